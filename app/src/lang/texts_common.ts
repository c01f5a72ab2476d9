import type { CommonTexts } from './languages';

/** The texts every screen may need; they ship with the first screen. */
export const commonEnglish: CommonTexts = {
  appName: 'Orvanta',

  errorSomethingWentWrong: 'Something Went Wrong',
  errorInternetNotAvailable: 'Your internet appears to be offline',
  errorTimedOut: 'The server is taking too long to answer. Please try again',
  errorThisFieldRequired: 'This field is required',
  errorUsernameContainsSpace: 'Username should not contain space',
  errorInvalidUrl: 'Invalid URL',
  errorInvalidEmail: 'Email is invalid',
  couldNotLaunch: 'Could not launch ',
  couldNotLaunchDialer: 'Could not launch dialer',
  couldNotLaunchEmail: 'Could not launch email app',

  back: 'Back',
  loading: 'Loading',
  reload: 'Reload',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  showPin: 'Show pin',
  hidePin: 'Hide pin',
  success: 'Success',
  successRefresh: 'Plz Refresh The App',
  successWallet: 'Wallet',
  successHome: 'Home',

  badRequest: '400: Bad Request',
  forbidden: '403: Forbidden',
  pageNotFound: '404: Page Not Found',
  tooManyRequests: '429: Too Many Requests',
  internalServerError: '500: Internal Server Error',
  badGateway: '502: Bad Gateway',
  serviceUnavailable: '503: Service Unavailable',
  gatewayTimeout: '504: Gateway Timeout',
};
