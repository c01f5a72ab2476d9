/*
 * Checks how payout details are read, edited and saved, and what the funds and history menus open.
 * Form states run against a real `UserController` whose two endpoints are stubs, so a typed value
 * passes from the state through the controller into a recorded request, and the reply comes back
 * as field values, toasts or a boolean. The menus run against a recorder that takes the place of
 * navigation. Toast texts collect in one log shared by the tests, which is emptied before each
 * test so that exact comparisons hold.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserController } from '../src/controller/user_controller/user_controller';
import { BankDetailsResponse } from '../src/models/bank_details_response';
import type { CommonResponse } from '../src/models/common_response';
import type { PayoutKindWord } from '../src/network/rest_api';
import { fundOptions, historyOptions, paymentMethodOptions } from '../src/screens/fund/fund_menus';
import { BankDetailsState, saveAndReturn, UpiNumberState, upiKindRow } from '../src/screens/fund/payout_details_state';
import { toastLog } from './toast_log';
import { FailureText, Refusal } from '../src/utils/failures';

const envelope = { error: false, message: 'Saved', errorCode: 0, state: 'success' };
const details = (data: Record<string, unknown>) => BankDetailsResponse.fromJson({ ...envelope, data });

/**
 * Builds a controller on stub endpoints and hands back the lists they write to. A call is recorded
 * before `save` or `read` runs, so a request that later rejects or never settles still counts.
 * Without `read`, the service answers with no saved details.
 */
function controllerWith(save: (kind: PayoutKindWord, body: Record<string, string>) => Promise<CommonResponse>, read = async () => details({})) {
  const saves: [PayoutKindWord, Record<string, string>][] = [];
  const reads: PayoutKindWord[] = [];
  const controller = new UserController({
    updateBankDetailsAPI: (kind, body) => {
      saves.push([kind, body]);
      return save(kind, body);
    },
    getBankUPIAPI: (kind) => {
      reads.push(kind);
      return read();
    },
  });
  return { controller, saves, reads };
}

const toasts = toastLog();
const shownToasts = () => toasts.texts;

beforeEach(() => {
  toasts.clear();
});

describe('UPI number kinds', () => {
  it.each([
    [1, 'Google Pay Number', 'Enter Google Pay Number', 'googlepay', 'google_pay'],
    [2, 'PhonePe Number', 'Enter PhonePe Number', 'phonepay', 'phone_pay'],
    [3, 'PayTm Number', 'Enter PayTm Number', 'paytm', 'paytm_number'],
    [5, 'PayTm Number', 'Enter PayTm Number', 'paytm', 'paytm_number'],
  ])('kind %d: %s, %s, %s, body key %s', async (kind, cardTitle, fieldLabel, kindWord, bodyKey) => {
    // Kinds 3 and 5 share the same texts, kind word and body key. `toMatchObject` lets the row
    // carry further fields.
    expect(upiKindRow(kind)).toMatchObject({ cardTitle, fieldLabel, kindWord });
    // The reply holds the number under the key the save must use, so one case checks both
    // directions: kind 1 reads `google_pay` and writes `google_pay`, under the kind word
    // `googlepay`.
    const t = controllerWith(async () => envelope, async () => details({ [bodyKey]: '9876543210' }));
    const state = new UpiNumberState(kind, t.controller);
    await state.getUPIImage();
    expect(t.reads).toEqual([kindWord]);
    expect(state.number.value).toBe('9876543210');
    // The surrounding spaces must reach the request unchanged; a trim on the way would fail the
    // body check below.
    state.number.value = ' 98765 ';
    await state.submit();
    expect(t.saves).toEqual([[kindWord, { [bodyKey]: ' 98765 ' }]]);
  });

  it('leaves the field as it is when nothing is saved or the read fails', async () => {
    // Kind 1 looks for `google_pay`, and this reply has only `paytm_number`. A number saved for
    // another kind must neither fill the field nor wipe what was typed.
    const absent = new UpiNumberState(1, controllerWith(async () => envelope, async () => details({ paytm_number: '1' })).controller);
    absent.number.value = 'typed';
    await absent.getUPIImage();
    expect(absent.number.value).toBe('typed');

    // A plain `FailureText` on reading stays silent and the row with its titles remains available,
    // whereas a `Refusal`, in the next test, is shown.
    const failing = new UpiNumberState(2, controllerWith(async () => envelope, async () => Promise.reject(new FailureText('404: Page Not Found'))).controller);
    await failing.getUPIImage();
    expect(failing.number.value).toBe('');
    expect(failing.row.value?.cardTitle).toBe('PhonePe Number');
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['UPI number', (c: UserController) => new UpiNumberState(1, c).getUPIImage()],
    ['bank account', (c: UserController) => new BankDetailsState(c).initData()],
  ])('tells why the service refused to read the saved %s', async (_kind, read) => {
    const t = controllerWith(async () => envelope, async () => Promise.reject(new Refusal('Your session has expired, please sign in again')));
    await read(t.controller);
    expect(shownToasts()).toEqual(['YOUR SESSION HAS EXPIRED, PLEASE SIGN IN AGAIN']);
  });

  it.each([
    ['UPI number', (c: UserController) => new UpiNumberState(1, c)],
    ['bank account', (c: UserController) => new BankDetailsState(c)],
  ])('saves the %s once while a save is on its way', async (_kind, make) => {
    // Holds the resolver of the newest save. The stub sets it when the save is called, so calling
    // `answer` right after `submit` works only if `submit` reaches the endpoint before its first
    // wait.
    let answer: (r: CommonResponse) => void = () => undefined;
    const t = controllerWith(() => new Promise((resolve) => (answer = resolve)));
    const state = make(t.controller);
    const first = state.submit();
    // Arrives while the first save is open and must not reach the endpoint. The count at the end
    // is therefore 2, the first submit and the one after its reply, not 3.
    void state.submit();
    answer(envelope);
    await first;
    const again = state.submit();
    answer(envelope);
    await again;
    expect(t.saves).toHaveLength(2);
  });
});

