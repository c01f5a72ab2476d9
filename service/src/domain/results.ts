/*
 * Declares and corrects market results, and builds the day view and the previews that go with
 * them. A request goes through findTarget, then a plan function that judges the bids against the
 * day's result as it would become, without writing anything. The preview functions return that
 * plan with its bids listed. The declaring and correcting functions run the same plan again inside
 * a transaction, compare it with the totals the caller expected, and then write. The results known
 * for a day, keyed by session, are the state the steps pass along, and every write is followed by
 * a fresh read of the market for the answer.
 */
import type { BidLine, Market, ResultRequest } from '../contract/operator/results.js';
import type { DeclaredResult } from '../contract/operator/wire.js';
import type { Db } from '../db/db.js';
import { findMarket, type MarketRow, type ResultSession } from '../db/betting_repo.js';
import { pendingBids, type BidRow } from '../db/bid_repo.js';
import {
  correctResultRow,
  declaredOfDay,
  declaredOfMarketDay,
  everyMarket,
  pendingCountsOfDay,
  playersByIds,
  remarkBid,
  setDeclaredBy,
  settledBids,
  type DeclaredRow,
} from '../db/console_repo.js';
import { audit, type Actor } from './audit.js';
import { dayKey, minutesOfDay } from './clock.js';
import { conflict, ErrorCode, notFound, refused } from './console_refusals.js';
import { marketState, resultText } from './market_state.js';
import { dayResultOf, declareResult, judgeBids, resultValue, type Judged } from './settlement.js';
import { moveBalance } from './wallet.js';

/** The most bids a preview lists; its counts and totals always cover every one. */
export const PREVIEW_LINES = 500;

/** Who acts, when, and the service's zone. */
export interface ResultActor {
  /**
   * The name on the audit entry and, for a declaration, on the result itself.
   */
  actor: Actor;
  /**
   * One instant serves the whole operation, so the future-day check, the wallet moves and the
   * audit entry agree even when midnight passes meanwhile.
   */
  at: Date;
  timeZone: string;
}

/**
 * Pads to two digits, so 5 becomes "05"; a longer number is left as it is.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Minutes after midnight as "HH:MM"; 1440 is "24:00", midnight at the day's end. */
export function clockText(minute: number): string {
  // For example 605 gives 10 and 5, so "10:05". The hour is not wrapped at 24, which is what keeps
  // 1440 apart from 0.
  return `${two(Math.floor(minute / 60))}:${two(minute % 60)}`;
}

/**
 * The pattern alone would let "2026-02-30" through. Such a day either fails to parse or rolls over
 * into March, and then the ISO text no longer starts with the value. The NaN test has to stand
 * before toISOString, which throws on an invalid date.
 */
