/**
 * The operator's console API: every endpoint under /operator/api/, its method, path, query, body and every reply.
 *
 * Rules that hold for every endpoint (the service side declares a schema per request and reply that matches these
 * types exactly):
 * - Plain JSON only: strings, integers, booleans, arrays, objects, null. Times are ISO 8601 text in UTC
 *   (`IsoTime`), market days `YYYY-MM-DD` (`Day`), schedule times `HH:MM` in the service's time zone (`Clock`),
 *   money whole points (`Points`, an integer).
 * - Every reply is the envelope of the player API, in this order: `error`, `message`, `errorCode`, `state`, then
 *   `data` where the reply has one. `message` is always a sentence an operator reads: on a refusal it says what
 *   went wrong and what to do next ("… Reload the list."); the console shows it as text, never as HTML.
 * - `errorCode` is 0 on success and one of `ErrorCode` on a refusal; a refusal is a reply, never a crash. The HTTP
 *   status is the key of `replies`.
 * - The session is a cookie the page never reads: HttpOnly, SameSite=Strict, Path=/operator/, Secure except on a
 *   plain-HTTP loopback demo; its value is random (32 bytes) and the service keeps only its hash. It ends after 30
 *   minutes without a request and at its absolute end, at sign-out, when the operator is disabled, and when an
 *   admin resets the operator's password or second factor.
 * - Every POST carries the header `x-orvanta-csrf` (`CSRF_HEADER`): signed in, the `csrfToken` of the session
 *   reply (random, bound to that session, compared in constant time); during the sign-in steps, before there is a
 *   session, the literal `SIGN_IN_CSRF`. A cross-site form cannot set a header, and a cross-site script cannot send
 *   one without a CORS preflight, which the service never grants under /operator/api/. The service also refuses
 *   a POST whose `Origin` is present and not its own, or whose `Sec-Fetch-Site` is present and not `same-origin`.
 *   Such refusals are 403 `forgery`.
 * - A player's bearer token or application key opens nothing here; the operator's cookie opens nothing of the
 *   player API. Replies carry `Cache-Control: no-store`.
 * - Query members are optional unless marked; `page` counts from 1, `pageSize` is 1–100 (default 20).
 * - Every action that changes something is recorded in the audit in the same transaction (who, when, what, before
 *   and after); the command line's actions are recorded as the operator "cli".
 * - The console's page is `operator/dist`, served at /operator/; any other GET under /operator/ that is neither
 *   a file of the build nor under /operator/api/ answers with its `index.html` (the console's pages are paths such
 *   as /operator/claims).
 */

// ---- plain values

/** An instant, ISO 8601 in UTC: "2026-03-10T04:30:00.000Z". */
export type IsoTime = string;
/** A market day in the service's time zone: "2026-03-10". */
export type Day = string;
/** A time of the market schedule, 24-hour, in the service's time zone: "09:30"; "24:00" is midnight at the day's end. */
export type Clock = string;
/** Whole points; never a fraction. */
export type Points = number;

export type Role = 'results' | 'funds' | 'admin';
/** What each role opens: results (markets, results, settlement), funds (claims, withdrawals), admin (operators, audit). */
export const ROLES: readonly Role[] = ['results', 'funds', 'admin'];

export const CSRF_HEADER = 'x-orvanta-csrf';
/** The anti-forgery header's value on the sign-in steps, which come before a session and its token. */
export const SIGN_IN_CSRF = 'sign-in';
/** A new password: at least this many characters, not the operator's name, not the one-time password. */
export const MIN_PASSWORD_LENGTH = 12;
/** Operator names: lower-case letters, digits, dot, dash and underscore, 3 to 32, starting with a letter; "cli" is taken. */
export const OPERATOR_NAME_PATTERN = '^[a-z][a-z0-9._-]{2,31}$';
/** The longest reason for a rejection or a correction. */
export const MAX_REASON_LENGTH = 300;

// ---- the envelope

/** `errorCode` of a refusal. The HTTP status is given per reply; the code says which refusal it is. */
export const ErrorCode = {
  /** Refused for the reason `message` gives (the domain's own refusal texts). */
  refused: 1,
  /** A body, query or path parameter that does not fit its schema; `message` names the field in plain words. */
  invalidInput: 2,
  /** No such record (claim, withdrawal, market, operator). */
  notFound: 3,
  /** Sign-in: the name or the password is wrong (the message does not say which: "The name or password is wrong. Check both and try again."). */
  wrongPassword: 10,
  /** Sign-in: the six-digit code is wrong or out of date. */
  wrongCode: 11,
  /** Sign-in: too many wrong passwords or codes; `data.retryAfterSeconds`. */
  lockedOut: 12,
  /** Sign-in: the ticket of the steps ran out or was used; start again with name and password. */
  signInExpired: 13,
  /** Sign-in: the operator is disabled. Said only after a right password. */
  accountDisabled: 14,
  /** No session cookie, or one the service does not know. */
  notSignedIn: 20,
  /** The session ended: 30 minutes without use, its absolute end, or an admin ended it. */
  sessionExpired: 21,
  /** The anti-forgery header is missing or wrong, or the request came from another site. */
  forgery: 22,
  /** The signed-in operator lacks the role; `data.role`. */
  missingRole: 23,
  /** A claim or withdrawal was decided already, maybe by another operator a moment ago; `data`: the decision. */
  alreadyDecided: 30,
  /** That result is declared already; nothing was settled or paid again; `data.result`. */
  alreadyDeclared: 31,
  /** What a declaration or correction would do changed since its preview; nothing was done. Preview again. */
  previewChanged: 32,
  /** A correction would take these players' balances below zero; nothing was done; `data.shortfalls`. */
  negativeBalance: 33,
  /** There is no declared result to correct. */
  notDeclared: 34,
  /** An operator of that name exists. */
  nameTaken: 40,
  /** The change would leave no active operator with the admin role. */
  lastAdmin: 41,
  /** An admin cannot disable, or reset the password or second factor of, the operator signed in. */
  notOnSelf: 42,
  /** Too many requests from this address; `message` says when to try again. */
  tooManyRequests: 429,
} as const;
export type ErrorCodeName = keyof typeof ErrorCode;
export type ErrorCodeValue = (typeof ErrorCode)[ErrorCodeName];

