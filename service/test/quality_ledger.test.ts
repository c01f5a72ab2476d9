/*
 * Fires random, overlapping player calls at one service and then checks that its database still
 * adds up. Calls run in batches: each batch is drawn up as a list of closures, started in one go
 * and awaited before the next, while withdrawal reviews and result declarations are mixed in at
 * random places. Successful replies and operator decisions feed a per-player tally kept apart from
 * the database. When the batches and the last reviews are done, the ledger, bids, withdrawals,
 * claims and stored screenshots are compared with one another, and each wallet with its tally plus
 * its wins.
 */
import fs from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { reviewClaim, reviewWithdrawal } from '../src/domain/reviews.js';
import { CLI } from '../src/domain/audit.js';
import { declareResult, settleMarketDay } from '../src/domain/settlement.js';
import { ALL_PANNAS, JODIS, SINGLE_PANNAS } from '../src/domain/games.js';
import { ALL_DAY_MARKET, build, expectEnvelope, ledgerFaults, MIDNIGHT_DRAW, MIDNIGHT_GALI, multipart, NOON, paidOrder, addPlayer, TINY_PNG, TODAY, type Payment, type Reply, type TestService, q } from './helper.js';

const PLAYERS = 40;
const BATCHES = 6;
const OPS_PER_BATCH = 500;
const HOT_PAYMENTS = 10;

// The results the run declares; the bids lean towards them so that some win.
const OPEN_PANNA = '123'; // digit 6
/**
 * The digit is the last one of the sum: 2 + 8 + 0 = 10 gives 0. With the 6 of the open panna it
 * makes the jodi 60 that bidBody favours.
 */
const CLOSE_PANNA = '280'; // digit 0
const DRAW_PANNA = '128'; // digit 1
const GALI_JODI = '27';

// Every refusal the run can meet; anything else (a crash, an odd message) fails the run.
const EXPECTED_REFUSALS = [
  /^Insufficient balance$/,
  /^Insufficient funds$/,
  /^This payment has already been added to your wallet$/,
  /^This UTR has already been submitted$/,
  /^The open session of ORVANTA ALL DAY is closed for today$/,
  /^(Jodi Digit|Half Sangam|Full Sangam) on ORVANTA ALL DAY closed with the open session$/,
  /^ORVANTA ALL DAY is closed for today$/,
  /^The 12:00 AM Starline draw is closed$/,
  /^ORVANTA MIDNIGHT is closed for today$/,
];

/** A fixed-seed generator: the same run every time, so a failure can be replayed. */
function generator(seed: number) {
  // The state is one unsigned 32-bit number, and each draw moves it on. An extra draw anywhere
  // therefore shifts all the values drawn after it.
  let a = seed >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the mixed value unsigned before it is divided by 2^32, so the result
    // lies from 0 up to but not including 1. Without it negative values would come out, and pick
    // would index below zero.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Whole numbers from 0 to n - 1: a draw of 0.37 with n = 10 gives 3.
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(items: readonly T[]): T => items[int(items.length)];
  return { next, int, pick };
}

type Player = Awaited<ReturnType<typeof addPlayer>>;

let svc: TestService;
beforeAll(async () => {
  const defaults = loadConfig({});
  // Players here ask for many withdrawals at once; the cap on waiting ones is tested on its own.
  svc = await build({ now: () => NOON, devOutbox: false, caps: { ...defaults.caps, pendingWithdrawals: 1_000_000 } });
});

