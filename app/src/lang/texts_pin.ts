import { textsOf } from './language';
import type { PinTexts } from './languages';

/** The PIN screen's own texts: they ship with the first screens, the other account screens' with those screens. */
export const pinEnglish: PinTexts = {
  enterSecurityPinHeading: 'ENTER YOUR SECURITY\nPIN',
  pinDigitsEntered: (typed, length) => `${typed} of ${length} digits entered`,
  resetPin: 'Reset Pin?',
  signInAgain: 'Sign In Again',
  appLocked: 'Orvanta was locked while you were away. Enter your PIN to go back to where you were.',
  deleteLastDigit: 'Delete last digit',
  clearPin: 'Clear PIN',
};

export const pinTexts = (): PinTexts => textsOf(pinEnglish);
