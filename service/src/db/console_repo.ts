import { type ExpressionBuilder, type SelectQueryBuilder } from 'kysely';
import { KIND_ORDER, MARKET_COLUMNS, type MarketRow, type ResultRow, type ResultSession } from './betting_repo.js';
import { BID_COLUMNS, type BidRow } from './bid_repo.js';
import { numberOf, type Db } from './db.js';
import type { ReviewStatus } from './funds_repo.js';
import { like } from './text_match.js';

// ---- markets and results as the console shows them

/** Every market, taken off the schedule or not, by kind and then in schedule order. */
export function everyMarket(db: Db): Promise<MarketRow[]> {
  return db.q
    .selectFrom('markets')
    .select(MARKET_COLUMNS)
    .orderBy(KIND_ORDER)
    .orderBy((eb) => eb.fn.coalesce('open_minute', 'close_minute'))
    .orderBy('close_minute')
    .orderBy('id')
    .execute();
}

export interface DeclaredRow extends ResultRow {
  declared_by: string | null;
  corrections: number;
}

const DECLARED_COLUMNS = ['market_id', 'day', 'session', 'panna', 'digit', 'declared_at', 'declared_by', 'corrections'] as const;

/** Every result declared for a day, as rows. */
export function declaredOfDay(db: Db, day: string): Promise<DeclaredRow[]> {
  return db.q.selectFrom('results').select(DECLARED_COLUMNS).where('day', '=', day).execute();
}

export function declaredOfMarketDay(db: Db, marketId: number, day: string): Promise<DeclaredRow[]> {
  return db.q.selectFrom('results').select(DECLARED_COLUMNS).where('market_id', '=', marketId).where('day', '=', day).execute();
}

/** Pending bids of a day per market. */
export async function pendingCountsOfDay(db: Db, day: string): Promise<{ market_id: number; n: number }[]> {
  const rows = await db.q
    .selectFrom('bids')
    .select((eb) => ['market_id', eb.fn.countAll().as('n')])
    .where('day', '=', day)
    .where('status', '=', 'pending')
    .groupBy('market_id')
    .execute();
  return rows.map((r) => ({ market_id: r.market_id, n: Number(r.n) }));
}

export async function setDeclaredBy(db: Db, marketId: number, day: string, session: ResultSession, by: string): Promise<void> {
  await db.q.updateTable('results').set({ declared_by: by }).where('market_id', '=', marketId).where('day', '=', day).where('session', '=', session).execute();
}

/** Puts a corrected value in place; yields how many corrections the result has had. */
export async function correctResultRow(db: Db, r: { marketId: number; day: string; session: ResultSession; panna: string | null; digit: string }): Promise<number> {
  const row = await db.q
    .updateTable('results')
    .set((eb) => ({ panna: r.panna, digit: r.digit, corrections: eb('corrections', '+', 1) }))
    .where('market_id', '=', r.marketId)
    .where('day', '=', r.day)
    .where('session', '=', r.session)
    .returning('corrections')
    .executeTakeFirst();
  if (!row) throw new Error(`no result of market ${r.marketId} for ${r.day} ${r.session} to correct`);
  return row.corrections;
}

/** The bids of a market day that a result has settled. */
export function settledBids(db: Db, marketId: number, day: string): Promise<BidRow[]> {
  return db.q.selectFrom('bids').select(BID_COLUMNS).where('market_id', '=', marketId).where('day', '=', day).where('status', '!=', 'pending').orderBy('id').execute();
}

/** Re-marks a settled bid after a correction. */
export async function remarkBid(db: Db, bidId: number, status: 'won' | 'lost', wonPoint: number, at: string): Promise<void> {
  await db.q.updateTable('bids').set({ status, won_point: wonPoint, settled_at: at }).where('id', '=', bidId).execute();
}

export interface PlayerRow {
  id: number;
  name: string;
  mobile_number: string;
  balance: number;
}

