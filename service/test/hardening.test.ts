/*
 * Checks how the service holds up against careless or hostile clients and risky settings:
 * malformed bids, recovery codes, session ends, the PIN lock, rate limits, the hashing queue, demo
 * features, caps on waiting requests and refused configuration. Most tests share one service whose
 * per-address limits are raised, and send requests through `call`, which can name the client
 * address. A test about a limit or an unusual setting builds a service of its own. The shared
 * service reads the time from `clock`, so a test that moves it has to put it back.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { beforeAll, describe, expect, it } from 'vitest';
import { ConfigError, loadConfig, type ServiceConfig } from '../src/config.js';
import { buildApp } from '../src/server.js';
import { HashQueue } from '../src/infra/hash_queue.js';
import { fillImageSizes } from '../src/domain/funds.js';
import { storedImageBytes } from '../src/db/funds_repo.js';
import { ALL_DAY_MARKET, build, digitBid, expectEnvelope, freshMobile, freshStore, MAIN, multipart, NOON, paidOrder, registered, slip, addPlayer, TINY_PNG, type TestService, q, refuseInserts, storeEnv } from './helper.js';

/**
 * Limits and lockouts go by client address, so two of them are enough to tell the account's owner
 * from someone else.
 */
const OWNER = '127.0.0.1';
const STRANGER = '127.0.0.2';
const HOUR = 60 * 60_000;
const DAY = 24 * HOUR;

/**
 * Read through a closure at each use, so reassigning it moves the time of the service already
 * running.
 */
let clock = NOON;
let svc: TestService;

// Most flows here come from one address: its sign-in and code limits are raised, and tested on services of their own.
const PLENTY = { max: 1_000_000, windowMs: 60_000 };

beforeAll(async () => {
  // The defaults are spread first, so limits not named here, such as code sends per number, keep
  // their normal values and can be tested on this service.
  const { rateLimits } = loadConfig({});
  svc = await build({
    now: () => clock,
    rateLimits: { ...rateLimits, signIn: PLENTY, registrations: PLENTY, codeChecks: PLENTY, codeSendsPerClient: PLENTY, pinChecksPerClient: PLENTY },
  });
});

/** An API call from a given client address, as the app makes it. */
const call = (method: 'GET' | 'POST', url: string, body?: unknown, token?: string, from = OWNER, service = svc) => service.from(from)(method, url, body, token);

const PASSWORD = 'owner-secret-1';
/** An application key of an operator's own, for a service the public reaches. */
const OWN_KEY = 'an-operators-own-key-01';
/** A console key of the operator's own: 32 bytes, base64. */
const OWN_CONSOLE_KEY = Buffer.alloc(32, 7).toString('base64');
/**
 * Keeps the default console settings and swaps in the operator's key. The configuration holds the
 * decoded bytes, whereas the environment variable takes base64.
 */
const ownConsole = () => ({ ...loadConfig({}).console, secretKey: Buffer.from(OWN_CONSOLE_KEY, 'base64') });
const PIN = '2580';

/** A registered player; its session is locked until the PIN is entered, unless `unlock`. */
const player = async (service = svc, unlock = true) => await registered(service, { name: 'Owner', password: PASSWORD, pin: PIN, unlock, client: OWNER });

/**
 * Reads the code from the dev outbox route, so it works only while the shared service has that
 * route switched on.
 */
const code = async (mobile: string) => (await call('GET', `dev/outbox?mobile=${mobile}`)).json.data.code as string;


