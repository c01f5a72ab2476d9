import { beforeAll, describe, expect, it } from 'vitest';
import { HISTORY } from '../src/db/bid_repo.js';
import { WALLET } from '../src/db/funds_repo.js';
import { build, notOn, q, type TestService } from './helper.js';

let svc: TestService;
beforeAll(async () => {
  svc = await build({ seedDemo: false });
});

const ARGS: Record<string, unknown[]> = {
  countBids: [1, 'main', '2026-03-01', '2026-03-10'],
  bidPage: [1, 'main', '2026-03-01', '2026-03-10', 10, 990],
  countWins: [1, 'main', '2026-03-01', '2026-03-10'],
  winPage: [1, 'main', '2026-03-01', '2026-03-10', 10, 990],
  count: [1],
  ledgerRows: [1, 20, 980],
  ledgerKeys: [1, 40, 980],
  ledgerRowsFrom: [1, '2026-03-10T06:30:00.000Z', 5, 20],
  claimRows: [1, '2026-03-10T06:30:00.000Z', 1000],
};

// A page costs the same however long the player's history and however large the tables: it is found in an index
// that follows its order, what it skips or counts is read from an index alone, and only the rows it returns are read.
// SQLite's plans; PostgreSQL chooses its own by the tables' statistics.
describe.skipIf(notOn('postgres'))('history queries', () => {
  it.each(Object.entries({ ...HISTORY, ...WALLET }))('%s is served by indexes that follow its order', async (name, query) => {
    const compiled = (query.compile as (db: unknown, ...args: unknown[]) => { sql: string; parameters: readonly unknown[] })(svc.db, ...ARGS[name]);
    const sql = compiled.sql;
    const plan = ((await q(svc.db).all(`EXPLAIN QUERY PLAN ${sql}`, ...compiled.parameters)) as { detail: string }[]).map((p) => p.detail);
    const reads = plan.filter((step) => /^(SEARCH|SCAN) (bids|ledger|deposit_claims)\b/.test(step));
    expect(reads.length).toBeGreaterThan(0);
    for (const step of reads) expect(step).toMatch(/^SEARCH \w+ USING (COVERING INDEX|INDEX|INTEGER PRIMARY KEY) /);
    const skipsOrCounts = /offset|count\(\*\)/i.test(sql);
    if (skipsOrCounts) for (const step of reads.filter((s) => !s.includes('PRIMARY KEY'))) expect(step).toContain('COVERING INDEX');
    expect(plan.filter((step) => step.includes('TEMP B-TREE') || step.includes('AUTOMATIC'))).toEqual([]);
  });
});
