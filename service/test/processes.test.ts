// Two real service processes on one PostgreSQL database, as an operator runs them behind a proxy: the money stays
// exact whichever process a request reaches, a killed process loses no acknowledged bid, a declared result shows on
// every process, and a screenshot uploaded through one is read through the other. Runs only where
// ORVANTA_TEST_DATABASE_URL names a server (npm test starts one) and the service has its PostgreSQL driver.
import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AUTH_KEY } from '../src/config.js';
import { DEMO_OPERATOR } from '../src/seed/operators.js';
import { ADMIN, ALL_DAY_MARKET, digitBid, freePort, freshMobile, MAIN, multipart, slip } from './helper.js';

/** The little of the `pg` driver this file uses. */
interface PgClient {
  connect(): Promise<void>;
  query(text: string, values?: unknown[]): Promise<{ rows: Record<string, unknown>[] }>;
  end(): Promise<void>;
}
type PgModule = { Client: new (options: { connectionString: string }) => PgClient };

const SERVER_URL = process.env.ORVANTA_TEST_DATABASE_URL?.trim() || null;
const DRIVER = (() => {
  try {
    return createRequire(import.meta.url).resolve('pg');
  } catch {
    return null;
  }
})();
const SKIPPED = !SERVER_URL
  ? 'ORVANTA_TEST_DATABASE_URL is not set'
  : !DRIVER
    ? 'the service has no PostgreSQL driver (pg) installed'
    : null;

const START_TIMEOUT_MS = 60_000;
const PASSWORD = 'secret123';
const PIN = '1234';

