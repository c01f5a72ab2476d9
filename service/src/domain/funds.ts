import type { Db } from '../db/db.js';
import { getSetting } from '../db/settings_repo.js';
import type { PayoutDetails, PayoutKind, WalletRow } from '../db/funds_repo.js';
import { Refusal } from '../infra/envelope.js';
import { parseClock, zonedParts } from './clock.js';
import { plainText } from './text.js';

export const WALLET_PAGE_SIZE = 20;

interface PayoutOption {
  name: string;
  /** The saved detail that names where the points go. */
  column: keyof PayoutDetails;
  /** The setting that switches this kind of payout off. */
  offSetting: string;
}

export const PAYOUT_OPTIONS: Record<PayoutKind, PayoutOption> = {
  bank: { name: 'Bank Account', column: 'account_number', offSetting: 'bank_withdraw_off' },
  googlepay: { name: 'Google Pay', column: 'google_pay', offSetting: 'upi_withdraw_off' },
  phonepay: { name: 'PhonePe', column: 'phone_pay', offSetting: 'upi_withdraw_off' },
  paytm: { name: 'Paytm', column: 'paytm_number', offSetting: 'upi_withdraw_off' },
};

/** The saved fields each kind word reads back. */
export const KIND_FIELDS: Record<PayoutKind, (keyof PayoutDetails)[]> = {
  bank: ['account_holder_name', 'account_number', 'ifsc_code', 'bank_name'],
  googlepay: ['google_pay'],
  phonepay: ['phone_pay'],
  paytm: ['paytm_number'],
};

const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
const MOBILE = /^(?:\+?91)?([6-9]\d{9})$/;
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const HOLDER_NAME = /^[\p{L} .'-]{2,100}$/u;

export function on(db: Db, key: string): boolean {
  return getSetting(db, key, '0') === '1';
}

export function settingNumber(db: Db, key: string, fallback: number): number {
  const value = Number(getSetting(db, key));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** The points as the app sends them (text as typed, blanks included) or a JSON number. */
export function wholePoints(value: unknown): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text) || Number(text) <= 0) throw new Refusal('Please enter the points as a whole number');
  return Number(text);
}

/** "2024-05-01 14:03:09" in the service's time zone, the form the app reads. */
export function walletDate(iso: string, timeZone: string): string {
  const p = zonedParts(new Date(iso), timeZone);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

export function walletStatus(row: WalletRow): string {
  if (row.ref_kind === 'withdraw' && row.withdrawal_status) {
    return row.withdrawal_status[0].toUpperCase() + row.withdrawal_status.slice(1);
  }
  return 'Success';
}

/** Open and close minutes of the withdrawal window; a setting that is not "HH:MM" keeps the default. */
export function withdrawWindow(db: Db): { open: number; close: number } {
  const read = (key: string, fallback: string) => {
    const value = getSetting(db, key, fallback);
    return parseClock(/^([01]\d|2[0-3]):[0-5]\d$/.test(value) ? value : fallback);
  };
  return { open: read('withdraw_open_time', '10:00'), close: read('withdraw_close_time', '22:00') };
}

export function insideWindow(minute: number, { open, close }: { open: number; close: number }): boolean {
  // A window that closes before it opens runs over midnight.
  return open <= close ? minute >= open && minute < close : minute >= open || minute < close;
}

// ---- QR deposit claims

const IMAGE_SIGNATURES: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'png', test: (b) => b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'gif', test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) => b.length > 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The picture's kind by its first bytes (the file name and declared type prove nothing), or null. */
export function imageKind(content: Buffer): string | null {
  return IMAGE_SIGNATURES.find((s) => s.test(content))?.ext ?? null;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
}

export function checkBankDetails(body: Record<string, unknown>) {
  const holder = text(body.account_holder_name).replace(/\s+/g, ' ');
  const account = text(body.account_number);
  const ifsc = text(body.ifsc_code).toUpperCase();
  const bank = text(body.bank_name).replace(/\s+/g, ' ');
  if (!HOLDER_NAME.test(holder)) throw new Refusal("Please enter the account holder's name (letters only)");
  if (!/^\d{9,18}$/.test(account)) throw new Refusal('Please enter a valid account number (9 to 18 digits)');
  if (!IFSC.test(ifsc)) throw new Refusal('Please enter a valid IFSC code, for example SBIN0001234');
  if (bank.length < 2 || bank.length > 100) throw new Refusal('Please enter the bank name');
  plainText(bank, 'bank name');
  return { account_holder_name: holder, account_number: account, ifsc_code: ifsc, bank_name: bank };
}

/** A UPI payout goes to a mobile number (kept as its ten digits) or to a UPI id. */
export function checkUpiValue(value: unknown, name: string): string {
  const given = text(value);
  if (given === '') throw new Refusal(`Please enter your ${name} number`);
  const mobile = MOBILE.exec(given.replace(/[\s-]/g, ''));
  if (mobile) return mobile[1];
  if (UPI_ID.test(given)) return given;
  throw new Refusal(`Please enter a valid ${name} number or UPI id`);
}

/** What the operator pays to, frozen with the request. */
export function payoutSnapshot(details: PayoutDetails | undefined, kind: PayoutKind): string | null {
  if (!details) return null;
  if (kind === 'bank') {
    if (!details.account_number || !details.ifsc_code) return null;
    return JSON.stringify({
      account_holder_name: details.account_holder_name,
      account_number: details.account_number,
      ifsc_code: details.ifsc_code,
      bank_name: details.bank_name,
    });
  }
  return details[PAYOUT_OPTIONS[kind].column] || null;
}

/** The deposit limits of the operator's settings; a deposit outside them is refused whatever road it takes. */
export function checkDepositLimits(db: Db, point: number, refuse: (message: string) => Refusal = (m) => new Refusal(m)): void {
  const min = settingNumber(db, 'min_deposit', 1);
  const max = settingNumber(db, 'max_deposit', Number.MAX_SAFE_INTEGER);
  if (point < min) throw refuse(`Minimum deposit amount is ${min}`);
  if (point > max) throw refuse(`Maximum deposit amount is ${max}`);
}
