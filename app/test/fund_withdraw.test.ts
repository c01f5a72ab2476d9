/*
 * Drives the withdraw screen's state object with fake dependencies and checks what it shows, sends
 * and opens. The state tests call `withdraw`, which builds a fresh `WithdrawPointsState` and
 * returns the arrays its fakes write to. Options are loaded with `getWithdralOptions`, one is
 * chosen with `select` or by setting `selectedType` directly, and `submit` checks the entry before
 * it calls the API. The last group follows `addDetails`, which opens a form for a payout option
 * without details and then loads the options again.
 */
import { describe, expect, it } from 'vitest';
import type { CommonResponse } from '../src/models/common_response';
import { GetWithdrawOptionsResponse, type OptionsItem } from '../src/models/withdraw_now_response';
import { leadsToForm, optionSubtitle, payoutFormOf, WithdrawPointsState, type PayoutForm, type WithdrawDeps } from '../src/screens/fund/withdraw_points_state';
import { FailureText } from '../src/utils/failures';

/**
 * The defaults describe an option that can be chosen: enabled and with a value. Passing `true` and
 * `''` gives one that is disabled for want of details, which the last group is about.
 */
const option = (type: string, disable = false, value = '123'): OptionsItem => ({ name: type.toUpperCase(), value, type, image: `/${type}.svg`, disable });

const optionsReply = (items: OptionsItem[]) =>
  GetWithdrawOptionsResponse.fromJson({
    error: false,
    message: 'Success',
    errorCode: 0,
    state: 'success',
    data: { balance: '3000', data: items, withdraw_open_time: '10:00 AM', withdraw_close_time: '10:00 PM' },
  });

/**
 * Overrides are spread last, so a test's own fake replaces the default of the same name. The
 * matching array then stays empty unless the override fills it.
 */
function withdraw(overrides: Partial<WithdrawDeps> = {}) {
  const shown: string[] = [];
  const sent: { point: string; type: string }[] = [];
  const forms: PayoutForm[] = [];
  let home = 0;
  // The balance of 3000 lies between the limits 500 and 10000, so the balance check can fail
  // alone: 3500 is within the limits but more than the wallet holds.
  const deps: WithdrawDeps = {
    store: { minWithdraw: '500', maxWithdraw: '10000', userWalletAmount: 3000 },
    getWithdrwalOptionsAPI: async () => optionsReply([option('bank'), option('paytm', true)]),
    submitWithdrawRequestAPI: async (body) => {
      sent.push(body);
      return { error: false, message: 'Your withdrawal request has been submitted', errorCode: 0, state: 'success' };
    },
    showToast: (m) => shown.push(m),
    openHome: () => (home += 1),
    // Resolves at once, as if the player came straight back from the form.
    openPayoutForm: async (form) => void forms.push(form),
    hideKeyboard: () => undefined,
    ...overrides,
  };
  // `home` is handed out as a function because a plain number would be copied here and stay 0,
  // while the arrays are shared and show later pushes.
  return { state: new WithdrawPointsState(deps), shown, sent, forms, home: () => home };
}

