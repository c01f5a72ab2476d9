import type { Db } from '../db/db.js';
import { dayResults, findGameType, findMarket, insertResult, type GameTypeRow, type MarketRow, type ResultRow, type ResultSession } from '../db/betting_repo.js';
import { markSettled, pendingBids, type BidRow } from '../db/bid_repo.js';
import { Refusal } from '../infra/envelope.js';
import { gameRules, isPanna, judgeBid, pannaDigit, winPoints, type DayResult, type ParsedBid } from './games.js';
import { marketDayLock } from './bidding.js';
import { moveBalance } from './wallet.js';

export interface Declaration {
  marketId: number;
  session: ResultSession;
  /** A panna for main markets and Starline draws, two digits for Gali/Desawar. */
  value: string;
  day: string;
  at: Date;
}

/**
 * Counts what one pass changed, not the whole day: bids settled earlier are not in it. The paid
 * figure is a sum of points, not a number of bids.
 */
export interface SettlementTotals {
  won: number;
  lost: number;
  paid: number;
}

/**
 * Records a result and settles what it decides, in one transaction. Declaring the same result again only settles
 * again, which pays nothing twice; declaring a different one is refused, since bids may already have been paid.
 */
export function declareResult(db: Db, d: Declaration): Promise<SettlementTotals & { repeated: boolean }> {
  return db.transaction(async (db) => {
      await db.lock(marketDayLock(d.marketId, d.day));
      const market = await findMarket(db, d.marketId);
      if (!market) throw new Refusal(`No market with id ${d.marketId}`);
      const { value, panna, digit } = resultValue(market, d.session, d.value);
      const known = await dayResults(db, market.id, d.day);
      if (d.session === 'close' && !known.open) throw new Refusal(`Declare the open result of ${market.name} first`);
      const previous = known[d.session];
      const stored = previous ? (market.kind === 'gali' ? previous.digit : previous.panna) : null;
      if (stored !== null && stored !== value) {
        throw new Refusal(`The ${d.session} result of ${market.name} for ${d.day} is already declared as ${stored}`);
      }
      if (!previous) await insertResult(db, { market_id: market.id, day: d.day, session: d.session, panna, digit, declared_at: d.at.toISOString() });
      return { ...(await settleMarketDay(db, market.id, d.day, d.at)), repeated: Boolean(previous) };
  });
}

/** A result as it is stored, from the value typed: a panna and its digit, or a Gali/Desawar pair. */
export function resultValue(market: MarketRow, session: ResultSession, typed: string): { value: string; panna: string | null; digit: string } {
  const sessions: ResultSession[] = market.kind === 'main' ? ['open', 'close'] : ['draw'];
  if (!sessions.includes(session)) throw new Refusal(`${market.name} takes a result for: ${sessions.join(', ')}`);
  const value = typed.trim();
  if (market.kind === 'gali') {
    if (!/^\d{2}$/.test(value)) throw new Refusal(`${value} is not two digits: a result of ${market.name} is a pair such as 07 or 45`);
    return { value, panna: null, digit: value };
  }
  if (!isPanna(value)) {
    throw new Refusal(`${value} is not a valid panna: its three digits must rise from left to right, with 0 counted after 9 (such as 128, 190, 550 or 777)`);
  }
  return { value, panna: value, digit: pannaDigit(value) };
}

/** The results a market day's bids are judged against. */
export function dayResultOf(market: MarketRow, known: Partial<Record<ResultSession, Pick<ResultRow, 'panna' | 'digit'>>>): DayResult {
  return {
    openPanna: known.open?.panna ?? undefined,
    closePanna: known.close?.panna ?? undefined,
    drawPanna: market.kind === 'starline' ? (known.draw?.panna ?? undefined) : undefined,
    drawJodi: market.kind === 'gali' ? known.draw?.digit : undefined,
  };
}

/** A bid the results decide, with its game and the points a win pays. */
export interface Judged {
  bid: BidRow;
  game: GameTypeRow;
  verdict: 'won' | 'lost';
  /** What the bid wins under these results; 0 for a loss. */
  amount: number;
}

/** The bids these results decide, judged by the same rules that settle them; bids still waiting are left out. */
export async function judgeBids(db: Db, market: MarketRow, bids: BidRow[], result: DayResult): Promise<Judged[]> {
  const out: Judged[] = [];
  for (const bid of bids) {
    const game = await findGameType(db, bid.game_type_id);
    const rules = game ? gameRules(market.kind, game.code) : null;
    if (!game || !rules) continue;
    const verdict = judgeBid(rules, parsedOf(bid), result);
    if (verdict === 'pending') continue;
    out.push({ bid, game, verdict, amount: verdict === 'won' ? winPoints(bid.point, game.rate_amount, game.rate_win) : 0 });
  }
  return out;
}

/**
 * Null columns are left out rather than copied, so the judge sees just the values this bid was
 * placed with.
 */
function parsedOf(bid: BidRow): ParsedBid {
  const values: ParsedBid['values'] = {};
  for (const key of ['digit', 'panna', 'open_digit', 'close_digit', 'open_panna', 'close_panna'] as const) {
    const v = bid[key];
    if (v !== null) values[key] = v;
  }
  return { session: bid.session, values, point: bid.point };
}

/** Settles every pending bid of a market day that its declared results decide; winners are paid once, by bid id. */
export function settleMarketDay(db: Db, marketId: number, day: string, at: Date): Promise<SettlementTotals> {
  return db.transaction(async (db) => {
    await db.lock(marketDayLock(marketId, day));
    const market = await findMarket(db, marketId);
    if (!market) throw new Refusal(`No market with id ${marketId}`);
    const result = dayResultOf(market, await dayResults(db, marketId, day));
    const totals: SettlementTotals = { won: 0, lost: 0, paid: 0 };
    const stamp = at.toISOString();
    for (const { bid, game, verdict, amount } of await judgeBids(db, market, await pendingBids(db, marketId, day), result)) {
      if (!await markSettled(db, bid.id, verdict, amount, stamp)) continue;
      if (verdict === 'lost') {
        totals.lost += 1;
        continue;
      }
      totals.won += 1;
      if (amount === 0) continue;
      const paid = await moveBalance(db, 'credit', {
        userId: bid.user_id,
        amount,
        remark: `Win: ${market.name} - ${game.name}`,
        refKind: 'win',
        refId: String(bid.id),
        at,
      });
      if (paid !== null) totals.paid += amount;
    }
    return totals;
  });
}
