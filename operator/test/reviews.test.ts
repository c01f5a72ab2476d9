/*
 * Checks how claims and withdrawals are decided, from opening a decision to the points that end up
 * in the player's balance. Page states run on a signed-in console against a FakeService, and the
 * player object the fake hands back shows what was really credited or returned. The remaining
 * cases call the payout and screenshot helpers directly, and drive a PagedList with replies the
 * test releases by hand.
 */
import { describe, expect, it } from 'vitest';
import { reasonProblem } from '../src/pages/common/review_state';
import { payoutLines } from '../src/pages/withdrawals/withdrawals_state';
import { screenshotSource } from '../src/pages/claims/claims_state';
import { FakeService } from './fake_service';
import { signedIn } from './helpers';

/**
 * Claim i is worth 1000 + i points under the reference UTRi, so a balance tells which claim was
 * credited: claim 21 adds 1021 to the opening 100. Passing 0 makes no claims. Both operators hold
 * funds, so either may decide.
 */
function fundsService(claims = 1) {
  const fake = new FakeService();
  fake.addOperator('asha', 'asha password 1', ['funds']);
  fake.addOperator('ravi', 'ravi password 1', ['funds']);
  const player = fake.addPlayer('Meena', 100);
  for (let i = 1; i <= claims; i += 1) fake.addClaim(player, 1000 + i, `UTR${i}`);
  return { fake, player };
}

/**
 * Each call opens its own browser and session, so two calls on one fake give two operators working
 * side by side.
 */
async function claimsOf(fake: FakeService, name: string, password: string) {
  const { app } = await signedIn(fake, name, password, '/operator/claims');
  const claims = app.pageState('claims');
  await claims.visit();
  return claims;
}

