// The claim and withdrawal queues and their decisions.
import { Type, type Static } from 'typebox';
import { Body, NoQuery, Reply } from '../wire.js';
import { ById, Decision, IsoTime, PageOf, Paging, PlayerRef, Points, Reason, replies, ReviewStatus, Search } from './wire.js';

/**
 * Both methods share this one shape, and `utr` is required but may be null: a deposit without one
 * says so with null instead of leaving the member out.
 */
const DepositLine = Type.Object({
  at: IsoTime,
  points: Points,
  method: Type.Enum(['upi-qr', 'gateway']),
  status: ReviewStatus,
  utr: Type.Union([Type.String(), Type.Null()]),
});
/**
 * Nothing here ties `decision` to `status`: a 'pending' claim with a filled decision would still
 * fit, so whoever builds the record has to keep the two in step.
 */
export const Claim = Type.Object({
  id: Type.Integer(),
  player: PlayerRef,
  points: Points,
  utr: Type.String(),
  screenshotUrl: Type.Union([Type.String(), Type.Null()]),
  status: ReviewStatus,
  createdAt: IsoTime,
  decision: Type.Union([Decision, Type.Null()]),
  recentDeposits: Type.Array(DepositLine),
});

/** Where a withdrawal's points go, as frozen with the request. */
const Payout = Type.Union([
  Type.Object({
    method: Type.Literal('bank'),
    accountHolderName: Type.Union([Type.String(), Type.Null()]),
    accountNumber: Type.String(),
    ifscCode: Type.String(),
    bankName: Type.Union([Type.String(), Type.Null()]),
  }),
  Type.Object({ method: Type.Enum(['googlepay', 'phonepay', 'paytm']), number: Type.String() }),
]);
/**
 * Shares its name with the schema above, so one import serves both as value and as type. Checking
 * `method` narrows it: 'bank' opens the account members, while the three wallet methods leave only
 * `number`.
 */
export type Payout = Static<typeof Payout>;

export const Withdrawal = Type.Object({
  id: Type.Integer(),
  player: PlayerRef,
  playerBalance: Points,
  points: Points,
  payout: Payout,
  status: ReviewStatus,
  createdAt: IsoTime,
  decision: Type.Union([Decision, Type.Null()]),
});
/**
 * All four members are optional, so an empty query string fits and the handler has to cope with a
 * missing page or size. For example page=2 with status=pending fits, while pageSize=101 is over
 * the limit.
 */
export const ReviewQuery = Body({ ...Paging, status: Type.Optional(ReviewStatus), q: Type.Optional(Search) });
export type ReviewAsk = Static<typeof ReviewQuery>;
export const ClaimPage = PageOf(Claim);
export const WithdrawalPage = PageOf(Withdrawal);
export const RejectBody = Body({ reason: Reason });

export const ListClaims = { querystring: ReviewQuery, response: replies(Reply(ClaimPage)) };
/** The screenshot's bytes; its refusals are the console's. */
export const ClaimScreenshot = { querystring: NoQuery, params: ById };
/**
 * Approving takes an empty JSON object, since the path's id says it all. The reply is the whole
 * claim, so the caller can redraw it, decision included, without a second read.
 */
export const ApproveClaim = { querystring: NoQuery, params: ById, body: Body({}), response: replies(Reply(Claim)) };
export const RejectClaim = { querystring: NoQuery, params: ById, body: RejectBody, response: replies(Reply(Claim)) };
export const ListWithdrawals = { querystring: ReviewQuery, response: replies(Reply(WithdrawalPage)) };
export const ApproveWithdrawal = { querystring: NoQuery, params: ById, body: Body({}), response: replies(Reply(Withdrawal)) };
export const RejectWithdrawal = { querystring: NoQuery, params: ById, body: RejectBody, response: replies(Reply(Withdrawal)) };
