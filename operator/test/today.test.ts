/*
 * Tests how an operator declares a market's result and later corrects it, using the page state and
 * its actions against a fake service. An action starts from a market in the loaded day, takes a
 * value, asks for a preview and changes balances only when confirmed. The cases step in between
 * preview and confirmation, with a new bid, another operator or a changed balance, to check that
 * an outdated preview is never carried out. Two helpers prepare the day and a declared result, and
 * the expected figures follow from their two bids.
 */
import { describe, expect, it } from 'vitest';
import type { MarketKind } from '../src/contract';
import type { CorrectAction, DeclareAction } from '../src/pages/today/result_action';
import { declareBlocker } from '../src/pages/today/today_state';
import { resultValueProblem } from '../src/utils/result_value';
import { FakeService } from './fake_service';
import { signedIn } from './helpers';

/**
 * Both balances start at zero, so a later balance is exactly what was paid. The two open bids are
 * on different values: 128 pays Meena 1,400 and 137 pays Arun 2,800. The visit is awaited because
 * the cases read marketDay straight away.
 */
async function today() {
  const fake = new FakeService();
  fake.addOperator('asha', 'asha password 1', ['results']);
  fake.addOperator('ravi', 'ravi password 1', ['results']);
  const meena = fake.addPlayer('Meena', 0);
  const arun = fake.addPlayer('Arun', 0);
  const market = fake.addMarket(1, 'main', 'DAWN BAZAAR');
  fake.addBid(meena, market, 'open', '128', 10, 1400);
  fake.addBid(arun, market, 'open', '137', 20, 2800);
  const { app } = await signedIn(fake, 'asha', 'asha password 1');
  const state = app.pageState('today');
  await state.visit();
  return { fake, state, meena, arun, market };
}

/**
 * Goes through the whole declaration, so the returned day is already settled: with 128, Meena
 * holds 1,400 and Arun nothing.
 */
async function declared(value: string) {
  const t = await today();
  t.state.startDeclare(t.state.marketDay.value!.markets[0], 'open');
  const action = t.state.action.value as DeclareAction;
  action.value.value = value;
  await action.requestPreview();
  await action.confirm();
  return t;
}

