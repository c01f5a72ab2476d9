import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from './helpers.js';
import { buildHistoryFixture, FIXTURE_NOW, fixtureRequests, type FixturePlayer } from './history_fixture.js';

type Players = Record<'busy' | 'light' | 'empty', FixturePlayer>;

const RECORDED = 'fixtures/history_replies.json';
const migrations = path.join(import.meta.dirname, '..', 'src', 'db', 'migrations');

/** Every page of the fixture's histories, one reply a line. */
async function allPages(svc: TestService, players: Players): Promise<string> {
  const lines: string[] = [];
  for (const { player, url } of fixtureRequests()) {
    let last = 1;
    for (let page = 1; page <= last + 1; page += 1) {
      const { json } = await svc.api('GET', url(page), undefined, players[player].token);
      lines.push(JSON.stringify({ player, url: url(page), reply: json }));
      last = json.data.last_page;
    }
  }
  return `[\n${lines.join(',\n')}\n]\n`;
}

const rowsOf = (db: Database.Database, table: string) => db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all();

let fresh: TestService;
let players: Players;
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-history-'));
beforeAll(async () => {
  fresh = await startTestService({ now: () => FIXTURE_NOW, seedDemo: false });
  players = buildHistoryFixture(fresh.app.db, fresh.config);
});
afterAll(async () => {
  await fresh.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

// The replies were recorded from the service as it was before its history pages read through their own indexes:
// the same records, in the same order, on the same pages, must come back.
describe('history pages', () => {
  it('answer every page of the fixture as recorded', async () => {
    await expect(await allPages(fresh, players)).toMatchFileSnapshot(RECORDED);
  });

  it('answer the same from a database made before the history indexes, which opens with them and loses nothing', async () => {
    // The fixture's rows in a database of the schema before the indexes, as the service of that time made it.
    const oldFile = path.join(dir, 'old.sqlite');
    const old = new Database(oldFile);
    old.exec('CREATE TABLE schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)');
    for (const file of fs.readdirSync(migrations).filter((f) => f < '010').sort()) {
      old.exec(fs.readFileSync(path.join(migrations, file), 'utf8'));
      old.prepare('INSERT INTO schema_migrations VALUES (?, ?)').run(file, FIXTURE_NOW.toISOString());
    }
    const tables = old.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'schema_migrations'").pluck().all() as string[];
    old.exec(`ATTACH '${fresh.config.dbPath}' AS fixture`);
    for (const table of tables) {
      const columns = (old.prepare(`SELECT name FROM pragma_table_info('${table}')`).pluck().all() as string[]).join(', ');
      old.exec(`INSERT OR REPLACE INTO main.${table} (${columns}) SELECT ${columns} FROM fixture.${table}`);
    }
    old.exec('DETACH fixture');
    expect(old.prepare("SELECT count(*) FROM pragma_table_info('bids') WHERE name = 'market_kind'").pluck().get()).toBe(0);
    old.close();

    const migrated = await startTestService({ now: () => FIXTURE_NOW, seedDemo: false, dbPath: oldFile });
    try {
      const db = migrated.app.db;
      const indexes = db.prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bids'").pluck().all();
      expect(indexes).toEqual(expect.arrayContaining(['bids_history', 'bids_wins', 'bids_win_days', 'bids_pending']));
      expect(indexes).not.toContain('bids_user_day');
      // Every row as the fixture's own database holds it, the kind the migration filled in included.
      for (const table of tables) expect(rowsOf(db, table), table).toEqual(rowsOf(fresh.app.db, table));
      await expect(await allPages(migrated, players)).toMatchFileSnapshot(RECORDED);
    } finally {
      await migrated.close();
    }
  });
});
