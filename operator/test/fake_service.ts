// An in-memory service that answers the console's contract: sessions by cookie, the anti-forgery header, roles,
// lockouts, and small models of results, reviews, operators and the audit. Each browser has its own cookie jar.
import {
  CSRF_HEADER,
  ENDPOINT_ROLES,
  ENDPOINTS,
  ErrorCode,
  SIGN_IN_CSRF,
  type AuditAction,
  type AuditEntry,
  type AuditValues,
  type BidLine,
  type Claim,
  type Decision,
  type DeclaredResult,
  type EndpointName,
  type Enrollment,
  type ErrorCodeValue,
  type Market,
  type MarketKind,
  type OperatorRecord,
  type Page,
  type PlayerRef,
  type ResultSession,
  type ReviewStatus,
  type Role,
  type SessionInfo,
  type Shortfall,
  type SignInStep,
  type Withdrawal,
} from '../src/contract';
import type { HttpRequest, HttpResponse, Transport } from '../src/api/transport';

/**
 * The one code `confirmCode` accepts, whichever operator signs in.
 */
export const GOOD_CODE = '123456';
/**
 * The fifth wrong attempt is itself answered as a lockout; the first four get the ordinary
 * refusal. Wrong passwords and wrong codes add to the same count for a name.
 */
export const LOCK_AFTER = 5;
/**
 * Only reported to the client as the wait. The lock itself rests on the count of wrong attempts,
 * so moving `now` does not lift it.
 */
export const LOCK_SECONDS = 900;

/**
 * `passwordPending` and `factorEnrolled` together choose the next sign-in step in `nextStep`; a
 * new operator has the first set and the second unset.
 */
interface FakeOperator {
  id: number;
  name: string;
  password: string;
  roles: Role[];
  status: 'active' | 'disabled';
  passwordPending: boolean;
  factorEnrolled: boolean;
  lastSignInAt: string | null;
}

export interface FakePlayer extends PlayerRef {
  balance: number;
}

/**
 * `points` is the stake and `win` the whole amount added to the balance if the bid wins. The
 * status leaves `pending` when a result is declared, and a correction may then swap `won` and
 * `lost`.
 */
export interface FakeBid {
  id: number;
  playerId: number;
  marketId: number;
  session: ResultSession;
  game: string;
  bid: string;
  points: number;
  win: number;
  /** The result value that makes this bid win. */
  winsOn: string;
  status: 'pending' | 'won' | 'lost';
}

interface Reply {
  status: number;
  body: unknown;
}

/**
 * Thrown from any depth to end a request; `answer` turns it into a failed envelope. It does not
 * extend Error, so it cannot be mistaken for a fault in this code.
 */
class Refuse {
  constructor(
    readonly status: number,
    readonly code: ErrorCodeValue,
    readonly message: string,
    readonly data?: unknown,
  ) {}
}

/**
 * Without data the `data` key is left out altogether, not sent as null.
 */
const ok = (data?: unknown): Reply => ({
  status: 200,
  body: data === undefined ? { error: false, message: 'Success', errorCode: 0, state: 'success' } : { error: false, message: 'Success', errorCode: 0, state: 'success', data },
});

/**
 * The last digit of the digit sum: 128 gives 11 and so 1, 550 gives 10 and so 0.
 */
function pannaDigit(panna: string): string {
  return String([...panna].reduce((sum, ch) => sum + Number(ch), 0) % 10);
}

/**
 * Finds the endpoint whose method and whole path match, so this service follows the contract's own
 * table. For `/operator/api/claims/12/reject` the params are `{ id: 12 }`. An id that is not all
 * digits matches nothing and ends as a 404.
 */
function routeOf(method: string, path: string): { name: EndpointName; params: Record<string, number> } | null {
  for (const [name, e] of Object.entries(ENDPOINTS) as [EndpointName, { method: string; path: string }][]) {
    if (e.method !== method) continue;
    const keys: string[] = [];
    // The replace callback also collects the parameter names, in path order, so `keys[i]` belongs
    // to capture group `i + 1`. The anchors keep a short path from matching the start of a longer
    // one.
    const pattern = new RegExp(`^${e.path.replace(/:([a-zA-Z]+)/g, (_, k: string) => (keys.push(k), '(\\d+)'))}$`);
    const m = pattern.exec(path);
    if (m) return { name, params: Object.fromEntries(keys.map((k, i) => [k, Number(m[i + 1])])) };
  }
  return null;
}

/**
 * Pages count from 1: page 2 of size 20 is `slice(20, 40)`. A page past the end has no items but
 * still the true total, which a list needs to step back to its last page.
 */
