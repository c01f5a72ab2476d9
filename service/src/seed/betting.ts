/*
 * Fills a fresh database with a demo catalogue and a betting history that is played, not just
 * written. Results and bids are first made in memory as dated events, then sorted by time and run
 * one by one through settlement, bid insertion and the wallet, all in one transaction. The random
 * values come from generators seeded by market and day, so the order of the draws matters: one
 * extra call shifts each later value from that generator. Bids need the demo player's account to
 * exist beforehand.
 */
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { dayResults, findMarket, listGameTypes, listMarkets, type GameTypeRow, type MarketRow, type ResultSession } from '../db/betting_repo.js';
import { insertBid } from '../db/bid_repo.js';
import { dayKey, displayClock, minutesOfDay, parseClock, zonedParts } from '../domain/clock.js';
import { ALL_PANNAS, gameRules, JODIS, pannaDigit, type BidColumn, type GameCode, type MarketKind, type Session } from '../domain/games.js';
import { declareResult } from '../domain/settlement.js';
import { balanceOf, moveBalance } from '../domain/wallet.js';
import { findAccountByMobile } from '../db/accounts_repo.js';
import { DEMO_ACCOUNT } from './demo_account.js';

/** The demo's main markets: one is open all day so that there is always a market to play. */
export const DEMO_MAIN_MARKETS: { id: number; name: string; open: string; close: string }[] = [
  { id: 1, name: 'DAWN BAZAAR', open: '05:00', close: '06:00' },
  { id: 2, name: 'SUNRISE MORNING', open: '08:30', close: '09:30' },
  { id: 3, name: 'ORVANTA DAY', open: '10:15', close: '11:15' },
  { id: 4, name: 'LOTUS NOON', open: '11:30', close: '12:30' },
  { id: 5, name: 'CROWN AFTERNOON', open: '13:00', close: '14:00' },
  { id: 6, name: 'SILVER LINE', open: '14:30', close: '16:30' },
  { id: 7, name: 'GOLDEN EVENING', open: '15:45', close: '17:45' },
  { id: 8, name: 'ROYAL DUSK', open: '18:00', close: '19:00' },
  { id: 9, name: 'MOON NIGHT', open: '20:30', close: '22:30' },
  { id: 10, name: 'STAR NIGHT', open: '21:30', close: '23:30' },
  { id: 11, name: 'ORVANTA ALL DAY', open: '23:59', close: '24:00' },
];

/** Starline draws every hour from 9 in the morning, and one at midnight so a draw is open at any hour. */
export const DEMO_STARLINE_DRAWS: { id: number; time: string }[] = [
  ...Array.from({ length: 14 }, (_, i) => ({ id: 101 + i, time: `${String(9 + i).padStart(2, '0')}:00` })),
  { id: 115, time: '24:00' },
];

/**
 * Ids start at 201 because the three kinds share one table, where main markets use 1 to 11 and
 * starline draws 101 to 115.
 */
export const DEMO_GALI_MARKETS: { id: number; name: string; time: string }[] = [
  { id: 201, name: 'DESAWAR', time: '05:00' },
  { id: 202, name: 'ORVANTA NOON', time: '12:30' },
  { id: 203, name: 'ORVANTA EVENING', time: '18:30' },
  { id: 204, name: 'GALI', time: '23:30' },
  { id: 205, name: 'ORVANTA MIDNIGHT', time: '24:00' },
];

/** Game types with their rates: a win pays `win` for every `amount` staked. */
export const DEMO_GAME_TYPES: { id: number; kind: MarketKind; code: GameCode; name: string; amount: number; win: number }[] = [
  { id: 1, kind: 'main', code: 'single_digit', name: 'Single Digit', amount: 10, win: 95 },
  { id: 2, kind: 'main', code: 'jodi_digit', name: 'Jodi Digit', amount: 10, win: 950 },
  { id: 3, kind: 'main', code: 'single_panna', name: 'Single Panna', amount: 10, win: 1400 },
  { id: 4, kind: 'main', code: 'double_panna', name: 'Double Panna', amount: 10, win: 2800 },
  { id: 5, kind: 'main', code: 'triple_panna', name: 'Triple Panna', amount: 10, win: 7000 },
  { id: 6, kind: 'main', code: 'half_sangam', name: 'Half Sangam', amount: 10, win: 10000 },
  { id: 7, kind: 'main', code: 'full_sangam', name: 'Full Sangam', amount: 10, win: 100000 },
  { id: 11, kind: 'starline', code: 'single_digit', name: 'Single Digit', amount: 10, win: 95 },
  { id: 12, kind: 'starline', code: 'single_panna', name: 'Single Panna', amount: 10, win: 1400 },
  { id: 13, kind: 'starline', code: 'double_panna', name: 'Double Panna', amount: 10, win: 2800 },
  { id: 14, kind: 'starline', code: 'triple_panna', name: 'Triple Panna', amount: 10, win: 7000 },
  { id: 21, kind: 'gali', code: 'left_digit', name: 'Left Digit', amount: 10, win: 95 },
  { id: 22, kind: 'gali', code: 'right_digit', name: 'Right Digit', amount: 10, win: 95 },
  { id: 23, kind: 'gali', code: 'jodi_digit', name: 'Jodi Digit', amount: 10, win: 950 },
];

