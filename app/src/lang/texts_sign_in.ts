import { textsOf } from './language';
import type { SignInTexts } from './languages';

/** The first screen's own texts, apart from the other account screens' so that a first launch loads only these. */
export const signInEnglish: SignInTexts = {
  createNewAccountHeading: 'Create a new\nAccount',
  enterMobileNumber: 'Enter Mobile Number',
  enterPassword: 'Enter Password',
  forgotPassword: 'Forgot Password?',
  login: 'LOGIN',
  createNewAccountQuestion: 'Create New Account? ',
  signUp: 'SIGNUP',
  enterYourName: 'Enter Your Name',
  enterSecurityPin: 'Enter Security Pin',
  alreadyHaveAccount: 'Already have an Account? ',
  admin: 'ADMIN',
};

export const signInTexts = (): SignInTexts => textsOf(signInEnglish);