describe('withdrawal checks', () => {
  // The rows fix the order of the checks as well as their texts. An empty entry without an option
  // complains about the points, 12000 is over both the maximum and the balance but reports the
  // maximum, and 3000 equals the balance, so it passes and reaches the missing option.
  it.each([
    ['', '', 'Please Enter the Points'],
    ['  ', 'bank', 'Please Enter the Points'],
    ['3,000', 'bank', 'Please enter the points as a whole number'],
    ['400', 'bank', 'Minimum withdrawal amount is 500'],
    ['12000', 'bank', 'Maximun withdrawal amount is 10000'],
    ['3500', 'bank', 'Insufficient funds'],
    ['3000', '', 'Please select the payment method.'],
  ])('%j with option %j shows %j and sends nothing', async (entry, type, message) => {
    const t = withdraw();
    t.state.pointsText.value = entry;
    t.state.selectedType.value = type;
    await t.state.submit();
    expect(t.shown).toEqual([message]);
    expect(t.sent).toEqual([]);
  });

  it('checks the trimmed entry and sends it as typed, then opens home', async () => {
    const t = withdraw();
    await t.state.getWithdralOptions();
    t.state.select(t.state.options.value[0]);
    t.state.pointsText.value = ' 3000 ';
    await t.state.submit();
    // The body keeps the spaces, so trimming the entry before sending it would break this
    // expectation.
    expect(t.sent).toEqual([{ point: ' 3000 ', type: 'bank' }]);
    expect(t.shown).toEqual(['Your withdrawal request has been submitted']);
    expect(t.home()).toBe(1);
  });

  it('keeps the chosen option when a disabled one is tapped', async () => {
    const t = withdraw();
    await t.state.getWithdralOptions();
    const [bank, paytm] = t.state.options.value;
    t.state.select(bank);
    // This option has a value, '123', so its `disable` flag alone must make `select` ignore it.
    t.state.select(paytm);
    expect(t.state.selectedType.value).toBe('bank');
  });

  // A reply with `error` true and a rejected promise must end alike, so both rows share the
  // expectations below.
  it.each([
    ['a refusal', async (): Promise<CommonResponse> => ({ error: true, message: 'Withdrawals are open from 10:00 AM to 10:00 PM', errorCode: 1, state: 'failed' }), 'Withdrawals are open from 10:00 AM to 10:00 PM'],
    ['a failed request', async (): Promise<CommonResponse> => Promise.reject(new FailureText('Your internet appears to be offline')), 'Your internet appears to be offline'],
  ])('%s shows its text and enables SUBMIT again with the entry kept', async (_case, submitWithdrawRequestAPI, text) => {
    const t = withdraw({ submitWithdrawRequestAPI });
    t.state.selectedType.value = 'bank';
    t.state.pointsText.value = '1000';
    await t.state.submit();
    expect(t.shown).toEqual([text]);
    // Were the flag left set on either path, the player could not try again.
    expect(t.state.isSubmitting.value).toBe(false);
    expect(t.state.pointsText.value).toBe('1000');
    expect(t.home()).toBe(0);
  });

  it('disables SUBMIT while the request is on its way', async () => {
    let finish!: (r: CommonResponse) => void;
    // Calling the API stores `resolve` in `finish`, so the request stays open until the test ends
    // it.
    const t = withdraw({ submitWithdrawRequestAPI: () => new Promise((resolve) => (finish = resolve)) });
    t.state.selectedType.value = 'bank';
    t.state.pointsText.value = '1000';
    const first = t.state.submit();
    // Read before anything is awaited: the flag has to be set in the synchronous part of `submit`,
    // or a quick second tap could slip through.
    expect(t.state.isSubmitting.value).toBe(true);
    // Has to return without sending. A second request would overwrite `finish` and leave this
    // await pending for good.
    await t.state.submit();
    finish({ error: true, message: 'no', errorCode: 1, state: 'failed' });
    await first;
    expect(t.shown).toEqual(['no']);
  });
});

describe('withdrawal options', () => {
  it('takes the options and the window times, whatever the error flag', async () => {
    const t = withdraw();
    expect(t.state.isOptionsLoading.value).toBe(true);
    await t.state.getWithdralOptions();
    expect(t.state.isOptionsLoading.value).toBe(false);
    expect(t.state.options.value.map((o) => o.type)).toEqual(['bank', 'paytm']);
    expect([t.state.openTime.value, t.state.closeTime.value]).toEqual(['10:00 AM', '10:00 PM']);
  });

  it('offers a retry after a failed load', async () => {
    let attempts = 0;
    const t = withdraw({
      getWithdrwalOptionsAPI: async () => {
        attempts += 1;
        if (attempts === 1) throw new FailureText('503: Service Unavailable');
        return optionsReply([]);
      },
    });
    await t.state.getWithdralOptions();
    expect(t.state.optionsFailure.value).toBe('503: Service Unavailable');
    // Loading stays true after a failure, so the flag alone cannot tell waiting from failed;
    // `optionsFailure` does. The retry clears both, and an empty list counts as loaded.
    expect(t.state.isOptionsLoading.value).toBe(true);
    await t.state.getWithdralOptions();
    expect(t.state.optionsFailure.value).toBeUndefined();
    expect(t.state.isOptionsLoading.value).toBe(false);
  });

  it('asks for the number of an option without one', () => {
    expect(optionSubtitle({ ...option('paytm'), name: 'Paytm', value: '' })).toBe('Please add you Paytm number');
    expect(optionSubtitle(option('bank', false, '1234567890'))).toBe('1234567890');
  });
});

