import fs from 'node:fs';
import pg from 'pg';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { Db } from '../src/db/db.js';
import { DEMO_ACCOUNT } from '../src/seed/demo_account.js';
import { build, freshStore, NOON, openTestDatabase, type TestService } from './helper.js';

// Fixed codes, so that a four-digit value can be searched for without matching something else by chance.
const issued = vi.hoisted(() => ({ queue: ['5137', '6248', '7359'], sent: [] as string[] }));
vi.mock('../src/infra/passwords.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/infra/passwords.js')>();
  return {
    ...real,
    newCode: () => {
      const code = issued.queue.shift() ?? real.newCode();
      issued.sent.push(code);
      return code;
    },
  };
});

const MOBILE = '9812000000';
const PASSWORD = 'Quartz-Lamp-7391!';
const NEW_PASSWORD = 'Velvet-Orbit-2684?';
const WRONG_PASSWORD = 'Guess-Work-0101';
const PIN = '4826';
const NEW_PIN = '3917';

const lines: string[] = [];
let svc: TestService;
const tokens: string[] = [];

/**
 * Every value the service hands to the database and every statement it runs, as text. A four-digit code or PIN
 * is searched for here, value by value: in the file's bytes it turns up by chance inside salts, hashes and
 * random names.
 */
const written: string[] = [];
function recordWrites(target: Db): void {
  const record = (args: unknown[]) => {
    for (const arg of args) {
      const values = arg !== null && typeof arg === 'object' && !Buffer.isBuffer(arg) ? Object.values(arg) : [arg];
      for (const value of values) if (typeof value === 'string' || typeof value === 'number') written.push(String(value));
    }
  };
  const raw = target.sqlite;
  if (raw) {
    // SQLite: every statement is prepared on the connection, and its values given to the statement.
    const prepare = raw.prepare.bind(raw);
    raw.prepare = ((sql: string) => {
      written.push(sql);
      const statement = prepare(sql) as unknown as Record<string, (...args: unknown[]) => unknown>;
      for (const method of ['run', 'get', 'all', 'iterate']) {
        const original = statement[method].bind(statement);
        statement[method] = (...args: unknown[]) => {
          record(args);
          return original(...args);
        };
      }
      return statement;
    }) as unknown as typeof raw.prepare;
    const exec = raw.exec.bind(raw);
    raw.exec = (sql: string) => {
      written.push(sql);
      return exec(sql);
    };
    return;
  }
  // PostgreSQL: every query goes through a client of the pool, with its text and its values.
  const query = pg.Client.prototype.query as (...args: unknown[]) => unknown;
  pg.Client.prototype.query = function (this: pg.Client, ...args: unknown[]) {
    const [config, values] = args as [string | { text: string; values?: unknown[] }, unknown[] | undefined];
    written.push(typeof config === 'string' ? config : config.text);
    record((Array.isArray(values) ? values : typeof config === 'object' ? config.values : undefined) ?? []);
    return query.apply(this, args);
  } as typeof pg.Client.prototype.query;
}

beforeAll(async () => {
  const store = await freshStore();
  const db = await openTestDatabase(store);
  recordWrites(db);
  svc = await build({ now: () => NOON, logger: true, registerOtp: true, devOutbox: false }, { store, db, logStream: { write: (line) => void lines.push(line) } });
});

/** The log as requests wrote it: the process's own fields (pid, host name, time) are not request data. */
function requestLog(): string {
  return lines
    .map((line) => {
      const { pid: _pid, hostname: _host, time: _time, ...rest } = JSON.parse(line) as Record<string, unknown>;
      return JSON.stringify(rest);
    })
    .join('\n');
}

/** A short number counts only standing alone, not as part of a longer number. */
function holds(text: string, secret: string): boolean {
  if (!/^\d+$/.test(secret)) return text.includes(secret);
  return new RegExp(`(?<![\\d.])${secret}(?![\\d.])`).test(text);
}

/** A value holds a short number only where it stands as a word of its own, not inside a random name or hash. */
function wordIn(value: string, secret: string): boolean {
  return new RegExp(`(?<![A-Za-z0-9_-])${secret}(?![A-Za-z0-9_-])`).test(value);
}

