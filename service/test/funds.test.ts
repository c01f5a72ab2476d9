import fs from 'node:fs';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { paymentSignature } from '../src/infra/payment_signature.js';
import { reviewClaim, reviewWithdrawal } from '../src/domain/reviews.js';
import { CLI } from '../src/domain/audit.js';
import { moveBalance } from '../src/domain/wallet.js';
import { loadConfig } from '../src/config.js';
import { addPlayer, build, multipart, paidOrder, type Payment, type TestService, q } from './helper.js';

// 12:00 in the service's zone (Asia/Kolkata), inside the default withdrawal window.
const NOON = new Date('2025-03-10T06:30:00Z');
/**
 * An object and not a plain date, so that a test can move the service's time while it runs.
 */
const clock = { now: NOON };
let svc: TestService;

beforeAll(async () => {
  svc = await build({ now: () => clock.now });
});
beforeEach(() => {
  clock.now = NOON;
});

async function ledgerRows(userId: number, refKind: string) {
  return (await q(svc.db).all('SELECT amount, type FROM ledger WHERE user_id = ? AND ref_kind = ?', userId, refKind));
}

describe('gateway deposit (deposit-new)', () => {
  const report = (token: string, point: string, p: { razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string }) =>
    svc.api('POST', 'user/deposit-new', { point, type: 'razorpay', ...p }, token);

  it('credits a signed, paid order once and answers the bare envelope', async () => {
    const player = await addPlayer(svc.db);
    const payment = await paidOrder(svc, 500);
    const { json } = await report(player.token, '500', payment);
    expect(json).toEqual({ error: false, message: '500 points added to your wallet', errorCode: 0, state: 'success' });
    expect(await player.balance()).toBe(500);
    expect(await ledgerRows(player.id, 'gateway')).toEqual([{ amount: 500, type: 'credit' }]);
  });

  it.each([
    ['a forged signature', async () => ({ ...(await paidOrder(svc, 500)), razorpay_signature: 'ab'.repeat(32) }), 'Payment verification failed'],
    [
      'a signature made for another order',
      async () => {
        const a = await paidOrder(svc, 500);
        const b = await paidOrder(svc, 500);
        return { ...a, razorpay_order_id: b.razorpay_order_id };
      },
      'Payment verification failed',
    ],
    [
      'a correctly signed payment the order never received',
      async () => {
        const order = await svc.app.inject({ method: 'POST', url: '/gateway/v1/orders', payload: { amount: 50000 } });
        const orderId = order.json().id as string;
        const paymentId = 'pay_AAAAAAAAAAAAAA';
        return { razorpay_order_id: orderId, razorpay_payment_id: paymentId, razorpay_signature: paymentSignature(svc.config.simGatewayKeySecret, orderId, paymentId) };
      },
      'This payment has not been completed',
    ],
    ['more points than were paid for', async () => await paidOrder(svc, 400), 'The points do not match the amount paid'],
  ])('refuses %s and credits nothing', async (_case, make, message) => {
    const player = await addPlayer(svc.db);
    const { json } = await report(player.token, '500', await make());
    expect(json).toMatchObject({ error: true, message });
    expect(await player.balance()).toBe(0);
  });

  it('credits once when the same payment is reported many times at once, by one player or several', async () => {
    const payment = await paidOrder(svc, 250);
    const players = [await addPlayer(svc.db), await addPlayer(svc.db)];
    const replies = await Promise.all(Array.from({ length: 12 }, (_, i) => report(players[i % 2].token, ' 250 ', payment)));
    const accepted = replies.filter((r) => r.json.error === false);
    expect(accepted).toHaveLength(1);
    expect(replies.filter((r) => r.json.message === 'This payment has already been added to your wallet')).toHaveLength(11);
    expect((await players[0].balance()) + (await players[1].balance())).toBe(250);
  });
});

describe("the gateway's key secret", () => {
  it.each([
    ['nothing set: the simulator is the gateway', {}, 'orvanta-demo-gateway-secret', 'orvanta-demo-gateway-secret'],
    ["the simulator's own", { ORVANTA_SIM_GATEWAY_KEY_SECRET: 'sim-secret' }, 'sim-secret', 'sim-secret'],
    ["the real gateway's", { ORVANTA_SIM_GATEWAY_KEY_SECRET: 'sim-secret', ORVANTA_SERVICE_GATEWAY_KEY_SECRET: 'live-secret' }, 'live-secret', 'sim-secret'],
  ])('is read from its setting: %s', (_case, env, gateway, simulator) => {
    expect(loadConfig(env)).toMatchObject({ gatewayKeySecret: gateway, simGatewayKeySecret: simulator });
  });

  it('checks every payment, the simulator\'s too, with the gateway\'s secret once it is set', async () => {
    const live = await build({ now: () => clock.now, gatewayKeySecret: 'live-secret' });
    const player = await addPlayer(live.db);
    const deposit = (payment: Payment) => live.api('POST', 'user/deposit-new', { point: '500', type: 'razorpay', ...payment }, player.token);
    const bySimulator = await paidOrder(live, 500);
    expect((await deposit(bySimulator)).json).toMatchObject({ error: true, message: 'Payment verification failed' });
    const { razorpay_order_id: order, razorpay_payment_id: payment } = await paidOrder(live, 500);
    const signed = { razorpay_order_id: order, razorpay_payment_id: payment, razorpay_signature: paymentSignature('live-secret', order, payment) };
    expect((await deposit(signed)).json).toMatchObject({ error: false, message: '500 points added to your wallet' });
    expect(await player.balance()).toBe(500);
  });
});

