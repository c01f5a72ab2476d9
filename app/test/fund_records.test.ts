/*
 * Holds the records of the money screens to their strict reading: wallet history, deposit
 * settings, payout details, withdrawal options and the gateway order. Each test builds a reply as
 * plain JSON from a valid base, changes one part and passes it to the record's fromJson. A wrong
 * type is expected to end in a DecodeFailure for the whole reply rather than in a converted value
 * or a skipped entry. The tests also fix which members may be absent, and that history and deposit
 * settings can be written back with their keys in order.
 */
import { describe, expect, it } from 'vitest';
import { BankDetailsResponse } from '../src/models/bank_details_response';
import { DepositeNowResponse } from '../src/models/deposite_now_response';
import { RazorPayOrder } from '../src/models/razor_pay_order';
import { WalletHistoryResponse } from '../src/models/wallet_history_response';
import { GetWithdrawOptionsResponse } from '../src/models/withdraw_now_response';
import { DecodeFailure } from '../src/utils/failures';
import { formatTime } from '../src/utils/extensions/datetime_extention';

/**
 * The outer members shared by the replies below. A test that needs a bad one writes it after the
 * spread, since the later member wins.
 */
const envelope = { error: false, message: 'Success', errorCode: 0, state: 'success' };

/**
 * The date is typed as unknown so that numbers and null can be tried as well as texts.
 */
const entry = (date: unknown, type = 'credit') => ({ remark: 'Deposit', point: '500', type, status: 'Success', date });

/**
 * The extra members come last and so can replace a valid one, as the test with current_page as a
 * text does.
 */
const walletPage = (history: unknown, extra: Record<string, unknown> = {}) => ({
  ...envelope,
  data: { balance: '3500', current_page: 1, last_page: 2, history, ...extra },
});

describe('wallet history records', () => {
  // A missing time reads as midnight, missing seconds as 00, and a fraction of a second does not
  // show in the result.
  it.each([
    ['2024-05-01 14:03:09', '2024-05-01 14:03:09'],
    ['2024-05-01T09:05:00', '2024-05-01 09:05:00'],
    ['2024-05-01', '2024-05-01 00:00:00'],
    ['2024-05-01T09:05', '2024-05-01 09:05:00'],
    ['2024-02-29 23:59:59.123456', '2024-02-29 23:59:59'],
  ])('reads the date %j as a local date-time', (text, shown) => {
    const reply = WalletHistoryResponse.fromJson(walletPage([entry(text)]));
    expect(reply.data.history[0].date).toBeInstanceOf(Date);
    // formatTime prints local parts, so a text without an offset must come back as the same
    // wall-clock time whatever zone the tests run in.
    expect(formatTime(reply.data.history[0].date)).toBe(shown);
  });

  // Both texts name one instant: 14:35 at +05:30 is 09:05 UTC. Comparing in UTC keeps the
  // machine's own zone out of it.
  it.each(['2024-05-01T09:05:00Z', '2024-05-01T14:35:00+05:30'])('takes the offset of %j into account', (text) => {
    expect(WalletHistoryResponse.fromJson(walletPage([entry(text)])).data.history[0].date.toISOString()).toBe('2024-05-01T09:05:00.000Z');
  });

  // Days and months out of range must be refused, not rolled over: new Date(2024, 1, 30), for one,
  // quietly gives 1 March. 2023 had no 29 February, and hour 24 is not accepted either.
  it.each(['01/05/2024', '2024-02-30', '2023-02-29', '2024-13-01', '2024-05-01 24:00:00', '2024-05-01 14:03:09 IST', '', 20240501, null])(
    'fails the whole page when one date is %j',
    (date) => {
      // A valid entry stands first, so the test would notice a reader that dropped the bad entry
      // and returned the rest.
      expect(() => WalletHistoryResponse.fromJson(walletPage([entry('2024-05-01 10:00:00'), entry(date)]))).toThrow(DecodeFailure);
    },
  );

  it.each([
    ['points as a number', { ...entry('2024-05-01 10:00:00'), point: 500 }],
    ['no remark', { point: '1', type: 'credit', status: 'Success', date: '2024-05-01 10:00:00' }],
    ['an array', [entry('2024-05-01 10:00:00')]],
  ])('fails the whole page when an entry has %s', (_case, bad) => {
    expect(() => WalletHistoryResponse.fromJson(walletPage([entry('2024-05-01 10:00:00'), bad]))).toThrow(DecodeFailure);
  });

  it('reads an empty page, and fails one whose history is null or missing', () => {
    expect(WalletHistoryResponse.fromJson(walletPage([])).data.history).toEqual([]);
    expect(() => WalletHistoryResponse.fromJson(walletPage(null))).toThrow(DecodeFailure);
    // Taking the key out altogether differs from setting it to null, and both have to fail. Only
    // an empty list means no entries.
    const { history: _dropped, ...withoutHistory } = walletPage([]).data;
    expect(() => WalletHistoryResponse.fromJson({ ...envelope, data: withoutHistory })).toThrow(DecodeFailure);
    expect(() => WalletHistoryResponse.fromJson(walletPage([entry('2024-05-01'), 'not an object']))).toThrow(DecodeFailure);
    expect(() => WalletHistoryResponse.fromJson(walletPage([], { current_page: '1' }))).toThrow(DecodeFailure);
    // A number is not enough for errorCode: 0.5 fails because it is not whole.
    expect(() => WalletHistoryResponse.fromJson({ ...envelope, errorCode: 0.5, data: walletPage([]).data })).toThrow(DecodeFailure);
  });

  it('writes itself back and reads the copy the same', () => {
    // Two entries with different types and dates go through reading, writing and reading again.
    // Dates are compared by value, so a shift in time during writing would show.
    const reply = WalletHistoryResponse.fromJson(walletPage([entry('2024-05-01 14:03:09'), entry('2024-05-02 08:00:00', 'debit')]));
    const copy = WalletHistoryResponse.toJson(reply);
    expect(Object.keys(copy)).toEqual(['error', 'message', 'errorCode', 'state', 'data']);
    expect(WalletHistoryResponse.fromJson(copy)).toEqual(reply);
  });
});