/** How many past days carry results (and the demo player's bids). */
export const DEMO_PAST_DAYS = 10;

/** The markets, draws and game types with their rates. */
export async function seedCatalogue(db: Db): Promise<void> {
  // Existing rows are left as they are, so this can run again on a filled database; by the same
  // token, a changed time or name above does not reach a row already stored.
  await db.q
    .insertInto('markets')
    .values([
      ...DEMO_MAIN_MARKETS.map((m) => ({ id: m.id, kind: 'main' as const, name: m.name, open_minute: parseClock(m.open), close_minute: parseClock(m.close) })),
      ...DEMO_STARLINE_DRAWS.map((d) => ({
        id: d.id,
        kind: 'starline' as const,
        name: `STARLINE ${displayClock(parseClock(d.time))}`,
        open_minute: null,
        close_minute: parseClock(d.time),
      })),
      ...DEMO_GALI_MARKETS.map((g) => ({ id: g.id, kind: 'gali' as const, name: g.name, open_minute: null, close_minute: parseClock(g.time) })),
    ])
    .onConflict((oc) => oc.doNothing())
    .execute();
  // `position` follows the array across all kinds, so reordering the entries changes it on a fresh
  // database: the gali left digit, twelfth in the list, gets 12.
  await db.q
    .insertInto('game_types')
    .values(
      DEMO_GAME_TYPES.map((g, i) => ({ id: g.id, market_kind: g.kind, code: g.code, name: g.name, position: i + 1, rate_amount: g.amount, rate_win: g.win })),
    )
    .onConflict((oc) => oc.doNothing())
    .execute();
}

/** A small fixed-seed generator, so every fresh demo database holds the same history for the same dates. */
export function seededRandom(seed: number): () => number {
  // The state lives in this closure, so each generator runs on its own and two with the same seed
  // give the same sequence.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // `Math.imul` keeps the exact low 32 bits; a plain product can pass 2^53 and lose them, which
    // would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 gives at least 0 and always less than 1, so an
    // index scaled from it stays below the length.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns a key into an unsigned 32-bit seed. The same text always gives the same seed, so changing
 * a key's format changes the history made from it.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/**
 * Uses exactly one draw. With a draw of 0.73 and the six entries of `POINTS`, floor(4.38) is index
 * 4, which is 25. The list must not be empty, or the result is undefined despite the type.
 */
function pick<T>(rnd: () => number, items: readonly T[]): T {
  return items[Math.floor(rnd() * items.length)];
}

/**
 * Works in UTC throughout, where each day has 24 hours, so no clock change can skip or repeat a
 * day. Month and year ends carry over: the first of January shifted by -1 is the 31st of December.
 */
function shiftDay(day: string, by: number): string {
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + by);
  return d.toISOString().slice(0, 10);
}

/** The moment of a local wall time (minutes after midnight, 1440 = the next midnight) in the time zone. */
export function localMoment(day: string, minute: number, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  // Takes the wall time as if it were UTC; minutes past the day carry over, so 1440 lands on the
  // next midnight.
  const guess = Date.UTC(y, m - 1, d, 0, minute);
  // At an offset of +5:30, 05:00 local becomes 23:30 UTC on the day before.
  return new Date(guess - zoneOffset(day, timeZone));
}

// Formatting a zoned time is slow; one offset per day serves every moment of the seed.
const offsets = new Map<string, number>();
function zoneOffset(day: string, timeZone: string): number {
  const key = `${timeZone} ${day}`;
  let offset = offsets.get(key);
  // Compared with undefined, because an offset of 0 is a valid stored value.
  if (offset === undefined) {
    const noon = Date.parse(`${day}T12:00:00Z`);
    const p = zonedParts(new Date(noon), timeZone);
    // Reads the zone's wall clock back as UTC and takes the difference: noon UTC shows as 17:30 at
    // +5:30, giving 19,800,000 ms. Zones ahead of UTC come out positive.
    offset = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second) - noon;
    offsets.set(key, offset);
  }
  return offset;
}

type SeedEvent =
  | { at: Date; kind: 'result'; marketId: number; day: string; session: ResultSession; value: string }
  | { at: Date; kind: 'bid'; marketId: number; day: string; game: GameTypeRow; session: Session | null; values: Partial<Record<BidColumn, string>>; point: number };

