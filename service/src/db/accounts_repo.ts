/*
 * Reads and writes the rows of `users` for registration, confirmation, lookup and changes of
 * secrets or profile. Both lookups share one column list and turn a missing row into null. A new
 * account may be inserted unverified and started over while it stays so; markVerified ends that
 * stage. No function here opens a transaction, so a lookup and the write that depends on it are
 * one unit only if the caller's `db` makes them so.
 */
import { fixed, type Db } from './db.js';

/**
 * `test_account` and `verified` are numbers, written here as 0 or 1. Both hashes come with the
 * row, so copy out the members needed instead of passing it on whole.
 */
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

const ACCOUNT_COLUMNS = ['id', 'name', 'mobile_number', 'email', 'balance', 'test_account', 'verified', 'password_hash', 'pin_hash'] as const;

const byMobile = fixed((k, mobile: string) => k.selectFrom('users').select(ACCOUNT_COLUMNS).where('mobile_number', '=', mobile));
const byId = fixed((k, id: number) => k.selectFrom('users').select(ACCOUNT_COLUMNS).where('id', '=', id));

export async function findAccountByMobile(db: Db, mobileNumber: string): Promise<AccountRow | null> {
  return (await byMobile.first(db, mobileNumber)) ?? null;
}

export async function findAccountById(db: Db, id: number): Promise<AccountRow | null> {
  return (await byId.first(db, id)) ?? null;
}

export interface NewAccount {
  name: string;
  mobileNumber: string;
  passwordHash: string;
  pinHash: string;
  verified: boolean;
  createdAt: Date;
}

/**
 * The balance starts at 0 whatever the caller holds, and the creation time is stored as ISO text
 * in UTC. A refused insert rejects the promise; no id is made up.
 */
export async function insertAccount(db: Db, a: NewAccount): Promise<number> {
  const row = await db.q
    .insertInto('users')
    .values({
      name: a.name,
      mobile_number: a.mobileNumber,
      password_hash: a.passwordHash,
      pin_hash: a.pinHash,
      balance: 0,
      test_account: 0,
      verified: a.verified ? 1 : 0,
      created_at: a.createdAt.toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** A registration that was never confirmed is started over with the new details. */
export async function replacePendingAccount(db: Db, id: number, a: NewAccount): Promise<void> {
  // The `verified` = 0 condition guards against a confirmation that lands between the caller's
  // lookup and this update: the row then no longer matches and keeps its details. The caller is
  // not told that nothing changed.
  await db.q
    .updateTable('users')
    .set({ name: a.name, password_hash: a.passwordHash, pin_hash: a.pinHash, verified: a.verified ? 1 : 0, created_at: a.createdAt.toISOString() })
    .where('id', '=', id)
    .where('verified', '=', 0)
    .execute();
}

export async function markVerified(db: Db, id: number): Promise<void> {
  await db.q.updateTable('users').set({ verified: 1 }).where('id', '=', id).execute();
}

// One fixed column per secret: the column is chosen from this table, never from the request.
const SECRET_COLUMN = { password: 'password_hash', pin: 'pin_hash' } as const;

/**
 * For example 'pin' sets `pin_hash` and leaves `password_hash` alone.
 */
export async function setSecretHash(db: Db, secret: keyof typeof SECRET_COLUMN, userId: number, hash: string): Promise<void> {
  await db.q
    .updateTable('users')
    .set({ [SECRET_COLUMN[secret]]: hash })
    .where('id', '=', userId)
    .execute();
}

export async function updateProfile(db: Db, id: number, name: string, email: string | null): Promise<void> {
  await db.q.updateTable('users').set({ name, email }).where('id', '=', id).execute();
}
