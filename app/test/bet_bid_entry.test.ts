/*
 * Drives both bid screen states, MainBidState and CommonBidState, through the same cases by
 * addressing their fields by position. A case usually calls `open`, which prepares a FakeBidDeps
 * with a form reply, builds the state and waits for `load`; it then fills fields, adds bids and
 * perhaps submits. Results are read from the state's reactive values and from what the fake
 * recorded, such as `sent`, `shouted` and `closed`. The later groups check the shared editor and
 * row rules as plain functions, and the closing of a screen on the navigator's real stack, which
 * the cases share and reset.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { pop, push, resetTo, stack } from '../src/navigation/navigator';
import { closerOfTopScreen } from '../src/screens/common/bid_deps';
import type { BidEntryState, BidPlace } from '../src/screens/common/bid_entry_state';
import { bidRowParts, maxLengthOf, suggestionsFor } from '../src/screens/common/bid_rules';
import { CommonBidState } from '../src/screens/common/common_bid_state';
import { MainBidState } from '../src/screens/main_bid_screen/main_bid_state';
import { FailureText, Refusal } from '../src/utils/failures';
import { FakeBidDeps, formReply, numberField } from './bet_fakes';

type Field = ReturnType<typeof numberField>;
type Inputs = Parameters<typeof formReply>[0];
type FormOver = Parameters<typeof formReply>[1];

const digit = numberField('digit', 'Digit', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
const point = numberField('point', 'Point');

/** One bid screen as the shared cases drive it: its fields filled and read by position. */
interface OpenedScreen {
  state: BidEntryState<BidPlace>;
  deps: FakeBidDeps;
  fill(...values: string[]): void;
  values(): string[];
  hasForm(): boolean;
}

/**
 * S keeps the concrete state type inside one description, so its accessors can use members that
 * only this state has. The cases see the result through OpenedScreen, where that difference is
 * gone.
 */
function bidScreen<S extends BidEntryState<BidPlace>>(screen: {
  name: string;
  marketId: number;
  /** A bid from a form without fields. */
  emptyBid: [string, string][];
  make(deps: FakeBidDeps): S;
  /** The form that gives the screen these fields. */
  inputs(fields: Field[]): Inputs;
  setValue(state: S, index: number, value: string): void;
  values(state: S): string[];
  hasForm(state: S): boolean;
}) {
  const wrap = (state: S, deps: FakeBidDeps): OpenedScreen => ({
    state,
    deps,
    // Position i gets the i-th value, so positions past the last argument keep what they held.
    fill: (...values) => values.forEach((v, i) => screen.setValue(state, i, v)),
    values: () => screen.values(state),
    hasForm: () => screen.hasForm(state),
  });
  return {
    name: screen.name,
    marketId: screen.marketId,
    emptyBid: screen.emptyBid,
    /** The screen before its form is asked for. */
    on: (deps: FakeBidDeps) => wrap(screen.make(deps), deps),
    /** The screen with its form loaded: a digit and a point field unless told otherwise. */
    async open(over: FormOver = {}, fields: Field[] = [digit, point]) {
      const deps = new FakeBidDeps();
      // The reply has to be in place before `load` runs, because `load` is what asks for the form
      // and the accessors by position need its fields.
      deps.form = async () => formReply(screen.inputs(fields), over);
      const state = screen.make(deps);
      await state.load();
      return wrap(state, deps);
    },
  };
}

/**
 * Both entries use game type 12, which the cases write out as a number. The market ids differ, so
 * expectations take them from `screen.marketId`.
 */
const screens = [
  bidScreen({
    name: 'main market',
    marketId: 7,
    emptyBid: [['type', 'open']],
    make: (deps) => new MainBidState({ title: 'Single Digit (Kalyan)', gameTypeId: 12, marketId: 7 }, deps),
    // Both session lists are given because a form with just one of them is handled as a game
    // without sessions, and the bid would then take its type in another way.
    inputs: (fields) => ({ open: fields, close: fields }),
    setValue: (state, i, v) => state.setFieldValue(state.currentKey(i), v),
    values: (state) => state.currentFields.map((_, i) => state.fieldValue(state.currentKey(i))),
    hasForm: (state) => state.form.value !== undefined,
  }),
  bidScreen({
    name: 'Starline and Gali/Desawar',
    marketId: 3,
    emptyBid: [],
    make: (deps) => new CommonBidState({ title: '10:00 AM', gameTypeName: 'Single Digit', marketId: 3, gameTypeId: 12 }, deps),
    // The common screen reads the default list only.
    inputs: (fields) => ({ default: fields, open: [numberField('x', 'X')] }),
    setValue: (state, i, v) => state.setValue(i, v),
    // Values are written by position but read by field name; mapping over the fields in order
    // makes the two line up again.
    values: (state) => (state.fields.value ?? []).map((f) => state.value(f.name)),
    hasForm: (state) => state.fields.value !== undefined,
  }),
];

