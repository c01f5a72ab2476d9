import type { Db } from './db.js';

/** Most submissions one commit carries: more would hold the first replies of a burst for too long. */
export const MAX_BATCH = 200;

type Work = (tx: Db) => Promise<unknown>;

interface Pending {
  work: Work;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Runs `works` in one transaction, each in a savepoint of its own, in order, each seeing the writes before it; a
 * throw undoes only its own. Every item fails together when the batch as a whole does (its COMMIT, or an error
 * that makes SQLite end the transaction on its own).
 */
export async function commitBatch(db: Db, works: readonly Work[]): Promise<Outcome[]> {
  const outcomes: Outcome[] = [];
  try {
    if (db.inTransaction) throw new Error('cannot start a group commit within a transaction');
    await db.transaction(async (tx) => {
      for (const work of works) {
        try {
          outcomes.push({ ok: true, value: await tx.savepoint(work) });
        } catch (error) {
          outcomes.push({ ok: false, error });
        }
        // Some errors (a full disk, an I/O error) make SQLite roll back the whole transaction: the earlier items are gone too.
        if (db.sqlite && !db.sqlite.inTransaction) {
          const last = outcomes[outcomes.length - 1];
          throw last.ok ? new Error('The transaction ended before its commit') : last.error;
        }
      }
    });
  } catch (error) {
    return works.map(() => ({ ok: false, error }));
  }
  return outcomes;
}

/**
 * Items that arrive while a commit is under way, or in the same turn of the event loop, share the next commit, so
 * that one fsync carries them all. `settle` hears each batch's outcomes, in the items' order, once its COMMIT has
 * returned.
 */
export class CommitQueue<T> {
  private queue: T[] = [];
  private scheduled = false;
  private committing = false;

  constructor(
    private readonly db: Db,
    private readonly work: (item: T) => Work,
    private readonly settle: (items: T[], outcomes: Outcome[]) => void,
    private readonly maxBatch = MAX_BATCH,
  ) {}

  push(item: T): void {
    this.queue.push(item);
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || this.committing || this.queue.length === 0) return;
    this.scheduled = true;
    // setImmediate, not a microtask: the items that arrive in this turn of the loop get to join the batch.
    setImmediate(() => void this.flush());
  }

  private readonly flush = async (): Promise<void> => {
    this.scheduled = false;
    if (this.queue.length === 0) return;
    this.committing = true;
    const batch = this.queue.splice(0, this.maxBatch);
    let outcomes: Outcome[];
    try {
      outcomes = await commitBatch(this.db, batch.map(this.work));
    } finally {
      this.committing = false;
    }
    this.schedule();
    this.settle(batch, outcomes);
  };
}

const queues = new WeakMap<Db, CommitQueue<Pending>>();

/**
 * Runs `work` in a transaction of its own, once it is on disk, resolves with its result or rejects with its error
 * (or the commit's): a reply never announces a write a power cut could still lose. On SQLite, whose every durable
 * commit costs an fsync of its own, the works that arrive together share one commit, each in its own savepoint; on
 * PostgreSQL each runs on a connection of the pool and commits alone, as the server itself shares one flush of its
 * log among the commits that arrive together.
 */
export function inGroupCommit<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (db.engine === 'postgres') return db.transaction(work);
  let queue = queues.get(db);
  if (!queue) {
    queue = new CommitQueue<Pending>(
      db,
      (item) => item.work,
      (items, outcomes) =>
        items.forEach((item, i) => {
          const outcome = outcomes[i];
          if (outcome.ok) item.resolve(outcome.value);
          else item.reject(outcome.error);
        }),
    );
    queues.set(db, queue);
  }
  const commits = queue;
  return new Promise<T>((resolve, reject) => commits.push({ work, resolve: resolve as (value: unknown) => void, reject }));
}