/** A success: errorCode 0, state "success", then the data. */
export interface Ok<D> {
  error: false;
  message: string;
  errorCode: 0;
  state: 'success';
  data: D;
}

/** A success with nothing to return: no `data` member. */
export interface Done {
  error: false;
  message: string;
  errorCode: 0;
  state: 'success';
}

/** A refusal without data. */
export interface Refused<C extends ErrorCodeValue> {
  error: true;
  message: string;
  errorCode: C;
  state: 'failed';
}

/** A refusal whose `data` tells the console what it needs to show it. */
export interface RefusedWith<C extends ErrorCodeValue, D> {
  error: true;
  message: string;
  errorCode: C;
  state: 'failed';
  data: D;
}

export type AnyReply = Ok<unknown> | Done | Refused<ErrorCodeValue> | RefusedWith<ErrorCodeValue, unknown>;

// ---- refusal data, one shape per code that carries data

export interface LockedOut {
  /** Seconds until another try is taken; at least 1. */
  retryAfterSeconds: number;
}

export interface RoleNeeded {
  role: Role;
}

/** How a claim or withdrawal was decided. */
export interface Decision {
  status: 'approved' | 'rejected';
  /** The deciding operator's name, or "cli". */
  by: string;
  at: IsoTime;
  /** The rejection's reason as the player reads it; null on an approval. */
  reason: string | null;
}

export interface DeclaredAlready {
  result: DeclaredResult;
}

export interface Shortfalls {
  shortfalls: Shortfall[];
}

/** The data each refusal code carries, for the console to read a refusal by its code alone. */
export interface RefusalData {
  [ErrorCode.lockedOut]: LockedOut;
  [ErrorCode.missingRole]: RoleNeeded;
  [ErrorCode.alreadyDecided]: Decision;
  [ErrorCode.alreadyDeclared]: DeclaredAlready;
  [ErrorCode.negativeBalance]: Shortfalls;
}

// ---- replies every endpoint of a kind can give

type BadInput = Refused<typeof ErrorCode.invalidInput | typeof ErrorCode.refused>;
type TooMany = Refused<typeof ErrorCode.tooManyRequests>;
type NoSession = Refused<typeof ErrorCode.notSignedIn | typeof ErrorCode.sessionExpired>;
type Forbidden = Refused<typeof ErrorCode.forgery> | RefusedWith<typeof ErrorCode.missingRole, RoleNeeded>;
type NotFound = Refused<typeof ErrorCode.notFound>;
type Locked = RefusedWith<typeof ErrorCode.lockedOut, LockedOut>;

/** Statuses an endpoint adds to (or, where it names one of them, narrows from) its base replies. */
type Override<Base, Extra> = Omit<Base, keyof Extra> & Extra;

/**
 * A signed-in endpoint: its success, then 400 bad input, 401 no session, 403 forgery (on a POST) or a missing role,
 * 429 too many requests, and its own refusals.
 */
type SignedIn<S, Extra = object> = { 200: S } & Override<{ 400: BadInput; 401: NoSession; 403: Forbidden; 429: TooMany }, Extra>;

/** The shape every declaration below has. */
export interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  /** Path parameters (integers), or null when the path has none. */
  params: Record<string, number> | null;
  /** The query string's members, or null when the route takes none. */
  query: object | null;
  /** The JSON body, or null for a GET. A POST without members sends `{}`. */
  body: object | null;
  replies: Partial<Record<200 | 400 | 401 | 403 | 404 | 409 | 429, AnyReply | Binary>>;
}

/** Not JSON: the bytes of a file with its content type. */
export interface Binary {
  contentType: 'image/png' | 'image/jpeg' | 'image/webp' | 'image/gif';
}

/** A POST that sends no members. */
export type Empty = Record<string, never>;

export interface Page<T> {
  items: T[];
  page: number;
  pageSize: number;
  /** Items matching the filter, over every page. */
  total: number;
}

export interface Paging {
  page?: number;
  pageSize?: number;
}

// ---- sign-in and the session

export interface SignedInOperator {
  id: number;
  name: string;
  roles: Role[];
}

