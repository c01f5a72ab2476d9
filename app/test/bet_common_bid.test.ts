import { beforeEach, describe, expect, it } from 'vitest';
import { pop, push, resetTo, stack } from '../src/navigation/navigator';
import { closerOfTopScreen } from '../src/screens/common/bid_deps';
import { bidRowParts, maxLengthOf, suggestionsFor } from '../src/screens/common/bid_rules';
import { CommonBidState, fieldMessage } from '../src/screens/common/common_bid_state';
import { MainBidState } from '../src/screens/main_bid_screen/main_bid_state';
import { FailureText, Refusal } from '../src/utils/failures';
import { FakeBidDeps, formReply, numberField } from './bet_fakes';

const digits = numberField('digit', 'Digit', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
const point = numberField('point', 'Point');
const props = { title: '10:00 AM', gameTypeName: 'Single Digit', marketId: 3, gameTypeId: 12 };

async function screen(fields = [digits, point], balance = '100') {
  const deps = new FakeBidDeps();
  deps.form = async () => formReply({ default: fields, open: [numberField('x', 'X')] }, { balance });
  const state = new CommonBidState(props, deps);
  await state.load();
  return { state, deps };
}

describe('editors shared by both bid screens', () => {
  it('limit and suggest from the offered values', () => {
    const offered = ['1', '22', '333'];
    expect(maxLengthOf(offered)).toBe(3);
    expect(maxLengthOf([])).toBeUndefined();
    expect(suggestionsFor('3', offered)).toEqual(['333']);
    expect(suggestionsFor('2', offered)).toEqual(['22']);
    expect(suggestionsFor('', offered)).toEqual([]);
    expect(suggestionsFor('ab', ['xAB', 'ba', 'Abc'])).toEqual(['xAB', 'Abc']);
  });

  it.each([
    [new Map([['digit', '5'], ['point', '10'], ['type', 'close']]), true, { digit: 'Digit 5', session: 'Close', points: '10 Ponts' }],
    [new Map([['open_panna', '123'], ['close_panna', '456'], ['point', '20'], ['type', 'open']]), false, { openPanna: '123', closePanna: '456', points: '20 Ponts' }],
    [new Map([['panna', '128'], ['point', '10']]), false, { panna: 'Panna 128', points: '10 Ponts' }],
  ])('show a bid row with only the parts it has', (bid, showSession, parts) => {
    expect(bidRowParts(bid, showSession)).toEqual(parts);
  });
});

describe('CommonBidScreen state', () => {
  it.each([
    [digits, '', 'Please enter a value'],
    [digits, '12', 'Invalid value'],
    [digits, '5', undefined],
    [point, '', 'Please enter a number'],
    [point, '1o', 'Invalid number'],
    [point, '5', 'Please Enter Minumum 10 Points'],
    [point, '10', undefined],
    [numberField('point', 'Point', ['5', '50']), '5', undefined],
    [{ ...point, type: 'text' }, '', undefined],
  ])('checks %o holding %j', (field, value, message) => {
    expect(fieldMessage(field, value)).toBe(message);
  });

  it('shows every failing message at once and adds nothing', async () => {
    const { state } = await screen();
    state.setValue(0, '12');
    state.setValue(1, '5');
    state.addBid();
    expect([...state.messages.value]).toEqual([
      [0, 'Invalid value'],
      [1, 'Please Enter Minumum 10 Points'],
    ]);
    expect(state.bids.value).toEqual([]);
  });

  it('builds the bid from the default list, sends hidden fields empty and clears after adding', async () => {
    const { state } = await screen([digits, { ...numberField('note', 'Note'), type: 'text' }, point]);
    state.setValue(0, '5');
    state.setValue(2, '10');
    state.addBid();
    expect([...state.bids.value[0]]).toEqual([
      ['digit', '5'],
      ['note', ''],
      ['point', '10'],
    ]);
    expect([state.value('digit'), state.value('point'), state.availableBalance.value]).toEqual(['', '', 90]);
  });

  it.each([
    ['takes a stake equal to the balance, leaving none', '10', [], 1, 0, ''],
    ['refuses a stake above the balance and keeps the fields', '11', ['Insufficient Fund'], 0, 10, '11'],
  ])('%s', async (_case, stake, shouted, bids, left, fieldAfter) => {
    const { state, deps } = await screen([digits, point], '10');
    state.setValue(0, '1');
    state.setValue(1, stake);
    state.addBid();
    expect([deps.shouted, state.bids.value.length, state.availableBalance.value, state.value('point')]).toEqual([shouted, bids, left, fieldAfter]);
  });

  it('adds an empty bid of no stake when the default list is empty', async () => {
    const { state } = await screen([]);
    state.addBid();
    expect(state.bids.value.map((b) => b.size)).toEqual([0]);
    expect(state.totalPoints.value).toBe(0);
  });

  it('keeps its bids after a refused submission and closes after an accepted one', async () => {
    const { state, deps } = await screen();
    state.setValue(0, '5');
    state.setValue(1, '10');
    state.addBid();
    deps.reply = async () => ({ error: true, message: 'Draw closed', errorCode: 1, state: '' });
    await state.submit();
    expect([deps.closed, state.bids.value.length, state.submitting.value]).toEqual([0, 1, false]);
    deps.reply = async () => ({ error: false, message: 'Bid placed', errorCode: 0, state: '' });
    await state.submit();
    expect(deps.sent.map((s) => [s.id, s.game_id, s.total_point])).toEqual([
      [12, 3, 10],
      [12, 3, 10],
    ]);
    expect([deps.shouted, deps.closed]).toEqual([['Draw closed', 'Bid placed'], 1]);
  });
});

describe('a bid form that cannot be loaded', () => {
  it.each([
    ['Starline and Gali/Desawar', (deps: FakeBidDeps) => new CommonBidState(props, deps)],
    ['main market', (deps: FakeBidDeps) => new MainBidState({ title: 'Single Digit (Day)', gameTypeId: 12, marketId: 3 }, deps)],
  ])('on the %s screen tells a refusal and keeps other failures quiet', async (_screen, make) => {
    const deps = new FakeBidDeps();
    deps.form = () => Promise.reject(new Refusal('Your session has expired, please sign in again'));
    const refused = make(deps);
    await refused.load();
    deps.form = () => Promise.reject(new FailureText('500: Internal Server Error'));
    const failed = make(deps);
    await failed.load();
    expect(deps.shouted).toEqual(['Your session has expired, please sign in again']);
    expect([refused.loading.value, failed.loading.value]).toEqual([false, false]);
  });
});

describe('closing a bid screen after its submission', () => {
  beforeEach(() => {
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
    const close = closerOfTopScreen();
    pop();
    close();
    expect(names()).toEqual(['HomeScreen', 'PlayGaliGame']);
  });
});
