// A throwaway PostgreSQL server for the tests and the bench: its own data folder under a short temporary path, a
// free loopback port, a random password, stopped and removed by `stop`. Plain Node, no dependencies.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const isRoot = process.getuid?.() === 0;
// The server refuses to run as root; as root the folder and the programs belong to Debian's postgres user.
const SERVER_USER = 'postgres';

/** The folder of PostgreSQL's server programs, newest version first, or null. */
export function findPostgresBin() {
  const base = '/usr/lib/postgresql';
  const versions = fs.existsSync(base)
    ? fs
        .readdirSync(base)
        .filter((v) => /^\d+$/.test(v))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  for (const v of versions) {
    const bin = path.join(base, v, 'bin');
    if (fs.existsSync(path.join(bin, 'initdb')) && fs.existsSync(path.join(bin, 'pg_ctl'))) return bin;
  }
  return null;
}

/**
 * PostgreSQL's server programs, installed from Debian's packages when missing and we are root. The package would
 * create and start a cluster of its own; the tests need none, so it is told not to.
 * @param {(text: string) => void} [log]
 */
export function ensurePostgres(log = console.log) {
  let bin = findPostgresBin();
  if (bin || !isRoot || spawnSync('sh', ['-c', 'command -v apt-get']).status !== 0) return bin;
  log('Installing PostgreSQL from the system packages');
  fs.mkdirSync('/etc/postgresql-common', { recursive: true });
  const conf = '/etc/postgresql-common/createcluster.conf';
  if (!fs.existsSync(conf)) fs.writeFileSync(conf, 'create_main_cluster = false\n');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { stdio: 'inherit', env }).status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit', env });
    install();
  }
  bin = findPostgresBin();
  return bin;
}

/** A loopback port nothing listens on. */
export function freePort() {
  return /** @type {Promise<number>} */ (
    new Promise((resolve, reject) => {
      const server = net.createServer();
      server.listen(0, '127.0.0.1', () => {
        const { port } = /** @type {net.AddressInfo} */ (server.address());
        server.close(() => resolve(port));
      });
      server.on('error', reject);
    })
  );
}

/**
 * Runs one of the server's programs, as the postgres user when we are root.
 * @param {string} program
 * @param {string[]} args
 */