function paged<T>(items: T[], query: URLSearchParams): Page<T> {
  const page = Number(query.get('page') ?? 1);
  const pageSize = Number(query.get('pageSize') ?? 20);
  return { items: items.slice((page - 1) * pageSize, page * pageSize), page, pageSize, total: items.length };
}

/**
 * Tests seed and inspect the public arrays directly, while the console reaches them through the
 * transports that `browser` hands out. All browsers of one instance share this data and differ
 * only in their cookie, so two operators can act on the same item.
 */
export class FakeService {
  /**
   * Stands still until a test assigns it; timestamps in records and replies are taken from it.
   * `today` is a separate value and does not follow.
   */
  now = new Date('2026-03-10T06:00:00.000Z');
  readonly timeZone = 'Asia/Kolkata';
  readonly today = '2026-03-10';
  readonly operators: FakeOperator[] = [];
  readonly players: FakePlayer[] = [];
  readonly markets: Market[] = [];
  readonly bids: FakeBid[] = [];
  readonly claims: Claim[] = [];
  readonly withdrawals: Withdrawal[] = [];
  readonly audit: AuditEntry[] = [];
  /** Every request as it arrived, for the header checks. */
  readonly requests: HttpRequest[] = [];
  /**
   * Keyed by cookie. An ended session stays in the map, because the next request must hear that it
   * expired; a missing entry is answered as not signed in.
   */
  private readonly sessions = new Map<string, { operatorId: number; csrf: string; ended: boolean }>();
  /**
   * Keyed by ticket, the proof of the step passed so far. `stage` is the step the ticket was
   * issued for.
   */
  private readonly tickets = new Map<string, { operatorId: number; stage: SignInStep['next'] }>();
  /**
   * Counts wrong attempts by the name as typed, including names that no operator has.
   */
  private readonly wrong = new Map<string, number>();
  /**
   * Shared by tickets, cookies, tokens and one-time passwords, so a value issued later never
   * equals an earlier one of its kind.
   */
  private serial = 0;

  addOperator(name: string, password: string, roles: Role[], extra: Partial<FakeOperator> = {}): FakeOperator {
    // The id is the list length plus one, which stays unique only while nothing is removed.
    // `extra` comes last and overrides the defaults, which describe an operator who needs just the
    // password and a code.
    const op: FakeOperator = { id: this.operators.length + 1, name, password, roles, status: 'active', passwordPending: false, factorEnrolled: true, lastSignInAt: null, ...extra };
    this.operators.push(op);
    return op;
  }

  addPlayer(name: string, balance = 0): FakePlayer {
    const player = { id: this.players.length + 1, name, mobile: `98765${String(this.players.length + 1).padStart(5, '0')}`, balance };
    this.players.push(player);
    return player;
  }

  addMarket(id: number, kind: MarketKind, name: string): Market {
    // A main market has two sessions with a result each; the other kinds have a single draw.
    const sessions: ResultSession[] = kind === 'main' ? ['open', 'close'] : ['draw'];
    const market: Market = {
      id,
      kind,
      name,
      active: true,
      openTime: kind === 'main' ? '10:00' : null,
      closeTime: '12:00',
      resultText: '',
      pendingBids: 0,
      sessions: sessions.map((session) => ({ session, deadline: session === 'open' ? '10:00' : '12:00', takingBids: false, result: null })),
    };
    this.markets.push(market);
    this.refreshMarket(market);
    return market;
  }

  /**
   * `winsOn` is also used as the bid's text. It is compared with the declared value as an exact
   * string, so it must be a full panna, or two digits for a gali market. The stake is not taken
   * from the player's balance here.
   */
  addBid(player: FakePlayer, market: Market, session: ResultSession, winsOn: string, points: number, win: number): FakeBid {
    const bid: FakeBid = { id: this.bids.length + 1, playerId: player.id, marketId: market.id, session, game: 'Single Panna', bid: winsOn, points, win, winsOn, status: 'pending' };
    this.bids.push(bid);
    this.refreshMarket(market);
    return bid;
  }

  /**
   * Leaves the balance alone; the points are credited when the claim is approved.
   */
  addClaim(player: FakePlayer, points: number, utr: string): Claim {
    const claim: Claim = {
      id: this.claims.length + 1,
      player: this.ref(player),
      points,
      utr,
      screenshotUrl: `/operator/api/claims/${this.claims.length + 1}/screenshot`,
      status: 'pending',
      createdAt: this.now.toISOString(),
      decision: null,
      recentDeposits: [],
    };
    this.claims.push(claim);
    return claim;
  }

