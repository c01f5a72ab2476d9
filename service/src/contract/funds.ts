// The wallet: its history, deposits by gateway and by QR claim, withdrawals and the payout details.
import { Type, type Static } from 'typebox';
import { Body, Done, NoQuery, Params, Points, Query, replies, Reply, TypedBody, Word } from './wire.js';

const WalletEntry = Type.Object({ remark: Type.String(), point: Type.String(), type: Type.String(), status: Type.String(), date: Type.String() });
export type WalletEntry = Static<typeof WalletEntry>;

const WalletPage = Type.Object({
  balance: Type.String(),
  current_page: Type.Integer(),
  last_page: Type.Integer(),
  history: Type.Array(WalletEntry),
});

const DepositSettings = Type.Object({
  auto_deposit_upi: Type.String(),
  auto_deposit_phonepay_upi: Type.String(),
  auto_deposit_googlepay_upi: Type.String(),
  auto_deposit_paytm_upi: Type.String(),
  upi_deposit_off: Type.Boolean(),
  qr_deposit_off: Type.Boolean(),
  phonepay_deposit_off: Type.Boolean(),
  googlepay_deposit_off: Type.Boolean(),
  paytm_deposit_off: Type.Boolean(),
  other_deposit_option_off: Type.Boolean(),
  upi_notice: Type.String(),
  qr_image: Type.String(),
  deposit_video: Type.String(),
  qr_upi: Type.String(),
  qr_notice: Type.String(),
});

/** A QR deposit claim as the upload carries it: three text fields and an optional screenshot (read as its bytes). */
const ClaimBody = Body({
  point: Type.Optional(Type.String({ maxLength: 100 })),
  type: Type.Optional(Word),
  utr: Type.Optional(Type.String({ maxLength: 100 })),
  payment_image: Type.Optional(Type.Unsafe<Buffer | string>({})),
});
export type ClaimFields = Omit<Static<typeof ClaimBody>, 'payment_image'>;

/** A gateway payment as the checkout's success handler receives it. */
const GatewayBody = Body({
  point: Points,
  type: Word,
  razorpay_payment_id: Type.String({ maxLength: 100 }),
  razorpay_order_id: Type.String({ maxLength: 100 }),
  razorpay_signature: Type.String({ maxLength: 200 }),
});
export type GatewayPayment = Static<typeof GatewayBody>;

const WithdrawBody = Body({ point: Points, type: Word });
export type WithdrawalAsk = Static<typeof WithdrawBody>;

const WithdrawOptions = Type.Object({
  balance: Type.String(),
  data: Type.Array(Type.Object({ name: Type.String(), value: Type.String(), type: Type.String(), image: Type.String(), disable: Type.Boolean() })),
  withdraw_open_time: Type.String(),
  withdraw_close_time: Type.String(),
});

/** The saved payout details of one kind word, in the order the app shows them: those of other kinds are left out. */
const PayoutDetails = Type.Object({
  account_holder_name: Type.Optional(Type.String()),
  account_number: Type.Optional(Type.String()),
  ifsc_code: Type.Optional(Type.String()),
  bank_name: Type.Optional(Type.String()),
  google_pay: Type.Optional(Type.String()),
  phone_pay: Type.Optional(Type.String()),
  paytm_number: Type.Optional(Type.String()),
});
export type PayoutDetails = Static<typeof PayoutDetails>;

/** The payout details of every kind word; each update sends those of its own kind. */
const PayoutBody = TypedBody('account_number', 'bank_name', 'ifsc_code', 'account_holder_name', 'google_pay', 'phone_pay', 'paytm_number');
export type PayoutUpdate = Static<typeof PayoutBody>;

const ByKind = Params('kind');

export const WalletHistory = { querystring: Query('page'), response: replies(Reply(WalletPage)) };
export const DepositNow = { querystring: NoQuery, response: replies(Reply(DepositSettings)) };
export const ClaimDeposit = { querystring: NoQuery, body: ClaimBody, response: replies(Done) };
export const GatewayDeposit = { querystring: NoQuery, body: GatewayBody, response: replies(Done) };
export const WithdrawNow = { querystring: NoQuery, response: replies(Reply(WithdrawOptions)) };
export const Withdraw = { querystring: NoQuery, body: WithdrawBody, response: replies(Done) };
export const GetPayoutDetails = { querystring: NoQuery, params: ByKind, response: replies(Reply(PayoutDetails)) };
export const SavePayoutDetails = { querystring: NoQuery, params: ByKind, body: PayoutBody, response: replies(Done) };
