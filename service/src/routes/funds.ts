import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context.js';
import { ok, Refusal } from '../infra/envelope.js';
import { moveBalance } from '../domain/wallet.js';
import { displayClock, minutesOfDay } from '../domain/clock.js';
import { getSetting } from '../db/settings_repo.js';
import { verifyPaymentSignature } from '../gateway/signature.js';
import { publicUrl } from './public_url.js';
import { body, NO_QUERY, points, strings, typedBody, word } from './schemas.js';
import { sessionOf } from './signed_in.js';
import {
  checkBankDetails,
  checkDepositLimits,
  checkUpiValue,
  imageKind,
  insideWindow,
  KIND_FIELDS,
  on,
  PAYOUT_OPTIONS,
  payoutSnapshot,
  settingNumber,
  WALLET_PAGE_SIZE,
  walletDate,
  walletStatus,
  wholePoints,
  withdrawWindow,
} from '../domain/funds.js';
import {
  claimUtrTaken,
  countLedger,
  countPendingClaims,
  countPendingWithdrawals,
  getOrder,
  getPayoutDetails,
  insertClaim,
  insertWithdrawal,
  isPayoutKind,
  ledgerPage,
  PAYOUT_KINDS,
  saveBankDetails,
  saveUpiNumber,
  type PayoutDetails,
} from '../db/funds_repo.js';

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE';
}

/** The QR claim as the upload carries it: three text fields and an optional screenshot. */
interface ClaimBody {
  point?: string;
  type?: string;
  utr?: string;
  payment_image?: Buffer | string;
}

const CLAIM_BODY = body({ point: { type: 'string', maxLength: 100 }, type: word, utr: { type: 'string', maxLength: 100 }, payment_image: {} });

const GATEWAY_BODY = body(
  {
    point: points,
    type: word,
    razorpay_payment_id: { type: 'string', maxLength: 100 },
    razorpay_order_id: { type: 'string', maxLength: 100 },
    razorpay_signature: { type: 'string', maxLength: 200 },
  },
  ['point', 'type', 'razorpay_payment_id', 'razorpay_order_id', 'razorpay_signature'],
);

/** The payout details of every kind word; each update sends those of its own kind. */
const PAYOUT_BODY = typedBody('account_number', 'bank_name', 'ifsc_code', 'account_holder_name', 'google_pay', 'phone_pay', 'paytm_number');