  addWithdrawal(player: FakePlayer, points: number): Withdrawal {
    // The points leave the balance when the request is made, not when it is approved. With a
    // balance of 500 and a request for 200, the player holds 300 from now on, and `playerBalance`
    // records that 300.
    player.balance -= points;
    const w: Withdrawal = {
      id: this.withdrawals.length + 1,
      player: this.ref(player),
      playerBalance: player.balance,
      points,
      payout: { method: 'paytm', number: player.mobile },
      status: 'pending',
      createdAt: this.now.toISOString(),
      decision: null,
    };
    this.withdrawals.push(w);
    return w;
  }

  /** Sign-ins under way run out, as five minutes would make them. */
  forgetTickets(): void {
    // The next step with an old ticket is then refused as `signInExpired`; sessions already open
    // are untouched.
    this.tickets.clear();
  }

  /** Ends every session, as 30 minutes without use would. */
  expireSessions(): void {
    for (const s of this.sessions.values()) s.ended = true;
  }

  player(id: number): FakePlayer {
    // The assertion hides a missing player from the compiler, so callers must pass an id taken
    // from `players`.
    return this.players.find((p) => p.id === id)!;
  }

  /** A browser of its own: its cookie goes with each of its requests, as a same-origin fetch sends it. */
  browser(): Transport {
    // The jar lives in the closure of the transport. `confirmCode` writes the cookie into it and
    // `signOut` clears it, so the console never handles the cookie itself.
    const jar: { cookie: string | null } = { cookie: null };
    return async (request) => this.answer(request, jar);
  }

  private answer(request: HttpRequest, jar: { cookie: string | null }): HttpResponse {
    // Recorded before any check, so refused requests can be inspected too.
    this.requests.push(request);
    // The base only makes a relative URL parsable; the path and query are all that is used.
    const url = new URL(request.url, 'http://console.test');
    let reply: Reply;
    try {
      const route = routeOf(request.method, url.pathname);
      if (!route) throw new Refuse(404, ErrorCode.notFound, 'No such route');
      reply = this.route(route.name, route.params, url.searchParams, request, jar);
    } catch (e) {
      // Anything but a refusal is passed on and rejects the transport's promise, so a fault in
      // this service is not dressed up as a reply.
      if (!(e instanceof Refuse)) throw e;
      const body: Record<string, unknown> = { error: true, message: e.message, errorCode: e.code, state: 'failed' };
      if (e.data !== undefined) body.data = e.data;
      reply = { status: e.status, body };
    }
    return { status: reply.status, text: JSON.stringify(reply.body) };
  }

