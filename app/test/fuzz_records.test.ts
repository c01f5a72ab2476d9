/*
 * Checks that each record reader in the models folder either decodes a reply or refuses it in the
 * expected way, whatever the reply holds. Readers are discovered from the loaded modules and
 * paired by key with a small valid example. Each example is first read unchanged, then mutated,
 * replaced by odd values and blown up to huge or deep ones. `survives` is the shared judge: it
 * lets `readOutcome` throw on an unexpected failure and writes decoded records back where a
 * `toJson` exists. The last test looks for traces the earlier ones left on the object prototype.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { commonMessages } from '../src/lang/language';
import { applyHuge, applyMutation, hugeRecipe, mutation, oddValue, readOutcome, type Reader } from './fuzz_helpers';
import { systemSettingData } from './fixtures/system_setting_reply';

interface RecordApi {
  fromJson: Reader;
  /**
   * The `never` parameter lets a writer for any record type fit this interface, at the price of a
   * cast at each call.
   */
  toJson?: (record: never) => unknown;
}

// Every module of the folder is loaded, so a record added later is found without touching this file.
const modules = import.meta.glob<Record<string, unknown>>('../src/models/*.ts', { eager: true });

/**
 * Keys join module and export name, as in `wallet_history_response.Data`, because several modules
 * export a `Data` and a bare name would let one overwrite another.
 */
