/*
 * Checks the service's two gates, the application key and the player session, over the routes the
 * running app registers, then checks that one player's session cannot touch another's data. The
 * route list is parsed once from Fastify's printed tree, and each gate test walks it, sending
 * requests through one sender that fills in path parameters and a body. A route missing from the
 * open list is expected to demand a session. The tests share one service instance and its
 * database, so rows written by one test stay for the next.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEMO_AUTH_KEY } from '../src/config.js';
import { ALL_DAY_MARKET, build, expectEnvelope, NOON, paidOrder, TODAY, type TestService, q } from './helper.js';

interface Route {
  method: 'GET' | 'POST';
  url: string;
}

/** Every API route the app serves, read from Fastify's own route tree so that a new route is covered unasked. */
function apiRoutes(app: FastifyInstance): Route[] {
  const routes: Route[] = [];
  const paths: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    // Splits a printed line into tree-drawing prefix, path segment and optional method list. For a
    // line such as "│   └── /x (GET, HEAD)" the groups are the eight prefix characters, "/x" and
    // "GET, HEAD".
    const m = /^([│├└─\s]*)(\S.*?)(?: \(([A-Z, ]+)\))?$/.exec(line);
    if (!m) continue;
    // Each level of the tree takes four prefix characters, so a prefix of 4 gives depth 0 and one
    // of 8 gives depth 1.
    const depth = m[1].length / 4 - 1;
    const full = (depth > 0 ? paths[depth - 1] : '') + m[2];
    // Recorded even when the line has no methods, because its children still need it as their
    // prefix. A later sibling overwrites the entry, which works since the tree prints a parent
    // before its children.
    paths[depth] = full;
    // A line without a method list is only a path prefix and yields no route.
    for (const method of m[3]?.split(', ') ?? []) {
      if ((method === 'GET' || method === 'POST') && full.startsWith('/api/v1/')) routes.push({ method, url: full });
    }
  }
  return routes;
}

// Path parameters filled with values the routes accept, so that only the missing credential can refuse.
const PARAM_VALUES: Record<string, string> = { kind: 'bank', type: 'main', id: String(ALL_DAY_MARKET), marketId: String(ALL_DAY_MARKET), gameId: '1' };

/**
 * Throws on a parameter with no sample value, so a new route with a new parameter name fails with
 * a clear message instead of being requested with a literal ":name" in its path.
 */
function concrete(url: string): string {
  return url.replace(/:(\w+)/g, (_, name: string) => {
    const value = PARAM_VALUES[name];
    if (!value) throw new Error(`No sample value for :${name} in ${url}`);
    return value;
  });
}

// A body that passes every route's schema, so that the refusal comes from the credential and not the shape.
const ANY_BODY = {
  point: '500',
  type: 'razorpay',
  razorpay_payment_id: 'pay_AAAAAAAAAAAAAA',
  razorpay_order_id: 'order_AAAAAAAAAAAAAA',
  razorpay_signature: 'ab',
  mobile_number: '9000000001',
  name: 'Someone',
};

/** Routes a player reaches before signing in; every other API route must ask for a session. */
const OPEN_ROUTES = [
  'GET /api/v1/system-setting',
  'GET /api/v1/ping',
  'GET /api/v1/dev/outbox',
  'POST /api/v1/register',
  'POST /api/v1/verify-otp',
  'POST /api/v1/login',
  'POST /api/v1/forget-password',
  'POST /api/v1/tpin-otp',
  'POST /api/v1/verify-forget-password-otp',
  'POST /api/v1/verify-tpin-otp',
  // A signed-in player may change their own secrets here; anyone else needs a confirmed code.
  'POST /api/v1/reset-password',
  'POST /api/v1/reset-tpin',
];

let svc: TestService;
let routes: Route[];
beforeAll(async () => {
  // The clock is held at NOON, so whether a market takes bids does not depend on when the tests
  // run.
  svc = await build({ now: () => NOON });
  routes = apiRoutes(svc.app);
});

