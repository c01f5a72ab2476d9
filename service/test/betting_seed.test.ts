import { beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/seed/seed.js';
import { DEMO_ACCOUNT } from '../src/seed/demo_account.js';
import { createSession } from '../src/domain/sessions.js';
import { build, MORNING, TODAY, type TestService } from './helper.js';

let svc: TestService;
beforeAll(async () => {
  svc = await build({ now: () => MORNING });
});

const count = (sql: string, ...args: unknown[]) => svc.db.prepare(sql).pluck().get(...args) as number;

describe('the demo seed', () => {
  it('gives the demo player settled days of bids and wins that agree with the ledger', async () => {
    const db = svc.db;
    const demo = db.prepare('SELECT id, balance FROM users WHERE mobile_number = ?').get(DEMO_ACCOUNT.mobileNumber) as { id: number; balance: number };
    expect(count("SELECT count(*) FROM bids WHERE user_id = ? AND status = 'won'", demo.id)).toBeGreaterThan(0);
    expect(count("SELECT count(*) FROM bids WHERE user_id = ? AND day < ? AND status = 'pending'", demo.id, TODAY)).toBe(0);
    const net = count("SELECT coalesce(sum(CASE type WHEN 'credit' THEN amount ELSE -amount END), 0) FROM ledger WHERE user_id = ?", demo.id);
    expect(net).toBe(demo.balance);
    const staked = count('SELECT sum(point) FROM bids WHERE user_id = ?', demo.id);
    expect(count("SELECT sum(amount) FROM ledger WHERE user_id = ? AND ref_kind = 'bid'", demo.id)).toBe(staked);

    const token = createSession(db, demo.id, new Date(), { unlocked: true });
    const today = await svc.api('GET', 'user/bid-history/main', undefined, token);
    expect(today.json.data.last_page).toBeGreaterThan(1);
  });

  it('adds nothing when it runs again', async () => {
    const before = [count('SELECT count(*) FROM results'), count('SELECT count(*) FROM bids'), count('SELECT count(*) FROM notices')];
    await seedDemo(svc.db, svc.config);
    expect([count('SELECT count(*) FROM results'), count('SELECT count(*) FROM bids'), count('SELECT count(*) FROM notices')]).toEqual(before);
  });
});