  /**
   * The order of checks decides which refusal a client sees: session, then expiry, then token,
   * then role, and only then the action. An ended session is therefore reported as such even when
   * the role is missing as well.
   */
  private route(name: EndpointName, params: Record<string, number>, query: URLSearchParams, request: HttpRequest, jar: { cookie: string | null }): Reply {
    const body = request.body ? (JSON.parse(request.body) as Record<string, any>) : {};
    // These steps run before a session exists, so they are held to the fixed sign-in header value
    // instead of a session's token.
    const signInStep = name === 'signIn' || name === 'setNewPassword' || name === 'confirmCode';
    if (signInStep) {
      if (request.headers[CSRF_HEADER] !== SIGN_IN_CSRF) throw new Refuse(403, ErrorCode.forgery, 'Refused as a possible forgery. Reload the page.');
      return this.signInStep(name, body, jar);
    }
    const session = jar.cookie ? this.sessions.get(jar.cookie) : undefined;
    if (!session) throw new Refuse(401, ErrorCode.notSignedIn, 'Please sign in.');
    if (session.ended) throw new Refuse(401, ErrorCode.sessionExpired, 'Your session ended after 30 minutes without use.');
    // Reads pass without the header; only a POST must carry the token of its own session.
    if (request.method === 'POST' && request.headers[CSRF_HEADER] !== session.csrf) {
      throw new Refuse(403, ErrorCode.forgery, 'Refused as a possible forgery. Reload the page and try again.');
    }
    // Looked up afresh for each request, so a change of roles takes effect on the next one without
    // a new sign-in.
    const me = this.operators.find((o) => o.id === session.operatorId)!;
    const role = ENDPOINT_ROLES[name];
    // An endpoint with no role in the table is open to anyone signed in. The refusal names the
    // role it needs in its data.
    if (role && !me.roles.includes(role)) throw new Refuse(403, ErrorCode.missingRole, `This needs the ${role} role. Ask an admin to grant it.`, { role });
    switch (name) {
      case 'getSession':
        return ok(this.sessionInfo(me, session.csrf));
      case 'signOut':
        this.sessions.delete(jar.cookie!);
        jar.cookie = null;
        return ok();
      case 'listMarkets':
        // The day asked for is echoed back; the markets are the same list for any day.
        return ok({ day: query.get('day') ?? this.today, today: this.today, markets: this.markets });
      case 'previewResult':
        return ok(this.declarePreview(body));
      case 'declareResult':
        return ok(this.declare(me, body));
      case 'previewCorrection': {
        // `bids` holds the live records that `correct` changes; it is taken out here so that the
        // reply carries only the preview.
        const { bids: _bids, ...preview } = this.correctionPreview(body);
        return ok(preview);
      }
      case 'correctResult':
        return ok(this.correct(me, body));
      case 'listClaims':
        return ok(paged(this.reviewList(this.claims, query), query));
      case 'approveClaim':
      case 'rejectClaim':
        // A null reason means approval and a string means rejection; `decide` relies on that to
        // tell the two apart.
        return ok(this.decide(me, this.claims, 'claim', params.id, name === 'approveClaim' ? null : body.reason));
      case 'listWithdrawals':
        return ok(paged(this.reviewList(this.withdrawals, query), query));
      case 'approveWithdrawal':
      case 'rejectWithdrawal':
        return ok(this.decide(me, this.withdrawals, 'withdrawal', params.id, name === 'approveWithdrawal' ? null : body.reason));
      case 'listOperators': {
        const q = query.get('q') ?? '';
        return ok(paged(this.operators.filter((o) => o.name.includes(q)).map((o) => this.record(o)), query));
      }
      case 'listAudit':
        return ok(paged(this.auditList(query), query));
      default:
        // The remaining names are changes to operators. `addOperator` has no id in its path, so
        // `params.id` is undefined for it.
        return this.operatorChange(me, name, params.id, body);
    }
  }

  // ---- sign-in

  private signInStep(name: EndpointName, body: Record<string, any>, jar: { cookie: string | null }): Reply {
    // Sign-in goes from password to new password, if one is pending, and then to the code. Each
    // step passed gives a fresh ticket for the next, and the session is created only after the
    // code.
    if (name === 'signIn') {
      const op = this.operators.find((o) => o.name === body.name);
      // Checked before the password, so a locked name is refused even with the right one.
      this.assertNotLocked(String(body.name));
      // An unknown name and a wrong password get the same answer and both count towards the lock.
      if (!op || op.password !== body.password) throw this.wrongOne(String(body.name), ErrorCode.wrongPassword, 'The name or password is wrong.');
      // Comes after the password check, so only someone who knows the password learns that the
      // account is disabled.
      if (op.status === 'disabled') throw new Refuse(403, ErrorCode.accountDisabled, 'This operator is disabled. Ask an admin.');
      this.wrong.delete(op.name);
      return ok(this.nextStep(op));
    }
    const ticket = this.tickets.get(String(body.ticket));
    const op = ticket && this.operators.find((o) => o.id === ticket.operatorId);
    if (!ticket || !op) throw new Refuse(401, ErrorCode.signInExpired, 'This sign-in ran out. Start again.');
    if (name === 'setNewPassword') {
      if (ticket.stage !== 'new-password') throw new Refuse(401, ErrorCode.signInExpired, 'This sign-in ran out. Start again.');
      if (String(body.newPassword) === op.password) throw new Refuse(400, ErrorCode.refused, 'The new password must differ from the one-time password.');
      op.password = String(body.newPassword);
      op.passwordPending = false;
      // The used ticket is removed and `nextStep` issues another. As `passwordPending` is now
      // false, that one leads to the code or to enrolment.
      this.tickets.delete(String(body.ticket));
      this.record_('password-change', op.name, `operator ${op.name}`, 'Password changed', null, null);
      return ok(this.nextStep(op));
    }
    this.assertNotLocked(op.name);
    // A ticket issued for the password change cannot be used to skip it.
    if (ticket.stage === 'new-password') throw new Refuse(401, ErrorCode.signInExpired, 'This sign-in ran out. Start again.');
    if (body.code !== GOOD_CODE) throw this.wrongOne(op.name, ErrorCode.wrongCode, 'That code is wrong.');
    this.wrong.delete(op.name);
    // Removed only once the code is right, so after a wrong code the same ticket serves for
    // another try.
    this.tickets.delete(String(body.ticket));
    // Enrolment counts as done only when a correct code has been given; abandoning the step leaves
    // the operator to enrol at the next sign-in.
    if (ticket.stage === 'enroll') op.factorEnrolled = true;
    op.lastSignInAt = this.now.toISOString();
    // The cookie takes the next serial and the token reuses it, so `c4` goes with `csrf-4`.
    const cookie = `c${++this.serial}`;
    const csrf = `csrf-${this.serial}`;
    this.sessions.set(cookie, { operatorId: op.id, csrf, ended: false });
    jar.cookie = cookie;
    this.record_('sign-in', op.name, `operator ${op.name}`, 'Signed in', null, null);
    return ok(this.sessionInfo(op, csrf));
  }

