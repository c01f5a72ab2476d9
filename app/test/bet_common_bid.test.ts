/*
 * Covers what CommonBidState does in its own way: `fieldMessage` judges one field, `addBid`
 * collects those messages by position, and a bid is stored only when there are none.
 */
import { describe, expect, it } from 'vitest';
import { CommonBidState, fieldMessage } from '../src/screens/common/common_bid_state';
import { FakeBidDeps, formReply, numberField } from './bet_fakes';

const digits = numberField('digit', 'Digit', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
const point = numberField('point', 'Point');
const props = { title: '10:00 AM', gameTypeName: 'Single Digit', marketId: 3, gameTypeId: 12 };

async function screen(fields = [digits, point]) {
  const deps = new FakeBidDeps();
  // The `open` list is a decoy: reading it instead of `default` would put field `x` into the bid.
  deps.form = async () => formReply({ default: fields, open: [numberField('x', 'X')] }, { balance: '100' });
  const state = new CommonBidState(props, deps);
  await state.load();
  return { state, deps };
}

describe('CommonBidScreen state', () => {
  // A field with offered values accepts just those, and the minimum of 10 points is then not
  // applied, so an offered '5' passes. A field of type 'text' passes even when empty.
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
    // The hidden field still occupies position 1, which is why the points go to position 2.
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
});
