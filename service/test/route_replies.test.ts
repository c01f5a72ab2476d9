/*
 * Drives a whole service through one long scripted session and compares what it answered with a
 * stored snapshot. `send` turns a short call description into an injected request, `record` adds
 * the masked reply to the shared `lines` and hands the parsed, unmasked body back, and the test
 * feeds tokens, codes and ids from those bodies into later calls. The calls share accounts,
 * balances and sessions on the service, so their order is part of the test: moving one can change
 * the replies after it. Three services run side by side because their settings differ.
 */
import crypto from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { InjectOptions } from 'fastify';
import { loadConfig } from '../src/config.js';
import { ALL_DAY_MARKET, build, digitBid, MIDNIGHT_DRAW, MIDNIGHT_GALI, multipart, NOON, RAISED_LIMITS, slip, TINY_PNG, type TestService } from './helper.js';

// Every route's replies, success and refusal alike, as the app receives them: status, content type and the body's
// exact bytes. Recorded from the service before its routes declared their replies; the same bytes must come back.
const RECORDED = 'fixtures/route_replies.json';

/**
 * One request in short form, with the defaults filled in by `send`: a bare `{ url: 'ping' }` is a
 * GET of /api/v1/ping with the service's own application key and no session. If both `raw` and
 * `body` are given, `raw` wins.
 */
interface Call {
  method?: 'GET' | 'POST';
  /** Under /api/v1/ unless it starts with a slash. */
  url: string;
  /**
   * Undefined means no payload at all, which the "no body" case relies on.
   */
  body?: unknown;
  /** A body sent as it is, with its own content type. */
  raw?: { payload: string | Buffer; headers: Record<string, string> };
  token?: string;
  /**
   * Laid over the default application key, so an `authkey` here replaces it; that is how the
   * wrong-key case is made.
   */
  headers?: Record<string, string>;
  /** Leave the application key out. */
  noKey?: boolean;
}

/** What changes from run to run: session tokens, one-time codes, gateway ids and signatures. */
function masked(text: string): string {
  // The patterns demand an exact shape and length, so a value that changes its format stays
  // visible in the comparison: `"code":"4821"` becomes `"code":"<code>"`, while a five-digit code
  // is left as it is. The quote before the member name keeps the first pattern off a member such
  // as `error_code`.
  return text
    .replace(/"code":"\d{4}"/g, '"code":"<code>"')
    .replace(/"token":"[A-Za-z0-9_-]{43}"/g, '"token":"<token>"')
    .replace(/order_[A-Za-z0-9]{14}/g, 'order_<id>')
    .replace(/pay_[A-Za-z0-9]{14}/g, 'pay_<id>')
    .replace(/"razorpay_signature":"[0-9a-f]{64}"/g, '"razorpay_signature":"<signature>"');
}

/** Non-JSON bodies (a script, pictures) are recorded by their digest. */
function bodyOf(type: string, body: string): string {
  // A content type containing "json" takes the text path. The digest covers the unmasked body, so
  // a script or picture that varied from run to run would fail the snapshot. A reply with no
  // content type arrives here as an empty string and is hashed too.
  return /json/.test(type) ? masked(body) : `sha256:${crypto.createHash('sha256').update(body).digest('hex')}`;
}

let svc: TestService;
let withCode: TestService;
let tight: TestService;
const lines: string[] = [];

/**
 * Calls that just prepare state use this directly, since it leaves no line in the snapshot.
 */
async function send(service: TestService, c: Call) {
  // Later spreads win: the service's key first, then the call's headers, then those of the raw
  // body. Spreading an undefined `headers` or `raw?.headers` adds nothing.
  const headers: Record<string, string> = { ...(c.noKey ? {} : { authkey: service.config.authKey }), ...c.headers, ...c.raw?.headers };
  if (c.token) headers.authorization = `Bearer ${c.token}`;
  // A leading slash is what reaches the gateway addresses outside /api/v1/.
  const options: InjectOptions = { method: c.method ?? 'GET', url: c.url.startsWith('/') ? c.url : `/api/v1/${c.url}`, headers };
  // A raw payload goes out under its own content type; an object in `body` is serialised by
  // inject, which also sets the JSON content type. The test against undefined, not truthiness,
  // lets null or 0 through as a body.
  if (c.raw) options.payload = c.raw.payload;
  else if (c.body !== undefined) options.payload = c.body as InjectOptions['payload'];
  return service.app.inject(options);
}

