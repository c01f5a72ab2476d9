// The operator's settings the app reads at every launch, and the bare envelope.
import { Type } from 'typebox';
import { Done, NoQuery, replies, Reply } from './wire.js';

/** The settings' members, in the order the app writes them back; every value is text. */
export const SETTING_KEYS = [
  'whatsapp_number', 'telegram_link', 'auto_active', 'slider_text', 'email', 'mobile_no_1', 'mobile_no_2',
  'whatshapp_text', 'withdraw_proof', 'currency', 'app_notice', 'app_name', 'add_fund_notice', 'withdraw_notice',
  'auto_deposit_upi', 'auto_deposit_description', 'qr_image', 'qr_upi', 'qr_deposit_description', 'min_deposit',
  'max_deposit', 'min_withdraw', 'max_withdraw', 'upi_withdraw_off', 'bank_withdraw_off', 'is_bonus', 'bonus_amount',
  'upi_notice', 'qr_notice', 'share_with_friend', 'rate_app', 'deposit_video',
] as const;

type SettingKey = (typeof SETTING_KEYS)[number];

const Settings = Type.Object({
  ...(Object.fromEntries(SETTING_KEYS.map((key) => [key, Type.String()])) as Record<SettingKey, ReturnType<typeof Type.String>>),
  register_otp_verify: Type.Boolean(),
});

export const SystemSettings = { querystring: NoQuery, response: replies(Reply(Settings)) };
export const Ping = { querystring: NoQuery, response: replies(Done) };