function findReaders(): Map<string, RecordApi> {
  const found = new Map<string, RecordApi>();
  for (const [file, exports] of Object.entries(modules)) {
    // Strips the folders and the extension: `../src/models/otp_response.ts` becomes
    // `otp_response`.
    const moduleName = file.replace(/^.*\//, '').replace(/\.ts$/, '');
    for (const [name, value] of Object.entries(exports)) {
      const candidate = value as Partial<RecordApi> | null;
      // Functions are accepted besides objects because a class with a static `fromJson` has the
      // type 'function'. The null check is needed since `typeof null` is 'object'.
      if ((typeof candidate === 'object' || typeof candidate === 'function') && candidate !== null && typeof candidate.fromJson === 'function') {
        found.set(`${moduleName}.${name}`, candidate as RecordApi);
      }
    }
  }
  return found;
}

/**
 * Serves both as the whole example of the replies without data and as the frame that `reply` puts
 * around the others.
 */
const envelope = { error: false, message: 'OK', errorCode: 0, state: 'ok' };
const reply = (data: unknown) => ({ ...envelope, data });

/**
 * The pieces below are shared by several examples, which works because the mutation helpers copy
 * the nodes they change and leave the originals alone.
 */
const settings = systemSettingData;
const user = { user_id: '7', name: 'Asha', email: 'asha@orvanta.test', mobile_number: '9000000001', balance: '250', test_account: false };
const session = { user, token: 'token-1' };
const profile = { name: 'Asha', email: 'asha@orvanta.test' };
const dashboardGame = { id: 1, name: 'Kalyan', open: '10:00 AM', close: '11:00 AM', result: '123-45-678', is_open: 1 };
const dashboard = { blanch: '250', notify_count: 2, market_id: 1, game: [dashboardGame], game_status: 1 };
const notice = { title: 'Hello', description: '<p>Welcome</p>', is_read: '0' };
const field = { type: 'number', name: 'digit', placeholder: 'Digit', selct_value: ['1', '2'] };
const inputs = { open: [field], close: [field], default: [field] };
const rate = { name: 'Single Digit', amount: '10', win_amount: '95' };
const board = { market_name: 'Starline', rate: [rate], market_id: 1 };
const bidEntry = {
  id: 1,
  name: 'Kalyan',
  point: '10',
  open_panna: '123',
  close_digit: '4',
  session: 'open',
  date: '2024-05-01',
  panna: '123',
  digit: '4',
  open_digit: '6',
  close_panna: '456',
};
const win = { name: 'Kalyan', point: '10', won_point: '95', session: 'open', date: '2024-05-01 10:30:00' };
const bank = {
  account_number: '001122334455',
  bank_name: 'Orvanta Bank',
  ifsc_code: 'ORVA0001234',
  phone_pay: '9000000001',
  paytm_number: '9000000001',
  google_pay: '9000000001',
  account_holder_name: 'Asha',
};
const depositSettings = {
  auto_deposit_upi: 'pay@upi',
  auto_deposit_phonepay_upi: 'pay@ybl',
  auto_deposit_googlepay_upi: 'pay@okaxis',
  auto_deposit_paytm_upi: 'pay@paytm',
  upi_deposit_off: false,
  qr_deposit_off: false,
  phonepay_deposit_off: true,
  googlepay_deposit_off: false,
  paytm_deposit_off: true,
  other_deposit_option_off: false,
  upi_notice: 'UPI',
  qr_image: 'https://orvanta.test/qr.png',
  deposit_video: 'https://orvanta.test/video',
  qr_upi: 'qr@upi',
  qr_notice: 'QR',
};
const orderNotes = { notes_key_1: 'player 7', notes_key_2: 'deposit' };
/**
 * `offer_id` is null on purpose of coverage: `droppedKeys` asks whether the key is present, so a
 * null that was decoded still counts as kept.
 */
const order = {
  amount: 50000,
  amount_due: 50000,
  amount_paid: 0,
  attempts: 0,
  created_at: 1714550000,
  currency: 'INR',
  entity: 'order',
  id: 'order_1',
  notes: orderNotes,
  offer_id: null,
  receipt: 'receipt_1',
  status: 'created',
};
const walletEntry = { remark: 'Deposit', point: '500', type: 'credit', status: 'success', date: '2024-05-01T10:30:00.000' };
const wallet = { balance: '750', current_page: 1, last_page: 3, history: [walletEntry] };
const payoutOption = { name: 'UPI', value: 'asha@upi', type: 'upi', image: 'https://orvanta.test/upi.svg', disable: false };
const payoutOptions = { balance: '750', data: [payoutOption], withdraw_open_time: '10:00 AM', withdraw_close_time: '06:00 PM' };

/** A small valid reply per reader, written to fit its record exactly. */
const examples: Record<string, unknown> = {
  'common_response.CommonResponse': envelope,
  'submit_bid_model.SubmitBidresponse': envelope,
  'system_setting_response.Data': settings,
  'system_setting_response.SystemSettingResponse': reply(settings),
  'user_data_model.UserDataModel': user,
  'login_response.LoginData': session,
  'login_response.LoginResponse': reply(session),
  'otp_response.OtpData': session,
  'otp_response.OtpResaponse': reply(session),
  'signup_response.DataSigUp': session,
  'signup_response.SignupResponse': reply(session),
  'update_profile_response.ProfileData': profile,
  'update_profile_response.UpdateProfileResponse': reply(profile),
  'dashboard_response.DashboardGame': dashboardGame,
  'dashboard_response.DashboardData': dashboard,
  'dashboard_response.DashboardResponse': reply(dashboard),
  'notification_response.NotificationData': notice,
  'notification_response.GetNotificationResponse': reply([notice]),
  'game_number_response.NnumberInputs': inputs,
  'game_number_response.GameNumberResponse': reply({ id: '7', game_id: 12, name: 'Single Digit', balance: '250', inputs, open_status: 1, close_status: 0 }),
  'game_list_response.GameListResponse': reply({ id: 1, name: 'Kalyan', game: [{ id: 3, name: 'Single Digit', icon: 'https://orvanta.test/i.svg' }] }),
  'game_rate_response.GameRateListResponse': reply([rate]),
  'board_response.PlayStarlineResponse': reply({
    ...board,
    game: [{ id: 3, name: 'S1', time: '10:00 AM', result: '***', is_open: 1, clock_icon: 'c.svg', play_icon: 'p.svg' }],
  }),
  'board_response.PlayGaliDesawarResponse': reply({ ...board, game: [{ id: 4, name: 'Gali', time: '11:00 PM', result: '45', is_open: 0 }] }),
  'chart_response.ChartResponse': reply('<!DOCTYPE html><html><body>Chart</body></html>'),
  'bid_history_response.BidHistoryResponse': reply({ current_page: 1, last_page: 2, history: [bidEntry] }),
  'bid_win_history_response.BidWinHistoryResponse': reply({ current_page: 1, last_page: 1, history: [win] }),
  'bank_details_response.BankDetailsData': bank,
  'bank_details_response.BankDetailsResponse': reply(bank),
  'deposite_now_response.Data': depositSettings,
  'deposite_now_response.DepositeNowResponse': reply(depositSettings),
  'razor_pay_order.Notes': orderNotes,
  'razor_pay_order.RazorPayOrder': order,
  'wallet_history_response.History': walletEntry,
  'wallet_history_response.Data': wallet,
  'wallet_history_response.WalletHistoryResponse': reply(wallet),
  'withdraw_now_response.OptionsItem': payoutOption,
  'withdraw_now_response.OptionsData': payoutOptions,
  'withdraw_now_response.GetWithdrawOptionsResponse': reply(payoutOptions),
};

/** Keys of `example` that the record dropped: an example carrying one does not fit its record exactly. */
function droppedKeys(example: unknown, decoded: unknown, at = ''): string[] {
  // Stops where either side is no longer an object, so only the presence of keys is compared, not
  // their values. List indexes count as keys: a record losing a game's result would be reported as
  // `/data/game/0/result`.
  if (typeof example !== 'object' || example === null || typeof decoded !== 'object' || decoded === null) return [];
  return Object.keys(example).flatMap((key) => {
    const path = `${at}/${key}`;
    // Own keys only, so a method or getter inherited from a class does not pass for a decoded
    // member. A missing key is reported once, without its children.
    if (!Object.hasOwn(decoded, key)) return [path];
    return droppedKeys((example as Record<string, unknown>)[key], (decoded as Record<string, unknown>)[key], path);
  });
}

const readers = findReaders();
/**
 * Readers without an example are left out here, so they fail once in the coverage test below
 * rather than in every test with an undefined example.
 */
const cases = [...readers].filter(([key]) => key in examples).map(([key, api]) => ({ key, api, example: examples[key] }));
const refusal = commonMessages.somethingWentWrong;
/**
 * Taken while the file loads, before any test has run a reader, to be compared in the last test.
 */
const prototypeMembers = Object.getOwnPropertyNames(Object.prototype).sort();

/** Decoded or refused, and a decoded record can always be written back. */
function survives(api: RecordApi, json: unknown): boolean {
  // Throws unless the reader decoded or refused as expected, so returning at all is already a
  // pass; the boolean only says which of the two happened.
  const outcome = readOutcome(api.fromJson, json, refusal);
  // Runs outside the catch in `readOutcome`, so anything `toJson` throws fails the test directly.
  if (outcome.decoded && api.toJson) api.toJson(outcome.record as never);
  return outcome.decoded;
}

describe('record readers under any reply', () => {
  it('have a valid example for every reader in the models folder', () => {
    expect(readers.size).toBeGreaterThan(0);
    // Works in both directions: a new reader without an example fails, and so does an example
    // whose reader was renamed or removed.
    expect([...readers.keys()].sort()).toEqual(Object.keys(examples).sort());
  });

  it.each(cases)('$key reads its example whole', ({ api, example }) => {
    const decoded = api.fromJson(example);
    expect(droppedKeys(example, decoded)).toEqual([]);
    // Strict on types as well: an example with the balance '250' must come back as that text, not
    // as the number 250.
    if (api.toJson) expect(api.toJson(decoded as never)).toEqual(example);
  });

  it.each(cases)('$key decodes or refuses mutated replies', ({ api, example }) => {
    fc.assert(
      fc.property(fc.array(mutation, { minLength: 1, maxLength: 4 }), (changes) => {
        // The result is dropped on purpose, as fast-check takes a returned false for a failed
        // property and a refusal is a valid outcome here. Each change works on the result of the
        // one before, and `at` wraps around the places left: the envelope has five, so 7 picks
        // index 2.
        survives(
          api,
          changes.reduce<unknown>((json, change) => applyMutation(json, change), example),
        );
      }),
      { numRuns: 1200 },
    );
  });

  it.each(cases)('$key refuses a reply that is not an object', ({ api, example }) => {
    for (const top of [null, undefined, 'text', '', 0, Number.NaN, true, false]) expect(survives(api, top)).toBe(false);
    // `JSON.parse` makes `__proto__` an own key, where an object literal would set the prototype.
    // For these values and the lists either outcome is accepted, as long as nothing unexpected is
    // thrown.
    for (const top of [[], [example], JSON.parse(`{"__proto__":${JSON.stringify(example)}}`)]) survives(api, top);
    fc.assert(
      fc.property(oddValue, (top) => {
        survives(api, top);
      }),
      { numRuns: 200 },
    );
  });

  it.each(cases)('$key decodes or refuses huge and deep replies', ({ api, example }) => {
    // Only 20 runs, because each may build a megabyte of text or 100,000 nested levels.
    fc.assert(
      fc.property(fc.array(mutation, { maxLength: 2 }), hugeRecipe, (changes, recipe) => {
        // The small changes come first because `applyMutation` lists every place with a full copy
        // of its path, which would be ruinous on a value nested that deep.
        const changed = changes.reduce<unknown>((json, change) => applyMutation(json, change), example);
        survives(api, applyHuge(changed, recipe));
      }),
      { numRuns: 20 },
    );
  });

  // Has to stay last: tests run in the order written, so only here have all the readers met keys
  // such as `__proto__`.
  it('leave the object prototype as it was', () => {
    expect(Object.getOwnPropertyNames(Object.prototype).sort()).toEqual(prototypeMembers);
    expect(({} as Record<string, unknown>).error).toBeUndefined();
  });
});
