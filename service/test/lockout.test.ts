import { beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig, type ServiceConfig } from '../src/config.js';
import { createSession } from '../src/domain/sessions.js';
import { PASSWORD_COST } from '../src/infra/passwords.js';
import { build, NOON, RAISED_LIMITS, registered, type TestService, q } from './helper.js';

// Every stored form a password was checked against, so that a sign-in can be seen to pay for a whole hash.
const checked = vi.hoisted(() => [] as string[]);
vi.mock('../src/infra/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/infra/passwords.js')>();
  return {
    ...real,
    verifySecret: async (secret: string, encoded: string) => {
      checked.push(encoded);
      return real.verifySecret(secret, encoded);
    },
  };
});

const OWNER = '127.0.0.1';
const PASSWORD = 'owner-secret-1';
const PIN = '2580';
const LOCKED = 'Too many wrong attempts';

const defaults = loadConfig({});

/** A service whose limits per address are out of the way, with the lockout given. */
function service(lockout: Partial<ServiceConfig['lockout']> = {}): Promise<TestService> {
  return build({ now: () => NOON, seedDemo: false, rateLimits: RAISED_LIMITS, lockout: { ...defaults.lockout, ...lockout } });
}

/** A player registered (and so signed in) from the owner's address. */
const owner = async (svc: TestService) => (await registered(svc, { name: 'Owner', password: PASSWORD, pin: PIN, unlock: false, client: OWNER })).mobile;

const login = (svc: TestService, from: string, mobile: string, password: string) =>
  svc.from(from)('POST', 'login', { mobile_number: mobile, password });

describe('the number-wide lock', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await service({ perNumber: 3 });
  });

  it('is cleared with the per-address count by a right password, so a player’s occasional typos never add up', async () => {
    const mobile = await owner(svc);
    for (let i = 0; i < 3; i += 1) {
      expect((await login(svc, OWNER, mobile, 'typo')).json.message).toBe('Incorrect password');
      expect((await login(svc, OWNER, mobile, PASSWORD)).json.error).toBe(false);
    }
    // A new phone or network is not a known address, so only a count left behind could hold it.
    expect((await login(svc, '127.0.9.1', mobile, PASSWORD)).json.error).toBe(false);
  });

  it('holds a stranger’s new addresses but not an address that signed in to the number before', async () => {
    const mobile = await owner(svc);
    for (let i = 1; i <= 3; i += 1) await login(svc, `127.0.8.${i}`, mobile, 'guess');
    expect((await login(svc, '127.0.8.200', mobile, PASSWORD)).json.message).toContain(LOCKED);
    expect((await login(svc, OWNER, mobile, PASSWORD)).json.error).toBe(false);
    // Guesses go on after it, and the owner still signs in.
    for (let i = 4; i <= 6; i += 1) expect((await login(svc, `127.0.8.${i}`, mobile, 'guess')).json.message).toContain(LOCKED);
    expect((await login(svc, OWNER, mobile, PASSWORD)).json.error).toBe(false);
  });

  it('keeps the per-address count for a known address', async () => {
    const mobile = await owner(svc);
    for (let i = 0; i < 5; i += 1) await login(svc, OWNER, mobile, 'typo');
    expect((await login(svc, OWNER, mobile, PASSWORD)).json.message).toContain(LOCKED);
  });
});

describe('a check the hashing queue turns away', () => {
  it('is not counted as a wrong secret, so a flood of right PINs does not lock the number', async () => {
    // 24 at once from as many addresses: one runs, 16 wait, 7 are turned away; 17 counted stay under the ceiling.
    const svc = await service({ perNumber: 20 });
    const mobile = await owner(svc);
    const id = (await q(svc.db).value('SELECT id FROM users WHERE mobile_number = ?', mobile)) as number;
    const tokens = await Promise.all(Array.from({ length: 24 }, () => createSession(svc.db, id, NOON, { unlocked: false })));
    const replies = await Promise.all(tokens.map((token, i) => svc.from(`127.0.4.${i + 1}`)('POST', 'user/verify-security-pin', { pin: PIN }, token)));
    const messages = new Set(replies.map((r) => r.json.message));
    expect(messages).toEqual(new Set(['Security PIN verified', 'The service is busy. Please try again in a minute.']));
    expect((await svc.from('127.0.4.100')('POST', 'user/verify-security-pin', { pin: PIN }, tokens[0])).json.message).toBe('Security PIN verified');
  });
});

