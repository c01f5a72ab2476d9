import { once } from 'node:events';
import { Worker } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { moveBalance } from '../src/domain/wallet.js';
import { addPlayer, freshStore, notOn, openTestDatabase } from './helper.js';

// Another writer of the same file, as the operator's admin process is: it takes the write lock, says so, holds it a
// while and commits a debit of the player's balance.
const OTHER_WRITER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('better-sqlite3');
const db = new Database(workerData.file);
db.exec('BEGIN IMMEDIATE');
db.prepare('UPDATE users SET balance = balance - 5 WHERE id = ?').run(workerData.userId);
parentPort.postMessage('locked');
Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 150);
db.exec('COMMIT');
db.close();
`;

// SQLite's own: one file that two connections write, the second waiting for the first's lock.
describe.skipIf(notOn('postgres'))('two connections writing', () => {
  it('a wallet move waits for the other connection to commit, then applies on top of its change', async () => {
    const db = await openTestDatabase(await freshStore());
    const player = await addPlayer(db, 100);
    const other = new Worker(OTHER_WRITER, { eval: true, workerData: { file: db.sqlite!.name, userId: player.id } });
    await once(other, 'message');
    // A transaction begun as a read would find its snapshot stale after the other commit, and fail outright.
    expect(await moveBalance(db, 'credit', { userId: player.id, amount: 20, remark: 'Deposit', refKind: 'test', refId: 'one' })).toBe(115);
    await once(other, 'exit');
    expect(await player.balance()).toBe(115);
  });
});