  private nextStep(op: FakeOperator): SignInStep {
    const ticket = `t${++this.serial}`;
    // A pending password comes first, whatever the state of the second factor. A new operator thus
    // goes through `new-password`, then `enroll`; one fully set up goes straight to `code`.
    const next: SignInStep['next'] = op.passwordPending ? 'new-password' : op.factorEnrolled ? 'code' : 'enroll';
    this.tickets.set(ticket, { operatorId: op.id, stage: next });
    if (next !== 'enroll') return { next, ticket };
    const enrollment: Enrollment = {
      qrImage: 'data:image/svg+xml,%3Csvg%20xmlns%3D%22http%3A%2F%2Fwww.w3.org%2F2000%2Fsvg%22%2F%3E',
      secret: 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP',
      otpauthUri: `otpauth://totp/Orvanta:${op.name}?secret=JBSWY3DPEHPK3PXP&issuer=Orvanta`,
      issuer: 'Orvanta',
      accountName: op.name,
    };
    return { next, ticket, enrollment };
  }

  private assertNotLocked(name: string): void {
    if ((this.wrong.get(name) ?? 0) >= LOCK_AFTER) {
      throw new Refuse(429, ErrorCode.lockedOut, 'Too many wrong attempts. Please try again in 15 minutes.', { retryAfterSeconds: LOCK_SECONDS });
    }
  }

  /**
   * Counts the attempt and returns the refusal for the caller to throw; the visible `throw` lets
   * the compiler know that `op` is set on the lines after it. With four wrong attempts counted,
   * this one makes five and gets the lockout.
   */
  private wrongOne(name: string, code: ErrorCodeValue, message: string): Refuse {
    const count = (this.wrong.get(name) ?? 0) + 1;
    this.wrong.set(name, count);
    if (count >= LOCK_AFTER) return new Refuse(429, ErrorCode.lockedOut, 'Too many wrong attempts.', { retryAfterSeconds: LOCK_SECONDS });
    return new Refuse(401, code, message);
  }

  private sessionInfo(op: FakeOperator, csrf: string): SessionInfo {
    // Both expiry times are worked out from `now` at each request: at 06:00 they read 06:30 and
    // 18:00. They are only reported; `expireSessions` is what ends a session.
    return {
      operator: { id: op.id, name: op.name, roles: op.roles },
      csrfToken: csrf,
      idleExpiresAt: new Date(this.now.getTime() + 30 * 60_000).toISOString(),
      expiresAt: new Date(this.now.getTime() + 12 * 3600_000).toISOString(),
      timeZone: this.timeZone,
    };
  }

  // ---- results

  private target(body: Record<string, any>): { market: Market; session: ResultSession; value: string } {
    // Shared by previews and changes, so both refuse the same input. The value is trimmed and
    // checked for its number of digits: two for gali, three for the others.
    const market = this.markets.find((m) => m.id === body.marketId);
    if (!market) throw new Refuse(404, ErrorCode.notFound, `No market with id ${body.marketId}`);
    const value = String(body.value).trim();
    const valid = market.kind === 'gali' ? /^\d{2}$/.test(value) : /^\d{3}$/.test(value);
    if (!valid) throw new Refuse(400, ErrorCode.refused, `${value} is not a valid result`);
    return { market, session: body.session, value };
  }

  private resultOf(market: Market, session: ResultSession): DeclaredResult | null {
    // Null covers both a session without a result and one the market does not have.
    return market.sessions.find((s) => s.session === session)?.result ?? null;
  }

  private line(bid: FakeBid): BidLine {
    // Leaves out `winsOn` and the status, which belong to this model and not to the reply.
    return { bidId: bid.id, player: this.ref(this.player(bid.playerId)), game: bid.game, bid: bid.bid, points: bid.points, win: bid.win };
  }

