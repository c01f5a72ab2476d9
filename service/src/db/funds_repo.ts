import { prepared, type Db } from './db.js';

export type ReviewStatus = 'pending' | 'approved' | 'rejected';
export type PayoutKind = 'bank' | 'googlepay' | 'phonepay' | 'paytm';

export const PAYOUT_KINDS: readonly PayoutKind[] = ['bank', 'googlepay', 'phonepay', 'paytm'];

export function isPayoutKind(value: string): value is PayoutKind {
  return (PAYOUT_KINDS as readonly string[]).includes(value);
}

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
  created_at: number;
}

// ---- wallet history

const LEDGER_ENTRY = `SELECT l.created_at, l.remark, l.type, l.ref_kind, l.amount, w.status AS review, w.note
    FROM page JOIN ledger l ON l.id = page.id
    LEFT JOIN withdrawals w ON l.ref_kind = 'withdraw' AND w.id = CAST(l.ref_id AS INTEGER)
    ORDER BY page.created_at DESC, page.id DESC`;

/**
 * The wallet history's statements. The ledger's side leaves out the credits of approved claims: an approved claim is
 * listed once, as its claim, and the ledger's index for the listing holds only the rows listed. A page of ledger rows
 * is found in that index alone, skipped rows included.
 */
export const WALLET_SQL = {
  count: `SELECT (SELECT count(*) FROM ledger WHERE user_id = @user AND ref_kind IS NOT 'claim') AS ledger,
    (SELECT count(*) FROM deposit_claims WHERE user_id = @user) AS claims,
    (SELECT max(created_at) FROM deposit_claims WHERE user_id = @user) AS newest_claim`,
  ledgerRows: `WITH page AS (
      SELECT created_at, id FROM ledger WHERE user_id = ? AND ref_kind IS NOT 'claim'
      ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?)
    ${LEDGER_ENTRY}`,
  ledgerKeys: "SELECT created_at, id FROM ledger WHERE user_id = ? AND ref_kind IS NOT 'claim' ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?",
  ledgerRowsFrom: `WITH page AS (
      SELECT created_at, id FROM ledger WHERE user_id = ? AND ref_kind IS NOT 'claim' AND (created_at, id) <= (?, ?)
      ORDER BY created_at DESC, id DESC LIMIT ?)
    ${LEDGER_ENTRY}`,
  claimRows: `SELECT id, created_at, point AS amount, status AS review, note FROM deposit_claims
    WHERE user_id = ? AND created_at >= ? ORDER BY created_at DESC, id DESC LIMIT ?`,
} as const;

export interface WalletCount {
  ledger: number;
  claims: number;
  newest_claim: string | null;
}

/** How many ledger entries and claims a player's wallet history lists, and when the newest claim was made. */
export function countWalletEntries(db: Db, userId: number): WalletCount {
  return prepared(db, WALLET_SQL.count).get({ user: userId }) as WalletCount;
}

/** A player's ledger entries from the `offset`-th newest on. */
export function ledgerEntries(db: Db, userId: number, limit: number, offset: number): LedgerEntryRow[] {
  return prepared(db, WALLET_SQL.ledgerRows).all(userId, limit, offset) as LedgerEntryRow[];
}

/** The keys alone of a player's ledger entries from the `offset`-th newest on. */
export function ledgerKeys(db: Db, userId: number, limit: number, offset: number): WalletKey[] {
  return prepared(db, WALLET_SQL.ledgerKeys).all(userId, limit, offset) as WalletKey[];
}

/** A player's ledger entries from the one at `from` on. */
export function ledgerEntriesFrom(db: Db, userId: number, from: WalletKey, limit: number): LedgerEntryRow[] {
  return prepared(db, WALLET_SQL.ledgerRowsFrom).all(userId, from.created_at, from.id, limit) as LedgerEntryRow[];
}

/** A player's newest claims, as far back as `since`. */
export function claimEntries(db: Db, userId: number, since: string, limit: number): ClaimEntryRow[] {
  return prepared(db, WALLET_SQL.claimRows).all(userId, since, limit) as ClaimEntryRow[];
}

// ---- payout details

export function getPayoutDetails(db: Db, userId: number): PayoutDetails | undefined {
  return db
    .prepare(
      `SELECT account_holder_name, account_number, ifsc_code, bank_name, google_pay, phone_pay, paytm_number
       FROM payout_details WHERE user_id = ?`,
    )
    .get(userId) as PayoutDetails | undefined;
}

export interface BankDetails {
  account_holder_name: string;
  account_number: string;
  ifsc_code: string;
  bank_name: string;
}

export function saveBankDetails(db: Db, userId: number, bank: BankDetails, now: Date): void {
  db.prepare(
    `INSERT INTO payout_details (user_id, account_holder_name, account_number, ifsc_code, bank_name, updated_at)
     VALUES (@userId, @account_holder_name, @account_number, @ifsc_code, @bank_name, @at)
     ON CONFLICT(user_id) DO UPDATE SET account_holder_name = excluded.account_holder_name,
       account_number = excluded.account_number, ifsc_code = excluded.ifsc_code, bank_name = excluded.bank_name,
       updated_at = excluded.updated_at`,
  ).run({ userId, ...bank, at: now.toISOString() });
}

