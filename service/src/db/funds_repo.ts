import { sql, type QueryCreator } from 'kysely';
import { fixed, numberOf, type Db } from './db.js';
import type { Schema } from './schema.js';

export type ReviewStatus = 'pending' | 'approved' | 'rejected';
export type PayoutKind = 'bank' | 'googlepay' | 'phonepay' | 'paytm';

export const PAYOUT_KINDS: readonly PayoutKind[] = ['bank', 'googlepay', 'phonepay', 'paytm'];

/**
 * Narrows an untrusted string to PayoutKind by exact match, so "Bank" with a capital is refused.
 */
export function isPayoutKind(value: string): value is PayoutKind {
  return (PAYOUT_KINDS as readonly string[]).includes(value);
}

/**
 * A row can be partly filled, because bank details and each UPI number are saved separately;
 * fields not yet given are null.
 */
export interface PayoutDetails {
  account_holder_name: string | null;
  account_number: string | null;
  ifsc_code: string | null;
  bank_name: string | null;
  google_pay: string | null;
  phone_pay: string | null;
  paytm_number: string | null;
}

/** Where an entry of the wallet history stands in its order: newest first, then the higher id. */
export interface WalletKey {
  created_at: string;
  id: number;
}

/** A ledger row as the wallet history shows it, with the state of the withdrawal a hold belongs to. */
export interface LedgerEntryRow {
  created_at: string;
  remark: string;
  type: 'credit' | 'debit';
  ref_kind: string | null;
  amount: number;
  review: ReviewStatus | null;
  note: string | null;
}

/** A deposit claim as the wallet history shows it, from the moment it is made. */
export interface ClaimEntryRow extends WalletKey {
  amount: number;
  review: ReviewStatus;
  note: string | null;
}

export interface ClaimRow {
  id: number;
  user_id: number;
  point: number;
  type: string;
  utr: string;
  image_name: string | null;
  status: ReviewStatus;
  created_at: string;
  mobile_number?: string;
}

export interface WithdrawalRow {
  id: number;
  user_id: number;
  point: number;
  type: string;
  payout_to: string;
  status: ReviewStatus;
  created_at: string;
  mobile_number?: string;
}

export interface OrderRow {
  id: string;
  amount: number;
  currency: string;
  receipt: string | null;
  notes: string;
  status: 'created' | 'attempted' | 'paid';
  attempts: number;
  amount_paid: number;
  payment_id: string | null;
  /**
   * A number here, while claims and withdrawals store ISO text, so the two cannot be compared
   * directly.
   */
  created_at: number;
}

// ---- wallet history

type K = QueryCreator<Schema>;

// The ledger's side of the listing leaves out the credits of approved claims: an approved claim is listed once, as
// its claim, and the ledger's index for the listing holds only the rows listed.
const listed = (k: K, userId: number) => k.selectFrom('ledger').where('user_id', '=', userId).where('ref_kind', 'is distinct from', 'claim');

// A page of ledger rows is found in that index alone, skipped rows included; only the rows shown are read.
function entriesOf(k: QueryCreator<Schema & { page: WalletKey }>) {
  return k
    .selectFrom('page')
    .innerJoin('ledger as l', 'l.id', 'page.id')
    .leftJoin('withdrawals as w', (j) =>
      // The reference is text; only a hold's names a withdrawal, and only it is read as a number.
      j.on(sql`w.id`, '=', sql`CASE WHEN l.ref_kind = 'withdraw' THEN CAST(l.ref_id AS BIGINT) END`),
    )
    .select(['l.created_at', 'l.remark', 'l.type', 'l.ref_kind', 'l.amount', 'w.status as review', 'w.note'])
    .orderBy('page.created_at', 'desc')
    .orderBy('page.id', 'desc');
}

/** The wallet history's queries. */
export const WALLET = {
  count: fixed((k, userId: number) =>
    k.selectNoFrom((eb) => [
      listed(eb as unknown as K, userId).select((c) => c.fn.countAll().as('n')).as('ledger'),
      eb.selectFrom('deposit_claims').select((c) => c.fn.countAll().as('n')).where('user_id', '=', userId).as('claims'),
      eb.selectFrom('deposit_claims').select((c) => c.fn.max('created_at').as('m')).where('user_id', '=', userId).as('newest_claim'),
    ]),
  ),
  ledgerRows: fixed((k, userId: number, limit: number, offset: number) =>
    entriesOf(k.with('page', (w) => listed(w, userId).select(['created_at', 'id']).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset))),
  ),
  ledgerKeys: fixed((k, userId: number, limit: number, offset: number) =>
    listed(k, userId).select(['created_at', 'id']).orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).offset(offset),
  ),
  ledgerRowsFrom: fixed((k, userId: number, fromAt: string, fromId: number, limit: number) =>
    entriesOf(
      k.with('page', (w) =>
        listed(w, userId)
          .where((eb) => eb(eb.refTuple('created_at', 'id'), '<=', eb.tuple(fromAt, fromId)))
          .select(['created_at', 'id'])
          .orderBy('created_at', 'desc')
          .orderBy('id', 'desc')
          .limit(limit),
      ),
    ),
  ),
  claimRows: fixed((k, userId: number, since: string, limit: number) =>
    k
      .selectFrom('deposit_claims')
      .select(['id', 'created_at', 'point as amount', 'status as review', 'note'])
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(limit),
  ),
};

