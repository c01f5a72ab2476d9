import type { Db } from '../src/db/db.js';
import { beforeAll, describe, expect, it } from 'vitest';
import { buildHistoryFixture, FIXTURE_NOW, fixtureRequests, type FixturePlayer } from './history_fixture.js';
import { copyIntoOldSchema } from './old_database.js';
import { build, freshStore, notOn, q, type TestService } from './helper.js';

type Players = Record<'busy' | 'light' | 'empty', FixturePlayer>;

const RECORDED = 'fixtures/history_replies.json';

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

const rowsOf = async (db: Db, table: string) => (await q(db).all(`SELECT * FROM ${table} ORDER BY rowid`));
// Who declared a result or decided a review is kept from the console's migration on; older rows have no name.
const RECORDED_LATER = ['declared_by', 'reviewed_by'];
const olderColumns = (rows: unknown[]) => rows.map((row) => Object.fromEntries(Object.entries(row as object).filter(([key]) => !RECORDED_LATER.includes(key))));

let fresh: TestService;
let players: Players;
beforeAll(async () => {
  fresh = await build({ now: () => FIXTURE_NOW, seedDemo: false });
  players = await buildHistoryFixture(fresh.db, fresh.config);
});

// The replies were recorded from the service as it was before its history pages read through their own indexes:
// the same records, in the same order, on the same pages, must come back.
describe('history pages', () => {
  it('answer every page of the fixture as recorded', async () => {
    await expect(await allPages(fresh, players)).toMatchFileSnapshot(RECORDED);
  });

  // A database SQLite's service made before; PostgreSQL's history begins with every migration at once.
  it.skipIf(notOn('postgres'))('answer the same from a database made before the history indexes, which opens with them and loses nothing', async () => {
    const old = await freshStore();
    const tables = copyIntoOldSchema(fresh.store.dbPath, old.dbPath, '010');
    const migrated = await build({ now: () => FIXTURE_NOW, seedDemo: false }, { store: old });
    const db = migrated.db;
    const indexes = (await q(db).column("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'bids'"));
    expect(indexes).toEqual(expect.arrayContaining(['bids_history', 'bids_wins', 'bids_win_days', 'bids_pending']));
    expect(indexes).not.toContain('bids_user_day');
    // Every row as the fixture's own database holds it, the kind the migration filled in included.
    for (const table of tables) expect(olderColumns(await rowsOf(db, table)), table).toEqual(olderColumns(await rowsOf(fresh.db, table)));
    await expect(await allPages(migrated, players)).toMatchFileSnapshot(RECORDED);
  });
});