export interface SessionInfo {
  operator: SignedInOperator;
  /** The anti-forgery token of this session: sent back in `x-orvanta-csrf` on every POST; the page keeps it in memory only. */
  csrfToken: string;
  /** When the session ends unless used again (30 minutes after the last request). */
  idleExpiresAt: IsoTime;
  /** When it ends however it is used. */
  expiresAt: IsoTime;
  /** The market schedule's time zone (IANA name): the console shows every time in it. */
  timeZone: string;
}

/** What to scan or type into an authenticator app: a time-based code of 6 digits every 30 seconds (SHA-1). */
export interface Enrollment {
  /** The otpauth URI as a QR picture: a `data:image/svg+xml…` or `data:image/png;base64,…` URL, shown in an img. */
  qrImage: string;
  /** The same secret in base32, for typing by hand. */
  secret: string;
  /** The otpauth:// URI itself, for a phone whose authenticator opens such links. */
  otpauthUri: string;
  issuer: string;
  accountName: string;
}

/**
 * The next step of a sign-in. The ticket is random, lives 5 minutes and names this sign-in alone; the console
 * keeps it in memory and sends it with the next step.
 */
export type SignInStep =
  | { next: 'code'; ticket: string }
  | { next: 'new-password'; ticket: string }
  | { next: 'enroll'; ticket: string; enrollment: Enrollment };

/** The sign-in steps, before a session: bad input, forgery or a disabled operator, too many tries. */
type SignInStepReplies<S, Extra> = { 200: S } & Override<
  { 400: BadInput; 403: Refused<typeof ErrorCode.forgery | typeof ErrorCode.accountDisabled>; 429: TooMany },
  Extra
>;

/**
 * Whether this browser has a session, and its anti-forgery token. The console asks at start and after a refusal
 * that may mean its roles changed. Does not extend the session's idle time beyond what any request does.
 * 401 `notSignedIn` when there is no cookie or an unknown one (the console shows sign-in without a message),
 * `sessionExpired` when the cookie names a session that ended ("Your session ended after 30 minutes without use.
 * Sign in again.").
 */
export interface GetSession {
  method: 'GET';
  path: '/operator/api/session';
  params: null;
  query: null;
  body: null;
  replies: { 200: Ok<SessionInfo>; 401: NoSession; 429: TooMany };
}

/**
 * Step one: name and password. A right password answers the next step: `code` for an enrolled operator,
 * `new-password` while the one-time password of `operator-add` (or of a reset) is still the password, `enroll`
 * when the second factor is not enrolled (first sign-in after the new password, or after an admin reset it).
 * Wrong name or password: 401 `wrongPassword`, the same message either way,
 * counted as the players' sign-in counts: per name and client address (5 in a row lock that address out for 15
 * minutes) and per name from all addresses (50); the locked reply is 429 `lockedOut` with `retryAfterSeconds`,
 * given before the password is checked. 403 `accountDisabled` after a right password of a disabled operator ("This
 * operator is disabled. Ask an admin."). Rate-limited per client address (429 `tooManyRequests`). A refusal is
 * recorded in the audit as `sign-in-refused` when the name is an operator's.
 */
export interface SignIn {
  method: 'POST';
  path: '/operator/api/sign-in';
  params: null;
  query: null;
  body: { name: string; password: string };
  replies: SignInStepReplies<Ok<SignInStep>, { 401: Refused<typeof ErrorCode.wrongPassword>; 429: TooMany | Locked }>;
}

/**
 * The new password of a first sign-in (or after an admin's reset), replacing the one-time password: at least
 * `MIN_PASSWORD_LENGTH` characters, not the name, not the one-time password (400 `refused` saying which rule).
 * Hashed as the players' passwords are. Answers the next step: `enroll`, or `code` when the factor is enrolled.
 * 401 `signInExpired` when the ticket ran out or was not at this step. Recorded as `password-change`.
 */
export interface SetNewPassword {
  method: 'POST';
  path: '/operator/api/sign-in/password';
  params: null;
  query: null;
  body: { ticket: string; newPassword: string };
  replies: SignInStepReplies<Ok<SignInStep>, { 401: Refused<typeof ErrorCode.signInExpired> }>;
}

/**
 * The six-digit code from the authenticator: the last step. For a ticket at `enroll` it confirms the enrollment
 * (recorded as `factor-enroll`), for one at `code` it checks the enrolled factor; a code is taken once (a second
 * use of the same code in its 30 seconds is wrong) and the codes of one step either side count. Right: the
 * session begins, its cookie is set on this reply, and `sign-in` is recorded. Wrong: 401 `wrongCode`, counted with
 * the wrong passwords towards the same lockout (429 `lockedOut`); the ticket stays usable until it runs out.
 * 401 `signInExpired` for a ticket that ran out or was used.
 */
export interface ConfirmCode {
  method: 'POST';
  path: '/operator/api/sign-in/code';
  params: null;
  query: null;
  body: { ticket: string; code: string };
  replies: SignInStepReplies<
    Ok<SessionInfo>,
    { 401: Refused<typeof ErrorCode.wrongCode | typeof ErrorCode.signInExpired>; 429: TooMany | Locked }
  >;
}