describe.each(screens)('the $name bid screen', (screen) => {
  it('loads the form of its market and game type and dates itself', async () => {
    const { state, deps, hasForm } = await screen.open();
    // Comparing the whole array also proves that loading makes a single request, for example
    // `game/game-number/7/12` for the main market.
    expect(deps.paths).toEqual([`game/game-number/${screen.marketId}/12`]);
    expect([state.loading.value, hasForm()]).toEqual([false, true]);
    // A constant label can hold only if the date does not come from the running clock.
    expect(state.dateLabel).toBe('Mon-06-May-2024');
  });

  // While loading, only a Refusal reaches the player. A FailureText stays silent here even though
  // it carries a message, whereas the same class is shouted when a submission fails.
  it.each([
    ['a fault of the program', new Error('offline'), []],
    ['a failed request', new FailureText('500: Internal Server Error'), []],
    ['a refusal', new Refusal('Your session has expired, please sign in again'), ['Your session has expired, please sign in again']],
  ])('stays without a form after %s, telling only a refusal', async (_, failure, shouted) => {
    // Built through `on`, since `open` would install a form reply that succeeds. `load` must also
    // swallow the rejection, or awaiting it would fail the case.
    const deps = new FakeBidDeps();
    deps.form = () => Promise.reject(failure);
    const { state, hasForm } = screen.on(deps);
    await state.load();
    expect([state.loading.value, hasForm()]).toEqual([false, false]);
    expect(deps.shouted).toEqual(shouted);
  });

  // Only text made of digits counts as a balance. '12.5' gives 0 and not 12, so parsing a leading
  // number would not be enough.
  it.each([
    ['1250', 1250],
    ['12.5', 0],
    ['', 0],
    ['-5', 0],
  ])('reads the balance text %j as %i', async (balance, available) => {
    const { state } = await screen.open({ balance });
    expect(state.availableBalance.value).toBe(available);
  });

  it('keeps a running balance, refuses a stake above it and gives points back on delete', async () => {
    const { state, deps, fill, values } = await screen.open({ balance: '30' });
    fill('1', '10');
    state.addBid();
    fill('2', '20');
    state.addBid();
    // The balance runs 30 - 10 = 20, then 20 - 20 = 0, before anything is submitted.
    expect([state.totalPoints.value, state.availableBalance.value]).toEqual([30, 0]);

    fill('3', '10');
    state.addBid();
    expect(deps.shouted).toEqual(['Insufficient Fund']);
    expect(values()).toEqual(['3', '10']);

    // Index 0 is the bid of 10, so the total falls from 30 to 20 and the balance rises from 0 to
    // 10.
    state.deleteBid(0);
    expect([state.totalPoints.value, state.availableBalance.value, state.bids.value.length]).toEqual([20, 10, 1]);
  });

  // The limit is inclusive: 10 of 10 passes and 11 does not. Both stakes meet the minimum of 10
  // points, so the balance alone decides.
  it.each([
    ['takes a stake equal to the balance, leaving none', '10', [], 1, 0, ['', '']],
    ['refuses a stake above the balance and keeps the fields', '11', ['Insufficient Fund'], 0, 10, ['1', '11']],
  ])('%s', async (_case, stake, shouted, bids, left, fieldsAfter) => {
    const { state, deps, fill, values } = await screen.open({ balance: '10' });
    fill('1', stake);
    state.addBid();
    expect([deps.shouted, state.bids.value.length, state.availableBalance.value, values()]).toEqual([shouted, bids, left, fieldsAfter]);
  });

  it('adds a bid of no stake when the form has no fields', async () => {
    const { state } = await screen.open({}, []);
    state.addBid();
    // Spreading each Map into pairs makes the order of the entries part of the comparison.
    expect(state.bids.value.map((b) => [...b])).toEqual([screen.emptyBid]);
    expect(state.totalPoints.value).toBe(0);
  });

  it('submits once with every bid and closes only when the service accepts', async () => {
    const { state, deps, fill } = await screen.open();
    fill('1', '10');
    state.addBid();
    fill('2', '15');
    state.addBid();
    let answer!: (r: { error: boolean; message: string; errorCode: number; state: string }) => void;
    // The reply stays pending until `answer` is called, which holds the first submission in
    // flight. The executor assigns `answer` as soon as the reply is requested, hence the `!` on
    // its declaration.
    deps.reply = () => new Promise((r) => (answer = r));

    const first = state.submit();
    // This call arrives while the first is pending and must be dropped. Nothing is awaited before
    // the checks below, so `submit` has to send its request before it first yields.
    void state.submit();
    expect(state.submitting.value).toBe(true);
    expect(deps.sent).toHaveLength(1);
    expect(deps.sent[0]).toMatchObject({ id: 12, game_id: screen.marketId, total_point: 25 });
    expect(deps.sent[0].bid.map((b) => b.get('digit'))).toEqual(['1', '2']);
    answer({ error: false, message: 'Bid placed', errorCode: 0, state: '' });
    await first;
    expect([deps.shouted, deps.closed]).toEqual([['Bid placed'], 1]);
  });

  // The service refuses by resolving with `error: true`, while a failed request rejects; both must
  // end in the same state.
  it.each([
    ['a refusal', () => Promise.resolve({ error: true, message: 'Market is closed', errorCode: 1, state: '' }), 'Market is closed'],
    ['a failed request', () => Promise.reject(new FailureText('Your internet appears to be offline')), 'Your internet appears to be offline'],
  ])('keeps the screen and its bids after %s, and sends them again', async (_, reply, told) => {
    const { state, deps, fill } = await screen.open();
    fill('5', '10');
    state.addBid();
    deps.reply = reply;
    await state.submit();
    expect(deps.shouted).toEqual([told]);
    // `submitting` has to return to false, or the second submission below would be ignored as a
    // repeat.
    expect([deps.closed, state.submitting.value, state.bids.value.length]).toEqual([0, false, 1]);

    deps.reply = async () => ({ error: false, message: 'Bid placed', errorCode: 0, state: '' });
    await state.submit();
    expect(deps.sent.map((s) => [s.id, s.game_id, s.total_point])).toEqual([
      [12, screen.marketId, 10],
      [12, screen.marketId, 10],
    ]);
    expect([deps.shouted, deps.closed]).toEqual([[told, 'Bid placed'], 1]);
  });
});

