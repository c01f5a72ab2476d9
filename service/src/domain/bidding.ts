import type { Db } from '../db/db.js';
import { Refusal } from '../infra/envelope.js';
import { dayKey, displayClock, minutesOfDay } from './clock.js';
import { dayResults, dayResultsAt, findGameType, findMarket, type GameTypeRow, type MarketRow } from '../db/betting_repo.js';
import { insertBids } from '../db/bid_repo.js';
import { catalogueAt } from './catalogue.js';
import { gameRules, parseBid, type GameRules, type ParsedBid } from './games.js';
import { marketState, takesBid, type MarketState } from './market_state.js';
import { inGroupCommit } from '../db/group_commit.js';
import { payFor } from './wallet.js';

/** The lock a market day's bids share and its declarations and settlements hold alone. */
export function marketDayLock(marketId: number, day: string): string {
  return `market-day:${marketId}:${day}`;
}

export async function marketOr404(db: Db, id: number | null): Promise<MarketRow> {
  return openMarket(id === null ? undefined : await findMarket(db, id));
}

function openMarket(market: MarketRow | null | undefined): MarketRow {
  if (!market || market.active !== 1) throw new Refusal('No such market');
  return market;
}

export async function gameOf(db: Db, market: MarketRow, gameTypeId: number | null): Promise<{ game: GameTypeRow; rules: GameRules }> {
  return playedOn(market, gameTypeId === null ? undefined : await findGameType(db, gameTypeId));
}

function playedOn(market: MarketRow, game: GameTypeRow | null | undefined): { game: GameTypeRow; rules: GameRules } {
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
  if (marketId === null) throw new Refusal('No such market');
  const day = dayKey(at, timeZone);
  // Bids of a market day go in side by side; a declaration of its result waits for them, and they for it, so that
  // no bid lands on a day whose result is already being settled.
  await db.lock(marketDayLock(marketId, day), { shared: true });
  // The day's results with the board version: the markets and games come from the copy kept under that version.
  const { version, results } = await dayResultsAt(db, marketId, day);
  const catalogue = await catalogueAt(db, version);
  const market = openMarket(catalogue.markets.get(marketId));
  const { game, rules } = playedOn(market, gameTypeId === null ? undefined : catalogue.games.get(gameTypeId));
  const state = marketState(market, results, minutesOfDay(at, timeZone));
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
  const createdAt = at.toISOString();
  // The debit goes first and refuses an overdraft ("Insufficient balance") before a bid is written.
  await payFor(db, { userId, amount: total, remark: `Bid: ${market.name} - ${game.name}`, refKind: 'bid', at }, async (tx) => {
    const ids = await insertBids(
      tx,
      bids.map((b) => ({ userId, marketId: market.id, gameTypeId: game.id, day, session: b.session, values: b.values, point: b.point, createdAt })),
    );
    return String(Math.min(...ids));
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
