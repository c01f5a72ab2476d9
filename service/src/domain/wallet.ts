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
  if (invalidAmount(move.amount)) return Promise.reject(new Refusal('Invalid amount'));
  return db.transaction((tx) => applyMove(tx, kind, move));
}

function invalidAmount(amount: number): boolean {
  return !Number.isSafeInteger(amount) || amount <= 0;
}

async function applyMove(db: Db, kind: 'credit' | 'debit', move: LedgerMove): Promise<number | null> {
  if (move.refKind && move.refId && (await refApplied(db, move.refKind, move.refId))) return null;
  const delta = kind === 'credit' ? move.amount : -move.amount;
  const balance = await changeOrRefuse(db, move.userId, delta);
  if (await recorded(db, kind, move, balance)) return balance;
  // Another request applied the same reference and committed while this one ran (the unique index of references
  // let only it through): the move is taken back, and this one applied nothing.
  await changeBalance(db, move.userId, -delta);
  return null;
}

/**
 * Debits `move.amount` for what `write` then stores, and writes the ledger row under the reference `write` yields
 * (a row it has just made, so never applied before). The debit comes first: an overdraft is refused before anything
 * is written. Returns the new balance.
 */
export function payFor(db: Db, move: Omit<LedgerMove, 'refId'> & { refKind: string }, write: (tx: Db) => Promise<string>): Promise<number> {
  if (invalidAmount(move.amount)) return Promise.reject(new Refusal('Invalid amount'));
  return db.transaction(async (tx) => {
    const balance = await changeOrRefuse(tx, move.userId, -move.amount);
    const refId = await write(tx);
    if (!(await recorded(tx, 'debit', { ...move, refId }, balance))) throw new Error(`Ledger reference ${move.refKind} ${refId} is taken`);
    return balance;
  });
}

// The balance is checked by the update itself, never read first: two moves at once cannot both spend it. The
// update holds the player's row until the commit, so the player's ledger rows are numbered in the order of the moves.
async function changeOrRefuse(db: Db, userId: number, delta: number): Promise<number> {
  const balance = await changeBalance(db, userId, delta);
  if (balance === null) throw new Refusal('Insufficient balance');
  return balance;
}

/** Writes the move's ledger row; false when its reference was applied already. */
async function recorded(db: Db, kind: 'credit' | 'debit', move: LedgerMove, balance: number): Promise<boolean> {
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
  return added;
}
