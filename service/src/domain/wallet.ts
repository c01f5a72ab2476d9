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
  const delta = kind === 'credit' ? move.amount : -move.amount;
  // The balance is checked by the update itself, never read first: two moves at once cannot both spend it. The
  // update holds the player's row until the commit, so the player's ledger rows are numbered in the order of the moves.
  const balance = await changeBalance(db, move.userId, delta);
  if (balance === null) throw new Refusal('Insufficient balance');
  const added = await insertLedgerRow(db, {
    userId: move.userId,
    amount: move.amount,
    type: kind,
    balanceAfter: balance,
    remark: move.remark,
    refKind: move.refKind ?? null,
    refId: move.refId ?? null,
    at: (move.at ?? new Date()).toISOString(),
  });
  if (added) return balance;
  // Another request applied the same reference and committed while this one ran (the unique index of references
  // let only it through): the move is taken back, and this one applied nothing.
  await changeBalance(db, move.userId, -delta);
  return null;
}
