/*
 * Keeps a player's balance and the ledger rows that record its changes. The two are written by
 * separate statements and no transaction is opened here, so a caller that needs them to agree must
 * wrap both.
 */
import { prepared, type Db } from './db.js';

export function refApplied(db: Db, refKind: string, refId: string): boolean {
  return prepared(db, 'SELECT 1 FROM ledger WHERE ref_kind = ? AND ref_id = ?').get(refKind, refId) !== undefined;
}

/** Changes a balance by `delta` unless it would go below zero; yields the new balance, or null when it would. */
export function changeBalance(db: Db, userId: number, delta: number): number | null {
  // Test and write are one statement, so no other write slips between them. With balance 50, -50
  // leaves 0, while -80 matches no row and yields null, as an unknown user does.
  const row = prepared(db, 'UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance').get(delta, userId, delta) as
    | { balance: number }
    | undefined;
  return row?.balance ?? null;
}

export function insertLedgerRow(
  db: Db,
  r: { userId: number; amount: number; type: 'credit' | 'debit'; balanceAfter: number; remark: string; refKind: string | null; refId: string | null; at: string },
): void {
  prepared(
    db,
    `INSERT INTO ledger (user_id, amount, type, balance_after, remark, ref_kind, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(r.userId, r.amount, r.type, r.balanceAfter, r.remark, r.refKind, r.refId, r.at);
}

export function balanceOf(db: Db, userId: number): number {
  const row = prepared(db, 'SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}
