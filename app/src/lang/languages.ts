/*
 * The text interfaces, one per area of the app. Each area's English texts ship with that area's screens; every other
 * language implements them all at once (`BaseLanguage`), so a missing text is a type error.
 */

/** Shared by every screen, the HTTP layer and the field rules. */
export interface CommonTexts {
  /**
   * Texts of all the areas end up side by side in one flat object, because `LanguageEnglish`
   * merges the area sets with `Object.assign` and a chosen set is read through each area's type. A
   * key therefore has to be unique across these interfaces. Two areas sharing a name and a type
   * would still compile, but the merged English set would keep the later area's text, and a chosen
   * set could hold just one text for both.
   */
  readonly appName: string;

  /**
   * This text and the next three are also read through the getters of `commonMessages`, which look
   * them up at each access. Copying one into a constant would fix it in the language of that
   * moment.
   */
  readonly errorSomethingWentWrong: string;
  readonly errorInternetNotAvailable: string;
  readonly errorTimedOut: string;
  readonly errorThisFieldRequired: string;
  readonly errorUsernameContainsSpace: string;
  readonly errorInvalidUrl: string;
  readonly errorInvalidEmail: string;
  /** Followed by the link that could not be opened. */
  readonly couldNotLaunch: string;
  readonly couldNotLaunchDialer: string;
  readonly couldNotLaunchEmail: string;

  readonly back: string;
  readonly loading: string;
  readonly reload: string;
  readonly showPassword: string;
  readonly hidePassword: string;
  readonly showPin: string;
  readonly hidePin: string;
  readonly success: string;
  readonly successRefresh: string;
  readonly successWallet: string;
  readonly successHome: string;

  // HTTP status texts
  readonly badRequest: string;
  /**
   * These follow the standard status codes in rising order: 403 here, then 404, 429, 500, 502, 503
   * and 504.
   */
  readonly forbidden: string;
  readonly pageNotFound: string;
  readonly tooManyRequests: string;
  readonly internalServerError: string;
  readonly badGateway: string;
  readonly serviceUnavailable: string;
  readonly gatewayTimeout: string;
}

/** Sign-in and registration, the first screens. */
export interface SignInTexts {
  readonly createNewAccountHeading: string;
  readonly enterMobileNumber: string;
  readonly enterPassword: string;
  readonly forgotPassword: string;
  readonly login: string;
  readonly createNewAccountQuestion: string;
  readonly signUp: string;
  readonly enterYourName: string;
  readonly enterSecurityPin: string;
  readonly alreadyHaveAccount: string;
  readonly admin: string;
}

/** The security PIN screen, which ships with the sign-in screen. */
export interface PinTexts {
  readonly enterSecurityPinHeading: string;
  /**
   * Both arguments are numbers, so swapping them compiles: the count typed so far comes first, the
   * full length second.
   */
  readonly pinDigitsEntered: (typed: number, length: number) => string;
  readonly resetPin: string;
  readonly signInAgain: string;
  readonly appLocked: string;
  readonly deleteLastDigit: string;
  readonly clearPin: string;
}

/** The code, recovery, PIN change and profile screens. */
export interface AuthTexts {
  /**
   * The English text holds a line break ("Enter", then "OTP"), as `codeSentToMobile` and the other
   * headings of this area do. Another language picks its own break, so code should not split the
   * text or count on two lines.
   */
  readonly enterOtpHeading: string;
  readonly verificationCode: string;
  readonly codeSentToMobile: string;
  /**
   * A function rather than a fixed start or end, so each language can put the number where its
   * grammar needs it. It takes the bare count; the unit is part of the text.
   */
  readonly resendOtpIn: (seconds: number) => string;
  readonly resendOtp: string;
  readonly error: string;
  readonly enterOtpMessage: string;

  readonly enterMobileNumberHeading: string;
  readonly getOtp: string;

