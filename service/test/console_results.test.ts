/*
 * Drives the declaring and correcting of market results through the console API and checks what
 * that does to bids, player balances and the operator audit. Players place bids through the player
 * API, then a signed-in operator previews a result and sends it with the figures the preview gave.
 * The service takes the result only if those figures still hold. Every test starts from its own
 * service and a fresh sign-in, kept in svc and demo, so balances can be checked as exact sums.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resultCommand } from '../src/admin/results.js';
import { moveBalance } from '../src/domain/wallet.js';
import { addPlayer, ALL_DAY_MARKET, MIDNIGHT_GALI, slip, TODAY, type Player, q } from './helper.js';
import { buildConsole, DEMO, type Browser, type ConsoleService } from './console_helpers.js';

let svc: ConsoleService;
let demo: Browser;
beforeEach(async () => {
  svc = await buildConsole();
  // The demo player's bids of the day move to a day long gone, so that each test counts its own (deleted, their ids
  // would be given again, and the ledger would take a new bid's debit for the old one's).
  (await q(svc.db).run("UPDATE bids SET day = '2000-01-01' WHERE day = ?", TODAY));
  demo = await svc.signIn(DEMO.name, DEMO.password);
});

/**
 * Places bids as the player would, so the stake is debited by the service itself: after two bids
 * of 10, a balance of 1000 reads 980. The Gali market has its own address for bids. A refused bid
 * fails here with the service's message instead of upsetting a sum later in the test.
 */
async function bid(player: Player, gameType: number, bids: Record<string, string>[], market = ALL_DAY_MARKET): Promise<void> {
  const { json } = await svc.api('POST', market === MIDNIGHT_GALI ? 'game/play-galidesawar' : 'game/submit-bid', slip(bids, { game: gameType, market }), player.token);
  expect(json.error, json.message).toBe(false);
}

/**
 * The body shared by preview, declaration and correction. Tests spread it and put other keys after
 * it, and the later key wins.
 */
const open = (value: string, market = ALL_DAY_MARKET) => ({ marketId: market, day: TODAY, session: 'open', value });

