/*
 * Checks the scrypt hashing of passwords and PINs and the separate, synchronous hashing of
 * one-time codes, each as a round trip from a plain value to its stored form and back.
 */
import { describe, expect, it } from 'vitest';
import { codeMatches, hashCode, hashSecret, newCode, verifySecret } from '../src/infra/passwords.js';

describe('secret hashing', () => {
  it('verifies the right secret only, with a fresh salt each time', async () => {
    const [a, b] = await Promise.all([hashSecret('demo1234'), hashSecret('demo1234')]);
    // The parts are N, r and p, then salt and key in unpadded base64url: 22 characters hold 16
    // bytes and 43 hold 32.
    expect(a).toMatch(/^scrypt\$32768\$8\$3\$[\w-]{22}\$[\w-]{43}$/);
    expect(a).not.toBe(b);
    expect(await verifySecret('demo1234', a)).toBe(true);
    expect(await verifySecret('demo1235', a)).toBe(false);
    expect(await verifySecret('', a)).toBe(false);
  });

  it('checks a hash by the cost written in it, so the cost can change later', async () => {
    // 2 ** 10 is the 1024 in the prefix.
    const cheap = await hashSecret('1234', { N: 2 ** 10, r: 8, p: 1 });
    expect(cheap.startsWith('scrypt$1024$8$1$')).toBe(true);
    expect(await verifySecret('1234', cheap)).toBe(true);
  });

  // Malformed stored values must give false and not throw, so a damaged row reads as a wrong
  // secret.
  it.each(['', 'plain-text', 'scrypt$x$8$1$c2FsdA$a2V5', 'bcrypt$1$2$3$4$5'])('treats the stored value %j as no match', async (stored) => {
    expect(await verifySecret('anything', stored)).toBe(false);
  });
});

describe('one-time codes', () => {
  it('are four digits and match only themselves', () => {
    const code = newCode();
    expect(code).toMatch(/^\d{4}$/);
    const stored = hashCode(code);
    expect(codeMatches(code, stored)).toBe(true);
    expect(codeMatches(code === '0000' ? '0001' : '0000', stored)).toBe(false);
    expect(codeMatches(code, 'garbage')).toBe(false);
  });
});
