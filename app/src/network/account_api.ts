// One function per account endpoint of the first screens and of the account service; registration, its code and the
// recoveries are in account_forms_api. The account screens come first in every start, and draw before the player has
// sent anything: each reply's record (and the schema library that reads it) loads beside its request instead of
// with the screen, so a reply never waits for it and the first screen never carries it.
import type { CommonResponse } from '../models/common_response';
import type { LoginResponse } from '../models/login_response';
import type { UpdateProfileResponse } from '../models/update_profile_response';
import { appStore } from '../store/app_store';
import { buildHttpResponse, handleResponse, HttpMethodType, readerBeside } from './network_utils';

const loginRecord = () => import('../models/login_response');
const commonRecord = () => import('../models/common_response');
const profileRecord = () => import('../models/update_profile_response');

/** Loads the records of sign-in and the security PIN ahead of the first reply, once the screen is drawn. */
export function preloadAccountRecords(): void {
  for (const load of [loginRecord, commonRecord]) load().catch(() => undefined);
}

export function postAccount(endpoint: string, request: Record<string, unknown>): Promise<unknown> {
  return buildHttpResponse(endpoint, HttpMethodType.POST, { request }).then(handleResponse);
}

/** Posts to an endpoint whose reply is a plain envelope. */
export async function postForCommon(endpoint: string, request: Record<string, unknown>): Promise<CommonResponse> {
  const record = readerBeside(commonRecord);
  const json = await postAccount(endpoint, request);
  return (await record()).CommonResponse.fromJson(json);
}

// Bodies are written key by key so the service always receives them in the same order.

export async function loginUser(request: { mobile_number: string; password: string }): Promise<LoginResponse> {
  appStore.setLoading(true);
  const record = readerBeside(loginRecord);
  const json = await postAccount('login', { mobile_number: request.mobile_number, password: request.password });
  return (await record()).LoginResponse.fromJson(json);
}

/** No overlay: the PIN screen's own keypad state says a check is running. */
export function verifyPin(request: { pin: string }): Promise<CommonResponse> {
  return postForCommon('user/verify-security-pin', { pin: request.pin });
}

/** A `uid` the caller put in the request is not sent: the service ties the password to the number alone. */
export function changePasswordAPI(request: { mobile_number: string; password: string; uid?: string }): Promise<CommonResponse> {
  appStore.setLoading(true);
  return postForCommon('reset-password', { mobile_number: request.mobile_number, password: request.password });
}

export async function updateUserProfile(request: { name: string; email: string }): Promise<UpdateProfileResponse> {
  appStore.setLoading(true);
  const record = readerBeside(profileRecord);
  const json = await postAccount('user/update-profile', { name: request.name, email: request.email });
  return (await record()).UpdateProfileResponse.fromJson(json);
}