describe('bid submissions from a careless or hostile client', () => {
  // As text: a value this deep is past what the test's own JSON.stringify can take.
  const nested = (depth: number) => `${'{"a":'.repeat(depth)}"x"${'}'.repeat(depth)}`;
  // `extra` is spliced in before the closing brace, so it must be empty or begin with a comma.
  const bidText = (extra: string) => `{"digit":"5","point":"10","type":"close"${extra}}`;
  // The total always matches 10 points a bid, so a wrong total cannot be the reason for a refusal.
  const asText = (bids: string[]) => `{"id":1,"game_id":${ALL_DAY_MARKET},"total_point":${bids.length * 10},"bid":[${bids.join(',')}]}`;

  // The first four cases spoil a single bid in one way each; the last repeats a well-formed bid
  // 501 times, so only the number is wrong.
  it.each([
    ['an extra key holding an object nested 5,000 deep', [bidText(`,"note":${nested(5000)}`)]],
    ['an extra key holding an object nested 1,000 deep', [bidText(`,"note":${nested(1000)}`)]],
    ['an unknown flat key', [bidText(',"user_id":"1"')]],
    ['a value that is an object', ['{"digit":{"$gt":""},"point":"10","type":"close"}']],
    ['more bids than the cap', Array.from({ length: 501 }, () => bidText(''))],
  ])('refuses %s with the envelope, stores nothing, and goes on serving', async (_case, bids) => {
    // Even the largest case costs 5,010 points, so the balance is never what stops it.
    const p = await addPlayer(svc.db, 100_000);
    // Sent as ready-made text straight into the app, because building the deep value as an object
    // and serialising it would fail in the test first.
    const res = await svc.app
      .inject({
        method: 'POST',
        url: '/api/v1/game/submit-bid',
        headers: { authkey: svc.config.authKey, authorization: `Bearer ${p.token}`, 'content-type': 'application/json' },
        payload: asText(bids),
      })
      .then((r) => ({ status: r.statusCode, json: r.json() }));
    expect(res.status).toBe(400);
    expectEnvelope(res);
    expect(res.json.error).toBe(true);
    expect(await p.balance()).toBe(100_000);
    expect((await q(svc.db).value('SELECT count(*) FROM bids WHERE user_id = ?', p.id))).toBe(0);
    // A plain request afterwards shows that the bad body did not bring the service down.
    expect((await call('GET', 'ping')).json.error).toBe(false);
  });

  it('takes every panna of a game in one submission', async () => {
    const { SINGLE_PANNAS } = await import('../src/domain/games.js');
    const p = await addPlayer(svc.db, 100_000);
    // The total is worked out from the list, so the test follows the list if its length changes.
    const bids = SINGLE_PANNAS.map((panna) => ({ panna, point: '10', type: 'close' }));
    const res = await call('POST', 'game/submit-bid', { id: 3, game_id: ALL_DAY_MARKET, total_point: bids.length * 10, bid: bids }, p.token);
    expect(res.json).toMatchObject({ error: false, message: `Your ${bids.length} bids have been placed` });
  });

  it('checks the total against the balance before it writes a single bid', async () => {
    const db = svc.db;
    const p = await addPlayer(svc.db, 50);
    // Any write of a bid fails loudly, so a bid written before the balance check would show.
    const drop = await refuseInserts(db, 'bids', 'a bid was written');
    try {
      const res = await call('POST', 'game/submit-bid', slip(Array.from({ length: 400 }, () => digitBid())), p.token);
      expect(res.json).toMatchObject({ error: true, message: 'Insufficient balance' });
    } finally {
      // The block on inserts covers the whole table of the shared database, so it has to be lifted
      // even when the check fails, or later bids would break.
      await drop();
    }
  });
});

describe('the recovery grant', () => {
  it('cannot be won by a stranger polling reset-password, and the owner’s own reset goes through', async () => {
    const owner = await player();
    const reset = async (from: string, password: string) => call('POST', 'reset-password', { mobile_number: owner.mobile, password }, undefined, from);
    // Six tries in all: one before a code is asked for, one after it is sent, and four after the
    // owner has confirmed it.
    const polls = [];
    polls.push(await reset(STRANGER, 'taken-over-1'));
    await call('POST', 'forget-password', { mobile_number: owner.mobile });
    polls.push(await reset(STRANGER, 'taken-over-1'));
    // This creates the grant. It belongs to the client that confirmed the code, which is why the
    // stranger's next tries still fail.
    expect((await call('POST', 'verify-forget-password-otp', { mobile_number: owner.mobile, otp: await code(owner.mobile) })).json.error).toBe(false);
    for (let i = 0; i < 4; i += 1) polls.push(await reset(STRANGER, 'taken-over-1'));
    for (const p of polls) expect(p.json.error).toBe(true);
    // These four span the moment of confirmation, two before and two after, and read the same, so
    // the reply does not reveal that a grant now exists.
    expect(polls.map((p) => p.json.message).slice(0, 4)).toEqual(Array(4).fill('Please confirm the OTP sent to your mobile number first'));
    expect(polls.at(-1)!.json.message).toContain('Too many wrong attempts');

    // The stranger is locked out by now, but that must not hold back the owner at another address.
    expect((await reset(OWNER, 'owner-new-pass')).json).toMatchObject({ error: false, message: 'Your password has been changed' });
    expect((await call('POST', 'login', { mobile_number: owner.mobile, password: 'taken-over-1' })).json.error).toBe(true);
    expect((await call('POST', 'login', { mobile_number: owner.mobile, password: 'owner-new-pass' })).json.error).toBe(false);
    // Used once: the same client cannot change it again with the spent grant.
    expect((await reset(OWNER, 'second-change')).json.error).toBe(true);
  });
});

