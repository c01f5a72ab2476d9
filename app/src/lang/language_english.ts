import type { BaseLanguage } from './languages';
import { authEnglish } from './texts_auth';
import { commonEnglish } from './texts_common';
import { fundEnglish } from './texts_funds';
import { gameEnglish } from './texts_games';
import { historyEnglish } from './texts_history';
import { homeEnglish } from './texts_home';
import { pinEnglish } from './texts_pin';
import { signInEnglish } from './texts_sign_in';

/** Every area's English texts in one set; the app itself reads each area's own, which ship with its screens. */
export const englishAreas = { common: commonEnglish, signIn: signInEnglish, pin: pinEnglish, auth: authEnglish, home: homeEnglish, games: gameEnglish, funds: fundEnglish, history: historyEnglish };

/** The whole English set, as one object of every area's texts. */
export const LanguageEnglish = class {
  constructor() {
    Object.assign(this, ...Object.values(englishAreas));
  }
} as unknown as new () => BaseLanguage;
