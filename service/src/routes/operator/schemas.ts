// Every request and reply of the console's API under /operator/api/, declared once: Fastify checks what comes in
// and serializes what goes out from these, and the handlers' types come from them.
import { Type, type Static, type TSchema } from 'typebox';
import { AUDIT_ACTIONS } from '../../domain/audit.js';
import { ROLES } from '../../domain/operators.js';

const T = Type;

// ---- plain values

const IsoTime = T.String({ maxLength: 40 });
/**
 * Checks the shape only: a thirteenth month or a 31st of February matches too.
 */
const Day = T.String({ pattern: '^\\d{4}-\\d{2}-\\d{2}$' });
/**
 * Lets 24:00 through, which a market closing at midnight needs; 99:99 matches as well, so the
 * range is not checked here.
 */
const Clock = T.String({ pattern: '^\\d{2}:\\d{2}$' });
/**
 * Whole points with no lower or upper bound, so a negative number also passes.
 */
const Points = T.Integer();
/**
 * Above this maximum, neighbouring integers can collapse into the same JavaScript number, and an
 * id could then name another row.
 */
const Id = T.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/**
 * Built from the domain's list, so a role added there is accepted here without a second edit.
 */
export const Role = T.Enum([...ROLES]);
const ReviewStatus = T.Enum(['pending', 'approved', 'rejected']);
/**
 * A main market has the open and close sessions; starline and gali markets have the single draw.
 */
const ResultSession = T.Enum(['open', 'close', 'draw']);
const MarketKind = T.Enum(['main', 'starline', 'gali']);
const Search = T.String({ maxLength: 64 });
/** A reason a player or the audit reads: 1 to 300 characters once trimmed (the handler trims and checks the bounds). */
const Reason = T.String({ maxLength: 1000 });

// ---- the envelope

export const Ok = <D extends TSchema>(data: D) =>
  T.Object({ error: T.Literal(false), message: T.String(), errorCode: T.Literal(0), state: T.Literal('success'), data });
/**
 * The same envelope as `Ok` without `data`, for replies built by `finished`.
 */
export const Done = T.Object({ error: T.Literal(false), message: T.String(), errorCode: T.Literal(0), state: T.Literal('success') });

/** A success with its data, in the envelope's order. */
export function success<D>(data: D, message = 'Success') {
  // The `as const` marks keep `false`, `0` and `'success'` as literal types; widened to boolean,
  // number and string they would no longer fit the literals in `Ok`.
  return { error: false as const, message, errorCode: 0 as const, state: 'success' as const, data };
}

/** A success with nothing to return. */
export function finished(message: string) {
  return { error: false as const, message, errorCode: 0 as const, state: 'success' as const };
}

const PlayerRef = T.Object({ id: T.Integer(), name: T.String(), mobile: T.String() });
/**
 * Pending is left out because a decision exists only once one is made. The reason may be null, as
 * the review handlers pass no note with an approval.
 */
const Decision = T.Object({ status: T.Enum(['approved', 'rejected']), by: T.String(), at: IsoTime, reason: T.Union([T.String(), T.Null()]) });
/**
 * `digit` is text so that a two-digit value keeps its leading zero: 07 as a number would become 7.
 */
const DeclaredResult = T.Object({
  session: ResultSession,
  panna: T.Union([T.String(), T.Null()]),
  digit: T.String(),
  declaredAt: IsoTime,
  declaredBy: T.String(),
  corrections: T.Integer(),
});
const Shortfall = T.Object({ player: PlayerRef, balance: Points, owed: Points });

/** The data a refusal carries, one shape per code that has one. */
const RefusalData = T.Union([
  T.Object({ retryAfterSeconds: T.Integer({ minimum: 1 }) }),
  T.Object({ role: Role }),
  Decision,
  T.Object({ result: DeclaredResult }),
  T.Object({ shortfalls: T.Array(Shortfall) }),
]);
/**
 * `error: true` tells a refusal from a success, and `data` may be absent when the message says it
 * all.
 */
export const Refused = T.Object({
  error: T.Literal(true),
  message: T.String(),
  errorCode: T.Integer(),
  state: T.Literal('failed'),
  data: T.Optional(RefusalData),
});

/** The statuses every route may refuse with. */
const REFUSALS = { 400: Refused, 401: Refused, 403: Refused, 404: Refused, 409: Refused, 429: Refused, 500: Refused } as const;
/**
 * Joins a route's own 200 reply with the shared refusals; a route that answers with any other
 * status has to declare it itself.
 */
export const replies = <S extends TSchema>(success: S) => ({ 200: success, ...REFUSALS });

const NoBody = T.Object({}, { additionalProperties: false });
/**
 * Admits no members beyond the declared ones. Whether an extra one is dropped or refused depends
 * on the validator's settings.
 */
const Strict = { additionalProperties: false } as const;
/**
 * Both are optional because the review handlers fill in the defaults. The limits keep the furthest
 * reachable row at 1,000,000 × 100 = 100,000,000.
 */