  readonly changePassword: string;
  readonly enterConfirmPassword: string;
  /**
   * English gives this and the next one as plain names ("New password"), while
   * `enterConfirmPassword` is an instruction ("Enter Confirm Password"). They don't read well in
   * each other's place.
   */
  readonly newPasswordName: string;
  readonly confirmPasswordName: string;
  readonly enterAPassword: string;
  /**
   * The minimum is written into the text, not passed in: English says 8 characters. Changing the
   * length rule means changing this text in each language as well, and the compiler won't point
   * that out.
   */
  readonly passwordTooShort: string;
  readonly confirmYourPassword: string;
  readonly passwordsDoNotMatch: string;

  readonly changeNewPinHeading: string;
  readonly enterPin: string;
  readonly enterConfirmPin: string;
  readonly changePin: string;
  /**
   * The full request, "Please enter pin" in English, as opposed to the short `enterPin`, "Enter
   * Pin".
   */
  readonly enterPinMessage: string;
  readonly confirmYourPin: string;

  readonly profileTitle: string;
  readonly profileName: string;
  readonly profileEmail: string;
  readonly profileNumber: string;
  readonly profileSubmit: string;
  readonly editProfile: string;
}

/** The dashboard, the side menu and the screens it opens directly. */
export interface HomeTexts {
  readonly openMenu: string;
  readonly notifications: string;
  readonly wallet: string;
  readonly news: string;
  readonly playStarline: string;
  readonly galiDisawar: string;
  readonly addFunds: string;
  readonly withdraw: string;
  readonly telegram: string;
  readonly chart: string;
  /**
   * Takes the market's name, which the plain `chart` has no place for; `playGameOf` stands to
   * `playGame` in the same way.
   */
  readonly chartOf: (market: string) => string;
  /**
   * The time comes in as a string, so the caller settles its format before the call and the
   * language adds just the words around it.
   */
  readonly openTime: (time: string) => string;
  readonly closeTime: (time: string) => string;
  readonly running: string;
  readonly closed: string;
  readonly playGame: string;
  readonly playGameOf: (market: string) => string;
  readonly markets: string;
  readonly emptyMarkets: string;
  readonly marketClosedToday: string;
  readonly done: string;
  readonly notice: string;
  readonly notices: string;
  readonly emptyNotices: string;

  readonly sideMenu: string;
  /**
   * The `menu` prefix keeps these keys apart from those of other areas in the merged set:
   * `menuChangePassword` exists beside `changePassword` of the account screens, and
   * `menuMyHistory` beside `myHistory` of the wallet area. Without it each pair would collapse
   * into one text.
   */
  readonly menuHome: string;
  readonly menuProfile: string;
  readonly menuFunds: string;
  readonly menuMyHistory: string;
  readonly menuGameRates: string;
  readonly menuHowToPlay: string;
  readonly menuContactUs: string;
  readonly menuShare: string;
  readonly menuRateApp: string;
  readonly menuChangePassword: string;
  readonly menuLanguage: string;
  readonly menuLogout: string;
  readonly chooseLanguage: string;

  readonly howToPlayTitle: string;
  readonly howToPlaySteps: string;

  readonly contactUs: string;
  readonly call: string;
  readonly whatsApp: string;
  readonly email: string;
  readonly withdrawProof: string;
}

/** Markets, game types, bid forms, rates and charts. */
export interface GameTexts {
  readonly balance: string;
  /**
   * The field's name is passed in, so one text serves any field. The caller should hand over the
   * name in the language being shown, or the sentence mixes two languages.
   */
  readonly suggestionsFor: (field: string) => string;
  readonly openPanna: string;
  readonly closePanna: string;
  readonly deleteBid: string;
  readonly bids: string;
  readonly totalPoints: string;
  readonly submitBids: string;
  readonly addBid: string;
  readonly noInputs: string;
  readonly session: string;
  readonly sessionOpen: string;
  readonly sessionClose: string;
  readonly digitOf: (digit: string) => string;
  readonly pannaOf: (panna: string) => string;
  readonly pointsOf: (points: string) => string;
  readonly enterAValue: string;
  readonly invalidValue: string;
  readonly enterANumber: string;
  readonly invalidNumber: string;
  readonly enterField: (field: string) => string;
  readonly invalidNumberIn: (field: string) => string;
  /**
   * Takes no argument, unlike `minimumDeposit`, so it can't show a limit that is known only at run
   * time.
   */
  readonly minimumPoints: string;
  /**
   * One letter short of `insufficientFunds` in the wallet area. Typed as `GameTexts`, the wrong
   * one is a compile error; typed as `BaseLanguage`, both exist and a slip goes unnoticed.
   */
  readonly insufficientFund: string;
  readonly emptyGameTypes: string;
  readonly rates: string;