describe('withdrawals', () => {
  async function withGooglePay(opening: number) {
    const player = await addPlayer(svc.db, opening);
    const saved = await svc.api('POST', 'user/update-bank-and-upi/googlepay', { google_pay: ' 98765 43210 ' }, player.token);
    expect(saved.json).toMatchObject({ error: false, message: 'Google Pay number saved' });
    return player;
  }

  it('lists every payout kind, disabled until its details are saved, with the window in display form', async () => {
    const player = await withGooglePay(0);
    const { json } = await svc.api('GET', 'user/withdraw-now', undefined, player.token);
    expect(json.data).toMatchObject({ balance: '0', withdraw_open_time: '10:00 AM', withdraw_close_time: '10:00 PM' });
    // Kinds without details are still listed, with an empty value and disable set, in a fixed
    // order.
    expect(json.data.data.map((o: any) => [o.type, o.value, o.disable])).toEqual([
      ['bank', '', true],
      ['googlepay', '9876543210', false],
      ['phonepay', '', true],
      ['paytm', '', true],
    ]);
    // Object.keys keeps the order of the fields, so this pins their order in the reply as well as
    // their names.
    for (const option of json.data.data) expect(Object.keys(option)).toEqual(['name', 'value', 'type', 'image', 'disable']);
  });

  it('holds the points with the request and shows the hold as pending', async () => {
    const player = await withGooglePay(3000);
    const { json } = await svc.api('POST', 'user/withdraw', { point: ' 1000', type: 'googlepay' }, player.token);
    expect(json).toMatchObject({ error: false, message: 'Your withdrawal request has been submitted' });
    expect(await player.balance()).toBe(2000);
    const history = await svc.api('GET', 'user/wallet-history?page=1', undefined, player.token);
    expect(history.json.data.history[0]).toMatchObject({ remark: 'Withdrawal to Google Pay', point: '1000', type: 'debit', status: 'Pending' });
  });

  it.each([
    ['below the minimum', { point: '400', type: 'googlepay' }, NOON, 'Minimum withdrawal amount is 500'],
    ['above the maximum', { point: '30000', type: 'googlepay' }, NOON, 'Maximum withdrawal amount is 25000'],
    ['more than the balance', { point: '3500', type: 'googlepay' }, NOON, 'Insufficient funds'],
    ['before the window opens', { point: '1000', type: 'googlepay' }, new Date('2025-03-10T04:29:00Z'), 'Withdrawals are open from 10:00 AM to 10:00 PM'],
    ['at closing time', { point: '1000', type: 'googlepay' }, new Date('2025-03-10T16:30:00Z'), 'Withdrawals are open from 10:00 AM to 10:00 PM'],
    ['to a kind without details', { point: '1000', type: 'paytm' }, NOON, 'Please add your Paytm number first'],
    ['to an unknown kind', { point: '1000', type: 'cash' }, NOON, 'Please select the payment method.'],
    ['of a fraction of a point', { point: '10.5', type: 'googlepay' }, NOON, 'Please enter the points as a whole number'],
  ])('refuses a withdrawal %s and holds nothing', async (_case, body, at, message) => {
    const player = await withGooglePay(3000);
    clock.now = at;
    const { json } = await svc.api('POST', 'user/withdraw', body, player.token);
    expect(json).toMatchObject({ error: true, message });
    expect(await player.balance()).toBe(3000);
    expect((await q(svc.db).value('SELECT COUNT(*) FROM withdrawals WHERE user_id = ?', player.id))).toBe(0);
  });

  it('returns the points of a rejected withdrawal once, and a decided withdrawal stays decided', async () => {
    const player = await withGooglePay(3000);
    await svc.api('POST', 'user/withdraw', { point: '1200', type: 'googlepay' }, player.token);
    const id = (await q(svc.db).value('SELECT id FROM withdrawals WHERE user_id = ?', player.id)) as number;

    expect((await reviewWithdrawal(svc.db, id, 'reject', 'name mismatch', { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' })).status).toBe('rejected');
    await expect(reviewWithdrawal(svc.db, id, 'reject', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' })).rejects.toThrow(`Withdrawal ${id} was already rejected`);
    await expect(reviewWithdrawal(svc.db, id, 'approve', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' })).rejects.toThrow('already rejected');
    expect(await player.balance()).toBe(3000);
    expect(await ledgerRows(player.id, 'withdraw-refund')).toEqual([{ amount: 1200, type: 'credit' }]);
    const history = await svc.api('GET', 'user/wallet-history?page=1', undefined, player.token);
    expect(history.json.data.history.map((h: any) => h.status).slice(0, 2)).toEqual(['Success', 'Rejected']);
  });

  it('keeps the held points of an approved withdrawal', async () => {
    const player = await withGooglePay(3000);
    await svc.api('POST', 'user/withdraw', { point: 600, type: 'googlepay' }, player.token);
    const id = (await q(svc.db).value('SELECT id FROM withdrawals WHERE user_id = ?', player.id)) as number;
    await reviewWithdrawal(svc.db, id, 'approve', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' });
    expect(await player.balance()).toBe(2400);
    expect(await ledgerRows(player.id, 'withdraw-refund')).toEqual([]);
  });
});

describe('payout details', () => {
  it('saves bank details in clean form and reads back only the fields of the kind asked for', async () => {
    const player = await addPlayer(svc.db);
    const body = { account_number: '123456789012', bank_name: ' State  Bank ', ifsc_code: 'sbin0001234', account_holder_name: 'Asha Rao' };
    expect((await svc.api('POST', 'user/update-bank-and-upi/bank', body, player.token)).json).toMatchObject({ error: false });
    await svc.api('POST', 'user/update-bank-and-upi/paytm', { paytm_number: 'asha.rao@paytm' }, player.token);

    const bank = await svc.api('GET', 'user/get-bank-and-upi/bank', undefined, player.token);
    expect(bank.json.data).toEqual({ account_holder_name: 'Asha Rao', account_number: '123456789012', ifsc_code: 'SBIN0001234', bank_name: 'State Bank' });
    expect((await svc.api('GET', 'user/get-bank-and-upi/paytm', undefined, player.token)).json.data).toEqual({ paytm_number: 'asha.rao@paytm' });
    expect((await svc.api('GET', 'user/get-bank-and-upi/googlepay', undefined, player.token)).json.data).toEqual({});
  });

  const good = { account_number: '123456789012', bank_name: 'State Bank', ifsc_code: 'SBIN0001234', account_holder_name: 'Asha Rao' };
  it.each([
    ['bank', { ...good, account_number: '1234 5678 9012' }, 'Please enter a valid account number (9 to 18 digits)'],
    ['bank', { ...good, ifsc_code: 'SBIN1001234' }, 'Please enter a valid IFSC code, for example SBIN0001234'],
    ['bank', { ...good, account_holder_name: '' }, "Please enter the account holder's name (letters only)"],
    ['bank', { ...good, bank_name: ' ' }, 'Please enter the bank name'],
    ['googlepay', { google_pay: '' }, 'Please enter your Google Pay number'],
    ['phonepay', { phone_pay: '12345' }, 'Please enter a valid PhonePe number or UPI id'],
    ['nowhere', { google_pay: '9876543210' }, 'Unknown payout method'],
  ])('refuses %s details %j', async (kind, body, message) => {
    const player = await addPlayer(svc.db);
    const { json } = await svc.api('POST', `user/update-bank-and-upi/${kind}`, body, player.token);
    expect(json).toMatchObject({ error: true, message });
  });
});

describe('QR deposit claims', () => {
  const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
  let utr = 100000000000;
  const upload = (token: string, fields: Record<string, string>, file?: { name: string; content: Buffer }) => svc.upload('user/deposit', multipart(fields, file), token);

  it('records a pending claim with the screenshot stored under a random name, and approval credits it once', async () => {
    const player = await addPlayer(svc.db);
    const res = await upload(player.token, { point: ' 1500', type: 'qr', utr: ` ${++utr} ` }, { name: 'shot.png', content: PNG });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ error: false });
    const claim = (await q(svc.db).get('SELECT * FROM deposit_claims WHERE user_id = ?', player.id)) as any;
    expect(claim).toMatchObject({ point: 1500, utr: String(utr), status: 'pending' });
    expect(claim.image_name).toMatch(/^[0-9a-f]{32}\.png$/);
    expect(fs.readFileSync(`${svc.config.uploadDir}/${claim.image_name}`)).toEqual(PNG);
    expect(await player.balance()).toBe(0);

    await reviewClaim(svc.db, claim.id, 'approve', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' });
    await expect(reviewClaim(svc.db, claim.id, 'approve', null, { actor: CLI, at: NOON, timeZone: 'Asia/Kolkata' })).rejects.toThrow('already approved');
    expect(await player.balance()).toBe(1500);
  });

  it('takes a claim without a screenshot', async () => {
    const player = await addPlayer(svc.db);
    const res = await upload(player.token, { point: '2000', type: 'qr', utr: String(++utr) });
    expect(res.status).toBe(200);
  });

  it.each<[string, Record<string, string>, { name: string; content: Buffer } | undefined, number]>([
    ['content that is not an image under a .png name', {}, { name: 'shot.png', content: Buffer.from('<svg onload=alert(1)>') }, 415],
    ['a screenshot over 5 MB', {}, { name: 'big.jpg', content: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.alloc(5 * 1024 * 1024)]) }, 413],
    ['a UTR already claimed, in other case and blanks', { utr: ' abc123xyz ' }, undefined, 409],
    ['a UTR of blanks', { utr: '   ' }, undefined, 422],
    ['points below the minimum deposit', { point: '50' }, undefined, 422],
  ])('refuses %s with a non-success status and records nothing', async (_case, fields, file, status) => {
    const first = await upload((await addPlayer(svc.db)).token, { point: '1500', type: 'qr', utr: 'ABC123XYZ' });
    expect([200, 409]).toContain(first.status);
    const player = await addPlayer(svc.db);
    const stored = () => (fs.existsSync(svc.config.uploadDir) ? fs.readdirSync(svc.config.uploadDir).length : 0);
    const before = stored();
    const res = await upload(player.token, { point: '1500', type: 'qr', utr: String(++utr), ...fields }, file);
    expect(res.status).toBe(status);
    expect(res.json.error).toBe(true);
    expect((await q(svc.db).value('SELECT COUNT(*) FROM deposit_claims WHERE user_id = ?', player.id))).toBe(0);
    expect(stored()).toBe(before);
  });
});

describe('wallet history', () => {
  it('pages the ledger newest first, twenty to a page, in the reply record the app reads', async () => {
    const player = await addPlayer(svc.db);
    for (let i = 1; i <= 45; i++) {
      await moveBalance(svc.db, 'credit', { userId: player.id, amount: i, remark: `Move ${i}`, at: new Date(Date.UTC(2025, 0, 1, 0, i)) });
    }
    const page = async (n: number) => (await svc.api('GET', `user/wallet-history?page=${n}`, undefined, player.token)).json;

    const first = await page(1);
    expect(Object.keys(first.data)).toEqual(['balance', 'current_page', 'last_page', 'history']);
    expect(first.data).toMatchObject({ balance: String((45 * 46) / 2), current_page: 1, last_page: 3 });
    expect(first.data.history).toHaveLength(20);
    // 00:45 UTC is 06:15 in the service's zone.
    expect(first.data.history[0]).toEqual({ remark: 'Move 45', point: '45', type: 'credit', status: 'Success', date: '2025-01-01 06:15:00' });
    const third = await page(3);
    expect(third.data.history.map((h: any) => h.remark)).toEqual(['Move 5', 'Move 4', 'Move 3', 'Move 2', 'Move 1']);
    expect((await page(4)).data).toMatchObject({ current_page: 4, last_page: 3, history: [] });
  });

  it('answers an empty wallet with one empty page', async () => {
    const player = await addPlayer(svc.db);
    const { json } = await svc.api('GET', 'user/wallet-history?page=1', undefined, player.token);
    expect(json.data).toEqual({ balance: '0', current_page: 1, last_page: 1, history: [] });
  });
});

describe('deposit settings', () => {
  it('answers all fifteen fields with the switches as booleans', async () => {
    const player = await addPlayer(svc.db);
    (await q(svc.db).run("UPDATE settings SET value = '1' WHERE key = 'qr_deposit_off'"));
    const { json } = await svc.api('GET', 'user/deposit-now', undefined, player.token);
    (await q(svc.db).run("UPDATE settings SET value = '0' WHERE key = 'qr_deposit_off'"));
    const types = Object.fromEntries(Object.entries(json.data).map(([k, v]) => [k, typeof v]));
    expect(Object.keys(types)).toHaveLength(15);
    expect(json.data).toMatchObject({ qr_deposit_off: true, upi_deposit_off: false, qr_image: 'http://localhost:8080/gateway/demo-qr.svg' });
    expect(Object.values(types).filter((t) => t === 'boolean')).toHaveLength(6);
    expect(Object.values(types).filter((t) => t === 'string')).toHaveLength(9);
  });
});