describe('declaring a result', () => {
  it('previews the winners and the points to pay, changing nothing; declares and settles once; a second declaration is refused', async () => {
    const a = await addPlayer(svc.db, 1000);
    const b = await addPlayer(svc.db, 1000);
    await bid(a, 1, [{ digit: '6', point: '10', type: 'open' }, { digit: '5', point: '10', type: 'open' }]);
    await bid(b, 3, [{ panna: '123', point: '10', type: 'open' }]);
    // decided by both results: it waits for the close
    await bid(b, 2, [{ digit: '60', point: '10', type: 'open' }]);

    // The digit is the last figure of the panna's sum: 1+2+3 gives 6. So the bids on panna 123 and
    // digit 6 win, the one on digit 5 loses, and 3 are settled. A stake of 10 brings 1400 on the
    // panna and 95 on the digit, 1495 together. The bid on 60 is in none of these counts.
    const preview = await demo.call('POST', '/results/preview', open('123'));
    expect(preview.json.data).toMatchObject({ marketName: 'ORVANTA ALL DAY', panna: '123', digit: '6', resultText: '123-6*-***', settles: 3, wins: 2, losses: 1, pointsToPay: 1400 + 95 });
    expect(preview.json.data.winners.map((w: { bid: string; win: number; game: string }) => [w.game, w.bid, w.win])).toEqual([
      ['Single Panna', 'Open 123', 1400],
      ['Single Digit', 'Open 6', 95],
    ]);
    // Still the balances after the stakes alone, and no result row: the preview has paid and
    // stored nothing.
    expect([await a.balance(), await b.balance()]).toEqual([980, 980]);
    expect((await q(svc.db).value('SELECT count(*) FROM results WHERE market_id = ? AND day = ?', ALL_DAY_MARKET, TODAY))).toBe(0);

    // These figures leave out the panna win, as if they came from a preview made before that bid.
    // The mismatch is answered with 409 and code 32, and the whole declaration is dropped, not
    // just the part that differs.
    const stale = await demo.call('POST', '/results', { ...open('123'), expected: { wins: 1, pointsToPay: 95 } });
    expect(stale).toMatchObject({ status: 409, json: { errorCode: 32 } });
    expect((await q(svc.db).value('SELECT count(*) FROM results WHERE market_id = ? AND day = ?', ALL_DAY_MARKET, TODAY))).toBe(0);

    // The spaces around the value are trimmed before it is checked and stored, as the stored panna
    // and the audit entry show.
    const done = await demo.call('POST', '/results', { ...open(' 123 '), expected: { wins: 2, pointsToPay: 1495 } });
    expect(done.json.data).toMatchObject({ settled: 3, wins: 2, pointsPaid: 1495, result: { panna: '123', digit: '6', declaredBy: 'demo', corrections: 0 } });
    expect(done.json.data.market.sessions[0]).toMatchObject({ session: 'open', takingBids: false, result: { declaredBy: 'demo' } });
    expect([await a.balance(), await b.balance()]).toEqual([980 + 95, 980 + 1400]);

    // After the settlement no bid is left for the open result to decide, so zero wins and zero
    // points are the right figures now. The refusal therefore comes from the result already
    // declared, for the same value as well as for another one, and the reply tells who declared
    // it.
    for (const again of [open('123'), open('124')]) {
      const twice = await demo.call('POST', '/results', { ...again, expected: { wins: 0, pointsToPay: 0 } });
      expect(twice).toMatchObject({ status: 409, json: { errorCode: 31, data: { result: { panna: '123', declaredBy: 'demo' } } } });
      expect(twice.json.message).toContain('nothing was settled or paid again');
    }
    expect([await a.balance(), await b.balance()]).toEqual([1075, 2380]);
    // Reading a single entry by action also gives the figures as settled: value, count, wins and
    // points, with the value in its trimmed form.
    const entry = (await q(svc.db).get("SELECT operator, target, after_json FROM operator_audit WHERE action = 'result-declare'")) as Record<string, string>;
    expect(entry).toMatchObject({ operator: 'demo', target: `ORVANTA ALL DAY open result ${TODAY}` });
    expect(JSON.parse(entry.after_json)).toEqual({ value: '123', settled: 3, wins: 2, pointsPaid: 1495 });

    const day = await demo.call('GET', '/markets');
    const market = day.json.data.markets.find((m: { id: number }) => m.id === ALL_DAY_MARKET);
    // The one pending bid is the 60, whose second digit only the close can decide.
    expect(market).toMatchObject({ openTime: '23:59', closeTime: '24:00', resultText: '123-6*-***', pendingBids: 1 });
    expect(day.json.data).toMatchObject({ day: TODAY, today: TODAY });
  });

  it('refuses values that are no result of the market, sessions it does not have, and a close before its open', async () => {
    // Each row is a body, the status and a part of the message. 132 has the digits of 123 in
    // another order and is refused all the same; the thirtieth of February has the shape of a date
    // but is none. In the Gali row the later value 123 replaces the 07, so a three-digit value
    // meets a market that wants two. The last row shows that an unknown key is refused by name,
    // not ignored.
    const cases: [object, number, string][] = [
      [open('132'), 400, '132 is not a valid panna'],
      [open('12'), 400, 'is not a valid panna'],
      [open('abc'), 400, 'is not a valid panna'],
      [{ ...open('07', MIDNIGHT_GALI), session: 'draw', value: '123' }, 400, '123 is not two digits'],
      [{ ...open('123'), session: 'draw' }, 400, 'takes a result for: open, close'],
      [{ ...open('123'), session: 'close' }, 400, 'Declare the open result of ORVANTA ALL DAY first'],
      [{ ...open('123'), marketId: 9999 }, 404, 'There is no market 9999'],
      [{ ...open('123'), day: '2026-03-11' }, 400, 'has not come yet'],
      [{ ...open('123'), day: '2026-02-30' }, 400, 'is not a date'],
      [{ ...open('123'), session: 'evening' }, 400, 'session'],
      [{ ...open('123'), extra: 1 }, 400, 'extra'],
    ];
    for (const [body, status, message] of cases) {
      // A correction of the close finds no close result first.
      const paths = message.startsWith('Declare the open') ? ['/results/preview'] : ['/results/preview', '/results/correction/preview'];
      for (const path of paths) {
        const reply = await demo.call('POST', path, body);
        expect(reply.status, `${path} ${JSON.stringify(body)}`).toBe(status);
        expect(reply.json.message).toContain(message);
      }
    }
    // The pattern covers declarations and corrections alike: refused previews leave no trace in
    // the audit.
    expect((await q(svc.db).value('SELECT count(*) FROM operator_audit WHERE action LIKE ?', 'result-%'))).toBe(0);
  });

  it('lets the command line declare through the same rule, recorded as cli', async () => {
    const line = await resultCommand.run(svc.db, ['main', String(ALL_DAY_MARKET), 'open', '123'], svc.config);
    expect(line).toContain('open result 123 declared');
    // The call is wrapped in an async function, so an error thrown before any promise exists would
    // also arrive as a rejection.
    await expect(async () => resultCommand.run(svc.db, ['main', String(ALL_DAY_MARKET), 'open', '123'], svc.config)).rejects.toThrow(
      'already declared as 123 by cli',
    );
    expect((await q(svc.db).column("SELECT operator FROM operator_audit WHERE action = 'result-declare'"))).toEqual(['cli']);
    // The console reads the result the command line stored, so both work on the same record and
    // differ only in the name kept with it.
    const market = (await demo.call('GET', '/markets')).json.data.markets.find((m: { id: number }) => m.id === ALL_DAY_MARKET);
    expect(market.sessions[0].result.declaredBy).toBe('cli');
  });
});

