import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from '../config.js';
import type { Db } from '../db/db.js';
import { getSetting } from '../db/settings_repo.js';
import {
  claimsWithoutImageSize,
  claimUtrTaken,
  countPendingClaims,
  countPendingWithdrawals,
  getOrder,
  getPayoutDetails,
  insertClaim,
  insertWithdrawal,
  isPayoutKind,
  PAYOUT_KINDS,
  saveBankDetails,
  saveUpiNumber,
  setImageBytes,
  storedImageBytes,
  type PayoutDetails,
  type PayoutKind,
} from '../db/funds_repo.js';
import type { ClaimFields, GatewayPayment, PayoutDetails as PayoutDetailsOfKind, PayoutUpdate, WithdrawalAsk } from '../contract/funds.js';
import { Refusal } from '../infra/envelope.js';
import { verifyPaymentSignature } from '../infra/payment_signature.js';
import { displayClock, minutesOfDay, parseClock } from './clock.js';
import type { UserRow } from './sessions.js';
import { plainText } from './text.js';
import { moveBalance } from './wallet.js';
import { walletHistoryPage } from './wallet_history.js';

/**
 * Ties a payout kind to its label, its saved detail and its off switch, so the withdrawal screens
 * and checks share one table.
 */
interface PayoutOption {
  name: string;
  /** The saved detail that names where the points go. */
  column: keyof PayoutDetails;
  /** The setting that switches this kind of payout off. */
  offSetting: string;
}

/**
 * The three UPI kinds share one switch, so upi_withdraw_off disables them together, while bank has
 * its own. For bank the column only serves to display the account and tell whether one is saved;
 * payoutSnapshot handles its several fields separately.
 */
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

/**
 * Four capitals, a zero, then six capitals or digits: SBIN0001234 splits into SBIN, 0 and 001234.
 * Lower case fails, which is why checkBankDetails upper-cases first.
 */
const IFSC = /^[A-Z]{4}0[A-Z0-9]{6}$/;
/**
 * Group 1 is the bare ten digits. "919000000000" loses its 91 and yields "9000000000", but
 * "9100000000" has only ten digits, so the prefix cannot match and the whole number is kept.
 */
const MOBILE = /^(?:\+?91)?([6-9]\d{9})$/;
/**
 * No dot is allowed after the @, so an e-mail address with a dotted domain does not pass as a UPI
 * id.
 */
const UPI_ID = /^[A-Za-z0-9._-]{2,256}@[A-Za-z][A-Za-z0-9]{1,63}$/;
const HOLDER_NAME = /^[\p{L} .'-]{2,100}$/u;

export async function on(db: Db, key: string): Promise<boolean> {
  return (await getSetting(db, key, '0')) === '1';
}

export async function settingNumber(db: Db, key: string, fallback: number): Promise<number> {
  const value = Number(await getSetting(db, key));
  return Number.isSafeInteger(value) && value > 0 ? value : fallback;
}

/** The points as the app sends them (text as typed, blanks included) or a JSON number. */
export function wholePoints(value: unknown, refuse: (message: string) => Refusal = (m) => new Refusal(m)): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d{1,9}$/.test(text) || Number(text) <= 0) throw refuse('Please enter the points as a whole number');
  return Number(text);
}

/** Open and close minutes of the withdrawal window; a setting that is not "HH:MM" keeps the default. */
export async function withdrawWindow(db: Db): Promise<{ open: number; close: number }> {
  const read = async (key: string, fallback: string) => {
    const value = await getSetting(db, key, fallback);
    return parseClock(/^([01]\d|2[0-3]):[0-5]\d$/.test(value) ? value : fallback);
  };
  return { open: await read('withdraw_open_time', '10:00'), close: await read('withdraw_close_time', '22:00') };
}

/**
 * The opening minute is inside and the closing minute is outside: with 10:00 to 22:00 (600 to
 * 1320), 21:59 passes and 22:00 does not. For 22:00 to 02:00 (1320 to 120), minute 1380 passes the
 * first test and minute 60 the second. Equal times give a window that is never open.
 */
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
    // Bytes 4 to 7 hold the RIFF chunk size, which differs from file to file, so they are left out
    // of the comparison.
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

