import Database from 'better-sqlite3';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { adminCommands } from '../src/admin/commands.js';
import { openPostgres } from '../src/db/db.js';
import { addPlayer, build, ENGINE, freshStore, ledgerFaults, notOn, q, registered, type TestService } from './helper.js';

/** An operator command as `npm run admin` runs it, on the service's database. */
const admin = (svc: TestService, command: string, ...args: string[]) => adminCommands[command].run(svc.db, args, svc.config);

/** A service on SQLite whatever engine the suite runs on: the copies start from SQLite's file. */
async function onSqlite() {
  const store = { ...(await freshStore()), databaseUrl: null };
  return build({}, { store });
}

const TABLE_COUNTS = "SELECT (SELECT count(*) FROM users) AS users, (SELECT count(*) FROM ledger) AS ledger, (SELECT count(*) FROM bids) AS bids, (SELECT count(*) FROM operator_audit) AS audit";

describe('backup', () => {
  it('writes a consistent copy of the database while the service takes bids, and refuses to overwrite a file', async () => {
    const svc = await onSqlite();
    const player = await addPlayer(svc.db, 500);
    const bid = () => svc.api('POST', 'game/submit-bid', { id: 1, game_id: 11, total_point: 10, bid: [{ digit: '5', point: '10', type: 'close' }] }, player.token);
    const file = path.join(svc.store.dir, 'copy.sqlite');
    const [line] = await Promise.all([admin(svc, 'backup', file), ...Array.from({ length: 20 }, bid)]);
    expect(line).toMatch(/^Backed up the database to .*copy\.sqlite \(\d+ pages\)$/);
    // The copy is whole as of one moment: every balance agrees with its ledger there.
    const copy = new Database(file, { readonly: true });
    const balance = copy.prepare('SELECT balance FROM users WHERE id = ?').pluck().get(player.id) as number;
    const debits = copy.prepare("SELECT count(*) FROM ledger WHERE user_id = ? AND ref_kind = 'bid'").pluck().get(player.id) as number;
    expect(balance).toBe(500 - 10 * debits);
    expect(copy.prepare('SELECT name FROM schema_migrations ORDER BY name').pluck().all()).toEqual(
      (await q(svc.db).column('SELECT name FROM schema_migrations ORDER BY name')),
    );
    copy.close();
    await expect(admin(svc, 'backup', file)).rejects.toThrow('exists already');
  });

  it.skipIf(notOn('sqlite'))('says that PostgreSQL keeps its copies with its own tools', async () => {
    const svc = await build();
    await expect(admin(svc, 'backup', path.join(svc.store.dir, 'copy.sqlite'))).rejects.toThrow('pg_dump');
  });
});

// Needs a PostgreSQL server to copy into.
describe.skipIf(ENGINE === 'sqlite')('copy-to-postgres', () => {
  it('copies every row, sets the ids past them, checks every balance, and the service runs on the copy', async () => {
    const svc = await onSqlite();
    const player = await registered(svc);
    await svc.api('POST', 'game/submit-bid', { id: 1, game_id: 11, total_point: 10, bid: [{ digit: '5', point: '10', type: 'close' }] }, player.token);
    const target = await freshStore();
    const line = await admin(svc, 'copy-to-postgres', target.databaseUrl!);
    expect(line).toMatch(/^Copied \d+ rows in 25 tables to postgres:\/\/[^:]+:\*\*\*@.*every balance equals its ledger/);

    const copy = await openPostgres(target.databaseUrl!, 2);
    try {
      expect(await q(copy).get(TABLE_COUNTS)).toEqual(await q(svc.db).get(TABLE_COUNTS));
      expect(await ledgerFaults(copy)).toEqual([]);
    } finally {
      await copy.close();
    }
    // On the copy: the player signs in, the demo's history reads as before, and new rows take ids past the copied ones.
    const moved = await build({ seedDemo: false }, { store: target });
    const login = await moved.api('POST', 'login', { mobile_number: player.mobile, password: player.password });
    expect(login.json.error, login.json.message).toBe(false);
    const wallet = (token: string, s: typeof svc) => s.api('GET', 'user/wallet-history', undefined, token).then((r) => r.json.data);
    expect(await wallet(login.json.data.token, moved)).toEqual(await wallet(player.token, svc));
    const newcomer = await registered(moved);
    expect(newcomer.id).toBeGreaterThan(player.id);

    // A database that holds rows already is refused, and nothing is written into it.
    await expect(admin(svc, 'copy-to-postgres', target.databaseUrl!)).rejects.toThrow('is not empty');
  });

  it('refuses to copy from PostgreSQL', async () => {
    const svc = await build();
    await expect(admin(svc, 'copy-to-postgres', (await freshStore()).databaseUrl!)).rejects.toThrow('copies the SQLite database');
  });
});
