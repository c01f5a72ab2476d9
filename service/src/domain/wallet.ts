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
 * Changes a balance and writes its ledger row. Must run inside the caller's transaction when it is one step of a
 * larger change; on its own it is atomic too. Returns the new balance, or null when the reference was already applied.
 */
export function moveBalance(db: Db, kind: 'credit' | 'debit', move: LedgerMove): number | null {
  if (!Number.isSafeInteger(move.amount) || move.amount <= 0) throw new Refusal('Invalid amount');
  return moveInTransaction(db)(kind, move);
}

type Move = (kind: 'credit' | 'debit', move: LedgerMove) => number | null;
const moves = new WeakMap<Db, Move>();

// One transaction function per database: making one builds its wrappers anew, a cost every bid would pay.
// IMMEDIATE on its own: it reads before it writes, and another connection may commit in between.
function moveInTransaction(db: Db): Move {
  let move = moves.get(db);
  if (!move) {
    move = db.transaction(applyMove.bind(null, db)).immediate;
    moves.set(db, move);
  }
  return move;
}

function applyMove(db: Db, kind: 'credit' | 'debit', move: LedgerMove): number | null {
  if (move.refKind && move.refId && refApplied(db, move.refKind, move.refId)) return null;
  const balance = changeBalance(db, move.userId, kind === 'credit' ? move.amount : -move.amount);
  if (balance === null) throw new Refusal('Insufficient balance');
  insertLedgerRow(db, {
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
