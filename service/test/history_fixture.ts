// A small, fixed history for the tests of the history pages: its own markets, three players, six days of bids,
// results declared on time and late, wins, deposits, withdrawals paid, returned and waiting. Built through the
// service's own functions, so the rows are what the service itself writes; the same on every run.
import { q } from './helper.js';
import type { Db } from '../src/db/db.js';
import type { ServiceConfig } from '../src/config.js';
import { insertBid, type BidColumn, type Session } from '../src/db/bid_repo.js';
import { saveUpiNumber } from '../src/db/funds_repo.js';
import { reviewWithdrawal } from '../src/domain/reviews.js';
import { CLI } from '../src/domain/audit.js';
import { Funds } from '../src/domain/funds.js';
import { ALL_PANNAS, JODIS, pannaDigit, type MarketKind } from '../src/domain/games.js';
import { createSession } from '../src/domain/sessions.js';
import { declareResult } from '../src/domain/settlement.js';
import { balanceOf, moveBalance } from '../src/domain/wallet.js';
import { localMoment, seededRandom } from '../src/seed/betting.js';

/** 12:00 in India on the fixture's last day. */
export const FIXTURE_NOW = new Date('2026-03-10T06:30:00Z');
/**
 * Consecutive days, oldest first. The code below picks them by index, so a day added or removed
 * also moves the late results, deposits and withdrawals.
 */
export const FIXTURE_DAYS = ['2026-03-05', '2026-03-06', '2026-03-07', '2026-03-08', '2026-03-09', '2026-03-10'];
const TODAY = FIXTURE_DAYS[5];
const ZONE = 'Asia/Kolkata';

/**
 * Times are minutes after local midnight: 600 is 10:00 and 1320 is 22:00. Only main markets have
 * an open time; the others have a single draw at their close. The two Starline markets have ids in
 * the opposite order to their times.
 */
const MARKETS: { id: number; kind: MarketKind; name: string; open: number | null; close: number }[] = [
  { id: 1, kind: 'main', name: 'EAST MORNING', open: 600, close: 660 },
  { id: 2, kind: 'main', name: 'WEST NIGHT', open: 1200, close: 1320 },
  { id: 101, kind: 'starline', name: 'STAR 01:00 PM', open: null, close: 780 },
  { id: 102, kind: 'starline', name: 'STAR 09:00 AM', open: null, close: 540 },
  { id: 201, kind: 'gali', name: 'GALI EAST', open: null, close: 1080 },
];

/**
 * The win is what a stake of 10 pays, since the insert below sets rate_amount to 10. The order
 * matters too: it sets the position and which game a given random draw picks.
 */
const GAMES: { id: number; kind: MarketKind; code: string; name: string; win: number }[] = [
  { id: 1, kind: 'main', code: 'single_digit', name: 'Single Digit', win: 95 },
  { id: 3, kind: 'main', code: 'single_panna', name: 'Single Panna', win: 1400 },
  { id: 6, kind: 'main', code: 'half_sangam', name: 'Half Sangam', win: 10000 },
  { id: 7, kind: 'main', code: 'full_sangam', name: 'Full Sangam', win: 100000 },
  { id: 11, kind: 'starline', code: 'single_digit', name: 'Single Digit', win: 95 },
  { id: 12, kind: 'starline', code: 'single_panna', name: 'Single Panna', win: 1400 },
  { id: 21, kind: 'gali', code: 'left_digit', name: 'Left Digit', win: 95 },
  { id: 23, kind: 'gali', code: 'jodi_digit', name: 'Jodi Digit', win: 950 },
];

export interface FixturePlayer {
  id: number;
  token: string;
}

/**
 * Work put off until the whole timeline is known. The time here only sorts the events; each run
 * carries its own moment for the rows it writes.
 */
type Event = { at: Date; run: () => Promise<unknown> };

/**
 * For example, minute 720 of the last day is 12:00 in India, the same instant as FIXTURE_NOW.
 */
