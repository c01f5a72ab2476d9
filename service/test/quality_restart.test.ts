/*
 * Runs a service through a registration, a deposit, a bid and a QR claim, closes it, and builds a
 * second one on the same store with the clock a day later. Database rows and history replies
 * captured before the close must come back unchanged. The second service must also accept both a
 * new login and the old token, and still list the claim with its screenshot.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Db } from '../src/db/db.js';
import { fundsCommands } from '../src/admin/funds.js';
import { ALL_DAY_MARKET, build, freshStore, ledgerFaults, multipart, NOON, paidOrder, TINY_PNG, TODAY, q } from './helper.js';

const PLAYER = { name: 'Ravi Kumar', mobile_number: '9812345670', password: 'river-stone-42', security_pin: '5821' };

/**
 * Takes whole ledger and bid rows but only three user columns. Ordering by id keeps the comparison
 * independent of the order in which rows are read.
 */
async function snapshot(db: Db) {
  return {
    users: (await q(db).all('SELECT id, mobile_number, balance FROM users ORDER BY id')),
    ledger: (await q(db).all('SELECT * FROM ledger ORDER BY id')),
    bids: (await q(db).all('SELECT * FROM bids ORDER BY id')),
  };
}

describe('a restart on the same database file', () => {
  it('keeps accounts, sessions, bids, the ledger and pending claims as they were', async () => {
    const store = await freshStore();
    const first = await build({ now: () => NOON, devOutbox: false }, { store });
    const { api } = first;

    const registered = await api('POST', 'register', PLAYER);
    expect(registered.json).toMatchObject({ error: false });
    const token = registered.json.data.token as string;
    expect((await api('POST', 'user/verify-security-pin', { pin: PLAYER.security_pin }, token)).json.error).toBe(false);
    // The only credit in this run: 600 points less the bid of 50 below leaves the 550 expected
    // after the restart. The claim for 2500 stays pending and adds nothing.
    const payment = await paidOrder(first, 600);
    expect((await api('POST', 'user/deposit-new', { point: '600', type: 'razorpay', ...payment }, token)).json.error).toBe(false);
    const bid = { id: 1, game_id: ALL_DAY_MARKET, total_point: 50, bid: [{ digit: '4', point: '50', type: 'open' }] };
    expect((await api('POST', 'game/submit-bid', bid, token)).json.error).toBe(false);
    const form = multipart({ point: '2500', type: 'qr', utr: 'RESTART12345' }, TINY_PNG);
    expect((await first.upload('user/deposit', form, token)).json).toMatchObject({ error: false });

    // Must come after the last change and before the close, or the comparison would miss data or
    // count new data as a difference.
    const before = await snapshot(first.db);
    // The dates are fixed to the first day, because the second service's clock has moved past it.
    const historyUrl = `user/bid-history/main?start_date=${TODAY}&end_date=${TODAY}&page=1`;
    const historyBefore = (await api('GET', historyUrl, undefined, token)).json;
    const walletBefore = (await api('GET', 'user/wallet-history?page=1', undefined, token)).json;
    await first.close();

    // A day later: the start-up seeding must add nothing to a database that already has its data.
    const second = await build({ now: () => new Date(NOON.getTime() + 24 * 60 * 60 * 1000), devOutbox: false }, { store });
    const again = second.api;
    const later = second.config;
    // Compared before any request reaches the second service, so a difference can only come from
    // its start-up.
    expect(await snapshot(second.db)).toEqual(before);
    expect(await ledgerFaults(second.db)).toEqual([]);

    const login = await again('POST', 'login', { mobile_number: PLAYER.mobile_number, password: PLAYER.password });
    expect(login.json).toMatchObject({ error: false, data: { user: { mobile_number: PLAYER.mobile_number, balance: '550' } } });
    const fresh = login.json.data.token as string;
    expect((await again('POST', 'user/verify-security-pin', { pin: PLAYER.security_pin }, fresh)).json.error).toBe(false);
    // A restart does not sign players out.
    expect((await again('GET', 'home', undefined, token)).json).toMatchObject({ error: false, data: { blanch: '550' } });

    const history = (await again('GET', historyUrl, undefined, fresh)).json;
    expect(history).toEqual(historyBefore);
    expect(history.data.history).toEqual([expect.objectContaining({ name: 'ORVANTA ALL DAY - Single Digit', point: '50', digit: '4' })]);
    expect((await again('GET', 'user/wallet-history?page=1', undefined, fresh)).json).toEqual(walletBefore);

    const pending = await fundsCommands['funds-pending'].run(second.db, [], later);
    expect(pending).toContain('Deposit claims waiting: 1');
    expect(pending).toMatch(new RegExp(`${PLAYER.mobile_number}\\s+2500 points\\s+UTR RESTART12345`));
    const image = (await q(second.db).value('SELECT image_name FROM deposit_claims WHERE utr = ?', 'RESTART12345')) as string;
    // The row alone is not enough: the image it names must still be on disk, byte for byte.
    expect(fs.readFileSync(path.join(later.uploadDir, image))).toEqual(TINY_PNG);
  });
});
