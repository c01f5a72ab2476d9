import type { Db } from './db.js';
import { Refusal } from '../infra/envelope.js';

export interface AccountRow {
  id: number;
  name: string;
  mobile_number: string;
  email: string | null;
  balance: number;
  test_account: number;
  verified: number;
  password_hash: string;
  pin_hash: string;
}

/** The account as the app reads it (`UserDataModel`). */
export interface UserData {
  user_id: string;
  name: string;
  email: string | null;
  mobile_number: string;
  balance: string;
  test_account: boolean;
}

export type CodePurpose = 'register' | 'password' | 'pin';
export type ResetPurpose = 'password' | 'pin';
export type AttemptKind = 'password' | 'pin' | 'code';

export const ATTEMPT_LIMIT = 5;
export const COOL_DOWN_MS = 15 * 60_000;

const ACCOUNT_COLUMNS = 'id, name, mobile_number, email, balance, test_account, verified, password_hash, pin_hash';

export function toUserData(row: Pick<AccountRow, 'id' | 'name' | 'email' | 'mobile_number' | 'balance' | 'test_account'>): UserData {
  return {
    user_id: String(row.id),
    name: row.name,
    email: row.email,
    mobile_number: row.mobile_number,
    balance: String(row.balance),
    test_account: row.test_account === 1,
  };
}

export function findAccountByMobile(db: Db, mobileNumber: string): AccountRow | null {
  const row = db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE mobile_number = ?`).get(mobileNumber);
  return (row as AccountRow | undefined) ?? null;
}

export function findAccountById(db: Db, id: number): AccountRow | null {
  const row = db.prepare(`SELECT ${ACCOUNT_COLUMNS} FROM users WHERE id = ?`).get(id);
  return (row as AccountRow | undefined) ?? null;
}

export interface NewAccount {
  name: string;
  mobileNumber: string;
  passwordHash: string;
  pinHash: string;
  verified: boolean;
  createdAt: Date;
}

export function insertAccount(db: Db, account: NewAccount): number {
  const result = db
    .prepare(
      `INSERT INTO users (name, mobile_number, password_hash, pin_hash, balance, test_account, verified, created_at)
       VALUES (?, ?, ?, ?, 0, 0, ?, ?)`,
    )
    .run(account.name, account.mobileNumber, account.passwordHash, account.pinHash, account.verified ? 1 : 0, account.createdAt.toISOString());
  return Number(result.lastInsertRowid);
}

/** A registration that was never confirmed is started over with the new details. */
export function replacePendingAccount(db: Db, id: number, account: NewAccount): void {
  db.prepare(
    `UPDATE users SET name = ?, password_hash = ?, pin_hash = ?, verified = ?, created_at = ?
     WHERE id = ? AND verified = 0`,
  ).run(account.name, account.passwordHash, account.pinHash, account.verified ? 1 : 0, account.createdAt.toISOString(), id);
}

export function markVerified(db: Db, id: number): void {
  db.prepare('UPDATE users SET verified = 1 WHERE id = ?').run(id);
}

export function setPasswordHash(db: Db, mobileNumber: string, hash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE mobile_number = ?').run(hash, mobileNumber);
}

export function setPinHash(db: Db, mobileNumber: string, hash: string): void {
  db.prepare('UPDATE users SET pin_hash = ? WHERE mobile_number = ?').run(hash, mobileNumber);
}

export function updateProfile(db: Db, id: number, name: string, email: string | null): void {
  db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(name, email, id);
}

// One-time codes

export function saveCode(db: Db, mobileNumber: string, purpose: CodePurpose, codeHash: string, expiresAt: number): void {
  db.prepare(
    `INSERT INTO one_time_codes (mobile_number, purpose, code_hash, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT (mobile_number, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at`,
  ).run(mobileNumber, purpose, codeHash, expiresAt);
}

export function findLiveCodeHash(db: Db, mobileNumber: string, purpose: CodePurpose, now: number): string | null {
  const row = db
    .prepare('SELECT code_hash FROM one_time_codes WHERE mobile_number = ? AND purpose = ? AND expires_at > ?')
    .get(mobileNumber, purpose, now) as { code_hash: string } | undefined;
  return row?.code_hash ?? null;
}

export function deleteCode(db: Db, mobileNumber: string, purpose: CodePurpose): void {
  db.prepare('DELETE FROM one_time_codes WHERE mobile_number = ? AND purpose = ?').run(mobileNumber, purpose);
}

// Reset grants

export function grantReset(db: Db, mobileNumber: string, purpose: ResetPurpose, expiresAt: number): void {
  db.prepare(
    `INSERT INTO reset_grants (mobile_number, purpose, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (mobile_number, purpose) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(mobileNumber, purpose, expiresAt);
}

/** Uses up a live grant; one statement, so two requests cannot both spend it. */
export function consumeGrant(db: Db, mobileNumber: string, purpose: ResetPurpose, now: number): boolean {
  const spent = db
    .prepare('DELETE FROM reset_grants WHERE mobile_number = ? AND purpose = ? AND expires_at > ? RETURNING 1')
    .get(mobileNumber, purpose, now);
  return spent !== undefined;
}

// Attempt limits

export interface Attempt {
  /** The secret was right: the count of wrong ones starts again. */
  succeeded(): void;
  /** The secret was wrong: a refusal with the message, or with the cool-down once this was the last try allowed. */
  failed(message: string): Refusal;
}

function lockedRefusal(lockedUntil: number, now: number): Refusal {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return new Refusal(`Too many wrong attempts. Please try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`);
}

interface AttemptRow {
  failures: number;
  locked_until: number | null;
}

function attemptRow(db: Db, kind: AttemptKind, mobileNumber: string): AttemptRow | undefined {
  return db
    .prepare('SELECT failures, locked_until FROM failed_attempts WHERE kind = ? AND mobile_number = ?')
    .get(kind, mobileNumber) as AttemptRow | undefined;
}

export function assertNotLocked(db: Db, kind: AttemptKind, mobileNumber: string, now: number): void {
  const row = attemptRow(db, kind, mobileNumber);
  if (row?.locked_until != null && row.locked_until > now) throw lockedRefusal(row.locked_until, now);
}

export function clearAttempts(db: Db, kind: AttemptKind, mobileNumber: string): void {
  db.prepare('DELETE FROM failed_attempts WHERE kind = ? AND mobile_number = ?').run(kind, mobileNumber);
}

/**
 * Counts the attempt as wrong before the secret is checked, and locks at the limit right away: checks that run
 * in parallel (scrypt is asynchronous) cannot get more tries than the limit. A right secret clears the count.
 */
export function beginAttempt(db: Db, kind: AttemptKind, mobileNumber: string, now: number): Attempt {
  const failures = db.transaction(() => {
    assertNotLocked(db, kind, mobileNumber, now);
    const row = attemptRow(db, kind, mobileNumber);
    // A cool-down that has run out starts a fresh count.
    const count = row && row.locked_until == null ? row.failures + 1 : 1;
    const lockedUntil = count >= ATTEMPT_LIMIT ? now + COOL_DOWN_MS : null;
    db.prepare(
      `INSERT INTO failed_attempts (kind, mobile_number, failures, locked_until) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind, mobile_number) DO UPDATE SET failures = excluded.failures, locked_until = excluded.locked_until`,
    ).run(kind, mobileNumber, count, lockedUntil);
    return count;
  }).immediate();
  return {
    succeeded: () => clearAttempts(db, kind, mobileNumber),
    failed: (message) => (failures >= ATTEMPT_LIMIT ? lockedRefusal(now + COOL_DOWN_MS, now) : new Refusal(message)),
  };
}
