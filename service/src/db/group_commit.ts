import type Database from 'better-sqlite3';
import type { Db } from './db.js';

/** Most submissions one commit carries: more would hold the first replies of a burst for too long. */
export const MAX_BATCH = 200;

type Work = () => unknown;

interface Pending {
  work: Work;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

interface BatchStatements {
  begin: Database.Statement;
  commit: Database.Statement;
  rollback: Database.Statement;
  inSavepoint: Database.Transaction<(work: Work) => unknown>;
}

const statementsOf = new WeakMap<Db, BatchStatements>();

function batchStatements(db: Db): BatchStatements {
  let statements = statementsOf.get(db);
  if (!statements) {
    statements = {
      begin: db.prepare('BEGIN IMMEDIATE'),
      commit: db.prepare('COMMIT'),
      rollback: db.prepare('ROLLBACK'),
      // Always called inside the batch's transaction, where better-sqlite3 makes it a savepoint.
      inSavepoint: db.transaction((work: Work) => work()),
    };
    statementsOf.set(db, statements);
  }
  return statements;
}

/**
 * Runs `works` (synchronous, never awaiting) in one BEGIN IMMEDIATE..COMMIT, each in a savepoint of its own, in
 * order, each seeing the writes before it; a throw undoes only its own. One synchronous call: no other code of the
 * thread can run in between, so no other transaction ever lands inside this one. Every item fails together when
 * the batch as a whole does.
 */
export function commitBatch(db: Db, works: readonly Work[]): Outcome[] {
  const { begin, commit, rollback, inSavepoint } = batchStatements(db);
  const failAll = (error: unknown): Outcome[] => works.map(() => ({ ok: false, error }));
  try {
    begin.run();
  } catch (error) {
    return failAll(error);
  }
  const outcomes: Outcome[] = [];
  for (const work of works) {
    try {
      outcomes.push({ ok: true, value: inSavepoint(work) });
    } catch (error) {
      outcomes.push({ ok: false, error });
    }
    // Some errors (a full disk, an I/O error) make SQLite roll back the whole transaction: the earlier items are gone too.
    if (!db.inTransaction) {
      const last = outcomes[outcomes.length - 1];
      return failAll(last.ok ? new Error('The transaction ended before its commit') : last.error);
    }
  }
  try {
    commit.run();
  } catch (error) {
    // A failed COMMIT can leave the transaction open; the next batch must start from a clean state.
    if (db.inTransaction) {
      try {
        rollback.run();
      } catch {
        // the COMMIT's error is the one to report
      }
    }
    return failAll(error);
  }
  return outcomes;
}

/**
 * Items that arrive while the event loop is busy share one commit, so that one fsync carries them all. `work` turns
 * an item into its write; `settle` hears each batch's outcomes, in the items' order, once its COMMIT has returned.
 */
export class CommitQueue<T> {
  private queue: T[] = [];
  private scheduled = false;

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

  /** Commits everything queued now, batch by batch. */
  drain(): void {
    while (this.queue.length > 0) this.flush();
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    // setImmediate, not a microtask: the items that arrive in this turn of the loop get to join the batch.
    setImmediate(this.flush);
  }

  private readonly flush = (): void => {
    this.scheduled = false;
    if (this.queue.length === 0) return;
    const batch = this.queue.splice(0, this.maxBatch);
    const outcomes = commitBatch(this.db, batch.map(this.work));
    this.schedule();
    this.settle(batch, outcomes);
  };
}

const queues = new WeakMap<Db, CommitQueue<Pending>>();

/**
 * Runs `work` (synchronous, never awaiting) in the next group commit of `db`; resolves with its result, or rejects
 * with its own error or the batch's, once that commit is over: a reply never announces a write a power cut could
 * still lose.
 */
export function inGroupCommit<T>(db: Db, work: () => T): Promise<T> {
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
