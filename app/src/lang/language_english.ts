import type { BaseLanguage } from './languages';

export class LanguageEnglish implements BaseLanguage {
  readonly appName = 'Orvanta';

  // Common messages
  readonly errorSomethingWentWrong = 'Something Went Wrong';
  readonly errorInternetNotAvailable = 'Your internet appears to be offline';
  readonly errorTimedOut = 'The server is taking too long to answer. Please try again';
  readonly errorThisFieldRequired = 'This field is required';
  readonly errorUsernameContainsSpace = 'Username should not contain space';
  readonly errorInvalidUrl = 'Invalid URL';
  readonly errorInvalidEmail = 'Email is invalid';
  readonly couldNotLaunch = 'Could not launch ';
  readonly couldNotLaunchDialer = 'Could not launch dialer';
  readonly couldNotLaunchEmail = 'Could not launch email app';

  // Security PIN
  readonly signInAgain = 'Sign In Again';
  readonly appLocked = 'Orvanta was locked while you were away. Enter your PIN to go back to where you were.';

  // Empty lists
  readonly emptyTransactions = 'No transactions yet';
  readonly emptyBids = 'No bids for these dates';
  readonly emptyWins = 'No wins for these dates';
  readonly emptyNotices = 'No notices yet';
  readonly emptyGameTypes = 'No games to play here yet';
  readonly emptyDraws = 'No draws today';
  readonly emptyMarkets = 'No markets today';
  readonly emptyRates = 'No game rates yet';

  // Funds
  readonly addPayoutDetails = (optionName: string) => `Add ${optionName} details`;

  // HTTP status texts
  readonly badRequest = '400: Bad Request';
  readonly forbidden = '403: Forbidden';
  readonly pageNotFound = '404: Page Not Found';
  readonly tooManyRequests = '429: Too Many Requests';
  readonly internalServerError = '500: Internal Server Error';
  readonly badGateway = '502: Bad Gateway';
  readonly serviceUnavailable = '503: Service Unavailable';
  readonly gatewayTimeout = '504: Gateway Timeout';
}
