/*
 * Turns a declared result into settled bids and credited winnings. Declaring checks and stores the
 * result, then runs the settlement pass, which can also be called by itself for a market and day.
 * That pass judges the pending bids against the results known so far, marks each decided one and
 * credits the winners through the wallet. Bids still waiting for a result stay pending for a later
 * pass.
 */
import type { Db } from '../db/db.js';
import { dayResults, findGameType, findMarket, insertResult, type ResultSession } from '../db/betting_repo.js';
import { markSettled, pendingBids, type BidRow } from '../db/bid_repo.js';
import { Refusal } from '../infra/envelope.js';
import { gameRules, isPanna, judgeBid, pannaDigit, winPoints, type DayResult, type ParsedBid } from './games.js';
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
export function declareResult(db: Db, d: Declaration): SettlementTotals & { repeated: boolean } {
  // The immediate mode takes the write lock before the first read, so no other writer can declare
  // a result between the check for an earlier one and the insert.
  return db
    .transaction(() => {
      const market = findMarket(db, d.marketId);
      if (!market) throw new Refusal(`No market with id ${d.marketId}`);
      const sessions: ResultSession[] = market.kind === 'main' ? ['open', 'close'] : ['draw'];
      if (!sessions.includes(d.session)) throw new Refusal(`${market.name} takes a result for: ${sessions.join(', ')}`);
      const value = d.value.trim();
      if (market.kind === 'gali' ? !/^\d{2}$/.test(value) : !isPanna(value)) {
        throw new Refusal(market.kind === 'gali' ? `${value} is not two digits` : `${value} is not a valid panna`);
      }
      const known = dayResults(db, market.id, d.day);
      // Open comes before close within the same day, so a stored close result implies a stored
      // open one.
      if (d.session === 'close' && !known.open) throw new Refusal(`Declare the open result of ${market.name} first`);
      const previous = known[d.session];
      // Compares the column that holds the declared value, matching the insert below: the digit
      // for gali, the panna for the rest.
      const stored = previous ? (market.kind === 'gali' ? previous.digit : previous.panna) : null;
      if (stored !== null && stored !== value) {
        throw new Refusal(`The ${d.session} result of ${market.name} for ${d.day} is already declared as ${stored}`);
      }
      // A repeat skips the insert but still settles, which picks up bids left pending by an
      // earlier pass.
      if (!previous) {
        insertResult(db, {
          market_id: market.id,
          day: d.day,
          session: d.session,
          panna: market.kind === 'gali' ? null : value,
          digit: market.kind === 'gali' ? value : pannaDigit(value),
          declared_at: d.at.toISOString(),
        });
      }
      // Runs inside the outer transaction, so an error while settling also undoes the inserted
      // result.
      return { ...settleMarketDay(db, market.id, d.day, d.at), repeated: Boolean(previous) };
    })
    .immediate();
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
export function settleMarketDay(db: Db, marketId: number, day: string, at: Date): SettlementTotals {
  return db.transaction(() => {
    const market = findMarket(db, marketId);
    if (!market) throw new Refusal(`No market with id ${marketId}`);
    const known = dayResults(db, marketId, day);
    // Undeclared results stay undefined; with just the open one known, a bid that also needs the
    // close result can stay pending.
    const result: DayResult = {
      openPanna: known.open?.panna ?? undefined,
      closePanna: known.close?.panna ?? undefined,
      drawPanna: market.kind === 'starline' ? (known.draw?.panna ?? undefined) : undefined,
      drawJodi: market.kind === 'gali' ? known.draw?.digit : undefined,
    };
    const totals: SettlementTotals = { won: 0, lost: 0, paid: 0 };
    const stamp = at.toISOString();
    for (const bid of pendingBids(db, marketId, day)) {
      const game = findGameType(db, bid.game_type_id);
      const rules = game ? gameRules(market.kind, game.code) : null;
      // Without a game type or rules there is nothing to judge by, so the bid stays pending
      // instead of counting as lost.
      if (!game || !rules) continue;
      const verdict = judgeBid(rules, parsedOf(bid), result);
      if (verdict === 'pending') continue;
      const amount = verdict === 'won' ? winPoints(bid.point, game.rate_amount, game.rate_win) : 0;
      // Marking comes before paying and acts as the claim on the bid: when it reports no change,
      // the bid is neither counted nor credited.
      if (!markSettled(db, bid.id, verdict, amount, stamp)) continue;
      if (verdict === 'lost') {
        totals.lost += 1;
        continue;
      }
      totals.won += 1;
      // A win worth zero points counts as won but makes no wallet entry.
      if (amount === 0) continue;
      const paid = moveBalance(db, 'credit', {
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
  }).immediate();
}