/** Ends the session and clears its cookie; recorded as `sign-out`. A session already ended answers 401 as usual. */
export interface SignOut {
  method: 'POST';
  path: '/operator/api/sign-out';
  params: null;
  query: null;
  body: Empty;
  replies: { 200: Done; 401: NoSession; 403: Refused<typeof ErrorCode.forgery>; 429: TooMany };
}

// ---- the day's markets and results (role: results)

export type MarketKind = 'main' | 'starline' | 'gali';
/** Main markets have an open and a close result a day; Starline draws and Gali/Desawar markets one draw. */
export type ResultSession = 'open' | 'close' | 'draw';

export interface PlayerRef {
  id: number;
  name: string;
  mobile: string;
}

export interface DeclaredResult {
  session: ResultSession;
  /** The panna; null for Gali/Desawar. */
  panna: string | null;
  /** The panna's digit, or the Gali/Desawar pair. */
  digit: string;
  declaredAt: IsoTime;
  /** The operator who declared it, or "cli". */
  declaredBy: string;
  /** Corrections made to it; the audit holds each. */
  corrections: number;
}

export interface MarketSession {
  session: ResultSession;
  /** Bids on this session are taken until this time. */
  deadline: Clock;
  /** Whether the session takes bids now (false on any day but today, and once its result is declared). */
  takingBids: boolean;
  result: DeclaredResult | null;
}

export interface Market {
  id: number;
  kind: MarketKind;
  name: string;
  /** False for a market taken off the schedule; its past results still show. */
  active: boolean;
  /** The open session's deadline of a main market; null for the others. */
  openTime: Clock | null;
  /** The close session's deadline of a main market; the draw of the others. */
  closeTime: Clock;
  /** The day's result as players read it: "123-68-459", "***-**-***", "12", "**". */
  resultText: string;
  /** Bids of the day on this market not settled yet. */
  pendingBids: number;
  /** open then close for main markets, draw for the others. */
  sessions: MarketSession[];
}

export interface MarketDay {
  day: Day;
  /** The service's today, in its time zone. */
  today: Day;
  /** Main markets, then Starline draws, then Gali/Desawar, each in schedule order; inactive ones only with a result. */
  markets: Market[];
}

/** One bid in a preview: who, what, the stake and the points a result pays it or takes back. */
export interface BidLine {
  bidId: number;
  player: PlayerRef;
  /** The game type's name: "Single Panna". */
  game: string;
  /** What was bid, as a player reads it: "Open 123", "Jodi 45", "Full Sangam 123-459". */
  bid: string;
  points: Points;
  /** Points paid to (or, in `reversals`, taken back from) the player for this bid. */
  win: Points;
}

export interface ResultPreview {
  marketId: number;
  marketName: string;
  day: Day;
  session: ResultSession;
  /** The value as it will be stored: a panna, or a pair for Gali/Desawar. */
  panna: string | null;
  digit: string;
  /** The day's result text once declared. */
  resultText: string;
  /** Pending bids the declaration settles (won plus lost); bids that wait for another result are not counted. */
  settles: number;
  wins: number;
  losses: number;
  pointsToPay: Points;
  /** The winning bids, largest win first: all of them up to 500 (`wins` counts every one). */
  winners: BidLine[];
}

export interface ResultRequest {
  marketId: number;
  day: Day;
  session: ResultSession;
  /** Three digits of a panna for main markets and Starline draws, two digits for Gali/Desawar; blanks around are trimmed. */
  value: string;
}

/** What the operator saw in the preview; the service refuses with `previewChanged` if it no longer holds. */
export interface DeclarationExpected {
  wins: number;
  pointsToPay: Points;
}

export interface DeclareOutcome {
  result: DeclaredResult;
  settled: number;
  wins: number;
  pointsPaid: Points;
  /** The market as it stands after the declaration. */
  market: Market;
}

/** A player whose balance a correction would take below zero; the operator settles it by hand. */
export interface Shortfall {
  player: PlayerRef;
  balance: Points;
  /** Wins taken back from the player, less any new wins paid. */
  owed: Points;
}

export interface CorrectionPreview {
  marketId: number;
  marketName: string;
  day: Day;
  session: ResultSession;
  previous: { panna: string | null; digit: string };
  next: { panna: string | null; digit: string };
  /** The day's result text once corrected. */
  resultText: string;
  /** Bids paid under the previous result that lose under the new one: each win is taken back. Up to 500, largest first. */
  reversals: BidLine[];
  /** Bids that lost under the previous result and win under the new one: each is paid. Up to 500, largest first. */
  repayments: BidLine[];
  reversalCount: number;
  repaymentCount: number;
  pointsReversed: Points;
  pointsRepaid: Points;
  /** Non-empty: the correction is refused until these are settled by hand. */
  shortfalls: Shortfall[];
}

export interface CorrectionRequest extends ResultRequest {
  /** Why the result was wrong; recorded in the audit. 1 to MAX_REASON_LENGTH characters. */
  reason: string;
}

export interface CorrectionExpected {
  pointsReversed: Points;
  pointsRepaid: Points;
}