describe('the review queues', () => {
  it('pages and filters the claims, and steps back a page when decisions empty the last one', async () => {
    // One claim more than the page size of 20, so the second page holds a single item.
    const { fake, player } = fundsService(21);
    const claims = await claimsOf(fake, 'asha', 'asha password 1');
    expect([claims.list.items.value.length, claims.list.total.value, claims.list.pageCount.value]).toEqual([20, 21, 2]);

    await claims.list.goTo(2);
    expect(claims.list.items.value.map((c) => c.utr)).toEqual(['UTR21']);
    claims.begin(claims.list.items.value[0], 'approve');
    // This leaves 20 pending claims, which fill page 1 exactly. Staying on page 2 would show an
    // empty list, so the list goes back to page 1.
    await claims.confirm();
    expect(player.balance).toBe(100 + 1021);
    expect([claims.list.page.value, claims.list.items.value.length, claims.list.total.value]).toEqual([1, 20, 20]);

    // The search is trimmed before it is sent. UTR7 finds one claim because UTR17 does not contain
    // that text.
    claims.search.value = ' UTR7 ';
    await claims.applyFilter();
    expect(claims.list.items.value.map((c) => c.utr)).toEqual(['UTR7']);
    expect(fake.requests.at(-1)?.url).toBe('/operator/api/claims?status=pending&q=UTR7&page=1&pageSize=20');
    // The search stays in force when the status changes: the one approved claim is UTR21, which
    // UTR7 does not match, so the list is empty.
    await claims.chooseStatus('approved');
    expect(claims.list.items.value.map((c) => c.utr)).toEqual([]);
  });

  it('approves a claim once, crediting it, and says so', async () => {
    const { fake, player } = fundsService();
    const claims = await claimsOf(fake, 'asha', 'asha password 1');
    claims.begin(claims.list.items.value[0], 'approve');
    // The second call starts before the first has finished, as on a double click. One credit gives
    // 100 + 1001 = 1101; two would give 2102.
    await Promise.all([claims.confirm(), claims.confirm()]);
    expect(player.balance).toBe(1101);
    expect(claims.notice.value).toEqual({ tone: 'success', text: `Claim 1 approved: 1,001 points credited to Meena (${player.mobile}).` });
    expect([claims.deciding.value, claims.list.items.value]).toEqual([null, []]);
  });

  // A reason of blanks counts as empty, and 301 characters is one over the limit.
  it.each([
    ['', 'Write the reason the player will read'],
    ['   ', 'Write the reason the player will read'],
    ['x'.repeat(301), 'The reason is too long: at most 300 characters (now 301).'],
  ])('asks for a rejection reason before sending (%#)', async (reason, text) => {
    const { fake } = fundsService();
    const claims = await claimsOf(fake, 'asha', 'asha password 1');
    claims.begin(claims.list.items.value[0], 'reject');
    claims.reason.value = reason;
    const sent = fake.requests.length;
    // The problem has to be caught before sending: the request count stays the same and the
    // rejection stays open for the operator to correct.
    await claims.confirm();
    expect(claims.reasonError.value).toContain(text);
    expect(reasonProblem(reason)).toContain(text);
    expect(fake.requests.length).toBe(sent);
    expect(claims.deciding.value?.kind).toBe('reject');
  });

  it('tells the second of two operators deciding one claim who decided it, and refreshes the list; nothing is credited twice', async () => {
    const { fake, player } = fundsService();
    const asha = await claimsOf(fake, 'asha', 'asha password 1');
    const ravi = await claimsOf(fake, 'ravi', 'ravi password 1');
    // Both decisions are opened while the claim is still pending, so the second operator confirms
    // from a list that is out of date.
    asha.begin(asha.list.items.value[0], 'approve');
    ravi.begin(ravi.list.items.value[0], 'reject');
    // Without a reason the rejection would stop at the reason check and never reach the conflict.
    ravi.reason.value = 'Duplicate';
    await asha.confirm();
    await ravi.confirm();
    expect(ravi.notice.value).toEqual({ tone: 'error', text: 'Claim 1 was already approved by asha at 10 Mar 2026, 11:30. The list has been refreshed.' });
    expect([ravi.deciding.value, ravi.list.items.value]).toEqual([null, []]);
    expect(player.balance).toBe(1101);
  });

  it('keeps the open decision and its reason when the request fails for another reason', async () => {
    const { fake } = fundsService();
    fake.addOperator('viewer', 'viewer password', ['funds']);
    const claims = await claimsOf(fake, 'viewer', 'viewer password');
    // The role is taken away after the list has loaded, so the page can still open a decision that
    // the service then refuses. Unlike a conflict, this refusal leaves the decision and the typed
    // reason in place for another try.
    fake.operators.find((o) => o.name === 'viewer')!.roles = ['results'];
    claims.begin(claims.list.items.value[0], 'reject');
    claims.reason.value = 'No such UTR';
    await claims.confirm();
    expect(claims.notice.value).toEqual({ tone: 'error', text: 'This needs the funds role. Ask an admin to grant it.' });
    expect([claims.deciding.value?.kind, claims.reason.value]).toEqual(['reject', 'No such UTR']);
  });

  it('returns the points of a rejected withdrawal and says so', async () => {
    const { fake, player } = fundsService(0);
    fake.addWithdrawal(player, 60);
    // Points leave the balance when the withdrawal is requested, 100 - 60 = 40, so a rejection has
    // to give the 60 back.
    expect(player.balance).toBe(40);
    const { app } = await signedIn(fake, 'asha', 'asha password 1', '/operator/withdrawals');
    const withdrawals = app.pageState('withdrawals');
    await withdrawals.visit();
    withdrawals.begin(withdrawals.list.items.value[0], 'reject');
    withdrawals.reason.value = 'The Paytm number does not exist';
    await withdrawals.confirm();
    expect(player.balance).toBe(100);
    expect(withdrawals.notice.value?.text).toBe("Withdrawal 1 rejected: 60 points returned to Meena's wallet, with the reason.");
  });

  it('lays out payout details and uses only the service’s own screenshot addresses', () => {
    // A missing account holder shows as a dash rather than dropping the line, and the account
    // number stays text, which keeps its leading zeros.
    expect(payoutLines({ method: 'bank', accountHolderName: null, accountNumber: '0012', ifscCode: 'SBIN0001', bankName: 'SBI' })).toEqual([
      { label: 'Method', value: 'Bank transfer' },
      { label: 'Account holder', value: '—' },
      { label: 'Account number', value: '0012' },
      { label: 'IFSC', value: 'SBIN0001' },
      { label: 'Bank', value: 'SBI' },
    ]);
    expect(payoutLines({ method: 'phonepay', number: '9876500001' })).toEqual([
      { label: 'Method', value: 'PhonePe' },
      { label: 'Number', value: '9876500001' },
    ]);
    const claim = new FakeService().addClaim({ id: 1, name: 'a', mobile: '1', balance: 0 }, 10, 'U');
    // The third address begins with the service's own prefix but climbs out of it through its dot
    // segments, so a plain prefix test would let it through.
    for (const [url, shown] of [
      ['/operator/api/claims/1/screenshot', '/operator/api/claims/1/screenshot'],
      ['https://elsewhere.example/x.png', null],
      ['/operator/api/../../etc/passwd', null],
      [null, null],
    ] as const) {
      expect(screenshotSource({ ...claim, screenshotUrl: url }), String(url)).toBe(shown);
    }
  });
});

describe('a paged list', () => {
  it('drops a reply that a newer request overtook', async () => {
    const { PagedList } = await import('../src/state/paged_list');
    // Holds the function that answers each request, in the order the requests were made, so the
    // test chooses which reply arrives first.
    const waiting: ((items: string[]) => void)[] = [];
    const list = new PagedList<string, { q: string }>(
      () => new Promise((resolve) => waiting.push((items) => resolve({ items, page: 1, pageSize: 20, total: items.length }))),
      { q: '' },
    );
    const first = list.load();
    const second = list.applyFilter({ q: 'new' });
    // The newer request is answered first. The older reply then arrives late and must not replace
    // the filtered items, though its load() still has to settle or the await below would hang.
    waiting[1](['for the new filter']);
    await second;
    waiting[0](['for the old filter']);
    await first;
    expect([list.items.value, list.status.value]).toEqual([['for the new filter'], 'ready']);
  });
});