const Paging = { page: T.Optional(T.Integer({ minimum: 1, maximum: 1_000_000 })), pageSize: T.Optional(T.Integer({ minimum: 1, maximum: 100 })) };
const PageOf = <I extends TSchema>(item: I) => T.Object({ items: T.Array(item), page: T.Integer(), pageSize: T.Integer(), total: T.Integer() });
export const ById = T.Object({ id: Id }, Strict);

// ---- sign-in and the session

const SignedInOperator = T.Object({ id: T.Integer(), name: T.String(), roles: T.Array(Role) });
export const SessionInfo = T.Object({ operator: SignedInOperator, csrfToken: T.String(), idleExpiresAt: IsoTime, expiresAt: IsoTime, timeZone: T.String() });
const Enrollment = T.Object({ qrImage: T.String(), secret: T.String(), otpauthUri: T.String(), issuer: T.String(), accountName: T.String() });
/**
 * `next` tells the client which step follows and which members to expect. Each variant carries a
 * ticket, which `CodeBody` and `NewPasswordBody` require back.
 */
export const SignInStep = T.Union([
  T.Object({ next: T.Literal('enroll'), ticket: T.String(), enrollment: Enrollment }),
  T.Object({ next: T.Literal('code'), ticket: T.String() }),
  T.Object({ next: T.Literal('new-password'), ticket: T.String() }),
]);
const Ticket = T.String({ minLength: 1, maxLength: 100 });
/**
 * The password limit must not fall below the one in `NewPasswordBody`, or a password could be set
 * that this body then refuses. The name limit is tied to `AddOperatorBody` in the same way.
 */
export const SignInBody = T.Object({ name: T.String({ minLength: 1, maxLength: 64 }), password: T.String({ minLength: 1, maxLength: 128 }) }, Strict);
export const NewPasswordBody = T.Object({ ticket: Ticket, newPassword: T.String({ minLength: 1, maxLength: 128 }) }, Strict);
export const CodeBody = T.Object({ ticket: Ticket, code: T.String({ minLength: 1, maxLength: 12 }) }, Strict);
export const EmptyBody = NoBody;
export const OutboxQuery = T.Object({ name: T.String({ minLength: 1, maxLength: 64 }) }, Strict);
export const OutboxCode = T.Object({ name: T.String(), code: T.String() });

// ---- markets and results

const MarketSession = T.Object({ session: ResultSession, deadline: Clock, takingBids: T.Boolean(), result: T.Union([DeclaredResult, T.Null()]) });
/**
 * `openTime` is null for a market with a single draw, which has only a closing time.
 */
const Market = T.Object({
  id: T.Integer(),
  kind: MarketKind,
  name: T.String(),
  active: T.Boolean(),
  openTime: T.Union([Clock, T.Null()]),
  closeTime: Clock,
  resultText: T.String(),
  pendingBids: T.Integer(),
  sessions: T.Array(MarketSession),
});
export const MarketDay = T.Object({ day: Day, today: Day, markets: T.Array(Market) });
/**
 * The day is bounded in length but not in form, so a malformed one reaches the handler, as does a
 * missing one.
 */
export const MarketsQuery = T.Object({ day: T.Optional(T.String({ maxLength: 10 })) }, Strict);

const BidLine = T.Object({ bidId: T.Integer(), player: PlayerRef, game: T.String(), bid: T.String(), points: Points, win: Points });
/**
 * Plain members rather than a schema, so that the preview, declaration and correction bodies can
 * spread them and stay alike.
 */
const resultRequest = {
  marketId: Id,
  day: T.String({ maxLength: 10 }),
  session: ResultSession,
  value: T.String({ maxLength: 10 }),
};
export const ResultBody = T.Object(resultRequest, Strict);
/**
 * `expected` uses the names of `ResultPreview`: after a preview with 3 wins and 285 points to pay,
 * the client can send back those two numbers.
 */
export const DeclareBody = T.Object({ ...resultRequest, expected: T.Object({ wins: T.Integer(), pointsToPay: Points }, Strict) }, Strict);
/**
 * Here `expected` repeats the two point totals of `CorrectionPreview`, and the reason is required.
 */
export const CorrectionBody = T.Object(
  { ...resultRequest, reason: Reason, expected: T.Object({ pointsReversed: Points, pointsRepaid: Points }, Strict) },
  Strict,
);
const Value = T.Object({ panna: T.Union([T.String(), T.Null()]), digit: T.String() });
export const ResultPreview = T.Object({
  marketId: T.Integer(),
  marketName: T.String(),
  day: Day,
  session: ResultSession,
  panna: T.Union([T.String(), T.Null()]),
  digit: T.String(),
  resultText: T.String(),
  settles: T.Integer(),
  wins: T.Integer(),
  losses: T.Integer(),
  pointsToPay: Points,
  winners: T.Array(BidLine),
});
export const DeclareOutcome = T.Object({ result: DeclaredResult, settled: T.Integer(), wins: T.Integer(), pointsPaid: Points, market: Market });
export const CorrectionPreview = T.Object({
  marketId: T.Integer(),
  marketName: T.String(),
  day: Day,
  session: ResultSession,
  previous: Value,
  next: Value,
  resultText: T.String(),
  reversals: T.Array(BidLine),
  repayments: T.Array(BidLine),
  reversalCount: T.Integer(),
  repaymentCount: T.Integer(),
  pointsReversed: Points,
  pointsRepaid: Points,
  shortfalls: T.Array(Shortfall),
});
/**
 * `reversed` and `repaid` count wins, while the two members after them hold points; two wins of 95
 * taken back give 2 and 190.
 */