export interface CorrectionOutcome {
  result: DeclaredResult;
  reversed: number;
  repaid: number;
  pointsReversed: Points;
  pointsRepaid: Points;
  market: Market;
}

/**
 * Every market of a day (today when `day` is absent) with its times, state and that day's results; the schedule is
 * the same every day, so a past day shows what was declared and a later one nothing yet. A `day` that is not a
 * date is 400. Role: results.
 */
export interface ListMarkets {
  method: 'GET';
  path: '/operator/api/markets';
  params: null;
  query: { day?: Day };
  body: null;
  replies: SignedIn<Ok<MarketDay>>;
}

/**
 * What declaring a result would do, changing nothing: the bids it settles, the winners and the points to pay, by
 * the same rules as the declaration. 400 `refused` for a value that is not a valid panna ("123 is not a valid
 * panna: its digits must rise, with 0 after 9") or pair, a session the market does not have, a close result before
 * the open one ("Declare the open result of X first"); 404 for an unknown market; 409 `alreadyDeclared` when that
 * session has a result (a wrong one is mended by a correction). Role: results.
 */
export interface PreviewResult {
  method: 'POST';
  path: '/operator/api/results/preview';
  params: null;
  query: null;
  body: ResultRequest;
  replies: SignedIn<Ok<ResultPreview>, { 404: NotFound; 409: RefusedWith<typeof ErrorCode.alreadyDeclared, DeclaredAlready> }>;
}

/**
 * Declares a result and settles every pending bid it decides, in one transaction: each winner is paid once (by bid
 * id; the ledger's unique reference holds it), the market's board moves, `result-declare` is recorded with the
 * totals. Refusals as the preview's, and: 409 `alreadyDeclared` for a session with a result — the same value
 * again or another operator's declaration a moment before ("The open result of X for 2026-03-10 is already
 * declared as 123 by asha; nothing was paid again") — and 409 `previewChanged` when the wins or points to pay
 * differ from `expected` (a bid came in since the preview). Role: results.
 */
export interface DeclareResult {
  method: 'POST';
  path: '/operator/api/results';
  params: null;
  query: null;
  body: ResultRequest & { expected: DeclarationExpected };
  replies: SignedIn<
    Ok<DeclareOutcome>,
    { 404: NotFound; 409: RefusedWith<typeof ErrorCode.alreadyDeclared, DeclaredAlready> | Refused<typeof ErrorCode.previewChanged> }
  >;
}

/**
 * What correcting a declared result would do, changing nothing: the wins to take back and the wins to pay, and the
 * players whose balance would go below zero. 409 `notDeclared` when the session has no result; 400 `refused` for
 * an invalid value or the value already declared ("123 is the declared result already"). Role: results.
 */
export interface PreviewCorrection {
  method: 'POST';
  path: '/operator/api/results/correction/preview';
  params: null;
  query: null;
  body: ResultRequest;
  replies: SignedIn<Ok<CorrectionPreview>, { 404: NotFound; 409: Refused<typeof ErrorCode.notDeclared> }>;
}

/**
 * Corrects a declared result in one transaction: replaces it, takes back each win the old one paid that the new one
 * does not (a debit per bid, "Result corrected: …"), pays each bid the new one wins (a credit per bid), re-marks the
 * bids, moves the board, and records `result-correct` with the reason, the old and new values and the totals.
 * Refused with nothing changed: 409 `negativeBalance` with the players whose balance would go below zero; 409
 * `previewChanged` when the points differ from `expected`; 409 `notDeclared`; 400 as the preview. Role: results.
 */
export interface CorrectResult {
  method: 'POST';
  path: '/operator/api/results/correction';
  params: null;
  query: null;
  body: CorrectionRequest & { expected: CorrectionExpected };
  replies: SignedIn<
    Ok<CorrectionOutcome>,
    {
      404: NotFound;
      409: RefusedWith<typeof ErrorCode.negativeBalance, Shortfalls> | Refused<typeof ErrorCode.previewChanged | typeof ErrorCode.notDeclared>;
    }
  >;
}

// ---- money reviews (role: funds)

export type ReviewStatus = 'pending' | 'approved' | 'rejected';

export interface DepositLine {
  at: IsoTime;
  points: Points;
  method: 'upi-qr' | 'gateway';
  /** A gateway deposit is credited at once and reads "approved". */
  status: ReviewStatus;
  /** The UTR of a UPI QR claim; null for the gateway. */
  utr: string | null;
}

export interface Claim {
  id: number;
  player: PlayerRef;
  points: Points;
  utr: string;
  /** The screenshot under /operator/api/ (`ClaimScreenshot`), or null when the player sent none. */
  screenshotUrl: string | null;
  status: ReviewStatus;
  createdAt: IsoTime;
  decision: Decision | null;
  /** The player's latest deposits other than this claim, newest first, at most 5. */
  recentDeposits: DepositLine[];
}

export interface ReviewQuery extends Paging {
  /** Default pending. Pending lists oldest first (the queue); decided ones newest decision first. */
  status?: ReviewStatus;
  /** Matches the UTR (claims), the player's mobile number or name, or the id; at most 64 characters. */
  q?: string;
}

export type PayoutMethod = 'bank' | 'googlepay' | 'phonepay' | 'paytm';