export interface WalletCount {
  ledger: number;
  claims: number;
  newest_claim: string | null;
}

/** How many ledger entries and claims a player's wallet history lists, and when the newest claim was made. */
export async function countWalletEntries(db: Db, userId: number): Promise<WalletCount> {
  const row = (await WALLET.count.first(db, userId)) as { ledger: unknown; claims: unknown; newest_claim: string | null };
  return { ledger: Number(row.ledger), claims: Number(row.claims), newest_claim: row.newest_claim };
}

/** A player's ledger entries from the `offset`-th newest on. */
export function ledgerEntries(db: Db, userId: number, limit: number, offset: number): Promise<LedgerEntryRow[]> {
  return WALLET.ledgerRows.all(db, userId, limit, offset) as Promise<LedgerEntryRow[]>;
}

/** The keys alone of a player's ledger entries from the `offset`-th newest on. */
export function ledgerKeys(db: Db, userId: number, limit: number, offset: number): Promise<WalletKey[]> {
  return WALLET.ledgerKeys.all(db, userId, limit, offset);
}

/** A player's ledger entries from the one at `from` on. */
export function ledgerEntriesFrom(db: Db, userId: number, from: WalletKey, limit: number): Promise<LedgerEntryRow[]> {
  return WALLET.ledgerRowsFrom.all(db, userId, from.created_at, from.id, limit) as Promise<LedgerEntryRow[]>;
}

/** A player's newest claims, as far back as `since`. */
export function claimEntries(db: Db, userId: number, since: string, limit: number): Promise<ClaimEntryRow[]> {
  return WALLET.claimRows.all(db, userId, since, limit);
}

// ---- payout details

const PAYOUT_COLUMNS = ['account_holder_name', 'account_number', 'ifsc_code', 'bank_name', 'google_pay', 'phone_pay', 'paytm_number'] as const;

const payout = fixed((k, userId: number) => k.selectFrom('payout_details').select(PAYOUT_COLUMNS).where('user_id', '=', userId));

export function getPayoutDetails(db: Db, userId: number): Promise<PayoutDetails | undefined> {
  return payout.first(db, userId);
}

export interface BankDetails {
  account_holder_name: string;
  account_number: string;
  ifsc_code: string;
  bank_name: string;
}

export async function saveBankDetails(db: Db, userId: number, bank: BankDetails, now: Date): Promise<void> {
  await db.q
    .insertInto('payout_details')
    .values({ user_id: userId, ...bank, updated_at: now.toISOString() })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet((eb) => ({
        account_holder_name: eb.ref('excluded.account_holder_name'),
        account_number: eb.ref('excluded.account_number'),
        ifsc_code: eb.ref('excluded.ifsc_code'),
        bank_name: eb.ref('excluded.bank_name'),
        updated_at: eb.ref('excluded.updated_at'),
      })),
    )
    .execute();
}

// One fixed column per UPI kind: the column is chosen from this table, never from the request.
const UPI_COLUMN = { googlepay: 'google_pay', phonepay: 'phone_pay', paytm: 'paytm_number' } as const;

export async function saveUpiNumber(db: Db, userId: number, kind: Exclude<PayoutKind, 'bank'>, value: string, now: Date): Promise<void> {
  const column = UPI_COLUMN[kind];
  await db.q
    .insertInto('payout_details')
    .values({ user_id: userId, [column]: value, updated_at: now.toISOString() })
    .onConflict((oc) => oc.column('user_id').doUpdateSet((eb) => ({ [column]: eb.ref(`excluded.${column}`), updated_at: eb.ref('excluded.updated_at') })))
    .execute();
}

// ---- deposit claims