/**
 * Cleans each field before testing it and returns the cleaned form, so what is saved is what was
 * checked. The first field that fails decides the message.
 */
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
  // Blanks and hyphens are dropped for the mobile test only. A UPI id is tested as typed, because
  // a hyphen is a legal character there.
  const mobile = MOBILE.exec(given.replace(/[\s-]/g, ''));
  if (mobile) return mobile[1];
  if (UPI_ID.test(given)) return given;
  throw new Refusal(`Please enter a valid ${name} number or UPI id`);
}

/** What the operator pays to, frozen with the request. */
export function payoutSnapshot(details: PayoutDetails | undefined, kind: PayoutKind): string | null {
  // Null means there is nothing to pay to; requestWithdrawal turns it into a request to add the
  // details first.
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
export async function checkDepositLimits(db: Db, point: number, refuse: (message: string) => Refusal = (m) => new Refusal(m)): Promise<void> {
  const min = await settingNumber(db, 'min_deposit', 1);
  const max = await settingNumber(db, 'max_deposit', Number.MAX_SAFE_INTEGER);
  if (point < min) throw refuse(`Minimum deposit amount is ${min}`);
  if (point > max) throw refuse(`Maximum deposit amount is ${max}`);
}

function tooManyClaims(cap: number): Refusal {
  return new Refusal(`You have ${cap} deposit requests waiting for review. Please wait until they are checked.`, 429, 429);
}

// Accounts are free, so the caps per account do not bound the disk: all screenshots together have a quota.
function storeFull(): Refusal {
  return new Refusal('Screenshots cannot be accepted right now. Please try again later or contact support.', 507, 507);
}

function isUniqueViolation(error: unknown): boolean {
  // SQLite's code, and PostgreSQL's SQLSTATE for a unique violation.
  const code = (error as { code?: string }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

/** Turns a path of this service into the address a player's phone loads. */
export type Absolute = (pathOrUrl: string) => string;

/** The sizes of screenshots stored before sizes were written, so that the quota counts them too. */
export async function fillImageSizes(db: Db, uploadDir: string): Promise<void> {
  for (const claim of await claimsWithoutImageSize(db)) {
    const size = fs.statSync(path.join(uploadDir, claim.image_name), { throwIfNoEntry: false })?.size ?? 0;
    await setImageBytes(db, claim.id, size);
  }
}

/** The wallet: its history, deposits by gateway and by QR claim, withdrawals and the payout details. */
export class Funds {
  constructor(
    private readonly db: Db,
    private readonly config: ServiceConfig,
  ) {}

  async walletPage(user: UserRow, pageValue: string | undefined) {
    const { config } = this;
    const pageText = pageValue?.trim() || '1';
    if (!/^\d{1,7}$/.test(pageText) || Number(pageText) < 1) throw new Refusal('Please ask for a page from 1');
    const page = Number(pageText);
    // One read transaction: the page's count and its rows agree.
    const { lastPage, history } = await this.db.transaction((tx) => walletHistoryPage(tx, user.id, page, config.timeZone), { readOnly: true });
    return { balance: String(user.balance), current_page: page, last_page: lastPage, history };
  }

  async depositSettings(absolute: Absolute) {
    const { db } = this;
    const text = (key: string, fallback = '') => getSetting(db, key, fallback);
    const upi = await text('auto_deposit_upi');
    return {
      auto_deposit_upi: upi,
      auto_deposit_phonepay_upi: await text('auto_deposit_phonepay_upi', upi),
      auto_deposit_googlepay_upi: await text('auto_deposit_googlepay_upi', upi),
      auto_deposit_paytm_upi: await text('auto_deposit_paytm_upi', upi),
      upi_deposit_off: await on(db, 'upi_deposit_off'),
      qr_deposit_off: await on(db, 'qr_deposit_off'),
      phonepay_deposit_off: await on(db, 'phonepay_deposit_off'),
      googlepay_deposit_off: await on(db, 'googlepay_deposit_off'),
      paytm_deposit_off: await on(db, 'paytm_deposit_off'),
      other_deposit_option_off: await on(db, 'other_deposit_option_off'),
      upi_notice: await text('upi_notice'),
      qr_image: absolute(await text('qr_image')),
      deposit_video: await text('deposit_video'),
      qr_upi: await text('qr_upi'),
      qr_notice: await text('qr_notice'),
    };
  }

  /**
   * Records a QR claim for the operator's review. The app judges this upload by its HTTP status alone, so every
   * refusal here carries a non-2xx status.
   */
  async claimDeposit(user: UserRow, fields: ClaimFields, image: Buffer | null): Promise<void> {
    const { db, config } = this;
    const { point, type, utr } = await this.checkClaim(user, fields);
    const cap = config.caps.pendingClaims;
    const imageBytes = image ? image.length : null;
    const overQuota = async (on: Db) => imageBytes !== null && (await storedImageBytes(on)) + imageBytes > config.caps.uploadQuotaBytes;
    if (await overQuota(db)) throw storeFull();

    let imageName: string | null = null;
    if (image) {
      const ext = imageKind(image);
      if (!ext) throw new Refusal('The screenshot must be a PNG, JPEG, WebP or GIF image', 415, 415);
      imageName = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
      fs.mkdirSync(config.uploadDir, { recursive: true });
      fs.writeFileSync(path.join(config.uploadDir, imageName), image, { flag: 'wx', mode: 0o640 });
    }
    try {
      await db.transaction(async (tx) => {
        // Counted again where it is written: claims sent side by side must not pass the cap or the quota together.
        await tx.lock(`player:${user.id}`);
        if ((await countPendingClaims(tx, user.id)) >= cap) throw tooManyClaims(cap);
        if (await overQuota(tx)) throw storeFull();
        await insertClaim(tx, { userId: user.id, point, type, utr, imageName, imageBytes, at: config.now() });
      });
    } catch (error) {
      if (imageName) fs.rmSync(path.join(config.uploadDir, imageName), { force: true });
      if (isUniqueViolation(error)) throw new Refusal('This UTR has already been submitted', 409, 409);
      throw error;
    }
  }

  /**
   * Everything a claim is refused for that its screenshot does not decide; the upload's form runs it before it
   * reads the screenshot, so that a refused claim never costs the reading of 5 MB.
   */
  async checkClaim(user: UserRow, fields: ClaimFields): Promise<{ point: number; type: string; utr: string }> {
    const { db, config } = this;
    if (await on(db, 'qr_deposit_off')) throw new Refusal('QR deposits are switched off, please contact the admin', 403, 403);
    const field = (message: string) => new Refusal(message, 422, 422);
    const point = wholePoints(fields.point ?? '', field);
    await checkDepositLimits(db, point, field);
    const type = (fields.type ?? '').trim();
    if (!/^[a-z_]{1,20}$/.test(type)) throw field('Unknown deposit type');
    const utr = (fields.utr ?? '').trim().toUpperCase();
    if (utr === '') throw field('Please enter UTR details');
    if (!/^[A-Z0-9]{6,35}$/.test(utr)) throw field('Please enter a valid UTR: 6 to 35 letters and digits');
    if (await claimUtrTaken(db, utr)) throw new Refusal('This UTR has already been submitted', 409, 409);
    if ((await countPendingClaims(db, user.id)) >= config.caps.pendingClaims) throw tooManyClaims(config.caps.pendingClaims);
    if ((await storedImageBytes(db)) >= config.caps.uploadQuotaBytes) throw storeFull();
    return { point, type, utr };
  }

  /** Credits a gateway payment once its signature, its order and its amount check out; yields the points. */
  async gatewayDeposit(user: UserRow, body: GatewayPayment): Promise<number> {
    const { db, config } = this;
    const point = wholePoints(body.point);
    if (body.type !== 'razorpay') throw new Refusal('Unknown deposit type');
    await checkDepositLimits(db, point);
    const orderId = body.razorpay_order_id;
    const paymentId = body.razorpay_payment_id;
    if (!verifyPaymentSignature(config.gatewayKeySecret, orderId, paymentId, body.razorpay_signature)) {
      throw new Refusal('Payment verification failed');
    }
    const order = await getOrder(db, orderId);
    if (!order) throw new Refusal('Payment verification failed');
    if (order.status !== 'paid' || order.payment_id !== paymentId) throw new Refusal('This payment has not been completed');
    if (order.currency !== 'INR' || order.amount_paid !== point * 100) {
      throw new Refusal('The points do not match the amount paid');
    }
    const balance = await moveBalance(db, 'credit', { userId: user.id, amount: point, remark: 'Deposit by Razorpay', refKind: 'gateway', refId: paymentId, at: config.now() });
    if (balance === null) throw new Refusal('This payment has already been added to your wallet');
    return point;
  }

  async withdrawOptions(user: UserRow, absolute: Absolute) {
    const { db } = this;
    const details = await getPayoutDetails(db, user.id);
    const options = [];
    for (const kind of PAYOUT_KINDS) {
      const option = PAYOUT_OPTIONS[kind];
      const value = details?.[option.column] ?? '';
      options.push({ name: option.name, value, type: kind, image: absolute(`/gateway/logos/${kind}.svg`), disable: value === '' || (await on(db, option.offSetting)) });
    }
    const hours = await withdrawWindow(db);
    return { balance: String(user.balance), data: options, withdraw_open_time: displayClock(hours.open), withdraw_close_time: displayClock(hours.close) };
  }

  /** Holds the points of a withdrawal request until the operator pays or returns them. */
  async requestWithdrawal(user: UserRow, body: WithdrawalAsk): Promise<void> {
    const { db, config } = this;
    const point = wholePoints(body.point);
    const kind = body.type.trim();
    if (!isPayoutKind(kind)) throw new Refusal('Please select the payment method.');
    const option = PAYOUT_OPTIONS[kind];
    const hours = await withdrawWindow(db);
    if (!insideWindow(minutesOfDay(config.now(), config.timeZone), hours)) {
      throw new Refusal(`Withdrawals are open from ${displayClock(hours.open)} to ${displayClock(hours.close)}`);
    }
    const min = await settingNumber(db, 'min_withdraw', 1);
    const max = await settingNumber(db, 'max_withdraw', Number.MAX_SAFE_INTEGER);
    if (point < min) throw new Refusal(`Minimum withdrawal amount is ${min}`);
    if (point > max) throw new Refusal(`Maximum withdrawal amount is ${max}`);
    if (await on(db, option.offSetting)) throw new Refusal(`Withdrawals to ${option.name} are switched off`);
    const payoutTo = payoutSnapshot(await getPayoutDetails(db, user.id), kind);
    if (!payoutTo) throw new Refusal(kind === 'bank' ? 'Please add your bank details first' : `Please add your ${option.name} number first`);
    if (user.balance < point) throw new Refusal('Insufficient funds');
    const cap = config.caps.pendingWithdrawals;
    await db.transaction(async (tx) => {
      // One request of a player at a time counts and adds: two sent side by side must not pass the cap together.
      await tx.lock(`player:${user.id}`);
      if ((await countPendingWithdrawals(tx, user.id)) >= cap) throw new Refusal(`You have ${cap} withdrawal requests waiting. Please wait until they are paid.`);
      const id = await insertWithdrawal(tx, { userId: user.id, point, type: kind, payoutTo, at: config.now() });
      await moveBalance(tx, 'debit', { userId: user.id, amount: point, remark: `Withdrawal to ${option.name}`, refKind: 'withdraw', refId: String(id), at: config.now() });
    });
  }

  async payoutDetails(user: UserRow, kind: string): Promise<PayoutDetailsOfKind> {
    if (!isPayoutKind(kind)) throw new Refusal('Unknown payout method');
    const details = await getPayoutDetails(this.db, user.id);
    const data: PayoutDetailsOfKind = {};
    for (const key of KIND_FIELDS[kind]) {
      const value = details?.[key];
      if (value) data[key] = value;
    }
    return data;
  }

  /** Saves the details of one kind word; yields the message the player reads. */
  async savePayoutDetails(user: UserRow, kind: string, body: PayoutUpdate): Promise<string> {
    const { db, config } = this;
    if (!isPayoutKind(kind)) throw new Refusal('Unknown payout method');
    if (kind === 'bank') {
      await saveBankDetails(db, user.id, checkBankDetails(body), config.now());
      return 'Bank details saved';
    }
    const option = PAYOUT_OPTIONS[kind];
    await saveUpiNumber(db, user.id, kind, checkUpiValue(body[option.column], option.name), config.now());
    return `${option.name} number saved`;
  }
}