/**
 * Sends exactly the headers given and adds no credential of its own, so the caller decides which
 * gate is tested.
 */
function send(route: Route, headers: Record<string, string>) {
  return svc.app.inject({
    method: route.method,
    url: concrete(route.url),
    headers,
    ...(route.method === 'POST' ? { payload: ANY_BODY } : {}),
  });
}

describe('the route list', () => {
  it('finds the whole API, the open routes among it', () => {
    const names = routes.map((r) => `${r.method} ${r.url}`);
    // Guards the loops below: if the tree's printed form changed and the parser found nothing,
    // they would pass without sending a request.
    expect(names.length).toBeGreaterThan(30);
    expect(names).toEqual(expect.arrayContaining([...OPEN_ROUTES, 'POST /api/v1/user/deposit', 'GET /api/v1/game/game-number/:marketId/:gameId']));
  });

  it('answers ping with the bare envelope', async () => {
    expect((await svc.api('GET', 'ping')).json).toEqual({ error: false, message: 'Success', errorCode: 0, state: 'success' });
  });
});

describe('the application key', () => {
  it.each([
    ['missing', {}],
    ['wrong', { authkey: 'not-the-key' }],
    ['wrong in its first character', { authkey: `X${DEMO_AUTH_KEY.slice(1)}` }],
    ['empty', { authkey: '' }],
  ])('is refused with 401 on every route when %s', async (_case, headers: Record<string, string>) => {
    // The open routes are included here, since they skip the session but not the application key.
    for (const route of routes) {
      const res = await send(route, headers);
      const reply = { status: res.statusCode, json: res.json() };
      expect(reply.status, `${route.method} ${route.url}`).toBe(401);
      expectEnvelope(reply);
      expect(reply.json, `${route.method} ${route.url}`).toEqual(expect.objectContaining({ error: true, message: 'Invalid or missing application key' }));
      expect(reply.json).not.toHaveProperty('data');
    }
  });
});

describe('the session', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'Bearer bm90LWEtcmVhbC1zZXNzaW9uLXRva2VuLWF0LWFsbC14eHg'],
    ['an empty bearer', 'Bearer '],
    ['another scheme', 'Basic OTk5OTk5OTk5OTpkZW1vMTIzNA=='],
  ])('is asked for with 401 on every route that needs a sign-in, given %s', async (_case, authorization) => {
    // Filtering by exclusion makes a newly added route count as guarded until it is listed as
    // open.
    const guarded = routes.filter((r) => !OPEN_ROUTES.includes(`${r.method} ${r.url}`));
    expect(guarded.length).toBeGreaterThan(20);
    for (const route of guarded) {
      // The right application key goes along, so a 401 here comes from the session check. In the
      // first case the authorization header is left out altogether, not sent empty.
      const res = await send(route, { authkey: svc.config.authKey, ...(authorization ? { authorization } : {}) });
      const reply = { status: res.statusCode, json: res.json() };
      expect(reply.status, `${route.method} ${route.url}`).toBe(401);
      expectEnvelope(reply);
      expect(reply.json).toMatchObject({ error: true, errorCode: 401 });
      expect(reply.json).not.toHaveProperty('data');
    }
  });
});