  readonly marketRunning: string;
  readonly marketClosed: string;
  readonly drawPlayGame: string;
  readonly drawPlayGameOf: (draw: string) => string;
  readonly boardChart: string;
  readonly starlineGames: string;
  readonly starlineBidHistory: string;
  readonly history: string;
  readonly emptyDraws: string;
  readonly draws: string;

  readonly galidesawarGames: string;
  readonly galiDesawarBidHistory: string;
  readonly emptyGaliMarkets: string;
  readonly galiMarkets: string;
  readonly thisMarketClosed: string;
  readonly marketOpen: string;
  readonly marketClose: string;

  readonly gameRates: string;
  readonly gameWinRatio: string;
  readonly emptyRates: string;
  readonly goBack: string;
}

/** Wallet, deposits, withdrawals and payout details. */
export interface FundTexts {
  readonly funds: string;
  readonly addFund: string;
  readonly addFundSubtitle: string;
  readonly withdrawFund: string;
  readonly withdrawFundSubtitle: string;
  readonly transferFund: string;
  readonly transferFundSubtitle: string;
  readonly transferNotAvailable: string;
  readonly addBankDetails: string;
  readonly addBankDetailsSubtitle: string;
  readonly addPhonePeNumber: string;
  readonly addPhonePeNumberSubtitle: string;
  readonly addPaytmNumber: string;
  readonly addPaytmNumberSubtitle: string;
  readonly addGooglePayNumber: string;
  readonly addGooglePayNumberSubtitle: string;
  readonly walletHistory: string;
  readonly walletHistorySubtitle: string;

  readonly myHistory: string;
  readonly mainBidHistory: string;
  readonly mainBidHistorySubtitle: string;
  readonly mainWinHistory: string;
  readonly mainWinHistorySubtitle: string;
  /**
   * Ends in `Title` because the game area already owns the key `starlineBidHistory`; the shorter
   * name would clash with it in the merged set.
   */
  readonly starlineBidHistoryTitle: string;
  readonly starlineBidHistorySubtitle: string;
  readonly starlineWinHistory: string;
  readonly starlineWinHistorySubtitle: string;
  readonly galiBidHistory: string;
  readonly galiBidHistorySubtitle: string;
  readonly galiWinHistory: string;
  readonly galiWinHistorySubtitle: string;

  readonly paymentMethods: string;
  readonly updateGooglePayNumber: string;
  readonly updatePhonePeNumber: string;
  readonly updatePaytmNumber: string;
  readonly updateBankDetails: string;

  readonly walletTitle: string;
  readonly walletPoints: string;
  readonly walletWithdraw: string;
  readonly paymentMethodsButton: string;
  readonly transaction: string;
  readonly transactions: string;
  readonly emptyTransactions: string;

  readonly addPoint: string;
  readonly currentPoints: string;
  readonly enterPoints: string;
  readonly quickAmounts: string;
  readonly submit: string;
  readonly enterThePoints: string;
  readonly notWholePoints: string;
  /**
   * The limit is a string, so any grouping or currency sign is the caller's choice. The same holds
   * for the maximum and for the two withdrawal limits further down.
   */
  readonly minimumDeposit: (amount: string) => string;
  readonly maximumDeposit: (amount: string) => string;
  readonly pleaseContactAdmin: string;
  readonly paymentFailed: string;
  readonly externalWalletSelected: string;

  readonly addFundMethods: string;
  readonly contactAdmin: string;
  readonly utrRequired: string;
  readonly upiCopied: string;
  readonly upiNotCopied: string;
  readonly pickedScreenshot: string;
  readonly points: string;
  readonly upiQrCode: string;
  readonly copyUpiId: string;
  readonly pickScreenshot: string;
  readonly uploadScreenshot: string;
  readonly enterTransactionId: string;