describe('editors shared by both bid screens', () => {
  it('limit and suggest from the offered values', () => {
    const offered = ['1', '22', '333'];
    expect(maxLengthOf(offered)).toBe(3);
    expect(maxLengthOf([])).toBeUndefined();
    expect(suggestionsFor('3', offered)).toEqual(['333']);
    expect(suggestionsFor('2', offered)).toEqual(['22']);
    // Empty text needs its own rule, because every offered value contains the empty string and
    // would match.
    expect(suggestionsFor('', offered)).toEqual([]);
    // Matching ignores case and accepts the text at any place in the value, keeping the offered
    // order; 'ba' holds both letters but not in sequence.
    expect(suggestionsFor('ab', ['xAB', 'ba', 'Abc'])).toEqual(['xAB', 'Abc']);
  });

  // The second bid has a type but yields no session, because the flag is false.
  it.each([
    [new Map([['digit', '5'], ['point', '10'], ['type', 'close']]), true, { digit: 'Digit 5', session: 'Close', points: '10 Ponts' }],
    [new Map([['open_panna', '123'], ['close_panna', '456'], ['point', '20'], ['type', 'open']]), false, { openPanna: '123', closePanna: '456', points: '20 Ponts' }],
    [new Map([['panna', '128'], ['point', '10']]), false, { panna: 'Panna 128', points: '10 Ponts' }],
  ])('show a bid row with only the parts it has', (bid, showSession, parts) => {
    expect(bidRowParts(bid, showSession)).toEqual(parts);
  });
});

describe('closing a bid screen after its submission', () => {
  beforeEach(() => {
    // The stack outlives a case, so each one starts by replacing whatever the previous one left.
    resetTo('HomeScreen');
    void push('PlayGaliGame', { marketId: 3, marketName: 'Day' });
    void push('MainBidScreen', { title: 'Single Digit (Day)', gameTypeId: 12, marketId: 3 });
  });
  const names = () => stack.value.map((e) => e.name);

  it('closes the bid screen while it is on top', () => {
    closerOfTopScreen()();
    expect(names()).toEqual(['HomeScreen', 'PlayGaliGame']);
  });

  it('leaves the game type list alone when the player went back before the reply', () => {
    // The closer must be taken while the bid screen is on top, as it is tied to that screen. A
    // plain pop at closing time would remove PlayGaliGame here and leave only HomeScreen.
    const close = closerOfTopScreen();
    pop();
    close();
    expect(names()).toEqual(['HomeScreen', 'PlayGaliGame']);
  });
});
