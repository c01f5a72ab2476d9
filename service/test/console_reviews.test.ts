/*
 * Follows money requests from the player's side to the operator's decision: deposit claims and
 * withdrawals are made through the player API, then approved or rejected in the console or by the
 * command line. The tests check that a request is decided once, whoever asks and however close
 * together, and that balance, wallet history, notices and audit agree with that decision. Each
 * test gets a new service with the demo operator signed in, so the audit already holds one sign-in
 * when it begins.
 */
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { beforeEach, describe, expect, it } from 'vitest';
import { ADMIN, addPlayer, multipart, q, storeEnv, TINY_PNG, type Player } from './helper.js';
import { buildConsole, DEMO, type Browser, type ConsoleService } from './console_helpers.js';

let svc: ConsoleService;
let demo: Browser;
beforeEach(async () => {
  svc = await buildConsole();
  demo = await svc.signIn(DEMO.name, DEMO.password);
});

/**
 * Raised before each claim, so every claim has a number of its own and utr holds the latest one
 * used. It is not set back between tests.
 */
let utr = 880000000000;

/**
 * Uploads a claim as the player and returns its id, found by the UTR just used, which is unique to
 * it. Without an image the form has its text fields only, and the claim then has no screenshot.
 */
async function claim(player: Player, points: number, image?: Buffer): Promise<number> {
  const form = multipart({ point: String(points), type: 'qr', utr: String(++utr) }, image && { name: 'pay.png', content: image });
  const res = await svc.upload('user/deposit', form, player.token);
  expect(res.json.error).toBe(false);
  return (await q(svc.db).value('SELECT id FROM deposit_claims WHERE utr = ?', String(utr))) as number;
}

/**
 * Saves the payout details first, since the request names only the kind. The highest id of this
 * player is the request just made, as long as no other request of the same player runs at the same
 * time.
 */
async function withdrawal(player: Player, points: number, kind: 'paytm' | 'bank'): Promise<number> {
  const details = kind === 'paytm' ? { paytm_number: '9876543210' } : { account_holder_name: 'Asha Rao', account_number: '123456789012', ifsc_code: 'SBIN0001234', bank_name: 'SBI' };
  expect((await svc.api('POST', `user/update-bank-and-upi/${kind}`, details, player.token)).json.error).toBe(false);
  expect((await svc.api('POST', 'user/withdraw', { point: String(points), type: kind }, player.token)).json.error).toBe(false);
  return (await q(svc.db).value('SELECT max(id) FROM withdrawals WHERE user_id = ?', player.id)) as number;
}

/**
 * The wallet as the player sees it, newest entry first; the tests read the entry of the latest
 * move at index 0.
 */
async function wallet(player: Player) {
  return (await svc.api('GET', 'user/wallet-history', undefined, player.token)).json.data.history as { remark: string; point: string; type: string; status: string }[];
}

/**
 * In order of creation, so the full list of titles also shows that no second notice was sent.
 */
const notices = async (player: Player) => (await q(svc.db).all('SELECT title, description FROM notices WHERE user_id = ? ORDER BY id', player.id)) as { title: string; description: string }[];

