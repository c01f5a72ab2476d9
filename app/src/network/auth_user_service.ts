import type { CommonResponse } from '../models/common_response';
import type { LoginResponse } from '../models/login_response';
import type { UpdateProfileResponse } from '../models/update_profile_response';
import type { UserDataModel } from '../models/user_data_model';
import { subscribeToTopic } from '../platform/push';
import { appStore } from '../store/app_store';
import { Loggers } from '../utils/logger';
import { changePasswordAPI, loginUser, updateUserProfile } from './account_api';

// The log lines are written once a reply has been read, whatever its `error` says.

export async function loginCurrentUsers(request: Parameters<typeof loginUser>[0]): Promise<LoginResponse> {
  appStore.setLoading(true);
  const reply = await loginUser(request);
  Loggers.info('***************** Normal Login Succeeds *****************');
  return reply;
}

export async function changePassword(request: Parameters<typeof changePasswordAPI>[0]): Promise<CommonResponse> {
  appStore.setLoading(true);
  const reply = await changePasswordAPI(request);
  Loggers.info('***************** Change Passrd Succeeds *****************');
  return reply;
}

export async function updateProfile(request: Parameters<typeof updateUserProfile>[0]): Promise<UpdateProfileResponse> {
  appStore.setLoading(true);
  const reply = await updateUserProfile(request);
  Loggers.info('*****************Update Profile *****************');
  return reply;
}

/**
 * Hands a signed-in account to the store. The callback (which navigates) runs first; the store
 * writes are started, not awaited, so the next screen opens without waiting for the disk.
 */
export function saveDataToPreference(onSuccess: () => void, token: string, user: UserDataModel): void {
  onSuccess();
  appStore.saveUserData(user, token).catch((e: unknown) => Loggers.errorWithSatck(e));
}

/** Signs this device up for the operator's notices and the results; a push failure never holds up the sign-in. */
export function subscribeToAppTopics(): void {
  for (const topic of ['app_notification', 'result_notification']) {
    subscribeToTopic(topic).catch((e: unknown) => Loggers.errorWithSatck(e));
  }
}