describe('sessions that end', () => {
  // The first case is a single jump of 8 days with no use in between. The second is 30 jumps of a
  // day, with a use after each but the last, so the session is never idle for long and only its
  // total age can end it.
  it.each([
    ['after a week without use', [8 * DAY]],
    ['after 30 days however often it is used', Array(30).fill(DAY)],
  ])('end %s with a 401 that says to sign in again', async (_case, steps: number[]) => {
    // Kept so that the shared clock can be put back for the tests that follow.
    const start = clock;
    const p = await player();
    try {
      // Runs all steps but the last, and the session must still work after each one. With a single
      // step the loop does nothing.
      for (const step of steps.slice(0, -1)) {
        clock = new Date(clock.getTime() + step);
        expect((await call('GET', 'home', undefined, p.token)).json.error).toBe(false);
      }
      // The last step crosses the limit: in the second case it makes 30 days since sign-in but
      // only one day since the last use.
      clock = new Date(clock.getTime() + steps.at(-1)!);
      const res = await call('GET', 'home', undefined, p.token);
      expect(res.status).toBe(401);
      expect(res.json).toEqual({ error: true, message: 'Your session has expired, please sign in again', errorCode: 401, state: 'failed' });
    } finally {
      // Restored even on failure, since a clock left days ahead would expire sessions in other
      // tests.
      clock = start;
    }
  });

  it('records a read as a use at most once a minute', async () => {
    const p = await player();
    const lastUse = async () => (await q(svc.db).value('SELECT last_used_ms FROM sessions WHERE user_id = ?', p.id));
    const before = await lastUse();
    for (let i = 0; i < 3; i += 1) await call('GET', 'home', undefined, p.token);
    expect(await lastUse()).toBe(before);
  });

  it.each([
    ['a password reset with a code', 'password'],
    ['a PIN reset from the stored session', 'pin'],
  ])('end on %s, all but the session that made it', async (_case, purpose) => {
    const p = await player();
    // A second session of the same player, which the reset below is expected to end.
    const other = (await call('POST', 'login', { mobile_number: p.mobile, password: PASSWORD })).json.data.token as string;
    // Both resets have the same three stages, so the case picks the routes for sending, checking
    // and resetting along with the new secret.
    const [send, check, reset, body] =
      purpose === 'password'
        ? ['forget-password', 'verify-forget-password-otp', 'reset-password', { password: 'brand-new-1' }]
        : ['tpin-otp', 'verify-tpin-otp', 'reset-tpin', { tpin: '1470' }];
    // All three stages carry the first session's token, which marks it as the one that made the
    // change and so survives it.
    await call('POST', send, { mobile_number: p.mobile }, p.token);
    await call('POST', check, { mobile_number: p.mobile, otp: await code(p.mobile) }, p.token);
    expect((await call('POST', reset, { mobile_number: p.mobile, ...body }, p.token)).json.error).toBe(false);
    expect((await call('GET', 'home', undefined, other)).json.message).toBe('Your session has expired, please sign in again');
    expect((await call('GET', 'home', undefined, p.token)).json.error).toBe(false);
  });
});

describe('the PIN gate', () => {
  const LOCKED = 'Please unlock the app with your security PIN first';

  // The empty mobile numbers are filled in with the player's own once it exists. The gateway
  // payment details are made up, since this test is about the lock and not about a successful
  // deposit.
  it.each<[string, 'GET' | 'POST', string, unknown]>([
    ['a bid', 'POST', 'game/submit-bid', slip([digitBid()])],
    ['a withdrawal', 'POST', 'user/withdraw', { point: '500', type: 'googlepay' }],
    ['new payout details', 'POST', 'user/update-bank-and-upi/googlepay', { google_pay: '9876543210' }],
    ['a gateway deposit', 'POST', 'user/deposit-new', { point: '100', type: 'razorpay', razorpay_payment_id: 'pay_x', razorpay_order_id: 'order_x', razorpay_signature: 'ab' }],
    ['a password change by the token alone', 'POST', 'reset-password', { mobile_number: '', password: 'changed-1' }],
    ['a PIN change by the token alone', 'POST', 'reset-tpin', { mobile_number: '', tpin: '1111' }],
  ])('refuses %s from a session straight from login, then takes it once the PIN is entered', async (_case, method, url, body) => {
    const p = await player();
    // The player's first session is already unlocked, so a fresh login is needed to get a locked
    // one.
    const fresh = (await call('POST', 'login', { mobile_number: p.mobile, password: PASSWORD })).json.data.token as string;
    // The type and null checks come first because `in` throws on anything that is not an object.
    const payload = typeof body === 'object' && body !== null && 'mobile_number' in body ? { ...body, mobile_number: p.mobile } : body;
    const locked = await call(method, url, payload, fresh);
    expect(locked.status).toBe(401);
    expect(locked.json).toMatchObject({ error: true, message: LOCKED });
    // Reads go on: the app asks for the dashboard beside the PIN check.
    expect((await call('GET', 'home', undefined, fresh)).json.error).toBe(false);
    expect((await call('POST', 'user/verify-security-pin', { pin: PIN }, fresh)).json.error).toBe(false);
    // Asserts only that the lock no longer answers; the request may still be refused on other
    // grounds, such as the invented payment.
    expect((await call(method, url, payload, fresh)).json.message).not.toBe(LOCKED);
  });

  it('refuses a QR deposit claim from a locked session with a status the upload reads as a failure', async () => {
    const p = await player(svc, false);
    const res = await svc.upload('user/deposit', multipart({ point: '1500', type: 'qr', utr: 'LOCKEDUTR123' }), p.token);
    // The HTTP status matters here, since some refusals, such as a wrong password, answer 200 with
    // error true in the body.
    expect(res.status).toBe(401);
    expect(res.json).toMatchObject({ error: true, message: LOCKED });
  });

  it('ends the session on the fifth wrong PIN in a row', async () => {
    const p = await player(svc, false);
    // Four wrong tries are answered plainly, and the fifth, below, brings the different message.
    for (let i = 0; i < 4; i += 1) expect((await call('POST', 'user/verify-security-pin', { pin: '0000' }, p.token)).json.message).toBe('Incorrect security PIN');
    expect((await call('POST', 'user/verify-security-pin', { pin: '0000' }, p.token)).json.message).toContain('Too many wrong attempts');
    // A session that is merely locked can still read home, so a 401 here means that it has ended.
    expect((await call('GET', 'home', undefined, p.token)).status).toBe(401);
  });

  it('starts a session from a confirmed registration code unlocked', async () => {
    // Registration by code has to be switched on, so this needs a service and a database of its
    // own.
    const otp = await build({ registerOtp: true, seedDemo: false, now: () => NOON });
    const mobile = freshMobile();
    await call('POST', 'register', { name: 'Coded', mobile_number: mobile, password: PASSWORD, security_pin: PIN, otp: null }, undefined, OWNER, otp);
    const sent = (await call('GET', `dev/outbox?mobile=${mobile}`, undefined, undefined, OWNER, otp)).json.data.code;
    // Only the number and the code are sent at this stage; the other fields are null and the
    // registration still completes.
    const token = (await call('POST', 'verify-otp', { name: null, mobile_number: mobile, password: null, security_pin: null, otp: sent }, undefined, OWNER, otp)).json.data.token;
    // Saving payout details is refused to a locked session, so success without entering a PIN
    // shows that the session began unlocked.
    const saved = await call('POST', 'user/update-bank-and-upi/googlepay', { google_pay: '9876543210' }, token, OWNER, otp);
    expect(saved.json).toMatchObject({ error: false, message: 'Google Pay number saved' });
  });
});