describe('declaring a result', () => {
  // Zero ranks as ten, after 9. So 190 reads 1, 9, 10 and 130 reads 1, 3, 10, and both rise; 132
  // falls from 3 to 2, and 019 falls from 10 to 1. Equal neighbours are allowed, as in 550 and
  // 777. Spaces around the value are ignored, and a gali pair needs its leading zero.
  it.each([
    ['main', '128', null],
    ['main', ' 190 ', null],
    ['starline', '550', null],
    ['starline', '777', null],
    ['main', '', 'Enter the three digits of the panna, such as 128.'],
    ['main', '130', null],
    ['main', '132', '132 is not a valid panna: each digit must be at least the one before it, with 0 counted after 9 (such as 128, 190, 550 or 777).'],
    ['main', '12', '12 is not three digits. Enter the panna, such as 128.'],
    ['main', '12a', '12a is not three digits. Enter the panna, such as 128.'],
    ['main', '210', '210 is not a valid panna: each digit must be at least the one before it, with 0 counted after 9 (such as 128, 190, 550 or 777).'],
    ['main', '019', '019 is not a valid panna: each digit must be at least the one before it, with 0 counted after 9 (such as 128, 190, 550 or 777).'],
    ['gali', '07', null],
    ['gali', '7', '7 is not two digits. Enter the pair, such as 45 or 07.'],
  ] as [MarketKind, string, string | null][])('%s %j: %s', (kind, value, problem) => {
    expect(resultValueProblem(kind, value)).toBe(problem);
  });

  it('previews the winners and the points, then declares and settles once', async () => {
    const { fake, state, meena, arun } = await today();
    const market = state.marketDay.value!.markets[0];
    state.startDeclare(market, 'open');
    const action = state.action.value as DeclareAction;
    action.value.value = '128';
    await action.requestPreview();
    expect(action.step.value).toBe('preview');
    expect(action.preview.value).toMatchObject({ settles: 2, wins: 1, losses: 1, pointsToPay: 1400 });
    expect(action.preview.value?.winners.map((w) => w.player.name)).toEqual(['Meena']);
    // A preview only calculates: no points have moved and the session still has no result.
    expect([meena.balance, fake.markets[0].sessions[0].result]).toEqual([0, null]);

    // Two confirmations at once, as from a double click. Only one may go through, or Meena would
    // be paid twice and the audit would hold two declarations.
    await Promise.all([action.confirm(), action.confirm()]);
    expect([meena.balance, arun.balance]).toEqual([1400, 0]);
    expect(action.step.value).toBe('done');
    expect(action.outcome.value).toBe('DAWN BAZAAR, open result, Tue, 10 Mar 2026: 128 declared. 2 bids settled, 1 win, 1,400 points paid.');
    // Read without another load, so confirming must itself bring the page's market up to date.
    expect(state.marketDay.value!.markets[0].sessions[0].result).toMatchObject({ panna: '128', digit: '1', declaredBy: 'asha' });
    expect(fake.audit.filter((e) => e.action === 'result-declare')).toHaveLength(1);
  });

  it('asks for a valid value before any preview', async () => {
    const { fake, state } = await today();
    state.startDeclare(state.marketDay.value!.markets[0], 'open');
    const action = state.action.value as DeclareAction;
    action.value.value = '321';
    // The value is checked before anything is sent: 321 falls at each digit, so the request count
    // must stay the same.
    const sent = fake.requests.length;
    await action.requestPreview();
    expect([action.step.value, action.valueError.value.startsWith('321 is not a valid panna')]).toEqual(['enter', true]);
    expect(fake.requests.length).toBe(sent);
  });

  it('shows the new preview when bids changed after it, and declares only on a second confirmation', async () => {
    const { fake, state, market, arun } = await today();
    state.startDeclare(state.marketDay.value!.markets[0], 'open');
    const action = state.action.value as DeclareAction;
    action.value.value = '128';
    await action.requestPreview();
    // Added directly to the fake once the preview exists, so the preview's single win is out of
    // date when the operator confirms.
    fake.addBid(arun, market, 'open', '128', 10, 1400);
    await action.confirm();
    expect(action.problem.value).toContain('Nothing was done: the bids changed since the preview');
    // The refused confirmation replaces the figures, now two wins, and stays at the preview step,
    // so the operator agrees to the new numbers before anything is paid.
    expect([action.step.value, action.preview.value?.wins, fake.markets[0].sessions[0].result]).toEqual(['preview', 2, null]);
    await action.confirm();
    // Arun's 1,400 comes from the late bid alone; his bid on 137 lost.
    expect([action.step.value, arun.balance]).toEqual(['done', 1400]);
  });

  it('says another operator declared first, and reads the markets again', async () => {
    const { fake, state } = await today();
    state.startDeclare(state.marketDay.value!.markets[0], 'open');
    const action = state.action.value as DeclareAction;
    action.value.value = '128';
    await action.requestPreview();

    // A second console on the same fake, so both operators work on one market while the first
    // still holds a preview made before the other's declaration.
    const { app: ravis } = await signedIn(fake, 'ravi', 'ravi password 1');
    const other = ravis.pageState('today');
    await other.visit();
    other.startDeclare(other.marketDay.value!.markets[0], 'open');
    const first = other.action.value as DeclareAction;
    first.value.value = '137';
    await first.requestPreview();
    await first.confirm();

    await action.confirm();
    expect(action.problem.value).toBe('Already declared as 137 by ravi. The markets have been refreshed.');
    // The step is done even though this operator declared nothing: the session has its result, so
    // there is nothing left to confirm.
    expect(action.step.value).toBe('done');
    await state.load();
    expect(state.marketDay.value!.markets[0].sessions[0].result?.panna).toBe('137');
  });

  it('holds the close result back until the open one is declared', async () => {
    const { state } = await today();
    const market = state.marketDay.value!.markets[0];
    expect(declareBlocker(market, 'close')).toBe('Declare the open result first.');
    // The same rule guards the action itself: starting a blocked declaration opens nothing.
    state.startDeclare(market, 'close');
    expect(state.action.value).toBeNull();
    // A copy of the market with only the open session's result filled in, which is enough to lift
    // the block on close.
    expect(declareBlocker({ ...market, sessions: [{ ...market.sessions[0], result: { session: 'open', panna: '128', digit: '1', declaredAt: '', declaredBy: 'a', corrections: 0 } }, market.sessions[1]] }, 'close')).toBeNull();
  });
});

