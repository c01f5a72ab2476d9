import type { Db } from './db.js';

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

const ACCOUNT_COLUMNS = 'id, name, mobile_number, email, balance, test_account, verified, password_hash, pin_hash';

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

// One fixed statement per secret: the column is chosen from this table, never from the request.
const SET_SECRET_SQL = {
  password: 'UPDATE users SET password_hash = ? WHERE id = ?',
  pin: 'UPDATE users SET pin_hash = ? WHERE id = ?',
} as const;

export function setSecretHash(db: Db, secret: keyof typeof SET_SECRET_SQL, userId: number, hash: string): void {
  db.prepare(SET_SECRET_SQL[secret]).run(hash, userId);
}

export function updateProfile(db: Db, id: number, name: string, email: string | null): void {
  db.prepare('UPDATE users SET name = ?, email = ? WHERE id = ?').run(name, email, id);
}
