/*
 * Sends requests through the service until a limit refuses them: too many requests, bodies too
 * large, forms that cannot be parsed, and uploads with a bad field. The rate limits are driven by
 * a table, in which a row names its route, the limit under test and what that limit counts by, and
 * one test body runs them all against a service of their own. The later tests build their own
 * services too, so no counts carry over. Most requests are injected without a network; the last
 * test listens on a real port because it is about the connection itself.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { loadConfig, type ServiceConfig } from '../src/config.js';
import { ALL_DAY_MARKET, build, expectEnvelope, freshMobile, multipart, NOON, RAISED_LIMITS, registered, TINY_PNG, type TestService } from './helper.js';

/**
 * Taken from the config's own keys, so a row naming a limit that the config does not have fails
 * type checking.
 */
type LimitName = keyof ServiceConfig['rateLimits'];
type Api = TestService['api'];

/**
 * Small enough to reach in a few requests: numbers 0 and 1 pass, number 2 is refused, and number 3
 * tries another address.
 */
const LIMIT = 2;
const defaults = loadConfig({});
const PASSWORD = 'limit-secret-1';
const PIN = '2468';

/** A service with every limit out of the way but the one under test, which is small. */
function serviceWith(name: LimitName): Promise<TestService> {
  // The order of the spreads matters: the limit under test has to come after the raised ones to
  // replace its entry. It keeps its default settings apart from max, which becomes 2.
  return build({ now: () => NOON, seedDemo: false, rateLimits: { ...RAISED_LIMITS, [name]: { ...defaults.rateLimits[name], max: LIMIT } } });
}

/** A session of a new player from `client`, locked until its PIN is entered. */
const register = async (svc: TestService, client = '127.0.0.1') =>
  (await registered(svc, { name: 'Limited', password: PASSWORD, pin: PIN, unlock: false, client })).token;

/**
 * One request of the row: `n` counts the requests so far, `svc` is the row's own service. `from` says whether the
 * limit counts per address (the next request from another address goes through) or across addresses.
 */
interface Row {
  route: string;
  /**
   * One route can have several rows, one for each limit that covers it. Only the named limit is
   * small in that row's service, so a 429 points to it.
   */
  limit: LimitName;
  /**
   * Decides which addresses the test sends from, and whether it goes on to check that another
   * address still gets through.
   */
  per: 'address' | 'number' | 'session';
  send: (svc: TestService, n: number, from: string, setup: { tokens: string[] }) => ReturnType<Api>;
  /** Sessions the row needs before it starts. */
  sessions?: number;
}

/**
 * Takes a function for the body, not a finished body, so that it is made anew for each request and
 * can carry a fresh mobile number.
 */
const post = (route: string, body: (n: number) => unknown) => (svc: TestService, n: number, from: string) => svc.from(from)('POST', route, body(n));
/**
 * A new number on each call leaves the address as what the requests have in common.
 */
const signUp = () => ({ name: 'Limited', mobile_number: freshMobile(), password: PASSWORD, security_pin: PIN, otp: null });
/**
 * The same in each request that uses it, so the rows counted by number add up on it although their
 * addresses differ.
 */
const NUMBER = '9400999999';

const ROWS: Row[] = [
  { route: 'register', limit: 'signIn', per: 'address', send: post('register', signUp) },
  { route: 'register', limit: 'registrations', per: 'address', send: post('register', signUp) },
  { route: 'verify-otp', limit: 'signIn', per: 'address', send: post('verify-otp', () => ({ mobile_number: NUMBER, otp: '1234' })) },
  { route: 'login', limit: 'signIn', per: 'address', send: post('login', () => ({ mobile_number: NUMBER, password: 'guess' })) },
  { route: 'forget-password', limit: 'codeSendsPerClient', per: 'address', send: post('forget-password', () => ({ mobile_number: freshMobile() })) },
  { route: 'tpin-otp', limit: 'codeSendsPerClient', per: 'address', send: post('tpin-otp', () => ({ mobile_number: freshMobile() })) },
  { route: 'forget-password', limit: 'codeSendsPerNumber', per: 'number', send: post('forget-password', () => ({ mobile_number: NUMBER })) },
  { route: 'tpin-otp', limit: 'codeSendsPerNumber', per: 'number', send: post('tpin-otp', () => ({ mobile_number: NUMBER })) },
  { route: 'verify-forget-password-otp', limit: 'codeChecks', per: 'address', send: post('verify-forget-password-otp', () => ({ mobile_number: NUMBER, otp: '1234' })) },
  { route: 'verify-tpin-otp', limit: 'codeChecks', per: 'address', send: post('verify-tpin-otp', () => ({ mobile_number: NUMBER, otp: '1234' })) },
  { route: 'reset-password', limit: 'codeChecks', per: 'address', send: post('reset-password', () => ({ mobile_number: NUMBER, password: 'taken-over' })) },
  { route: 'reset-tpin', limit: 'codeChecks', per: 'address', send: post('reset-tpin', () => ({ mobile_number: NUMBER, tpin: '1111' })) },
  {
    route: 'user/verify-security-pin',
    limit: 'pinChecksPerSession',
    per: 'session',
    sessions: 1,
    // The same session from a new address each time, so only a count kept by session can refuse
    // the third request.
    send: (svc, _n, from, { tokens }) => svc.from(from)('POST', 'user/verify-security-pin', { pin: PIN }, tokens[0]),
  },
  {
    route: 'user/verify-security-pin',
    limit: 'pinChecksPerClient',
    per: 'address',
    sessions: LIMIT + 2,
    send: (svc, n, from, { tokens }) => svc.from(from)('POST', 'user/verify-security-pin', { pin: PIN }, tokens[n]),
  },
];

