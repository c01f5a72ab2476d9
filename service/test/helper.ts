// The service tests' one harness: `build` makes a service on a fresh database of its own, and it closes itself. A
// database is opened in one place only, `openTestDatabase`: on SQLite by default, on a fresh database of the
// PostgreSQL server that ORVANTA_TEST_DATABASE_URL names when it is set.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { CompiledQuery } from 'kysely';
import pg from 'pg';
import { afterAll, expect, onTestFinished } from 'vitest';
import { getCurrentTest } from 'vitest/suite';
import { DEMO_AUTH_KEY, loadConfig, type ServiceConfig } from '../src/config.js';
import { openDatabase, openSqlite, type Db } from '../src/db/db.js';
import { createSession } from '../src/domain/sessions.js';
import { balanceOf, moveBalance } from '../src/domain/wallet.js';
import { buildApp } from '../src/server.js';

// ---- the demo day the tests pin their clocks to

/** 10:30 in the morning in India: some markets are over, some half way, some not started. */
export const MORNING = new Date('2026-03-10T05:00:00Z');
/** 12:00 in India: withdrawals are open and so are the all-day market and the midnight draws. */
export const NOON = new Date('2026-03-10T06:30:00Z');
export const TODAY = '2026-03-10';

/** The all-day main market, the midnight Starline draw and the midnight Gali/Desawar market: open at noon. */
export const ALL_DAY_MARKET = 11;
export const MIDNIGHT_DRAW = 115;
export const MIDNIGHT_GALI = 205;

/** The smallest file that passes for a PNG screenshot. */
export const TINY_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);

/** A clock the test moves by hand: to a moment, or on by some milliseconds. */
export function handClock(start: Date) {
  let current = start;
  return {
    now: () => current,
    set: (at: Date) => {
      current = at;
    },
    advance: (ms: number) => {
      current = new Date(current.getTime() + ms);
    },
  };
}

// ---- what closes itself

const atFileEnd: (() => unknown)[] = [];
// Registered as this module loads, which is while the test file is collected: it runs after the file's own hooks.
afterAll(async () => {
  for (const close of atFileEnd.splice(0).reverse()) await close();
});

/** Runs `close` when the running test ends, or, outside a test (a beforeAll), when the test file is done. */
function closeLater(close: () => unknown): void {
  if (getCurrentTest()) onTestFinished(async () => void (await close()));
  else atFileEnd.push(close);
}

// ---- the engine

/** A PostgreSQL server's `postgres` database, with the right to create databases: the suite runs on it when set. */
const SERVER_URL = process.env.ORVANTA_TEST_DATABASE_URL || null;

/** The engine this run of the suite is on. */
export const ENGINE: 'sqlite' | 'postgres' = SERVER_URL ? 'postgres' : 'sqlite';

/** For `it.skipIf` and `describe.skipIf`: a test that only makes sense on the other engine. */
export const notOn = (engine: 'sqlite' | 'postgres') => ENGINE === engine;

/** The address of a database of the server by its name. */
function databaseUrl(name: string): string {
  const url = new URL(SERVER_URL!);
  url.pathname = `/${name}`;
  return url.toString();
}

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: SERVER_URL! });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** Where a service keeps its data: the database and the uploaded screenshots. */
export interface TestStore {
  dir: string;
  dbPath: string;
  /** The PostgreSQL database of this store; null on SQLite. */
  databaseUrl: string | null;
  uploadDir: string;
}

