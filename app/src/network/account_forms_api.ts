// Registration, its code and the recoveries: the screens after the first ones, so their endpoints stay out of the
// first screens' chunk. Each reply's record loads beside its request, as in account_api.
import type { CommonResponse } from '../models/common_response';
import type { OtpResaponse } from '../models/otp_response';
import { SignUpModel } from '../models/sign_up_model';
import type { SignupResponse } from '../models/signup_response';
import { appStore } from '../store/app_store';
import { postAccount, postForCommon } from './account_api';
import { readerBeside } from './network_utils';

const signupRecord = () => import('../models/signup_response');
const otpRecord = () => import('../models/otp_response');

/** The caller has already raised the loading flag. */
export async function createUser(model: SignUpModel): Promise<SignupResponse> {
  const record = readerBeside(signupRecord);
  const json = await postAccount('register', SignUpModel.toJson(model));
  return (await record()).SignupResponse.fromJson(json);
}

/** The caller has already raised the loading flag. */
export async function verifyOtp(model: SignUpModel): Promise<OtpResaponse> {
  const record = readerBeside(otpRecord);
  const json = await postAccount('verify-otp', SignUpModel.toJson(model));
  return (await record()).OtpResaponse.fromJson(json);
}

export function forgotPasswordAPI(request: { mobile_number: string }): Promise<CommonResponse> {
  appStore.setLoading(true);
  return postForCommon('forget-password', { mobile_number: request.mobile_number });
}

export function sendTpinOTPAPI(request: { mobile_number: string }): Promise<CommonResponse> {
  appStore.setLoading(true);
  return postForCommon('tpin-otp', { mobile_number: request.mobile_number });
}

export function verifyResetPasswordAPI(request: { mobile_number: string; otp: string }): Promise<CommonResponse> {
  appStore.setLoading(true);
  return postForCommon('verify-forget-password-otp', { mobile_number: request.mobile_number, otp: request.otp });
}

export function verifyToinOTPAPI(request: { mobile_number: string; otp: string }): Promise<CommonResponse> {
  appStore.setLoading(true);
  return postForCommon('verify-tpin-otp', { mobile_number: request.mobile_number, otp: request.otp });
}

export function changeTpinAPI(request: { mobile_number: string; tpin: string }): Promise<CommonResponse> {
  appStore.setLoading(true);
  return postForCommon('reset-tpin', { mobile_number: request.mobile_number, tpin: request.tpin });
}