/**
 * Open stands before close because `resultEvents` draws the values in this order; swapping them
 * would swap the drawn results.
 */
function deadlines(market: MarketRow): { session: ResultSession; minute: number }[] {
  return market.kind === 'main'
    ? [
        { session: 'open', minute: market.open_minute ?? 0 },
        { session: 'close', minute: market.close_minute },
      ]
    : [{ session: 'draw', minute: market.close_minute }];
}

function resultEvents(markets: MarketRow[], days: string[], today: string, now: Date, config: ServiceConfig): SeedEvent[] {
  const events: SeedEvent[] = [];
  for (const day of days) {
    for (const market of markets) {
      // One generator per market and day, so adding a market leaves the results of the others
      // unchanged.
      const rnd = seededRandom(hash(`${market.id}:${day}`));
      for (const { session, minute } of deadlines(market)) {
        const at = localMoment(day, minute, config.timeZone);
        // Only today can hold deadlines still to come; yesterday's 24:00 is today's first moment
        // and is kept. A skipped close leaves the open value, drawn before it, as it was.
        if (day === today && at > now) continue;
        const value = market.kind === 'gali' ? pick(rnd, JODIS) : pick(rnd, ALL_PANNAS);
        events.push({ at, kind: 'result', marketId: market.id, day, session, value });
      }
    }
  }
  return events;
}

/** The value a seeded bid plays: now and then the day's winning digit, so the demo has wins to show. */
function bidValues(
  code: GameCode,
  session: Session | null,
  known: Partial<Record<ResultSession, string>>,
  rnd: () => number,
): Partial<Record<BidColumn, string>> {
  // A bid without a session looks at the open result, or at the draw where there is no open one.
  const panna = session === 'close' ? known.close : (known.open ?? known.draw);
  // One bid in five is lucky. A single digit with a known result therefore wins with a chance of
  // 0.2 + 0.8 × 0.1 = 0.28; jodis, pannas and sangams ignore the flag and win by chance alone.
  const lucky = rnd() < 0.2;
  const digit = () => (lucky && panna ? pannaDigit(panna) : String(Math.floor(rnd() * 10)));
  switch (code) {
    case 'single_digit':
      return { digit: digit() };
    case 'jodi_digit':
      return { digit: pick(rnd, JODIS) };
    case 'left_digit':
      return { digit: lucky && known.draw ? known.draw[0] : String(Math.floor(rnd() * 10)) };
    case 'right_digit':
      return { digit: lucky && known.draw ? known.draw[1] : String(Math.floor(rnd() * 10)) };
    case 'single_panna':
      return { panna: pick(rnd, ['123', '145', '236', '389', '470', '560', '128', '137']) };
    case 'double_panna':
      return { panna: pick(rnd, ['112', '229', '344', '550', '166', '778']) };
    case 'triple_panna':
      return { panna: pick(rnd, ['111', '555', '777', '000']) };
    case 'half_sangam':
      return { open_digit: String(Math.floor(rnd() * 10)), close_panna: pick(rnd, ['123', '229', '470']) };
    case 'full_sangam':
      return { open_panna: pick(rnd, ['123', '550']), close_panna: pick(rnd, ['389', '166']) };
  }
}

/**
 * Upper bounds, since bids can be skipped later: 3 + 2 + 1 = 6 on a past day, and 17 today.
 */
const BIDS_PER_DAY: Record<MarketKind, number> = { main: 3, starline: 2, gali: 1 };
const BIDS_TODAY: Record<MarketKind, number> = { main: 12, starline: 3, gali: 2 };
/**
 * Repeats act as weights: 10 and 20 each come up one time in three, 25 and 50 one in six.
 */
const POINTS = [10, 10, 20, 20, 25, 50];