/** Where the points go, as the player's details were when they asked (a later edit cannot redirect it). */
export type Payout =
  | { method: 'bank'; accountHolderName: string | null; accountNumber: string; ifscCode: string; bankName: string | null }
  | { method: 'googlepay' | 'phonepay' | 'paytm'; number: string };

export interface Withdrawal {
  id: number;
  player: PlayerRef;
  /** The player's balance now (the withdrawal's points are held already, so not in it). */
  playerBalance: Points;
  points: Points;
  payout: Payout;
  status: ReviewStatus;
  createdAt: IsoTime;
  decision: Decision | null;
}

type Decided = { 404: NotFound; 409: RefusedWith<typeof ErrorCode.alreadyDecided, Decision> };

/** Deposit claims by status, paged and searchable. Role: funds. */
export interface ListClaims {
  method: 'GET';
  path: '/operator/api/claims';
  params: null;
  query: ReviewQuery;
  body: null;
  replies: SignedIn<Ok<Page<Claim>>>;
}

/**
 * The claim's screenshot as it was uploaded, with its own content type, `Cache-Control: private, no-store`,
 * `X-Content-Type-Options: nosniff` and `Content-Security-Policy: default-src 'none'`; the file is found by the
 * claim's stored name, never by a name from the request. 404 envelope when the claim has none. Role: funds.
 */
export interface ClaimScreenshot {
  method: 'GET';
  path: '/operator/api/claims/:id/screenshot';
  params: { id: number };
  query: null;
  body: null;
  replies: { 200: Binary; 400: BadInput; 401: NoSession; 403: Forbidden; 404: NotFound };
}

/**
 * Approves a pending claim: in one transaction it closes the claim, credits its points (the player's wallet entry
 * reads "Approved" and counts in the balance), sends the player a short notice and records `claim-approve`
 * (before: pending; after: approved, points). 409 `alreadyDecided` with the decision when it is not pending —
 * decided by another operator a moment before, or by the command line ("Claim 12 was already approved by asha at
 * 10:42.") — crediting nothing. Of two operators at once exactly one succeeds. Role: funds.
 */
export interface ApproveClaim {
  method: 'POST';
  path: '/operator/api/claims/:id/approve';
  params: { id: number };
  query: null;
  body: Empty;
  replies: SignedIn<Ok<Claim>, Decided>;
}

/**
 * Rejects a pending claim with a reason (1 to MAX_REASON_LENGTH characters after trimming; 400 otherwise): nothing
 * is credited, the wallet entry reads "Rejected" with the reason in its remark, the player gets a notice naming the
 * amount and the reason, and `claim-reject` is recorded. 409 `alreadyDecided` as for approval. Role: funds.
 */
export interface RejectClaim {
  method: 'POST';
  path: '/operator/api/claims/:id/reject';
  params: { id: number };
  query: null;
  body: { reason: string };
  replies: SignedIn<Ok<Claim>, Decided>;
}

/** Withdrawal requests by status, paged and searchable, with their payout details. Role: funds. */
export interface ListWithdrawals {
  method: 'GET';
  path: '/operator/api/withdrawals';
  params: null;
  query: ReviewQuery;
  body: null;
  replies: SignedIn<Ok<Page<Withdrawal>>>;
}

/**
 * Marks a pending withdrawal paid (the operator has sent the money): the held points stay out, the entry reads
 * "Approved", the player gets a short notice, `withdrawal-approve` is recorded. 409 `alreadyDecided` as for
 * claims. Role: funds.
 */
export interface ApproveWithdrawal {
  method: 'POST';
  path: '/operator/api/withdrawals/:id/approve';
  params: { id: number };
  query: null;
  body: Empty;
  replies: SignedIn<Ok<Withdrawal>, Decided>;
}

/**
 * Rejects a pending withdrawal with a reason: the held points return in one credit entry, the request's entry reads
 * "Rejected" with the reason, the player gets a notice naming the amount and the reason, `withdrawal-reject` is
 * recorded. 409 `alreadyDecided` as for claims. Role: funds.
 */
export interface RejectWithdrawal {
  method: 'POST';
  path: '/operator/api/withdrawals/:id/reject';
  params: { id: number };
  query: null;
  body: { reason: string };
  replies: SignedIn<Ok<Withdrawal>, Decided>;
}

// ---- operators (role: admin)

export interface OperatorRecord {
  id: number;
  name: string;
  roles: Role[];
  status: 'active' | 'disabled';
  /** The one-time password is still the password: the operator has not signed in since it was given. */
  passwordPending: boolean;
  /** An authenticator is enrolled; false until the first sign-in completes, and after a reset. */
  factorEnrolled: boolean;
  createdAt: IsoTime;
  lastSignInAt: IsoTime | null;
}

/** A password given once: shown to the admin in this reply only; the service keeps its hash. */
export interface WithOneTimePassword {
  operator: OperatorRecord;
  oneTimePassword: string;
}

type OperatorConflicts = { 404: NotFound; 409: Refused<typeof ErrorCode.lastAdmin | typeof ErrorCode.notOnSelf> };

