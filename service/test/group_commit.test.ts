import { beforeEach, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { inGroupCommit, MAX_BATCH } from '../src/db/group_commit.js';
import { freshStore, openTestDatabase } from './helper.js';

let db: Db;
// A second connection sees only what is committed.
let reader: Db;

beforeEach(() => {
  const store = freshStore();
  db = openTestDatabase(store);
  // The deferred key is checked only at COMMIT: an orphan makes the COMMIT itself fail.
  db.exec(`CREATE TABLE parents (id INTEGER PRIMARY KEY);
           CREATE TABLE items (name TEXT PRIMARY KEY, parent_id INTEGER REFERENCES parents(id) DEFERRABLE INITIALLY DEFERRED)`);
  reader = openTestDatabase(store, { readOnly: true });
});

const add = (name: string, parentId: number | null = null) => () => {
  db.prepare('INSERT INTO items (name, parent_id) VALUES (?, ?)').run(name, parentId);
  return name;
};
const committed = () => reader.prepare('SELECT name FROM items ORDER BY name').pluck().all();

/** What an item settled with, and what was committed at that moment. */
function observe(p: Promise<unknown>) {
  return p.then(
    (value) => ({ value, committed: committed() }),
    (error: Error) => ({ error: error.message, committed: committed() }),
  );
}

describe('group commit', () => {
  it('runs a batch in arrival order, undoes only the item that throws, and settles nothing before the commit', async () => {
    const settled: string[] = [];
    const items = [
      inGroupCommit(db, add('a')),
      inGroupCommit(db, () => {
        add('b')();
        throw new Error('b refused');
      }),
      inGroupCommit(db, () => db.prepare('SELECT group_concat(name) FROM items').pluck().get()),
    ].map((p) => observe(p).finally(() => settled.push('settled')));

    await Promise.resolve();
    await Promise.resolve();
    expect(settled).toEqual([]);
    expect(committed()).toEqual([]);

    expect(await Promise.all(items)).toEqual([
      { value: 'a', committed: ['a'] },
      { error: 'b refused', committed: ['a'] },
      { value: 'a', committed: ['a'] },
    ]);
  });

  it.each<[string, () => unknown]>([
    ['its COMMIT fails', add('orphan', 99)],
    // as a full disk does: SQLite ends the transaction, and what came before in the batch is gone too
    ['SQLite ends its transaction early', () => db.exec('ROLLBACK')],
  ])('fails every item of a batch when %s, stores none of it, and commits the next batch', async (_case, fault) => {
    const outcomes = await Promise.allSettled([inGroupCommit(db, add('a')), inGroupCommit(db, fault), inGroupCommit(db, add('c'))]);
    expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(committed()).toEqual([]);
    expect(db.inTransaction).toBe(false);

    await expect(inGroupCommit(db, add('next'))).resolves.toBe('next');
    expect(committed()).toEqual(['next']);
  });

  it('never runs inside a transaction it did not begin', async () => {
    db.exec('BEGIN');
    add('outside')();
    await expect(inGroupCommit(db, add('a'))).rejects.toThrow(/within a transaction/);
    // the other transaction is left to its owner
    expect(db.inTransaction).toBe(true);
    db.exec('ROLLBACK');
    expect(committed()).toEqual([]);
  });

  it(`carries at most ${MAX_BATCH} items per commit`, async () => {
    const countAtRun = await Promise.all(
      Array.from({ length: MAX_BATCH + 1 }, (_, i) =>
        inGroupCommit(db, () => {
          add(`item ${i}`)();
          return reader.prepare('SELECT count(*) FROM items').pluck().get();
        }),
      ),
    );
    expect(countAtRun).toEqual([...Array<number>(MAX_BATCH).fill(0), MAX_BATCH]);
  });
});
