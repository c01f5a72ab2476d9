/*
 * Keeps player sessions, found by the hash of their token. The fixed queries are built once as
 * constants and get the database when they run; the delete with an optional condition is built on
 * each call. Nothing here judges whether a session is too old or still locked: the caller decides
 * that from the row it gets. Touching, unlocking or deleting an unknown token changes no row and
 * raises no error.
 */
import { fixed, type Db } from './db.js';

/** A session with the account it belongs to. */
export interface SessionRow {
  token_hash: string;
  created_ms: number;
  last_used_ms: number;
  unlocked: number;
  /**
   * The id of the user, not of the session, which has only its token hash.
   */
  id: number;
  name: string;
  mobile_number: string;
  email: string | null;
  balance: number;
  test_account: number;
}

const insert = fixed((k, tokenHash: string, userId: number, at: string, ms: number, unlocked: number) =>
  k.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: at, created_ms: ms, last_used_ms: ms, unlocked }),
);

/**
 * Both forms of the creation time come from one Date, so they cannot disagree: 1000 ms is stored
 * beside '1970-01-01T00:00:01.000Z'.
 */
export async function insertSession(db: Db, s: { tokenHash: string; userId: number; at: Date; unlocked: boolean }): Promise<void> {
  await insert.run(db, s.tokenHash, s.userId, s.at.toISOString(), s.at.getTime(), s.unlocked ? 1 : 0);
}

const find = fixed((k, tokenHash: string) =>
  k
    .selectFrom('sessions as s')
    .innerJoin('users as u', 'u.id', 's.user_id')
    .select(['s.token_hash', 's.created_ms', 's.last_used_ms', 's.unlocked', 'u.id', 'u.name', 'u.mobile_number', 'u.email', 'u.balance', 'u.test_account'])
    .where('s.token_hash', '=', tokenHash),
);

export async function findSession(db: Db, tokenHash: string): Promise<SessionRow | null> {
  return (await find.first(db, tokenHash)) ?? null;
}

const touch = fixed((k, tokenHash: string, at: number) => k.updateTable('sessions').set({ last_used_ms: at }).where('token_hash', '=', tokenHash));

export async function touchSession(db: Db, tokenHash: string, at: number): Promise<void> {
  await touch.run(db, tokenHash, at);
}

/**
 * Clearing the count in the same statement means later wrong PINs start again from 1.
 */
const unlock = fixed((k, tokenHash: string) => k.updateTable('sessions').set({ unlocked: 1, pin_failures: 0 }).where('token_hash', '=', tokenHash));

export async function unlockSession(db: Db, tokenHash: string): Promise<void> {
  await unlock.run(db, tokenHash);
}

/**
 * The database does the adding, so two wrong PINs at once both count: from 2 they yield 3 and 4,
 * where reading first could store 3 twice.
 */
const pinFailure = fixed((k, tokenHash: string) =>
  k
    .updateTable('sessions')
    .set((eb) => ({ pin_failures: eb('pin_failures', '+', 1) }))
    .where('token_hash', '=', tokenHash)
    .returning('pin_failures'),
);

/** Counts a wrong PIN on the session; yields the count in a row, 0 when the session is gone. */
export async function countPinFailure(db: Db, tokenHash: string): Promise<number> {
  return (await pinFailure.first(db, tokenHash))?.pin_failures ?? 0;
}

const remove = fixed((k, tokenHash: string) => k.deleteFrom('sessions').where('token_hash', '=', tokenHash));

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await remove.run(db, tokenHash);
}

/** Ends every session of a player but the one named (null ends them all). */
export async function deleteOtherSessions(db: Db, userId: number, keepTokenHash: string | null): Promise<number> {
  let q = db.q.deleteFrom('sessions').where('user_id', '=', userId);
  // Added only for a real hash, because in SQL a comparison with NULL is never true and would
  // delete nothing.
  if (keepTokenHash !== null) q = q.where('token_hash', '!=', keepTokenHash);
  return Number((await q.executeTakeFirst()).numDeletedRows);
}
