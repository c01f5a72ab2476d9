import { languageList, type BaseLanguage } from './languages';

// Legacy ISO 639 codes some platforms still report.
const DEPRECATED_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale such as "en", "en-US" or "pt_PT", in its current form. */
function canonicalLanguageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_CODES[code] ?? code;
}

async function hindi(): Promise<BaseLanguage> {
  const { LanguageHindi } = await import('./language_hindi');
  return new LanguageHindi();
}

export const AppLocalizations = {
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return languageList().some((l) => l.languageCode === code);
  },
  /** The whole text set of a locale: Hindi for "hi", English for every other code. */
  async load(locale: string): Promise<BaseLanguage> {
    if (canonicalLanguageCode(locale) === 'hi') return hindi();
    const { LanguageEnglish } = await import('./language_english');
    return new LanguageEnglish();
  },
  /**
   * What the app needs loaded to show a locale: the Hindi set, or null for English, whose texts ship with the screens
   * that show them (an English start loads nothing more).
   */
  async textsFor(locale: string): Promise<BaseLanguage | null> {
    return canonicalLanguageCode(locale) === 'hi' ? hindi() : null;
  },
  shouldReload(_previous: unknown): boolean {
    return false;
  },
};
