/*
 * Adds the funds settings that are still missing, then credits the demo player with a short
 * deposit history. It finds the player by mobile number, so the account must be seeded before this
 * runs. Without that account the settings are still added and the deposits are skipped without an
 * error.
 */
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { moveBalance } from '../domain/wallet.js';
import { addMissingSettings } from '../db/settings_repo.js';
import { findAccountByMobile } from '../db/accounts_repo.js';
import { DEMO_ACCOUNT } from './demo_account.js';

/** Funds settings beyond the system settings; an operator's own values are never overwritten. */
export const FUNDS_SETTINGS: Record<string, string> = {
  withdraw_open_time: '10:00',
  withdraw_close_time: '22:00',
  upi_deposit_off: '0',
  qr_deposit_off: '0',
  phonepay_deposit_off: '0',
  googlepay_deposit_off: '0',
  paytm_deposit_off: '0',
  other_deposit_option_off: '0',
};

const DAY = 24 * 60 * 60 * 1000;

// A few past deposits so the demo wallet history opens with something in it.
const DEMO_DEPOSITS = [
  { ref: 'demo-1', amount: 500, remark: 'Deposit by Razorpay', daysAgo: 3 },
  { ref: 'demo-2', amount: 2000, remark: 'Deposit by UPI QR', daysAgo: 2 },
  { ref: 'demo-3', amount: 1000, remark: 'Deposit by Razorpay', daysAgo: 1 },
];

export async function seedFunds(db: Db, config: ServiceConfig): Promise<void> {
  await addMissingSettings(db, FUNDS_SETTINGS);

  const player = await findAccountByMobile(db, DEMO_ACCOUNT.mobileNumber);
  if (!player) return;
  // One clock reading serves the whole loop, so the deposits lie exact days apart: demo-1 is dated
  // 3 * 86,400,000 = 259,200,000 ms back.
  const now = config.now().getTime();
  for (const d of DEMO_DEPOSITS) {
    // The refId is a fixed text, so a deposit carries the same reference at every start.
    await moveBalance(db, 'credit', {
      userId: player.id,
      amount: d.amount,
      remark: d.remark,
      refKind: 'seed-deposit',
      refId: d.ref,
      at: new Date(now - d.daysAgo * DAY),
    });
  }
}