describe('saving payout details', () => {
  it('shows the message of every reply, a refusal too, and says it was not kept', async () => {
    const t = controllerWith(async () => ({ ...envelope, error: true, message: 'Please enter a valid IFSC code' }));
    expect(await t.controller.updateUpiDetails(1, '')).toBe(false);
    expect(t.saves).toEqual([['googlepay', { google_pay: '' }]]);
    expect(shownToasts()).toEqual(['PLEASE ENTER A VALID IFSC CODE']);
  });

  it('shows the failure text when the save fails at the HTTP layer', async () => {
    const t = controllerWith(async () => Promise.reject(new FailureText('500: Internal Server Error')));
    // A rejected save must end as `false` plus a toast, although the same kind of failure is
    // silent on reading.
    expect(await t.controller.updatePhonePeDetails('9876543210')).toBe(false);
    expect(shownToasts()).toEqual(['500: INTERNAL SERVER ERROR']);
  });

  it.each([
    ['kept, opened from the withdrawal', false, true, ['AddPUPINumberScreen']],
    ['refused, opened from the withdrawal', true, true, []],
    ['kept, opened from the payment methods', false, false, []],
  ])('a save %s closes the form: %j', async (_case, error, returnOnSave, closed) => {
    // The form closes when the save was kept and `returnOnSave` is set; the second and third rows
    // each take away one of these conditions.
    const t = controllerWith(async () => ({ ...envelope, error }));
    const state = new UpiNumberState(3, t.controller);
    const closes: string[] = [];
    // `push` returns the new length, so the callback reports `true` once it has recorded the
    // screen name.
    await saveAndReturn(state, 'AddPUPINumberScreen', returnOnSave, (screen) => closes.push(screen) > 0);
    expect(closes).toEqual(closed);
    expect(state.isSaving.value).toBe(false);
  });
});

describe('bank details form', () => {
  it('fills what the service has, also without the holder name', async () => {
    const t = controllerWith(async () => envelope, async () => details({ account_number: '123456789', ifsc_code: 'SBIN0001234', bank_name: 'SBI' }));
    const state = new BankDetailsState(t.controller);
    // The reply has no holder name, and this text must not survive: loading overwrites the field,
    // unlike the UPI number field, which keeps its text when nothing is saved.
    state.holderName.value = 'typed before the reply';
    await state.initData();
    expect(t.reads).toEqual(['bank']);
    expect([state.holderName.value, state.accountNumber.value, state.confirmAccountNumber.value, state.ifscCode.value, state.bankName.value]).toEqual([
      '',
      '123456789',
      '123456789',
      'SBIN0001234',
      'SBI',
    ]);
  });

  it('sends the four details as typed, in order, and nothing of the confirmation or the branch', async () => {
    const t = controllerWith(async () => envelope);
    const state = new BankDetailsState(t.controller);
    state.holderName.value = 'Asha K';
    state.accountNumber.value = '1234';
    // Differs from `accountNumber`, so the checks below would fail if it replaced the number in
    // the body or stopped the save.
    state.confirmAccountNumber.value = '9999';
    state.ifscCode.value = 'sbin0001234 ';
    state.bankName.value = '';
    state.branchAddress.value = 'MG Road';
    await state.submit();
    expect(t.saves).toHaveLength(1);
    const [kind, body] = t.saves[0];
    expect(kind).toBe('bank');
    // Comparing entries pins the order of the keys, which `toEqual` on the object itself would
    // ignore.
    expect(Object.entries(body)).toEqual([
      ['account_number', '1234'],
      ['bank_name', ''],
      ['ifsc_code', 'sbin0001234 '],
      ['account_holder_name', 'Asha K'],
    ]);
    expect(shownToasts()).toEqual(['SAVED']);
  });
});