export async function insertClaim(
  db: Db,
  c: { userId: number; point: number; type: string; utr: string; imageName: string | null; imageBytes: number | null; at: Date },
): Promise<number> {
  const row = await db.q
    .insertInto('deposit_claims')
    .values({ user_id: c.userId, point: c.point, type: c.type, utr: c.utr, image_name: c.imageName, image_bytes: c.imageBytes, created_at: c.at.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const imageBytes = fixed((k) => k.selectFrom('deposit_claims').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('image_bytes'), sql<number>`0`).as('n')));

/** Bytes of every stored screenshot together. */
export async function storedImageBytes(db: Db): Promise<number> {
  return numberOf(await imageBytes.first(db));
}

/** Claims with a screenshot whose size is not written yet (claims from before sizes were kept). */
export async function claimsWithoutImageSize(db: Db): Promise<{ id: number; image_name: string }[]> {
  const rows = await db.q.selectFrom('deposit_claims').select(['id', 'image_name']).where('image_name', 'is not', null).where('image_bytes', 'is', null).execute();
  return rows as { id: number; image_name: string }[];
}

export async function setImageBytes(db: Db, id: number, bytes: number): Promise<void> {
  await db.q.updateTable('deposit_claims').set({ image_bytes: bytes }).where('id', '=', id).execute();
}

const utrTaken = fixed((k, utr: string) => k.selectFrom('deposit_claims').select('id').where('utr', '=', utr));

export async function claimUtrTaken(db: Db, utr: string): Promise<boolean> {
  return (await utrTaken.first(db, utr)) !== undefined;
}

const CLAIM_COLUMNS = ['id', 'user_id', 'point', 'type', 'utr', 'image_name', 'image_bytes', 'status', 'note', 'created_at', 'reviewed_at', 'reviewed_by'] as const;

export function getClaim(db: Db, id: number): Promise<ClaimRow | undefined> {
  return db.q.selectFrom('deposit_claims').select(CLAIM_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export async function pendingClaims(db: Db): Promise<ClaimRow[]> {
  return db.q
    .selectFrom('deposit_claims as c')
    .innerJoin('users as u', 'u.id', 'c.user_id')
    .select([...CLAIM_COLUMNS.map((c) => `c.${c}` as const), 'u.mobile_number'])
    .where('c.status', '=', 'pending')
    .orderBy('c.id')
    .execute();
}

// ---- withdrawals

export async function insertWithdrawal(db: Db, w: { userId: number; point: number; type: PayoutKind; payoutTo: string; at: Date }): Promise<number> {
  const row = await db.q
    .insertInto('withdrawals')
    .values({ user_id: w.userId, point: w.point, type: w.type, payout_to: w.payoutTo, created_at: w.at.toISOString() })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

const WITHDRAWAL_COLUMNS = ['id', 'user_id', 'point', 'type', 'payout_to', 'status', 'note', 'created_at', 'reviewed_at', 'reviewed_by'] as const;

export function getWithdrawal(db: Db, id: number): Promise<WithdrawalRow | undefined> {
  return db.q.selectFrom('withdrawals').select(WITHDRAWAL_COLUMNS).where('id', '=', id).executeTakeFirst();
}

export function pendingWithdrawals(db: Db): Promise<WithdrawalRow[]> {
  return db.q
    .selectFrom('withdrawals as w')
    .innerJoin('users as u', 'u.id', 'w.user_id')
    .select([...WITHDRAWAL_COLUMNS.map((c) => `w.${c}` as const), 'u.mobile_number'])
    .where('w.status', '=', 'pending')
    .orderBy('w.id')
    .execute();
}

// ---- gateway orders (the simulator writes them; the deposit check reads them)

export async function insertOrder(
  db: Db,
  order: { id: string; amount: number; currency: string; receipt: string | null; notes: string; createdAt: number },
): Promise<void> {
  await db.q
    .insertInto('gateway_orders')
    .values({ id: order.id, amount: order.amount, currency: order.currency, receipt: order.receipt, notes: order.notes, created_at: order.createdAt })
    .execute();
}

export function getOrder(db: Db, id: string): Promise<OrderRow | undefined> {
  return db.q
    .selectFrom('gateway_orders')
    .select(['id', 'amount', 'currency', 'receipt', 'notes', 'status', 'attempts', 'amount_paid', 'payment_id', 'created_at'])
    .where('id', '=', id)
    .executeTakeFirst();
}

/** Pays an order in full; false when it was already paid (an order takes one payment). */
export async function markOrderPaid(db: Db, id: string, paymentId: string): Promise<boolean> {
  const result = await db.q
    .updateTable('gateway_orders')
    .set((eb) => ({ status: 'paid', amount_paid: eb.ref('amount'), attempts: eb('attempts', '+', 1), payment_id: paymentId }))
    .where('id', '=', id)
    .where('status', '!=', 'paid')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function markOrderAttempted(db: Db, id: string): Promise<void> {
  await db.q
    .updateTable('gateway_orders')
    .set((eb) => ({ status: 'attempted', attempts: eb('attempts', '+', 1) }))
    .where('id', '=', id)
    .where('status', '!=', 'paid')
    .execute();
}

// ---- caps

const pendingClaimCount = fixed((k, userId: number) =>
  k.selectFrom('deposit_claims').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('status', '=', 'pending'),
);
const pendingWithdrawalCount = fixed((k, userId: number) =>
  k.selectFrom('withdrawals').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('status', '=', 'pending'),
);

export async function countPendingClaims(db: Db, userId: number): Promise<number> {
  return numberOf(await pendingClaimCount.first(db, userId));
}

export async function countPendingWithdrawals(db: Db, userId: number): Promise<number> {
  return numberOf(await pendingWithdrawalCount.first(db, userId));
}
