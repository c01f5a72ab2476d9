import { sql } from 'kysely';
import { fixed, type Db } from './db.js';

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

export const MARKET_COLUMNS = ['id', 'kind', 'name', 'open_minute', 'close_minute', 'active'] as const;
const GAME_COLUMNS = ['id', 'market_kind', 'code', 'name', 'position', 'rate_amount', 'rate_win'] as const;
const RESULT_COLUMNS = ['r.market_id', 'r.day', 'r.session', 'r.panna', 'r.digit', 'r.declared_at'] as const;

/** The order of the kinds wherever markets or games of every kind are listed together. */
export const KIND_ORDER = sql<number>`CASE kind WHEN 'main' THEN 0 WHEN 'starline' THEN 1 ELSE 2 END`;

const market = fixed((k, id: number) => k.selectFrom('markets').select(MARKET_COLUMNS).where('id', '=', id));

export async function findMarket(db: Db, id: number): Promise<MarketRow | null> {
  return (await market.first(db, id)) ?? null;
}

const everyMarket = fixed((k) => k.selectFrom('markets').select(MARKET_COLUMNS).orderBy('id'));

/** Every market, taking bids or not. */
export function allMarkets(db: Db): Promise<MarketRow[]> {
  return everyMarket.all(db);
}

const markets = fixed((k, kind: MarketKind) =>
  k
    .selectFrom('markets')
    .select(MARKET_COLUMNS)
    .where('kind', '=', kind)
    .where('active', '=', 1)
    .orderBy((eb) => eb.fn.coalesce('open_minute', 'close_minute'))
    .orderBy('close_minute')
    .orderBy('id'),
);

/** The active markets of a kind in schedule order. */
export function listMarkets(db: Db, kind: MarketKind): Promise<MarketRow[]> {
  return markets.all(db, kind);
}

const games = fixed((k, kind: MarketKind) => k.selectFrom('game_types').select(GAME_COLUMNS).where('market_kind', '=', kind).orderBy('position').orderBy('id'));

export function listGameTypes(db: Db, kind: MarketKind): Promise<GameTypeRow[]> {
  return games.all(db, kind);
}

const everyGame = fixed((k) =>
  k
    .selectFrom('game_types')
    .select(GAME_COLUMNS)
    .orderBy(sql`CASE market_kind WHEN 'main' THEN 0 WHEN 'starline' THEN 1 ELSE 2 END`)
    .orderBy('position')
    .orderBy('id'),
);

export function allGameTypes(db: Db): Promise<GameTypeRow[]> {
  return everyGame.all(db);
}

const game = fixed((k, id: number) => k.selectFrom('game_types').select(GAME_COLUMNS).where('id', '=', id));

export async function findGameType(db: Db, id: number): Promise<GameTypeRow | null> {
  return (await game.first(db, id)) ?? null;
}

const ofMarketDay = fixed((k, marketId: number, day: string) =>
  k.selectFrom('results as r').select(RESULT_COLUMNS).where('r.market_id', '=', marketId).where('r.day', '=', day),
);

/** The results of one market day by session. */
export async function dayResults(db: Db, marketId: number, day: string): Promise<Partial<Record<ResultSession, ResultRow>>> {
  const out: Partial<Record<ResultSession, ResultRow>> = {};
  for (const row of await ofMarketDay.all(db, marketId, day)) out[row.session] = row;
  return out;
}

const versionAndDay = fixed((k, marketId: number, day: string) =>
  k
    .selectFrom('board_version as v')
    .leftJoin('results as r', (j) => j.on('r.market_id', '=', marketId).on('r.day', '=', day))
    .select(['v.n as version', 'r.market_id', 'r.day', 'r.session', 'r.panna', 'r.digit', 'r.declared_at']),
);

/**
 * The board version and the results of one market day, read together in one statement: the markets a caller
 * holds as of that version are the ones these results belong to.
 */
export async function dayResultsAt(db: Db, marketId: number, day: string): Promise<{ version: number; results: Partial<Record<ResultSession, ResultRow>> }> {
  const rows = await versionAndDay.all(db, marketId, day);
  const results: Partial<Record<ResultSession, ResultRow>> = {};
  for (const { version: _, ...r } of rows) if (r.session !== null) results[r.session] = r as ResultRow;
  return { version: Number(rows[0]?.version ?? 0), results };
}

const ofKindDay = fixed((k, kind: MarketKind, day: string) =>
  k.selectFrom('results as r').innerJoin('markets as m', 'm.id', 'r.market_id').select(RESULT_COLUMNS).where('m.kind', '=', kind).where('r.day', '=', day),
);

/** Every declared result of a day for the markets of a kind, keyed by market id. */
export async function resultsOfDay(db: Db, kind: MarketKind, day: string): Promise<Map<number, Partial<Record<ResultSession, ResultRow>>>> {
  const out = new Map<number, Partial<Record<ResultSession, ResultRow>>>();
  for (const r of await ofKindDay.all(db, kind, day)) {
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
export async function chartResults(db: Db, marketIds: number[], days: number): Promise<ResultRow[]> {
  if (marketIds.length === 0) return [];
  return db.q
    .selectFrom('results')
    .select(['market_id', 'day', 'session', 'panna', 'digit', 'declared_at'])
    .where('market_id', 'in', marketIds)
    .where('day', 'in', (eb) =>
      eb.selectFrom('results').select('day').distinct().where('market_id', 'in', marketIds).orderBy('day', 'desc').limit(days),
    )
    .orderBy('day', 'desc')
    .execute();
}

export async function insertResult(db: Db, row: ResultRow): Promise<void> {
  await db.q
    .insertInto('results')
    .values({ market_id: row.market_id, day: row.day, session: row.session, panna: row.panna, digit: row.digit, declared_at: row.declared_at })
    .execute();
}