describe('funds and history menus', () => {
  function recorder() {
    const pushed: unknown[][] = [];
    const plain: string[] = [];
    const nav = {
      push: ((...args: unknown[]) => {
        // Keeps the whole argument list, so the arguments after the screen name are compared too.
        // The promise resolves at once, as if the opened screen had returned without a result.
        pushed.push(args);
        return Promise.resolve(undefined);
      }) as never,
      plainToast: (m: string) => plain.push(m),
    };
    return { nav, pushed, plain };
  }

  it('lists every funds entry with its subtitle and opens its screen; transfer only shows its toast', () => {
    const r = recorder();
    const options = fundOptions(r.nav);
    const opened = options.map((o) => {
      // Emptied before each action so that `pushed[0]` belongs to this option. `plain` is not
      // emptied, so the check at the end proves that the whole menu shows a single toast.
      r.pushed.length = 0;
      o.action();
      return [o.title, o.subtitle, ...(r.pushed[0] ?? ['nothing'])];
    });
    expect(opened).toEqual([
      ['Add Fund', 'You can add fund to your Wallet', 'AddPointsScreen', undefined, { transition: 'slide' }],
      ['Withdraw Fund', 'You can withdraw winnings', 'WithdrawPointsScreen'],
      ['Transfer Fund', 'You can transfer your fund to other user', 'nothing'],
      ['Add Bank Details', 'You can add your bank details', 'BankDetailsScreen'],
      ['Add PhonePe Number', 'You can add your PhonePe number', 'AddPUPINumberScreen', { kind: 2, title: 'PhonePe' }],
      ['Add Paytm Number', 'You can add your Paytm number', 'AddPUPINumberScreen', { kind: 3, title: 'PayTm' }],
      ['Add Google Pay Number', 'You can add your Google pay number', 'AddPUPINumberScreen', { kind: 1, title: 'Google Pay' }],
      ['Wallet History', 'You can see your wallet history', 'WalletScreen'],
    ]);
    expect(r.plain).toEqual(['Transfer not available on your account']);
  });

  it('opens Paytm the same way from the funds menu and from the payment methods', () => {
    const r = recorder();
    fundOptions(r.nav).find((o) => o.title === 'Add Paytm Number')!.action();
    paymentMethodOptions(r.nav).find((o) => o.label === 'Update PayTm Number')!.action();
    // Screen name and arguments are compared together, so changing the kind or title in one menu
    // alone fails here.
    expect(r.pushed[0]).toEqual(r.pushed[1]);
  });

  it('lists each history with its subtitle and opens it with its type word and its own title', () => {
    const r = recorder();
    const opened = historyOptions(r.nav).map((o) => {
      r.pushed.length = 0;
      o.action();
      // There is no fallback here: an entry that opens nothing makes the spread of `undefined`
      // throw.
      return [o.title, o.subtitle, ...r.pushed[0]];
    });
    expect(opened).toEqual([
      ['Main Bid History', 'You can view your market bid History', 'BidHistoryScreen', { historyType: 'main', title: 'Main Bid History' }],
      ['Main Win History', 'You can view your market win history', 'BidWinHistoryScreen', { historyType: 'main', title: 'Main Win History' }],
      ['Starline Bid History', 'You can view your starline bid history', 'BidHistoryScreen', { historyType: 'starline', title: 'Starline Bid History' }],
      ['Starline Win History', 'You can view starline win history', 'BidWinHistoryScreen', { historyType: 'starline', title: 'Starline Win History' }],
      ['Gali Desawar Bid History', 'You can view your gali desawar bid history', 'BidHistoryScreen', { historyType: 'galidisawar', title: 'Gali Desawar Bid History' }],
      ['Gali desawar Win History', 'You can view gali desawar win history', 'BidWinHistoryScreen', { historyType: 'galidisawar', title: 'Gali desawar Win History' }],
    ]);
  });
});