  /**
   * Works out the effect of a result without changing anything, which is why `declare` can start
   * from it. With three pending bids, two of them winning 100 and 50, it gives 3 settled, 2 wins,
   * 1 loss and 150 points to pay.
   */
  private declarePreview(body: Record<string, any>) {
    const { market, session, value } = this.target(body);
    const result = this.resultOf(market, session);
    if (result) throw new Refuse(409, ErrorCode.alreadyDeclared, `Already declared as ${result.panna ?? result.digit} by ${result.declaredBy}.`, { result });
    const pending = this.bids.filter((b) => b.marketId === market.id && b.session === session && b.status === 'pending');
    const winners = pending.filter((b) => b.winsOn === value);
    return {
      marketId: market.id,
      marketName: market.name,
      day: body.day,
      session,
      ...this.split(market, value),
      resultText: value,
      settles: pending.length,
      wins: winners.length,
      losses: pending.length - winners.length,
      pointsToPay: winners.reduce((sum, b) => sum + b.win, 0),
      winners: winners.map((b) => this.line(b)),
    };
  }

  private declare(me: FakeOperator, body: Record<string, any>) {
    const preview = this.declarePreview(body);
    // The preview is computed again and compared with the figures the operator confirmed. A new
    // winning bid stops the declaration; a new losing bid changes neither figure and is settled
    // with the rest.
    if (preview.wins !== body.expected.wins || preview.pointsToPay !== body.expected.pointsToPay) {
      throw new Refuse(409, ErrorCode.previewChanged, 'The bids changed since the preview.');
    }
    const { market, session, value } = this.target(body);
    // Only pending bids are touched, so each is settled and paid once. Bids of the market's other
    // session stay as they are.
    for (const bid of this.bids.filter((b) => b.marketId === market.id && b.session === session && b.status === 'pending')) {
      bid.status = bid.winsOn === value ? 'won' : 'lost';
      if (bid.status === 'won') this.player(bid.playerId).balance += bid.win;
    }
    const result: DeclaredResult = { session, ...this.split(market, value), declaredAt: this.now.toISOString(), declaredBy: me.name, corrections: 0 };
    market.sessions.find((s) => s.session === session)!.result = result;
    // Must follow both the settling and the new result, since the pending count and the result
    // text are derived from them.
    this.refreshMarket(market);
    this.record_('result-declare', me.name, `${market.name} ${session} ${body.day}`, `Declared ${value}`, null, { value });
    return { result, settled: preview.settles, wins: preview.wins, pointsPaid: preview.pointsToPay, market };
  }

  private correctionPreview(body: Record<string, any>) {
    const { market, session, value } = this.target(body);
    const result = this.resultOf(market, session);
    if (!result) throw new Refuse(409, ErrorCode.notDeclared, 'There is no declared result to correct.');
    // A gali result has no panna, so its two digits stand in as the value to compare.
    const previous = result.panna ?? result.digit;
    if (previous === value) throw new Refuse(400, ErrorCode.refused, `${value} is the declared result already`);
    const ofSession = this.bids.filter((b) => b.marketId === market.id && b.session === session);
    // Winners that the new value no longer pays. A bid that wins under both values is in neither
    // list and keeps its points.
    const reversals = ofSession.filter((b) => b.status === 'won' && b.winsOn !== value);
    const repayments = ofSession.filter((b) => b.status === 'lost' && b.winsOn === value);
    // Net points each player must give back, so gains offset losses. A reversal of 500 and a
    // repayment of 200 leave 300 owed; a balance of 250 would fall to -50 and is listed as a
    // shortfall.
    const owed = new Map<number, number>();
    for (const b of reversals) owed.set(b.playerId, (owed.get(b.playerId) ?? 0) + b.win);
    for (const b of repayments) owed.set(b.playerId, (owed.get(b.playerId) ?? 0) - b.win);
    const shortfalls: Shortfall[] = [...owed]
      .filter(([id, n]) => this.player(id).balance - n < 0)
      .map(([id, n]) => ({ player: this.ref(this.player(id)), balance: this.player(id).balance, owed: n }));
    return {
      marketId: market.id,
      marketName: market.name,
      day: body.day,
      session,
      previous: { panna: result.panna, digit: result.digit },
      next: this.split(market, value),
      resultText: value,
      reversals: reversals.map((b) => this.line(b)),
      repayments: repayments.map((b) => this.line(b)),
      reversalCount: reversals.length,
      repaymentCount: repayments.length,
      pointsReversed: reversals.reduce((s, b) => s + b.win, 0),
      pointsRepaid: repayments.reduce((s, b) => s + b.win, 0),
      shortfalls,
      bids: { reversals, repayments },
    };
  }

