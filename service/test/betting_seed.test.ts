/*
 * Checks that the demo data adds up and that seeding can be repeated. The service comes from
 * `build` with its demo data in place, and the tests query its database directly, apart from one
 * request for the bid history. The second test compares row counts, so it needs nothing else to
 * write between its two readings.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/seed.js';
import { DEMO_ACCOUNT } from '../src/seed/demo_account.js';
import { createSession } from '../src/domain/sessions.js';
import { build, MORNING, TODAY, type TestService, q } from './helper.js';

let svc: TestService;
beforeAll(async () => {
  svc = await build({ now: () => MORNING });
});

const count = async (sql: string, ...args: unknown[]) => (await q(svc.db).value(sql, ...args)) as number;

describe('the demo seed', () => {
  it('gives the demo player settled days of bids and wins that agree with the ledger', async () => {
    const db = svc.db;
    const demo = (await q(db).get('SELECT id, balance FROM users WHERE mobile_number = ?', DEMO_ACCOUNT.mobileNumber)) as { id: number; balance: number };
    expect(await count("SELECT count(*) FROM bids WHERE user_id = ? AND status = 'won'", demo.id)).toBeGreaterThan(0);
    // Days are year-month-day text, so comparing them as text follows the calendar. Today's bids
    // are left out because their results may still be due.
    expect(await count("SELECT count(*) FROM bids WHERE user_id = ? AND day < ? AND status = 'pending'", demo.id, TODAY)).toBe(0);
    // Credits minus debits must give the balance, so any opening funds need a ledger row too.
    const net = await count("SELECT coalesce(sum(CASE type WHEN 'credit' THEN amount ELSE -amount END), 0) FROM ledger WHERE user_id = ?", demo.id);
    expect(net).toBe(demo.balance);
    const staked = await count('SELECT sum(point) FROM bids WHERE user_id = ?', demo.id);
    // Stakes alone: winnings are filed under another `ref_kind` and would spoil the sum.
    expect(await count("SELECT sum(amount) FROM ledger WHERE user_id = ? AND ref_kind = 'bid'", demo.id)).toBe(staked);

    const token = await createSession(db, demo.id, new Date(), { unlocked: true });
    const today = await svc.api('GET', 'user/bid-history/main', undefined, token);
    // More than one page means the demo has enough bids to try paging.
    expect(today.json.data.last_page).toBeGreaterThan(1);
  });

  it('adds nothing when it runs again', async () => {
    const before = [await count('SELECT count(*) FROM results'), await count('SELECT count(*) FROM bids'), await count('SELECT count(*) FROM notices')];
    // The demo rows exist already, so this is a repeat run on a filled database.
    await seedDemo(svc.db, svc.config);
    expect([await count('SELECT count(*) FROM results'), await count('SELECT count(*) FROM bids'), await count('SELECT count(*) FROM notices')]).toEqual(before);
  });
});
