import type { Db } from './db.js';

export type CodePurpose = 'register' | 'password' | 'pin';
export type ResetPurpose = 'password' | 'pin';

// One-time codes

export function saveCode(db: Db, mobileNumber: string, purpose: CodePurpose, codeHash: string, expiresAt: number): void {
  db.prepare(
    `INSERT INTO one_time_codes (mobile_number, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile_number, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, failures = 0`,
  ).run(mobileNumber, purpose, codeHash, expiresAt);
}

export function findLiveCodeHash(db: Db, mobileNumber: string, purpose: CodePurpose, now: number): string | null {
  const row = db
    .prepare('SELECT code_hash FROM one_time_codes WHERE mobile_number = ? AND purpose = ? AND expires_at > ?')
    .get(mobileNumber, purpose, now) as { code_hash: string } | undefined;
  return row?.code_hash ?? null;
}

/** Counts a wrong guess of the live code; yields the guesses so far, 0 when there is no such code. */
export function countCodeGuess(db: Db, mobileNumber: string, purpose: CodePurpose): number {
  const row = db
    .prepare('UPDATE one_time_codes SET failures = failures + 1 WHERE mobile_number = ? AND purpose = ? RETURNING failures')
    .get(mobileNumber, purpose) as { failures: number } | undefined;
  return row?.failures ?? 0;
}

export function deleteCode(db: Db, mobileNumber: string, purpose: CodePurpose): void {
  db.prepare('DELETE FROM one_time_codes WHERE mobile_number = ? AND purpose = ?').run(mobileNumber, purpose);
}

// Reset grants

export function grantReset(db: Db, mobileNumber: string, purpose: ResetPurpose, client: string, expiresAt: number): void {
  db.prepare(
    `INSERT INTO reset_grants (mobile_number, purpose, client, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile_number, purpose) DO UPDATE SET client = excluded.client, expires_at = excluded.expires_at`,
  ).run(mobileNumber, purpose, client, expiresAt);
}

/** Uses up a live grant of this client; one statement, so two requests cannot both spend it. */
export function consumeGrant(db: Db, mobileNumber: string, purpose: ResetPurpose, client: string, now: number): boolean {
  const spent = db
    .prepare('DELETE FROM reset_grants WHERE mobile_number = ? AND purpose = ? AND client = ? AND expires_at > ? RETURNING 1')
    .get(mobileNumber, purpose, client, now);
  return spent !== undefined;
}
