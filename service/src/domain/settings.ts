import type { Db } from '../db/db.js';
import { getSetting } from '../db/settings_repo.js';

// The members of the settings record, in the order the app writes them back.
const SETTING_KEYS = [
  'whatsapp_number', 'telegram_link', 'auto_active', 'slider_text', 'email', 'mobile_no_1', 'mobile_no_2',
  'whatshapp_text', 'withdraw_proof', 'currency', 'app_notice', 'app_name', 'add_fund_notice', 'withdraw_notice',
  'auto_deposit_upi', 'auto_deposit_description', 'qr_image', 'qr_upi', 'qr_deposit_description', 'min_deposit',
  'max_deposit', 'min_withdraw', 'max_withdraw', 'upi_withdraw_off', 'bank_withdraw_off', 'is_bonus', 'bonus_amount',
  'upi_notice', 'qr_notice', 'share_with_friend', 'rate_app', 'deposit_video',
] as const;

/** The operator's settings as the app reads them at every launch. */
export function systemSettings(db: Db, registerOtp: boolean, absolute: (pathOrUrl: string) => string): Record<string, string | boolean> {
  const data: Record<string, string | boolean> = {};
  for (const key of SETTING_KEYS) data[key] = getSetting(db, key);
  data.qr_image = absolute(data.qr_image as string);
  data.register_otp_verify = registerOtp;
  return data;
}
