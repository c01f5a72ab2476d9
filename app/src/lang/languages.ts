/** The text interface every text set implements; screens add their labels here and in LanguageEnglish. */
export interface BaseLanguage {
  readonly appName: string;

  // Common messages
  readonly errorSomethingWentWrong: string;
  readonly errorInternetNotAvailable: string;
  readonly errorTimedOut: string;
  readonly errorThisFieldRequired: string;
  readonly errorUsernameContainsSpace: string;
  readonly errorInvalidUrl: string;
  readonly errorInvalidEmail: string;
  readonly couldNotLaunch: string;
  readonly couldNotLaunchDialer: string;
  readonly couldNotLaunchEmail: string;

  // Security PIN
  readonly signInAgain: string;
  readonly appLocked: string;

  // Empty lists
  readonly emptyTransactions: string;
  readonly emptyBids: string;
  readonly emptyWins: string;
  readonly emptyNotices: string;
  readonly emptyGameTypes: string;
  readonly emptyDraws: string;
  readonly emptyMarkets: string;
  readonly emptyRates: string;

  // Funds
  /** Names the way from a payout option without details to its form. */
  readonly addPayoutDetails: (optionName: string) => string;

  // HTTP status texts
  readonly badRequest: string;
  readonly forbidden: string;
  readonly pageNotFound: string;
  readonly tooManyRequests: string;
  readonly internalServerError: string;
  readonly badGateway: string;
  readonly serviceUnavailable: string;
  readonly gatewayTimeout: string;
}

export interface LanguageDataModel {
  languageCode: string;
  fullLanguageCode: string;
}

export function languageList(): LanguageDataModel[] {
  return [
    { languageCode: 'en', fullLanguageCode: 'en-US' },
    { languageCode: 'hi', fullLanguageCode: 'hi-IN' },
    { languageCode: 'es', fullLanguageCode: 'es-ES' },
    { languageCode: 'pt', fullLanguageCode: 'pt-PT' },
    { languageCode: 'de', fullLanguageCode: 'de-DE' },
  ];
}