/** Sends the call, records its reply under the route and the case, and yields the parsed reply where it is JSON. */
async function record(route: string, name: string, c: Call, service = svc): Promise<any> {
  const res = await send(service, c);
  const type = String(res.headers['content-type'] ?? '');
  // The line is added before the body is parsed, and masking touches this copy alone. The caller
  // gets the real token, code or id, which it needs for the next request. The body is stored as an
  // escaped string, so its spacing and member order count.
  lines.push(JSON.stringify({ route, case: name, status: res.statusCode, type, body: bodyOf(type, res.body) }));
  return /json/.test(type) ? res.json() : null;
}

const PLAYER = { name: 'Asha Rao', mobile_number: '9812300001', password: 'river-stone-42', security_pin: '5821', otp: null };
const long = (n: number) => 'x'.repeat(n);
const bid = (extra: Record<string, unknown> = {}) => digitBid('5', '10', 'close', extra);
/**
 * `extra` is spread last, so it replaces members of the slip such as `total_point` and can add
 * unknown ones.
 */
const submission = (bids: unknown[], extra: Record<string, unknown> = {}) => ({ ...slip(bids), ...extra });

// The clock is fixed at `NOON` on the three services, so that replies depending on the time can
// repeat from run to run. The raised limits leave room for the many sign-ins of one test.
beforeAll(async () => {
  svc = await build({ now: () => NOON, rateLimits: RAISED_LIMITS });
  withCode = await build({ now: () => NOON, rateLimits: RAISED_LIMITS, registerOtp: true });
  // Starts from the default limits and narrows sign-in alone to 1 in 60_000 ms, one minute. It has
  // its own instance because this limit would soon block the sign-ins that the main sequence
  // needs.
  tight = await build({ now: () => NOON, rateLimits: { ...loadConfig({}).rateLimits, signIn: { max: 1, windowMs: 60_000 } } });
});

