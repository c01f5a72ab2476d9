import type { Db } from '../db/db.js';
import { getSettings } from '../db/settings_repo.js';
import { SETTING_KEYS } from '../contract/settings.js';

/** The operator's settings as the app reads them at every launch. */
export async function systemSettings(db: Db, registerOtp: boolean, absolute: (pathOrUrl: string) => string) {
  const data = await getSettings(db, SETTING_KEYS);
  return { ...data, qr_image: absolute(data.qr_image), register_otp_verify: registerOtp };
}
