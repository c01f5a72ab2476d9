import type Database from 'better-sqlite3';
import type { Db } from '../db/db.js';

/** Most submissions one commit carries: more would hold the first replies of a burst for too long. */
export const MAX_BATCH = 200;

type Work = () => unknown;

interface Pending {
  work: Work;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

/**
 * Writes that arrive while the event loop is busy share one transaction, so that one fsync carries them all.
 * Each runs in a savepoint of its own, in arrival order, seeing the writes before it; a throw undoes only its own.
 * No promise settles before the COMMIT has returned: a reply never announces a write a power cut could still lose.
 */
class GroupCommit {
  private queue: Pending[] = [];
  private scheduled = false;
  private readonly begin: Database.Statement;
  private readonly commit: Database.Statement;
  private readonly rollback: Database.Statement;
  private readonly inSavepoint: Database.Transaction<(work: Work) => unknown>;

  constructor(
    private readonly db: Db,
    private readonly maxBatch: number,
  ) {
    this.begin = db.prepare('BEGIN IMMEDIATE');
    this.commit = db.prepare('COMMIT');
    this.rollback = db.prepare('ROLLBACK');
    // Always called inside the batch's transaction, where better-sqlite3 makes it a savepoint.
    this.inSavepoint = db.transaction((work: Work) => work());
  }

  submit<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    // setImmediate, not a microtask: the requests read in this turn of the loop get to join the batch.
    setImmediate(this.flush);
  }

  private readonly flush = (): void => {
    this.scheduled = false;
    const batch = this.queue.splice(0, this.maxBatch);
    const outcomes = this.run(batch);
    this.schedule();
    batch.forEach((item, i) => {
      const outcome = outcomes[i];
      if (outcome.ok) item.resolve(outcome.value);
      else item.reject(outcome.error);
    });
  };

  /**
   * BEGIN..COMMIT in one synchronous call: no other code of the process can run in between, so no other
   * transaction ever lands inside this one. Every item fails together when the batch as a whole does.
   */
  private run(batch: Pending[]): Outcome[] {
    const failAll = (error: unknown): Outcome[] => batch.map(() => ({ ok: false, error }));
    try {
      this.begin.run();
    } catch (error) {
      return failAll(error);
    }
    const outcomes: Outcome[] = [];
    for (const item of batch) {
      try {
        outcomes.push({ ok: true, value: this.inSavepoint(item.work) });
      } catch (error) {
        outcomes.push({ ok: false, error });
      }
      // Some errors (a full disk, an I/O error) make SQLite roll back the whole transaction: the earlier items are gone too.
      if (!this.db.inTransaction) {
        const last = outcomes[outcomes.length - 1];
        return failAll(last.ok ? new Error('The transaction ended before its commit') : last.error);
      }
    }
    try {
      this.commit.run();
    } catch (error) {
      // A failed COMMIT can leave the transaction open; the next batch must start from a clean state.
      if (this.db.inTransaction) {
        try {
          this.rollback.run();
        } catch {
          // the COMMIT's error is the one to report
        }
      }
      return failAll(error);
    }
    return outcomes;
  }
}

const queues = new WeakMap<Db, GroupCommit>();

/**
 * Runs `work` (synchronous, never awaiting) in the next group commit of `db`; resolves with its result, or rejects
 * with its own error or the batch's, once that commit is over.
 */
export function inGroupCommit<T>(db: Db, work: () => T): Promise<T> {
  let queue = queues.get(db);
  if (!queue) {
    queue = new GroupCommit(db, MAX_BATCH);
    queues.set(db, queue);
  }
  return queue.submit(work);
}
