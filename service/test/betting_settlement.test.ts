/*
 * Places bids through the API, declares results through the domain functions or the operator
 * command, and checks which bids win, what is paid and that nothing is paid twice. Declaring a
 * result also settles the bids it decides; bids that need the close result wait for it. All tests
 * share one database and a declared result stays, so the tests use different markets: 4, 5, 6, and
 * 103 with 202. A new test should take a market whose result is still undeclared.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { declareResult, settleMarketDay } from '../src/domain/settlement.js';
import { resultCommand } from '../src/admin/results.js';
import { build, MORNING, addPlayer, TODAY, type TestService, q } from './helper.js';

// LOTUS NOON (4) opens at 11:30 and closes at 12:30; at 10:30 it has no result yet.
let svc: TestService;
beforeAll(async () => {
  svc = await build({ now: () => MORNING });
});

/**
 * Oldest first, so the amounts can be compared with the order in which the wins were paid.
 */
const wins = async (userId: number) =>
  (await q(svc.db).all("SELECT ref_id, amount FROM ledger WHERE user_id = ? AND ref_kind = 'win' ORDER BY id", userId)) as { ref_id: string; amount: number }[];

describe('results and settlement', () => {
  it('pays each winning bid once at its rate as results are declared', async () => {
    const db = svc.db;
    const p = await addPlayer(db, 1000);
    const place = async (id: number, total: number, bid: Record<string, string>[]) => {
      const { json } = await svc.api('POST', 'game/submit-bid', { id, game_id: 4, total_point: total, bid }, p.token);
      expect(json.error).toBe(false);
    };
    // A panna's digit is the last digit of its sum: 1 + 2 + 3 = 6 for the open, and 2 + 8 + 0 =
    // 10, so 0, for the close.
    await place(1, 40, [
      { digit: '6', point: '10', type: 'open' }, // wins on open 123
      { digit: '5', point: '10', type: 'open' },
      { digit: '0', point: '20', type: 'close' }, // wins on close 280
    ]);
    await place(3, 10, [{ panna: '123', point: '10', type: 'open' }]);
    // These two bids join both sessions: 60 is open digit 6 with close digit 0, and the next is
    // open digit 6 with close panna 280. Though sent as open, they stay pending until the close
    // result.
    await place(2, 10, [{ digit: '60', point: '10', type: 'open' }]);
    await place(6, 10, [{ digit: '6', close_panna: '280', point: '10', type: 'open' }]);
    // 1000 less stakes of 40, 10, 10 and 10.
    expect(await p.balance()).toBe(930);

    const open = await declareResult(db, { marketId: 4, session: 'open', value: '123', day: TODAY, at: MORNING });
    // Digit 6 pays 95 and panna 123 pays 1400 on stakes of 10, while digit 5 loses. The close bid
    // and the two joined bids are not counted yet.
    expect(open).toEqual({ won: 2, lost: 1, paid: 95 + 1400, repeated: false });
    expect(await p.balance()).toBe(930 + 1495);

    // Declared again, or settled again, nothing more is paid.
    expect(await declareResult(db, { marketId: 4, session: 'open', value: '123', day: TODAY, at: MORNING })).toMatchObject({ paid: 0, repeated: true });
    expect(await settleMarketDay(db, 4, TODAY, MORNING)).toEqual({ won: 0, lost: 0, paid: 0 });
    // Repeating the same value is harmless, but a different one is refused, because bids have been
    // paid on the first.
    await expect(declareResult(db, { marketId: 4, session: 'open', value: '124', day: TODAY, at: MORNING })).rejects.toThrow(
      'already declared as 123',
    );

    // No day is given, and the output shows 2026-03-10 was used. The three waiting bids win: 20 on
    // digit 0 gives 190, the pair 60 gives 950 and the digit with panna gives 10000, together
    // 11140.
    const out = await resultCommand.run(db, ['main', '4', 'close', '280'], svc.config);
    expect(out).toBe('LOTUS NOON: close result 280 declared for 2026-03-10; settled 3 bids, 3 won, 11140 points paid');
    expect(await p.balance()).toBe(930 + 1495 + 190 + 950 + 10000);

    const paid = await wins(p.id);
    expect(paid.map((w) => w.amount)).toEqual([95, 1400, 190, 950, 10000]);
    // Five different references for five payments: no bid was paid twice.
    expect(new Set(paid.map((w) => w.ref_id)).size).toBe(5);
    const winners = (await q(db).value("SELECT count(*) FROM bids WHERE user_id = ? AND status = 'won'", p.id));
    expect(winners).toBe(5);
  });

  it('closes a session as soon as its result is declared', async () => {
    const db = svc.db;
    const p = await addPlayer(db, 100);
    // 4 + 9 + 0 = 13, so the digit is 3 and the board below shows 490-3. The close half stays
    // starred and the market stays open, since only its open session has ended.
    await declareResult(db, { marketId: 5, session: 'open', value: '490', day: TODAY, at: MORNING });
    const { json } = await svc.api('POST', 'game/submit-bid', { id: 1, game_id: 5, total_point: 10, bid: [{ digit: '1', point: '10', type: 'open' }] }, p.token);
    expect(json.message).toBe('The open session of CROWN AFTERNOON is closed for today');
    const home = await svc.api('GET', 'home', undefined, p.token);
    const crown = home.json.data.game.find((g: { id: number }) => g.id === 5);
    expect(crown).toMatchObject({ result: '490-3*-***', is_open: 1 });
  });

  // Each case must fail before it stores anything, as market 6 is used again and again. 321 has
  // the same digits as the valid panna 123, so their order counts. The two dates are well formed
  // but not in the calendar.
  it.each([
    [['main', '6', 'close', '123'], 'Declare the open result of SILVER LINE first'],
    [['main', '6', 'open', '321'], '321 is not a valid panna'],
    [['gali', '202', '7'], '7 is not two digits'],
    [['starline', '4', '123'], 'LOTUS NOON (4) is a main market, not starline'],
    [['main', '6', '123'], 'Usage: npm run admin -- result'],
    [['lottery', '6', '123'], 'Usage: npm run admin -- result'],
    [['main', '999', 'open', '123'], 'No market with id 999'],
    [['main', '6', 'open', '123', '2026-02-30'], '2026-02-30 is not a date'],
    [['main', '6', 'open', '123', '2026-13-01'], '2026-13-01 is not a date'],
  ])('refuses result %j', async (args, message) => {
    // The async wrapper turns an error thrown at once into a rejection, so both kinds are caught.
    // The message need only be part of the error's text.
    await expect(async () => resultCommand.run(svc.db, args, svc.config)).rejects.toThrow(message);
  });

  it('settles Starline and Gali/Desawar draws', async () => {
    const db = svc.db;
    const p = await addPlayer(db, 100);
    await svc.api('POST', 'game/submit-bid', { id: 11, game_id: 103, total_point: 10, bid: [{ digit: '0', point: '10' }] }, p.token);
    await svc.api('POST', 'game/submit-bid', { id: 22, game_id: 202, total_point: 10, bid: [{ digit: '5', point: '10' }] }, p.token);
    // 280 gives digit 0, the Starline bid. In the next draw 45 wins for the bid on 5, its right
    // digit.
    expect(await resultCommand.run(db, ['starline', '103', '280'], svc.config)).toMatch(/1 won, 95 points paid$/);
    expect(await resultCommand.run(db, ['gali', '202', '45'], svc.config)).toMatch(/1 won, 95 points paid$/);
    // 100 less two stakes of 10, plus two wins of 95.
    expect(await p.balance()).toBe(80 + 190);
  });
});
