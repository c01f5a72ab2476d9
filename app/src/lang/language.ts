import { LanguageEnglish } from './language_english';
import type { BaseLanguage } from './languages';

/** The loaded text set; setLanguage in the store replaces it. */
export let language: BaseLanguage = new LanguageEnglish();

/** Messages the HTTP layer and the field rules use; reset whenever the language is set. */
export const commonMessages = {
  somethingWentWrong: language.errorSomethingWentWrong,
  internetNotAvailable: language.errorInternetNotAvailable,
  timedOut: language.errorTimedOut,
  thisFieldRequired: language.errorThisFieldRequired,
};

export function setLanguageTexts(texts: BaseLanguage): void {
  language = texts;
  commonMessages.somethingWentWrong = texts.errorSomethingWentWrong;
  commonMessages.internetNotAvailable = texts.errorInternetNotAvailable;
  commonMessages.timedOut = texts.errorTimedOut;
  commonMessages.thisFieldRequired = texts.errorThisFieldRequired;
}
