import type { MarketRow, ResultRow, ResultSession } from './betting_repo.js';
import type { BidRow } from './bid_repo.js';
import { prepared, type Db } from './db.js';
import type { ReviewStatus } from './funds_repo.js';

// ---- markets and results as the console shows them

/** Every market, taken off the schedule or not, by kind and then in schedule order. */
export function everyMarket(db: Db): MarketRow[] {
  return prepared(
    db,
    `SELECT id, kind, name, open_minute, close_minute, active FROM markets
     ORDER BY CASE kind WHEN 'main' THEN 0 WHEN 'starline' THEN 1 ELSE 2 END, coalesce(open_minute, close_minute), close_minute, id`,
  ).all() as MarketRow[];
}

export interface DeclaredRow extends ResultRow {
  declared_by: string | null;
  corrections: number;
}

const DECLARED_COLUMNS = 'market_id, day, session, panna, digit, declared_at, declared_by, corrections';

/** Every result declared for a day, as rows. */
export function declaredOfDay(db: Db, day: string): DeclaredRow[] {
  return prepared(db, `SELECT ${DECLARED_COLUMNS} FROM results WHERE day = ?`).all(day) as DeclaredRow[];
}

export function declaredOfMarketDay(db: Db, marketId: number, day: string): DeclaredRow[] {
  return prepared(db, `SELECT ${DECLARED_COLUMNS} FROM results WHERE market_id = ? AND day = ?`).all(marketId, day) as DeclaredRow[];
}

/** Pending bids of a day per market. */
export function pendingCountsOfDay(db: Db, day: string): { market_id: number; n: number }[] {
  return prepared(db, "SELECT market_id, count(*) AS n FROM bids WHERE day = ? AND status = 'pending' GROUP BY market_id").all(day) as {
    market_id: number;
    n: number;
  }[];
}

export function setDeclaredBy(db: Db, marketId: number, day: string, session: ResultSession, by: string): void {
  prepared(db, 'UPDATE results SET declared_by = ? WHERE market_id = ? AND day = ? AND session = ?').run(by, marketId, day, session);
}

/** Puts a corrected value in place; yields how many corrections the result has had. */
export function correctResultRow(db: Db, r: { marketId: number; day: string; session: ResultSession; panna: string | null; digit: string }): number {
  const row = prepared(
    db,
    `UPDATE results SET panna = ?, digit = ?, corrections = corrections + 1
     WHERE market_id = ? AND day = ? AND session = ? RETURNING corrections`,
  ).get(r.panna, r.digit, r.marketId, r.day, r.session) as { corrections: number } | undefined;
  if (!row) throw new Error(`no result of market ${r.marketId} for ${r.day} ${r.session} to correct`);
  return row.corrections;
}

/** The bids of a market day that a result has settled. */
export function settledBids(db: Db, marketId: number, day: string): BidRow[] {
  return prepared(db, "SELECT * FROM bids WHERE market_id = ? AND day = ? AND status != 'pending' ORDER BY id").all(marketId, day) as BidRow[];
}

/** Re-marks a settled bid after a correction. */
export function remarkBid(db: Db, bidId: number, status: 'won' | 'lost', wonPoint: number, at: string): void {
  prepared(db, 'UPDATE bids SET status = ?, won_point = ?, settled_at = ? WHERE id = ?').run(status, wonPoint, at, bidId);
}

export interface PlayerRow {
  id: number;
  name: string;
  mobile_number: string;
  balance: number;
}

export function playersByIds(db: Db, ids: number[]): PlayerRow[] {
  if (ids.length === 0) return [];
  return prepared(db, 'SELECT id, name, mobile_number, balance FROM users WHERE id IN (SELECT value FROM json_each(?))').all(
    JSON.stringify(ids),
  ) as PlayerRow[];
}

// ---- claims and withdrawals as the funds reviews list them

/** A review list's filter: the status, a LIKE pattern (null: any), and the id the same text names (null when it is not a number). */
export interface ReviewFilter {
  status: ReviewStatus;
  like: string | null;
  id: number | null;
}

export interface ClaimListRow {
  id: number;
  user_id: number;
  name: string;
  mobile_number: string;
  point: number;
  utr: string;
  image_name: string | null;
  status: ReviewStatus;
  note: string | null;
  created_at: string;
  reviewed_at: string | null;
  reviewed_by: string | null;
}

// Pending items wait in a queue, oldest first; decided ones list the newest decision first.
const REVIEW_ORDER = "CASE WHEN @status = 'pending' THEN x.id END ASC, x.reviewed_at DESC, x.id DESC";
// No text matches everything; a text matches the player's number or name (and a claim's UTR), or the item's id.
const MATCHES = (extra: string) =>
  `x.status = @status AND (@like IS NULL OR x.id = @id OR u.mobile_number LIKE @like ESCAPE '\\' OR u.name LIKE @like ESCAPE '\\'${extra})`;
