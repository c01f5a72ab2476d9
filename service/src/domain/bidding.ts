import type { Db } from '../db/db.js';
import { Refusal } from '../infra/envelope.js';
import { dayKey, displayClock, minutesOfDay } from './clock.js';
import { dayResults, findGameType, findMarket, type GameTypeRow, type MarketRow } from '../db/betting_repo.js';
import { insertBid } from '../db/bid_repo.js';
import { gameRules, parseBid, type GameRules, type ParsedBid } from './games.js';
import { marketState, takesBid, type MarketState } from './market_state.js';
import { inGroupCommit } from '../db/group_commit.js';
import { balanceOf, moveBalance } from './wallet.js';

/** The lock a market day's bids share and its declarations and settlements hold alone. */
export function marketDayLock(marketId: number, day: string): string {
  return `market-day:${marketId}:${day}`;
}

export async function marketOr404(db: Db, id: number | null): Promise<MarketRow> {
  const market = id === null ? null : await findMarket(db, id);
  if (!market || market.active !== 1) throw new Refusal('No such market');
  return market;
}

export async function gameOf(db: Db, market: MarketRow, gameTypeId: number | null): Promise<{ game: GameTypeRow; rules: GameRules }> {
  const game = gameTypeId === null ? null : await findGameType(db, gameTypeId);
  const rules = game && game.market_kind === market.kind ? gameRules(market.kind, game.code) : null;
  if (!game || !rules) throw new Refusal(`This game is not played on ${market.name}`);
  return { game, rules };
}

export async function stateAt(db: Db, timeZone: string, now: Date, market: MarketRow): Promise<{ day: string; state: MarketState }> {
  const day = dayKey(now, timeZone);
  return { day, state: marketState(market, await dayResults(db, market.id, day), minutesOfDay(now, timeZone)) };
}

function whyClosed(market: MarketRow, rules: GameRules, session: ParsedBid['session'], game: GameTypeRow, state: MarketState): string {
  if (market.kind === 'starline') return `The ${displayClock(market.close_minute)} Starline draw is closed`;
  if (market.kind === 'gali' || !state.isOpen) return `${market.name} is closed for today`;
  if (rules.rule === 'before_open') return `${game.name} on ${market.name} closed with the open session`;
  return `The ${session ?? 'open'} session of ${market.name} is closed for today`;
}

/** A submission whose shape is checked; its market, game, sessions and sum are checked where it is stored. */
export interface CheckedSubmission {
  marketId: number | null;
  gameTypeId: number | null;
  total: number;
  rawBids: unknown[];
}

/** Where and when a submission is placed; `at` is the moment the service took it in. */
export interface Placement {
  userId: number;
  timeZone: string;
  at: Date;
}

/**
 * Stores a submission's bids and debits its total once its market, game, sessions and sum are checked. Runs inside
 * the caller's transaction; a refusal leaves the caller to undo what it wrote.
 */
export async function storeBids(db: Db, { userId, timeZone, at }: Placement, { marketId, gameTypeId, total, rawBids }: CheckedSubmission): Promise<number> {
  const market = await marketOr404(db, marketId);
  const { game, rules } = await gameOf(db, market, gameTypeId);
  const day = dayKey(at, timeZone);
  // Bids of a market day go in side by side; a declaration of its result waits for them, and they for it, so that
  // no bid lands on a day whose result is already being settled.
  await db.lock(marketDayLock(market.id, day), { shared: true });
  const { state } = await stateAt(db, timeZone, at, market);
  if (!state.isOpen) throw new Refusal(whyClosed(market, rules, null, game, state));
  const bids = rawBids.map((raw, i) => {
    const parsed = parseBid(rules, raw);
    if (typeof parsed === 'string') throw new Refusal(`Bid ${i + 1}: ${parsed}`);
    if (!takesBid(rules, parsed.session, state)) throw new Refusal(whyClosed(market, rules, parsed.session, game, state));
    return parsed;
  });
  const sum = bids.reduce((s, b) => s + b.point, 0);
  if (!Number.isSafeInteger(sum) || sum !== total) {
    throw new Refusal(`Total points ${total} do not match the bids, which add up to ${sum}`);
  }
  // Nothing is written for a submission the wallet cannot pay for; the debit below still guards a race.
  if ((await balanceOf(db, userId)) < total) throw new Refusal('Insufficient balance');
  const createdAt = at.toISOString();
  const ids: number[] = [];
  for (const b of bids) {
    ids.push(await insertBid(db, { userId, marketId: market.id, gameTypeId: game.id, day, session: b.session, values: b.values, point: b.point, createdAt }));
  }
  // The debit itself refuses an overdraft ("Insufficient balance"), and the submission's savepoint takes the bids back.
  await moveBalance(db, 'debit', {
    userId,
    amount: total,
    remark: `Bid: ${market.name} - ${game.name}`,
    refKind: 'bid',
    refId: String(ids[0]),
    at,
  });
  return bids.length;
}

/**
 * Stores a submission in the next group commit: submissions that arrive together share one durable commit, each in
 * its own savepoint. Resolves with the number of bids once that commit is on disk, or rejects with its refusal.
 */
export function placeBids(db: Db, placement: Placement, submission: CheckedSubmission): Promise<number> {
  return inGroupCommit(db, (tx) => storeBids(tx, placement, submission));
}
