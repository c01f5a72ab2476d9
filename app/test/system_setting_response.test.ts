import { describe, expect, it } from 'vitest';
import { CommonResponse } from '../src/models/common_response';
import { SystemSettingResponse } from '../src/models/system_setting_response';
import { DecodeFailure } from '../src/utils/failures';

const data = {
  whatsapp_number: '919000000001',
  telegram_link: 'https://t.me/orvanta',
  auto_active: '1',
  slider_text: 'Welcome',
  email: 'help@orvanta.test',
  mobile_no_1: '9000000001',
  mobile_no_2: '9000000002',
  whatshapp_text: 'Hi',
  withdraw_proof: 'https://orvanta.test/proof',
  currency: 'INR',
  app_notice: '<p>Notice</p>',
  app_name: 'Orvanta',
  add_fund_notice: 'Add funds',
  withdraw_notice: 'Withdraw',
  auto_deposit_upi: 'pay@upi',
  auto_deposit_description: '',
  qr_image: 'https://orvanta.test/qr.png',
  qr_upi: 'qr@upi',
  qr_deposit_description: '',
  min_deposit: '100',
  max_deposit: '50000',
  min_withdraw: '500',
  max_withdraw: '25000',
  upi_withdraw_off: '0',
  bank_withdraw_off: '0',
  is_bonus: '0',
  bonus_amount: '0',
  upi_notice: 'UPI',
  qr_notice: 'QR',
  share_with_friend: 'Share',
  rate_app: 'https://play.test/orvanta',
  deposit_video: '',
  register_otp_verify: true,
};
const reply = { error: false, message: 'Settings', errorCode: 0, state: 'ok', data };

function without(key: string, from: Record<string, unknown>) {
  const copy = { ...from };
  delete copy[key];
  return copy;
}

describe('SystemSettingResponse', () => {
  it('reads a complete reply and writes it back with the same keys in the same order', () => {
    const read = SystemSettingResponse.fromJson(reply);
    expect(JSON.stringify(SystemSettingResponse.toJson(read))).toBe(JSON.stringify(reply));
  });

  it('reads a reply with error true like any other', () => {
    expect(SystemSettingResponse.fromJson({ ...reply, error: true, message: 'Maintenance' }).data.min_deposit).toBe('100');
  });

  it.each([
    ['a missing data member', { ...reply, data: without('rate_app', data) }],
    ['a data member of another type', { ...reply, data: { ...data, min_deposit: 100 } }],
    ['a string where a boolean is due', { ...reply, data: { ...data, register_otp_verify: 'true' } }],
    ['missing data', without('data', reply)],
    ['a missing envelope member', without('state', reply)],
    ['a fractional errorCode', { ...reply, errorCode: 1.5 }],
    ['not an object', '<html>'],
  ])('rejects the whole reply for %s', (_name, json) => {
    expect(() => SystemSettingResponse.fromJson(json)).toThrow(DecodeFailure);
  });
});

describe('CommonResponse', () => {
  it('keeps the four envelope members in order and requires each', () => {
    const json = { state: 's', message: 'm', errorCode: 3, error: true, extra: 1 };
    expect(Object.keys(CommonResponse.toJson(CommonResponse.fromJson(json)))).toEqual(['error', 'message', 'errorCode', 'state']);
    expect(() => CommonResponse.fromJson({ error: true, message: 'm', errorCode: 3 })).toThrow(DecodeFailure);
  });
});