export async function playersByIds(db: Db, ids: number[]): Promise<PlayerRow[]> {
  if (ids.length === 0) return [];
  return db.q.selectFrom('users').select(['id', 'name', 'mobile_number', 'balance']).where('id', 'in', ids).execute();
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

type Item = 'deposit_claims' | 'withdrawals';

// No text matches everything; a text matches the player's number or name (and a claim's UTR), or the item's id.
function matching<Q extends SelectQueryBuilder<any, any, any>>(db: Db, query: Q, f: ReviewFilter, withUtr: boolean): Q {
  let q = query.where('x.status', '=', f.status);
  const pattern = f.like;
  if (pattern !== null) {
    q = q.where((eb: ExpressionBuilder<any, any>) => {
      const any = [like(db, 'u.mobile_number', pattern), like(db, 'u.name', pattern)];
      if (withUtr) any.push(like(db, 'x.utr', pattern));
      if (f.id !== null) any.push(eb('x.id', '=', f.id));
      return eb.or(any);
    });
  }
  return q as Q;
}

// Pending items wait in a queue, oldest first; decided ones list the newest decision first (SQLite's order of nulls).
function inReviewOrder<Q extends SelectQueryBuilder<any, any, any>>(query: Q, status: ReviewStatus): Q {
  return (status === 'pending' ? query.orderBy('x.id', 'asc') : query.orderBy('x.reviewed_at', (o) => o.desc().nullsLast()).orderBy('x.id', 'desc')) as Q;
}

const CLAIM_COLUMNS = [
  'x.id',
  'x.user_id',
  'u.name',
  'u.mobile_number',
  'x.point',
  'x.utr',
  'x.image_name',
  'x.status',
  'x.note',
  'x.created_at',
  'x.reviewed_at',
  'x.reviewed_by',
] as const;

const claims = (db: Db) => db.q.selectFrom('deposit_claims as x').innerJoin('users as u', 'u.id', 'x.user_id');

export async function countClaims(db: Db, f: ReviewFilter): Promise<number> {
  return numberOf(await matching(db, claims(db).select((eb) => eb.fn.countAll().as('n')), f, true).executeTakeFirst());
}

export function claimPage(db: Db, f: ReviewFilter, limit: number, offset: number): Promise<ClaimListRow[]> {
  return inReviewOrder(matching(db, claims(db).select(CLAIM_COLUMNS), f, true), f.status).limit(limit).offset(offset).execute();
}

export async function claimById(db: Db, id: number): Promise<ClaimListRow | null> {
  return (await claims(db).select(CLAIM_COLUMNS).where('x.id', '=', id).executeTakeFirst()) ?? null;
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

const WITHDRAWAL_COLUMNS = [
  'x.id',
  'x.user_id',
  'u.name',
  'u.mobile_number',
  'u.balance',
  'x.point',
  'x.type',
  'x.payout_to',
  'x.status',
  'x.note',
  'x.created_at',
  'x.reviewed_at',
  'x.reviewed_by',
] as const;

const withdrawals = (db: Db) => db.q.selectFrom('withdrawals as x').innerJoin('users as u', 'u.id', 'x.user_id');

export async function countWithdrawals(db: Db, f: ReviewFilter): Promise<number> {
  return numberOf(await matching(db, withdrawals(db).select((eb) => eb.fn.countAll().as('n')), f, false).executeTakeFirst());
}

export function withdrawalPage(db: Db, f: ReviewFilter, limit: number, offset: number): Promise<WithdrawalListRow[]> {
  return inReviewOrder(matching(db, withdrawals(db).select(WITHDRAWAL_COLUMNS), f, false), f.status).limit(limit).offset(offset).execute();
}

export async function withdrawalById(db: Db, id: number): Promise<WithdrawalListRow | null> {
  return (await withdrawals(db).select(WITHDRAWAL_COLUMNS).where('x.id', '=', id).executeTakeFirst()) ?? null;
}

type DecisionChange = { status: 'approved' | 'rejected'; note: string | null; at: string; by: string };

async function decide(db: Db, table: Item, id: number, d: DecisionChange): Promise<boolean> {
  const result = await db.q
    .updateTable(table)
    .set({ status: d.status, note: d.note, reviewed_at: d.at, reviewed_by: d.by })
    .where('id', '=', id)
    .where('status', '=', 'pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Moves a pending claim to its decision; false when it was not pending any more. */
export function decideClaim(db: Db, id: number, d: DecisionChange): Promise<boolean> {
  return decide(db, 'deposit_claims', id, d);
}

export function decideWithdrawal(db: Db, id: number, d: DecisionChange): Promise<boolean> {
  return decide(db, 'withdrawals', id, d);
}

export interface DepositRow {
  at: string;
  points: number;
  method: 'upi-qr' | 'gateway';
  status: ReviewStatus;
  utr: string | null;
}

/** A player's latest deposits, claims (but one) and gateway payments, newest first. */
export async function recentDeposits(db: Db, userId: number, exceptClaim: number, limit: number): Promise<DepositRow[]> {
  const claimRows = await db.q
    .selectFrom('deposit_claims')
    .select(['created_at as at', 'point as points', 'status', 'utr', 'id'])
    .where('user_id', '=', userId)
    .where('id', '!=', exceptClaim)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  const gatewayRows = await db.q
    .selectFrom('ledger')
    .select(['created_at as at', 'amount as points', 'id'])
    .where('user_id', '=', userId)
    .where('ref_kind', '=', 'gateway')
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(limit)
    .execute();
  // Merged here: the two lists are short, and the order (newest first, a claim before a payment of the same moment) is the same on both engines.
  const all: DepositRow[] = [
    ...claimRows.map((r) => ({ at: r.at, points: r.points, method: 'upi-qr' as const, status: r.status, utr: r.utr })),
    ...gatewayRows.map((r) => ({ at: r.at, points: r.points, method: 'gateway' as const, status: 'approved' as const, utr: null })),
  ];
  return all.sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0)).slice(0, limit);
}