export const CorrectionOutcome = T.Object({
  result: DeclaredResult,
  reversed: T.Integer(),
  repaid: T.Integer(),
  pointsReversed: Points,
  pointsRepaid: Points,
  market: Market,
});

// ---- money reviews

const DepositLine = T.Object({
  at: IsoTime,
  points: Points,
  method: T.Enum(['upi-qr', 'gateway']),
  status: ReviewStatus,
  utr: T.Union([T.String(), T.Null()]),
});
/**
 * A claim must have its `utr`, whereas a recent deposit may have null there.
 */
export const Claim = T.Object({
  id: T.Integer(),
  player: PlayerRef,
  points: Points,
  utr: T.String(),
  screenshotUrl: T.Union([T.String(), T.Null()]),
  status: ReviewStatus,
  createdAt: IsoTime,
  decision: T.Union([Decision, T.Null()]),
  recentDeposits: T.Array(DepositLine),
});
/**
 * `method` decides the shape: a bank payout has account details, the others one number. Account
 * numbers are text, which keeps leading zeros and long digit runs exact.
 */
const Payout = T.Union([
  T.Object({
    method: T.Literal('bank'),
    accountHolderName: T.Union([T.String(), T.Null()]),
    accountNumber: T.String(),
    ifscCode: T.String(),
    bankName: T.Union([T.String(), T.Null()]),
  }),
  T.Object({ method: T.Enum(['googlepay', 'phonepay', 'paytm']), number: T.String() }),
]);
export const Withdrawal = T.Object({
  id: T.Integer(),
  player: PlayerRef,
  playerBalance: Points,
  points: Points,
  payout: Payout,
  status: ReviewStatus,
  createdAt: IsoTime,
  decision: T.Union([Decision, T.Null()]),
});
/**
 * A missing `status` or `q` stays missing on its way to the list functions; only the paging gets
 * defaults.
 */
export const ReviewQuery = T.Object({ ...Paging, status: T.Optional(ReviewStatus), q: T.Optional(Search) }, Strict);
export const ClaimPage = PageOf(Claim);
export const WithdrawalPage = PageOf(Withdrawal);
export const RejectBody = T.Object({ reason: Reason }, Strict);

// ---- operators and the audit

export const OperatorRecord = T.Object({
  id: T.Integer(),
  name: T.String(),
  roles: T.Array(Role),
  status: T.Enum(['active', 'disabled']),
  passwordPending: T.Boolean(),
  factorEnrolled: T.Boolean(),
  createdAt: IsoTime,
  lastSignInAt: T.Union([IsoTime, T.Null()]),
});
/**
 * The only reply shape with the one-time password. `OperatorRecord` has no member for it, so lists
 * built on that record do not declare it.
 */
export const WithOneTimePassword = T.Object({ operator: OperatorRecord, oneTimePassword: T.String() });
export const OperatorPage = PageOf(OperatorRecord);
export const OperatorsQuery = T.Object({ ...Paging, q: T.Optional(Search) }, Strict);
/**
 * At least one role is required, and with duplicates refused a list can never be longer than the
 * set of roles.
 */
const Roles = T.Array(Role, { minItems: 1, maxItems: ROLES.length, uniqueItems: true });
export const AddOperatorBody = T.Object({ name: T.String({ minLength: 1, maxLength: 64 }), roles: Roles }, Strict);
export const RolesBody = T.Object({ roles: Roles }, Strict);

/**
 * Flat values only: a nested object or an array does not fit, so a change has to be recorded as
 * simple members.
 */
const AuditValues = T.Record(T.String(), T.Union([T.String(), T.Number(), T.Boolean(), T.Null()]));
export const AuditEntry = T.Object({
  id: T.Integer(),
  at: IsoTime,
  operator: T.String(),
  action: T.Enum([...AUDIT_ACTIONS]),
  target: T.String(),
  summary: T.String(),
  before: T.Union([AuditValues, T.Null()]),
  after: T.Union([AuditValues, T.Null()]),
});
export const AuditPage = PageOf(AuditEntry);
/**
 * Either end of the date range may be given alone, and nothing here checks that `from` comes
 * before `to`.
 */
export const AuditQuery = T.Object(
  { ...Paging, operator: T.Optional(T.String({ maxLength: 64 })), action: T.Optional(T.Enum([...AUDIT_ACTIONS])), q: T.Optional(Search), from: T.Optional(Day), to: T.Optional(Day) },
  Strict,
);

/**
 * These types are derived from the schemas, so changing a member above changes what the code using
 * them must supply.
 */
export type SessionInfoData = Static<typeof SessionInfo>;
export type MarketData = Static<typeof Market>;
export type ClaimData = Static<typeof Claim>;
export type WithdrawalData = Static<typeof Withdrawal>;
