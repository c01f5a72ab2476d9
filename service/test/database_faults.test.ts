import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { addPlayer, build, freshStore, MAIN, notOn, storeEnv, type TestStore } from './helper.js';

/** `npm start`'s main on a store, with settings added; yields how it ended and what it wrote to standard error. */
function start(store: TestStore, env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; stderr: string }>((resolve) => {
    const child = execFile(
      process.execPath,
      MAIN.args,
      { cwd: MAIN.cwd, env: { ...process.env, ...storeEnv(store), ORVANTA_PORT: '0', ORVANTA_LOG: '0', ...env } },
      (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }),
    );
  });
}

function oneLine(started: { code: number | null; stderr: string }): string {
  expect(started.code).toBe(1);
  const lines = started.stderr.trimEnd().split('\n');
  expect(lines).toHaveLength(1);
  return lines[0];
}

/** Runs statements on the store's own database, outside the service. */
async function onStore(store: TestStore, statements: string): Promise<void> {
  if (!store.databaseUrl) {
    const db = new Database(store.dbPath);
    db.exec(statements);
    db.close();
    return;
  }
  const client = new pg.Client({ connectionString: store.databaseUrl });
  await client.connect();
  try {
    await client.query(statements);
  } finally {
    await client.end();
  }
}

describe('a start the database stops', () => {
  it('names the migration that fails, in one line, and applies none of it', async () => {
    const store = await freshStore();
    // A table in the way of the first migration, as a database that is not the service's would have.
    await onStore(store, 'CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL); CREATE TABLE users (id INTEGER)');
    expect(oneLine(await start(store))).toMatch(/^Cannot start: Migration 001_base\.sql failed: .*users/);
  });

  it('names ORVANTA_DATABASE_URL when PostgreSQL cannot be reached, without its password', async () => {
    const store = await freshStore();
    const line = oneLine(await start(store, { ORVANTA_DATABASE_URL: 'postgres://orvanta:not-for-logs-7731@127.0.0.1:1/orvanta' }));
    expect(line).toMatch(/^Cannot start: Cannot reach PostgreSQL at ORVANTA_DATABASE_URL \(postgres:\/\/orvanta:\*\*\*@127\.0\.0\.1:1\/orvanta\): /);
    expect(line).not.toContain('not-for-logs-7731');
  });

  it('refuses an address that is not PostgreSQL\'s, without echoing it', async () => {
    const store = await freshStore();
    const line = oneLine(await start(store, { ORVANTA_DATABASE_URL: 'mysql://orvanta:not-for-logs-7731@db/orvanta' }));
    expect(line).toMatch(/^Cannot start: ORVANTA_DATABASE_URL must be a PostgreSQL address/);
    expect(line).not.toContain('not-for-logs-7731');
  });
});

// A server's connections can be cut under the service; SQLite's file has no connection to lose.
describe.skipIf(notOn('sqlite'))('a lost connection to PostgreSQL', () => {
  it('answers "Something Went Wrong" in the envelope while it is gone, and serves again on new connections', async () => {
    const svc = await build();
    const player = await addPlayer(svc.db, 100);
    const home = () => svc.api('GET', 'home', undefined, player.token);
    expect((await home()).json.error).toBe(false);

    const admin = new pg.Client({ connectionString: svc.store.databaseUrl! });
    await admin.connect();
    // Every connection the service holds, idle or busy, is ended by the server.
    const cut = () => admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()');
    try {
      await cut();
      const during = await Promise.all(Array.from({ length: 5 }, home));
      // A request that met a cut connection is told so in the envelope; the others are served.
      for (const reply of during) {
        if (reply.status === 200) expect(reply.json.error).toBe(false);
        else expect([reply.status, reply.json]).toEqual([500, { error: true, message: 'Something Went Wrong', errorCode: 500, state: 'failed' }]);
      }
      // The pool drops the dead connections and opens new ones: the process serves on, money included.
      expect((await home()).json.error).toBe(false);
      const bid = await svc.api('POST', 'game/submit-bid', { id: 1, game_id: 11, total_point: 10, bid: [{ digit: '5', point: '10', type: 'close' }] }, player.token);
      expect(bid.json.error, bid.json.message).toBe(false);
      expect(await player.balance()).toBe(90);
    } finally {
      await admin.end();
    }
  });
});
