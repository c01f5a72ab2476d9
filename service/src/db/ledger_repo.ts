import { fixed, type Db } from './db.js';

const applied = fixed((k, refKind: string, refId: string) => k.selectFrom('ledger').select('id').where('ref_kind', '=', refKind).where('ref_id', '=', refId));

export async function refApplied(db: Db, refKind: string, refId: string): Promise<boolean> {
  return (await applied.first(db, refKind, refId)) !== undefined;
}

// One statement: the balance is checked where it is changed, so no two moves at once can take it below zero.
const change = fixed((k, userId: number, delta: number) =>
  k
    .updateTable('users')
    .set((eb) => ({ balance: eb('balance', '+', delta) }))
    .where('id', '=', userId)
    .where((eb) => eb(eb('balance', '+', delta), '>=', 0))
    .returning('balance'),
);

/** Changes a balance by `delta` unless it would go below zero; yields the new balance, or null when it would. */
export async function changeBalance(db: Db, userId: number, delta: number): Promise<number | null> {
  return (await change.first(db, userId, delta))?.balance ?? null;
}

export interface NewLedgerRow {
  userId: number;
  amount: number;
  type: 'credit' | 'debit';
  balanceAfter: number;
  remark: string;
  refKind: string | null;
  refId: string | null;
  at: string;
}

const insert = fixed(
  (k, userId: number, amount: number, type: 'credit' | 'debit', balanceAfter: number, remark: string, refKind: string | null, refId: string | null, at: string) =>
    k
      .insertInto('ledger')
      .values({ user_id: userId, amount, type, balance_after: balanceAfter, remark, ref_kind: refKind, ref_id: refId, created_at: at })
      // The unique index of references: a reference applied already, or by another transaction that commits first, adds nothing.
      .onConflict((oc) => oc.columns(['ref_kind', 'ref_id']).where('ref_kind', 'is not', null).where('ref_id', 'is not', null).doNothing()),
);

/** Adds a ledger row; false when its reference was applied already. */
export async function insertLedgerRow(db: Db, r: NewLedgerRow): Promise<boolean> {
  return (await insert.run(db, r.userId, r.amount, r.type, r.balanceAfter, r.remark, r.refKind, r.refId, r.at)) === 1;
}

const balance = fixed((k, userId: number) => k.selectFrom('users').select('balance').where('id', '=', userId));

export async function balanceOf(db: Db, userId: number): Promise<number> {
  return (await balance.first(db, userId))?.balance ?? 0;
}
