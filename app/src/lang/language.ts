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