/**
 * The text values differ from one another, so two fields read into each other's place would be
 * noticed.
 */
const depositSettings = {
  auto_deposit_upi: 'a@upi',
  auto_deposit_phonepay_upi: 'b@upi',
  auto_deposit_googlepay_upi: 'c@upi',
  auto_deposit_paytm_upi: 'd@upi',
  upi_deposit_off: false,
  qr_deposit_off: true,
  phonepay_deposit_off: false,
  googlepay_deposit_off: false,
  paytm_deposit_off: false,
  other_deposit_option_off: false,
  upi_notice: '<p>upi</p>',
  qr_image: '/qr.svg',
  deposit_video: 'https://example.test/v',
  qr_upi: 'pay@upi',
  qr_notice: '<p>qr</p>',
};

describe('deposit settings record', () => {
  it('reads all fifteen fields', () => {
    const reply = DepositeNowResponse.fromJson({ ...envelope, data: depositSettings });
    expect(reply.data).toEqual(depositSettings);
    // This compares the order of the keys too, which toEqual on the objects would not do.
    expect(Object.keys(DepositeNowResponse.toJson(reply).data as object)).toEqual(Object.keys(depositSettings));
  });

  // The text "false" must not be taken for a boolean: as a non-empty string it is truthy and would
  // turn the switch the wrong way.
  it.each([
    ['qr_upi', undefined],
    ['qr_deposit_off', 'false'],
    ['upi_deposit_off', null],
    ['qr_notice', 3],
  ])('fails when %s is %j', (key, value) => {
    expect(() => DepositeNowResponse.fromJson({ ...envelope, data: { ...depositSettings, [key]: value } })).toThrow(DecodeFailure);
  });
});

describe('payout details record', () => {
  it('reads a reply with only the Paytm number, the others absent', () => {
    // A null member reads like a missing one, so google_pay does not appear in the result.
    const reply = BankDetailsResponse.fromJson({ ...envelope, data: { paytm_number: '9876543210', google_pay: null } });
    expect(reply.data).toEqual({ paytm_number: '9876543210' });
    expect(reply.data.account_number).toBeUndefined();
  });

  it('fails without data or with a number where a text belongs', () => {
    expect(() => BankDetailsResponse.fromJson(envelope)).toThrow(DecodeFailure);
    expect(() => BankDetailsResponse.fromJson({ ...envelope, data: { account_number: 1234567890 } })).toThrow(DecodeFailure);
  });
});

describe('withdrawal options record', () => {
  // The empty value is valid here, whereas leaving the member out fails further down.
  const option = { name: 'Paytm', value: '', type: 'paytm', image: '/paytm.svg', disable: true };
  // The list sits one level deeper than the reply's own data, which gives the data.data in the
  // test below.
  const reply = (data: unknown) => ({
    ...envelope,
    data: { balance: '3000', data, withdraw_open_time: '10:00 AM', withdraw_close_time: '10:00 PM' },
  });

  it('keeps the options in the order received', () => {
    const bank = { ...option, name: 'Bank Account', type: 'bank', value: '1234', disable: false };
    expect(GetWithdrawOptionsResponse.fromJson(reply([bank, option])).data.data.map((o) => o.type)).toEqual(['bank', 'paytm']);
  });

  it.each([
    ['disable as text', [{ ...option, disable: 'true' }]],
    ['value missing', [{ name: 'Paytm', type: 'paytm', image: '', disable: false }]],
    ['no list', null],
  ])('fails with %s', (_case, data) => {
    expect(() => GetWithdrawOptionsResponse.fromJson(reply(data))).toThrow(DecodeFailure);
  });
});

describe('gateway order record', () => {
  it('reads an order without notes with notes absent, and empty notes as both keys absent', () => {
    // No member is required, so even an empty object reads as an order. Empty notes stay an
    // object, unlike missing or null notes, which read as undefined.
    expect(RazorPayOrder.fromJson({ id: 'order_1', status: 'created' }).notes).toBeUndefined();
    expect(RazorPayOrder.fromJson({ id: 'order_1', notes: null }).notes).toBeUndefined();
    expect(RazorPayOrder.fromJson({ id: 'order_1', notes: {} }).notes).toEqual({});
    expect(RazorPayOrder.fromJson({}).status).toBeUndefined();
  });

  it('takes offer_id as received and fails a member of the wrong type', () => {
    // offer_id is passed through whatever its shape, while the amount is not converted from the
    // text "50000" to a number.
    expect(RazorPayOrder.fromJson({ offer_id: { any: 1 } }).offer_id).toEqual({ any: 1 });
    expect(() => RazorPayOrder.fromJson({ amount: '50000' })).toThrow(DecodeFailure);
    expect(() => RazorPayOrder.fromJson({ notes: { notes_key_1: 7 } })).toThrow(DecodeFailure);
  });
});
