/*
 * Stores sign-in sessions under the hash of their token and reads each one back joined to its
 * account. A session carries an unlocked flag and a run of wrong PINs, which unlocking clears.
 * Lookup applies no age limit: it returns both timestamps and leaves that judgement to the caller.
 */
import { prepared, type Db } from './db.js';

/** A session with the account it belongs to. */
export interface SessionRow {
  token_hash: string;
  created_ms: number;
  last_used_ms: number;
  unlocked: number;
  /**
   * From here on the fields come from the account, so this is the user's id, not the session's.
   */
  id: number;
  name: string;
  mobile_number: string;
  email: string | null;
  balance: number;
  test_account: number;
}

export function insertSession(db: Db, s: { tokenHash: string; userId: number; at: Date; unlocked: boolean }): void {
  const ms = s.at.getTime();
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, created_at, created_ms, last_used_ms, unlocked) VALUES (?, ?, ?, ?, ?, ?)').run(
    s.tokenHash,
    s.userId,
    s.at.toISOString(),
    ms,
    ms,
    s.unlocked ? 1 : 0,
  );
}

export function findSession(db: Db, tokenHash: string): SessionRow | null {
  const row = prepared(
    db,
    `SELECT s.token_hash, s.created_ms, s.last_used_ms, s.unlocked,
            u.id, u.name, u.mobile_number, u.email, u.balance, u.test_account
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(tokenHash);
  return (row as SessionRow | undefined) ?? null;
}

export function touchSession(db: Db, tokenHash: string, at: number): void {
  prepared(db, 'UPDATE sessions SET last_used_ms = ? WHERE token_hash = ?').run(at, tokenHash);
}

export function unlockSession(db: Db, tokenHash: string): void {
  // Resetting the count here is what makes it a count in a row.
  prepared(db, 'UPDATE sessions SET unlocked = 1, pin_failures = 0 WHERE token_hash = ?').run(tokenHash);
}

/** Counts a wrong PIN on the session; yields the count in a row, 0 when the session is gone. */
export function countPinFailure(db: Db, tokenHash: string): number {
  const row = prepared(db, 'UPDATE sessions SET pin_failures = pin_failures + 1 WHERE token_hash = ? RETURNING pin_failures').get(tokenHash) as
    | { pin_failures: number }
    | undefined;
  return row?.pin_failures ?? 0;
}

export function deleteSession(db: Db, tokenHash: string): void {
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
}

/** Ends every session of a player but the one named (null ends them all). */
export function deleteOtherSessions(db: Db, userId: number, keepTokenHash: string | null): number {
  // IS NOT also compares against null: with `<>`, a null keepTokenHash would match no row and end
  // nothing. The result is the number of sessions ended.
  return prepared(db, 'DELETE FROM sessions WHERE user_id = ? AND token_hash IS NOT ?').run(userId, keepTokenHash).changes;
}
