import type { Db } from '../db/db.js';
import { getSetting } from '../db/settings_repo.js';
import { SETTING_KEYS } from '../contract/settings.js';

/** The operator's settings as the app reads them at every launch. */
export function systemSettings(db: Db, registerOtp: boolean, absolute: (pathOrUrl: string) => string) {
  const data = Object.fromEntries(SETTING_KEYS.map((key) => [key, getSetting(db, key)])) as Record<(typeof SETTING_KEYS)[number], string>;
  return { ...data, qr_image: absolute(data.qr_image), register_otp_verify: registerOtp };
}