  readonly withdrawPoints: string;
  readonly withdrawOpenTime: (time: string) => string;
  readonly withdrawCloseTime: (time: string) => string;
  readonly currentBalance: string;
  /**
   * Close to `paymentMethods` and `paymentMethodsButton` above. All three are plain strings, so a
   * mix-up compiles and shows up only on screen.
   */
  readonly paymentMethod: string;
  readonly minimumWithdrawal: (amount: string) => string;
  readonly maximumWithdrawal: (amount: string) => string;
  readonly insufficientFunds: string;
  readonly selectPaymentMethod: string;
  /**
   * The payout option's name is an argument here and in `addPayoutDetails`, so a further option
   * needs no new text.
   */
  readonly addYourNumber: (optionName: string) => string;
  readonly addPayoutDetails: (optionName: string) => string;

  readonly bankDetails: string;
  readonly accountHolderName: string;
  readonly accountNumber: string;
  readonly confirmAccountNumber: string;
  readonly ifscCode: string;
  readonly bankName: string;
  readonly branchAddress: string;
  readonly googlePayNumber: string;
  readonly enterGooglePayNumber: string;
  readonly phonePeNumber: string;
  readonly enterPhonePeNumber: string;
  readonly paytmNumber: string;
  readonly enterPaytmNumber: string;
  readonly upiNumberName: string;
}

/** Bid and win history. */
export interface HistoryTexts {
  /**
   * This area is merged last into the whole English set, so a key repeated here would replace the
   * text an earlier area gave it.
   */
  readonly fromDate: string;
  readonly toDate: string;
  readonly submitDates: string;
  /**
   * Accepts text or a number, so a caller can pass a value as it holds it. Each language's
   * function has to cope with both; a number-only method such as `toFixed` would fail on a string.
   */
  readonly historyPoints: (value: string | number) => string;
  readonly historyPanna: (value: string | number) => string;
  readonly historyDigit: (value: string | number) => string;
  readonly historyOpenPanna: (value: string | number) => string;
  readonly historyOpenDigit: (value: string | number) => string;
  readonly historyClosePanna: (value: string | number) => string;
  readonly historyCloseDigit: (value: string | number) => string;
  readonly historySession: (value: string | number) => string;
  readonly wonPoints: (value: string | number) => string;
  readonly bidPoint: (value: string | number) => string;
  readonly emptyBids: string;
  readonly emptyWins: string;
}

/** Every text of the app. */
export type BaseLanguage = CommonTexts & SignInTexts & PinTexts & AuthTexts & HomeTexts & GameTexts & FundTexts & HistoryTexts;

/**
 * `languageCode` is compared by strict equality with a locale's language part, already lower-cased
 * and moved from old codes to current ones. It must be written the same way: "id" rather than
 * "in", and "hi" rather than "hi-IN", which would match nothing.
 */
export interface LanguageDataModel {
  languageCode: string;
  fullLanguageCode: string;
}

/**
 * Decides what `AppLocalizations.isSupported` accepts, which is wider than the languages that have
 * texts. "es-MX" is cut to "es" and found here, yet `load` finds no set for it and gives English.
 * An entry added here therefore brings no translation; that takes a set in `textLoader` and a line
 * in `LANGUAGE_CHOICES`. The array is built anew on each call, so a caller changing its copy
 * affects no one else.
 */
export function languageList(): LanguageDataModel[] {
  return [
    { languageCode: 'en', fullLanguageCode: 'en-US' },
    { languageCode: 'hi', fullLanguageCode: 'hi-IN' },
    { languageCode: 'es', fullLanguageCode: 'es-ES' },
    { languageCode: 'pt', fullLanguageCode: 'pt-PT' },
    { languageCode: 'de', fullLanguageCode: 'de-DE' },
  ];
}

/** The languages a player can choose: those with a text set, each named in its own language. */
export const LANGUAGE_CHOICES: readonly { readonly code: string; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
];
