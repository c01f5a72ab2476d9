import { LanguageEnglish } from './language_english';
import { languageList, type BaseLanguage } from './languages';

// Legacy ISO 639 codes some platforms still report.
const DEPRECATED_CODES: Record<string, string> = { in: 'id', iw: 'he', ji: 'yi', jw: 'jv', mo: 'ro' };

/** The language part of a locale such as "en", "en-US" or "pt_PT", in its current form. */
function canonicalLanguageCode(locale: string): string {
  const code = locale.trim().split(/[-_]/)[0].toLowerCase();
  return DEPRECATED_CODES[code] ?? code;
}

export const AppLocalizations = {
  isSupported(locale: string): boolean {
    const code = canonicalLanguageCode(locale);
    return languageList().some((l) => l.languageCode === code);
  },
  /** Only the English text set exists; every code loads it. */
  async load(_locale: string): Promise<BaseLanguage> {
    return new LanguageEnglish();
  },
  shouldReload(_previous: unknown): boolean {
    return false;
  },
};
