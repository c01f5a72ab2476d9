import type { Db } from '../db/db.js';
import { changeBalance, insertLedgerRow, refApplied } from '../db/ledger_repo.js';
import { Refusal } from '../infra/envelope.js';

export { balanceOf } from '../db/ledger_repo.js';

export interface LedgerMove {
  userId: number;
  amount: number;
  remark: string;
  /** With refKind, makes the move happen at most once (a unique index guards it). */
  refKind?: string;
  refId?: string;
  at?: Date;
}

/**
 * Changes a balance and writes its ledger row, in one transaction, or in the caller's when it is one step of a
 * larger change. Returns the new balance, or null when the reference was already applied.
 */
export function moveBalance(db: Db, kind: 'credit' | 'debit', move: LedgerMove): Promise<number | null> {
  if (!Number.isSafeInteger(move.amount) || move.amount <= 0) return Promise.reject(new Refusal('Invalid amount'));
  return db.transaction((tx) => applyMove(tx, kind, move));
}

async function applyMove(db: Db, kind: 'credit' | 'debit', move: LedgerMove): Promise<number | null> {
  if (move.refKind && move.refId && (await refApplied(db, move.refKind, move.refId))) return null;
  // The balance is checked by the update itself, never read first: two moves at once cannot both spend it.
  const balance = await changeBalance(db, move.userId, kind === 'credit' ? move.amount : -move.amount);
  if (balance === null) throw new Refusal('Insufficient balance');
  await insertLedgerRow(db, {
    userId: move.userId,
    amount: move.amount,
    type: kind,
    balanceAfter: balance,
    remark: move.remark,
    refKind: move.refKind ?? null,
    refId: move.refId ?? null,
    at: (move.at ?? new Date()).toISOString(),
  });
  return balance;
}