describe('secrets and the log', () => {
  it('runs the whole account and money flow without a secret reaching the log or the database file', async () => {
    const { app, config, api } = svc;
    const ok = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => {
      const reply = await api(method, url, body, token);
      expect(reply.json, url).toMatchObject({ error: false });
      return reply.json;
    };

    await ok('POST', 'register', { name: 'Log Tester', mobile_number: MOBILE, password: PASSWORD, security_pin: PIN });
    tokens.push((await ok('POST', 'verify-otp', { mobile_number: MOBILE, otp: issued.sent[0] })).data.token);
    expect((await api('POST', 'login', { mobile_number: MOBILE, password: WRONG_PASSWORD })).json.error).toBe(true);
    tokens.push((await ok('POST', 'login', { mobile_number: MOBILE, password: PASSWORD })).data.token);
    await ok('POST', 'user/verify-security-pin', { pin: PIN }, tokens[1]);

    await ok('POST', 'forget-password', { mobile_number: MOBILE });
    await ok('POST', 'verify-forget-password-otp', { mobile_number: MOBILE, otp: issued.sent[1] });
    await ok('POST', 'reset-password', { mobile_number: MOBILE, password: NEW_PASSWORD });
    await ok('POST', 'tpin-otp', { mobile_number: MOBILE });
    await ok('POST', 'verify-tpin-otp', { mobile_number: MOBILE, otp: issued.sent[2] });
    await ok('POST', 'reset-tpin', { mobile_number: MOBILE, tpin: NEW_PIN });
    const token = (await ok('POST', 'login', { mobile_number: MOBILE, password: NEW_PASSWORD })).data.token as string;
    tokens.push(token);
    await ok('POST', 'user/verify-security-pin', { pin: NEW_PIN }, token);

    // A body that is not JSON still carries the password; its refusal must not copy it into the log.
    const broken = await app.inject({
      method: 'POST',
      url: '/api/v1/login',
      headers: { authkey: config.authKey, 'content-type': 'application/json' },
      payload: `{"mobile_number":"${MOBILE}","password":"${NEW_PASSWORD}" x}`,
    });
    expect(broken.json().error).toBe(true);

    // Money: the gateway order is created with the key pair, as an operator's server would.
    const basic = Buffer.from(`${config.simGatewayKeyId}:${config.simGatewayKeySecret}`).toString('base64');
    const order = await app.inject({
      method: 'POST',
      url: '/gateway/v1/orders',
      headers: { authorization: `Basic ${basic}` },
      payload: { amount: 80000, currency: 'INR' },
    });
    expect(order.statusCode).toBe(200);
    const payment = (await app.inject({ method: 'POST', url: `/gateway/v1/orders/${order.json().id}/pay` })).json();
    await ok('POST', 'user/deposit-new', { point: '800', type: 'razorpay', ...payment }, token);
    await ok('POST', 'user/update-bank-and-upi/googlepay', { google_pay: '9812000001' }, token);
    await ok('POST', 'user/withdraw', { point: '600', type: 'googlepay' }, token);
    await ok('GET', 'user/wallet-history?page=1', undefined, token);

    expect(issued.sent).toHaveLength(3);
    const secrets = [PASSWORD, NEW_PASSWORD, WRONG_PASSWORD, PIN, NEW_PIN, ...issued.sent, ...tokens];

    const log = requestLog();
    // The log is really being written: every request is in it.
    expect(log).toContain('/api/v1/verify-tpin-otp');
    expect(log).toContain('/api/v1/user/withdraw');
    for (const secret of [...secrets, config.authKey, config.simGatewayKeySecret, basic]) {
      expect(holds(log, secret), `the log holds ${secret}`).toBe(false);
    }

    // No value handed to the database holds one, codes and PINs included, even a value deleted again since.
    expect(written).toContain(MOBILE);
    for (const secret of [...secrets, DEMO_ACCOUNT.password]) {
      expect(written.find((value) => wordIn(value, secret) || (secret.length >= 8 && value.includes(secret))), `the database was given ${secret}`).toBeUndefined();
    }
    // The file itself, for the secrets long enough not to turn up in it by chance.
    // (SQLite's own file; a server's files are its own.)
    if (!svc.db.sqlite) return;
    svc.db.sqlite.pragma('wal_checkpoint(TRUNCATE)');
    const files = [config.dbPath, `${config.dbPath}-wal`].filter((f) => fs.existsSync(f));
    const raw = files.map((f) => fs.readFileSync(f).toString('latin1')).join('\n');
    expect(raw).toContain(MOBILE);
    for (const secret of [...secrets, DEMO_ACCOUNT.password].filter((s) => s.length >= 8)) {
      expect(raw.includes(secret), `the database holds ${secret}`).toBe(false);
    }
  });
});
