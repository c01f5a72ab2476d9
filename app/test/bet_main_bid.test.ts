/*
 * Covers the session handling and field checks of MainBidState. Values live under keys made of
 * group, name and position, and `currentKey` picks the group in use, so the same position leads to
 * different values as the session changes. `fill` therefore writes to whichever group is current
 * when it is called.
 */
import { describe, expect, it } from 'vitest';
import { fieldKey, MainBidState } from '../src/screens/main_bid_screen/main_bid_state';
import { FakeBidDeps, formReply, numberField } from './bet_fakes';

const props = { title: 'Single Digit (Kalyan)', gameTypeId: 12, marketId: 7 };

const digit = numberField('digit', 'Digit', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
const point = numberField('point', 'Point');
const sessionForm = { open: [digit, point], close: [digit, point] };

async function screen(inputs: Parameters<typeof formReply>[0] = sessionForm, over: Parameters<typeof formReply>[1] = {}) {
  const deps = new FakeBidDeps();
  deps.form = async () => formReply(inputs, over);
  const state = new MainBidState(props, deps);
  await state.load();
  return { state, deps };
}

function fill(state: MainBidState, ...values: string[]) {
  values.forEach((v, i) => state.setFieldValue(state.currentKey(i), v));
}

describe('MainBidScreen state', () => {
  // The screen starts on close only when open is 0 and close is 1; with both at 0 it still starts
  // on open.
  it.each([
    [0, 1, 'close', false],
    [1, 1, 'open', true],
    [1, 0, 'open', true],
    [0, 0, 'open', true],
  ])('open status %i and close status %i start on %s (open allowed: %s)', async (open, close, session, allowed) => {
    const { state } = await screen(sessionForm, { open_status: open, close_status: close });
    expect(state.session.value).toBe(session);
    expect(state.openAllowed.value).toBe(allowed);
    state.selectSession('close');
    // Selecting close first makes this step meaningful: where open is not allowed, the selection
    // is ignored and close remains.
    state.selectSession('open');
    expect(state.session.value).toBe(allowed ? 'open' : 'close');
  });

  it('keys every field of every group by group, name and position', () => {
    expect(fieldKey('open', digit, 0)).toBe('open_digit_0');
    expect(fieldKey('default', point, 3)).toBe('default_point_3');
  });

  // Fields are checked in order and the first failure ends it, so two empty fields report only
  // Digit. A lone space counts as empty.
  it.each([
    [['', ''], 'Please enter Digit'],
    [['x', ''], 'Invalid number in Digit'],
    [['5', ' '], 'Please enter Point'],
    [['5', '9'], 'Please Enter Minumum 10 Points'],
    [['5', '1.5'], 'Invalid number in Point'],
  ])('refuses %j with the first failing message only', async (values, message) => {
    const { state, deps } = await screen();
    fill(state, ...values);
    state.addBid();
    expect(deps.toasts).toEqual([message]);
    expect(state.bids.value).toEqual([]);
    expect(state.fieldValue(state.currentKey(0))).toBe(values[0]);
  });

  it('accepts values outside the offered ones, trims them and adds the session last', async () => {
    const { state } = await screen();
    // '12' is not among the offered digits, yet it passes because this screen asks only for a
    // number there.
    fill(state, '12', ' 25 ');
    state.addBid();
    expect([...state.bids.value[0]]).toEqual([
      ['digit', '12'],
      ['point', '25'],
      ['type', 'open'],
    ]);
  });

  it('keeps values across session switches and clears every group after a bid', async () => {
    const { state } = await screen();
    fill(state, '4', '10');
    state.changeGroup('close');
    fill(state, '7', '');
    state.changeGroup('open');
    expect(state.fieldValue('open_digit_0')).toBe('4');

    const generation = state.formGeneration.value;
    state.addBid();
    // The bid was made from the open group, but the '7' typed under close is cleared as well.
    expect(['open_digit_0', 'open_point_1', 'close_digit_0'].map((k) => state.fieldValue(k))).toEqual(['', '', '']);
    expect(state.formGeneration.value).toBe(generation + 1);
  });

  // Sessions need both lists; with one or none, the fields come from `default` even if a session
  // list is present.
  it.each([
    ['no session lists', { default: [digit, point] }],
    ['only an open list', { open: [numberField('panna', 'Panna')], default: [digit, point] }],
    ['only a close list', { close: [numberField('panna', 'Panna')], default: [digit, point] }],
  ])('treats a form with %s as a game without sessions', async (_, inputs) => {
    // These statuses still decide the type of the bid, which is 'close' although no session can be
    // chosen.
    const { state } = await screen(inputs, { open_status: 0, close_status: 1 });
    expect(state.isSessionMode).toBe(false);
    expect(state.currentFields).toEqual([digit, point]);
    fill(state, '3', '10');
    state.addBid();
    expect(state.bids.value[0].get('type')).toBe('close');
    expect(state.fieldValue('default_digit_0')).toBe('');
  });
});