describe('recovery codes', () => {
  const send = (svc: TestService, mobile: string) => svc.api('POST', 'forget-password', { mobile_number: mobile });
  const guess = (svc: TestService, from: string, mobile: string, otp: string) =>
    svc.from(from)('POST', 'verify-forget-password-otp', { mobile_number: mobile, otp });
  const sentCode = async (svc: TestService, mobile: string) => (await svc.api('GET', `dev/outbox?mobile=${mobile}`)).json.data.code as string;
  const wrongFor = (code: string) => (code === '0000' ? '1111' : '0000');

  it('are spent by the limit of wrong guesses from any number of addresses', async () => {
    const svc = await service({ codeGuesses: 3 });
    const mobile = await owner(svc);
    await send(svc, mobile);
    const code = await sentCode(svc, mobile);
    const replies = [];
    for (let i = 1; i <= 3; i += 1) replies.push((await guess(svc, `127.0.7.${i}`, mobile, wrongFor(code))).json.message);
    expect(replies).toEqual(['The OTP is incorrect', 'The OTP is incorrect', 'The OTP is incorrect. Please ask for a new one.']);
    expect((await guess(svc, OWNER, mobile, code)).json.message).toBe('This OTP has expired or was already used. Please ask for a new one.');
    // A new code starts its own count.
    await send(svc, mobile);
    expect((await guess(svc, OWNER, mobile, await sentCode(svc, mobile))).json.error).toBe(false);
  });

  it('of the owner are taken from a known address while strangers hold the number-wide lock', async () => {
    const svc = await service({ perNumber: 4, codeGuesses: 100 });
    const mobile = await owner(svc);
    await send(svc, mobile);
    const code = await sentCode(svc, mobile);
    for (let i = 1; i <= 4; i += 1) await guess(svc, `127.0.6.${i}`, mobile, wrongFor(code));
    expect((await guess(svc, '127.0.6.200', mobile, code)).json.message).toContain(LOCKED);
    expect((await guess(svc, OWNER, mobile, code)).json).toMatchObject({ error: false, message: 'OTP verified' });
  });
});

describe('sign-in of a number that is not registered', () => {
  let svc: TestService;
  beforeAll(async () => {
    svc = await service();
  });

  it('answers as a wrong password does, after a hash check of the same cost', async () => {
    const mobile = await owner(svc);
    checked.length = 0;
    const wrong = await login(svc, '127.0.5.1', mobile, 'guess');
    const unknown = await login(svc, '127.0.5.1', '8123456789', 'guess');
    expect([unknown.status, unknown.json]).toEqual([wrong.status, wrong.json]);
    expect(unknown.json).toEqual({ error: true, message: 'Incorrect password', errorCode: 1, state: 'failed' });
    const cost = `scrypt$${PASSWORD_COST.N}$${PASSWORD_COST.r}$${PASSWORD_COST.p}$`;
    expect(checked.map((encoded) => encoded.startsWith(cost))).toEqual([true, true]);
  });

  it('locks after as many tries as a registered number does', async () => {
    const replies = [];
    for (let i = 0; i < 6; i += 1) replies.push((await login(svc, '127.0.5.2', '8123456780', 'guess')).json.message);
    expect(replies.slice(0, 4)).toEqual(Array(4).fill('Incorrect password'));
    expect(replies.slice(4).every((m: string) => m.startsWith(LOCKED))).toBe(true);
  });

  it('is still refused by recovery, whose limits bound the asking', async () => {
    expect((await svc.api('POST', 'forget-password', { mobile_number: '8123456781' })).json).toMatchObject({
      error: true,
      message: 'This mobile number is not registered',
    });
  });
});