// One fixed statement per UPI kind: the column is chosen from this table, never from the request.
const SAVE_UPI_SQL: Record<Exclude<PayoutKind, 'bank'>, string> = {
  googlepay: `INSERT INTO payout_details (user_id, google_pay, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(user_id) DO UPDATE SET google_pay = excluded.google_pay, updated_at = excluded.updated_at`,
  phonepay: `INSERT INTO payout_details (user_id, phone_pay, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(user_id) DO UPDATE SET phone_pay = excluded.phone_pay, updated_at = excluded.updated_at`,
  paytm: `INSERT INTO payout_details (user_id, paytm_number, updated_at) VALUES (?, ?, ?)
    ON CONFLICT(user_id) DO UPDATE SET paytm_number = excluded.paytm_number, updated_at = excluded.updated_at`,
};

export function saveUpiNumber(db: Db, userId: number, kind: Exclude<PayoutKind, 'bank'>, value: string, now: Date): void {
  db.prepare(SAVE_UPI_SQL[kind]).run(userId, value, now.toISOString());
}

// ---- deposit claims

export function insertClaim(
  db: Db,
  claim: { userId: number; point: number; type: string; utr: string; imageName: string | null; imageBytes: number | null; at: Date },
): number {
  const info = db
    .prepare('INSERT INTO deposit_claims (user_id, point, type, utr, image_name, image_bytes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(claim.userId, claim.point, claim.type, claim.utr, claim.imageName, claim.imageBytes, claim.at.toISOString());
  return Number(info.lastInsertRowid);
}

/** Bytes of every stored screenshot together. */
export function storedImageBytes(db: Db): number {
  return db.prepare('SELECT COALESCE(SUM(image_bytes), 0) FROM deposit_claims').pluck().get() as number;
}

/** Claims with a screenshot whose size is not written yet (claims from before sizes were kept). */
export function claimsWithoutImageSize(db: Db): { id: number; image_name: string }[] {
  return db.prepare('SELECT id, image_name FROM deposit_claims WHERE image_name IS NOT NULL AND image_bytes IS NULL').all() as { id: number; image_name: string }[];
}

export function setImageBytes(db: Db, id: number, bytes: number): void {
  db.prepare('UPDATE deposit_claims SET image_bytes = ? WHERE id = ?').run(bytes, id);
}

export function claimUtrTaken(db: Db, utr: string): boolean {
  return db.prepare('SELECT 1 FROM deposit_claims WHERE utr = ?').get(utr) !== undefined;
}

export function getClaim(db: Db, id: number): ClaimRow | undefined {
  return db.prepare('SELECT * FROM deposit_claims WHERE id = ?').get(id) as ClaimRow | undefined;
}

export function pendingClaims(db: Db): ClaimRow[] {
  return db
    .prepare(
      `SELECT c.*, u.mobile_number FROM deposit_claims c JOIN users u ON u.id = c.user_id
       WHERE c.status = 'pending' ORDER BY c.id`,
    )
    .all() as ClaimRow[];
}

// ---- withdrawals

export function insertWithdrawal(
  db: Db,
  w: { userId: number; point: number; type: PayoutKind; payoutTo: string; at: Date },
): number {
  const info = db
    .prepare('INSERT INTO withdrawals (user_id, point, type, payout_to, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(w.userId, w.point, w.type, w.payoutTo, w.at.toISOString());
  return Number(info.lastInsertRowid);
}

export function getWithdrawal(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

export function pendingWithdrawals(db: Db): WithdrawalRow[] {
  return db
    .prepare(
      `SELECT w.*, u.mobile_number FROM withdrawals w JOIN users u ON u.id = w.user_id
       WHERE w.status = 'pending' ORDER BY w.id`,
    )
    .all() as WithdrawalRow[];
}

// ---- gateway orders (the simulator writes them; the deposit check reads them)

export function insertOrder(
  db: Db,
  order: { id: string; amount: number; currency: string; receipt: string | null; notes: string; createdAt: number },
): void {
  db.prepare('INSERT INTO gateway_orders (id, amount, currency, receipt, notes, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    order.id,
    order.amount,
    order.currency,
    order.receipt,
    order.notes,
    order.createdAt,
  );
}

export function getOrder(db: Db, id: string): OrderRow | undefined {
  return db.prepare('SELECT * FROM gateway_orders WHERE id = ?').get(id) as OrderRow | undefined;
}

/** Pays an order in full; false when it was already paid (an order takes one payment). */
export function markOrderPaid(db: Db, id: string, paymentId: string): boolean {
  return (
    db
      .prepare(
        `UPDATE gateway_orders SET status = 'paid', amount_paid = amount, attempts = attempts + 1, payment_id = ?
         WHERE id = ? AND status != 'paid'`,
      )
      .run(paymentId, id).changes === 1
  );
}

export function markOrderAttempted(db: Db, id: string): void {
  db.prepare("UPDATE gateway_orders SET status = 'attempted', attempts = attempts + 1 WHERE id = ? AND status != 'paid'").run(id);
}

// ---- caps

export function countPendingClaims(db: Db, userId: number): number {
  return db.prepare("SELECT count(*) FROM deposit_claims WHERE user_id = ? AND status = 'pending'").pluck().get(userId) as number;
}

export function countPendingWithdrawals(db: Db, userId: number): number {
  return db.prepare("SELECT count(*) FROM withdrawals WHERE user_id = ? AND status = 'pending'").pluck().get(userId) as number;
}