export async function fundsRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  const noQuery = { schema: { querystring: NO_QUERY } };
  // Moving points and changing where payouts go need a session the PIN has unlocked.
  const unlocked = { unlocked: true };

  api.get<{ Querystring: { page?: string } }>('/user/wallet-history', { schema: { querystring: strings('page') } }, async (request) => {
    const { user } = sessionOf(request);
    const pageText = request.query.page?.trim() || '1';
    if (!/^\d{1,7}$/.test(pageText) || Number(pageText) < 1) throw new Refusal('Please ask for a page from 1');
    const page = Number(pageText);
    const lastPage = Math.max(1, Math.ceil(countLedger(db, user.id) / WALLET_PAGE_SIZE));
    const history = ledgerPage(db, user.id, WALLET_PAGE_SIZE, (page - 1) * WALLET_PAGE_SIZE).map((row) => ({
      remark: row.remark,
      point: String(row.amount),
      type: row.type,
      status: walletStatus(row),
      date: walletDate(row.created_at, config.timeZone),
    }));
    return ok({ balance: String(user.balance), current_page: page, last_page: lastPage, history });
  });

  api.get('/user/deposit-now', noQuery, async (request) => {
    const text = (key: string, fallback = '') => getSetting(db, key, fallback);
    const upi = text('auto_deposit_upi');
    return ok({
      auto_deposit_upi: upi,
      auto_deposit_phonepay_upi: text('auto_deposit_phonepay_upi', upi),
      auto_deposit_googlepay_upi: text('auto_deposit_googlepay_upi', upi),
      auto_deposit_paytm_upi: text('auto_deposit_paytm_upi', upi),
      upi_deposit_off: on(db, 'upi_deposit_off'),
      qr_deposit_off: on(db, 'qr_deposit_off'),
      phonepay_deposit_off: on(db, 'phonepay_deposit_off'),
      googlepay_deposit_off: on(db, 'googlepay_deposit_off'),
      paytm_deposit_off: on(db, 'paytm_deposit_off'),
      other_deposit_option_off: on(db, 'other_deposit_option_off'),
      upi_notice: text('upi_notice'),
      qr_image: publicUrl(config, request, text('qr_image')),
      deposit_video: text('deposit_video'),
      qr_upi: text('qr_upi'),
      qr_notice: text('qr_notice'),
    });
  });

  // The app judges this upload by its HTTP status alone, so every refusal here carries a non-2xx status.
  api.post<{ Body: ClaimBody }>('/user/deposit', { config: unlocked, schema: { body: CLAIM_BODY } }, async (request) => {
    const { user } = sessionOf(request);
    if (!request.isMultipart()) throw new Refusal('Please send the deposit as a form upload', 415, 415);
    if (on(db, 'qr_deposit_off')) throw new Refusal('QR deposits are switched off, please contact the admin', 403, 403);
    const fields = request.body;
    const image = fields.payment_image === undefined ? null : Buffer.from(fields.payment_image);

    const field = (message: string) => new Refusal(message, 422, 422);
    const pointText = (fields.point ?? '').trim();
    if (!/^\d{1,9}$/.test(pointText) || Number(pointText) <= 0) throw field('Please enter the points as a whole number');
    const point = Number(pointText);
    checkDepositLimits(db, point, field);
    const type = (fields.type ?? '').trim();
    if (!/^[a-z_]{1,20}$/.test(type)) throw field('Unknown deposit type');
    const utr = (fields.utr ?? '').trim().toUpperCase();
    if (utr === '') throw field('Please enter UTR details');
    if (!/^[A-Z0-9]{6,35}$/.test(utr)) throw field('Please enter a valid UTR: 6 to 35 letters and digits');
    if (claimUtrTaken(db, utr)) throw new Refusal('This UTR has already been submitted', 409, 409);
    const tooMany = () =>
      new Refusal(`You have ${config.caps.pendingClaims} deposit requests waiting for review. Please wait until they are checked.`, 429, 429);
    if (countPendingClaims(db, user.id) >= config.caps.pendingClaims) throw tooMany();

    let imageName: string | null = null;
    if (image) {
      const ext = imageKind(image);
      if (!ext) throw new Refusal('The screenshot must be a PNG, JPEG, WebP or GIF image', 415, 415);
      imageName = `${crypto.randomBytes(16).toString('hex')}.${ext}`;
      fs.mkdirSync(config.uploadDir, { recursive: true });
      fs.writeFileSync(path.join(config.uploadDir, imageName), image, { flag: 'wx', mode: 0o640 });
    }
    try {
      db.transaction(() => {
        // Counted again where it is written: claims sent side by side must not pass the cap together.
        if (countPendingClaims(db, user.id) >= config.caps.pendingClaims) throw tooMany();
        insertClaim(db, { userId: user.id, point, type, utr, imageName, at: config.now() });
      }).immediate();
    } catch (error) {
      if (imageName) fs.rmSync(path.join(config.uploadDir, imageName), { force: true });
      if (isUniqueViolation(error)) throw new Refusal('This UTR has already been submitted', 409, 409);
      throw error;
    }
    return ok(undefined, 'Your deposit request has been submitted. The points are added once it is verified.');
  });

  api.post<{ Body: { point: string | number; type: string; razorpay_payment_id: string; razorpay_order_id: string; razorpay_signature: string } }>(
    '/user/deposit-new',
    { config: unlocked, schema: { body: GATEWAY_BODY } },
    async (request) => {
      const { user } = sessionOf(request);
      const body = request.body;
      const point = wholePoints(body.point);
      if (body.type !== 'razorpay') throw new Refusal('Unknown deposit type');
      checkDepositLimits(db, point);
      const orderId = body.razorpay_order_id;
      const paymentId = body.razorpay_payment_id;
      if (!verifyPaymentSignature(config.simGatewayKeySecret, orderId, paymentId, body.razorpay_signature)) {
        throw new Refusal('Payment verification failed');
      }
      const order = getOrder(db, orderId);
      if (!order) throw new Refusal('Payment verification failed');
      if (order.status !== 'paid' || order.payment_id !== paymentId) throw new Refusal('This payment has not been completed');
      if (order.currency !== 'INR' || order.amount_paid !== point * 100) {
        throw new Refusal('The points do not match the amount paid');
      }
      const balance = moveBalance(db, 'credit', {
        userId: user.id,
        amount: point,
        remark: 'Deposit by Razorpay',
        refKind: 'gateway',
        refId: paymentId,
        at: config.now(),
      });
      if (balance === null) throw new Refusal('This payment has already been added to your wallet');
      return ok(undefined, `${point} points added to your wallet`);
    },
  );

  api.get('/user/withdraw-now', noQuery, async (request) => {
    const { user } = sessionOf(request);
    const details = getPayoutDetails(db, user.id);
    const options = PAYOUT_KINDS.map((kind) => {
      const option = PAYOUT_OPTIONS[kind];
      const value = details?.[option.column] ?? '';
      return {
        name: option.name,
        value,
        type: kind,
        image: publicUrl(config, request, `/gateway/logos/${kind}.svg`),
        disable: value === '' || on(db, option.offSetting),
      };
    });
    const hours = withdrawWindow(db);
    return ok({
      balance: String(user.balance),
      data: options,
      withdraw_open_time: displayClock(hours.open),
      withdraw_close_time: displayClock(hours.close),
    });
  });

  api.post<{ Body: { point: string | number; type: string } }>(
    '/user/withdraw',
    { config: unlocked, schema: { body: body({ point: points, type: word }, ['point', 'type']) } },
    async (request) => {
      const { user } = sessionOf(request);
      const point = wholePoints(request.body.point);
      const kind = request.body.type.trim();
      if (!isPayoutKind(kind)) throw new Refusal('Please select the payment method.');
      const option = PAYOUT_OPTIONS[kind];

      const hours = withdrawWindow(db);
      if (!insideWindow(minutesOfDay(config.now(), config.timeZone), hours)) {
        throw new Refusal(`Withdrawals are open from ${displayClock(hours.open)} to ${displayClock(hours.close)}`);
      }
      const min = settingNumber(db, 'min_withdraw', 1);
      const max = settingNumber(db, 'max_withdraw', Number.MAX_SAFE_INTEGER);
      if (point < min) throw new Refusal(`Minimum withdrawal amount is ${min}`);
      if (point > max) throw new Refusal(`Maximum withdrawal amount is ${max}`);
      if (on(db, option.offSetting)) throw new Refusal(`Withdrawals to ${option.name} are switched off`);
      const payoutTo = payoutSnapshot(getPayoutDetails(db, user.id), kind);
      if (!payoutTo) {
        throw new Refusal(kind === 'bank' ? 'Please add your bank details first' : `Please add your ${option.name} number first`);
      }
      if (user.balance < point) throw new Refusal('Insufficient funds');

      const cap = config.caps.pendingWithdrawals;
      db.transaction(() => {
        if (countPendingWithdrawals(db, user.id) >= cap) {
          throw new Refusal(`You have ${cap} withdrawal requests waiting. Please wait until they are paid.`);
        }
        const id = insertWithdrawal(db, { userId: user.id, point, type: kind, payoutTo, at: config.now() });
        moveBalance(db, 'debit', {
          userId: user.id,
          amount: point,
          remark: `Withdrawal to ${option.name}`,
          refKind: 'withdraw',
          refId: String(id),
          at: config.now(),
        });
      }).immediate();
      return ok(undefined, 'Your withdrawal request has been submitted');
    },
  );

  api.get<{ Params: { kind: string } }>('/user/get-bank-and-upi/:kind', { schema: { querystring: NO_QUERY, params: strings('kind') } }, async (request) => {
    const { user } = sessionOf(request);
    const kind = request.params.kind;
    if (!isPayoutKind(kind)) throw new Refusal('Unknown payout method');
    const details = getPayoutDetails(db, user.id);
    const data: Partial<Record<keyof PayoutDetails, string>> = {};
    for (const key of KIND_FIELDS[kind]) {
      const value = details?.[key];
      if (value) data[key] = value;
    }
    return ok(data);
  });

  api.post<{ Params: { kind: string }; Body: Record<string, string | null> }>(
    '/user/update-bank-and-upi/:kind',
    { config: unlocked, schema: { params: strings('kind'), body: PAYOUT_BODY } },
    async (request) => {
      const { user } = sessionOf(request);
      const kind = request.params.kind;
      if (!isPayoutKind(kind)) throw new Refusal('Unknown payout method');
      const body = request.body;
      if (kind === 'bank') {
        saveBankDetails(db, user.id, checkBankDetails(body), config.now());
        return ok(undefined, 'Bank details saved');
      }
      const option = PAYOUT_OPTIONS[kind];
      saveUpiNumber(db, user.id, kind, checkUpiValue(body[option.column], option.name), config.now());
      return ok(undefined, `${option.name} number saved`);
    },
  );
}
