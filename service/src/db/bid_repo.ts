/*
 * Stores bids, settles them and serves a player's histories. A bid is inserted without a status,
 * is found by pendingBids while 'pending', and leaves that state once through markSettled. The
 * histories filter through one shared function, so counts and pages agree on what belongs to a
 * period. Several calls that must succeed or fail together, such as the chunks of a large slip,
 * need a transaction from the caller.
 */
import type { QueryCreator } from 'kysely';
import { fixed, numberOf, type Db } from './db.js';
import type { MarketKind } from './betting_repo.js';
import type { Schema } from './schema.js';

/**
 * Narrower than the ResultSession of the results, which also has 'draw'; a bid that belongs to
 * neither side has a null session.
 */
export type Session = 'open' | 'close';
export type BidColumn = 'digit' | 'panna' | 'open_digit' | 'close_digit' | 'open_panna' | 'close_panna';

/**
 * The inserts name neither `status`, `won_point` nor `settled_at`, so the table's defaults fill
 * them until settlement writes all three together.
 */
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
 * Matches BidRow member for member; a column added to one must be added to the other. The table's
 * `market_kind` is left out, as it serves only to filter the histories.
 */
export const BID_COLUMNS = [
  'id',
  'user_id',
  'market_id',
  'game_type_id',
  'day',
  'session',
  'digit',
  'panna',
  'open_digit',
  'close_digit',
  'open_panna',
  'close_panna',
  'point',
  'status',
  'won_point',
  'created_at',
  'settled_at',
] as const;

/**
 * `values` holds just the columns this bid uses; the others are stored as null.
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
 * The parameters are positional, and six neighbours share the type string or null, so two swapped
 * ones would still compile: keep this order equal to the call in insertBid. The market's kind is
 * looked up inside the statement, which keeps the stored copy from disagreeing with the market at
 * insert time and lets the histories filter by kind without a join.
 */
const insert = fixed(
  (
    k,
    userId: number,
    marketId: number,
    gameTypeId: number,
    day: string,
    session: Session | null,
    digit: string | null,
    panna: string | null,
    openDigit: string | null,
    closeDigit: string | null,
    openPanna: string | null,
    closePanna: string | null,
    point: number,
    createdAt: string,
  ) =>
    k
      .insertInto('bids')
      .values((eb) => ({
        user_id: userId,
        market_id: marketId,
        market_kind: eb.selectFrom('markets').select('kind').where('id', '=', marketId),
        game_type_id: gameTypeId,
        day,
        session,
        digit,
        panna,
        open_digit: openDigit,
        close_digit: closeDigit,
        open_panna: openPanna,
        close_panna: closePanna,
        point,
        created_at: createdAt,
      }))
      .returning('id'),
);

