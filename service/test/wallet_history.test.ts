import { describe, expect, it } from 'vitest';
import { planPage } from '../src/domain/wallet_history.js';
import type { WalletKey } from '../src/db/funds_repo.js';

/** A fixed-seed generator: the same cases on every run. */
function generator(seed: number) {
  let a = seed >>> 0;
  return (n: number) => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return Math.floor((((t ^ (t >>> 14)) >>> 0) / 4294967296) * n);
  };
}

type Entry = WalletKey & { claim: boolean };

/** Keys as the statements give them: newest first, the higher id first at the same moment. */
function keys(count: number, moments: number, int: (n: number) => number): WalletKey[] {
  return Array.from({ length: count }, (_, id) => ({ id: id + 1, created_at: `2026-03-10T00:00:${String(int(moments)).padStart(2, '0')}.000Z` })).sort(
    (a, b) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1),
  );
}

/** Every entry in the listing's order, the plain way: newest first, at the same moment the ledger row first. */
function listing(ledger: WalletKey[], claims: WalletKey[]): Entry[] {
  const all = [...ledger.map((k) => ({ ...k, claim: false })), ...claims.map((k) => ({ ...k, claim: true }))];
  return all.sort((a, b) => (a.created_at !== b.created_at ? (a.created_at < b.created_at ? 1 : -1) : a.claim !== b.claim ? (a.claim ? 1 : -1) : b.id - a.id));
}

/** A page as the service reads it: the ledger from as many entries before the page as there are claims, the claims back to the last of those entries, then the plan. */
function page(ledger: WalletKey[], claims: WalletKey[], offset: number, limit: number): Entry[] {
  const skipped = Math.max(0, offset - Math.min(claims.length, offset + limit));
  const ledgerRead = ledger.slice(skipped, offset + limit);
  const since = ledgerRead.length === offset + limit - skipped && ledgerRead.length > 0 ? ledgerRead[ledgerRead.length - 1].created_at : '';
  const claimsRead = claims.filter((c) => c.created_at >= since).slice(0, offset + limit);
  const plan = planPage(claimsRead, ledgerRead, skipped, offset, limit);
  let l = plan.ledgerFrom;
  let c = plan.claimFrom;
  return plan.claims.map((claim) => (claim ? { ...claimsRead[c++], claim } : { ...ledgerRead[l++], claim }));
}

describe('a wallet page of ledger entries and claims', () => {
  it('holds exactly the entries of its positions in the whole listing, for any mix, ties and page', async () => {
    const int = generator(20260310);
    for (let run = 0; run < 3000; run += 1) {
      // Few moments, so that entries often share one, on either side and across the two.
      const moments = 1 + int(40);
      const ledger = keys(int(70), moments, int);
      const claims = keys(int(run % 5 === 0 ? 45 : 8), moments, int);
      const limit = 1 + int(20);
      const whole = listing(ledger, claims);
      for (let offset = 0; offset <= whole.length + limit; offset += limit) {
        expect(page(ledger, claims, offset, limit), `run ${run}, offset ${offset}`).toEqual(whole.slice(offset, offset + limit));
      }
    }
  });
});
