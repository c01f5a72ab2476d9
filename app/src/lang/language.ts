import { signal } from '@preact/signals';
import { commonEnglish } from './texts_common';
import type { BaseLanguage, CommonTexts } from './languages';

/**
 * The chosen text set when it is not English. English is not loaded as a whole: each area's English texts ship with
 * that area's screens, so this stays empty for an English player and a text is read from the area's own set.
 */
const chosen = signal<BaseLanguage | null>(null);

/** The texts of an area in the chosen language; read inside a render, it redraws that view when the language changes. */
export function textsOf<T>(english: T): T {
  return (chosen.value as T | null) ?? english;
}

export const commonTexts = (): CommonTexts => textsOf(commonEnglish);

/** Messages the HTTP layer and the field rules use, always in the chosen language. */
export const commonMessages = {
  get somethingWentWrong() {
    return commonTexts().errorSomethingWentWrong;
  },
  get internetNotAvailable() {
    return commonTexts().errorInternetNotAvailable;
  },
  get timedOut() {
    return commonTexts().errorTimedOut;
  },
  get thisFieldRequired() {
    return commonTexts().errorThisFieldRequired;
  },
};

/** Null goes back to the English texts of each area. */
export function setLanguageTexts(texts: BaseLanguage | null): void {
  chosen.value = texts;
}

/** The language part of a locale such as "en", "hi-IN" or "pt_PT", in lower case. */
export function languageCodeOf(locale: string): string {
  return locale.trim().split(/[-_]/)[0].toLowerCase();
}

/**
 * What the app needs loaded to show a locale: the Hindi set, a chunk of its own, or null for English, whose texts ship
 * with the screens that show them (an English start loads nothing more). The shell's full look-up stays out of the
 * first script; this is all the store needs of it.
 */
export const textLoader = {
  async textsFor(locale: string): Promise<BaseLanguage | null> {
    if (languageCodeOf(locale) !== 'hi') return null;
    const { LanguageHindi } = await import('./language_hindi');
    return new LanguageHindi();
  },
};
