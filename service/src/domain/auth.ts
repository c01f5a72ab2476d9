import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { prepared, type Db } from '../db/db.js';
import { Refusal } from '../infra/envelope.js';

export interface UserRow {
  id: number;
  name: string;
  mobile_number: string;
  email: string | null;
  balance: number;
  test_account: number;
  verified: number;
}

export function hashToken(token: string): string {
  // The one-shot form: no Hash object per request.
  return crypto.hash('sha256', token, 'hex');
}

/** A fresh session: 32 random bytes; only the hash is stored. */
export function createSession(db: Db, userId: number, now = new Date()): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)').run(hashToken(token), userId, now.toISOString());
  return token;
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

const USER_COLUMNS = 'u.id, u.name, u.mobile_number, u.email, u.balance, u.test_account, u.verified';
const USER_COLUMN_COUNT = 7;
type UserTuple = [number, string, string, string | null, number, number, number];

function userOf([id, name, mobile_number, email, balance, test_account, verified]: UserTuple): UserRow {
  return { id, name, mobile_number, email, balance, test_account, verified };
}

function sessionSql(extra: string): string {
  return `SELECT ${USER_COLUMNS}${extra} FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`;
}

// Read as an array: better-sqlite3's row objects cost more, and every signed-in request comes through here.
function sessionRow(db: Db, request: FastifyRequest, sql: string): unknown[] | null {
  const token = bearerToken(request);
  if (!token) return null;
  return (prepared(db, sql).raw().get(hashToken(token)) as unknown[] | undefined) ?? null;
}

const FIND_USER = sessionSql('');

/** The signed-in account of the request, or null. */
export function findUser(db: Db, request: FastifyRequest): UserRow | null {
  const row = sessionRow(db, request, FIND_USER);
  return row ? userOf(row as UserTuple) : null;
}

function expired(): Refusal {
  return new Refusal('Your session has expired, please sign in again', 401, 401);
}

/** The signed-in account, or a 401 refusal the app reads like any other reply. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = findUser(db, request);
  if (!user) throw expired();
  return user;
}

/**
 * Like requireUser, and also yields `columns`, SQL expressions over the account's row `u`, read in the same
 * statement: for a route asked often, a statement costs more than the small reads in it.
 */
export function requireUserWith(columns: string): (db: Db, request: FastifyRequest) => { user: UserRow; values: unknown[] } {
  const sql = sessionSql(`, ${columns}`);
  return (db, request) => {
    const row = sessionRow(db, request, sql);
    if (!row) throw expired();
    return { user: userOf(row.slice(0, USER_COLUMN_COUNT) as UserTuple), values: row.slice(USER_COLUMN_COUNT) };
  };
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