async function bidEvents(db: Db, days: string[], today: string, now: Date, config: ServiceConfig, results: SeedEvent[]): Promise<SeedEvent[]> {
  const known = new Map<string, Partial<Record<ResultSession, string>>>();
  for (const r of results) {
    if (r.kind !== 'result') continue;
    const key = `${r.marketId}:${r.day}`;
    // Merges into what the key already holds, so a close result does not wipe out the open one.
    known.set(key, { ...known.get(key), [r.session]: r.value });
  }
  const nowMinute = minutesOfDay(now, config.timeZone);
  const events: SeedEvent[] = [];
  for (const day of days) {
    // One generator serves the whole day across all three kinds, so changing the number of main
    // bids also changes the starline and gali bids after them.
    const rnd = seededRandom(hash(`bids:${day}`));
    for (const kind of ['main', 'starline', 'gali'] as const) {
      const markets = await listMarkets(db, kind);
      const games = await listGameTypes(db, kind);
      const count = day === today ? BIDS_TODAY[kind] : BIDS_PER_DAY[kind];
      for (let i = 0; i < count; i += 1) {
        const market = pick(rnd, markets);
        // single digits most often, as players do
        const game = rnd() < 0.5 ? games[0] : pick(rnd, games);
        const rules = gameRules(kind, game.code);
        if (!rules) continue;
        const session: Session | null = rules.rule === 'session' ? pick(rnd, ['open', 'close'] as const) : null;
        // A main-market bid that spans both sessions must be in before the open. In a market open
        // at 14:30 and closing at 16:30, it has until minute 870, a close-session bid until 990.
        const deadline = rules.rule === 'draw' || session === 'close' ? market.close_minute : (market.open_minute ?? 0);
        // Today's bids stop at the current minute: with `nowMinute` at 600 the limit is 601, and
        // the floor below gives at most 600.
        const latest = day === today ? Math.min(deadline, nowMinute + 1) : deadline;
        // A deadline at minute 0 leaves no minute before it in the day, so no bid is made.
        if (latest < 1) continue;
        const minute = Math.floor(rnd() * latest);
        // Adds less than 59 seconds, so the bid stays inside its minute and before the deadline;
        // the outer minimum keeps one in the current minute from lying in the future.
        const at = new Date(Math.min(localMoment(day, minute, config.timeZone).getTime() + Math.floor(rnd() * 59_000), now.getTime()));
        const values = bidValues(game.code as GameCode, session, known.get(`${market.id}:${day}`) ?? {}, rnd);
        events.push({ at, kind: 'bid', marketId: market.id, day, game, session, values, point: pick(rnd, POINTS) });
      }
    }
  }
  return events;
}

/**
 * Markets, draws and game types; on a fresh database also ten days of results and, when the demo player exists,
 * their bids played in time order, so results, settlement and the ledger agree as if the days had been lived.
 */
export async function seedBetting(db: Db, config: ServiceConfig): Promise<void> {
  // The inner `db` hides the outer one on purpose of scope: work done through it commits or rolls
  // back together, catalogue included.
  await db.transaction(async (db) => {
    await seedCatalogue(db);
    // A single stored result marks the history as present; the catalogue step above has still run
    // by then.
    const hasResults = await db.q.selectFrom('results').select('day').limit(1).executeTakeFirst();
    if (hasResults) return;
    const now = config.now();
    const today = dayKey(now, config.timeZone);
    // Eleven days, oldest first: the index runs from 0 to 10, giving shifts of -10 up to 0, which
    // is today.
    const days = Array.from({ length: DEMO_PAST_DAYS + 1 }, (_, i) => shiftDay(today, i - DEMO_PAST_DAYS));
    const markets = [...(await listMarkets(db, 'main')), ...(await listMarkets(db, 'starline')), ...(await listMarkets(db, 'gali'))];
    const results = resultEvents(markets, days, today, now, config);
    const player = await findAccountByMobile(db, DEMO_ACCOUNT.mobileNumber);
    const bids = player ? await bidEvents(db, days, today, now, config, results) : [];
    // Bids before the results they wait for; at the same moment a bid still comes first.
    const events = [...results, ...bids].sort((a, b) => a.at.getTime() - b.at.getTime() || (a.kind === 'bid' ? -1 : 1));
    // One at a time and in order, because each bid checks the balance and results left by the
    // events before it; running them in parallel would break that.
    for (const e of events) {
      if (e.kind === 'result') {
        await declareResult(db, { marketId: e.marketId, session: e.session, value: e.value, day: e.day, at: e.at });
        continue;
      }
      // A bid the balance cannot cover is dropped, not postponed, so the stake never exceeds what
      // the player holds at that point.
      if (!player || (await balanceOf(db, player.id)) < e.point) continue;
      const market = await findMarket(db, e.marketId);
      // Names the result that ends betting for this bid: the draw outside main markets, otherwise
      // its own session, or the open when it has none.
      const closesWith: ResultSession = market?.kind !== 'main' ? 'draw' : (e.session ?? 'open');
      if (!market || (await dayResults(db, e.marketId, e.day))[closesWith]) continue;
      const id = await insertBid(db, {
        userId: player.id,
        marketId: e.marketId,
        gameTypeId: e.game.id,
        day: e.day,
        session: e.session,
        values: e.values,
        point: e.point,
        createdAt: e.at.toISOString(),
      });
      // Comes after the insert because the ledger entry refers to the new bid's id; both carry the
      // event's time rather than the time of seeding.
      await moveBalance(db, 'debit', {
        userId: player.id,
        amount: e.point,
        remark: `Bid: ${market.name} - ${e.game.name}`,
        refKind: 'bid',
        refId: String(id),
        at: e.at,
      });
    }
  });
}
