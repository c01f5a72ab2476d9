import crypto from 'node:crypto';

export interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

/** OWASP's minimum for scrypt; 32 MiB per hash instead of the 128 MiB of N = 2^17, p = 1 at about the same work. */
export const PASSWORD_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 3 };

const KEY_LENGTH = 32;
const SALT_BYTES = 16;
const PREFIX = 'scrypt';

function scrypt(secret: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  // Node refuses anything above 32 MiB by default; leave room for the cost to grow.
  const maxmem = 256 * cost.N * cost.r;
  return new Promise((resolve, reject) => {
    crypto.scrypt(secret, salt, KEY_LENGTH, { ...cost, maxmem }, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

/** "scrypt$N$r$p$salt$key": the cost travels with the hash, so it can be raised without breaking old accounts. */
export async function hashSecret(secret: string, cost: ScryptCost = PASSWORD_COST): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await scrypt(secret, salt, cost);
  return [PREFIX, cost.N, cost.r, cost.p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

/**
 * A stored form no secret matches (its key is all zeros), at the cost of a real hash: checked in place of a
 * missing account's, so that the answer takes as long as a wrong password does.
 */
export const NO_ACCOUNT_HASH = [PREFIX, PASSWORD_COST.N, PASSWORD_COST.r, PASSWORD_COST.p, Buffer.alloc(SALT_BYTES).toString('base64url'), Buffer.alloc(KEY_LENGTH).toString('base64url')].join('$');

export async function verifySecret(secret: string, encoded: string): Promise<boolean> {
  const parts = encoded.split('$');
  if (parts.length !== 6 || parts[0] !== PREFIX) return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every((n) => Number.isSafeInteger(n) && n > 0)) return false;
  const salt = Buffer.from(parts[4], 'base64url');
  const expected = Buffer.from(parts[5], 'base64url');
  if (expected.length !== KEY_LENGTH) return false;
  const key = await scrypt(secret, salt, { N, r, p });
  return crypto.timingSafeEqual(key, expected);
}

/** A fresh four-digit one-time code. */
export function newCode(): string {
  return String(crypto.randomInt(10_000)).padStart(4, '0');
}

// A code lives minutes and allows a handful of guesses, so a salted fast hash is enough; it keeps the code out of
// the database in the clear without the cost of scrypt.
export function hashCode(code: string): string {
  const salt = crypto.randomBytes(SALT_BYTES);
  return `${salt.toString('base64url')}$${crypto.createHmac('sha256', salt).update(code).digest('base64url')}`;
}

export function codeMatches(code: string, encoded: string): boolean {
  const [salt, digest] = encoded.split('$');
  if (!salt || !digest) return false;
  const actual = crypto.createHmac('sha256', Buffer.from(salt, 'base64url')).update(code).digest();
  const expected = Buffer.from(digest, 'base64url');
  return actual.length === expected.length && crypto.timingSafeEqual(actual, expected);
}

/** Compares two texts in time that does not depend on where they differ. */
export function safeEqual(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && crypto.timingSafeEqual(x, y);
}