describe('deposit claims', () => {
  it('lists a pending claim with its screenshot, UTR, player and recent deposits; the screenshot is served by its stored name only', async () => {
    const player = await addPlayer(svc.db, 0);
    const earlier = await claim(player, 1500);
    const id = await claim(player, 2000, TINY_PNG);
    const list = await demo.call('GET', '/claims');
    const item = list.json.data.items.find((c: { id: number }) => c.id === id);
    expect(item).toMatchObject({ points: 2000, status: 'pending', screenshotUrl: `/operator/api/claims/${id}/screenshot`, decision: null, player: { id: player.id } });
    // The claim before this one used the number one lower. The exact list shows that the claim
    // under review is not counted among its own recent deposits.
    expect(item.recentDeposits).toEqual([{ at: expect.any(String), points: 1500, method: 'upi-qr', status: 'pending', utr: String(Number(utr) - 1) }]);
    expect(list.json.data.items.find((c: { id: number }) => c.id === earlier).screenshotUrl).toBeNull();

    const shot = await demo.call('GET', `/claims/${id}/screenshot`);
    expect(shot.status).toBe(200);
    // The screenshot is a file a player uploaded: nosniff keeps the browser to the stated image
    // type, the policy lets it load nothing, and no-store keeps it out of caches.
    expect(shot.headers).toMatchObject({ 'content-type': 'image/png', 'x-content-type-options': 'nosniff', 'content-security-policy': "default-src 'none'", 'cache-control': 'private, no-store' });
    // The claim exists but has no screenshot, which gives a 404; an id that is not a number is
    // refused with 400 further down.
    expect((await demo.call('GET', `/claims/${earlier}/screenshot`)).status).toBe(404);
    // A stored name that is not one the service gives is never read, even one that climbs out of the folder.
    (await q(svc.db).run('UPDATE deposit_claims SET image_name = ? WHERE id = ?', '../../etc/passwd', id));
    expect((await demo.call('GET', `/claims/${id}/screenshot`)).status).toBe(404);
    expect((await demo.call('GET', '/claims/abc/screenshot')).status).toBe(400);
  });

  it('approves once: credits the points, tells the player, records who; a second decision is refused with the first', async () => {
    const player = await addPlayer(svc.db, 0);
    const id = await claim(player, 1500);
    const approved = await demo.call('POST', `/claims/${id}/approve`);
    expect(approved.json.data).toMatchObject({ status: 'approved', decision: { status: 'approved', by: 'demo', reason: null } });
    expect(await player.balance()).toBe(1500);
    expect((await wallet(player))[0]).toMatchObject({ remark: 'Deposit by UPI QR', type: 'credit', status: 'Approved' });
    expect((await notices(player)).map((n) => n.title)).toEqual(['Deposit approved']);

    for (const action of ['approve', 'reject']) {
      // The rejection brings a valid reason, so that it gets as far as the decision already made
      // and is not stopped for a missing reason.
      const again = await demo.call('POST', `/claims/${id}/${action}`, action === 'reject' ? { reason: 'late' } : {});
      expect(again).toMatchObject({ status: 409, json: { errorCode: 30, data: { status: 'approved', by: 'demo' } } });
      // The refusal names the first decision, its operator and its time, so the second operator
      // knows what happened without looking it up.
      expect(again.json.message).toMatch(new RegExp(`^Deposit claim ${id} was already approved by demo at \\d\\d:\\d\\d [AP]M`));
    }
    // Neither the second approval nor the late rejection has moved the balance from 1500.
    expect(await player.balance()).toBe(1500);
    const entry = (await q(svc.db).get("SELECT operator, target, before_json, after_json FROM operator_audit WHERE action = 'claim-approve'")) as Record<string, string>;
    expect(entry).toMatchObject({ operator: 'demo', target: `claim ${id}` });
    expect(JSON.parse(entry.before_json)).toEqual({ status: 'pending', points: 1500 });
    expect(JSON.parse(entry.after_json)).toEqual({ status: 'approved', points: 1500, reason: null });
    expect((await demo.call('POST', '/claims/99999/approve')).status).toBe(404);
  });

  it('rejects with a reason the player reads, and refuses a rejection without one', async () => {
    const player = await addPlayer(svc.db, 0);
    const id = await claim(player, 1500);
    // Refused are an empty reason, one of spaces, one of 301 characters, and one holding U+202E,
    // the invisible character that reverses the direction of the text after it and could make a
    // reason read differently from what is stored.
    for (const reason of ['', '   ', 'x'.repeat(301), 'hidden\u202Etext']) {
      const reply = await demo.call('POST', `/claims/${id}/reject`, { reason });
      expect(reply.status, JSON.stringify(reason)).toBe(400);
    }
    expect((await demo.call('POST', `/claims/${id}/reject`, {})).status).toBe(400);
    // The reason is trimmed once and then appears in the same form in the decision, the wallet and
    // the notice.
    const rejected = await demo.call('POST', `/claims/${id}/reject`, { reason: ' No payment with this UTR ' });
    expect(rejected.json.data.decision).toMatchObject({ status: 'rejected', by: 'demo', reason: 'No payment with this UTR' });
    expect(await player.balance()).toBe(0);
    expect((await wallet(player))[0]).toMatchObject({ remark: 'UPI deposit — rejected: No payment with this UTR', status: 'Rejected' });
    expect((await notices(player))[0].description).toContain('Reason: No payment with this UTR');
  });

  it('lets exactly one of two operators deciding the same claim at once decide it, and pays once', async () => {
    const otp = await svc.addOperator('asha', ['funds']);
    const asha = await svc.signIn('asha', otp);
    // Two approvals could pay twice; an approval against a rejection could pay a claim that ends
    // up rejected. Each pair gets a new player and claim, so the sums of one round do not reach
    // the next.
    for (const [first, second] of [
      ['approve', 'approve'],
      ['approve', 'reject'],
    ]) {
      const player = await addPlayer(svc.db, 0);
      const id = await claim(player, 1500);
      const replies = await Promise.all([
        demo.call('POST', `/claims/${id}/${first}`, { ...(first === 'reject' && { reason: 'no' }) }),
        asha.call('POST', `/claims/${id}/${second}`, { ...(second === 'reject' && { reason: 'no' }) }),
      ]);
      // One is decided and the other gets a conflict, in either order; sorting makes the check
      // independent of who was first.
      expect(replies.map((r) => r.status).sort()).toEqual([200, 409]);
      const winner = replies.find((r) => r.status === 200)!.json.data.decision;
      // The loser is given the very decision that the winner was told, not merely an error.
      expect(replies.find((r) => r.status === 409)!.json.data).toEqual(winner);
      expect(await player.balance()).toBe(winner.status === 'approved' ? 1500 : 0);
      // The ledger is counted as well as the balance: one row for an approved claim, none for a
      // rejected one.
      expect((await q(svc.db).value("SELECT count(*) FROM ledger WHERE ref_kind = 'claim' AND ref_id = ?", String(id)))).toBe(winner.status === 'approved' ? 1 : 0);
    }
  });

  it('lets the command line and the console race for one claim from two processes: one decides, the other is told who did', async () => {
    const player = await addPlayer(svc.db, 0);
    const id = await claim(player, 1500);
    // Starts the real command in a process of its own on the same store, so no lock held in this
    // process's memory could settle the race. The second handler turns a failing exit into ok:
    // false with its error text, so that losing the race is a result to examine and not a rejected
    // promise.
    const cli = promisify(execFile)(process.execPath, [...ADMIN.args, 'claim-approve', String(id)], {
      cwd: ADMIN.cwd,
      env: { ...process.env, ...storeEnv(svc.store), ORVANTA_HOST: '127.0.0.1' },
    }).then(
      (done) => ({ ok: true, out: done.stdout }),
      (failed: { stderr: string }) => ({ ok: false, out: failed.stderr }),
    );
    // The console asks while the command line starts; whichever commits first decides.
    let console_ = await demo.call('POST', `/claims/${id}/approve`);
    const line = await cli;
    // Filtering by Boolean leaves the successes, and exactly one must remain; which one depends on
    // timing, so the checks below follow line.ok.
    expect([console_.status === 200, line.ok].filter(Boolean)).toHaveLength(1);
    if (line.ok) expect(console_.json).toMatchObject({ errorCode: 30, data: { by: 'cli' } });
    else expect(line.out).toContain(`Deposit claim ${id} was already approved by demo`);
    console_ = await demo.call('GET', '/claims?status=approved');
    expect(console_.json.data.items[0].decision.by).toBe(line.ok ? 'cli' : 'demo');
    expect(await player.balance()).toBe(1500);
    // One audit entry for the claim, under the winner's name: the refused attempt adds none.
    expect((await q(svc.db).column('SELECT operator FROM operator_audit WHERE target = ?', `claim ${id}`))).toEqual([line.ok ? 'cli' : 'demo']);
  });

  it('pages and filters: the queue oldest first, decided ones newest decision first, found by UTR, number, name or id', async () => {
    const a = await addPlayer(svc.db, 0);
    const ids = [await claim(a, 1100), await claim(a, 1200), await claim(a, 1300)];
    const page = (query: string) => demo.call('GET', `/claims?${query}`).then((r) => r.json.data);
    const queue = await page('pageSize=2');
    expect(queue).toMatchObject({ page: 1, pageSize: 2 });
    // Three claims at two a page: the first page has the two oldest, the second the one left over.
    expect(queue.items.map((c: { id: number }) => c.id)).toEqual(ids.slice(0, 2));
    expect((await page('pageSize=2&page=2')).items.map((c: { id: number }) => c.id)).toEqual([ids[2]]);
    const utrOf = async (id: number) => (await q(svc.db).value('SELECT utr FROM deposit_claims WHERE id = ?', id)) as string;
    expect((await page(`q=${await utrOf(ids[1])}`)).items.map((c: { id: number }) => c.id)).toEqual([ids[1]]);
    // The search covers several numbers, and a short id may also occur inside one of those of
    // another claim. So the check asks that the claim is among the hits, not that it is the only
    // one.
    expect((await page(`q=${ids[2]}`)).items.map((c: { id: number }) => c.id)).toContain(ids[2]);
    const mobile = (await q(svc.db).value('SELECT mobile_number FROM users WHERE id = ?', a.id)) as string;
    expect((await page(`q=${mobile}`)).total).toBe(3);
    // %25 arrives as a percent sign, which SQL's LIKE would take for any text and so find all
    // three claims. It is searched as a plain character and finds none.
    expect((await page('q=%25')).total).toBe(0);

    // The clock moves between the decisions, so their times differ. The first claim is decided
    // before the third, and the third is therefore listed first.
    svc.clock.advance(60_000);
    await demo.call('POST', `/claims/${ids[0]}/approve`);
    svc.clock.advance(60_000);
    await demo.call('POST', `/claims/${ids[2]}/approve`);
    expect((await page('status=approved')).items.map((c: { id: number }) => c.id)).toEqual([ids[2], ids[0]]);
    // Values out of range, of the wrong kind or under an unknown name are refused, not replaced by
    // a default.
    for (const bad of ['page=0', 'pageSize=101', 'status=maybe', 'page=two', 'sort=id']) {
      expect((await demo.call('GET', `/claims?${bad}`)).status, bad).toBe(400);
    }
  });
});