/** The operators, by name, paged; `q` matches part of the name. Role: admin. */
export interface ListOperators {
  method: 'GET';
  path: '/operator/api/operators';
  params: null;
  query: Paging & { q?: string };
  body: null;
  replies: SignedIn<Ok<Page<OperatorRecord>>>;
}

/**
 * Adds an operator with at least one role and a random one-time password (the same as `npm run admin --
 * operator-add NAME ROLE…` prints), which must be changed at the first sign-in. 400 for a name outside
 * OPERATOR_NAME_PATTERN or no role; 409 `nameTaken`. Records `operator-add` (never the password). Role: admin.
 */
export interface AddOperator {
  method: 'POST';
  path: '/operator/api/operators';
  params: null;
  query: null;
  body: { name: string; roles: Role[] };
  replies: SignedIn<Ok<WithOneTimePassword>, { 409: Refused<typeof ErrorCode.nameTaken> }>;
}

/**
 * Replaces an operator's roles (one to three, no repeats); their next request sees the new roles, sessions stay.
 * 409 `lastAdmin` when no active admin would remain. Records `operator-roles` with the roles before and after. Role: admin.
 */
export interface SetOperatorRoles {
  method: 'POST';
  path: '/operator/api/operators/:id/roles';
  params: { id: number };
  query: null;
  body: { roles: Role[] };
  replies: SignedIn<Ok<OperatorRecord>, OperatorConflicts>;
}

/**
 * Disables an operator and ends their sessions; they can no longer sign in. 409 `notOnSelf` for the operator
 * signed in, `lastAdmin` for the last active admin. Records `operator-disable`. Role: admin.
 */
export interface DisableOperator {
  method: 'POST';
  path: '/operator/api/operators/:id/disable';
  params: { id: number };
  query: null;
  body: Empty;
  replies: SignedIn<Ok<OperatorRecord>, OperatorConflicts>;
}

/** Lets a disabled operator sign in again with their password and factor. Records `operator-enable`. Role: admin. */
export interface EnableOperator {
  method: 'POST';
  path: '/operator/api/operators/:id/enable';
  params: { id: number };
  query: null;
  body: Empty;
  replies: SignedIn<Ok<OperatorRecord>, { 404: NotFound }>;
}

/**
 * Resets the second factor (a lost phone): the enrolled secret is dropped, the operator's sessions end, and their
 * next sign-in enrolls an authenticator anew after the password. 409 `notOnSelf`. Records `operator-reset-factor`.
 * Role: admin.
 */
export interface ResetOperatorFactor {
  method: 'POST';
  path: '/operator/api/operators/:id/reset-factor';
  params: { id: number };
  query: null;
  body: Empty;
  replies: SignedIn<Ok<OperatorRecord>, OperatorConflicts>;
}

/**
 * Gives a forgotten password a new one-time password, shown in this reply only; the operator's sessions end and the
 * next sign-in asks for a new password (the factor stays). 409 `notOnSelf`. Records `operator-reset-password`
 * (never the password). Role: admin.
 */
export interface ResetOperatorPassword {
  method: 'POST';
  path: '/operator/api/operators/:id/reset-password';
  params: { id: number };
  query: null;
  body: Empty;
  replies: SignedIn<Ok<WithOneTimePassword>, OperatorConflicts>;
}

// ---- the audit (role: admin)

export const AUDIT_ACTIONS = [
  'sign-in',
  'sign-in-refused',
  'sign-out',
  'password-change',
  'factor-enroll',
  'result-declare',
  'result-correct',
  'claim-approve',
  'claim-reject',
  'withdrawal-approve',
  'withdrawal-reject',
  'operator-add',
  'operator-roles',
  'operator-disable',
  'operator-enable',
  'operator-reset-factor',
  'operator-reset-password',
] as const;
export type AuditAction = (typeof AUDIT_ACTIONS)[number];

/** Fields of a record before or after an action: flat, plain values. */
export type AuditValues = Record<string, string | number | boolean | null>;

export interface AuditEntry {
  id: number;
  at: IsoTime;
  /** The operator's name, or "cli" for the command line. */
  operator: string;
  action: AuditAction;
  /** What was acted on: "claim 12", "STARLINE 10:00 draw 2026-03-10", "operator asha". */
  target: string;
  /** One line of what happened, as the operator reads it. */
  summary: string;
  before: AuditValues | null;
  after: AuditValues | null;
}

export interface AuditQuery extends Paging {
  /** An operator's exact name, or "cli". */
  operator?: string;
  action?: AuditAction;
  /** Text found in the target, the summary or the values before and after; at most 64 characters. */
  q?: string;
  /** From this day to that day, both included, in the service's time zone. */
  from?: Day;
  to?: Day;
}

/**
 * The audit, newest first, paged and filtered. Append-only: no endpoint changes or removes an entry, and the
 * service's own code only inserts. Role: admin.
 */
export interface ListAudit {
  method: 'GET';
  path: '/operator/api/audit';
  params: null;
  query: AuditQuery;
  body: null;
  replies: SignedIn<Ok<Page<AuditEntry>>>;
}

// ---- the whole contract