describe('correcting a result', () => {
  // Needs a day whose open result is declared. It stops at the preview and returns the action
  // unconfirmed, so a case can change a balance before confirming.
  async function correction(t: Awaited<ReturnType<typeof declared>>, value: string, reason = 'Typed the wrong panna') {
    t.state.startCorrection(t.state.marketDay.value!.markets[0], 'open');
    const action = t.state.action.value as CorrectAction;
    action.value.value = value;
    action.reason.value = reason;
    await action.requestPreview();
    return action;
  }

  it('shows the wins taken back and the bids paid, and corrects with the reason', async () => {
    const t = await declared('128');
    const action = await correction(t, '137');
    // Going from 128 to 137 takes back Meena's 1,400 and pays Arun's 2,800, which leaves them at 0
    // and 2,800 once confirmed.
    expect(action.preview.value).toMatchObject({ reversalCount: 1, repaymentCount: 1, pointsReversed: 1400, pointsRepaid: 2800, shortfalls: [] });
    await action.confirm();
    expect([t.meena.balance, t.arun.balance]).toEqual([0, 2800]);
    expect(action.outcome.value).toBe('DAWN BAZAAR, open result, Tue, 10 Mar 2026: corrected to 137. 1 win taken back (1,400 points), 1 bid paid (2,800 points).');
    // The correction is at index 0 although the declaration came first, so the fake keeps its
    // newest audit entry in front.
    expect(t.fake.audit[0]).toMatchObject({ action: 'result-correct', summary: 'Typed the wrong panna', before: { value: '128' }, after: { value: '137' } });
  });

  it('needs a reason', async () => {
    const t = await declared('128');
    // A reason of spaces counts as none, and the action stays at the enter step with no preview.
    const action = await correction(t, '137', '  ');
    expect([action.step.value, action.reasonError.value]).toEqual(['enter', 'Write why the declared result was wrong; the audit keeps it.']);
  });

  it('cannot be confirmed while it would take a balance below zero, and lists those players', async () => {
    const t = await declared('128');
    // Stands for a player who has already spent 1,000 of the win: taking back 1,400 from 400 would
    // leave -1,000.
    t.meena.balance = 400;
    const action = await correction(t, '137');
    expect(action.preview.value?.shortfalls).toEqual([{ player: expect.objectContaining({ name: 'Meena' }), balance: 400, owed: 1400 }]);
    expect(action.canConfirm.value).toBe(false);
    const sent = t.fake.requests.length;
    // Confirming is called directly here, so the action must refuse by itself and send nothing,
    // whatever a screen does with canConfirm.
    await action.confirm();
    expect(t.fake.requests.length).toBe(sent);
  });

  it('shows the players the service names when a balance fell after the preview, and changes nothing', async () => {
    const t = await declared('128');
    const action = await correction(t, '137');
    // The preview was made while Meena still held 1,400 and listed no shortfall, so only the
    // service can notice this on confirmation.
    t.meena.balance = 0;
    await action.confirm();
    expect(action.problem.value).toBe('This correction would take balances below zero. Nothing was changed.');
    expect(action.preview.value?.shortfalls.map((s) => [s.player.name, s.balance, s.owed])).toEqual([['Meena', 0, 1400]]);
    // The correction is all or nothing: Arun is not paid, 128 stays declared, and the shortfalls
    // now listed block another confirmation.
    expect([action.canConfirm.value, t.arun.balance, t.market.sessions[0].result?.panna]).toEqual([false, 0, '128']);
  });
});