describe("one player's session and another player's data", () => {
  const A = { name: 'Asha Rao', mobile_number: '9800000011', password: 'asha-secret-1', security_pin: '2468' };
  const B = { name: 'Bala Iyer', mobile_number: '9800000022', password: 'bala-secret-2', security_pin: '1357' };
  const bank = { account_holder_name: 'Asha Rao', account_number: '123456789012', ifsc_code: 'SBIN0001234', bank_name: 'State Bank' };

  it('never reads or changes the first player through the second one’s token', async () => {
    // Registers a player and confirms the PIN on the new session before handing back its token.
    const register = async (p: typeof A) => {
      const token = (await svc.api('POST', 'register', p)).json.data.token as string;
      expect((await svc.api('POST', 'user/verify-security-pin', { pin: p.security_pin }, token)).json.error).toBe(false);
      return token;
    };
    const [a, b] = [await register(A), await register(B)];

    const payment = await paidOrder(svc, 1000);
    expect((await svc.api('POST', 'user/deposit-new', { point: '1000', type: 'razorpay', ...payment }, a)).json.error).toBe(false);
    expect((await svc.api('POST', 'user/update-bank-and-upi/bank', bank, a)).json.error).toBe(false);
    const bid = { id: 1, game_id: ALL_DAY_MARKET, total_point: 40, bid: [{ digit: '3', point: '40', type: 'close' }] };
    expect((await svc.api('POST', 'game/submit-bid', bid, a)).json.error).toBe(false);

    // Takes A's state both through the API and straight from the users row; the password and PIN
    // hashes are included so that a reset by B would show.
    const readsOfA = async () => ({
      wallet: (await svc.api('GET', 'user/wallet-history?page=1', undefined, a)).json,
      bank: (await svc.api('GET', 'user/get-bank-and-upi/bank', undefined, a)).json,
      bids: (await svc.api('GET', `user/bid-history/main?start_date=${TODAY}&end_date=${TODAY}`, undefined, a)).json,
      row: (await q(svc.db).get('SELECT name, email, balance, password_hash, pin_hash FROM users WHERE mobile_number = ?', A.mobile_number)),
    });
    // Taken after A's own actions and before B's, so any later difference comes from B's requests.
    // The balance is the 1000 deposited less the 40 bid, 960.
    const before = await readsOfA();
    expect(before.wallet.data.balance).toBe('960');

    // What B sees is B's own, empty, wallet.
    expect((await svc.api('GET', 'user/wallet-history?page=1', undefined, b)).json.data).toEqual({ balance: '0', current_page: 1, last_page: 1, history: [] });
    expect((await svc.api('GET', 'user/get-bank-and-upi/bank', undefined, b)).json.data).toEqual({});
    expect((await svc.api('GET', `user/bid-history/main?start_date=${TODAY}&end_date=${TODAY}`, undefined, b)).json.data.history).toEqual([]);
    expect((await svc.api('GET', 'home', undefined, b)).json.data.blanch).toBe('0');
    const withdrawNow = (await svc.api('GET', 'user/withdraw-now', undefined, b)).json.data;
    expect(withdrawNow.balance).toBe('0');
    // B has saved no payout details yet, so the four values are empty; this has to run before B's
    // bank update below.
    expect(withdrawNow.data.map((o: { value: string }) => o.value)).toEqual(['', '', '', '']);

    // What B changes is B's own, and B cannot reach A's secrets or points.
    expect((await svc.api('POST', 'user/update-profile', { name: 'Changed By B', email: 'b@example.com' }, b)).json.error).toBe(false);
    expect((await svc.api('POST', 'user/update-bank-and-upi/bank', { ...bank, account_number: '999999999999' }, b)).json.error).toBe(false);
    // B holds 0 points while A holds 960, so the refusal shows that B's own wallet is the one
    // consulted.
    expect((await svc.api('POST', 'user/withdraw', { point: '500', type: 'bank' }, b)).json).toMatchObject({ error: true, message: 'Insufficient funds' });
    expect((await svc.api('POST', 'user/verify-security-pin', { pin: A.security_pin }, b)).json).toMatchObject({ error: true });
    for (const [url, body] of [
      ['reset-password', { mobile_number: A.mobile_number, password: 'taken-over' }],
      ['reset-tpin', { mobile_number: A.mobile_number, tpin: '0000' }],
    ] as const) {
      // B is signed in, but the number in the body is A's, so the session does not stand in for a
      // confirmed code.
      expect((await svc.api('POST', url, body, b)).json).toMatchObject({ error: true, message: 'Please confirm the OTP sent to your mobile number first' });
    }

    expect(await readsOfA()).toEqual(before);
    // Signing in with the original password shows that the refused reset left it working.
    expect((await svc.api('POST', 'login', { mobile_number: A.mobile_number, password: A.password })).json.error).toBe(false);
  });
});