/** A fresh, empty store; it is removed when the test (or the file) that made it is done. */
export async function freshStore(): Promise<TestStore> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
  closeLater(() => fs.rmSync(dir, { recursive: true, force: true }));
  let url: string | null = null;
  if (SERVER_URL) {
    const name = `t_${crypto.randomBytes(8).toString('hex')}`;
    await onServer(`CREATE DATABASE ${name}`);
    url = databaseUrl(name);
    // Registered before any connection to it, so it runs after they are closed.
    closeLater(() => onServer(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
  }
  return { dir, dbPath: path.join(dir, 'service.sqlite'), databaseUrl: url, uploadDir: path.join(dir, 'uploads') };
}

/**
 * A connection to a store's database, migrated; it closes itself when the test (or the file) is done. A read-only
 * one sees only what the others have committed.
 */
export async function openTestDatabase(store: TestStore, { readOnly = false } = {}): Promise<Db> {
  const db = store.databaseUrl
    ? await openDatabase({ url: store.databaseUrl, file: store.dbPath, pool: 10 })
    : readOnly
      ? openSqlite(store.dbPath, { readOnly: true })
      : openSqlite(store.dbPath);
  let closed = false;
  const close = db.close.bind(db);
  db.close = async () => {
    if (closed) return;
    closed = true;
    await close();
  };
  closeLater(() => db.close());
  return db;
}

/** A trigger that refuses every insert into `table` with `message`, in the engine's own SQL; and its removal. */
export async function refuseInserts(db: Db, table: string, message: string): Promise<() => Promise<void>> {
  const name = `refuse_${table}`;
  if (db.engine === 'postgres') {
    await q(db).exec(`CREATE FUNCTION ${name}() RETURNS trigger LANGUAGE plpgsql AS $$ BEGIN RAISE EXCEPTION '${message}'; END $$;
      CREATE TRIGGER ${name} BEFORE INSERT ON ${table} FOR EACH ROW EXECUTE FUNCTION ${name}()`);
    return () => q(db).exec(`DROP TRIGGER ${name} ON ${table}; DROP FUNCTION ${name}()`);
  }
  await q(db).exec(`CREATE TRIGGER ${name} BEFORE INSERT ON ${table} BEGIN SELECT RAISE(ABORT, '${message}'); END`);
  return () => q(db).exec(`DROP TRIGGER ${name}`);
}

/** The settings that name a store's database, for a service or a command line started as a process. */
export function storeEnv(store: Pick<TestStore, 'dbPath' | 'databaseUrl'>): Record<string, string> {
  return { ORVANTA_DB_PATH: store.dbPath, ...(store.databaseUrl && { ORVANTA_DATABASE_URL: store.databaseUrl }) };
}

/** SQL of the tests' own, with `?` for its parameters on either engine. */
export function q(db: Db) {
  const run = (text: string, parameters: unknown[]) => {
    let n = 0;
    const own = db.engine === 'postgres' ? text.replace(/\?/g, () => `$${++n}`) : text;
    return db.q.executeQuery<Record<string, any>>(CompiledQuery.raw(own, parameters));
  };
  return {
    all: async (text: string, ...parameters: unknown[]) => (await run(text, parameters)).rows as any[],
    get: async (text: string, ...parameters: unknown[]) => (await run(text, parameters)).rows[0] as any,
    /** The first column of the first row. */
    value: async (text: string, ...parameters: unknown[]) => {
      const row = (await run(text, parameters)).rows[0];
      return row === undefined ? undefined : (Object.values(row)[0] as any);
    },
    /** The first column of every row. */
    column: async (text: string, ...parameters: unknown[]) => (await run(text, parameters)).rows.map((row) => Object.values(row)[0] as any),
    /** Rows changed. */
    run: async (text: string, ...parameters: unknown[]) => Number((await run(text, parameters)).numAffectedRows ?? 0),
    /** Statements without parameters, several at once. */
    exec: async (text: string) => {
      if (db.sqlite && !db.inTransaction) db.sqlite.exec(text);
      else await run(text, []);
    },
  };
}

// ---- the service

/** Node's arguments and folder for the service's own start, `npm start`'s main, run from its sources. */
export const MAIN = { args: ['--import', 'tsx', 'src/main.ts'], cwd: path.resolve(import.meta.dirname, '..') };

/** The same for the operator's command line, `npm run admin`: its command and arguments follow. */
export const ADMIN = { args: ['--import', 'tsx', 'src/admin.ts'], cwd: MAIN.cwd };

export interface Reply {
  status: number;
  json: any;
  headers: Record<string, unknown>;
}

/** An API call as the app makes it: the application key always, a bearer token when given. */
export type Call = (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => Promise<Reply>;

export interface TestService {
  app: FastifyInstance;
  config: ServiceConfig;
  db: Db;
  store: TestStore;
  /** A call from the loopback address the app's own tests use. */
  api: Call;
  /** The same calls from another client address. */
  from: (client: string) => Call;
  /** A multipart upload (see `multipart`) to an API route. */
  upload: (url: string, form: Form, token?: string, client?: string) => Promise<Reply>;
  /** Closes it now instead of at the end of the test; its store stays while the test runs. */
  close: () => Promise<void>;
}

export interface BuildOptions {
  /** A store another service used before: the same database and uploads, as after a restart. */
  store?: TestStore;
  /** A connection to the store that the test made (with `openTestDatabase`) and watches. */
  db?: Db;
  /** Where the request log goes, when the settings turn it on. */
  logStream?: { write: (line: string) => void };
}

/**
 * A service on a store of its own, seeded with the demo data, its demo parts on, quiet; `overrides` change any
 * setting. It closes itself when the test that built it ends, or, built in a beforeAll, when the file is done.
 */
export async function build(overrides: Partial<ServiceConfig> = {}, options: BuildOptions = {}): Promise<TestService> {
  const store = options.store ?? (await freshStore());
  const config: ServiceConfig = {
    ...loadConfig({}),
    dbPath: store.dbPath,
    databaseUrl: store.databaseUrl,
    uploadDir: store.uploadDir,
    appDir: null,
    logger: false,
    devOutbox: true,
    authKey: DEMO_AUTH_KEY,
    // as the demo listens; the demo parts run only on loopback
    host: '127.0.0.1',
    simGateway: true,
    seedDemo: true,
    ...overrides,
  };
  const db = options.db ?? (await openTestDatabase(store));
  const app = await buildApp(config, { db, logStream: options.logStream });
  let closed: Promise<void> | null = null;
  // A connection of its own goes with it, as at a stop; one the test handed over stays the test's.
  const close = () => (closed ??= app.close().then(async () => void (options.db || (await db.close()))));
  closeLater(close);

  const inject = async (options: InjectOptions, token: string | undefined, client: string): Promise<Reply> => {
    const headers: Record<string, string> = { authkey: config.authKey, ...(options.headers as Record<string, string>) };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await app.inject({ ...options, headers, remoteAddress: client });
    return { status: res.statusCode, json: res.json(), headers: res.headers };
  };
  const from = (client: string): Call => (method, url, body, token) =>
    inject({ method, url: `/api/v1/${url}`, ...(body !== undefined && { payload: body as InjectOptions['payload'] }) }, token, client);
  return {
    app,
    config,
    db,
    store,
    api: from('127.0.0.1'),
    from,
    upload: (url, form, token, client = '127.0.0.1') => inject({ method: 'POST', url: `/api/v1/${url}`, headers: form.headers, payload: form.payload }, token, client),
    close,
  };
}

/** Every rate limit raised out of reach, for files whose flows all come from one address. */
export const RAISED_LIMITS: ServiceConfig['rateLimits'] = Object.fromEntries(
  Object.keys(loadConfig({}).rateLimits).map((name) => [name, { max: 1_000_000, windowMs: 60_000 }]),
) as ServiceConfig['rateLimits'];

// ---- players, uploads and payments

let nextMobile = 7_000_000_000;

/** A mobile number no other player of the file has. */
export function freshMobile(): string {
  return String(nextMobile++);
}

export interface Player {
  id: number;
  token: string;
  balance: () => Promise<number>;
}

/**
 * A player straight in the database (registration is tested on its own) with an unlocked session and its opening
 * points, dated before any clock the tests pin so that they list as its oldest entry.
 */
export async function addPlayer(db: Db, opening = 0): Promise<Player> {
  const { id } = (await q(db).get(
    "INSERT INTO users (name, mobile_number, password_hash, pin_hash, created_at) VALUES ('Test Player', ?, 'x', 'x', ?) RETURNING id",
    freshMobile(),
    new Date().toISOString(),
  )) as { id: number };
  if (opening > 0) await moveBalance(db, 'credit', { userId: id, amount: opening, remark: 'Opening points', at: new Date('2025-01-01T00:00:00Z') });
  return { id, token: await createSession(db, id, new Date(), { unlocked: true }), balance: () => balanceOf(db, id) };
}

/** A player registered through the API from `client`; its session is unlocked by the PIN unless `unlock` is false. */
export async function registered(
  svc: TestService,
  { name = 'Test Player', mobile = freshMobile(), password = 'river-stone-42', pin = '5821', unlock = true, client = '127.0.0.1' } = {},
) {
  const call = svc.from(client);
  const reply = await call('POST', 'register', { name, mobile_number: mobile, password, security_pin: pin, otp: null });
  expect(reply.json.error, reply.json.message).toBe(false);
  const token = reply.json.data.token as string;
  if (unlock) expect((await call('POST', 'user/verify-security-pin', { pin }, token)).json.error).toBe(false);
  return { mobile, password, pin, token, id: Number(reply.json.data.user.user_id) };
}

export interface Form {
  payload: Buffer;
  headers: Record<string, string>;
}

/** A multipart form as the app uploads a QR deposit claim: text fields, then the screenshot if there is one. */
export function multipart(fields: Record<string, string>, screenshot?: Buffer | { name: string; content: Buffer }): Form {
  const boundary = `----orvanta${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  if (screenshot) {
    const { name, content } = Buffer.isBuffer(screenshot) ? { name: 'shot.png', content: screenshot } : screenshot;
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="payment_image"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
      content,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface Payment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** An order of `points` created and paid through the gateway simulator, as the checkout's success handler receives it. */
export async function paidOrder(svc: TestService, points: number): Promise<Payment> {
  const order = await svc.app.inject({ method: 'POST', url: '/gateway/v1/orders', payload: { amount: Math.round(points * 100), currency: 'INR' } });
  const paid = await svc.app.inject({ method: 'POST', url: `/gateway/v1/orders/${order.json().id}/pay` });
  expect(paid.statusCode).toBe(200);
  return paid.json() as Payment;
}

// ---- bids

/** A single-digit bid: `type` is the session of a main market; `extra` adds or replaces members. */
export function digitBid(digit = '5', point: unknown = '10', type = 'close', extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { digit, point, type, ...extra };
}

/** A bid slip as the app submits it: the game type, the market, the total of its bids' points, the bids. */
export function slip(bids: unknown[], { game = 1, market = ALL_DAY_MARKET } = {}) {
  const points = (b: unknown) => Number((b as { point?: unknown } | null)?.point) || 0;
  return { id: game, game_id: market, total_point: bids.reduce<number>((sum, b) => sum + points(b), 0), bid: bids };
}

// ---- what every reply and every wallet must be

/** A reply the app can read: the four envelope members first, in order, with their types, and never a crash. */
export function expectEnvelope(reply: Pick<Reply, 'status' | 'json'>): void {
  expect(reply.status).toBeLessThan(500);
  const { json } = reply;
  expect(Object.keys(json).slice(0, 4)).toEqual(['error', 'message', 'errorCode', 'state']);
  expect(typeof json.error).toBe('boolean');
  expect(typeof json.message).toBe('string');
  expect(Number.isInteger(json.errorCode)).toBe(true);
  expect(typeof json.state).toBe('string');
}

interface LedgerRow {
  id: number;
  user_id: number;
  amount: number;
  type: 'credit' | 'debit';
  balance_after: number;
}

/**
 * Every way a wallet can disagree with its ledger, as readable lines: a balance below zero, a balance that is not
 * the sum of its rows from zero, a row whose balance_after breaks the running sum, a reference applied twice.
 */
export async function ledgerFaults(db: Db): Promise<string[]> {
  const faults: string[] = [];
  const rows = (await q(db).all('SELECT id, user_id, amount, type, balance_after FROM ledger ORDER BY id')) as LedgerRow[];
  const running = new Map<number, number>();
  for (const r of rows) {
    const next = (running.get(r.user_id) ?? 0) + (r.type === 'credit' ? r.amount : -r.amount);
    if (next < 0) faults.push(`ledger row ${r.id} takes player ${r.user_id} to ${next}`);
    if (r.balance_after !== next) faults.push(`ledger row ${r.id} says ${r.balance_after}, the rows before it add up to ${next}`);
    running.set(r.user_id, next);
  }
  for (const u of (await q(db).all('SELECT id, balance FROM users')) as { id: number; balance: number }[]) {
    if (u.balance < 0) faults.push(`player ${u.id} holds ${u.balance}`);
    const sum = running.get(u.id) ?? 0;
    if (u.balance !== sum) faults.push(`player ${u.id} holds ${u.balance}, the ledger adds up to ${sum}`);
  }
  const twice = (await q(db).all(
    'SELECT ref_kind, ref_id, count(*) AS n FROM ledger WHERE ref_kind IS NOT NULL GROUP BY ref_kind, ref_id HAVING count(*) > 1',
  )) as { ref_kind: string; ref_id: string; n: number }[];
  for (const t of twice) faults.push(`${t.ref_kind} ${t.ref_id} applied ${t.n} times`);
  return faults;
}

/** A loopback port nothing listens on, for a service started as a process of its own. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}
