import type { Db } from './db.js';

export type AttemptKind = 'password' | 'pin' | 'code';

export interface AttemptRow {
  failures: number;
  locked_until: number | null;
}

export function attemptRow(db: Db, kind: AttemptKind, mobileNumber: string, client: string): AttemptRow | undefined {
  return db
    .prepare('SELECT failures, locked_until FROM failed_attempts WHERE kind = ? AND mobile_number = ? AND client = ?')
    .get(kind, mobileNumber, client) as AttemptRow | undefined;
}

export function saveAttempts(db: Db, kind: AttemptKind, mobileNumber: string, client: string, failures: number, lockedUntil: number | null): void {
  db.prepare(
    `INSERT INTO failed_attempts (kind, mobile_number, client, failures, locked_until) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (kind, mobile_number, client) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
  ).run(kind, mobileNumber, client, failures, lockedUntil);
}

/** Forgets the counts of a number for the given clients. */
export function clearAttempts(db: Db, kind: AttemptKind, mobileNumber: string, clients: readonly string[]): void {
  const statement = db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND mobile_number = ? AND client = ?');
  for (const client of clients) statement.run(kind, mobileNumber, client);
}

/** Forgets every count of a number, from every client. */
export function clearAllAttempts(db: Db, kind: AttemptKind, mobileNumber: string): void {
  db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND mobile_number = ?').run(kind, mobileNumber);
}

// Known clients: addresses that signed in to a number lately

export function rememberClient(db: Db, mobileNumber: string, client: string, at: number, forgetBefore: number): void {
  db.prepare(
    `INSERT INTO known_clients (mobile_number, client, last_ms) VALUES (?, ?, ?)
     ON CONFLICT (mobile_number, client) DO UPDATE SET last_ms = excluded.last_ms`,
  ).run(mobileNumber, client, at);
  db.prepare('DELETE FROM known_clients WHERE mobile_number = ? AND last_ms < ?').run(mobileNumber, forgetBefore);
}

export function isKnownClient(db: Db, mobileNumber: string, client: string, since: number): boolean {
  return db.prepare('SELECT 1 FROM known_clients WHERE mobile_number = ? AND client = ? AND last_ms >= ?').get(mobileNumber, client, since) !== undefined;
}
