// The writer thread: stores bid submissions on its own connection, many to a commit.
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/db.js';
import { storeBids } from '../domain/bidding.js';
import { Refusal } from './envelope.js';
import { CommitQueue, type Outcome } from './group_commit.js';
import type { Job, JobReply, ToThread } from './bid_writer.js';

const port = parentPort;
if (!port) throw new Error('The bid writer runs as a worker thread');

const db = openDatabase((workerData as { file: string }).file);

function replyOf(id: number, outcome: Outcome): JobReply {
  if (outcome.ok) return [id, 0, outcome.value as number];
  const error = outcome.error;
  if (error instanceof Refusal) return [id, 1, error.message, error.statusCode, error.errorCode];
  return [id, 2, error instanceof Error ? error.message : String(error)];
}

// Jobs that arrive while a commit is under way wait in the port; the next turn of the loop reads them all.
const commits = new CommitQueue<Job>(
  db,
  (job) => () => storeBids(db, { userId: job.userId, timeZone: job.timeZone, at: new Date(job.at) }, job.submission),
  (jobs, outcomes) => port.postMessage(jobs.map((job, i) => replyOf(job.id, outcomes[i]))),
);

port.on('message', (message: ToThread) => {
  if ('close' in message) {
    // The service sends this once every job has been answered; anything still here is stored first all the same.
    commits.drain();
    db.close();
    port.close();
    return;
  }
  for (const job of message.jobs) commits.push(job);
});
