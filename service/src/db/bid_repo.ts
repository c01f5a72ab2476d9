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

export function insertBid(db: Db, bid: NewBid): number {
  const v = bid.values;
  const info = prepared(
    db,
    `INSERT INTO bids (user_id, market_id, market_kind, game_type_id, day, session, digit, panna, open_digit, close_digit,
                       open_panna, close_panna, point, created_at)
     VALUES (?, ?, (SELECT kind FROM markets WHERE id = ?), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
    .run(
      bid.userId,
      bid.marketId,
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

export function pendingBids(db: Db, marketId: number, day: string): BidRow[] {
  return prepared(db, "SELECT * FROM bids WHERE market_id = ? AND day = ? AND status = 'pending' ORDER BY id").all(marketId, day) as BidRow[];
}

/** Marks a pending bid settled; false when another settlement got there first. */
export function markSettled(db: Db, bidId: number, status: 'won' | 'lost', wonPoint: number, at: string): boolean {
  const info = prepared(db, "UPDATE bids SET status = ?, won_point = ?, settled_at = ? WHERE id = ? AND status = 'pending'")
    .run(status, wonPoint, at, bidId);
  return info.changes === 1;
}

/** A bid with the names the histories show. */
export interface HistoryRow
  extends Pick<BidRow, 'id' | 'session' | 'digit' | 'panna' | 'open_digit' | 'close_digit' | 'open_panna' | 'close_panna' | 'point' | 'won_point' | 'created_at' | 'settled_at'> {
  market_name: string;
  game_name: string;
}

export interface HistoryQuery {
  userId: number;
  kind: MarketKind;
  from: string;
  to: string;
  limit: number;
  offset: number;
}

// Each page is found in its index alone, skipped rows included; only the rows it returns are read, with their names.
const PAGE_ROWS = `SELECT b.id, b.session, b.digit, b.panna, b.open_digit, b.close_digit, b.open_panna, b.close_panna, b.point,
       b.won_point, b.created_at, b.settled_at, m.name AS market_name, g.name AS game_name
FROM page JOIN bids b ON b.id = page.id JOIN markets m ON m.id = b.market_id JOIN game_types g ON g.id = b.game_type_id`;

/** The histories' statements; each takes the player, the kind and the days, and a page its limit and offset. */
export const HISTORY_SQL = {
  countBids: 'SELECT count(*) FROM bids WHERE user_id = ? AND market_kind = ? AND day BETWEEN ? AND ?',
  bidPage: `WITH page AS (
      SELECT id, day FROM bids WHERE user_id = ? AND market_kind = ? AND day BETWEEN ? AND ?
      ORDER BY day DESC, id DESC LIMIT ? OFFSET ?)
    ${PAGE_ROWS} ORDER BY page.day DESC, page.id DESC`,
  countWins: "SELECT count(*) FROM bids WHERE user_id = ? AND market_kind = ? AND status = 'won' AND day BETWEEN ? AND ?",
  winPage: `WITH page AS (
      SELECT id, settled_at FROM bids WHERE user_id = ? AND market_kind = ? AND status = 'won' AND day BETWEEN ? AND ?
      ORDER BY settled_at DESC, id DESC LIMIT ? OFFSET ?)
    ${PAGE_ROWS} ORDER BY page.settled_at DESC, page.id DESC`,
} as const;

export function countBids(db: Db, q: HistoryQuery): number {
  return prepared(db, HISTORY_SQL.countBids).pluck().get(q.userId, q.kind, q.from, q.to) as number;
}

/** A page of a player's bids, newest first. */
export function bidPage(db: Db, q: HistoryQuery): HistoryRow[] {
  return prepared(db, HISTORY_SQL.bidPage).all(q.userId, q.kind, q.from, q.to, q.limit, q.offset) as HistoryRow[];
}

export function countWins(db: Db, q: HistoryQuery): number {
  return prepared(db, HISTORY_SQL.countWins).pluck().get(q.userId, q.kind, q.from, q.to) as number;
}

/** A page of a player's wins, newest settlement first. */
export function winPage(db: Db, q: HistoryQuery): HistoryRow[] {
  return prepared(db, HISTORY_SQL.winPage).all(q.userId, q.kind, q.from, q.to, q.limit, q.offset) as HistoryRow[];
}
