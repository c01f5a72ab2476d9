import { Worker } from 'node:worker_threads';
import type { Db } from '../db/db.js';
import { Refusal } from './envelope.js';
import { storeBids, type CheckedSubmission, type Placement } from '../domain/bidding.js';
import { inGroupCommit } from './group_commit.js';

/** Stores bid submissions. */
export interface BidWriter {
  /** Resolves with the number of bids once they are on disk; rejects with the submission's refusal or the writer's failure. */
  place(placement: Placement, submission: CheckedSubmission): Promise<number>;
  /** Gets ready ahead of the first submission. */
  warm(): void;
  /** Lets every submission handed over settle, then stops. */
  close(): Promise<void>;
}

/** A submission as it crosses to the writer thread. */
export interface Job {
  id: number;
  userId: number;
  timeZone: string;
  at: number;
  submission: CheckedSubmission;
}

/** What became of a job: stored (with its bid count), refused (message, HTTP status, error code), or failed. */
export type JobReply = [id: number, kind: 0, count: number] | [id: number, kind: 1, message: string, status: number, code: number] | [id: number, kind: 2, message: string];

export type ToThread = { jobs: Job[] } | { close: true };

/**
 * Bids go to a writer thread with its own connection when the database is a file: the fsync of each group commit
 * then holds up that thread only, and every other request goes on being served meanwhile.
 */
export function bidWriter(db: Db): BidWriter {
  return db.memory ? new InProcessWriter(db) : new ThreadWriter(db.name);
}

class InProcessWriter implements BidWriter {
  constructor(private readonly db: Db) {}

  place(placement: Placement, submission: CheckedSubmission): Promise<number> {
    return inGroupCommit(this.db, () => storeBids(this.db, placement, submission));
  }

  warm(): void {}

  async close(): Promise<void> {}
}

interface Pending {
  resolve: (count: number) => void;
  reject: (error: unknown) => void;
}

// The built thread beside this module. Run from the TypeScript sources (the service's own tests), this module
// uses the build of the same sources, which the tests make before they start.
const THREAD_ENTRY = import.meta.url.endsWith('.ts')
  ? new URL('../../dist/infra/bid_writer_thread.js', import.meta.url)
  : new URL('./bid_writer_thread.js', import.meta.url);

class ThreadWriter implements BidWriter {
  private worker: Worker | null = null;
  private readonly pending = new Map<number, Pending>();
  private outbox: Job[] = [];
  private scheduled = false;
  private serial = 0;
  private whenIdle: (() => void)[] = [];
  private closing: Promise<void> | null = null;

  constructor(private readonly file: string) {}

  place({ userId, timeZone, at }: Placement, submission: CheckedSubmission): Promise<number> {
    if (this.closing) return Promise.reject(new Error('The bid writer is closed'));
    const worker = this.thread();
    worker.ref();
    return new Promise<number>((resolve, reject) => {
      const id = ++this.serial;
      this.pending.set(id, { resolve, reject });
      this.outbox.push({ id, userId, timeZone, at: at.getTime(), submission });
      if (!this.scheduled) {
        this.scheduled = true;
        // One message per turn of the loop carries every submission read in it.
        setImmediate(this.send);
      }
    });
  }

  warm(): void {
    if (!this.closing) this.thread();
  }

  close(): Promise<void> {
    this.closing ??= this.stop();
    return this.closing;
  }

  private async stop(): Promise<void> {
    if (this.pending.size > 0) await new Promise<void>((resolve) => this.whenIdle.push(resolve));
    const worker = this.worker;
    if (!worker) return;
    const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
    worker.postMessage({ close: true } satisfies ToThread);
    await exited;
  }

  private readonly send = (): void => {
    this.scheduled = false;
    const jobs = this.outbox;
    this.outbox = [];
    if (jobs.length === 0 || !this.worker) return;
    try {
      this.worker.postMessage({ jobs } satisfies ToThread);
    } catch (error) {
      // A message that cannot cross to the thread fails its own submissions, never the process.
      this.failJobs(jobs, error instanceof Error ? error : new Error(String(error)));
    }
  };

  private failJobs(jobs: Job[], error: Error): void {
    for (const job of jobs) {
      const pending = this.pending.get(job.id);
      this.pending.delete(job.id);
      pending?.reject(error);
    }
    this.afterSettling();
  }

  private thread(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(THREAD_ENTRY, { workerData: { file: this.file } });
    worker.unref();
    let failure: unknown = null;
    worker.on('message', (replies: JobReply[]) => this.settle(replies));
    worker.on('error', (error) => {
      failure = error;
    });
    worker.on('exit', (code) => {
      if (this.worker === worker) this.worker = null;
      // What was handed over and not answered may or may not be on disk; the player sees a failure either way.
      const error = new Error(`The bid writer stopped (exit code ${code})`, { cause: failure ?? undefined });
      this.outbox = [];
      this.failPending(error);
    });
    this.worker = worker;
    return worker;
  }

  private settle(replies: JobReply[]): void {
    for (const reply of replies) {
      const pending = this.pending.get(reply[0]);
      if (!pending) continue;
      this.pending.delete(reply[0]);
      if (reply[1] === 0) pending.resolve(reply[2]);
      else if (reply[1] === 1) pending.reject(new Refusal(reply[2], reply[3], reply[4]));
      else pending.reject(new Error(reply[2]));
    }
    this.afterSettling();
  }

  private failPending(error: Error): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const p of pending) p.reject(error);
    this.afterSettling();
  }

  private afterSettling(): void {
    if (this.pending.size > 0) return;
    // An idle writer does not keep the process alive.
    this.worker?.unref();
    const waiting = this.whenIdle;
    this.whenIdle = [];
    for (const resolve of waiting) resolve();
  }
}