describe('withdrawals', () => {
  it('lists the payout details frozen with the request; marked paid or rejected with the points back, once', async () => {
    const player = await addPlayer(svc.db, 5000);
    const upi = await withdrawal(player, 1000, 'paytm');
    const bank = await withdrawal(player, 2000, 'bank');
    const list = (await demo.call('GET', '/withdrawals')).json.data.items;
    // The points leave the balance when the request is made: 5000 - 1000 - 2000 = 2000 before
    // anyone decides. The first request still shows its own method although bank details were
    // saved after it.
    expect(list.find((w: { id: number }) => w.id === upi)).toMatchObject({ points: 1000, playerBalance: 2000, payout: { method: 'paytm', number: '9876543210' } });
    expect(list.find((w: { id: number }) => w.id === bank).payout).toEqual({
      method: 'bank',
      accountHolderName: 'Asha Rao',
      accountNumber: '123456789012',
      ifscCode: 'SBIN0001234',
      bankName: 'SBI',
    });

    expect((await demo.call('POST', `/withdrawals/${upi}/approve`)).json.data).toMatchObject({ status: 'approved', decision: { by: 'demo' } });
    const rejected = await demo.call('POST', `/withdrawals/${bank}/reject`, { reason: 'Name does not match the account' });
    // Approval moves no more points, as they are gone already. Rejection gives the 2000 back, so
    // 2000 becomes 4000.
    expect(rejected.json.data).toMatchObject({ status: 'rejected', playerBalance: 4000, decision: { reason: 'Name does not match the account' } });
    expect(await player.balance()).toBe(4000);
    const history = await wallet(player);
    expect(history[0]).toMatchObject({ remark: 'Withdrawal refunded: Name does not match the account', type: 'credit', point: '2000' });
    // A second rejection would refund again; it meets the first decision, and the balance stays at
    // 4000.
    expect((await demo.call('POST', `/withdrawals/${bank}/reject`, { reason: 'again' })).json).toMatchObject({ errorCode: 30, data: { status: 'rejected' } });
    expect(await player.balance()).toBe(4000);
    // Two decisions, two entries: the refused repeat is not recorded as a rejection.
    expect((await q(svc.db).column("SELECT action FROM operator_audit WHERE target LIKE 'withdrawal %' ORDER BY id"))).toEqual(['withdrawal-approve', 'withdrawal-reject']);
  });
});

