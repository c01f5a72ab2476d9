// The reference service as the end-to-end tests and the bench run it: a process of its own, a fresh temporary
// database (SQLite, or PostgreSQL where asked), a free loopback port. Plain JavaScript with checked types, so the
// bench runs it with plain Node.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { createDatabase, freePort, withClient } from './postgres.mjs';

export { freePort };

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const AUTH_KEY = process.env.ORVANTA_AUTH_KEY ?? 'OrvantaDemoAuthKey2026';
export const DEMO = { mobile: '9999999999', password: 'demo1234', pin: '1234' };

const START_TIMEOUT_MS = 60_000;

/**
 * Node's arguments for one of the service's programs ("main" or "admin"); the one place that says how the service is run.
 * @param {'main' | 'admin'} program
 */
function serviceArgs(program) {
  // The built service: `npm test`, `npm start` and the bench build it first.
  return [`service/dist/${program}.js`];
}


/**
 * Resolves once the service answers its settings, fails as soon as the process ends.
 * @param {string} url
 * @param {import('node:child_process').ChildProcess} child
 */
async function waitUntilUp(url, child) {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null || child.signalCode !== null) throw new Error(`the service exited (${child.exitCode ?? child.signalCode}) before it answered`);
    try {
      const res = await fetch(`${url}api/v1/system-setting`, { headers: { authkey: AUTH_KEY } });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`the service did not answer within ${START_TIMEOUT_MS / 1000} s`);
}

/**
 * @typedef {object} ApiReply
 * @property {number} status the HTTP status
 * @property {any} reply the parsed JSON body, or null when the body was not JSON
 */

/**
 * @typedef {object} Service
 * @property {string} url the service's address, ending in "/"
 * @property {number} port
 * @property {string} dbPath the service's SQLite file (unused when it runs on PostgreSQL)
 * @property {string | null} databaseUrl the service's PostgreSQL database, null on SQLite
 * @property {string} dir the temporary folder holding the database and the uploads
 * @property {(method: string, endpoint: string, body?: unknown, token?: string) => Promise<any>} api
 *   a call to the service's API with the application key; resolves with the parsed reply. A session it opens by
 *   register or login is unlocked with the number's PIN, as the app's PIN screen would
 * @property {(method: string, endpoint: string, body?: unknown, token?: string) => Promise<ApiReply>} request
 *   the call as it is, with the status beside the reply
 * @property {(mobile: string) => Promise<string>} code the last one-time code the development outbox holds for a number
 * @property {(name: string) => Promise<string>} operatorCode the code an operator's authenticator shows now, from the development outbox
 * @property {(...args: string[]) => Promise<string>} admin runs an operator command against this service's database
 * @property {() => import('better-sqlite3').Database} db
 *   a connection to the service's own SQLite database, for set-up the API has no road for; closed by `stop`
 * @property {(text: string, params?: unknown[]) => Promise<Record<string, any>[]>} sql
 *   one statement on the service's own database, whichever engine it runs on, with `?` for each parameter; the rows
 *   it yields, if any
 * @property {() => Promise<void>} stop ends the process, then removes its folder
 */

/**
 * @typedef {object} ServiceOptions
 * @property {Record<string, string>} [env] settings beside the defaults below, or in their place
 * @property {number} [port] a given port instead of a free one, e.g. to bring a stopped service back where the page expects it
 * @property {string} [root] a folder holding another build of the service in its service/dist (the bench's comparisons); the repository's by default
 * @property {string} [databaseUrl] a PostgreSQL database to run on as it is (several services may share one)
 * @property {string | null} [postgres] a PostgreSQL server (its `postgres` database) to make a fresh database on for
 *   this service alone, removed by `stop`; ORVANTA_E2E_DATABASE_URL when left out; null (or neither) runs on SQLite
 */

/** `?` parameters as PostgreSQL numbers them. The statements are the tests' own, with no `?` inside their texts. */
const numbered = (/** @type {string} */ text) => {
  let n = 0;
  return text.replace(/\?/g, () => `$${(n += 1)}`);
};

/**
 * Starts the reference service on a fresh database.
 * @param {ServiceOptions} [options]
 * @returns {Promise<Service>}
 */