describe('the limits of the routes that cost a hash or a code', () => {
  // The route and the limit are repeated ahead of the row only to fill the two places in the
  // test's title.
  it.each(ROWS.map((row) => [row.route, row.limit, row] as const))('%s answers past %s with 429 and the envelope', async (_route, _limit, row) => {
    const svc = await serviceWith(row.limit);
    const tokens: string[] = [];
    // Registers from an address that the row itself does not use, so these sign-ups cannot count
    // against the addresses under test.
    for (let i = 0; i < (row.sessions ?? 0); i += 1) tokens.push(await register(svc, '127.0.50.1'));
    // Per address: one address; across addresses (a number, a session): a new address each time.
    const address = (n: number) => (row.per === 'address' ? '127.0.60.1' : `127.0.60.${n + 1}`);
    const statuses = [];
    // Sent one after another, so that the order of the counts is certain.
    for (let n = 0; n < LIMIT; n += 1) statuses.push((await row.send(svc, n, address(n), { tokens })).status);
    // Many of these requests fail for reasons of their own, such as a wrong code or password. What
    // matters is that the limit did not refuse them.
    expect(statuses).not.toContain(429);
    const refused = await row.send(svc, LIMIT, address(LIMIT), { tokens });
    expect(refused.status).toBe(429);
    expectEnvelope(refused);
    expect(refused.json).toMatchObject({ error: true, errorCode: 429, message: expect.stringMatching(/^Too many requests/) });
    if (row.per === 'address') expect((await row.send(svc, LIMIT + 1, '127.0.70.1', { tokens })).status).not.toBe(429);
  });
});

describe('body limits', () => {
  const fullSangam = { open_panna: '123', close_panna: '456', point: '999999999', type: 'close' };

  it('refuses a body past its route’s limit with 413 and the envelope, and takes the largest real one', async () => {
    const svc = await build({ now: () => NOON });
    const token = await register(svc);
    // A registered session stays locked until its PIN is entered, so this has to come before the
    // bids are submitted.
    await svc.api('POST', 'user/verify-security-pin', { pin: PIN }, token);
    // Sends the payload as the exact text given, so that the test controls its size.
    const raw = (url: string, payload: string, withToken = false) =>
      svc.app.inject({
        method: 'POST',
        url: `/api/v1/${url}`,
        headers: { authkey: svc.config.authKey, 'content-type': 'application/json', ...(withToken && { authorization: `Bearer ${token}` }) },
        payload,
      });
    // Reopens the object by cutting its closing brace, then adds a filler field. For 9 * 1024 the
    // body comes to 9215 characters. The size must be at least 10 more than the fields' own text,
    // or repeat throws on a negative count.
    const padded = (size: number, fields: Record<string, unknown>) => {
      const text = JSON.stringify(fields);
      return `${text.slice(0, -1)},"pad":"${'x'.repeat(size - text.length - 10)}"}`;
    };
    const slip = (bids: unknown[]) => JSON.stringify({ id: 1, game_id: ALL_DAY_MARKET, total_point: 10, bid: bids });

    const overLogin = await raw('login', padded(9 * 1024, { mobile_number: '9400000000', password: 'x' }));
    expect(overLogin.statusCode).toBe(413);
    expect(overLogin.json()).toEqual({ error: true, message: 'The request is too large', errorCode: 413, state: 'failed' });

    // As many bids as one submission may hold, each with two three-digit values and a nine-digit
    // point to make the text long.
    const largest = slip(Array(svc.config.caps.bidsPerSubmission).fill(fullSangam));
    expect((await raw('game/submit-bid', largest, true)).statusCode).toBe(200);
    // The same slip with 64 KiB of filler, so the route's limit must lie somewhere between these
    // two bodies.
    const over = await raw('game/submit-bid', `${largest.slice(0, -1)},"pad":"${'x'.repeat(64 * 1024)}"}`, true);
    expect(over.statusCode).toBe(413);
    expectEnvelope({ status: 200, json: over.json() });
  });
});