const at = (day: string, minute: number, second = 0) => new Date(localMoment(day, minute, ZONE).getTime() + second * 1000);

/** The fixture's players: a busy one, a light one and one with no history at all. */
export async function buildHistoryFixture(db: Db, config: ServiceConfig): Promise<{ busy: FixturePlayer; light: FixturePlayer; empty: FixturePlayer }> {
  for (const m of MARKETS) {
    await q(db).run('INSERT INTO markets (id, kind, name, open_minute, close_minute) VALUES (?, ?, ?, ?, ?)', m.id, m.kind, m.name, m.open, m.close);
  }
  for (const [i, g] of GAMES.entries()) {
    await q(db).run(
      'INSERT INTO game_types (id, market_kind, code, name, position, rate_amount, rate_win) VALUES (?, ?, ?, ?, ?, 10, ?)',
      g.id,
      g.kind,
      g.code,
      g.name,
      i + 1,
      g.win,
    );
  }

  const player = async (mobile: string): Promise<FixturePlayer> => {
    const { id } = (await q(db).get("INSERT INTO users (name, mobile_number, password_hash, pin_hash, created_at) VALUES ('Fixture', ?, 'x', 'x', ?) RETURNING id", mobile, '2026-03-01T00:00:00.000Z')) as { id: number };
    // The token comes straight from a new session, so tests can call the API without logging in.
    return { id, token: await createSession(db, id, FIXTURE_NOW, { unlocked: true }) };
  };
  const busy = await player('7100000001');
  const light = await player('7100000002');
  const empty = await player('7100000003');

  // One generator feeds every random choice below, so the rows depend on the order of the calls.
  // An extra draw anywhere shifts all later ones and changes the fixture.
  const rnd = seededRandom(20260310);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)];
  const results = new Map<string, string>();
  // Results are drawn before any bid so that a bid can be made to match one. A value is drawn for
  // each of the three session names, even those a market never declares.
  for (const day of FIXTURE_DAYS) for (const m of MARKETS) for (const s of ['open', 'close', 'draw']) results.set(`${m.id}:${day}:${s}`, m.kind === 'gali' ? pick(JODIS) : pick(ALL_PANNAS));

  const events: Event[] = [];
  const deposit = (p: FixturePlayer, when: Date, amount: number, ref: string) =>
    events.push({ at: when, run: () => moveBalance(db, 'credit', { userId: p.id, amount, remark: 'Deposit by Razorpay', refKind: 'gateway', refId: ref, at: when }) });
  // First in time and first in the list, so it runs before any bid. It is ample: at most 84
  // submissions of 3 bids at 50 points make 12,600, and the withdrawals add 4,500.
  deposit(busy, at(FIXTURE_DAYS[0], 0), 50_000, 'fx-1');
  // Two moves at the same moment: the later one lists first.
  deposit(busy, at(FIXTURE_DAYS[2], 400), 700, 'fx-2');
  deposit(busy, at(FIXTURE_DAYS[2], 400), 800, 'fx-3');
  // Covers the light player's bids, which start a day later: at most 6 submissions of 3 bids at 50
  // points, or 900.
  deposit(light, at(FIXTURE_DAYS[3], 0), 1_000, 'fx-4');

  // Market, game, session, time and number of bids are drawn now; points and values are drawn when
  // the event runs.
  const submit = (p: FixturePlayer, day: string, kind: MarketKind, latest: number) => {
    const m = pick(MARKETS.filter((x) => x.kind === kind));
    const g = pick(GAMES.filter((x) => x.kind === kind));
    // Sangams and the games of other kinds carry no session, so theirs is null.
    const sessionGame = kind === 'main' && (g.code === 'single_digit' || g.code === 'single_panna');
    const session: Session | null = sessionGame ? pick(['open', 'close'] as const) : null;
    // A sangam needs the open result too, so it must be placed before the open. In market 1 that
    // means before minute 600, while a bid on the close has until 660. Only main markets reach the
    // open time, so it is never null here.
    const deadline = session === 'close' || kind !== 'main' ? m.close : m.open!;
    // Rounding down keeps the minute below the limit: with 600 the latest moment is 9:59:59, just
    // before a result declared on time.
    const minute = Math.floor(rnd() * Math.min(deadline, latest));
    const when = at(day, minute, Math.floor(rnd() * 60));
    const count = 1 + Math.floor(rnd() * 3);
    events.push({
      at: when,
      run: async () => {
        const ids: number[] = [];
        let total = 0;
        for (let i = 0; i < count; i += 1) {
          const point = pick([10, 20, 25, 50]);
          // Sangams have no session and look up the open result here, but their branches below
          // don't use it.
          const known = results.get(`${m.id}:${day}:${kind === 'main' ? (session ?? 'open') : 'draw'}`)!;
          // Drawn for sangams as well, which ignore it; skipping it there would shift the later
          // draws.
          const lucky = rnd() < 0.5;
          const values: Partial<Record<BidColumn, string>> = {};
          // A lucky bid takes its value from the coming result: for panna 123 the digit 6, for a
          // jodi such as 47 the left digit 4. It wins once that result is declared.
          if (g.code === 'single_digit') values.digit = lucky ? pannaDigit(known) : String(Math.floor(rnd() * 10));
          else if (g.code === 'single_panna') values.panna = lucky ? known : pick(['123', '145', '236']);
          else if (g.code === 'half_sangam') Object.assign(values, { open_digit: String(Math.floor(rnd() * 10)), close_panna: pick(['123', '470']) });
          else if (g.code === 'full_sangam') Object.assign(values, { open_panna: pick(['123', '550']), close_panna: pick(['389', '166']) });
          else if (g.code === 'left_digit') values.digit = lucky ? known[0] : String(Math.floor(rnd() * 10));
          else values.digit = lucky ? known : pick(JODIS);
          ids.push(await insertBid(db, { userId: p.id, marketId: m.id, gameTypeId: g.id, day, session, values, point, createdAt: when.toISOString() }));
          total += point;
        }
        // One debit covers the whole submission and refers to its first bid, so it has to follow
        // the inserts. Points of 10, 25 and 50 give a single move of 85.
        await moveBalance(db, 'debit', { userId: p.id, amount: total, remark: `Bid: ${m.name} - ${g.name}`, refKind: 'bid', refId: String(ids[0]), at: when });
      },
    });
  };
  // Noon in minutes, which must agree with FIXTURE_NOW so that no bid of the last day lies in the
  // future.
  const nowMinute = 720;
  for (const day of FIXTURE_DAYS) {
    const latest = day === TODAY ? nowMinute : 1440;
    for (let i = 0; i < 9; i += 1) submit(busy, day, 'main', latest);
    for (let i = 0; i < 3; i += 1) submit(busy, day, 'starline', latest);
    for (let i = 0; i < 2; i += 1) submit(busy, day, 'gali', latest);
  }
  // The light player bids on the last two days only.
  for (const day of FIXTURE_DAYS.slice(4)) for (let i = 0; i < 3; i += 1) submit(light, day, 'main', day === TODAY ? nowMinute : 1440);

  // Results at their deadlines, two of them late: wins of an older day are then settled after those of a newer one.
  const late = new Map([
    [`1:${FIXTURE_DAYS[0]}:close`, at(FIXTURE_DAYS[4], 900)],
    [`2:${FIXTURE_DAYS[2]}:close`, at(FIXTURE_DAYS[3], 1330)],
    [`101:${FIXTURE_DAYS[3]}:draw`, at(TODAY, 660)],
  ]);
  for (const day of FIXTURE_DAYS) {
    for (const m of MARKETS) {
      const sessions = m.kind === 'main' ? (['open', 'close'] as const) : (['draw'] as const);
      for (const session of sessions) {
        const key = `${m.id}:${day}:${session}`;
        // A late time replaces the deadline, but the key keeps the day the result belongs to.
        const when = late.get(key) ?? at(day, session === 'open' ? m.open! : m.close);
        // On the last day this leaves markets 2, 101 and 201 undeclared, so their bids of that day
        // stay unsettled.
        if (when > FIXTURE_NOW) continue;
        events.push({ at: when, run: () => declareResult(db, { marketId: m.id, session, value: results.get(key)!, day, at: when }) });
      }
    }
  }

  // Saved at once rather than as an event, so the number is there before the first withdrawal to
  // it runs.
  await saveUpiNumber(db, busy.id, 'googlepay', '9876543210', FIXTURE_NOW);
  // Returns a function so that the balance is read when the event runs, after the earlier moves.
  // The service clock is set to the same moment.
  const withdraw = (when: Date, point: number) => async () => {
    const user = { id: busy.id, name: 'Fixture', mobile_number: '7100000001', email: null, balance: await balanceOf(db, busy.id), test_account: 0 };
    await new Funds(db, { ...config, now: () => when }).requestWithdrawal(user, { point: String(point), type: 'googlepay' });
  };
  // Counts the player's withdrawals from 0 in id order. The id is looked up at run time because
  // the row doesn't exist while the events are being listed.
  const review = (nth: number, decision: 'approve' | 'reject', when: Date) => async () => {
    const id = (await q(db).value('SELECT id FROM withdrawals WHERE user_id = ? ORDER BY id LIMIT 1 OFFSET ?', busy.id, nth)) as number;
    await reviewWithdrawal(db, id, decision, null, { actor: CLI, at: when, timeZone: 'Asia/Kolkata' });
  };
  events.push({ at: at(FIXTURE_DAYS[1], 840), run: withdraw(at(FIXTURE_DAYS[1], 840), 1_500) });
  events.push({ at: at(FIXTURE_DAYS[1], 960), run: review(0, 'approve', at(FIXTURE_DAYS[1], 960)) });
  events.push({ at: at(FIXTURE_DAYS[3], 720), run: withdraw(at(FIXTURE_DAYS[3], 720), 2_000) });
  events.push({ at: at(FIXTURE_DAYS[4], 660), run: review(1, 'reject', at(FIXTURE_DAYS[4], 660)) });
  // No review follows, so this one is still waiting at FIXTURE_NOW.
  events.push({ at: at(TODAY, 690), run: withdraw(at(TODAY, 690), 1_000) });

  // In time order; at the same moment in the order written.
  const ordered = events.map((e, i) => ({ e, i })).sort((a, b) => a.e.at.getTime() - b.e.at.getTime() || a.i - b.i);
  // One at a time, since the runs share the random generator and depend on the balances and rows
  // left by earlier ones.
  for (const { e } of ordered) await e.run();
  return { busy, light, empty };
}

