import { languageCodeOf, textLoader } from './language';
import { languageList, type BaseLanguage } from './languages';

// Legacy ISO 639 codes some platforms still report.
const DEPRECATED_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale, in its current form. */
function canonicalLanguageCode(locale: string): string {
  const code = languageCodeOf(locale);
  return DEPRECATED_CODES[code] ?? code;
}

export const AppLocalizations = {
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return languageList().some((l) => l.languageCode === code);
  },
  /** The whole text set of a locale: Hindi for "hi", English for every other code. */
  async load(locale: string): Promise<BaseLanguage> {
    const chosen = await textLoader.textsFor(canonicalLanguageCode(locale));
    if (chosen) return chosen;
    const { LanguageEnglish } = await import('./language_english');
    return new LanguageEnglish();
  },
  shouldReload(_previous: unknown): boolean {
    return false;
  },
};