describe('forms that cannot be read', () => {
  const boundary = 'OdDfOrM';
  // A well-formed form with a boundary of its own. The first three cases spoil it by its header or
  // by its length.
  const good = multipart({ point: '1500', type: 'qr', utr: 'FORMUTR001' });
  // Ends right after the value, with no closing delimiter. Alone it is the part never closed;
  // joined twice and then closed, it is the repeated field.
  const part = `--${boundary}\r\nContent-Disposition: form-data; name="utr"\r\n\r\nFORMUTR002`;
  it.each<[string, string, string | Buffer, string]>([
    ['no boundary', 'multipart/form-data', good.payload, 'The form could not be read. Please send it again.'],
    ['another boundary than the body’s', `multipart/form-data; boundary=${boundary}`, good.payload, 'The form could not be read. Please send it again.'],
    ['cut short', good.headers['content-type'], good.payload.subarray(0, good.payload.length - 20), 'The form could not be read. Please send it again.'],
    ['a part never closed', `multipart/form-data; boundary=${boundary}`, part, 'The form could not be read. Please send it again.'],
    ['a field twice', `multipart/form-data; boundary=${boundary}`, `${part}\r\n${part}\r\n--${boundary}--\r\n`, 'The form has a field twice'],
    ['a field named __proto__', `multipart/form-data; boundary=${boundary}`, `--${boundary}\r\nContent-Disposition: form-data; name="__proto__"\r\n\r\nx\r\n--${boundary}--\r\n`, 'The form has a field that is not allowed'],
  ])('answers a form with %s with 400 and the envelope', async (_case, contentType, payload, message) => {
    const svc = await build({ now: () => NOON, seedDemo: false });
    const token = await register(svc);
    await svc.api('POST', 'user/verify-security-pin', { pin: PIN }, token);
    // Injected directly because the content type and the payload have to be able to disagree.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/v1/user/deposit',
      headers: { authkey: svc.config.authKey, authorization: `Bearer ${token}`, 'content-type': contentType },
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ error: true, message, errorCode: 400, state: 'failed' });
  });

  it('is read only by the route that takes an upload', async () => {
    const svc = await build({ now: () => NOON, seedDemo: false });
    // Holds the fields a login takes, so the refusal is due to the form of the body and not to a
    // missing field.
    const form = multipart({ mobile_number: '9400000001', password: PASSWORD });
    const res = await svc.app.inject({ method: 'POST', url: '/api/v1/login', headers: { authkey: svc.config.authKey, ...form.headers }, payload: form.payload });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ error: true, message: expect.stringMatching(/^Invalid request: body/) });
  });
});

describe('an upload refused by its fields', () => {
  it('is answered before its screenshot is read, and the connection serves the next request', async () => {
    const svc = await build({ now: () => NOON, seedDemo: false });
    // With one socket at a time, the second upload reuses the first one's connection if the server
    // keeps it open. Bytes left over from the first body would then get in the way of the second
    // request.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    try {
      const token = await register(svc);
      await svc.api('POST', 'user/verify-security-pin', { pin: PIN }, token);
      // Port 0 lets the system pick a free port, which can be read from the server only once it is
      // listening.
      await svc.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = svc.app.server.address() as AddressInfo;
      // A screenshot part that never ends: read to the end, this form could not be parsed at all.
      const boundary = 'EaRlYrEfUsAl';
      // The fields stand ahead of the file, so they can be judged before it arrives. The point and
      // the type are acceptable, and the spaces in the UTR are what gets it refused.
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="point"\r\n\r\n1500\r\n--${boundary}\r\nContent-Disposition: form-data; name="type"\r\n\r\nqr\r\n--${boundary}\r\nContent-Disposition: form-data; name="utr"\r\n\r\nNOT A UTR\r\n`;
      const file = `--${boundary}\r\nContent-Disposition: form-data; name="payment_image"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`;
      // A tiny image followed by 1 MiB of zeros and no closing delimiter.
      const body = Buffer.concat([Buffer.from(head + file), TINY_PNG, Buffer.alloc(1024 * 1024)]);
      const upload = () =>
        new Promise<{ status: number; json: any }>((resolve, reject) => {
          const headers = { authkey: svc.config.authKey, authorization: `Bearer ${token}`, 'content-type': `multipart/form-data; boundary=${boundary}` };
          const req = http.request({ host: '127.0.0.1', port, agent, method: 'POST', path: '/api/v1/user/deposit', headers }, (res) => {
            let text = '';
            res.on('data', (chunk) => (text += chunk));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
          });
          // A connection that breaks before the reply fails the test here instead of leaving it to
          // wait.
          req.on('error', reject);
          req.end(body);
        });
      for (let i = 0; i < 2; i += 1) {
        const res = await upload();
        // A form read to its end would answer 400, as the part never closed does above. The 422
        // shows that the fields were judged first.
        expect(res.status).toBe(422);
        expect(res.json.message).toBe('Please enter a valid UTR: 6 to 35 letters and digits');
      }
    } finally {
      // Drops the kept-alive socket before the service closes, so that no idle connection is left
      // open to it.
      agent.destroy();
      await svc.close();
    }
  });
});