function isDay(value: string): boolean {
  const date = new Date(`${value}T00:00:00Z`);
  return /^\d{4}-\d{2}-\d{2}$/.test(value) && !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/**
 * The declared results of one market on one day. An absent session means that it has no result
 * yet.
 */
type Known = Partial<Record<ResultSession, DeclaredRow>>;

/**
 * Gathers rows into one entry per market, so a main market's open and close rows end up together.
 * A market without rows has no entry, and callers fall back to an empty object.
 */
function byMarket(rows: DeclaredRow[]): Map<number, Known> {
  const out = new Map<number, Known>();
  for (const row of rows) out.set(row.market_id, { ...out.get(row.market_id), [row.session]: row });
  return out;
}

function declared(row: DeclaredRow): DeclaredResult {
  // Results from before operators were recorded were declared at the command line.
  return { session: row.session, panna: row.panna, digit: row.digit, declaredAt: row.declared_at, declaredBy: row.declared_by ?? 'cli', corrections: row.corrections };
}

/**
 * A main market has two results, open before close; any other kind has a single draw at its
 * closing minute. The order here is the order in which the sessions are listed to the console.
 */
function sessionsOf(market: MarketRow): { session: ResultSession; minute: number }[] {
  return market.kind === 'main'
    ? [
        { session: 'open', minute: market.open_minute ?? 0 },
        { session: 'close', minute: market.close_minute },
      ]
    : [{ session: 'draw', minute: market.close_minute }];
}

/**
 * Combines a market's schedule, results and pending count into what the console shows. A null
 * minuteToday means the day is not today, and then no session is shown as taking bids, whatever
 * the schedule says.
 */
function marketOf(market: MarketRow, known: Known, pending: number, minuteToday: number | null): Market {
  const state = minuteToday === null ? null : marketState(market, known, minuteToday);
  // The draw has no state of its own, so it follows whether the market as a whole is open.
  const taking = (session: ResultSession) => (state ? (session === 'open' ? state.openSession : session === 'close' ? state.closeSession : state.isOpen) : false);
  return {
    id: market.id,
    kind: market.kind,
    name: market.name,
    active: market.active === 1,
    openTime: market.open_minute === null ? null : clockText(market.open_minute),
    closeTime: clockText(market.close_minute),
    resultText: resultText(market, known),
    pendingBids: pending,
    sessions: sessionsOf(market).map(({ session, minute }) => {
      const row = known[session];
      return { session, deadline: clockText(minute), takingBids: taking(session), result: row ? declared(row) : null };
    }),
  };
}

/** Every market of a day with its times, state and results; markets taken off the schedule only with a result. */
export async function marketDay(db: Db, dayValue: string | undefined, now: Date, timeZone: string) {
  // Today is worked out in the service's zone, not in UTC, so the default day changes at local
  // midnight.
  const today = dayKey(now, timeZone);
  const day = dayValue ?? today;
  if (!isDay(day)) throw refused(`${day} is not a date. Give one such as ${today}.`);
  // Results and pending counts are each read once for the whole day and looked up by market id
  // below, rather than queried per market.
  const known = byMarket(await declaredOfDay(db, day));
  const pending = new Map((await pendingCountsOfDay(db, day)).map((r) => [r.market_id, r.n]));
  // The clock matters for today alone; on another day the null turns off taking bids in marketOf.
  const minute = day === today ? minutesOfDay(now, timeZone) : null;
  const markets = (await everyMarket(db))
    .filter((m) => m.active === 1 || known.has(m.id))
    .map((m) => marketOf(m, known.get(m.id) ?? {}, pending.get(m.id) ?? 0, minute));
  return { day, today, markets };
}

/**
 * Reads the market's results and pending count afresh. Called with the transaction's handle after
 * the writes, it shows the new result and the bids still left pending.
 */
async function marketNow(db: Db, market: MarketRow, day: string, by: ResultActor): Promise<Market> {
  const today = dayKey(by.at, by.timeZone);
  const pending = (await pendingCountsOfDay(db, day)).find((r) => r.market_id === market.id)?.n ?? 0;
  return marketOf(market, byMarket(await declaredOfMarketDay(db, market.id, day)).get(market.id) ?? {}, pending, day === today ? minutesOfDay(by.at, by.timeZone) : null);
}

// ---- what a bid was, as the preview lists it

const SESSION_WORD: Record<string, string> = { open: 'Open', close: 'Close' };

/**
 * Turns a bid into the words of the preview. Which columns are filled depends on the game, so the
 * game code chooses what is read; a missing half of a sangam shows as "?".
 */
function bidText(j: Judged): string {
  const { bid, game } = j;
  const sangam = (a: string | null, b: string | null) => `${a ?? '?'}-${b ?? '?'}`;
  switch (game.code) {
    case 'jodi_digit':
      return `Jodi ${bid.digit}`;
    case 'left_digit':
      return `Left ${bid.digit}`;
    case 'right_digit':
      return `Right ${bid.digit}`;
    case 'half_sangam':
      // A half sangam pairs a digit on one side with a panna on the other. A filled open digit
      // means open digit with close panna, such as "3-120"; otherwise it is open panna with close
      // digit, such as "120-3".
      return `Half Sangam ${bid.open_digit !== null ? sangam(bid.open_digit, bid.close_panna) : sangam(bid.open_panna, bid.close_digit)}`;
    case 'full_sangam':
      return `Full Sangam ${sangam(bid.open_panna, bid.close_panna)}`;
    default: {
      // A panna takes precedence over a digit. With a session the text is like "Open 5"; without
      // one it is the value alone.
      const value = bid.panna ?? bid.digit ?? '';
      return bid.session ? `${SESSION_WORD[bid.session]} ${value}` : value;
    }
  }
}

/**
 * Makes the listed bids of a preview. The caller passes each bid's win, because a declaration
 * lists what would be paid while a reversal lists what was paid before.
 */
async function linesOf(db: Db, judged: { j: Judged; win: number }[]): Promise<BidLine[]> {
  // Sorts a copy, biggest win first and then by bid id, so equal wins keep a steady order. Cutting
  // comes after sorting, so the bids dropped from a long list are the smallest wins.
  const shown = [...judged].sort((a, b) => b.win - a.win || a.j.bid.id - b.j.bid.id).slice(0, PREVIEW_LINES);
  // Each player is fetched once however many bids they have, and just for the bids that are
  // listed.
  const players = new Map((await playersByIds(db, [...new Set(shown.map((s) => s.j.bid.user_id))])).map((p) => [p.id, p]));
  return shown.map(({ j, win }) => {
    const p = players.get(j.bid.user_id);
    return {
      bidId: j.bid.id,
      player: { id: j.bid.user_id, name: p?.name ?? '', mobile: p?.mobile_number ?? '' },
      game: j.game.name,
      bid: bidText(j),
      points: j.bid.point,
      win,
    };
  });
}

// ---- declaring

async function findTarget(db: Db, req: ResultRequest, now: Date, timeZone: string) {
  // The checks shared by declaring and correcting. It returns the market, the value as resultValue
  // gives it, and the results already known for that day.
  const market = await findMarket(db, req.marketId);
  if (!market) throw notFound(`There is no market ${req.marketId}. Reload the day.`);
  if (!isDay(req.day)) throw refused(`${req.day} is not a date such as 2026-03-10.`);
  // Comparing as text works because year, month and day stand in that order at fixed width; the
  // isDay check before it guarantees this for the requested day.
  if (req.day > dayKey(now, timeZone)) throw refused(`${req.day} has not come yet: a result is declared on its day or later.`);
  const stored = resultValue(market, req.session, req.value);
  const known = byMarket(await declaredOfMarketDay(db, market.id, req.day)).get(market.id) ?? {};
  return { market, stored, known };
}

/**
 * Main markets name the session, as in "open result"; other kinds have one result, so it is
 * plainly "result".
 */
const sessionName = (market: MarketRow, session: ResultSession) => (market.kind === 'main' ? `${session} result` : 'result');

/** What declaring would do, by the same rules as the declaration, changing nothing. */
async function planDeclaration(db: Db, req: ResultRequest, by: ResultActor) {
  // Runs both for the preview and inside the declaring transaction, so it must stay free of
  // writes.
  const { market, stored, known } = await findTarget(db, req, by.at, by.timeZone);
  const previous = known[req.session];
  // An existing row ends the plan before any bid is judged, and the stored result travels with the
  // refusal so the console can show it.
  if (previous) {
    const result = declared(previous);
    throw conflict(
      ErrorCode.alreadyDeclared,
      `The ${sessionName(market, req.session)} of ${market.name} for ${req.day} is already declared as ${result.panna ?? result.digit} by ${result.declaredBy}; nothing was settled or paid again. A wrong result is mended by a correction.`,
      { result },
    );
  }
  // A close is judged together with the open result, so the open must be known first. The draw of
  // other market kinds does not meet this condition.
  if (req.session === 'close' && !known.open) throw refused(`Declare the open result of ${market.name} first.`);
  // Lays the new value over a copy of the known results, so the bids are judged as if it were
  // declared. It holds just the panna and digit, hence the cast where the result text is made.
  const next = { ...known, [req.session]: { panna: stored.panna, digit: stored.digit } };
  const judged = await judgeBids(db, market, await pendingBids(db, market.id, req.day), dayResultOf(market, next));
  // Whatever is not won counts as a loss below: 12 judged bids with 3 winners give 9 losses.
  const winners = judged.filter((j) => j.verdict === 'won');
  const preview = {
    marketId: market.id,
    marketName: market.name,
    day: req.day,
    session: req.session,
    panna: stored.panna,
    digit: stored.digit,
    resultText: resultText(market, next as Known),
    settles: judged.length,
    wins: winners.length,
    losses: judged.length - winners.length,
    pointsToPay: winners.reduce((sum, j) => sum + j.amount, 0),
  };
  return { market, stored, preview, winners };
}

/**
 * Lists the winning bids alone; losing ones appear as a count. It runs outside a transaction, so
 * bids may change before the declaration.
 */
export async function previewDeclaration(db: Db, req: ResultRequest, by: ResultActor) {
  const { preview, winners } = await planDeclaration(db, req, by);
  return { ...preview, winners: await linesOf(db, winners.map((j) => ({ j, win: j.amount }))) };
}

/**
 * Declares a result and settles every pending bid it decides, in one transaction with its audit entry. A session
 * with a result is refused (the same value again too: nothing is paid twice); with `expected`, so is a declaration
 * whose wins or points differ from what its preview showed.
 */
export async function declare(db: Db, req: ResultRequest, expected: { wins: number; pointsToPay: number } | null, by: ResultActor) {
  // The inner db shadows the outer one on purpose of scope: every call below goes through the
  // transaction, and a throw undoes all of its writes.
  return db.transaction(async (db) => {
      const { market, stored, preview } = await planDeclaration(db, req, by);
      // Wins and points are what is compared. One more losing bid since the preview raises the
      // settled count but does not stop the declaration; one more winning bid does.
      if (expected && (expected.wins !== preview.wins || expected.pointsToPay !== preview.pointsToPay)) {
        throw conflict(ErrorCode.previewChanged, `Bids on ${market.name} changed since the preview: nothing was declared. Preview again.`);
      }
      // The totals reported and audited from here on come from the settlement itself, not from the
      // plan.
      const totals = await declareResult(db, { marketId: market.id, session: req.session, value: stored.value, day: req.day, at: by.at });
      // The declaration is not told who acts, so the name is set separately, within the same
      // transaction.
      await setDeclaredBy(db, market.id, req.day, req.session, by.actor.name);
      const settled = totals.won + totals.lost;
      await audit(db, by.at, by.timeZone, {
        actor: by.actor.name,
        action: 'result-declare',
        target: `${market.name} ${sessionName(market, req.session)} ${req.day}`,
        summary: `Declared ${stored.value}: settled ${settled} bids, ${totals.won} won, ${totals.paid} points paid`,
        after: { value: stored.value, settled, wins: totals.won, pointsPaid: totals.paid },
      });
      const now = await marketNow(db, market, req.day, by);
      // The assertions rest on the result having just been written and on the requested session
      // being one of the market's own.
      const result = now.sessions.find((s) => s.session === req.session)!.result!;
      return { result, settled, wins: totals.won, pointsPaid: totals.paid, market: now };
    });
}

// ---- correcting

async function planCorrection(db: Db, req: ResultRequest, by: ResultActor) {
  // Works out what a correction would change, without writing. It starts from settled bids, where
  // a declaration starts from pending ones.
  const { market, stored, known } = await findTarget(db, req, by.at, by.timeZone);
  const old = known[req.session];
  if (!old) throw conflict(ErrorCode.notDeclared, `The ${sessionName(market, req.session)} of ${market.name} for ${req.day} is not declared: there is nothing to correct.`);
  // A gali result is identified by its digit, the other kinds by their panna, so the same kind of
  // value is compared with the new one.
  const oldValue = market.kind === 'gali' ? old.digit : old.panna!;
  if (oldValue === stored.value) throw refused(`${stored.value} is the declared result already.`);
  const next = { ...known, [req.session]: { panna: stored.panna, digit: stored.digit } };
  const judged = await judgeBids(db, market, await settledBids(db, market.id, req.day), dayResultOf(market, next));
  // Only bids whose outcome flips are touched. One that won and still wins is in neither list and
  // keeps its mark and its points.
  const reversals = judged.filter((j) => j.bid.status === 'won' && j.verdict === 'lost');
  const repayments = judged.filter((j) => j.bid.status === 'lost' && j.verdict === 'won');
  // Net points each player would lose; a negative figure is a gain. Taking back 900 and paying 300
  // leaves 600 owed, so a balance of 500 falls short by 100, while a balance of exactly 600 passes
  // and ends at zero.
  const owed = new Map<number, number>();
  for (const j of reversals) owed.set(j.bid.user_id, (owed.get(j.bid.user_id) ?? 0) + j.bid.won_point);
  for (const j of repayments) owed.set(j.bid.user_id, (owed.get(j.bid.user_id) ?? 0) - j.amount);
  const shortfalls = (await playersByIds(db, [...owed.keys()]))
    .filter((p) => p.balance - owed.get(p.id)! < 0)
    .map((p) => ({ player: { id: p.id, name: p.name, mobile: p.mobile_number }, balance: p.balance, owed: owed.get(p.id)! }));
  const preview = {
    marketId: market.id,
    marketName: market.name,
    day: req.day,
    session: req.session,
    previous: { panna: old.panna, digit: old.digit },
    next: { panna: stored.panna, digit: stored.digit },
    resultText: resultText(market, next as Known),
    reversalCount: reversals.length,
    repaymentCount: repayments.length,
    pointsReversed: reversals.reduce((s, j) => s + j.bid.won_point, 0),
    pointsRepaid: repayments.reduce((s, j) => s + j.amount, 0),
    shortfalls,
  };
  return { market, stored, oldValue, reversals, repayments, preview };
}

/**
 * A reversed bid is listed with the points it was paid, a repaid one with the points it would now
 * get.
 */
export async function previewCorrection(db: Db, req: ResultRequest, by: ResultActor) {
  const { preview, reversals, repayments } = await planCorrection(db, req, by);
  return {
    ...preview,
    reversals: await linesOf(db, reversals.map((j) => ({ j, win: j.bid.won_point }))),
    repayments: await linesOf(db, repayments.map((j) => ({ j, win: j.amount }))),
  };
}

/**
 * Corrects a declared result in one transaction: takes back each win the old result paid that the new one does
 * not, pays each bid the new one wins, re-marks the bids and records the correction with its reason. Nothing is
 * done when a player's balance would go below zero: those players are named, to be settled by hand.
 */
export async function correct(db: Db, req: ResultRequest & { reason: string }, expected: { pointsReversed: number; pointsRepaid: number } | null, by: ResultActor) {
  // The plan is made again within the transaction, so balances and bids are those of now rather
  // than those of the preview.
  return db.transaction(async (db) => {
      const { market, stored, oldValue, reversals, repayments, preview } = await planCorrection(db, req, by);
      // Checked before the first write and before the comparison with the preview, so the operator
      // learns which players stand in the way even when the totals have changed too.
      if (preview.shortfalls.length > 0) {
        const names = preview.shortfalls.map((s) => `${s.player.name} (${s.player.mobile})`).join(', ');
        throw conflict(
          ErrorCode.negativeBalance,
          `Nothing was corrected: it would take ${preview.shortfalls.length === 1 ? 'the balance of' : 'the balances of'} ${names} below zero. Settle with ${preview.shortfalls.length === 1 ? 'that player' : 'those players'} by hand first.`,
          { shortfalls: preview.shortfalls },
        );
      }
      if (expected && (expected.pointsReversed !== preview.pointsReversed || expected.pointsRepaid !== preview.pointsRepaid)) {
        throw conflict(ErrorCode.previewChanged, `What the correction of ${market.name} would do changed since its preview: nothing was done. Preview again.`);
      }
      // The number returned marks this correction in the reference of every wallet move below, so
      // it has to be obtained before any of them.
      const n = await correctResultRow(db, { marketId: market.id, day: req.day, session: req.session, panna: stored.panna, digit: stored.digit });
      const stamp = by.at.toISOString();
      // Wins first, then what is taken back, so that no balance dips below zero on the way.
      for (const { bid, game, amount } of repayments) {
        // The bid is re-marked even when the amount is zero; the wallet is moved just for a
        // positive amount.
        await remarkBid(db, bid.id, 'won', amount, stamp);
        if (amount > 0) await pay(db, 'credit', bid, amount, `Win: ${market.name} - ${game.name} (result corrected)`, 'correction-win', n, by.at);
      }
      for (const { bid, game } of reversals) {
        await remarkBid(db, bid.id, 'lost', 0, stamp);
        // Takes back the points read when the plan was made; the re-marking above sets the stored
        // figure to zero but leaves this object as it was.
        if (bid.won_point > 0) await pay(db, 'debit', bid, bid.won_point, `Result corrected: ${market.name} ${oldValue} → ${stored.value} - ${game.name}`, 'correction-reversal', n, by.at);
      }
      await audit(db, by.at, by.timeZone, {
        actor: by.actor.name,
        action: 'result-correct',
        target: `${market.name} ${sessionName(market, req.session)} ${req.day}`,
        summary: `Corrected ${oldValue} to ${stored.value} (${req.reason}): ${reversals.length} wins taken back (${preview.pointsReversed} points), ${repayments.length} paid (${preview.pointsRepaid} points)`,
        before: { value: oldValue },
        after: {
          value: stored.value,
          reason: req.reason,
          reversed: reversals.length,
          repaid: repayments.length,
          pointsReversed: preview.pointsReversed,
          pointsRepaid: preview.pointsRepaid,
        },
      });
      // Read after all the writes, so the answer carries the corrected result.
      const now = await marketNow(db, market, req.day, by);
      return {
        result: now.sessions.find((s) => s.session === req.session)!.result!,
        reversed: reversals.length,
        repaid: repayments.length,
        pointsReversed: preview.pointsReversed,
        pointsRepaid: preview.pointsRepaid,
        market: now,
      };
    });
}

/** One move of a correction; its reference names the bid and the correction, so each applies once. */
async function pay(db: Db, kind: 'credit' | 'debit', bid: BidRow, amount: number, remark: string, refKind: string, correction: number, at: Date): Promise<void> {
  // Bid 42 in correction 2 gives "42:2". A later correction that flips the same bid again has
  // another number, so its move gets a reference of its own.
  await moveBalance(db, kind, { userId: bid.user_id, amount, remark, refKind, refId: `${bid.id}:${correction}`, at });
}