describe('the audit', () => {
  it('keeps every action, searchable by operator, action, text and day, newest first, and takes no change or removal', async () => {
    const player = await addPlayer(svc.db, 0);
    const id = await claim(player, 1500);
    await demo.call('POST', `/claims/${id}/reject`, { reason: 'Blurred screenshot' });
    await svc.addOperator('ravi', ['results']);
    const audit = (query: string) => demo.call('GET', `/audit?${query}`).then((r) => r.json.data);
    const all = await audit('');
    // Newest first. The sign-in comes from the setup before the test, and the player's own claim
    // is not there, because this is a record of operators' actions.
    expect(all.items.map((e: { action: string }) => e.action)).toEqual(['operator-add', 'claim-reject', 'sign-in']);
    expect(all.items[0]).toMatchObject({ operator: 'cli', target: 'operator ravi', before: null, after: { name: 'ravi', roles: 'results' } });
    expect((await audit('operator=cli')).total).toBe(1);
    expect((await audit('action=claim-reject')).items[0]).toMatchObject({ operator: 'demo', target: `claim ${id}` });
    // Found in the reason, which was written with a capital B: the search does not mind the case.
    expect((await audit('q=blurred')).total).toBe(1);
    // Both ends of the range count, so one day given as from and to covers that whole day's three
    // entries; starting a day later finds none.
    expect((await audit('from=2026-03-10&to=2026-03-10')).total).toBe(3);
    expect((await audit('from=2026-03-11')).total).toBe(0);
    // With one entry to a page, page 2 holds the second newest.
    expect((await audit('pageSize=1&page=2')).items.map((e: { action: string }) => e.action)).toEqual(['claim-reject']);
    expect((await demo.call('GET', '/audit?action=delete-everything')).status).toBe(400);

    // These statements go straight to the database, past the console API, and are refused there.
    // So no other code using the same database can quietly rewrite an entry this way.
    await expect(q(svc.db).run("UPDATE operator_audit SET summary = 'nothing happened'")).rejects.toThrow('append-only');
    await expect(q(svc.db).run('DELETE FROM operator_audit')).rejects.toThrow('append-only');
  });
});
