/*
 * Turns a bearer token into an account row. A new session hands out a random token and stores its
 * SHA-256 digest; a later request is matched by hashing the token it presents and joining sessions
 * to users on that digest. A failed lookup gives null, and requireUser turns that null into a
 * thrown 401.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { prepared, type Db } from '../db/db.js';
import { Refusal } from './envelope.js';

export interface UserRow {
  id: number;
  name: string;
  mobile_number: string;
  email: string | null;
  balance: number;
  test_account: number;
  verified: number;
}

/**
 * Unsalted, because findUser looks the row up by equality: the same token must give the same
 * digest each time, so a new algorithm or encoding would orphan the stored sessions.
 */
export function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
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
  // `bearer abc` gives `abc`, whatever the case of the scheme; `Bearer a b` gives null.
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match ? match[1] : null;
}

/** The signed-in account of the request, or null. */
export function findUser(db: Db, request: FastifyRequest): UserRow | null {
  const token = bearerToken(request);
  if (!token) return null;
  const row = prepared(
    db,
    `SELECT u.id, u.name, u.mobile_number, u.email, u.balance, u.test_account, u.verified
     FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
  ).get(hashToken(token)) as UserRow | undefined;
  return row ?? null;
}

/** The signed-in account, or a 401 refusal the app reads like any other reply. */
export function requireUser(db: Db, request: FastifyRequest): UserRow {
  const user = findUser(db, request);
  if (!user) throw new Refusal('Your session has expired, please sign in again', 401, 401);
  return user;
}

export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the length test must come first.
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