  private correct(me: FakeOperator, body: Record<string, any>) {
    const { bids, ...preview } = this.correctionPreview(body);
    // Both refusals come before the first change, so a correction is carried out whole or not at
    // all.
    if (preview.shortfalls.length > 0) {
      throw new Refuse(409, ErrorCode.negativeBalance, 'This correction would take balances below zero.', { shortfalls: preview.shortfalls });
    }
    if (preview.pointsReversed !== body.expected.pointsReversed || preview.pointsRepaid !== body.expected.pointsRepaid) {
      throw new Refuse(409, ErrorCode.previewChanged, 'The bids changed since the preview.');
    }
    // The lists were fixed by the preview, so changing a status here cannot move a bid from one
    // list to the other.
    for (const b of bids.reversals) {
      b.status = 'lost';
      this.player(b.playerId).balance -= b.win;
    }
    for (const b of bids.repayments) {
      b.status = 'won';
      this.player(b.playerId).balance += b.win;
    }
    const { market, session, value } = this.target(body);
    // Read before the result is replaced, because the audit entry needs the old value. It is known
    // to exist, as the preview refuses a session without a result.
    const old = this.resultOf(market, session)!;
    // A new object that keeps the original `declaredAt` and `declaredBy`; only the value changes
    // and the count of corrections goes up by one.
    const result: DeclaredResult = { ...old, ...this.split(market, value), corrections: old.corrections + 1 };
    market.sessions.find((s) => s.session === session)!.result = result;
    this.refreshMarket(market);
    this.record_('result-correct', me.name, `${market.name} ${session} ${body.day}`, String(body.reason), { value: old.panna ?? old.digit }, { value });
    return {
      result,
      reversed: preview.reversalCount,
      repaid: preview.repaymentCount,
      pointsReversed: preview.pointsReversed,
      pointsRepaid: preview.pointsRepaid,
      market,
    };
  }

  private split(market: Market, value: string): { panna: string | null; digit: string } {
    // For 128 this gives panna `128` and digit `1`; for a gali 45 the panna is null and the digit
    // field holds both digits.
    return market.kind === 'gali' ? { panna: null, digit: value } : { panna: value, digit: pannaDigit(value) };
  }

  private refreshMarket(market: Market): void {
    // Both fields are stored copies, so this must run after any change to the market's bids or
    // results. A main market with 128 declared for its open session alone reads `128-***`.
    market.pendingBids = this.bids.filter((b) => b.marketId === market.id && b.status === 'pending').length;
    market.resultText = market.sessions.map((s) => (s.result ? (s.result.panna ?? s.result.digit) : '***')).join('-');
  }

  // ---- reviews

  private reviewList<T extends Claim | Withdrawal>(items: T[], query: URLSearchParams): T[] {
    // Without a status the pending items are listed. The search looks at the mobile number and,
    // where an item has one, the `utr`.
    const status = (query.get('status') ?? 'pending') as ReviewStatus;
    const q = query.get('q') ?? '';
    return items.filter((i) => i.status === status && (q === '' || i.player.mobile.includes(q) || ('utr' in i && i.utr.includes(q))));
  }

  private decide<T extends Claim | Withdrawal>(me: FakeOperator, items: T[], kind: 'claim' | 'withdrawal', id: number, reason: string | null): T {
    const item = items.find((i) => i.id === id);
    if (!item) throw new Refuse(404, ErrorCode.notFound, `There is no ${kind} ${id}.`);
    // A decision is final: this check keeps a second operator from moving the points again, and
    // the earlier decision goes back as data so the console can show it.
    if (item.decision) throw new Refuse(409, ErrorCode.alreadyDecided, `${kind} ${id} was already ${item.decision.status}.`, item.decision);
    if (reason !== null && String(reason).trim() === '') throw new Refuse(400, ErrorCode.invalidInput, 'Write the reason.');
    const decision: Decision = { status: reason === null ? 'approved' : 'rejected', by: me.name, at: this.now.toISOString(), reason };
    const player = this.player(item.player.id);
    // Points move in two of the four cases. An approved claim credits the player, and a rejected
    // withdrawal returns what was taken when it was requested; approving a withdrawal or rejecting
    // a claim leaves the balance alone.
    if (kind === 'claim' && reason === null) player.balance += item.points;
    if (kind === 'withdrawal' && reason !== null) player.balance += item.points;
    item.status = decision.status;
    item.decision = decision;
    this.record_(`${kind}-${reason === null ? 'approve' : 'reject'}`, me.name, `${kind} ${id}`, reason ?? 'approved', { status: 'pending' }, { status: decision.status });
    return item;
  }