describe('payout options without details', () => {
  // A form needs a disabled option, an empty value and a type that has a form. The last three rows
  // each miss one of these: a value is present, the option is enabled, or the type is unknown.
  it.each<[string, OptionsItem, PayoutForm | undefined]>([
    ['a bank account not yet added', option('bank', true, ''), { screen: 'BankDetailsScreen' }],
    ['a Google Pay number not yet added', option('googlepay', true, ''), { screen: 'AddPUPINumberScreen', kind: 1, title: 'Google Pay' }],
    ['a PhonePe number not yet added', option('phonepay', true, ''), { screen: 'AddPUPINumberScreen', kind: 2, title: 'PhonePe' }],
    ['a Paytm number not yet added', option('paytm', true, ''), { screen: 'AddPUPINumberScreen', kind: 3, title: 'PayTm' }],
    ['one the operator switched off', option('paytm', true, '9876543210'), undefined],
    ['one that can be chosen without details', option('paytm', false, ''), undefined],
    ['a kind the app keeps no details of', option('crypto', true, ''), undefined],
  ])('%s leads to %j', async (_case, item, form) => {
    expect(leadsToForm(item) ? payoutFormOf(item.type) : undefined).toEqual(form);
    const t = withdraw({ getWithdrwalOptionsAPI: async () => optionsReply([item]) });
    await t.state.getWithdralOptions();
    await t.state.addDetails(item);
    expect(t.forms).toEqual(form === undefined ? [] : [form]);
  });

  it('asks for the options again once the player is back, and chooses the option if it can be now', async () => {
    let saved = false;
    const t = withdraw({
      getWithdrwalOptionsAPI: async () => optionsReply([option('bank'), saved ? option('paytm', false, '9876543210') : option('paytm', true, '')]),
      openPayoutForm: async () => {
        saved = true;
      },
    });
    await t.state.getWithdralOptions();
    t.state.select(t.state.options.value[0]);
    t.state.pointsText.value = '600';
    // The item passed in comes from the first list and is still disabled, so the new choice must
    // rest on its counterpart in the reloaded list.
    await t.state.addDetails(t.state.options.value[1]);
    expect(t.state.options.value[1]).toMatchObject({ disable: false, value: '9876543210' });
    expect([t.state.selectedType.value, t.state.pointsText.value, t.state.isOptionsLoading.value]).toEqual(['paytm', '600', false]);
  });

  it('back without saving keeps the earlier choice; a failed new list keeps the old one and says why', async () => {
    let calls = 0;
    const t = withdraw({
      getWithdrwalOptionsAPI: async () => {
        calls += 1;
        // Call 1 is the first load, call 2 follows the first visit to the form and call 3 the
        // second, so only the last reload fails.
        if (calls === 3) throw new FailureText('Your internet appears to be offline');
        return optionsReply([option('bank'), option('paytm', true, '')]);
      },
    });
    await t.state.getWithdralOptions();
    t.state.select(t.state.options.value[0]);
    await t.state.addDetails(t.state.options.value[1]);
    expect([t.state.selectedType.value, t.shown]).toEqual(['bank', []]);
    await t.state.addDetails(t.state.options.value[1]);
    expect([t.state.options.value.map((o) => o.type), t.state.selectedType.value, t.shown]).toEqual([['bank', 'paytm'], 'bank', ['Your internet appears to be offline']]);
  });
});