function runServerProgram(program, args) {
  const [cmd, argv] = isRoot ? ['runuser', ['-u', SERVER_USER, '--', program, ...args]] : [program, args];
  const result = spawnSync(cmd, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${path.basename(program)} failed (${result.status}): ${(result.stderr || result.stdout || '').trim().split('\n').slice(-3).join(' ')}`);
  }
  return result.stdout;
}

/**
 * @typedef {object} Postgres
 * @property {string} url a connection address for the server's own `postgres` database
 * @property {(name: string) => string} urlOf the address of another database on the same server
 * @property {() => Promise<void>} stop stops the server and removes its folder
 */

/**
 * Starts a new server. `durable: false` (the tests) turns fsync off, which a throwaway server loses nothing by;
 * the bench keeps PostgreSQL's defaults.
 * @param {{ bin?: string | null, durable?: boolean, maxConnections?: number }} [options]
 * @returns {Promise<Postgres>}
 */
export async function startPostgres(options = {}) {
  const bin = options.bin ?? findPostgresBin();
  if (!bin) throw new Error('PostgreSQL server programs not found (on Debian: apt-get install postgresql)');
  // Short: the server's Unix socket path must fit in about a hundred bytes.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvpg-'));
  const data = path.join(dir, 'data');
  const password = crypto.randomBytes(18).toString('base64url');
  const pwfile = path.join(dir, 'pw');
  fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (isRoot) spawnSync('chown', ['-R', `${SERVER_USER}:${SERVER_USER}`, dir]);
  const user = 'orvanta';
  try {
    runServerProgram(path.join(bin, 'initdb'), ['-D', data, '-U', user, '--pwfile', pwfile, '--auth', 'scram-sha-256', '-E', 'UTF8', '--locale', 'C', '--no-sync']);
    fs.rmSync(pwfile, { force: true });
    const port = await freePort();
    const settings = [
      `-p ${port}`,
      "-c listen_addresses='127.0.0.1'",
      `-k ${dir}`,
      `-c max_connections=${options.maxConnections ?? 300}`,
      ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off']),
    ];
    runServerProgram(path.join(bin, 'pg_ctl'), ['-D', data, '-l', path.join(dir, 'log'), '-w', '-t', '60', '-o', settings.join(' '), 'start']);
    const urlOf = (/** @type {string} */ name) => `postgres://${user}:${encodeURIComponent(password)}@127.0.0.1:${port}/${name}`;
    let stopped = false;
    return {
      url: urlOf('postgres'),
      urlOf,
      async stop() {
        if (stopped) return;
        stopped = true;
        try {
          runServerProgram(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
        } finally {
          fs.rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    // A server that did not start may still hold its folder; nothing of it is kept.
    spawnSync(isRoot ? 'runuser' : path.join(bin, 'pg_ctl'), isRoot ? ['-u', SERVER_USER, '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', 'immediate', 'stop'] : ['-D', data, '-m', 'immediate', 'stop']);
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

/**
 * Stops `pg` when this process is interrupted (SIGINT, SIGTERM), so that an interrupted run leaves no server behind.
 * `beforeStop` ends what uses the server first (a test run started from here). Returns the function that takes the
 * handlers off again once the server is stopped in the ordinary way.
 * @param {Postgres} pg
 * @param {(signal: NodeJS.Signals) => void} [beforeStop]
 * @returns {() => void}
 */
export function stopOnExit(pg, beforeStop) {
  const handlers = /** @type {const} */ ([
    ['SIGINT', 130],
    ['SIGTERM', 143],
  ]).map(([signal, code]) => {
    const handler = () => {
      beforeStop?.(signal);
      void pg.stop().finally(() => process.exit(code));
    };
    process.once(signal, handler);
    return () => process.removeListener(signal, handler);
  });
  return () => handlers.forEach((remove) => remove());
}

/**
 * @typedef {object} PgClient
 * @property {() => Promise<void>} connect
 * @property {(text: string, values?: unknown[]) => Promise<{ rows: Record<string, unknown>[] }>} query
 * @property {() => Promise<void>} end
 */

/**
 * The PostgreSQL driver the service itself uses, or null where it is not installed.
 * @returns {Promise<{ Client: new (options: { connectionString: string }) => PgClient } | null>}
 */
export async function loadDriver() {
  // A name in a variable: the driver is the service's dependency, and this file is checked where it may be missing.
  const name = 'pg';
  try {
    const loaded = await import(name);
    return loaded.default ?? loaded;
  } catch {
    return null;
  }
}

/**
 * Runs `fn` on one connection to the database at `url`, closed after.
 * @template T
 * @param {string} url
 * @param {(client: PgClient) => Promise<T>} fn
 * @returns {Promise<T>}
 */
export async function withClient(url, fn) {
  const driver = await loadDriver();
  if (!driver) throw new Error('the PostgreSQL driver (pg) is not installed');
  const client = new driver.Client({ connectionString: url });
  await client.connect();
  try {
    return await fn(client);
  } finally {
    await client.end();
  }
}

let databaseSerial = 0;

/**
 * A new empty database on the server whose `postgres` database `serverUrl` names; `drop` removes it, connections
 * and all.
 * @param {string} serverUrl
 * @param {string} [prefix]
 * @returns {Promise<{ url: string, name: string, drop: () => Promise<void> }>}
 */
export async function createDatabase(serverUrl, prefix = 'orvanta') {
  databaseSerial += 1;
  // Only letters, digits and underscores: the name goes into the statement as it stands.
  const name = `${prefix}_${process.pid}_${databaseSerial}_${crypto.randomBytes(3).toString('hex')}`.replace(/[^a-z0-9_]/gi, '_');
  await withClient(serverUrl, (db) => db.query(`CREATE DATABASE ${name}`));
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  let dropped = false;
  return {
    url: url.toString(),
    name,
    async drop() {
      if (dropped) return;
      dropped = true;
      await withClient(serverUrl, (db) => db.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}
