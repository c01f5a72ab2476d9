import { prepared, type Db } from '../db/db.js';
import { Refusal } from '../infra/envelope.js';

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
  if (move.refKind && move.refId) {
    const seen = prepared(db, 'SELECT 1 FROM ledger WHERE ref_kind = ? AND ref_id = ?').get(move.refKind, move.refId);
    if (seen) return null;
  }
  const delta = kind === 'credit' ? move.amount : -move.amount;
  const row = prepared(db, 'UPDATE users SET balance = balance + ? WHERE id = ? AND balance + ? >= 0 RETURNING balance')
    .get(delta, move.userId, delta) as { balance: number } | undefined;
  if (!row) throw new Refusal('Insufficient balance');
  prepared(
    db,
    `INSERT INTO ledger (user_id, amount, type, balance_after, remark, ref_kind, ref_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(move.userId, move.amount, kind, row.balance, move.remark, move.refKind ?? null, move.refId ?? null, (move.at ?? new Date()).toISOString());
  return row.balance;
}

export function balanceOf(db: Db, userId: number): number {
  const row = prepared(db, 'SELECT balance FROM users WHERE id = ?').get(userId) as { balance: number } | undefined;
  return row?.balance ?? 0;
}
