/*
 * Holds the English texts of one area and the function that reads them in the chosen language. The
 * lookup gives the whole chosen set when there is one and this constant otherwise, so both must
 * carry the same keys.
 */
import { textsOf } from './language';
import type { AuthTexts } from './languages';

/** The other account screens' texts; they come with those screens, not with the first ones. */
export const authEnglish: AuthTexts = {
  enterOtpHeading: 'Enter\nOTP',
  verificationCode: 'Verification Code',
  codeSentToMobile: 'We have sent the verification code to\nYour Mobile Number',
  // With 30 it gives "Resend OTP in 30 seconds".
  resendOtpIn: (seconds) => `Resend OTP in ${seconds} seconds`,
  resendOtp: 'Resend OTP',
  error: 'Error',
  enterOtpMessage: 'Please enter OTP',

  enterMobileNumberHeading: 'ENTER YOUR MOBILE\nNUMBER',
  getOtp: 'GET OTP',

  changePassword: 'Change Password',
  enterConfirmPassword: 'Enter Confirm Password',
  newPasswordName: 'New password',
  confirmPasswordName: 'Confirm password',
  enterAPassword: 'Please enter a password',
  passwordTooShort: 'Password must be at least 8 characters',
  confirmYourPassword: 'Please confirm your password',
  passwordsDoNotMatch: 'Passwords do not match',

  changeNewPinHeading: 'Change New\nPin',
  enterPin: 'Enter Pin',
  enterConfirmPin: 'Enter Confirm Pin',
  changePin: 'Change Pin',
  enterPinMessage: 'Please enter pin',
  confirmYourPin: 'Please confirm your pin',

  profileTitle: 'Profile',
  profileName: 'Name',
  profileEmail: 'Email',
  profileNumber: 'Number',
  profileSubmit: 'SUBMIT',
  editProfile: 'EDIT PROFILE',
};

/**
 * Call it where the text is shown: a saved result keeps the old language after a switch.
 */
export const authTexts = (): AuthTexts => textsOf(authEnglish);