export interface Contract {
  getSession: GetSession;
  signIn: SignIn;
  setNewPassword: SetNewPassword;
  confirmCode: ConfirmCode;
  signOut: SignOut;
  listMarkets: ListMarkets;
  previewResult: PreviewResult;
  declareResult: DeclareResult;
  previewCorrection: PreviewCorrection;
  correctResult: CorrectResult;
  listClaims: ListClaims;
  claimScreenshot: ClaimScreenshot;
  approveClaim: ApproveClaim;
  rejectClaim: RejectClaim;
  listWithdrawals: ListWithdrawals;
  approveWithdrawal: ApproveWithdrawal;
  rejectWithdrawal: RejectWithdrawal;
  listOperators: ListOperators;
  addOperator: AddOperator;
  setOperatorRoles: SetOperatorRoles;
  disableOperator: DisableOperator;
  enableOperator: EnableOperator;
  resetOperatorFactor: ResetOperatorFactor;
  resetOperatorPassword: ResetOperatorPassword;
  listAudit: ListAudit;
}

export type EndpointName = keyof Contract;

/** Holds every declaration to the shape of `Endpoint`: one that strays fails to compile here. */
type EveryEndpoint<T extends { [K in keyof T]: Endpoint }> = T;
export type CheckedContract = EveryEndpoint<Contract>;

/** Method and path of every endpoint, checked against the declarations above. */
export const ENDPOINTS: { readonly [K in EndpointName]: Pick<Contract[K], 'method' | 'path'> } = {
  getSession: { method: 'GET', path: '/operator/api/session' },
  signIn: { method: 'POST', path: '/operator/api/sign-in' },
  setNewPassword: { method: 'POST', path: '/operator/api/sign-in/password' },
  confirmCode: { method: 'POST', path: '/operator/api/sign-in/code' },
  signOut: { method: 'POST', path: '/operator/api/sign-out' },
  listMarkets: { method: 'GET', path: '/operator/api/markets' },
  previewResult: { method: 'POST', path: '/operator/api/results/preview' },
  declareResult: { method: 'POST', path: '/operator/api/results' },
  previewCorrection: { method: 'POST', path: '/operator/api/results/correction/preview' },
  correctResult: { method: 'POST', path: '/operator/api/results/correction' },
  listClaims: { method: 'GET', path: '/operator/api/claims' },
  claimScreenshot: { method: 'GET', path: '/operator/api/claims/:id/screenshot' },
  approveClaim: { method: 'POST', path: '/operator/api/claims/:id/approve' },
  rejectClaim: { method: 'POST', path: '/operator/api/claims/:id/reject' },
  listWithdrawals: { method: 'GET', path: '/operator/api/withdrawals' },
  approveWithdrawal: { method: 'POST', path: '/operator/api/withdrawals/:id/approve' },
  rejectWithdrawal: { method: 'POST', path: '/operator/api/withdrawals/:id/reject' },
  listOperators: { method: 'GET', path: '/operator/api/operators' },
  addOperator: { method: 'POST', path: '/operator/api/operators' },
  setOperatorRoles: { method: 'POST', path: '/operator/api/operators/:id/roles' },
  disableOperator: { method: 'POST', path: '/operator/api/operators/:id/disable' },
  enableOperator: { method: 'POST', path: '/operator/api/operators/:id/enable' },
  resetOperatorFactor: { method: 'POST', path: '/operator/api/operators/:id/reset-factor' },
  resetOperatorPassword: { method: 'POST', path: '/operator/api/operators/:id/reset-password' },
  listAudit: { method: 'GET', path: '/operator/api/audit' },
};

/** The role each signed-in endpoint needs; the others need a session only (or, for sign-in, none). */
export const ENDPOINT_ROLES: { readonly [K in EndpointName]?: Role } = {
  listMarkets: 'results',
  previewResult: 'results',
  declareResult: 'results',
  previewCorrection: 'results',
  correctResult: 'results',
  listClaims: 'funds',
  claimScreenshot: 'funds',
  approveClaim: 'funds',
  rejectClaim: 'funds',
  listWithdrawals: 'funds',
  approveWithdrawal: 'funds',
  rejectWithdrawal: 'funds',
  listOperators: 'admin',
  addOperator: 'admin',
  setOperatorRoles: 'admin',
  disableOperator: 'admin',
  enableOperator: 'admin',
  resetOperatorFactor: 'admin',
  resetOperatorPassword: 'admin',
  listAudit: 'admin',
};

// ---- derived types for a client

/** The endpoints that answer JSON (all but the screenshot). */
export type JsonEndpointName = { [K in EndpointName]: Contract[K]['replies'][200] extends Binary ? never : K }[EndpointName];

/** The `data` of an endpoint's success, or undefined for a `Done`. */
export type SuccessData<K extends EndpointName> = Contract[K]['replies'][200] extends Ok<infer D> ? D : undefined;

type Section<E, Key extends 'params' | 'query' | 'body'> = Key extends keyof E ? (E[Key] extends null ? object : { [P in Key]: E[Key] }) : object;

/** What a call of an endpoint sends: its params, query and body, each only where the endpoint has them. */
export type RequestOf<K extends EndpointName> = Section<Contract[K], 'params'> & Section<Contract[K], 'query'> & Section<Contract[K], 'body'>;
