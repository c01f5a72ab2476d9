/*
 * Sends several bid submissions at once and checks how SQLite batches them: in arrival order, on a
 * running balance, with replies held until the commit. Each reply is paired with the number of
 * bids that a second, read-only connection sees at that moment, which shows whether the commit
 * came first. The second test makes the insert fail through a trigger and checks that balances and
 * bids stay as they were and that the service goes on working.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { addPlayer, build, digitBid, MORNING, notOn, openTestDatabase, q, slip, type TestService } from './helper.js';

// LOTUS NOON (4) takes open and close bids at 10:30.
let svc: TestService;
// A connection of the test's own: it sees only what the service has committed.
let reader: Db;

beforeAll(async () => {
  svc = await build({ now: () => MORNING });
  reader = await openTestDatabase(svc.store, { readOnly: true });
});

const bid = (digit: string, point: string) => digitBid(digit, point, 'open');
const submission = (...bids: unknown[]) => slip(bids, { market: 4 });
const committedBids = async (userId: number) => (await q(reader).value('SELECT count(*) FROM bids WHERE user_id = ?', userId));

/** Sends the submissions together, so that they share a batch; yields each reply with the bids committed when it came. */
function submitTogether(items: [token: string, body: unknown][], userId: number) {
  // All requests start before any reply is awaited, which lets them meet in one batch. The count
  // is for `userId` whoever sent the submission, so another player's reply reports it too.
  return Promise.all(
    items.map(([token, body]) =>
      svc.api('POST', 'game/submit-bid', body, token).then(async (reply) => ({ ...reply, committed: await committedBids(userId) })),
    ),
  );
}

// SQLite's batches; on PostgreSQL each submission is a transaction of its own (the concurrency tests hold it).
describe.skipIf(notOn('postgres'))('submit-bid in group commits', () => {
  it('applies one batch in arrival order, each submission on the balance the ones before it left, and replies after its commit', async () => {
    const db = svc.db;
    // Enough for the first bid (40 to 30) and the pair of 10 and 20 (30 to 0), which leaves
    // nothing for the last submission.
    const p = await addPlayer(db, 40);
    const other = await addPlayer(db, 10);
    const replies = await submitTogether(
      [
        [p.token, submission(bid('1', '10'))],
        [p.token, submission(bid('12', '10'))],
        [other.token, submission(bid('2', '10'))],
        [p.token, submission(bid('3', '10'), bid('4', '20'))],
        [p.token, submission(bid('5', '10'))],
      ],
      p.id,
    );
    // Three is the player's total for the whole batch, one bid plus two. Even the first reply sees
    // 3, so no reply left before the batch was committed. The invalid and the unaffordable
    // submission are refused without undoing their neighbours.
    expect(replies.map((r) => [r.json.message, r.committed])).toEqual([
      ['Your bid has been placed', 3],
      ['Bid 1: 12 is not a valid Digit', 3],
      ['Your bid has been placed', 3],
      ['Your 2 bids have been placed', 3],
      ['Insufficient balance', 3],
    ]);
    expect([await p.balance(), await other.balance()]).toEqual([0, 0]);
    // Two debits for three bids: a submission is charged as one sum, 10 + 20 = 30.
    const debits = (await q(db).all("SELECT amount, balance_after FROM ledger WHERE user_id = ? AND type = 'debit' ORDER BY id", p.id));
    expect(debits).toEqual([
      { amount: 10, balance_after: 30 },
      { amount: 30, balance_after: 0 },
    ]);
  });

  it('answers a write that fails in its commit with "Something Went Wrong", stores none of it, and takes the next one', async () => {
    const db = svc.db;
    const p = await addPlayer(db, 100);
    // The trigger makes SQLite itself reject each insert, so the failure arises inside the
    // transaction, after the submissions have reached the database.
    await q(db).exec("CREATE TRIGGER refuse_bids BEFORE INSERT ON bids BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END");
    const failed = await submitTogether(
      [
        [p.token, submission(bid('1', '10'))],
        [p.token, submission(bid('2', '20'))],
      ],
      p.id,
    );
    // Dropped before the checks, because the submission at the end of the test needs the table to
    // accept rows again.
    await q(db).exec('DROP TRIGGER refuse_bids');
    for (const reply of failed) {
      expect(reply.status).toBe(500);
      expect(reply.json).toEqual({ error: true, message: 'Something Went Wrong', errorCode: 500, state: 'failed' });
    }
    // The full 100 shows that no debit outlived the bids it was meant to pay for.
    expect([await p.balance(), await committedBids(p.id)]).toEqual([100, 0]);

    const next = await submitTogether([[p.token, submission(bid('1', '10'))]], p.id);
    expect(next[0].json).toMatchObject({ error: false, message: 'Your bid has been placed' });
    expect(await p.balance()).toBe(90);
  });
});
