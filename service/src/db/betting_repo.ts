/*
 * Reads markets, their game types and declared results, and records new results. Statements go
 * through prepared, which caches them by SQL text, so each query keeps its text constant and
 * passes what varies as parameters. Results are stored one row per session; dayResults and
 * resultsOfDay regroup them into an object by session, while chartResults returns plain rows.
 */
import { prepared, type Db } from './db.js';

/** The kinds of market; their ids share one number space because the app asks for every game list by id alone. */
export type MarketKind = 'main' | 'starline' | 'gali';

export interface MarketRow {
  id: number;
  kind: MarketKind;
  name: string;
  /**
   * Null when the market has no opening time; listMarkets then sorts it by close_minute.
   */
  open_minute: number | null;
  close_minute: number;
  active: number;
}

export interface GameTypeRow {
  id: number;
  market_kind: MarketKind;
  code: string;
  name: string;
  position: number;
  rate_amount: number;
  rate_win: number;
}

export type ResultSession = 'open' | 'close' | 'draw';

export interface ResultRow {
  market_id: number;
  day: string;
  session: ResultSession;
  panna: string | null;
  digit: string;
  declared_at: string;
}

const MARKET_COLUMNS = 'id, kind, name, open_minute, close_minute, active';

/**
 * Finds inactive markets as well, unlike listMarkets, so a caller that needs an open market must
 * check active.
 */
export function findMarket(db: Db, id: number): MarketRow | null {
  return (prepared(db, `SELECT ${MARKET_COLUMNS} FROM markets WHERE id = ?`).get(id) as MarketRow | undefined) ?? null;
}

/** The active markets of a kind in schedule order. */
export function listMarkets(db: Db, kind: MarketKind): MarketRow[] {
  // Markets without an open_minute are placed by their close_minute: one that closes at 600 with
  // no opening comes after one that opens at 540 and before one that opens at 660. Ties fall to
  // close_minute, then id.
  return prepared(
    db,
    `SELECT ${MARKET_COLUMNS} FROM markets WHERE kind = ? AND active = 1
     ORDER BY coalesce(open_minute, close_minute), close_minute, id`,
  ).all(kind) as MarketRow[];
}

export function listGameTypes(db: Db, kind: MarketKind): GameTypeRow[] {
  return prepared(db, 'SELECT * FROM game_types WHERE market_kind = ? ORDER BY position, id').all(kind) as GameTypeRow[];
}

/**
 * The CASE puts main first, starline second and the remaining kind last, because sorting the text
 * itself would put gali first.
 */
export function allGameTypes(db: Db): GameTypeRow[] {
  return prepared(db, "SELECT * FROM game_types ORDER BY CASE market_kind WHEN 'main' THEN 0 WHEN 'starline' THEN 1 ELSE 2 END, position, id")
    .all() as GameTypeRow[];
}

export function findGameType(db: Db, id: number): GameTypeRow | null {
  return (prepared(db, 'SELECT * FROM game_types WHERE id = ?').get(id) as GameTypeRow | undefined) ?? null;
}

const RESULT_COLUMNS = 'r.market_id, r.day, r.session, r.panna, r.digit, r.declared_at';

/** The results of one market day by session. */
export function dayResults(db: Db, marketId: number, day: string): Partial<Record<ResultSession, ResultRow>> {
  const rows = prepared(db, `SELECT ${RESULT_COLUMNS} FROM results r WHERE r.market_id = ? AND r.day = ?`).all(marketId, day) as ResultRow[];
  const out: Partial<Record<ResultSession, ResultRow>> = {};
  for (const row of rows) out[row.session] = row;
  return out;
}

/** Every declared result of a day for the markets of a kind, keyed by market id. */
export function resultsOfDay(db: Db, kind: MarketKind, day: string): Map<number, Partial<Record<ResultSession, ResultRow>>> {
  // The results table holds no kind, hence the join to markets. Markets with nothing declared that
  // day have no entry in the map.
  const rows = prepared(db, `SELECT ${RESULT_COLUMNS} FROM results r JOIN markets m ON m.id = r.market_id WHERE m.kind = ? AND r.day = ?`).all(
    kind,
    day,
  ) as ResultRow[];
  const out = new Map<number, Partial<Record<ResultSession, ResultRow>>>();
  for (const r of rows) {
    let byMarket = out.get(r.market_id);
    if (!byMarket) {
      byMarket = {};
      out.set(r.market_id, byMarket);
    }
    byMarket[r.session] = r;
  }
  return out;
}

/** The latest days with any result for the given markets, newest first, and their results. */
export function chartResults(db: Db, marketIds: number[], days: number): ResultRow[] {
  // With no markets there is nothing to look up, so the query is skipped.
  if (marketIds.length === 0) return [];
  // The ids travel as one JSON text that json_each unpacks. The SQL therefore stays the same for
  // two ids or twenty, and the statement cache does not grow with the length of the list.
  const ids = JSON.stringify(marketIds);
  // The limit counts days, not rows. With days = 2 and results on the 5th (two sessions), the 4th
  // and the 3rd, the inner query picks the 5th and 4th and three rows come back. Days are compared
  // as text, so they need a format that sorts by date, and the order of rows within one day is not
  // fixed.
  return prepared(
    db,
    `SELECT * FROM results
     WHERE market_id IN (SELECT value FROM json_each(?))
       AND day IN (SELECT DISTINCT day FROM results WHERE market_id IN (SELECT value FROM json_each(?)) ORDER BY day DESC LIMIT ?)
     ORDER BY day DESC`,
  )
    .all(ids, ids, days) as ResultRow[];
}

/**
 * A plain insert with no conflict clause: unlike the upserts of other repositories, it does not
 * ask to replace a result already declared.
 */
export function insertResult(db: Db, row: Omit<ResultRow, 'declared_at'> & { declared_at: string }): void {
  prepared(db, 'INSERT INTO results (market_id, day, session, panna, digit, declared_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    row.market_id,
    row.day,
    row.session,
    row.panna,
    row.digit,
    row.declared_at,
  );
}
