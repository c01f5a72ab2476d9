/*
 * Stores bids, settles them and reads them back for a player's history. A bid is inserted without
 * a status, is picked up by pendingBids for its market and day, and leaves that list once
 * markSettled gives it a result. The history functions share one query object, so that the count
 * and the pages describe the same set of bids.
 */
import { prepared, type Db } from './db.js';
import type { MarketKind } from './betting_repo.js';

export type Session = 'open' | 'close';
export type BidColumn = 'digit' | 'panna' | 'open_digit' | 'close_digit' | 'open_panna' | 'close_panna';

export interface BidRow {
  id: number;
  user_id: number;
  market_id: number;
  game_type_id: number;
  day: string;
  session: Session | null;
  digit: string | null;
  panna: string | null;
  open_digit: string | null;
  close_digit: string | null;
  open_panna: string | null;
  close_panna: string | null;
  point: number;
  status: 'pending' | 'won' | 'lost';
  won_point: number;
  created_at: string;
  settled_at: string | null;
}

/**
 * Only the columns the bid's game uses need to be present in values; insertBid stores null in the
 * rest.
 */
export interface NewBid {
  userId: number;
  marketId: number;
  gameTypeId: number;
  day: string;
  session: Session | null;
  values: Partial<Record<BidColumn, string>>;
  point: number;
  createdAt: string;
}

/**
 * Missing values are turned into null because better-sqlite3 refuses to bind undefined. Status and
 * won_point are not listed, so they take the defaults of their columns. Returns the new bid's id.
 */
export function insertBid(db: Db, bid: NewBid): number {
  const v = bid.values;
  const info = prepared(
    db,
    `INSERT INTO bids (user_id, market_id, game_type_id, day, session, digit, panna, open_digit, close_digit,
                       open_panna, close_panna, point, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      bid.userId,
      bid.marketId,
      bid.gameTypeId,
      bid.day,
      bid.session,
      v.digit ?? null,
      v.panna ?? null,
      v.open_digit ?? null,
      v.close_digit ?? null,
      v.open_panna ?? null,
      v.close_panna ?? null,
      bid.point,
      bid.createdAt,
    );
  return Number(info.lastInsertRowid);
}

/**
 * Bids already settled are left out, so running a settlement again for the same day sees only what
 * is still open.
 */
export function pendingBids(db: Db, marketId: number, day: string): BidRow[] {
  return prepared(db, "SELECT * FROM bids WHERE market_id = ? AND day = ? AND status = 'pending' ORDER BY id").all(marketId, day) as BidRow[];
}

/** Marks a pending bid settled; false when another settlement got there first. */
export function markSettled(db: Db, bidId: number, status: 'won' | 'lost', wonPoint: number, at: string): boolean {
  // The check and the change are one statement. If two settlements try the same bid, the second
  // matches no pending row, changes is 0 and it gets false, which tells the caller not to pay the
  // win again.
  const info = prepared(db, "UPDATE bids SET status = ?, won_point = ?, settled_at = ? WHERE id = ? AND status = 'pending'")
    .run(status, wonPoint, at, bidId);
  return info.changes === 1;
}

/** A bid with the names the histories show. */
export interface HistoryRow extends BidRow {
  market_name: string;
  game_name: string;
}

/**
 * Both from and to are included in the range, since the queries use BETWEEN on the day text.
 */
export interface HistoryQuery {
  userId: number;
  kind: MarketKind;
  from: string;
  to: string;
  wonOnly: boolean;
  limit: number;
  offset: number;
}

/**
 * Uses the same conditions as historyPage; change them together, or the total will no longer fit
 * the pages.
 */
export function countHistory(db: Db, q: HistoryQuery): number {
  return prepared(
    db,
    `SELECT count(*) FROM bids b JOIN markets m ON m.id = b.market_id
     WHERE b.user_id = ? AND m.kind = ? AND b.day BETWEEN ? AND ? AND (? = 0 OR b.status = 'won')`,
  )
    .pluck()
    .get(q.userId, q.kind, q.from, q.to, q.wonOnly ? 1 : 0) as number;
}

/** A page of a player's bids (or wins), newest first. */
export function historyPage(db: Db, q: HistoryQuery): HistoryRow[] {
  // The wonOnly flag is bound twice, first for the filter and then for the sort: wins are ordered
  // by when they were settled, other lists by when the bid was placed. The id breaks ties, which
  // keeps pages from overlapping when many bids share a time. Limit 20 with offset 40 gives rows
  // 41 to 60.
  return prepared(
    db,
    `SELECT b.*, m.name AS market_name, g.name AS game_name
     FROM bids b JOIN markets m ON m.id = b.market_id JOIN game_types g ON g.id = b.game_type_id
     WHERE b.user_id = ? AND m.kind = ? AND b.day BETWEEN ? AND ? AND (? = 0 OR b.status = 'won')
     ORDER BY CASE WHEN ? = 1 THEN b.settled_at ELSE b.created_at END DESC, b.id DESC
     LIMIT ? OFFSET ?`,
  )
    .all(q.userId, q.kind, q.from, q.to, q.wonOnly ? 1 : 0, q.wonOnly ? 1 : 0, q.limit, q.offset) as HistoryRow[];
}

/**
 * Counts bids of every status and market kind.
 */
export function countBidsOf(db: Db, userId: number): number {
  return prepared(db, 'SELECT count(*) FROM bids WHERE user_id = ?').pluck().get(userId) as number;
}