describe('every route', () => {
  // Has to stay a single test: each step leans on state left by earlier ones, and the snapshot is
  // one list in the order of the calls.
  it('answers every success and every refusal as recorded', async () => {
    // The road to every route
    await record('any', 'no application key', { url: 'ping', noKey: true });
    await record('any', 'a wrong application key', { url: 'ping', headers: { authkey: 'not-the-key' } });
    await record('any', 'no such endpoint', { url: 'nothing-here' });
    await record('any', 'an address that cannot be decoded', { url: '/api/v1/ping%' });
    await record('any', 'a body that is not JSON', { method: 'POST', url: 'login', raw: { payload: '{"mobile_number":', headers: { 'content-type': 'application/json' } } });
    await record('any', 'a body past its limit', { method: 'POST', url: 'login', body: { mobile_number: long(9000) } });
    await record('any', 'a body of another type', { method: 'POST', url: 'login', raw: { payload: 'mobile_number=1', headers: { 'content-type': 'text/plain' } } });

    await record('GET ping', 'the envelope', { url: 'ping' });
    await record('GET ping', 'a query member', { url: 'ping?x=1' });
    await record('GET system-setting', 'the settings', { url: 'system-setting' });
    await record('GET system-setting', 'a query member', { url: 'system-setting?x=1' });

    // Registration and sign-in
    await record('POST register', 'a new player', { method: 'POST', url: 'register', body: PLAYER });
    await record('POST register', 'a number taken', { method: 'POST', url: 'register', body: PLAYER });
    await record('POST register', 'no name', { method: 'POST', url: 'register', body: { ...PLAYER, name: ' ' } });
    // This number is used nowhere else in the sequence, so the two-digit PIN is at fault here and
    // not a number already taken.
    await record('POST register', 'a short PIN', { method: 'POST', url: 'register', body: { ...PLAYER, mobile_number: '9812300009', security_pin: '12' } });
    await record('POST register', 'an unknown member', { method: 'POST', url: 'register', body: { ...PLAYER, referral: 'x' } });
    await record('POST register', 'a number as the name', { method: 'POST', url: 'register', body: { ...PLAYER, name: 5 } });
    await record('POST register', 'a name too long for the schema', { method: 'POST', url: 'register', body: { ...PLAYER, name: long(1001) } });
    await record('POST register', 'no body', { method: 'POST', url: 'register' });
    await record('POST register', 'an array', { method: 'POST', url: 'register', body: [PLAYER] });
    await record('POST register', 'the code step', { method: 'POST', url: 'register', body: { ...PLAYER, mobile_number: '9812300002' } }, withCode);
    // The code is masked in the snapshot, but `sent` keeps the real one for the verify calls
    // below.
    const sent = await record('GET dev/outbox', 'the code sent', { url: 'dev/outbox?mobile=9812300002' }, withCode);
    await record('GET dev/outbox', 'no code sent', { url: 'dev/outbox?mobile=9812300003' }, withCode);
    await record('GET dev/outbox', 'a number that is not one', { url: 'dev/outbox?mobile=12' }, withCode);
    await record('GET dev/outbox', 'an unknown query member', { url: 'dev/outbox?mobile=9812300002&x=1' }, withCode);
    // Picks a guess that cannot be right: '0000', or '0001' when the code happens to be '0000'. It
    // has to come before the right code, which uses up the waiting registration and so sets up the
    // "no registration waiting" case after it.
    await record('POST verify-otp', 'a wrong code', { method: 'POST', url: 'verify-otp', body: { mobile_number: '9812300002', otp: sent.data.code === '0000' ? '0001' : '0000' } }, withCode);
    await record('POST verify-otp', 'the right code', { method: 'POST', url: 'verify-otp', body: { mobile_number: '9812300002', otp: sent.data.code } }, withCode);
    await record('POST verify-otp', 'no registration waiting', { method: 'POST', url: 'verify-otp', body: { mobile_number: '9812300002', otp: '1234' } }, withCode);
    await record('POST verify-otp', 'an unknown member', { method: 'POST', url: 'verify-otp', body: { mobile_number: '9812300002', code: '1234' } }, withCode);

    await record('POST login', 'the demo player', { method: 'POST', url: 'login', body: { mobile_number: '9999999999', password: 'demo1234' } });
    const signedIn = await record('POST login', 'the new player', { method: 'POST', url: 'login', body: { mobile_number: PLAYER.mobile_number, password: PLAYER.password } });
    const player = signedIn.data.token as string;
    await record('POST login', 'a wrong password', { method: 'POST', url: 'login', body: { mobile_number: '9999999999', password: 'wrong' } });
    await record('POST login', 'a number not registered', { method: 'POST', url: 'login', body: { mobile_number: '9000000000', password: 'demo1234' } });
    await record('POST login', 'no number', { method: 'POST', url: 'login', body: { password: 'demo1234' } });
    await record('POST login', 'a password as a number', { method: 'POST', url: 'login', body: { mobile_number: '9999999999', password: 1234 } });
    await record('POST login', 'too many from one address', { method: 'POST', url: 'login', body: { mobile_number: '9999999999', password: 'demo1234' } }, tight);
    await record('POST login', 'too many from one address, again', { method: 'POST', url: 'login', body: { mobile_number: '9999999999', password: 'demo1234' } }, tight);

    await record('POST user/verify-security-pin', 'no session', { method: 'POST', url: 'user/verify-security-pin', body: { pin: '5821' } });
    await record('POST user/verify-security-pin', 'a wrong PIN', { method: 'POST', url: 'user/verify-security-pin', body: { pin: '0000' }, token: player });
    await record('POST user/verify-security-pin', 'a PIN of letters', { method: 'POST', url: 'user/verify-security-pin', body: { pin: 'abcd' }, token: player });
    await record('POST user/verify-security-pin', 'an unknown member', { method: 'POST', url: 'user/verify-security-pin', body: { pin: '5821', x: 1 }, token: player });
    await record('POST user/verify-security-pin', 'the right PIN', { method: 'POST', url: 'user/verify-security-pin', body: { pin: '5821' }, token: player });

    // Recovery
    let password = PLAYER.password;
    // Runs the same cases for the password and then for the PIN. Each row gives the three
    // endpoints, the member that carries the new secret and its value; '6932' from the second row
    // is the PIN that unlocks a session after the loop.
    for (const [ask, check, reset, key, code] of [
      ['forget-password', 'verify-forget-password-otp', 'reset-password', 'password', 'new-river-43'],
      ['tpin-otp', 'verify-tpin-otp', 'reset-tpin', 'tpin', '6932'],
    ] as const) {
      // A new sign-in in each turn, because the reset in the first turn ends the sessions before
      // it. It is never unlocked with the PIN, which makes it the locked session that tries the
      // reset below.
      const own = (await send(svc, { method: 'POST', url: 'login', body: { mobile_number: PLAYER.mobile_number, password } })).json().data.token as string;
      await record(`POST ${ask}`, 'a code sent', { method: 'POST', url: ask, body: { mobile_number: PLAYER.mobile_number } });
      await record(`POST ${ask}`, 'a number not registered', { method: 'POST', url: ask, body: { mobile_number: '9000000000' } });
      await record(`POST ${ask}`, 'an unknown member', { method: 'POST', url: ask, body: { mobile_number: PLAYER.mobile_number, x: '1' } });
      const given = (await send(svc, { url: `dev/outbox?mobile=${PLAYER.mobile_number}` })).json().data.code as string;
      // Both reset attempts come before the right code is given, so no grant exists yet and
      // neither the bare number nor a locked session may change the secret.
      await record(`POST ${reset}`, 'no code confirmed', { method: 'POST', url: reset, body: { mobile_number: PLAYER.mobile_number, [key]: code } });
      await record(`POST ${reset}`, 'by a locked session of its own', { method: 'POST', url: reset, body: { mobile_number: PLAYER.mobile_number, [key]: code }, token: own });
      // As in registration, the guess steps aside from '0000' if that is the real code. The wrong
      // and malformed attempts must not use up the code, because the right one is still accepted
      // after them.
      await record(`POST ${check}`, 'a wrong code', { method: 'POST', url: check, body: { mobile_number: PLAYER.mobile_number, otp: given === '0000' ? '0001' : '0000' } });
      await record(`POST ${check}`, 'a code of three digits', { method: 'POST', url: check, body: { mobile_number: PLAYER.mobile_number, otp: '123' } });
      await record(`POST ${check}`, 'a code as a number', { method: 'POST', url: check, body: { mobile_number: PLAYER.mobile_number, otp: 1234 } });
      await record(`POST ${check}`, 'the right code', { method: 'POST', url: check, body: { mobile_number: PLAYER.mobile_number, otp: given } });
      // Has to fail without spending the grant, since the next call resets with it. `[key]` there
      // names the member after the row: `password` or `tpin`.
      await record(`POST ${reset}`, 'an unknown member', { method: 'POST', url: reset, body: { mobile_number: PLAYER.mobile_number, secret: code } });
      await record(`POST ${reset}`, 'by the grant', { method: 'POST', url: reset, body: { mobile_number: PLAYER.mobile_number, [key]: code } });
      if (key === 'password') password = code;
    }
    // Every session of the player ended with the resets: a new one, not unlocked by the PIN.
    const locked = (await send(svc, { method: 'POST', url: 'login', body: { mobile_number: PLAYER.mobile_number, password } })).json().data.token as string;

    // The dashboard and the notices
    const demo = (await send(svc, { method: 'POST', url: 'login', body: { mobile_number: '9999999999', password: 'demo1234' } })).json().data.token as string;
    await send(svc, { method: 'POST', url: 'user/verify-security-pin', body: { pin: '1234' }, token: demo });
    // A second session of the same player as `locked`, unlocked on the next line with the PIN from
    // the second reset. Unlocking belongs to the session and not to the account, so the two can be
    // used side by side.
    const fresh = (await send(svc, { method: 'POST', url: 'login', body: { mobile_number: PLAYER.mobile_number, password } })).json().data.token as string;
    await send(svc, { method: 'POST', url: 'user/verify-security-pin', body: { pin: '6932' }, token: fresh });
    await record('GET home', 'the demo player', { url: 'home', token: demo });
    await record('GET home', 'a new player', { url: 'home', token: fresh });
    await record('GET home', 'no session', { url: 'home' });
    // `player` was unlocked earlier, so the refusal comes from the session having ended with the
    // resets, not from a missing PIN.
    await record('GET home', 'an ended session', { url: 'home', token: player });
    await record('GET home', 'a query member', { url: 'home?x=1', token: demo });
    // The same request twice: the first reading marks the notices read, so the second call and the
    // home page after it record the changed state. `GET home` was recorded above while they were
    // still unread.
    await record('GET user/notification', 'unread', { url: 'user/notification', token: demo });
    await record('GET user/notification', 'read', { url: 'user/notification', token: demo });
    await record('GET home', 'the demo player, notices read', { url: 'home', token: demo });

    await record('POST user/update-profile', 'a name and an email', { method: 'POST', url: 'user/update-profile', body: { name: ' Asha  Rao ', email: 'asha@example.com' }, token: fresh });
    await record('POST user/update-profile', 'no email', { method: 'POST', url: 'user/update-profile', body: { name: 'Asha', email: null }, token: fresh });
    await record('POST user/update-profile', 'a wrong email', { method: 'POST', url: 'user/update-profile', body: { name: 'Asha', email: 'asha@' }, token: fresh });
    await record('POST user/update-profile', 'markup in the name', { method: 'POST', url: 'user/update-profile', body: { name: '<b>Asha</b>' }, token: fresh });
    await record('POST user/update-profile', 'an unknown member', { method: 'POST', url: 'user/update-profile', body: { name: 'Asha', mobile_number: '1' }, token: fresh });

    // Betting
    for (const id of [ALL_DAY_MARKET, MIDNIGHT_DRAW, MIDNIGHT_GALI]) await record('GET game/game-list/:id', `market ${id}`, { url: `game/game-list/${id}`, token: demo });
    await record('GET game/game-list/:id', 'no such market', { url: 'game/game-list/999', token: demo });
    await record('GET game/game-list/:id', 'an id too long for the schema', { url: `game/game-list/${'1'.repeat(41)}`, token: demo });
    await record('GET game/game-list/:id', 'a query member', { url: `game/game-list/${ALL_DAY_MARKET}?x=1`, token: demo });
    for (const [market, game] of [[ALL_DAY_MARKET, 1], [ALL_DAY_MARKET, 6], [ALL_DAY_MARKET, 7], [MIDNIGHT_DRAW, 12], [MIDNIGHT_GALI, 23], [4, 2]]) {
      await record('GET game/game-number/:marketId/:gameId', `market ${market}, game ${game}`, { url: `game/game-number/${market}/${game}`, token: demo });
    }
    await record('GET game/game-number/:marketId/:gameId', 'a game of another kind', { url: `game/game-number/${ALL_DAY_MARKET}/21`, token: demo });

    // Defaults to the new player's unlocked session; the cases that need a balance pass `demo`.
    const submit = async (name: string, body: unknown, token = fresh) => await record('POST game/submit-bid', name, { method: 'POST', url: 'game/submit-bid', body, token });
    // Must stay ahead of the deposits: after them this player has points, and the slip would no
    // longer be refused for lack of them.
    await submit('no points yet', submission([bid()]));
    await submit('one bid', submission([bid()]), demo);
    // The total has to match the bids: 10 + 20 + 10 = 40, with the middle bid's 20 given as a
    // number while the others keep the text '10'.
    await submit('three bids', submission([bid({ digit: '1' }), bid({ digit: '2', point: 20 }), bid({ digit: '3' })], { total_point: 40 }), demo);
    await submit('a session locked by the PIN', submission([bid()]), locked);
    await submit('no bids', submission([]), demo);
    await submit('a digit that is not one', submission([bid({ digit: '12' })]), demo);
    // The total is lowered to 5 with the bid, so the sum agrees and the minimum is what the slip
    // falls short of.
    await submit('points below the minimum', submission([bid({ point: '5' })], { total_point: 5 }), demo);
    await submit('a total that does not add up', submission([bid()], { total_point: 20 }), demo);
    await submit('a closed market', { ...submission([bid({ type: 'open' })]), game_id: 1 }, demo);
    await submit('no such market', { ...submission([bid()]), game_id: 999 }, demo);
    await submit('a game of another kind', { ...submission([bid()]), id: 21 }, demo);
    await submit('no session', submission([bid({ type: 'x' })]), demo);
    await submit('no total', { id: 1, game_id: ALL_DAY_MARKET, bid: [bid()] }, demo);
    await submit('an id as text', { ...submission([bid()]), id: '1' }, demo);
    await submit('an unknown member', { ...submission([bid()]), user_id: 1 }, demo);
    await submit('an unknown member of a bid', submission([bid({ note: 'x' })]), demo);
    await submit('a bid that is not an object', submission(['5']), demo);
    await submit('a negative id', { ...submission([bid()]), id: -1 }, demo);
    await submit('points as an object', submission([bid({ point: { n: 10 } })]), demo);
    await submit('more bids than the cap', submission(Array.from({ length: 501 }, async () => bid())), demo);
    // Bid and total agree at 999999999, so the sum is not what refuses the slip.
    await submit('more than the whole balance', submission([bid({ point: '999999999' })], { total_point: 999999999 }), demo);

    await record('GET game/play-starline', 'the draws', { url: 'game/play-starline', token: demo });
    await record('GET game/play-galidesawar', 'the markets', { url: 'game/play-galidesawar', token: demo });
    await record('GET game/game-rate', 'the rates', { url: 'game/game-rate', token: demo });
    await record('GET game/game-rate', 'a query member', { url: 'game/game-rate?x=1', token: demo });
    await record('GET game/vestro-chart/:id', 'a main market', { url: 'game/vestro-chart/3', token: demo });
    await record('GET game/vestro-chart/:id', 'a draw', { url: `game/vestro-chart/${MIDNIGHT_DRAW}`, token: demo });
    await record('GET game/vestro-chart/:id', 'no such market', { url: 'game/vestro-chart/abc', token: demo });
    await record('GET game/starline-chart', 'the chart', { url: 'game/starline-chart', token: demo });
    await record('GET game/gali-disawar-chart', 'the chart', { url: 'game/gali-disawar-chart', token: demo });

    // Histories
    for (const path of ['user/bid-history', 'user/bid-win-history']) {
      const route = `GET ${path}/:type`;
      await record(route, 'main, today', { url: `${path}/main`, token: demo });
      await record(route, 'main, ten days', { url: `${path}/main?start_date=2026-03-01&end_date=2026-03-10&page=1`, token: demo });
      await record(route, 'main, ten days, page 2', { url: `${path}/main?start_date=2026-03-01&end_date=2026-03-10&page=2`, token: demo });
      await record(route, 'starline', { url: `${path}/starline?start_date=2026-03-01&end_date=2026-03-10`, token: demo });
      await record(route, 'gali', { url: `${path}/galidisawar?start_date=2026-03-01&end_date=2026-03-10`, token: demo });
      await record(route, 'no such history', { url: `${path}/other`, token: demo });
      // 30 February has the right form but is no day of the calendar, so a check of the pattern
      // alone would let it by.
      await record(route, 'a day that is not one', { url: `${path}/main?start_date=2026-02-30`, token: demo });
      await record(route, 'dates the wrong way round', { url: `${path}/main?start_date=2026-03-10&end_date=2026-03-01`, token: demo });
      await record(route, 'page 0', { url: `${path}/main?page=0`, token: demo });
      await record(route, 'an unknown query member', { url: `${path}/main?sort=1`, token: demo });
    }

    // Funds
    await record('GET user/wallet-history', 'page 1', { url: 'user/wallet-history', token: demo });
    await record('GET user/wallet-history', 'page 2', { url: 'user/wallet-history?page=2', token: demo });
    await record('GET user/wallet-history', 'past the last page', { url: 'user/wallet-history?page=99', token: demo });
    await record('GET user/wallet-history', 'page 0', { url: 'user/wallet-history?page=0', token: demo });
    await record('GET user/wallet-history', 'an unknown query member', { url: 'user/wallet-history?size=5', token: demo });
    await record('GET user/deposit-now', 'the settings', { url: 'user/deposit-now', token: demo });

    // Leaving `image` out gives a form with no screenshot. A case for another session passes
    // undefined in its place to reach `token`.
    const claim = async (name: string, fields: Record<string, string>, image?: Buffer, token = demo) =>
      await record('POST user/deposit', name, { method: 'POST', url: 'user/deposit', raw: multipart(fields, image), token });
    await claim('a claim with a screenshot', { point: '2500', type: 'qr', utr: 'UTR123456789' }, TINY_PNG);
    // Spaces around the points and a lower-case UTR are accepted here. The next case sends the
    // same UTR in capitals and counts as a repeat, which pins that the comparison ignores case.
    await claim('a claim without one', { point: ' 1500 ', type: 'qr', utr: 'utr987654321' });
    await claim('the same UTR again', { point: '1500', type: 'qr', utr: 'UTR987654321' });
    await claim('points that are not a number', { point: 'ten', type: 'qr', utr: 'UTR111111111' });
    await claim('below the minimum', { point: '50', type: 'qr', utr: 'UTR111111111' });
    await claim('no UTR', { point: '1500', type: 'qr', utr: ' ' });
    await claim('a UTR of symbols', { point: '1500', type: 'qr', utr: 'UTR-1111' });
    await claim('an unknown deposit type', { point: '1500', type: 'Q R', utr: 'UTR111111111' });
    await claim('a screenshot that is no picture', { point: '1500', type: 'qr', utr: 'UTR222222222' }, Buffer.from('not a picture'));
    await claim('an unknown field', { point: '1500', type: 'qr', utr: 'UTR333333333', note: 'x' });
    await claim('a locked session', { point: '1500', type: 'qr', utr: 'UTR333333333' }, undefined, locked);
    // Counts on what came before: the first two claims were taken and the refused ones left
    // nothing waiting, so this makes three and the next one, a fourth, meets the limit.
    await claim('the third waiting', { point: '1500', type: 'qr', utr: 'UTR444444444' });
    await claim('a fourth waiting', { point: '1500', type: 'qr', utr: 'UTR555555555' });
    // The remaining form cases use the new player, whose waiting claims do not already stand at
    // the limit as the demo player's do.
    await record('POST user/deposit', 'as JSON', { method: 'POST', url: 'user/deposit', body: { point: '1500', type: 'qr', utr: 'UTR666666666' }, token: fresh });
    // The body ends inside the first field, with no closing `--b--`, so the parser reaches the end
    // of the input in the middle of a part.
    await record('POST user/deposit', 'a form cut short', { method: 'POST', url: 'user/deposit', raw: { payload: '--b\r\nContent-Disposition: form-data; name="point"\r\n\r\n1', headers: { 'content-type': 'multipart/form-data; boundary=b' } }, token: fresh });
    const twice = multipart({ point: '1500', type: 'qr', utr: 'UTR777777777' });
    // Cuts the first field out and puts it before the whole form. The search for `--` starts at
    // offset 10 to get past the dashes that open the body, so it stops at the next boundary; the
    // result carries that field twice and keeps a single closing boundary.
    const doubled = Buffer.concat([twice.payload.subarray(0, twice.payload.indexOf('--', 10)), twice.payload]);
    await record('POST user/deposit', 'a field twice', { method: 'POST', url: 'user/deposit', raw: { payload: doubled, headers: twice.headers }, token: fresh });
    // The picture bytes come first, so the file still begins as a picture; the 5 * 1024 * 1024 =
    // 5,242,880 zero bytes behind them put it over 5 MB by exactly the size of the picture.
    await record('POST user/deposit', 'a screenshot over 5 MB', { method: 'POST', url: 'user/deposit', raw: multipart({ point: '1500', type: 'qr', utr: 'UTR888888888' }, Buffer.concat([TINY_PNG, Buffer.alloc(5 * 1024 * 1024)])), token: fresh });

    // The amount is in hundredths: 50000 here pays for the 500 points claimed in the deposits
    // below. The real id in `order` goes into the addresses of the later calls.
    const order = await record('POST /gateway/v1/orders', 'an order', { method: 'POST', url: '/gateway/v1/orders', body: { amount: 50000, currency: 'INR', receipt: 'r-1', notes: { player: 'asha' } } });
    await record('POST /gateway/v1/orders', 'an amount below the least', { method: 'POST', url: '/gateway/v1/orders', body: { amount: 50 } });
    await record('POST /gateway/v1/orders', 'no amount', { method: 'POST', url: '/gateway/v1/orders', body: { currency: 'INR' } });
    await record('POST /gateway/v1/orders', 'wrong credentials', { method: 'POST', url: '/gateway/v1/orders', body: { amount: 50000 }, headers: { authorization: `Basic ${Buffer.from('rzp:nope').toString('base64')}` } });
    await record('POST /gateway/v1/orders', 'the right credentials', { method: 'POST', url: '/gateway/v1/orders', body: { amount: 10000 }, headers: { authorization: `Basic ${Buffer.from(`${svc.config.simGatewayKeyId}:${svc.config.simGatewayKeySecret}`).toString('base64')}` } });
    await record('GET /gateway/v1/orders/:id', 'the order', { url: `/gateway/v1/orders/${order.id}` });
    await record('GET /gateway/v1/orders/:id', 'no such order', { url: '/gateway/v1/orders/order_AAAAAAAAAAAAAA' });
    await record('GET /gateway/v1/orders/:id', 'an id not of an order', { url: '/gateway/v1/orders/12' });
    // Comes before the payment to show that a failed attempt leaves the order open: the same order
    // is paid further down.
    const failed = await record('POST /gateway/v1/orders/:id/fail', 'a declined payment', { method: 'POST', url: `/gateway/v1/orders/${order.id}/fail` });
    // An explicit check beside the snapshot, so it holds even when the snapshot is rewritten.
    expect(failed.error.reason).toBe('payment_failed');
    await record('POST /gateway/v1/orders/:id/fail', 'no such order', { method: 'POST', url: '/gateway/v1/orders/order_AAAAAAAAAAAAAA/fail' });
    // Keeps the payment id, order id and signature, which the deposit cases spread into their
    // bodies.
    const paid = await record('POST /gateway/v1/orders/:id/pay', 'a payment', { method: 'POST', url: `/gateway/v1/orders/${order.id}/pay` });
    await record('POST /gateway/v1/orders/:id/pay', 'paid already', { method: 'POST', url: `/gateway/v1/orders/${order.id}/pay` });
    await record('POST /gateway/v1/orders/:id/pay', 'no such order', { method: 'POST', url: '/gateway/v1/orders/order_AAAAAAAAAAAAAA/pay' });
    await record('GET /gateway/v1/orders/:id', 'the order paid', { url: `/gateway/v1/orders/${order.id}` });
    await record('GET /gateway/checkout.js', 'the script', { url: '/gateway/checkout.js' });
    await record('GET /gateway/demo-qr.svg', 'the picture', { url: '/gateway/demo-qr.svg' });
    await record('GET /gateway/logos/:name', 'a logo', { url: '/gateway/logos/googlepay.svg' });
    await record('GET /gateway/logos/:name', 'no such logo', { url: '/gateway/logos/other.svg' });

    const deposit = async (name: string, body: unknown, token = fresh) => await record('POST user/deposit-new', name, { method: 'POST', url: 'user/deposit-new', body, token });
    // The false signature must follow `...paid` to replace the real one. 'ab' 32 times gives 64
    // hex digits, the length of a real signature, so it is the value and not the shape that is
    // refused.
    await deposit('a forged signature', { point: '500', type: 'razorpay', ...paid, razorpay_signature: 'ab'.repeat(32) });
    await deposit('more points than were paid', { point: '600', type: 'razorpay', ...paid });
    await deposit('an unknown type', { point: '500', type: 'card', ...paid });
    await deposit('points that are not a number', { point: '5x', type: 'razorpay', ...paid });
    await deposit('no signature', { point: '500', type: 'razorpay', razorpay_payment_id: paid.razorpay_payment_id, razorpay_order_id: paid.razorpay_order_id });
    await deposit('an unknown member', { point: '500', type: 'razorpay', ...paid, bonus: '1' });
    await deposit('a locked session', { point: '500', type: 'razorpay', ...paid }, locked);
    // The refused cases stand before this one because a payment can be credited once: had one of
    // them spent it, this call would be turned down just as the repeat after it is.
    await deposit('a paid order', { point: 500, type: 'razorpay', ...paid });
    await deposit('the same payment again', { point: '500', type: 'razorpay', ...paid });

    await record('GET user/withdraw-now', 'no payout details', { url: 'user/withdraw-now', token: fresh });
    await record('GET user/get-bank-and-upi/:kind', 'no bank details', { url: 'user/get-bank-and-upi/bank', token: fresh });
    // `kind` goes into the address while the members of `body` are named after it, so the two must
    // be chosen together: `googlepay` takes `google_pay`, `paytm` takes `paytm_number`.
    const payout = async (kind: string, name: string, body: unknown, token = fresh) =>
      await record('POST user/update-bank-and-upi/:kind', name, { method: 'POST', url: `user/update-bank-and-upi/${kind}`, body, token });
    await payout('bank', 'bank details', { account_holder_name: 'Asha Rao', account_number: '123456789012', ifsc_code: 'sbin0001234', bank_name: 'State Bank' });
    await payout('googlepay', 'a Google Pay number', { google_pay: '+91 98123 00001' });
    await payout('paytm', 'a UPI id', { paytm_number: 'asha@paytm' });
    await payout('bank', 'an IFSC code that is not one', { account_holder_name: 'Asha Rao', account_number: '123456789012', ifsc_code: 'SBIN1234', bank_name: 'State Bank' });
    await payout('phonepay', 'no number', { phone_pay: '' });
    await payout('cash', 'an unknown kind', { google_pay: '9812300001' });
    await payout('bank', 'an unknown member', { account_number: '123456789012', upi: 'x' });
    await payout('bank', 'a locked session', { account_number: '123456789012' }, locked);
    await record('GET user/get-bank-and-upi/:kind', 'bank details', { url: 'user/get-bank-and-upi/bank', token: fresh });
    await record('GET user/get-bank-and-upi/:kind', 'a Google Pay number', { url: 'user/get-bank-and-upi/googlepay', token: fresh });
    // The one attempt to save this kind had an empty number, so a refused update must have left
    // nothing behind.
    await record('GET user/get-bank-and-upi/:kind', 'nothing saved of a kind', { url: 'user/get-bank-and-upi/phonepay', token: fresh });
    await record('GET user/get-bank-and-upi/:kind', 'an unknown kind', { url: 'user/get-bank-and-upi/cash', token: fresh });
    await record('GET user/withdraw-now', 'the options', { url: 'user/withdraw-now', token: fresh });

    const withdraw = async (name: string, body: unknown, token = fresh) => await record('POST user/withdraw', name, { method: 'POST', url: 'user/withdraw', body, token });
    await withdraw('below the minimum', { point: '100', type: 'googlepay' });
    await withdraw('more than the balance', { point: '20000', type: 'googlepay' });
    await withdraw('no method', { point: '500', type: ' ' });
    // Works because no `phonepay` details were saved above; a valid update added there would
    // change this case.
    await withdraw('a method with no details', { point: '500', type: 'phonepay' });
    await withdraw('no type', { point: '500' });
    await withdraw('a locked session', { point: '500', type: 'googlepay' }, locked);
    // The accepted withdrawal comes last, so the refusals before it are measured against an
    // untouched balance, and the history and home page after it show deposit and withdrawal
    // together.
    await withdraw('to Google Pay', { point: '500', type: 'googlepay' }, fresh);
    await record('GET user/wallet-history', 'a new player', { url: 'user/wallet-history', token: fresh });
    await record('GET home', 'a new player after deposits and withdrawals', { url: 'home', token: fresh });

    // Builds a JSON array with one reply per line, so a changed reply shows as one changed line.
    // The matcher is asynchronous and must be awaited. In update mode Vitest rewrites the snapshot
    // instead of failing, so a changed line there needs reading before it is kept.
    await expect(`[\n${lines.join(',\n')}\n]\n`).toMatchFileSnapshot(RECORDED);
  });
});