/** An Etc/GMT zone where the clock reads about 1 p.m. now, inside the withdrawal window. */
function zoneAtMidday(): string {
  let offset = 13 - new Date().getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

// The replies' shapes are the contract's; here they are read as the app reads them.
const readJson = (res: Response): Promise<any> => res.json();

interface Reply {
  status: number;
  json: any;
}

/** One running service process and the HTTP calls a phone makes to it. */
interface Proc {
  url: string;
  child: ChildProcess;
  api: (method: 'GET' | 'POST', endpoint: string, body?: unknown, token?: string) => Promise<Reply>;
  upload: (endpoint: string, fields: Record<string, string>, screenshot: Buffer, token: string) => Promise<Reply>;
  kill: (signal: NodeJS.Signals) => Promise<void>;
}

let databaseUrl = '';
let databaseName = '';
let dir = '';
let env: NodeJS.ProcessEnv = {};
const started: Proc[] = [];

async function startProcess(name: string): Promise<Proc> {
  const port = await freePort();
  const child = spawn(process.execPath, MAIN.args, {
    cwd: MAIN.cwd,
    // Each process has an SQLite path of its own: a service that ignored the PostgreSQL address would share nothing.
    env: { ...env, ORVANTA_PORT: String(port), ORVANTA_DB_PATH: path.join(dir, `${name}.sqlite`) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (d) => (errors += d));
  const url = `http://127.0.0.1:${port}`;
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const proc: Proc = {
    url,
    child,
    async api(method, endpoint, body, token) {
      const headers: Record<string, string> = { authkey: DEMO_AUTH_KEY };
      if (body !== undefined) headers['content-type'] = 'application/json';
      if (token) headers.authorization = `Bearer ${token}`;
      const res = await fetch(`${url}/api/v1/${endpoint}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
      return { status: res.status, json: await res.json().catch(() => null) };
    },
    async upload(endpoint, fields, screenshot, token) {
      const form = multipart(fields, screenshot);
      const res = await fetch(`${url}/api/v1/${endpoint}`, {
        method: 'POST',
        headers: { authkey: DEMO_AUTH_KEY, authorization: `Bearer ${token}`, ...form.headers },
        body: form.payload,
      });
      return { status: res.status, json: await res.json().catch(() => null) };
    },
    async kill(signal) {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
  started.push(proc);
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`service ${name} exited (${child.exitCode}) before it answered:\n${errors}`);
    if (Date.now() > deadline) throw new Error(`service ${name} did not answer within ${START_TIMEOUT_MS / 1000} s:\n${errors}`);
    const up = await fetch(`${url}/api/v1/ping`, { headers: { authkey: DEMO_AUTH_KEY } }).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return proc;
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** The operator's command line on the shared database; resolves with what it printed. */
function admin(...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn(process.execPath, [...ADMIN.args, ...args], { cwd: ADMIN.cwd, env: { ...env, ORVANTA_DB_PATH: path.join(dir, 'admin.sqlite') } });
    let out = '';
    p.stdout.on('data', (d) => (out += d));
    p.stderr.on('data', (d) => (out += d));
    p.on('error', reject);
    p.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`admin ${args.join(' ')} exited with ${code}:\n${out}`))));
  });
}

async function withDatabase<T>(url: string, fn: (client: PgClient) => Promise<T>): Promise<T> {
  const loaded = (await import(pathToFileURL(DRIVER!).href)) as PgModule & { default?: PgModule };
  const client = new (loaded.default ?? loaded).Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

interface Player {
  mobile: string;
  token: string;
  id: number;
}

/** A player registered through `proc`, its session unlocked with the PIN. */
async function register(proc: Proc): Promise<Player> {
  const mobile = freshMobile();
  const reg = await proc.api('POST', 'register', { name: 'Two Process Player', mobile_number: mobile, password: PASSWORD, security_pin: PIN });
  expect(reg.json?.error, reg.json?.message).toBe(false);
  const token = reg.json.data.token as string;
  const unlocked = await proc.api('POST', 'user/verify-security-pin', { pin: PIN }, token);
  expect(unlocked.json?.error, unlocked.json?.message).toBe(false);
  return { mobile, token, id: Number(reg.json.data.user.user_id) };
}

/** A gateway payment of `points` made at the stand-in gateway of `proc`, as the checkout hands it to the app. */
async function paidOrder(proc: Proc, points: number): Promise<Record<string, string>> {
  const order = await fetch(`${proc.url}/gateway/v1/orders`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ amount: points * 100, currency: 'INR' }),
  }).then(readJson);
  const paid = await fetch(`${proc.url}/gateway/v1/orders/${order.id}/pay`, { method: 'POST' }).then(readJson);
  return paid as Record<string, string>;
}

function deposit(proc: Proc, player: Player, points: number, payment: Record<string, string>): Promise<Reply> {
  return proc.api('POST', 'user/deposit-new', { point: String(points), type: 'razorpay', ...payment }, player.token);
}

async function balanceThrough(proc: Proc, player: Player): Promise<number> {
  const home = await proc.api('GET', 'home', undefined, player.token);
  expect(home.json?.error, home.json?.message).toBe(false);
  return Number(home.json.data.blanch);
}

/** The players whose balance differs from what their ledger adds up to, or whose ledger goes below zero. */
async function ledgerFaults(ids: number[]): Promise<string[]> {
  return withDatabase(databaseUrl, async (db) => {
    const { rows } = await db.query(
      `SELECT u.id, u.balance,
              COALESCE(SUM(CASE WHEN l.type = 'credit' THEN l.amount ELSE -l.amount END), 0) AS sum,
              COALESCE(MIN(l.balance_after), 0) AS lowest
         FROM users u LEFT JOIN ledger l ON l.user_id = u.id
        WHERE u.id = ANY($1::bigint[])
        GROUP BY u.id, u.balance`,
      [ids],
    );
    expect(rows.length).toBe(ids.length);
    return rows
      .filter((r) => Number(r.balance) !== Number(r.sum) || Number(r.lowest) < 0 || Number(r.balance) < 0)
      .map((r) => `player ${r.id}: balance ${r.balance}, ledger ${r.sum}, lowest ${r.lowest}`);
  });
}

/** Every reply is the envelope the app reads, a refusal included; a lost conflict is never a crash. */
function expectEnvelopes(replies: Reply[]): void {
  const broken = replies.filter((r) => typeof r.json?.error !== 'boolean' || typeof r.json?.message !== 'string');
  expect(broken.map((r) => `${r.status} ${JSON.stringify(r.json)}`)).toEqual([]);
}

const acked = (replies: Reply[]) => replies.filter((r) => r.json?.error === false).length;

describe.skipIf(SKIPPED !== null)(`two service processes on one PostgreSQL${SKIPPED ? ` (skipped: ${SKIPPED})` : ''}`, () => {
  let a: Proc;
  let b: Proc;

  beforeAll(async () => {
    databaseName = `orvanta_processes_${process.pid}_${crypto.randomBytes(3).toString('hex')}`;
    await withDatabase(SERVER_URL!, (db) => db.query(`CREATE DATABASE ${databaseName}`));
    const url = new URL(SERVER_URL!);
    url.pathname = `/${databaseName}`;
    databaseUrl = url.toString();
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-processes-'));
    env = {
      ...process.env,
      ORVANTA_DATABASE_URL: databaseUrl,
      ORVANTA_DATABASE_POOL: '8',
      ORVANTA_HOST: '127.0.0.1',
      // One folder for every process's screenshots, as a shared volume would be.
      ORVANTA_UPLOAD_DIR: path.join(dir, 'uploads'),
      ORVANTA_APP_DIR: '',
      ORVANTA_LOG: '0',
      ORVANTA_SEED_DEMO: '1',
      ORVANTA_SIM_GATEWAY: '1',
      ORVANTA_DEV_OUTBOX: '1',
      ORVANTA_REGISTER_OTP: '0',
      ORVANTA_TIME_ZONE: zoneAtMidday(),
      ORVANTA_MAX_PENDING_WITHDRAWALS: '1000',
      ORVANTA_RATE_SIGN_IN: '1000000',
      ORVANTA_RATE_REGISTRATIONS: '1000000',
      ORVANTA_RATE_PIN_CHECKS_PER_CLIENT: '1000000',
      ORVANTA_RATE_CONSOLE_SIGN_IN: '1000000',
    };
    delete env.ORVANTA_TEST_DATABASE_URL;
    // The first process makes the schema and the demo's rows; the second starts on them.
    a = await startProcess('a');
    b = await startProcess('b');
    const tables = await withDatabase(databaseUrl, (db) => db.query("SELECT count(*) AS n FROM information_schema.tables WHERE table_name = 'ledger'"));
    expect(Number(tables.rows[0].n), 'the service made its tables in the PostgreSQL database').toBe(1);
  }, 3 * START_TIMEOUT_MS);

  afterAll(async () => {
    await Promise.all(started.map((p) => p.kill('SIGTERM')));
    if (databaseName) await withDatabase(SERVER_URL!, (db) => db.query(`DROP DATABASE IF EXISTS ${databaseName} WITH (FORCE)`));
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  it('keeps every wallet exact under parallel bids, withdrawals and deposits sent through both processes', async () => {
    const OPENING = 2000;
    const BID = 50;
    const WITHDRAWAL = 500;
    const DEPOSIT = 100;
    const players = await Promise.all([1, 2, 3, 4].map(() => register(a)));
    for (const p of players) {
      expect((await deposit(a, p, OPENING, await paidOrder(a, OPENING))).json.error).toBe(false);
      expect((await b.api('POST', 'user/update-bank-and-upi/paytm', { paytm_number: '9876543210' }, p.token)).json.error).toBe(false);
    }

    // Each player asks for more than the wallet holds, half through each process, all at once.
    const bursts = await Promise.all(
      players.map(async (p) => {
        const payments = await Promise.all([a, b, a, b].map((proc) => paidOrder(proc, DEPOSIT)));
        const via = (i: number) => (i % 2 === 0 ? a : b);
        const [bids, withdrawals, deposits] = await Promise.all([
          Promise.all(Array.from({ length: 30 }, (_, i) => via(i).api('POST', 'game/submit-bid', slip([digitBid('5', String(BID))]), p.token))),
          Promise.all(Array.from({ length: 4 }, (_, i) => via(i + 1).api('POST', 'user/withdraw', { point: String(WITHDRAWAL), type: 'paytm' }, p.token))),
          Promise.all(payments.map((payment, i) => deposit(via(i), p, DEPOSIT, payment))),
        ]);
        return { p, bids, withdrawals, deposits };
      }),
    );

    for (const { p, bids, withdrawals, deposits } of bursts) {
      expectEnvelopes([...bids, ...withdrawals, ...deposits]);
      expect(acked(deposits)).toBe(4);
      const expected = OPENING + DEPOSIT * acked(deposits) - BID * acked(bids) - WITHDRAWAL * acked(withdrawals);
      expect(expected).toBeGreaterThanOrEqual(0);
      // The wallet could not take every ask: some were refused, and what was acknowledged is what moved.
      expect(acked(bids) + acked(withdrawals)).toBeLessThan(34);
      expect(await balanceThrough(a, p)).toBe(expected);
      expect(await balanceThrough(b, p)).toBe(expected);
    }
    expect(await ledgerFaults(players.map((p) => p.id))).toEqual([]);
  }, 120_000);

  it('credits one gateway payment once when it reaches both processes at the same moment', async () => {
    const p = await register(b);
    const payment = await paidOrder(a, 700);
    const replies = await Promise.all([deposit(a, p, 700, payment), deposit(b, p, 700, payment), deposit(a, p, 700, payment), deposit(b, p, 700, payment)]);
    expectEnvelopes(replies);
    expect(acked(replies)).toBe(1);
    expect(await balanceThrough(b, p)).toBe(700);
    expect(await ledgerFaults([p.id])).toEqual([]);
  }, 60_000);

  it('loses no acknowledged bid when a process is killed mid-burst', async () => {
    const c = await startProcess('c');
    const OPENING = 5000;
    const p = await register(c);
    expect((await deposit(c, p, OPENING, await paidOrder(c, OPENING))).json.error).toBe(false);

    let acknowledged = 0;
    let killing: Promise<void> | null = null;
    // Twenty phones keep bidding through the process until it is killed under them.
    const phones = Array.from({ length: 20 }, async () => {
      for (;;) {
        const reply = await c.api('POST', 'game/submit-bid', slip([digitBid('3', '10')]), p.token).catch(() => null);
        if (!reply) return;
        if (reply.json?.error === false) acknowledged += 1;
        if (acknowledged >= 100 && !killing) killing = c.kill('SIGKILL');
      }
    });
    await Promise.all(phones);
    await killing;
    expect(acknowledged).toBeGreaterThanOrEqual(100);

    const stored = await withDatabase(databaseUrl, (db) => db.query('SELECT count(*) AS n FROM bids WHERE user_id = $1', [p.id]));
    const bids = Number(stored.rows[0].n);
    expect(bids).toBeGreaterThanOrEqual(acknowledged);
    // Whatever was stored beyond the acknowledged was paid for: the wallet and its ledger agree on every bid.
    expect(await balanceThrough(a, p)).toBe(OPENING - 10 * bids);
    expect(await ledgerFaults([p.id])).toEqual([]);
  }, 120_000);

  it('lets an operator on one process read the screenshot of a claim made through the other', async () => {
    const p = await register(a);
    const screenshot = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), crypto.randomBytes(64)]);
    const utr = `UTR${p.mobile}`;
    const claim = await a.upload('user/deposit', { point: '500', type: 'qr', utr }, screenshot, p.token);
    expect(claim.json?.error, claim.json?.message).toBe(false);

    const csrfSignIn = { 'content-type': 'application/json', 'x-orvanta-csrf': 'sign-in' };
    const console = `${b.url}/operator/api`;
    const first = await fetch(`${console}/sign-in`, { method: 'POST', headers: csrfSignIn, body: JSON.stringify(DEMO_OPERATOR) }).then(readJson);
    expect(first.error, first.message).toBe(false);
    const code = await fetch(`${console}/dev/outbox?name=${DEMO_OPERATOR.name}`).then(readJson);
    expect(code.error, code.message).toBe(false);
    const signedIn = await fetch(`${console}/sign-in/code`, { method: 'POST', headers: csrfSignIn, body: JSON.stringify({ ticket: first.data.ticket, code: code.data.code }) });
    const cookie = /orvanta_console=[^;]+/.exec(signedIn.headers.get('set-cookie') ?? '')?.[0];
    expect(cookie).toBeTruthy();

    const list = await fetch(`${console}/claims?q=${utr}`, { headers: { cookie: cookie! } }).then(readJson);
    const item = list.data.items.find((c: { utr: string }) => c.utr === utr);
    expect(item).toBeTruthy();
    const shot = await fetch(`${console}/claims/${item.id}/screenshot`, { headers: { cookie: cookie! } });
    expect(shot.status).toBe(200);
    expect(Buffer.from(await shot.arrayBuffer()).equals(screenshot)).toBe(true);
  }, 60_000);

  // Last: the close result closes the all-day market's close session that the bids above use.
  it('settles a result declared at the same moment from two command lines once, and shows it on both dashboards', async () => {
    const p = await register(b);
    expect((await deposit(b, p, 1000, await paidOrder(b, 1000))).json.error).toBe(false);
    // Both dashboards read the market before the declaration, so that a board kept in memory would be stale.
    const cardOn = async (proc: Proc) => {
      const home = await proc.api('GET', 'home', undefined, p.token);
      return home.json.data.game.find((g: { id: number }) => g.id === ALL_DAY_MARKET) as { result: string };
    };
    const before = [await cardOn(a), await cardOn(b)];
    expect(before[0].result).toBe(before[1].result);

    // 123 opens with 6; 280 closes with 0. A bid on close 0 wins once.
    expect((await a.api('POST', 'game/submit-bid', slip([digitBid('0', '10')]), p.token)).json.error).toBe(false);
    await admin('result', 'main', String(ALL_DAY_MARKET), 'open', '123');
    const declared = await Promise.allSettled([admin('result', 'main', String(ALL_DAY_MARKET), 'close', '280'), admin('result', 'main', String(ALL_DAY_MARKET), 'close', '280')]);
    expect(declared.some((d) => d.status === 'fulfilled')).toBe(true);

    const deadline = Date.now() + 3000;
    let shown = [before[0].result, before[1].result];
    while (Date.now() < deadline && !shown.every((r) => r.startsWith('123-60-280'))) {
      await new Promise((r) => setTimeout(r, 100));
      shown = [(await cardOn(a)).result, (await cardOn(b)).result];
    }
    expect(shown).toEqual(['123-60-280', '123-60-280']);

    const wins = await withDatabase(databaseUrl, (db) => db.query("SELECT count(*) AS n FROM ledger WHERE user_id = $1 AND ref_kind = 'win'", [p.id]));
    expect(Number(wins.rows[0].n)).toBe(1);
    expect(await balanceThrough(a, p)).toBe(await balanceThrough(b, p));
    expect(await ledgerFaults([p.id])).toEqual([]);
  }, 120_000);
});
