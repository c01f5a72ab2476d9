import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { inGroupCommit, MAX_BATCH } from '../src/db/group_commit.js';
import { freshStore, notOn, openTestDatabase, q } from './helper.js';

let db: Db;
// A second connection sees only what is committed.
let reader: Db;

beforeEach(async () => {
  const store = await freshStore();
  db = await openTestDatabase(store);
  // The deferred key is checked only at COMMIT: an orphan makes the COMMIT itself fail.
  await q(db).exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
           CREATE TABLE items (name TEXT PRIMARY KEY, parent_id INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  reader = await openTestDatabase(store, { readOnly: true });
});

const add = (name: string, parentId: number | null = null) => async (tx: Db) => {
  await q(tx).run('INSERT INTO items (name, parent_id) VALUES (?, ?)', name, parentId);
  return name;
};
const committed = async () => (await q(reader).column('SELECT name FROM items ORDER BY name'));

/** What an item settled with, and what was committed at that moment. */
function observe(p: Promise<unknown>) {
  return p.then(
    async (value) => ({ value, committed: await committed() }),
    async (error: Error) => ({ error: error.message, committed: await committed() }),
  );
}

// SQLite's form of a shared durable commit; on PostgreSQL each unit commits on its own connection.
describe.skipIf(notOn('postgres'))('group commit', () => {
  it('runs a batch in arrival order, undoes only the item that throws, and settles nothing before the commit', async () => {
    const settled: string[] = [];
    const items = [
      inGroupCommit(db, add('a')),
      inGroupCommit(db, async (tx) => {
        await add('b')(tx);
        throw new Error('b refused');
      }),
      inGroupCommit(db, (tx) => q(tx).value('SELECT group_concat(name) FROM items')),
    ].map((p) => observe(p).finally(() => settled.push('settled')));

    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toEqual([]);
    expect(await committed()).toEqual([]);

    expect(await Promise.all(items)).toEqual([
      { value: 'a', committed: ['a'] },
      { error: 'b refused', committed: ['a'] },
      { value: 'a', committed: ['a'] },
    ]);
  });

  it.each<[string, (tx: Db) => Promise<unknown>]>([
    ['its COMMIT fails', add('orphan', 99)],
    // as a full disk does: SQLite ends the transaction, and what came before in the batch is gone too
    ['SQLite ends its transaction early', (tx) => q(tx).exec('ROLLBACK')],
  ])('fails every item of a batch when %s, stores none of it, and commits the next batch', async (_case, fault) => {
    const outcomes = await Promise.allSettled([inGroupCommit(db, add('a')), inGroupCommit(db, fault), inGroupCommit(db, add('c'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(await committed()).toEqual([]);
    expect(db.sqlite!.inTransaction).toBe(false);

    await expect(inGroupCommit(db, add('next'))).resolves.toBe('next');
    expect(await committed()).toEqual(['next']);
  });

  it('never runs inside a transaction it did not begin', async () => {
    db.sqlite!.exec('BEGIN');
    db.sqlite!.prepare('INSERT INTO items (name) VALUES (?)').run('outside');
    await expect(inGroupCommit(db, add('a'))).rejects.toThrow(/within a transaction/);
    // the other transaction is left to its owner
    expect(db.sqlite!.inTransaction).toBe(true);
    db.sqlite!.exec('ROLLBACK');
    expect(await committed()).toEqual([]);
  });

  it(`carries at most ${MAX_BATCH} items per commit`, async () => {
    const countAtRun = await Promise.all(
      Array.from({ length: MAX_BATCH + 1 }, (_, i) =>
        inGroupCommit(db, async (tx) => {
          await add(`item ${i}`)(tx);
          return q(reader).value('SELECT count(*) FROM items');
        }),
      ),
    );
    expect(countAtRun).toEqual([...Array<number>(MAX_BATCH).fill(0), MAX_BATCH]);
  });
});