/**
 * No dates, all six days, two days, and a single day.
 */
const RANGES: [string, string][] = [
  ['', ''],
  [FIXTURE_DAYS[0], TODAY],
  [FIXTURE_DAYS[2], FIXTURE_DAYS[3]],
  [FIXTURE_DAYS[1], FIXTURE_DAYS[1]],
];

/** Every history page of the fixture's players: each kind and range of both histories, and the wallet, to one page past the last. */
export function fixtureRequests(): { player: 'busy' | 'light' | 'empty'; url: (page: number) => string }[] {
  const out: { player: 'busy' | 'light' | 'empty'; url: (page: number) => string }[] = [];
  for (const player of ['busy', 'light', 'empty'] as const) {
    for (const route of ['bid-history', 'bid-win-history']) {
      for (const type of ['main', 'starline', 'galidisawar']) {
        for (const [from, to] of RANGES) {
          // The empty pair leaves both date parameters out of the address.
          const dates = from ? `start_date=${from}&end_date=${to}&` : '';
          out.push({ player, url: (page) => `user/${route}/${type}?${dates}page=${page}` });
        }
      }
    }
    // The wallet has neither kind nor range, so each player gets 2 × 3 × 4 + 1 = 25 entries. The
    // caller chooses the page numbers.
    out.push({ player, url: (page) => `user/wallet-history?page=${page}` });
  }
  return out;
}
