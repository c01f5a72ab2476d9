import { ENVELOPE_KEYS, pickInOrder, unreadable } from './read';

// Key order here is the order toJson writes. Every member is a required text, but the last, a boolean.
const TEXT_KEYS = [
  'whatsapp_number',
  'telegram_link',
  'auto_active',
  'slider_text',
  'email',
  'mobile_no_1',
  'mobile_no_2',
  'whatshapp_text',
  'withdraw_proof',
  'currency',
  'app_notice',
  'app_name',
  'add_fund_notice',
  'withdraw_notice',
  'auto_deposit_upi',
  'auto_deposit_description',
  'qr_image',
  'qr_upi',
  'qr_deposit_description',
  'min_deposit',
  'max_deposit',
  'min_withdraw',
  'max_withdraw',
  'upi_withdraw_off',
  'bank_withdraw_off',
  'is_bonus',
  'bonus_amount',
  'upi_notice',
  'qr_notice',
  'share_with_friend',
  'rate_app',
  'deposit_video',
] as const;

export type Data = { [K in (typeof TEXT_KEYS)[number]]: string } & { register_otp_verify: boolean };

const DATA_KEYS = [...TEXT_KEYS, 'register_otp_verify'] as const;

export interface SystemSettingResponse {
  error: boolean;
  message: string;
  errorCode: number;
  state: string;
  data: Data;
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** What does not fit in the settings, or undefined when they fit. */
function dataFault(json: unknown, at: string): string | undefined {
  if (!isObject(json)) return `${at || '(reply)'}: expected an object`;
  for (const key of TEXT_KEYS) if (typeof json[key] !== 'string') return `${at}${key}: expected a string`;
  if (typeof json.register_otp_verify !== 'boolean') return `${at}register_otp_verify: expected a boolean`;
  return undefined;
}

function replyFault(json: unknown): string | undefined {
  if (!isObject(json)) return '(reply): expected an object';
  if (typeof json.error !== 'boolean') return 'error: expected a boolean';
  if (typeof json.message !== 'string') return 'message: expected a string';
  if (!Number.isSafeInteger(json.errorCode)) return 'errorCode: expected an integer';
  if (typeof json.state !== 'string') return 'state: expected a string';
  return dataFault(json.data, 'data.');
}

function dataOf(json: Json): Data {
  return pickInOrder(json, DATA_KEYS) as Data;
}

/*
 * The settings are read at every start, before anything else of the service: they are checked by hand, member by
 * member, as strictly as a record schema would check them, so that the first screen needs no schema library.
 */
export const Data = {
  fromJson(json: unknown): Data {
    const fault = dataFault(json, '');
    if (fault !== undefined) return unreadable(json, [fault]);
    return dataOf(json as Json);
  },
  toJson: (d: Data): Record<string, unknown> => pickInOrder(d, DATA_KEYS),
};

export const SystemSettingResponse = {
  fromJson(json: unknown): SystemSettingResponse {
    const fault = replyFault(json);
    if (fault !== undefined) return unreadable(json, [fault]);
    const reply = json as Json;
    return { ...(pickInOrder(reply, ENVELOPE_KEYS) as Omit<SystemSettingResponse, 'data'>), data: dataOf(reply.data as Json) };
  },
  toJson: (r: SystemSettingResponse): Record<string, unknown> => ({ ...pickInOrder(r, ENVELOPE_KEYS), data: Data.toJson(r.data) }),
};