export async function insertBid(db: Db, bid: NewBid): Promise<number> {
  const v = bid.values;
  const row = await insert.first(
    db,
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
  // A one-row insert with RETURNING either yields its row or throws, so the row is present here.
  return row!.id;
}

// 13 parameters a row: a chunk stays far inside SQLite's and PostgreSQL's limits on parameters per statement.
const ROWS_PER_INSERT = 1000;

/** Adds a slip's bids in as few statements as its size allows; yields their ids. */
export async function insertBids(db: Db, bids: readonly NewBid[]): Promise<number[]> {
  // A single bid takes the fixed statement instead of building a new one.
  if (bids.length === 1) return [await insertBid(db, bids[0])];
  const ids: number[] = [];
  // For example 2500 bids start chunks at 0, 1000 and 2000, giving statements of 1000, 1000 and
  // 500 rows. An empty slip runs none and yields an empty list. A failure in a later chunk does
  // not undo earlier ones unless the caller's transaction does.
  for (let i = 0; i < bids.length; i += ROWS_PER_INSERT) {
    const chunk = bids.slice(i, i + ROWS_PER_INSERT);
    const rows = await db.q
      .insertInto('bids')
      .values((eb) =>
        chunk.map((b) => ({
          user_id: b.userId,
          market_id: b.marketId,
          market_kind: eb.selectFrom('markets').select('kind').where('id', '=', b.marketId),
          game_type_id: b.gameTypeId,
          day: b.day,
          session: b.session,
          digit: b.values.digit ?? null,
          panna: b.values.panna ?? null,
          open_digit: b.values.open_digit ?? null,
          close_digit: b.values.close_digit ?? null,
          open_panna: b.values.open_panna ?? null,
          close_panna: b.values.close_panna ?? null,
          point: b.point,
          created_at: b.createdAt,
        })),
      )
      .returning('id')
      .execute();
    // SQLite does not promise the order of RETURNING rows, so do not pair these ids with the bids
    // by position.
    ids.push(...rows.map((r) => r.id));
  }
  return ids;
}

/**
 * Ordering by id gives settlement a repeatable order, lowest id first.
 */
const pending = fixed((k, marketId: number, day: string) =>
  k.selectFrom('bids').select(BID_COLUMNS).where('market_id', '=', marketId).where('day', '=', day).where('status', '=', 'pending').orderBy('id'),
);

export function pendingBids(db: Db, marketId: number, day: string): Promise<BidRow[]> {
  return pending.all(db, marketId, day);
}

/**
 * The condition on 'pending' makes checking and settling one step, so a bid cannot be settled
 * twice or have its outcome overwritten.
 */
const settle = fixed((k, id: number, status: 'won' | 'lost', wonPoint: number, at: string) =>
  k.updateTable('bids').set({ status, won_point: wonPoint, settled_at: at }).where('id', '=', id).where('status', '=', 'pending'),
);

/** Marks a pending bid settled; false when another settlement got there first. */
export async function markSettled(db: Db, bidId: number, status: 'won' | 'lost', wonPoint: number, at: string): Promise<boolean> {
  // The count of changed rows decides: if two settlements reach bid 7, the first changes 1 row and
  // gets true, the second changes 0 and gets false. Anything that must happen once per bid, such
  // as paying a win, should depend on true.
  return (await settle.run(db, bidId, status, wonPoint, at)) === 1;
}

/** A bid with the names the histories show. */
export interface HistoryRow
  extends Pick<BidRow, 'id' | 'session' | 'digit' | 'panna' | 'open_digit' | 'close_digit' | 'open_panna' | 'close_panna' | 'point' | 'won_point' | 'created_at' | 'settled_at'> {
  /**
   * Both names are joined in when the history is read, so a renamed market or game shows its
   * present name on old bids too.
   */
  market_name: string;
  game_name: string;
}

/**
 * `from` and `to` are bid days, both included. The counts ignore `limit` and `offset`, so one
 * query object serves a page and its total.
 */
export interface HistoryQuery {
  userId: number;
  kind: MarketKind;
  from: string;
  to: string;
  limit: number;
  offset: number;
}

type K = QueryCreator<Schema>;

/**
 * The period applies to the bid's day even for wins, which are sorted by settlement time: a bid
 * for the 1st settled on the 2nd is found under the 1st.
 */
function playerBids(k: K, userId: number, kind: MarketKind, from: string, to: string, wonOnly: boolean) {
  let q = k.selectFrom('bids').where('user_id', '=', userId).where('market_kind', '=', kind);
  if (wonOnly) q = q.where('status', '=', 'won');
  return q.where('day', '>=', from).where('day', '<=', to);
}

// Each page is found in its index alone, skipped rows included; only the rows it returns are read, with their names.
const HISTORY_COLUMNS = [
  'b.id',
  'b.session',
  'b.digit',
  'b.panna',
  'b.open_digit',
  'b.close_digit',
  'b.open_panna',
  'b.close_panna',
  'b.point',
  'b.won_point',
  'b.created_at',
  'b.settled_at',
  'm.name as market_name',
  'g.name as game_name',
] as const;

/** The histories' queries; each takes the player, the kind and the days, and a page its limit and offset. */
export const HISTORY = {
  countBids: fixed((k, userId: number, kind: MarketKind, from: string, to: string) =>
    playerBids(k, userId, kind, from, to, false).select((eb) => eb.fn.countAll().as('n')),
  ),
  bidPage: fixed((k, userId: number, kind: MarketKind, from: string, to: string, limit: number, offset: number) =>
    k
      .with('page', (w) =>
        playerBids(w, userId, kind, from, to, false).select(['id', 'day']).orderBy('day', 'desc').orderBy('id', 'desc').limit(limit).offset(offset),
      )
      .selectFrom('page')
      .innerJoin('bids as b', 'b.id', 'page.id')
      .innerJoin('markets as m', 'm.id', 'b.market_id')
      .innerJoin('game_types as g', 'g.id', 'b.game_type_id')
      .select(HISTORY_COLUMNS)
      .orderBy('page.day', 'desc')
      .orderBy('page.id', 'desc'),
  ),
  countWins: fixed((k, userId: number, kind: MarketKind, from: string, to: string) =>
    playerBids(k, userId, kind, from, to, true).select((eb) => eb.fn.countAll().as('n')),
  ),
  winPage: fixed((k, userId: number, kind: MarketKind, from: string, to: string, limit: number, offset: number) =>
    k
      .with('page', (w) =>
        playerBids(w, userId, kind, from, to, true)
          .select(['id', 'settled_at'])
          .orderBy('settled_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit)
          .offset(offset),
      )
      .selectFrom('page')
      .innerJoin('bids as b', 'b.id', 'page.id')
      .innerJoin('markets as m', 'm.id', 'b.market_id')
      .innerJoin('game_types as g', 'g.id', 'b.game_type_id')
      .select(HISTORY_COLUMNS)
      .orderBy('page.settled_at', 'desc')
      .orderBy('page.id', 'desc'),
  ),
};

export async function countBids(db: Db, q: HistoryQuery): Promise<number> {
  return numberOf(await HISTORY.countBids.first(db, q.userId, q.kind, q.from, q.to));
}

/** A page of a player's bids, newest first. */
export function bidPage(db: Db, q: HistoryQuery): Promise<HistoryRow[]> {
  // The inner query sorts to choose the page's ids and the outer one sorts again, because a join
  // need not keep the order of its input. The id breaks ties within a day, so rows do not move
  // between pages by chance.
  return HISTORY.bidPage.all(db, q.userId, q.kind, q.from, q.to, q.limit, q.offset);
}

export async function countWins(db: Db, q: HistoryQuery): Promise<number> {
  return numberOf(await HISTORY.countWins.first(db, q.userId, q.kind, q.from, q.to));
}

/** A page of a player's wins, newest settlement first. */
export function winPage(db: Db, q: HistoryQuery): Promise<HistoryRow[]> {
  // Sorted by `settled_at` and then by id, since bids settled in one run may share the same time.
  return HISTORY.winPage.all(db, q.userId, q.kind, q.from, q.to, q.limit, q.offset);
}