describe('correcting a result', () => {
  // Declares with the figures its own preview returned, so a test may place whatever bids it likes
  // first and need not work out the expected wins. The bids have to be placed before this is
  // called, or they are not settled by it.
  async function declared(value: string) {
    const preview = await demo.call('POST', '/results/preview', open(value));
    const { wins, pointsToPay } = preview.json.data;
    expect((await demo.call('POST', '/results', { ...open(value), expected: { wins, pointsToPay } })).json.error).toBe(false);
  }

  it('takes back the wins the wrong result paid and pays the new winners, once, recorded with its reason', async () => {
    const wrongWinner = await addPlayer(svc.db, 100);
    const rightWinner = await addPlayer(svc.db, 100);
    await bid(wrongWinner, 1, [{ digit: '6', point: '10', type: 'open' }]); // 123 gives 6
    await bid(rightWinner, 1, [{ digit: '5', point: '20', type: 'open' }]); // 456 gives 5
    await bid(rightWinner, 2, [{ digit: '56', point: '10', type: 'open' }]); // waits for the close either way
    await declared('123');
    // The first player has 100 - 10 + 95 = 185. The second has staked 20 and 10 and won nothing,
    // which leaves 70.
    expect([await wrongWinner.balance(), await rightWinner.balance()]).toEqual([90 + 95, 70]);

    // A correction has two sides: wins of the old result to take back and wins of the new one to
    // pay. Digit 6 gives back 95, and the stake of 20 on digit 5 earns 190. The bid on 56 belongs
    // to neither, since it was not settled by the open result.
    const preview = await demo.call('POST', '/results/correction/preview', open('456'));
    expect(preview.json.data).toMatchObject({
      previous: { panna: '123', digit: '6' },
      next: { panna: '456', digit: '5' },
      resultText: '456-5*-***',
      reversalCount: 1,
      repaymentCount: 1,
      pointsReversed: 95,
      pointsRepaid: 190,
      shortfalls: [],
    });
    expect(preview.json.data.reversals[0]).toMatchObject({ bid: 'Open 6', win: 95, player: { id: wrongWinner.id } });
    expect(preview.json.data.repayments[0]).toMatchObject({ bid: 'Open 5', win: 190, player: { id: rightWinner.id } });

    // A reason of spaces counts as none. The figures are right here, so the reason alone causes
    // the refusal.
    const missingReason = await demo.call('POST', '/results/correction', { ...open('456'), reason: '  ', expected: { pointsReversed: 95, pointsRepaid: 190 } });
    expect(missingReason).toMatchObject({ status: 400, json: { message: expect.stringContaining('Write why') } });
    // The same guard as on a declaration, with the same code 32: the figures sent must match those
    // of the moment.
    const stale = await demo.call('POST', '/results/correction', { ...open('456'), reason: 'typed wrong', expected: { pointsReversed: 0, pointsRepaid: 190 } });
    expect(stale.json.errorCode).toBe(32);

    const done = await demo.call('POST', '/results/correction', { ...open('456'), reason: 'typed wrong', expected: { pointsReversed: 95, pointsRepaid: 190 } });
    expect(done.json.data).toMatchObject({ reversed: 1, repaid: 1, pointsReversed: 95, pointsRepaid: 190, result: { panna: '456', corrections: 1, declaredBy: 'demo' } });
    // 185 - 95 leaves 90, the balance after the stake, and 70 + 190 makes 260. The stakes
    // themselves are not moved again.
    expect([await wrongWinner.balance(), await rightWinner.balance()]).toEqual([90, 70 + 190]);
    const wallet = await svc.api('GET', 'user/wallet-history', undefined, wrongWinner.token);
    // The reversal reaches the player as a debit of its own, naming the old and the new value; the
    // newest entry comes first.
    expect(wallet.json.data.history[0]).toMatchObject({ remark: 'Result corrected: ORVANTA ALL DAY 123 → 456 - Single Digit', point: '95', type: 'debit' });
    // The bid waiting for the close still waits.
    expect((await q(svc.db).value("SELECT status FROM bids WHERE user_id = ? AND digit = '56'", rightWinner.id))).toBe('pending');
    const record = (await q(svc.db).get("SELECT operator, summary, before_json, after_json FROM operator_audit WHERE action = 'result-correct'")) as Record<string, string>;
    expect(record.operator).toBe('demo');
    expect(record.summary).toContain('typed wrong');
    expect(JSON.parse(record.before_json)).toEqual({ value: '123' });
    expect(JSON.parse(record.after_json)).toMatchObject({ value: '456', reason: 'typed wrong', pointsReversed: 95, pointsRepaid: 190 });

    // Corrected back, each move applies again once, under the correction's own reference.
    const back = await demo.call('POST', '/results/correction', { ...open('123'), reason: 'the first was right', expected: { pointsReversed: 190, pointsRepaid: 95 } });
    // Each correction adds one to the count, also one that returns to the first value. The sums go
    // back the same way: 90 + 95 = 185 and 260 - 190 = 70.
    expect(back.json.data.result.corrections).toBe(2);
    expect([await wrongWinner.balance(), await rightWinner.balance()]).toEqual([185, 70]);
    const same = await demo.call('POST', '/results/correction/preview', open('123'));
    expect(same).toMatchObject({ status: 400, json: { message: '123 is the declared result already.' } });
  });

  it('refuses a correction that would take a balance below zero, naming the players, and changes nothing', async () => {
    const spender = await addPlayer(svc.db, 100);
    const other = await addPlayer(svc.db, 100);
    await bid(spender, 3, [{ panna: '123', point: '10', type: 'open' }]);
    await bid(other, 1, [{ digit: '6', point: '10', type: 'open' }]);
    await declared('123');
    // The winner spends most of the win before the mistake is seen.
    await moveBalance(svc.db, 'debit', { userId: spender.id, amount: 1400, remark: 'Spent' });
    // The spender has 100 - 10 + 1400 - 1400 = 90, the other player 100 - 10 + 95 = 185.
    const before = [await spender.balance(), await other.balance()];

    const preview = await demo.call('POST', '/results/correction/preview', open('456'));
    // Taking 1400 from 90 would end below zero, so the spender is listed. The other player owes 95
    // and has 185, and so does not appear.
    expect(preview.json.data.shortfalls).toEqual([{ player: { id: spender.id, name: 'Test Player', mobile: expect.any(String) }, balance: 90, owed: 1400 }]);
    // The figures match the preview (1400 + 95 to take back, nobody to pay on 456), so the refusal
    // is code 33 for the shortfall and not 32 for stale figures.
    const refused = await demo.call('POST', '/results/correction', { ...open('456'), reason: 'typed wrong', expected: { pointsReversed: 1495, pointsRepaid: 0 } });
    expect(refused).toMatchObject({ status: 409, json: { errorCode: 33, data: { shortfalls: [{ player: { id: spender.id }, owed: 1400, balance: 90 }] } } });
    expect(refused.json.message).toContain('below zero');
    // The other player's 95 could have been taken back, yet it stays too: one shortfall stops the
    // whole correction, its result row and its audit entry.
    expect([await spender.balance(), await other.balance()]).toEqual(before);
    expect((await q(svc.db).get('SELECT panna, corrections FROM results WHERE market_id = ? AND day = ?', ALL_DAY_MARKET, TODAY))).toEqual({ panna: '123', corrections: 0 });
    expect((await q(svc.db).value("SELECT count(*) FROM operator_audit WHERE action = 'result-correct'"))).toBe(0);
  });

  // Code 34 sets this apart from the other conflicts: 31 for a result already declared, 32 for
  // stale figures and 33 for a shortfall.
  it('refuses a correction of a result not declared', async () => {
    const reply = await demo.call('POST', '/results/correction/preview', open('123'));
    expect(reply).toMatchObject({ status: 409, json: { errorCode: 34 } });
  });
});
