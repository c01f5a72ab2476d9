/*
 * Holds the text settings a demo starts with and passes them to the settings store, which is asked
 * to add those that are missing.
 */
import type { Db } from '../db/db.js';
import { addMissingSettings } from '../db/settings_repo.js';

/** The operator's settings as the demo ships them; every value is text, as the app stores it. */
export const DEMO_SETTINGS: Record<string, string> = {
  // The app puts the country code in front of it.
  whatsapp_number: '9876543210',
  telegram_link: 'https://t.me/orvanta_demo',
  auto_active: '1',
  slider_text: 'Welcome to Orvanta. Results are declared on time, every day. Play responsibly.',
  email: 'support@orvanta.example',
  mobile_no_1: '919876543210',
  mobile_no_2: '919876543211',
  whatshapp_text: 'Hello Orvanta, I need help with my account.',
  withdraw_proof: 'https://orvanta.example/withdraw-proof',
  currency: 'INR',
  app_notice:
    '<h3>Welcome to Orvanta</h3><p>Markets open every day. Deposits up to <b>1000</b> points go through the gateway; larger ones by UPI QR.</p>',
  app_name: 'Orvanta',
  add_fund_notice: '<p>Minimum deposit is <b>100</b> points. Points are credited as soon as the payment is confirmed.</p>',
  withdraw_notice: '<p>Withdrawals are paid between <b>10:00 AM</b> and <b>10:00 PM</b>, usually within an hour.</p>',
  auto_deposit_upi: 'orvanta.demo@upi',
  auto_deposit_description: 'Pay to the UPI id and points are added automatically.',
  qr_image: '/gateway/demo-qr.svg',
  qr_upi: 'orvanta.demo@upi',
  qr_deposit_description: 'Scan the QR code, pay, and report the transaction number.',
  min_deposit: '100',
  max_deposit: '50000',
  min_withdraw: '500',
  max_withdraw: '25000',
  upi_withdraw_off: '0',
  bank_withdraw_off: '0',
  is_bonus: '0',
  bonus_amount: '0',
  upi_notice: '<p>Send payments only to the UPI id shown here.</p>',
  qr_notice: '<p>After paying, enter the UPI transaction id (UTR) and attach the screenshot.</p>',
  share_with_friend: 'Play on Orvanta: https://orvanta.example/app',
  rate_app: 'https://orvanta.example/rate',
  deposit_video: 'https://orvanta.example/how-to-deposit',
  game_status: '1',
};

/**
 * The seeder list calls this with a config as well; TypeScript accepts a function that takes fewer
 * parameters, and nothing here depends on the config.
 */
export async function seedSettings(db: Db): Promise<void> {
  // Switches are the texts '0' and '1', and '0' is truthy in JavaScript, so a reader must compare
  // the text. Some notices repeat numbers kept elsewhere: add_fund_notice names the 100 of
  // min_deposit, and withdraw_notice names the 10:00 and 22:00 of the funds settings. Change them
  // together, or players read a limit that differs from the stored one.
  await addMissingSettings(db, DEMO_SETTINGS);
}