describe('the ledger under concurrent load', () => {
  it('keeps every wallet equal to its ledger, never below zero, with each payment and settlement applied once', { timeout: 60_000 }, async () => {
    const db = svc.db;
    const rnd = generator(20260310);
    const replies: Reply[] = [];
    // Keeps each reply as well as returning it, since the envelope and refusal checks at the end
    // go through the whole list.
    const call = async (method: 'GET' | 'POST', url: string, body: unknown, token: string) => {
      const reply = await svc.api(method, url, body, token);
      replies.push(reply);
      return reply;
    };

    const players: Player[] = [];
    const opening = new Map<number, number>();
    for (let i = 0; i < PLAYERS; i += 1) {
      // Opening balances cycle through 0, 400, 800, 1200 and 1600, so eight of the forty players
      // start with nothing.
      const points = (i % 5) * 400;
      const p = await addPlayer(svc.db, points);
      players.push(p);
      opening.set(p.id, points);
    }
    // Withdrawals below are paid out to Google Pay, so each player gets a number first. Padding
    // keeps it at ten digits: id 7 becomes 9000000007.
    await Promise.all(
      players.map(async (p) => await call('POST', 'user/update-bank-and-upi/googlepay', { google_pay: `9${String(p.id).padStart(9, '0')}` }, p.token)),
    );

    // What the replies say happened, per player; checked against the database at the end.
    const tally = new Map<number, number>(players.map((p) => [p.id, opening.get(p.id)!]));
    // Takes a negative number for points leaving the wallet. The id must belong to one of the
    // players created above, as an unknown one would turn the sum into NaN.
    const add = (id: number, points: number) => tally.set(id, tally.get(id)! + points);

    // Paid orders that nobody has deposited yet, worth 100 to 550 points. Any player may report
    // any of them, many times over, but only one report may be credited.
    const hot: Payment[] = [];
    for (let i = 0; i < HOT_PAYMENTS; i += 1) hot.push(await paidOrder(svc, 100 + i * 50));
    const hotPoints = new Map(hot.map((h, i) => [h.razorpay_payment_id, 100 + i * 50]));
    const hotAccepted = new Map<string, number>();

    // The tally moves only when the reply reports success, so a refused deposit must leave the
    // wallet alone for the final comparison to hold.
    const deposit = async (p: Player, payment: Payment, points: number) => {
      const reply = await call('POST', 'user/deposit-new', { point: String(points), type: 'razorpay', ...payment }, p.token);
      if (!reply.json.error) add(p.id, points);
      return reply;
    };

    // Builds one submit-bid body with one to three lines. The form and the gali game are drawn
    // once, outside the loop, because all the lines of a body share one game id and one market.
    function bidBody() {
      const point = () => String(10 * (1 + rnd.int(10)));
      // Three times in ten the digit is one that a declared panna yields (6, 0 or 1); otherwise it
      // is any digit.
      const digit = () => String(rnd.next() < 0.3 ? rnd.pick(['6', '0', '1']) : rnd.int(10));
      const form = rnd.int(8);
      const count = 1 + rnd.int(3);
      const gali = rnd.pick([21, 22, 23]);
      const bids: Record<string, string>[] = [];
      let id = 1;
      let market = ALL_DAY_MARKET;
      for (let i = 0; i < count; i += 1) {
        const type = rnd.pick(['open', 'close']);
        switch (form) {
          case 0:
            bids.push({ digit: digit(), point: point(), type });
            break;
          case 1:
            id = 2;
            bids.push({ digit: rnd.next() < 0.3 ? '60' : rnd.pick(JODIS), point: point(), type: 'open' });
            break;
          case 2:
            id = 3;
            bids.push({ panna: rnd.next() < 0.3 ? OPEN_PANNA : rnd.pick(SINGLE_PANNAS), point: point(), type });
            break;
          case 3:
            id = 6;
            bids.push({ digit: '6', close_panna: rnd.next() < 0.3 ? CLOSE_PANNA : rnd.pick(ALL_PANNAS), point: point(), type: 'open' });
            break;
          case 4:
            id = 7;
            bids.push({ open_panna: OPEN_PANNA, close_panna: rnd.next() < 0.2 ? CLOSE_PANNA : rnd.pick(ALL_PANNAS), point: point(), type: 'open' });
            break;
          case 5:
            [id, market] = [11, MIDNIGHT_DRAW];
            bids.push({ digit: digit(), point: point() });
            break;
          case 6:
            [id, market] = [12, MIDNIGHT_DRAW];
            bids.push({ panna: rnd.next() < 0.3 ? DRAW_PANNA : rnd.pick(SINGLE_PANNAS), point: point() });
            break;
          default:
            [id, market] = [gali, MIDNIGHT_GALI];
            // Reached for form 7. Game 23 takes a jodi; 21 and 22 take a single digit, of which 2
            // and 7 occur in the declared 27 and 5 does not.
            bids.push({ digit: id === 23 ? rnd.pick([GALI_JODI, ...JODIS.slice(0, 20)]) : rnd.pick(['2', '7', '5']), point: point() });
        }
      }
      // Points travel as strings, so they are converted before adding. The same total is taken off
      // the tally when the bid is accepted.
      const total = bids.reduce((s, b) => s + Number(b.point), 0);
      return { id, game_id: market, total_point: total, bid: bids };
    }

    // Draws everything random now, apart from running the call, and returns a closure for the
    // batch to start. The shares are 45% bids, 15% new deposits, 15% replayed deposits, 15%
    // withdrawals and 10% reads.
    function playerOp(): () => Promise<unknown> {
      const p = rnd.pick(players);
      const roll = rnd.next();
      if (roll < 0.45) {
        const body = bidBody();
        return async () => {
          const reply = await call('POST', 'game/submit-bid', body, p.token);
          if (!reply.json.error) add(p.id, -body.total_point);
        };
      }
      if (roll < 0.6) {
        const points = 100 * (1 + rnd.int(10));
        return async () => await deposit(p, await paidOrder(svc, points), points);
      }
      if (roll < 0.75) {
        const payment = rnd.pick(hot);
        const id = payment.razorpay_payment_id;
        return async () => {
          // The deposit helper already updates the tally; this only counts acceptances per
          // payment, which must end at exactly one.
          const reply = await deposit(p, payment, hotPoints.get(id)!);
          if (!reply.json.error) hotAccepted.set(id, (hotAccepted.get(id) ?? 0) + 1);
        };
      }
      if (roll < 0.9) {
        const point = 500 + 100 * rnd.int(11);
        return async () => {
          const reply = await call('POST', 'user/withdraw', { point: String(point), type: 'googlepay' }, p.token);
          // Points leave the wallet when the withdrawal is requested, not when it is approved. A
          // rejection puts them back in the review step.
          if (!reply.json.error) add(p.id, -point);
        };
      }
      const read = rnd.pick(['user/wallet-history?page=1', 'user/withdraw-now', 'home', `game/game-number/${ALL_DAY_MARKET}/1`]);
      return async () => await call('GET', read, undefined, p.token);
    }

    // The operator works the queue while players are still at it; each decision is taken once.
    let refusedTwice = 0;
    const review = async () => {
      // Gives way once, so that the calls placed after this one in the batch are started before
      // the queue is read.
      await Promise.resolve();
      // The list is fixed here; withdrawals requested during the loop wait for a later review.
      // Reviews must not overlap, because a second one would decide the same ids and be refused.
      const pending = (await q(db).column("SELECT id FROM withdrawals WHERE status = 'pending' ORDER BY id")) as number[];
      for (const id of pending) {
        const decision = rnd.next() < 0.6 ? 'reject' : 'approve';
        const row = await reviewWithdrawal(db, id, decision, decision === 'reject' ? 'details mismatch' : null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' });
        // Only a rejection changes the tally, since an approved withdrawal was already taken off
        // at the request.
        if (decision === 'reject') add(row.user_id, row.point);
        if (rnd.next() < 0.2) {
          // Always tries to reject, whatever the first decision was. If this went through, the
          // points would be returned a second time, or returned after being approved.
          await expect(reviewWithdrawal(db, id, 'reject', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' })).rejects.toThrow('was already');
          refusedTwice += 1;
        }
      }
    };

    const declarations: Awaited<ReturnType<typeof declareResult>>[] = [];
    const declare = (marketId: number, session: 'open' | 'close' | 'draw', value: string) => async () => {
      await Promise.resolve();
      declarations.push(await declareResult(db, { marketId, session, value, day: TODAY, at: NOON }));
    };
    // Keyed by batch number; batch 0 has no operator work. Results arrive in the middle of
    // bidding, so later bids meet closed sessions. Batch 5 declares two results again with the
    // same values, which gives the two repeats checked below.
    const controls: Record<number, (() => Promise<unknown>)[]> = {
      1: [review],
      2: [declare(ALL_DAY_MARKET, 'open', OPEN_PANNA), review],
      3: [review],
      4: [declare(ALL_DAY_MARKET, 'close', CLOSE_PANNA), declare(MIDNIGHT_DRAW, 'draw', DRAW_PANNA), declare(MIDNIGHT_GALI, 'draw', GALI_JODI)],
      5: [declare(ALL_DAY_MARKET, 'open', OPEN_PANNA), declare(MIDNIGHT_GALI, 'draw', GALI_JODI), review],
    };

    // QR claims race each other on the same transaction numbers: one claim and one stored screenshot per number.
    const utrs = Array.from({ length: 8 }, (_, i) => `QUALITYUTR${1000 + i}`);
    // Uploads bypass the call helper, so the reply is recorded here. Nothing is added to the tally
    // yet: a claim is worth points only once approved.
    const claim = (p: Player, utr: string) => async () => {
      replies.push(await svc.upload('user/deposit', multipart({ point: '1500', type: 'qr', utr }, TINY_PNG), p.token));
    };

    for (let batch = 0; batch < BATCHES; batch += 1) {
      // The operations are drawn before any of them starts. In batch 0 the three claims for each
      // of eight numbers bring the list to 524.
      const ops = Array.from({ length: OPS_PER_BATCH }, playerOp);
      for (const control of controls[batch] ?? []) ops.splice(rnd.int(ops.length), 0, control);
      if (batch === 0) for (const utr of utrs) for (let i = 0; i < 3; i += 1) ops.splice(rnd.int(ops.length), 0, claim(rnd.pick(players), utr));
      await Promise.all(ops.map((op) => op()));
    }
    for (const c of (await q(db).column("SELECT id FROM deposit_claims WHERE status = 'pending'")) as number[]) {
      const row = await reviewClaim(db, c, 'approve', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' });
      // The returned row tells which player's claim won the race for its number, and so whose
      // tally grows.
      add(row.user_id, row.point);
    }
    // Decides the withdrawals that came in after the last batch's review had read its list.
    await review();

    // Every reply an envelope, every refusal one of the expected ones.
    for (const reply of replies) expectEnvelope(reply);
    const refusals = new Set(replies.filter((r) => r.json.error).map((r) => r.json.message as string));
    for (const message of refusals) expect(EXPECTED_REFUSALS.some((re) => re.test(message)), message).toBe(true);
    // Shows that some wallets really ran short; without such refusals the check against negative
    // balances would prove little.
    expect(refusals).toContain('Insufficient balance');
    // At least 900 of the calls must succeed (6 × 500 × 0.3), so a run that refuses nearly
    // everything cannot pass.
    expect(replies.filter((r) => !r.json.error).length).toBeGreaterThan(BATCHES * OPS_PER_BATCH * 0.3);
    expect(refusedTwice).toBeGreaterThan(0);

    // Settling again, or declaring again, pays nothing more.
    const paidBefore = (await q(db).value("SELECT coalesce(sum(amount), 0) FROM ledger WHERE ref_kind = 'win'"));
    for (let round = 0; round < 2; round += 1) {
      for (const market of [ALL_DAY_MARKET, MIDNIGHT_DRAW, MIDNIGHT_GALI]) expect((await settleMarketDay(db, market, TODAY, NOON)).paid).toBe(0);
    }
    // Compares the ledger's own total too, in case a settlement reports nothing paid but still
    // writes a win.
    expect((await q(db).value("SELECT coalesce(sum(amount), 0) FROM ledger WHERE ref_kind = 'win'"))).toBe(paidBefore);
    expect(declarations.filter((d) => d.repeated).map((d) => d.paid)).toEqual([0, 0]);
    expect(declarations.filter((d) => !d.repeated).reduce((s, d) => s + d.paid, 0)).toBeGreaterThan(0);

    // The wallets against their ledgers.
    expect(await ledgerFaults(db)).toEqual([]);

    // Every bid of the day on these markets is decided, and each winner paid its won points exactly once.
    const markets = [ALL_DAY_MARKET, MIDNIGHT_DRAW, MIDNIGHT_GALI];
    const undecided = (await q(db).value(`SELECT count(*) FROM bids WHERE day = ? AND status = 'pending' AND market_id IN (${markets.map(() => '?').join(',')})`, TODAY, ...markets));
    expect(undecided).toBe(0);
    // Finds won bids whose win row is absent or has the wrong amount or player, and win rows
    // attached to bids that did not win. The ledger keeps references as text, hence the cast.
    const wrongWins = (await q(db).all(
        `SELECT b.id FROM bids b LEFT JOIN ledger l ON l.ref_kind = 'win' AND l.ref_id = CAST(b.id AS TEXT)
         WHERE (b.status = 'won' AND b.won_point > 0 AND (l.id IS NULL OR l.amount != b.won_point OR l.user_id != b.user_id))
            OR (b.status != 'won' AND l.id IS NOT NULL)`,
      ));
    expect(wrongWins).toEqual([]);
    const bidDebits = (await q(db).all(
        `SELECT b.user_id, b.staked, coalesce(l.debited, 0) AS debited
         FROM (SELECT user_id, sum(point) AS staked FROM bids GROUP BY user_id) b
         LEFT JOIN (SELECT user_id, sum(amount) AS debited FROM ledger WHERE ref_kind = 'bid' GROUP BY user_id) l USING (user_id)
         WHERE b.staked != coalesce(l.debited, 0)`,
      ));
    expect(bidDebits).toEqual([]);

    // Each withdrawal held once, and returned once exactly when it was rejected.
    const badHolds = (await q(db).all(
        `SELECT w.id FROM withdrawals w
         WHERE (SELECT count(*) FROM ledger WHERE ref_kind = 'withdraw' AND ref_id = CAST(w.id AS TEXT) AND amount = w.point AND type = 'debit') != 1
            OR (SELECT count(*) FROM ledger WHERE ref_kind = 'withdraw-refund' AND ref_id = CAST(w.id AS TEXT) AND amount = w.point) != CASE WHEN w.status = 'rejected' THEN 1 ELSE 0 END`,
      ));
    expect(badHolds).toEqual([]);
    expect((await q(db).value("SELECT count(*) FROM withdrawals WHERE status = 'rejected'"))).toBeGreaterThan(0);

    // Each replayed payment credited exactly once, whoever reported it and however often.
    for (const h of hot) {
      const credits = (await q(db).column("SELECT amount FROM ledger WHERE ref_kind = 'gateway' AND ref_id = ?", h.razorpay_payment_id));
      expect(credits).toEqual([hotPoints.get(h.razorpay_payment_id)]);
      expect(hotAccepted.get(h.razorpay_payment_id)).toBe(1);
    }

    // One claim per transaction number, and no screenshot left behind by the refused ones.
    const claims = (await q(db).all('SELECT utr, image_name FROM deposit_claims WHERE utr LIKE ?', 'QUALITYUTR%')) as { utr: string; image_name: string }[];
    expect(claims.map((c) => c.utr).sort()).toEqual(utrs);
    expect(fs.readdirSync(svc.config.uploadDir).sort()).toEqual(claims.map((c) => c.image_name).sort());

    // What the replies reported adds up to what the wallets hold.
    const wins = new Map(
      ((await q(db).all("SELECT user_id, sum(amount) AS won FROM ledger WHERE ref_kind = 'win' GROUP BY user_id")) as { user_id: number; won: number }[]).map(
        (w) => [w.user_id, w.won],
      ),
    );
    // For example, 800 at the start, 500 deposited, 120 bid and 600 withdrawn then rejected tally
    // to 1180. Winnings are not part of any tallied reply, so they are added from the ledger.
    for (const p of players) expect(await p.balance(), `player ${p.id}`).toBe(tally.get(p.id)! + (wins.get(p.id) ?? 0));
  });
});