  // ---- operators

  private operatorChange(me: FakeOperator, name: EndpointName, id: number | undefined, body: Record<string, any>): Reply {
    // Handled before the lookup by id, as there is no operator to find yet.
    if (name === 'addOperator') {
      if (this.operators.some((o) => o.name === body.name)) throw new Refuse(409, ErrorCode.nameTaken, `An operator named ${body.name} exists. Choose another name.`);
      // The new operator starts with a one-time password to replace and no second factor, so the
      // first sign-in passes through both extra steps.
      const op = this.addOperator(String(body.name), `otp-${++this.serial}`, body.roles, { passwordPending: true, factorEnrolled: false });
      this.record_('operator-add', me.name, `operator ${op.name}`, 'Added', null, { roles: op.roles.join(',') });
      return ok({ operator: this.record(op), oneTimePassword: op.password });
    }
    const op = this.operators.find((o) => o.id === id);
    if (!op) throw new Refuse(404, ErrorCode.notFound, `There is no operator ${id}.`);
    const admins = this.operators.filter((o) => o.status === 'active' && o.roles.includes('admin'));
    // Worked out before any change is made. Disabled admins do not count, so one active admin
    // beside a disabled one is still the last.
    const lastAdmin = admins.length === 1 && admins[0] === op;
    // Operators may change their own roles, subject to the last admin rule below, but may not
    // disable themselves or reset their own password or factor.
    if (name !== 'setOperatorRoles' && name !== 'enableOperator' && op === me) throw new Refuse(409, ErrorCode.notOnSelf, 'Not on yourself.');
    switch (name) {
      case 'setOperatorRoles':
        if (lastAdmin && !body.roles.includes('admin')) throw new Refuse(409, ErrorCode.lastAdmin, 'At least one active admin must remain.');
        op.roles = body.roles;
        break;
      case 'disableOperator':
        if (lastAdmin) throw new Refuse(409, ErrorCode.lastAdmin, 'At least one active admin must remain.');
        op.status = 'disabled';
        // Disabling has to end open sessions explicitly, because the status is checked at sign-in
        // and not on later requests.
        this.endSessionsOf(op);
        break;
      case 'enableOperator':
        op.status = 'active';
        break;
      case 'resetOperatorFactor':
        // The next sign-in then leads to enrolment instead of asking for a code.
        op.factorEnrolled = false;
        this.endSessionsOf(op);
        break;
      case 'resetOperatorPassword':
        op.password = `otp-${++this.serial}`;
        op.passwordPending = true;
        this.endSessionsOf(op);
        // Returns here because the one-time password goes only into this reply; `record` leaves
        // passwords out.
        return ok({ operator: this.record(op), oneTimePassword: op.password });
    }
    return ok(this.record(op));
  }

  private endSessionsOf(op: FakeOperator): void {
    // Marked as ended, not deleted, so the operator's next request is told that the session
    // expired.
    for (const s of this.sessions.values()) if (s.operatorId === op.id) s.ended = true;
  }

  private record(o: FakeOperator): OperatorRecord {
    // `createdAt` is taken from `now` when the record is built, so it moves if a test moves the
    // clock.
    return { id: o.id, name: o.name, roles: o.roles, status: o.status, passwordPending: o.passwordPending, factorEnrolled: o.factorEnrolled, createdAt: this.now.toISOString(), lastSignInAt: o.lastSignInAt };
  }

  // ---- audit

  private record_(action: AuditAction, operator: string, target: string, summary: string, before: AuditValues | null, after: AuditValues | null): void {
    // Added at the front, so the list runs from newest to oldest. The id is computed before the
    // insert, so the first entry gets 1 and later ones count up.
    this.audit.unshift({ id: this.audit.length + 1, at: this.now.toISOString(), operator, action, target, summary, before, after });
  }

  private auditList(query: URLSearchParams): AuditEntry[] {
    const operator = query.get('operator');
    const action = query.get('action');
    const q = query.get('q');
    // The filters combine, and one that is missing or empty lets everything through. The search is
    // case-sensitive and runs over target and summary joined by a space.
    return this.audit.filter(
      (e) => (!operator || e.operator === operator) && (!action || e.action === action) && (!q || `${e.target} ${e.summary}`.includes(q)),
    );
  }

  private ref(p: PlayerRef): PlayerRef {
    // Copies the three fields by hand, because a FakePlayer passed in also carries a balance that
    // must not reach the reply.
    return { id: p.id, name: p.name, mobile: p.mobile };
  }
}
