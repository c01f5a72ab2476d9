import type Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService } from './helpers.js';
import { balance, MORNING, newPlayer } from './betting_helpers.js';

// LOTUS NOON (4) takes open and close bids at 10:30.
let svc: TestService;
/** What happened, in order: each COMMIT of a batch and each reply. */
let events: string[] = [];
let failNextCommit = false;

beforeAll(async () => {
  svc = await startTestService({ now: () => MORNING });
  // Watches the batches' COMMIT; set up before the first bid, when the queue prepares it.
  const db = svc.app.db;
  const prepare = db.prepare.bind(db);
  vi.spyOn(db, 'prepare').mockImplementation(((sql: string) => {
    const statement = prepare(sql);
    if (sql !== 'COMMIT') return statement;
    const run = statement.run.bind(statement);
    statement.run = ((...args: unknown[]) => {
      if (failNextCommit) {
        failNextCommit = false;
        throw new Error('disk I/O error');
      }
      const info = run(...args);
      events.push('commit');
      return info;
    }) as Database.Statement['run'];
    return statement;
  }) as typeof db.prepare);
});
afterAll(() => svc.close());

const bid = (digit: string, point: string) => ({ digit, point, type: 'open' });
const submission = (...bids: ReturnType<typeof bid>[]) => ({
  id: 1,
  game_id: 4,
  total_point: bids.reduce((s, b) => s + Number(b.point), 0),
  bid: bids,
});
const bidCount = (userId: number) => svc.app.db.prepare('SELECT count(*) FROM bids WHERE user_id = ?').pluck().get(userId);

/** Sends the submissions together, so that they share a batch; yields each reply. */
function submitTogether(items: [token: string, body: unknown][]) {
  return Promise.all(
    items.map(([token, body]) =>
      svc.api('POST', 'game/submit-bid', body, token).then((reply) => {
        events.push('reply');
        return reply;
      }),
    ),
  );
}

describe('submit-bid in a group commit', () => {
  it('applies one batch in arrival order, each submission on the balance the ones before it left, and replies after its commit', async () => {
    const db = svc.app.db;
    const p = newPlayer(db, 40);
    const other = newPlayer(db, 10);
    events = [];
    const replies = await submitTogether([
      [p.token, submission(bid('1', '10'))],
      [p.token, submission(bid('12', '10'))],
      [other.token, submission(bid('2', '10'))],
      [p.token, submission(bid('3', '10'), bid('4', '20'))],
      [p.token, submission(bid('5', '10'))],
    ]);
    expect(replies.map((r) => r.json.message)).toEqual([
      'Your bid has been placed',
      'Bid 1: 12 is not a valid Digit',
      'Your bid has been placed',
      'Your 2 bids have been placed',
      'Insufficient balance',
    ]);
    expect(events).toEqual(['commit', 'reply', 'reply', 'reply', 'reply', 'reply']);
    expect([balance(db, p.id), balance(db, other.id)]).toEqual([0, 0]);
    expect(bidCount(p.id)).toBe(3);
    const debits = db.prepare("SELECT amount, balance_after FROM ledger WHERE user_id = ? AND type = 'debit' ORDER BY id").all(p.id);
    expect(debits).toEqual([
      { amount: 10, balance_after: 30 },
      { amount: 30, balance_after: 0 },
    ]);
  });

  it('fails every submission of a batch whose commit fails, stores none of it, and takes the next batch', async () => {
    const db = svc.app.db;
    const p = newPlayer(db, 100);
    const other = newPlayer(db, 100);
    failNextCommit = true;
    const failed = await submitTogether([
      [p.token, submission(bid('1', '10'))],
      [other.token, submission(bid('2', '20'))],
      [p.token, submission(bid('3', '500'))],
    ]);
    for (const reply of failed) {
      expect(reply.status).toBe(500);
      expect(reply.json).toEqual({ error: true, message: 'Something Went Wrong', errorCode: 500, state: 'failed' });
    }
    expect([balance(db, p.id), balance(db, other.id), bidCount(p.id), bidCount(other.id)]).toEqual([100, 100, 0, 0]);

    const next = await submitTogether([[p.token, submission(bid('1', '10'))]]);
    expect(next[0].json).toMatchObject({ error: false, message: 'Your bid has been placed' });
    expect(balance(db, p.id)).toBe(90);
  });
});