const CLAIM_MATCH = MATCHES(" OR x.utr LIKE @like ESCAPE '\\'");
const CLAIM_COLUMNS = `x.id, x.user_id, u.name, u.mobile_number, x.point, x.utr, x.image_name, x.status, x.note, x.created_at, x.reviewed_at,
  x.reviewed_by`;

export function countClaims(db: Db, f: ReviewFilter): number {
  return prepared(db, `SELECT count(*) FROM deposit_claims x JOIN users u ON u.id = x.user_id WHERE ${CLAIM_MATCH}`).pluck().get(f) as number;
}

export function claimPage(db: Db, f: ReviewFilter, limit: number, offset: number): ClaimListRow[] {
  return prepared(
    db,
    `SELECT ${CLAIM_COLUMNS} FROM deposit_claims x JOIN users u ON u.id = x.user_id WHERE ${CLAIM_MATCH}
     ORDER BY ${REVIEW_ORDER} LIMIT @limit OFFSET @offset`,
  ).all({ ...f, limit, offset }) as ClaimListRow[];
}

export function claimById(db: Db, id: number): ClaimListRow | null {
  return (
    (prepared(db, `SELECT ${CLAIM_COLUMNS} FROM deposit_claims x JOIN users u ON u.id = x.user_id WHERE x.id = ?`).get(id) as ClaimListRow | undefined) ??
    null
  );
}

export interface WithdrawalListRow {
  id: number;
  user_id: number;
  name: string;
  mobile_number: string;
  balance: number;
  point: number;
  type: string;
  payout_to: string;
  status: ReviewStatus;
  note: string | null;
  created_at: string;
  reviewed_at: string | null;
  reviewed_by: string | null;
}

const WITHDRAWAL_MATCH = MATCHES('');
const WITHDRAWAL_COLUMNS = `x.id, x.user_id, u.name, u.mobile_number, u.balance, x.point, x.type, x.payout_to, x.status, x.note, x.created_at,
  x.reviewed_at, x.reviewed_by`;

export function countWithdrawals(db: Db, f: ReviewFilter): number {
  return prepared(db, `SELECT count(*) FROM withdrawals x JOIN users u ON u.id = x.user_id WHERE ${WITHDRAWAL_MATCH}`).pluck().get(f) as number;
}

export function withdrawalPage(db: Db, f: ReviewFilter, limit: number, offset: number): WithdrawalListRow[] {
  return prepared(
    db,
    `SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals x JOIN users u ON u.id = x.user_id WHERE ${WITHDRAWAL_MATCH}
     ORDER BY ${REVIEW_ORDER} LIMIT @limit OFFSET @offset`,
  ).all({ ...f, limit, offset }) as WithdrawalListRow[];
}

export function withdrawalById(db: Db, id: number): WithdrawalListRow | null {
  return (
    (prepared(db, `SELECT ${WITHDRAWAL_COLUMNS} FROM withdrawals x JOIN users u ON u.id = x.user_id WHERE x.id = ?`).get(id) as
      | WithdrawalListRow
      | undefined) ?? null
  );
}

/** Moves a pending claim to its decision; false when it was not pending any more. */
export function decideClaim(db: Db, id: number, d: { status: 'approved' | 'rejected'; note: string | null; at: string; by: string }): boolean {
  return (
    prepared(db, "UPDATE deposit_claims SET status = ?, note = ?, reviewed_at = ?, reviewed_by = ? WHERE id = ? AND status = 'pending'").run(
      d.status,
      d.note,
      d.at,
      d.by,
      id,
    ).changes === 1
  );
}

export function decideWithdrawal(db: Db, id: number, d: { status: 'approved' | 'rejected'; note: string | null; at: string; by: string }): boolean {
  return (
    prepared(db, "UPDATE withdrawals SET status = ?, note = ?, reviewed_at = ?, reviewed_by = ? WHERE id = ? AND status = 'pending'").run(
      d.status,
      d.note,
      d.at,
      d.by,
      id,
    ).changes === 1
  );
}

export interface DepositRow {
  at: string;
  points: number;
  method: 'upi-qr' | 'gateway';
  status: ReviewStatus;
  utr: string | null;
}

/** A player's latest deposits, claims (but one) and gateway payments, newest first. */
export function recentDeposits(db: Db, userId: number, exceptClaim: number, limit: number): DepositRow[] {
  return prepared(
    db,
    `SELECT at, points, method, status, utr FROM (
       SELECT created_at AS at, point AS points, 'upi-qr' AS method, status, utr, id FROM deposit_claims
       WHERE user_id = @user AND id != @except ORDER BY created_at DESC, id DESC LIMIT @limit)
     UNION ALL
     SELECT at, points, method, status, utr FROM (
       SELECT created_at AS at, amount AS points, 'gateway' AS method, 'approved' AS status, NULL AS utr, id FROM ledger
       WHERE user_id = @user AND ref_kind = 'gateway' ORDER BY created_at DESC, id DESC LIMIT @limit)
     ORDER BY at DESC LIMIT @limit`,
  ).all({ user: userId, except: exceptClaim, limit }) as DepositRow[];
}