describe('limits on the anonymous routes', () => {
  it('answers the 21st sign-in from one address within a minute with 429 and the envelope', async () => {
    // The shared service has its sign-in limit raised, so the normal limit is tested on a new one.
    const limited = await build({ now: () => NOON });
    const login = async () => call('POST', 'login', { mobile_number: '9999999999', password: 'wrong-each-time' }, undefined, '127.0.0.9', limited);
    // A wrong password within the limit answers 200, so the status alone separates it from the
    // limit's 429.
    for (let i = 0; i < 20; i += 1) expect((await login()).status).toBe(200);
    const refused = await login();
    expect(refused.status).toBe(429);
    expectEnvelope(refused);
    expect(refused.json).toMatchObject({ error: true, errorCode: 429 });
    // Another address is not held up by it.
    expect((await call('POST', 'login', { mobile_number: '9999999999', password: 'demo1234' }, undefined, '127.0.0.10', limited)).json.error).toBe(false);
  });

  it('sends at most 5 codes an hour to one number, from any number of addresses', async () => {
    const p = await player();
    const sends = [];
    // Six different addresses send one request each, so only the limit per number can stop the
    // sixth.
    for (let i = 0; i < 6; i += 1) sends.push(await call('POST', 'forget-password', { mobile_number: p.mobile }, undefined, `127.0.1.${i + 1}`));
    expect(sends.map((s) => s.status)).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('counts a registration that sends a code as a code send to its number', async () => {
    const otp = await build({ registerOtp: true, seedDemo: false, now: () => NOON });
    const mobile = freshMobile();
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      const body = { name: 'Coded', mobile_number: mobile, password: PASSWORD, security_pin: PIN, otp: null };
      // Each repeat registers the same unconfirmed number again from a new address, and each
      // counts as one send.
      statuses.push((await call('POST', 'register', body, undefined, `127.0.3.${i + 1}`, otp)).status);
    }
    expect(statuses).toEqual([200, 200, 200, 200, 200, 429]);
  });

  it('lets a stranger’s wrong passwords lock out the stranger only', async () => {
    const p = await player();
    // Five wrong passwords use up the tries of this address for this number.
    for (let i = 0; i < 5; i += 1) await call('POST', 'login', { mobile_number: p.mobile, password: 'guess' }, undefined, STRANGER);
    // Even the right password is refused now, so the reply gives nothing away about whether a
    // guess was correct.
    expect((await call('POST', 'login', { mobile_number: p.mobile, password: PASSWORD }, undefined, STRANGER)).json.message).toContain('Too many wrong attempts');
    expect((await call('POST', 'login', { mobile_number: p.mobile, password: PASSWORD }, undefined, OWNER)).json.error).toBe(false);
  });

  it('locks a number for every new address once guesses from many addresses reach its ceiling', async () => {
    const defaults = loadConfig({});
    // The ceiling per number is lowered to 8 to keep the test short; the other lockout settings
    // stay at their defaults.
    const ceiling = await build({ now: () => NOON, lockout: { ...defaults.lockout, perNumber: 8 } });
    const p = await player(ceiling);
    // One guess from each of eight addresses keeps every address below its own limit, so only the
    // count for the number can build up.
    for (let i = 0; i < 8; i += 1) await call('POST', 'login', { mobile_number: p.mobile, password: 'guess' }, undefined, `127.0.2.${i + 1}`, ceiling);
    // This address has made no guess and sends the right password, so the refusal comes from the
    // number's ceiling.
    expect((await call('POST', 'login', { mobile_number: p.mobile, password: PASSWORD }, undefined, '127.0.2.100', ceiling)).json.message).toContain('Too many wrong attempts');
  });
});

describe('hashing under a flood', () => {
  /** Work that runs until released, and says when it started. */
  function held(started: string[], name: string) {
    // Starts as an empty function only to satisfy the compiler; the promise below replaces it at
    // once, as its executor runs synchronously.
    let release: () => void = () => undefined;
    const done = new Promise<void>((r) => (release = r));
    // The comma expression records the start and then hands back a promise that stays open until
    // `release` is called.
    return { work: () => (started.push(name), done), release: () => release() };
  }

  it('runs a check of a secret before the new hashes waiting ahead of it, and refuses new ones past its bound', async () => {
    // One slot and two waiting places let the test fill the queue exactly with three jobs.
    const queue = new HashQueue({ slots: 1, slotsForNew: 1, maxWaitingNew: 2 });
    const order: string[] = [];
    let release: () => void = () => undefined;
    // Takes the only slot and keeps it. `release` gets its real value when the queue runs this
    // job, so it must have started before `release()` is called.
    const blocker = queue.create(() => new Promise<void>((r) => (release = r)));
    // Fills both waiting places, so the next new hash has to be refused instead of queued.
    const waiting = [queue.create(async () => void order.push('new 1')), queue.create(async () => void order.push('new 2'))];
    await expect(queue.create(async () => undefined)).rejects.toThrow('The service is busy. Please try again in a minute.');
    // Queued last but expected to run first: a waiting check goes ahead of waiting new hashes.
    const check = queue.check(['number:1'], async () => void order.push('check'));
    release();
    await Promise.all([blocker, check, ...waiting]);
    expect(order).toEqual(['check', 'new 1', 'new 2']);
  });

  // A check has two owners, its number and its client address. Each case keeps one of them the
  // same and varies the other, so either one alone must be enough to hold the flood to its limit.
  it.each([
    ['one account from many addresses', (i: number) => ['number:9000000001', `client:10.0.0.${i}`]],
    ['many accounts from one address', (i: number) => [`number:900000010${i}`, 'client:10.0.0.1']],
  ])('gives %s one slot while another player’s check takes a free one at once', async (_case, floodOwners) => {
    // One running and four waiting is exactly the flood of five, so a sixth check from the same
    // owner has no place.
    const queue = new HashQueue({ slots: 3, runningPerOwner: 1, waitingPerOwner: 4 });
    const started: string[] = [];
    const flood = Array.from({ length: 5 }, (_, i) => held(started, `flood ${i}`));
    const floods = flood.map((f, i) => queue.check(floodOwners(i), f.work));
    const player = held(started, 'player');
    // Shares neither owner with the flood, so it can take one of the two slots still free.
    const signIn = queue.check(['number:9812345678', 'client:10.0.0.200'], player.work);
    // One of the flood's checks runs; the player's is not queued behind the other four.
    expect(started).toEqual(['flood 0', 'player']);
    // The owner's four waiting places are taken: its next check is turned away at once.
    await expect(queue.check(floodOwners(9), async () => undefined)).rejects.toThrow('The service is busy');
    player.release();
    await signIn;
    flood[0].release();
    await floods[0];
    // Only one more flood job starts although several slots are free, because its owner may run
    // one at a time.
    expect(started).toEqual(['flood 0', 'player', 'flood 1']);
    // Jobs that have not started yet are released as well, so each finishes as soon as it gets its
    // turn. Releasing the first one again has no effect, as its promise is already resolved.
    for (const f of flood) f.release();
    await Promise.all(floods);
    expect(started).toEqual(['flood 0', 'player', 'flood 1', 'flood 2', 'flood 3', 'flood 4']);
  });
});

describe('the demo parts', () => {
  it('are off unless asked for', async () => {
    // Names all three demo parts as off, so the test does not depend on what the build helper
    // switches on.
    const quiet = await build({ simGateway: false, devOutbox: false, seedDemo: false });
    expect((await quiet.app.inject({ method: 'POST', url: '/gateway/v1/orders', payload: { amount: 1_000_000_000 } })).statusCode).toBe(404);
    expect((await call('GET', 'dev/outbox?mobile=9999999999', undefined, undefined, OWNER, quiet)).status).toBe(404);
    // The pictures the settings point at are not the simulator and stay.
    expect((await quiet.app.inject({ method: 'GET', url: '/gateway/logos/bank.svg' })).statusCode).toBe(200);
    // The service's own defaults start, on loopback, with no demo part on.
    expect(loadConfig({})).toMatchObject({ host: '127.0.0.1', simGateway: false, devOutbox: false, seedDemo: false });
  });

  // With both keys replaced by the operator's own, the demo part under test is the only thing left
  // to refuse.
  const OWN_KEY_ENV = { ORVANTA_AUTH_KEY: OWN_KEY, ORVANTA_OPERATOR_SECRET_KEY: OWN_CONSOLE_KEY };
  // Each row holds a title, the environment that makes the service reachable, and the words
  // expected in the error. Those words go into a regular expression, so their dots are escaped.
  const PUBLIC_ROADS: [string, Record<string, string>, string][] = [
    ['listening on 0.0.0.0', { ORVANTA_HOST: '0.0.0.0' }, 'ORVANTA_HOST is 0\\.0\\.0\\.0'],
    ['listening on 192.168.1.20', { ORVANTA_HOST: '192.168.1.20' }, 'ORVANTA_HOST is 192\\.168\\.1\\.20'],
    ['behind a trusted proxy on loopback', { ORVANTA_HOST: '127.0.0.1', ORVANTA_TRUST_PROXY: '127.0.0.1' }, 'ORVANTA_TRUST_PROXY is set'],
  ];
  // The variable's name, the configuration field it sets, and the environment that switches it on.
  const DOORS: [string, keyof ServiceConfig, Record<string, string>][] = [
    ['ORVANTA_SIM_GATEWAY', 'simGateway', { ORVANTA_SIM_GATEWAY: '1' }],
    ['ORVANTA_DEV_OUTBOX', 'devOutbox', { ORVANTA_DEV_OUTBOX: '1' }],
    ['ORVANTA_SEED_DEMO', 'seedDemo', { ORVANTA_SEED_DEMO: '1' }],
  ];
  // Crosses the three ways of being reachable with the three demo parts, which makes nine cases.
  it.each(PUBLIC_ROADS.flatMap(([road, env, said]) => DOORS.map(([name, key, on]) => [name, road, env, said, key, on] as const)))(
    'refuse to start with %s on while %s',
    async (name, _road, env, said, key, on) => {
      expect(() => loadConfig({ ...OWN_KEY_ENV, ...env, ...on })).toThrow(new RegExp(`^${name} is on while ${said}: `));
      // The same part without the public setting must load, so it is the combination that is
      // refused and not the part itself.
      expect(() => loadConfig({ ...OWN_KEY_ENV, ...on })).not.toThrow();
      // Switches the part on after loading, so the check in `loadConfig` never sees it and
      // `buildApp` has to refuse the combination by itself.
      const config: ServiceConfig = { ...loadConfig({ ...OWN_KEY_ENV, ...env }), [key]: true };
      await expect(buildApp(config)).rejects.toThrow(ConfigError);
    },
  );

  it.each(PUBLIC_ROADS)('refuse to start with the demo application key while %s', (_road, env, said) => {
    // No key is given, so the built-in demo key applies and is refused.
    expect(() => loadConfig(env)).toThrow(new RegExp(`^ORVANTA_AUTH_KEY is the demo key while ${said}: `));
    expect(() => loadConfig({ ...OWN_KEY_ENV, ...env })).not.toThrow();
  });

  it.each(PUBLIC_ROADS)('refuse to start the console with the demo key for its second factors while %s', (_road, env, said) => {
    // The application key is the operator's own here, otherwise that key would be reported first
    // and the console's never reached.
    const ownAppKey = { ...env, ORVANTA_AUTH_KEY: OWN_KEY };
    expect(() => loadConfig(ownAppKey)).toThrow(new RegExp(`^ORVANTA_OPERATOR_SECRET_KEY is the demo key while ${said}: `));
    // With the console off, its key is not required.
    expect(() => loadConfig({ ...ownAppKey, ORVANTA_OPERATOR_CONSOLE: 'off' })).not.toThrow();
    // Eight base64 characters hold far fewer than 32 bytes, so this is refused for its length.
    expect(() => loadConfig({ ...ownAppKey, ORVANTA_OPERATOR_SECRET_KEY: 'c2hvcnQ=' })).toThrow('ORVANTA_OPERATOR_SECRET_KEY must be 32 random bytes in base64');
  });

  it('credits a gateway deposit only within the deposit limits', async () => {
    const p = await addPlayer(svc.db);
    // The order is really paid and signed, so the limit is the only reason left to refuse the
    // credit.
    const payment = await paidOrder(svc, 10_000_000);
    const res = await call('POST', 'user/deposit-new', { point: '10000000', type: 'razorpay', ...payment }, p.token);
    expect(res.json).toMatchObject({ error: true, message: 'Maximum deposit amount is 50000' });
    expect(await p.balance()).toBe(0);
  });
});

describe('caps on what waits for the operator', () => {
  it('refuses a fourth waiting QR claim before it stores its screenshot', async () => {
    const p = await addPlayer(svc.db);
    // Every claim has a UTR of its own, so none of them can be refused as a repeat.
    const claim = (utr: string) => svc.upload('user/deposit', multipart({ point: '1500', type: 'qr', utr }, TINY_PNG), p.token);
    const statuses = [];
    for (const utr of ['CAPUTR0001', 'CAPUTR0002', 'CAPUTR0003', 'CAPUTR0004']) statuses.push((await claim(utr)).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    expect((await q(svc.db).value('SELECT count(*) FROM deposit_claims WHERE user_id = ?', p.id))).toBe(3);
  });

  it('holds all stored screenshots under a quota, whichever accounts send them, counting those from before sizes were kept', async () => {
    const defaults = loadConfig({});
    // The quota is cut to 100 bytes so that two small files are enough to pass it.
    const small = await build({ now: () => NOON, caps: { ...defaults.caps, uploadQuotaBytes: 100 } });
    // Padded with zero bytes to exactly 60: one fits under 100, while two would need 120.
    const shot = Buffer.concat([TINY_PNG, Buffer.alloc(60 - TINY_PNG.length)]);
    const claim = (token: string, utr: string, image?: Buffer) => small.upload('user/deposit', multipart({ point: '1500', type: 'qr', utr }, image), token);
    // Each claim comes from a new player, so the cap on waiting claims per player plays no part.
    expect((await claim((await addPlayer(small.db)).token, 'QUOTAUTR01', shot)).status).toBe(200);
    const refused = await claim((await addPlayer(small.db)).token, 'QUOTAUTR02', shot);
    expect(refused.status).toBe(507);
    expect(refused.json).toMatchObject({ error: true, message: 'Screenshots cannot be accepted right now. Please try again later or contact support.' });
    // The directory holds the first file only, so the refused upload left nothing on disk.
    expect(fs.readdirSync(small.config.uploadDir)).toHaveLength(1);
    // A claim without a screenshot stores nothing and is taken.
    expect((await claim((await addPlayer(small.db)).token, 'QUOTAUTR03')).status).toBe(200);

    // A screenshot stored before sizes were written is counted once its size is read from the file.
    const db = small.db;
    // Clearing the sizes imitates rows written before the column was filled, and the total falls
    // to 0 though the file is still there. Reading the file brings it back to 60; the claim
    // without a screenshot adds nothing.
    (await q(db).run('UPDATE deposit_claims SET image_bytes = NULL'));
    expect(await storedImageBytes(db)).toBe(0);
    await fillImageSizes(db, small.config.uploadDir);
    expect(await storedImageBytes(db)).toBe(60);
  });

  it('refuses a fourth waiting withdrawal and holds nothing for it', async () => {
    const p = await addPlayer(svc.db, 10_000);
    await call('POST', 'user/update-bank-and-upi/googlepay', { google_pay: '9876543210' }, p.token);
    const replies = [];
    for (let i = 0; i < 4; i += 1) replies.push((await call('POST', 'user/withdraw', { point: '500', type: 'googlepay' }, p.token)).json);
    expect(replies.map((r) => r.error)).toEqual([false, false, false, true]);
    expect(replies[3].message).toBe('You have 3 withdrawal requests waiting. Please wait until they are paid.');
    // Three holds of 500 leave 8,500 of the 10,000; a fourth hold would have left 8,000.
    expect(await p.balance()).toBe(8500);
  });
});

describe('replies, addresses, settings and stored text', async () => {
  it.each([
    ['a sign-in with its token', 'POST', 'login', { mobile_number: '9999999999', password: 'demo1234' }],
    ['a refusal', 'GET', 'home', undefined],
    ['an unknown endpoint', 'GET', 'nothing-here', undefined],
  ] as const)('sends %s with Cache-Control: no-store', async (_case, method, url, body) => {
    expect((await call(method, url, body)).headers['cache-control']).toBe('no-store');
  });

  /** The QR picture's address as a real connection gets it, with the given request headers. */
  async function qrImage(overrides: Partial<ServiceConfig>, headers: (port: number) => Record<string, string>): Promise<{ port: number; qr: string }> {
    // The demo parts are off because some cases make the service count as public, and it refuses
    // to be built with them on.
    const s = await build({ seedDemo: false, simGateway: false, devOutbox: false, ...overrides });
    (await q(s.db).run("INSERT INTO settings (key, value) VALUES ('qr_image', '/gateway/demo-qr.svg')"));
    // Port 0 lets the system pick a free port. The socket is always on loopback, even in the case
    // whose configuration names every interface, so that setting affects only how the address is
    // built.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // Uses Node's own http client because it lets the caller set the Host header, which is the
    // point of these cases.
    const body = await new Promise<string>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port, path: '/api/v1/system-setting', headers: { authkey: s.config.authKey, ...headers(port) } }, (res) => {
          let text = '';
          res.on('data', (chunk) => (text += chunk));
          res.on('end', () => resolve(text));
        })
        .on('error', reject);
    });
    return { port, qr: JSON.parse(body).data.qr_image };
  }

  // Names a foreign host both directly and through forwarding headers; none of it may turn up in a
  // picture's address.
  const forged = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-for': '10.0.0.9' };
  // The headers and the expected address are functions of the port, which is known only once the
  // service is listening. In the third case the client's host name is kept but its port is not:
  // the answer carries the real one.
  it.each<[string, Partial<ServiceConfig>, (port: number) => Record<string, string>, (port: number) => string]>([
    ['the public address when one is set', { publicUrl: 'https://api.example.com' }, () => forged, () => 'https://api.example.com/gateway/demo-qr.svg'],
    ['the listening address on loopback, whatever host the client names', {}, () => forged, (port) => `http://127.0.0.1:${port}/gateway/demo-qr.svg`],
    ['the listening port under the loopback name the page was opened with', {}, () => ({ host: 'localhost:1' }), (port) => `http://localhost:${port}/gateway/demo-qr.svg`],
    ['no host at all behind a trusted proxy', { trustProxy: ['127.0.0.1'], authKey: OWN_KEY, console: ownConsole() }, () => forged, () => '/gateway/demo-qr.svg'],
    ['no host at all beyond loopback', { host: '0.0.0.0', authKey: OWN_KEY, console: ownConsole() }, () => forged, () => '/gateway/demo-qr.svg'],
  ])('builds picture addresses from %s', async (_case, overrides, headers, expected) => {
    const { port, qr } = await qrImage(overrides, headers);
    expect(qr).toBe(expected(port));
  });

  // The cases cover wrong types, values out of range and wrong formats. The proxy rows also refuse
  // a range that matches everyone, even when it stands beside a proper address.
  it.each([
    [{ ORVANTA_PORT: 'abc' }, 'ORVANTA_PORT must be a whole number from 0 to 65535, not "abc"'],
    [{ ORVANTA_PORT: '70000' }, 'ORVANTA_PORT must be a whole number from 0 to 65535, not "70000"'],
    [{ ORVANTA_LOG: 'maybe' }, 'ORVANTA_LOG must be on or off (1/0, true/false, yes/no), not "maybe"'],
    [{ ORVANTA_TIME_ZONE: 'Mars/Base' }, 'ORVANTA_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "Mars/Base"'],
    [{ ORVANTA_PUBLIC_URL: 'ftp://files.example.com' }, 'ORVANTA_PUBLIC_URL must be an http(s) address, not "ftp://files.example.com"'],
    [{ ORVANTA_SESSION_IDLE_HOURS: '0' }, 'ORVANTA_SESSION_IDLE_HOURS must be a whole number from 1 to 8760, not "0"'],
    [{ ORVANTA_TRUST_PROXY: 'true' }, 'ORVANTA_TRUST_PROXY must name the proxy addresses, not trust every sender'],
    [{ ORVANTA_TRUST_PROXY: '10.0.0.1,0.0.0.0/0' }, 'ORVANTA_TRUST_PROXY must name the proxy addresses, not trust every sender'],
    [{ ORVANTA_TRUST_PROXY: '::/0' }, 'ORVANTA_TRUST_PROXY must name the proxy addresses, not trust every sender'],
    [{ ORVANTA_TRUST_PROXY: '10.0.0.0/33' }, 'ORVANTA_TRUST_PROXY must give a prefix from 1 to 32 for 10.0.0.0, not "10.0.0.0/33"'],
    [{ ORVANTA_TRUST_PROXY: '999.1.1.1' }, 'ORVANTA_TRUST_PROXY must list proxy addresses (with an optional /prefix), not "999.1.1.1"'],
    [{ ORVANTA_CORS_ORIGINS: 'localhost:5173' }, 'ORVANTA_CORS_ORIGINS must list origins such as https://app.example.com, not "localhost:5173"'],
  ])('refuses the setting %j with one line naming it', (env, message) => {
    // Given an error object, `toThrow` compares the whole message, so extra wording would fail as
    // well.
    expect(() => loadConfig(env)).toThrow(new ConfigError(message));
  });

  it.each([
    ['a proxy range that trusts everyone', { ORVANTA_TRUST_PROXY: '0.0.0.0/0' }, 'ORVANTA_TRUST_PROXY must name the proxy addresses, not trust every sender'],
    ['the demo key on every address', { ORVANTA_HOST: '0.0.0.0' }, 'ORVANTA_AUTH_KEY is the demo key while ORVANTA_HOST is 0.0.0.0'],
  ])('ends a start with %s with one line naming the setting, not a stack trace', async (_case, env, message) => {
    const store = await freshStore();
    const started = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // Starts the real program in a process of its own, since the exit code and the error output
      // cannot be seen from inside the test.
      const child = execFile(process.execPath, MAIN.args, {
        cwd: MAIN.cwd,
        env: { ...process.env, ...storeEnv(store), ORVANTA_PORT: '0', ORVANTA_LOG: '0', ...env },
      }, (_error, _stdout, stderr) => resolve({ code: child.exitCode, stderr }));
    });
    expect(started.code).toBe(1);
    const lines = started.stderr.trimEnd().split('\n');
    expect(lines).toHaveLength(1);
    // Only the start of the line is fixed, as an explanation may follow. The second argument to
    // `expect` is the text shown on failure, here the line itself.
    expect(lines[0].startsWith(`Cannot start: ${message}`), lines[0]).toBe(true);
  });

  it.each([
    ['a name with a right-to-left override', 'register', { name: 'Asha\u202Egnp.exe', password: PASSWORD, security_pin: PIN }, 'The name contains characters that are not allowed'],
    ['a name with a terminal escape', 'register', { name: 'Asha\u001b[2J', password: PASSWORD, security_pin: PIN }, 'The name contains characters that are not allowed'],
  ])('refuses %s', async (_case, url, body, message) => {
    // A new number each time keeps the refusal from being about a number already registered.
    const res = await call('POST', url, { ...body, mobile_number: freshMobile() });
    expect(res.json).toMatchObject({ error: true, message });
  });

  it('refuses a bank name with a control character', async () => {
    const p = await addPlayer(svc.db);
    // A bell character sits inside the bank name, and the expected message names that field alone.
    const body = { account_number: '123456789012', bank_name: 'State\u0007Bank', ifsc_code: 'SBIN0001234', account_holder_name: 'Asha Rao' };
    expect((await call('POST', 'user/update-bank-and-upi/bank', body, p.token)).json).toMatchObject({ error: true, message: 'The bank name contains characters that are not allowed' });
  });
});