export async function startService(options = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
  const port = options.port ?? (await freePort());
  const dbPath = path.join(dir, 'service.sqlite');
  const server = options.databaseUrl ? null : options.postgres === undefined ? process.env.ORVANTA_E2E_DATABASE_URL?.trim() || null : options.postgres;
  const own = server ? await createDatabase(server, 'orvanta_e2e') : null;
  const databaseUrl = options.databaseUrl ?? own?.url ?? null;
  /** @type {NodeJS.ProcessEnv} */
  const env = {
    ...process.env,
    ORVANTA_PORT: String(port),
    ORVANTA_HOST: '127.0.0.1',
    ORVANTA_DB_PATH: dbPath,
    ORVANTA_UPLOAD_DIR: path.join(dir, 'uploads'),
    ORVANTA_LOG: '0',
    // The demo player the flows sign in as, and the demo's stand-in gateway, which the deposit flows pay through.
    ORVANTA_SEED_DEMO: '1',
    ORVANTA_SIM_GATEWAY: '1',
    // Every test and bench player registers and signs in from this one address.
    ORVANTA_RATE_SIGN_IN: '1000000',
    ORVANTA_RATE_REGISTRATIONS: '1000000',
    ORVANTA_RATE_PIN_CHECKS_PER_CLIENT: '1000000',
    ORVANTA_RATE_CODE_CHECKS: '1000000',
    ORVANTA_RATE_CODE_SENDS: '1000000',
    ORVANTA_RATE_CONSOLE_SIGN_IN: '1000000',
    ...options.env,
  };
  // A database address in the caller's own settings never reaches a test's service: it runs on its own database.
  delete env.ORVANTA_DATABASE_URL;
  delete env.ORVANTA_TEST_DATABASE_URL;
  delete env.ORVANTA_E2E_DATABASE_URL;
  if (databaseUrl) env.ORVANTA_DATABASE_URL = databaseUrl;
  const cwd = options.root ?? root;
  const child = spawn(process.execPath, serviceArgs('main'), { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}/`;
  const killOnExit = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', killOnExit);

  /** @type {import('better-sqlite3').Database | null} */
  let db = null;
  // The folder goes only once the process is gone, or a late start-up would write it again.
  const stop = async () => {
    db?.close();
    db = null;
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    process.removeListener('exit', killOnExit);
    fs.rmSync(dir, { recursive: true, force: true });
    await own?.drop();
  };
  try {
    await waitUntilUp(url, child);
  } catch (error) {
    await stop();
    throw error;
  }

  /** @type {Service['request']} */
  const request = async (method, endpoint, body, token) => {
    /** @type {Record<string, string>} */
    const headers = { authkey: AUTH_KEY };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${url}api/v1/${endpoint}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    const text = await res.text();
    let reply = null;
    try {
      reply = JSON.parse(text);
    } catch {
      // not JSON: the status tells
    }
    return { status: res.status, reply };
  };
  // The PIN of each number registered through `api`, so that its sessions are unlocked as the PIN screen does.
  const pins = new Map([[DEMO.mobile, DEMO.pin]]);
  /** @type {Service['api']} */
  const api = async (method, endpoint, body, token) => {
    const { reply } = await request(method, endpoint, body, token);
    const fields = /** @type {Record<string, unknown>} */ (body ?? {});
    const mobile = String(fields.mobile_number ?? '').trim();
    if (endpoint === 'register' && typeof fields.security_pin === 'string') pins.set(mobile, fields.security_pin);
    const pin = pins.get(mobile);
    // A session from register or login moves no points until the PIN is entered on it.
    if ((endpoint === 'register' || endpoint === 'login') && reply?.error === false && reply.data?.token && pin) {
      const unlocked = await request('POST', 'user/verify-security-pin', { pin }, reply.data.token);
      if (unlocked.reply?.error !== false) throw new Error(`the PIN did not unlock the session: ${unlocked.reply?.message}`);
    }
    return reply;
  };

  const sqlite = () => {
    if (databaseUrl) throw new Error('this service runs on PostgreSQL: use sql()');
    if (!db) {
      db = new Database(dbPath);
      db.pragma('busy_timeout = 5000');
    }
    return db;
  };

  /** @type {Service['admin']} */
  const admin = (...args) =>
    new Promise((resolve, reject) => {
      const p = spawn(process.execPath, [...serviceArgs('admin'), ...args], { cwd, env });
      let out = '';
      p.stdout.on('data', (d) => (out += d));
      p.stderr.on('data', (d) => (out += d));
      p.on('error', reject);
      p.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(`admin ${args.join(' ')} exited with ${code}:\n${out}`))));
    });

  return {
    url,
    port,
    dbPath,
    databaseUrl,
    dir,
    api,
    request,
    admin,
    async code(mobile) {
      const reply = await api('GET', `dev/outbox?mobile=${encodeURIComponent(mobile)}`);
      return String(reply?.data?.code ?? '');
    },
    async operatorCode(name) {
      const res = await fetch(`${url}operator/api/dev/outbox?name=${encodeURIComponent(name)}`);
      const reply = await res.json();
      if (reply?.error !== false) throw new Error(`no console code for ${name}: ${reply?.message}`);
      return String(reply.data.code);
    },
    db: sqlite,
    async sql(text, params = []) {
      if (databaseUrl) return withClient(databaseUrl, async (client) => (await client.query(numbered(text), params)).rows);
      const statement = sqlite().prepare(text);
      if (statement.reader) return /** @type {Record<string, any>[]} */ (statement.all(...params));
      statement.run(...params);
      return [];
    },
    stop,
  };
}
