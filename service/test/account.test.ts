/*
 * Drives the account routes from sign-up to profile changes and checks both the replies and, in
 * places, the stored rows. Most tests share one service and one hand-moved clock, and take a fresh
 * mobile number so that their accounts do not collide. The tests with a code step build a second
 * service on the same clock. Codes are read back through the development outbox, as a player would
 * read them from a message. Time moves forward and is never reset, so a later test starts at
 * whatever time the earlier ones left.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../src/domain/sessions.js';
import { DEMO_ACCOUNT } from '../src/seed/demo_account.js';
import { build, freshMobile, RAISED_LIMITS as rateLimits, registered as registeredBy, type TestService, q } from './helper.js';

const MINUTE = 60_000;
/**
 * The services get a function that reads this variable, so replacing the Date in advance() moves
 * their time at once. No test has to wait for a code or a lock to run out.
 */
let clock = new Date('2026-03-02T06:00:00Z');
const advance = (ms: number) => {
  clock = new Date(clock.getTime() + ms);
};

// Every flow of this file comes from one address; the limits per address are tested with their defaults elsewhere.
let svc: TestService;

beforeAll(async () => {
  svc = await build({ now: () => clock, rateLimits });
});

/**
 * The extra members are spread last, so they can replace a default, for example security_pin: null
 * for a missing PIN.
 */
function signUp(mobile: string, extra: Record<string, unknown> = {}) {
  return { name: 'Asha', mobile_number: mobile, password: 'secret123', security_pin: '4321', otp: null, ...extra };
}

/** Asha, registered and signed in; her session waits for the PIN. */
const registered = (mobile = freshMobile()) => registeredBy(svc, { name: 'Asha', mobile, password: 'secret123', pin: '4321', unlock: false });

/**
 * A code has to be read from the service that issued it, so tests on the second service must pass
 * it here; the default is the shared one.
 */
async function latestCode(mobile: string, service = svc): Promise<string> {
  const { json } = await service.api('GET', `dev/outbox?mobile=${mobile}`);
  expect(json.error).toBe(false);
  return json.data.code;
}

/**
 * The comparison covers the whole object, so an extra member with a value, such as a leaked hash,
 * fails the test. The balance is text, and '0' fits a new account; the caller passes a matcher for
 * one that holds money.
 */
function expectUser(user: unknown, mobile: string, balance: unknown = '0') {
  expect(user).toEqual({
    user_id: expect.stringMatching(/^\d+$/),
    name: expect.any(String),
    email: null,
    mobile_number: mobile,
    balance,
    test_account: false,
  });
}

describe('register and login', () => {
  it('registers without a code step: a session and the account come back, secrets are stored hashed', async () => {
    const mobile = freshMobile();
    // The spaces around the number and the name are deliberate: the checks below expect both back
    // trimmed.
    const { status, json } = await svc.api('POST', 'register', signUp(` ${mobile} `, { name: '  Asha  ' }));
    expect(status).toBe(200);
    // Comparing key lists fixes the order of the members as well as their names.
    expect(Object.keys(json)).toEqual(['error', 'message', 'errorCode', 'state', 'data']);
    expect(Object.keys(json.data)).toEqual(['token', 'user']);
    expectUser(json.data.user, mobile);
    expect(json.data.user.name).toBe('Asha');

    // The reply cannot show how secrets are kept, so the row is read directly.
    const row = (await q(svc.db).get('SELECT password_hash, pin_hash FROM users WHERE mobile_number = ?', mobile)) as Record<string, string>;
    expect(row.password_hash).toMatch(/^scrypt\$/);
    expect(row.pin_hash).toMatch(/^scrypt\$/);
    expect(row.password_hash).not.toContain('secret123');

    // The PIN is checked against the stored hash through the new session, which shows that the
    // token from registration works at once.
    const pin = await svc.api('POST', 'user/verify-security-pin', { pin: '4321' }, json.data.token);
    expect(pin.json).toMatchObject({ error: false });
  });

  it('signs the demo player in with a fresh token whose hash alone is stored', async () => {
    const { json } = await svc.api('POST', 'login', { mobile_number: DEMO_ACCOUNT.mobileNumber, password: DEMO_ACCOUNT.password });
    expect(json.error).toBe(false);
    expect(Object.keys(json.data)).toEqual(['user', 'token']);
    // The demo player's balance comes from the seeded deposits, so digits are expected here and
    // not a fixed amount.
    expectUser(json.data.user, DEMO_ACCOUNT.mobileNumber, expect.stringMatching(/^\d+$/));
    expect(Buffer.from(json.data.token, 'base64url')).toHaveLength(32);

    // Other tests leave sessions in this table too, so the check looks for the hash among all rows
    // and does not expect a single one.
    const stored = (await q(svc.db).column('SELECT token_hash FROM sessions')) as string[];
    expect(stored).toContain(hashToken(json.data.token));
    expect(stored).not.toContain(json.data.token);

    const again = await svc.api('POST', 'login', { mobile_number: DEMO_ACCOUNT.mobileNumber, password: DEMO_ACCOUNT.password });
    expect(again.json.data.token).not.toBe(json.data.token);
    // This uses the first token after the second login, so it also shows that signing in again
    // does not end the earlier session.
    const pin = await svc.api('POST', 'user/verify-security-pin', { pin: DEMO_ACCOUNT.pin }, json.data.token);
    expect(pin.json.error).toBe(false);
  });

  it.each([
    ['a taken number', signUp(DEMO_ACCOUNT.mobileNumber), 'already registered'],
    ['an empty name', signUp('8100000001', { name: '   ' }), 'name'],
    ['an empty password', signUp('8100000002', { password: '  ' }), 'password'],
    ['a missing PIN', signUp('8100000003', { security_pin: null }), 'PIN'],
    ['a PIN of 5 digits', signUp('8100000004', { security_pin: '12345' }), '4 digits'],
    ['a short number', signUp('81000'), '10-digit'],
    ['letters in the number', signUp('81000abc01'), '10-digit'],
  ])('refuses %s with a readable message', async (_case, body, words) => {
    const { status, json } = await svc.api('POST', 'register', body);
    // Bad input is answered with HTTP 200, and the refusal is in the envelope's error and message.
    expect(status).toBe(200);
    expect(json).toMatchObject({ error: true, message: expect.stringContaining(words) });
    expect(json.data).toBeUndefined();
  });

  it('registers a number sent four times at once once, and tells the others it is taken', async () => {
    // The body is built once, so all four requests carry the same number.
    const body = signUp(freshMobile());
    // The requests overlap, so several may find the number free before one of them has stored it.
    // One must win, and the other three must get the ordinary refusal, not a server error.
    const replies = await Promise.all([1, 2, 3, 4].map(() => svc.api('POST', 'register', body)));
    expect(replies.map((r) => r.status)).toEqual([200, 200, 200, 200]);
    expect(replies.filter((r) => r.json.error === false)).toHaveLength(1);
    for (const r of replies.filter((r) => r.json.error)) expect(r.json.message).toContain('already registered');
    expect(await q(svc.db).column('SELECT COUNT(*) FROM users WHERE mobile_number = ?', body.mobile_number)).toEqual([1]);
  });

  it.each([
    ['a wrong password', { mobile_number: DEMO_ACCOUNT.mobileNumber, password: 'nope' }, 'Incorrect password'],
    ['an unknown number, as it refuses a wrong password', { mobile_number: '8199999999', password: 'whatever' }, 'Incorrect password'],
    ['an empty password', { mobile_number: DEMO_ACCOUNT.mobileNumber, password: '' }, 'password'],
    ['no body members at all', {}, 'mobile number'],
  ])('refuses a login with %s', async (_case, body, words) => {
    const { status, json } = await svc.api('POST', 'login', body);
    expect(status).toBe(200);
    expect(json).toMatchObject({ error: true, message: expect.stringContaining(words) });
  });

  it('answers bodies of the wrong shape with an envelope, not a crash', async () => {
    // One body has a list where a text belongs, the other is a list in place of an object. The
    // status is left open; what matters is that the envelope reports an error.
    for (const body of [{ mobile_number: ['1'] }, '[1,2]']) {
      const { json } = await svc.api('POST', 'login', body);
      expect(json.error).toBe(true);
    }
  });
});

describe('registration with a code step', () => {
  let otp: TestService;
  // This service has no demo data and its own sessions, which the count of 0 in the next test
  // relies on.
  beforeAll(async () => {
    otp = await build({ registerOtp: true, now: () => clock, seedDemo: false, rateLimits });
  });

  it('gives no session until the code is confirmed, then signs in; the code works once', async () => {
    const mobile = freshMobile();
    const reg = await otp.api('POST', 'register', signUp(mobile));
    expect(reg.json).toMatchObject({ error: false });
    expect(reg.json.data).toBeUndefined();
    // This counts the whole table, so a test that signs someone in on this service must not run
    // before it.
    expect((await q(otp.db).value('SELECT COUNT(*) FROM sessions'))).toBe(0);

    // The password is right; the login is refused because the number is still unconfirmed.
    const login = await otp.api('POST', 'login', { mobile_number: mobile, password: 'secret123' });
    expect(login.json).toMatchObject({ error: true, message: expect.stringContaining('not verified') });

    const code = await latestCode(mobile, otp);
    // The wrong code must differ from the real one: if the code happens to be 0000, 1111 is sent.
    const wrong = code === '0000' ? '1111' : '0000';
    const refused = await otp.api('POST', 'verify-otp', { ...signUp(mobile), name: null, password: null, security_pin: null, otp: wrong });
    expect(refused.json).toMatchObject({ error: true });
    expect(refused.json.data).toBeUndefined();

    const verify = { name: null, mobile_number: mobile, password: null, security_pin: null, otp: code };
    const confirmed = await otp.api('POST', 'verify-otp', verify);
    expect(confirmed.json.error).toBe(false);
    expectUser(confirmed.json.data.user, mobile);
    expect((await otp.api('POST', 'user/verify-security-pin', { pin: '4321' }, confirmed.json.data.token)).json.error).toBe(false);

    // The very body that was just accepted is now refused, so the code is spent, while the
    // password login on the next line has begun to work.
    expect((await otp.api('POST', 'verify-otp', verify)).json.error).toBe(true);
    expect((await otp.api('POST', 'login', { mobile_number: mobile, password: 'secret123' })).json.error).toBe(false);
  });

  it('lets the same player start over while the code is live, and anyone once it has expired', async () => {
    const mobile = freshMobile();
    await otp.api('POST', 'register', signUp(mobile));

    // A different password marks this as somebody else, who must not take over a registration
    // still waiting for its code.
    const other = await otp.api('POST', 'register', signUp(mobile, { password: 'different1' }));
    expect(other.json).toMatchObject({ error: true });

    // The same details count as the same player, who gets a new code; the count below shows that
    // no second account was made.
    const resend = await otp.api('POST', 'register', signUp(mobile));
    expect(resend.json.error).toBe(false);
    const second = await latestCode(mobile, otp);
    expect((await q(otp.db).value('SELECT COUNT(*) FROM users WHERE mobile_number = ?', mobile))).toBe(1);

    // This is 300,001 ms, one past the five minutes a code lives. The different password refused
    // above is accepted after it.
    advance(5 * MINUTE + 1);
    expect((await otp.api('POST', 'verify-otp', { mobile_number: mobile, otp: second })).json.error).toBe(true);
    const restart = await otp.api('POST', 'register', signUp(mobile, { password: 'different1' }));
    expect(restart.json.error).toBe(false);
  });
});

describe('password and PIN recovery', () => {
  it('changes the password only after a confirmed code, and only once per code', async () => {
    const { mobile } = await registered();
    const change = { mobile_number: mobile, password: 'brandnew1' };
    // No code has been confirmed yet, so knowing the number is not enough to change the password.
    expect((await svc.api('POST', 'reset-password', change)).json).toMatchObject({ error: true });

    const sent = await svc.api('POST', 'forget-password', { mobile_number: ` ${mobile}` });
    expect(sent.json).toMatchObject({ error: false });
    // The reply has no data member, so the code does not travel back to the caller.
    expect(Object.keys(sent.json)).toEqual(['error', 'message', 'errorCode', 'state']);
    const code = await latestCode(mobile);

    // The right code is refused in the PIN flow because it was issued for the password. The
    // attempt does not use it up, as the next call still accepts it, even with a trailing space.
    expect((await svc.api('POST', 'verify-tpin-otp', { mobile_number: mobile, otp: code })).json.error).toBe(true);
    const verified = await svc.api('POST', 'verify-forget-password-otp', { mobile_number: mobile, otp: `${code} ` });
    expect(verified.json).toMatchObject({ error: false });

    // The grant is bound to its purpose too: it does not open the PIN reset, and it is still there
    // for the password reset that follows. That reset consumes it, so the second one fails.
    expect((await svc.api('POST', 'reset-tpin', { mobile_number: mobile, tpin: '1111' })).json.error).toBe(true);
    expect((await svc.api('POST', 'reset-password', change)).json.error).toBe(false);
    expect((await svc.api('POST', 'reset-password', { ...change, password: 'again1234' })).json.error).toBe(true);

    expect((await svc.api('POST', 'login', { mobile_number: mobile, password: 'secret123' })).json.error).toBe(true);
    expect((await svc.api('POST', 'login', { mobile_number: mobile, password: 'brandnew1' })).json.error).toBe(false);
  });

  it('lets a grant lapse after 10 minutes and a code after 5', async () => {
    const { mobile } = await registered();
    await svc.api('POST', 'tpin-otp', { mobile_number: mobile });
    const code = await latestCode(mobile);
    advance(5 * MINUTE + 1);
    expect((await svc.api('POST', 'verify-tpin-otp', { mobile_number: mobile, otp: code })).json.error).toBe(true);

    await svc.api('POST', 'tpin-otp', { mobile_number: mobile });
    expect((await svc.api('POST', 'verify-tpin-otp', { mobile_number: mobile, otp: await latestCode(mobile) })).json.error).toBe(false);
    // The clock has stood still since the code was confirmed, so the grant is now 10 minutes and 1
    // ms old.
    advance(10 * MINUTE + 1);
    expect((await svc.api('POST', 'reset-tpin', { mobile_number: mobile, tpin: '2222' })).json.error).toBe(true);
  });

  it('resets the PIN through its own code flow, from the stored session the PIN screen holds', async () => {
    // This session has not been unlocked with the PIN, yet the reset routes must accept it: a
    // player who forgot the PIN could not unlock it first.
    const { mobile, token } = await registered();
    await svc.api('POST', 'tpin-otp', { mobile_number: mobile }, token);
    await svc.api('POST', 'verify-tpin-otp', { mobile_number: mobile, otp: await latestCode(mobile) }, token);
    expect((await svc.api('POST', 'reset-tpin', { mobile_number: mobile, tpin: '9876' }, token)).json.error).toBe(false);
    expect((await svc.api('POST', 'user/verify-security-pin', { pin: '4321' }, token)).json.error).toBe(true);
    expect((await svc.api('POST', 'user/verify-security-pin', { pin: '9876' }, token)).json.error).toBe(false);
  });

  it('lets the signed-in player change their own secrets, not someone else’s', async () => {
    const me = await registered();
    const other = await registered();
    // The PIN unlocks the session; after that the player's own password and PIN change without any
    // code.
    expect((await svc.api('POST', 'user/verify-security-pin', { pin: '4321' }, me.token)).json.error).toBe(false);
    expect((await svc.api('POST', 'reset-password', { mobile_number: me.mobile, password: 'mine12345' }, me.token)).json.error).toBe(false);
    expect((await svc.api('POST', 'reset-tpin', { mobile_number: me.mobile, tpin: '5555' }, me.token)).json.error).toBe(false);
    expect((await svc.api('POST', 'reset-password', { mobile_number: other.mobile, password: 'theirs123' }, me.token)).json.error).toBe(true);
    // The refusal alone would not prove that nothing was written, so the other player's old
    // password is tried as well.
    expect((await svc.api('POST', 'login', { mobile_number: other.mobile, password: 'secret123' })).json.error).toBe(false);
  });

  it.each([
    ['forget-password', { mobile_number: '8199999998' }, 'not registered'],
    ['tpin-otp', { mobile_number: '' }, 'mobile number'],
    ['verify-forget-password-otp', { mobile_number: DEMO_ACCOUNT.mobileNumber, otp: '12' }, 'OTP'],
    ['reset-tpin', { mobile_number: DEMO_ACCOUNT.mobileNumber, tpin: '12a4' }, '4 digits'],
  ])('refuses %s with bad input', async (path, body, words) => {
    const { status, json } = await svc.api('POST', path, body);
    expect(status).toBe(200);
    expect(json).toMatchObject({ error: true, message: expect.stringContaining(words) });
  });
});

describe('attempt limits', () => {
  it.each(['password', 'pin'] as const)('locks a number for 15 minutes after 5 wrong tries of its %s', async (kind) => {
    const { mobile, token: first } = await registered();
    // The attempt function reads this variable at each call, so the PIN case can switch to a new
    // session halfway.
    let token = first;
    const attempt = (secret: string) =>
      kind === 'password'
        ? svc.api('POST', 'login', { mobile_number: mobile, password: secret })
        : svc.api('POST', 'user/verify-security-pin', { pin: secret }, token);
    const right = kind === 'password' ? 'secret123' : '4321';
    const wrong = kind === 'password' ? 'wrong-one' : '0000';

    const fourWrong = () => Promise.all([1, 2, 3, 4].map(() => attempt(wrong)));
    for (const reply of await fourWrong()) expect(reply.json.error).toBe(true);
    // A right try clears the count. Four wrong, one right and four wrong make eight wrong tries
    // without a lock; the next wrong one is the fifth in a row and locks.
    expect((await attempt(right)).json.error).toBe(false);
    for (const reply of await fourWrong()) expect(reply.json.message).not.toContain('Too many');
    expect((await attempt(wrong)).json.message).toContain('Too many wrong attempts');
    if (kind === 'pin') {
      // The fifth wrong PIN also ended the session it was entered on.
      expect((await attempt(right)).json).toMatchObject({ error: true, message: 'Your session has expired, please sign in again' });
      // The password still signs in while the PIN is locked, so the two are counted apart. The
      // right PIN is then refused on the new session too, because the lock belongs to the number.
      token = (await svc.api('POST', 'login', { mobile_number: mobile, password: 'secret123' })).json.data.token;
    }
    expect((await attempt(right)).json).toMatchObject({ error: true, message: expect.stringContaining('15 minutes') });

    // No extra millisecond is added here: the lock is already over when exactly 15 minutes have
    // passed.
    advance(15 * MINUTE);
    expect((await attempt(right)).json.error).toBe(false);
  });

  it('cannot be outrun by wrong passwords sent all at once', async () => {
    const { mobile } = await registered();
    // If tries were counted after the slow password check, all twelve could be judged before the
    // first was recorded.
    const replies = await Promise.all(
      Array.from({ length: 12 }, () => svc.api('POST', 'login', { mobile_number: mobile, password: 'guess-it' })),
    );
    const checked = replies.filter((r) => r.json.message === 'Incorrect password');
    // The fifth wrong try already answers with the cool-down.
    expect(checked).toHaveLength(4);
    expect(replies.every((r) => r.json.error)).toBe(true);
  });

  it('locks codes after 5 wrong ones, even the right one', async () => {
    const { mobile } = await registered();
    await svc.api('POST', 'forget-password', { mobile_number: mobile });
    const code = await latestCode(mobile);
    const wrong = code === '0000' ? '1111' : '0000';
    // These run one after another, so the fifth failure is recorded before the right code is sent.
    for (let i = 0; i < 5; i++) await svc.api('POST', 'verify-forget-password-otp', { mobile_number: mobile, otp: wrong });
    const locked = await svc.api('POST', 'verify-forget-password-otp', { mobile_number: mobile, otp: code });
    expect(locked.json.message).toContain('Too many wrong attempts');
  });

  it('lifts a password lock when the password is reset', async () => {
    const { mobile } = await registered();
    // Five wrong tries lock the password. The clock does not move afterwards, so the login at the
    // end can succeed only because the reset lifted the lock.
    await Promise.all([1, 2, 3, 4, 5].map(() => svc.api('POST', 'login', { mobile_number: mobile, password: 'wrong-one' })));
    await svc.api('POST', 'forget-password', { mobile_number: mobile });
    await svc.api('POST', 'verify-forget-password-otp', { mobile_number: mobile, otp: await latestCode(mobile) });
    await svc.api('POST', 'reset-password', { mobile_number: mobile, password: 'fresh12345' });
    expect((await svc.api('POST', 'login', { mobile_number: mobile, password: 'fresh12345' })).json.error).toBe(false);
  });
});

describe('profile', () => {
  it('updates the signed-in account and returns name and email as text', async () => {
    const { mobile, token } = await registered();
    const { json } = await svc.api('POST', 'user/update-profile', { name: ' Asha K ', email: ' asha@example.com ' }, token);
    expect(json).toMatchObject({ error: false, data: { name: 'Asha K', email: 'asha@example.com' } });
    expect(Object.keys(json.data)).toEqual(['name', 'email']);
    // A new login reads the account again, which shows that the change was stored and not just
    // echoed.
    const login = await svc.api('POST', 'login', { mobile_number: mobile, password: 'secret123' });
    expect(login.json.data.user).toMatchObject({ name: 'Asha K', email: 'asha@example.com' });

    // An empty email is allowed and clears the address. This reply gives it as empty text, while a
    // new account's email is null in the user object.
    const cleared = await svc.api('POST', 'user/update-profile', { name: 'Asha', email: '' }, token);
    expect(cleared.json.data).toEqual({ name: 'Asha', email: '' });
  });

  it.each([
    ['no session', { name: 'A', email: '' }, false, 401, 'sign in'],
    ['an empty name', { name: '  ', email: '' }, true, 200, 'name'],
    ['a malformed email', { name: 'A', email: 'not-an-email' }, true, 200, 'email'],
  ])('refuses %s', async (_case, body, withToken, status, words) => {
    const { token } = await registered();
    // The first case leaves the token out. A missing session is a real HTTP 401, unlike the bad
    // input in the other two, which keeps status 200.
    const reply = await svc.api('POST', 'user/update-profile', body, withToken ? token : undefined);
    expect(reply.status).toBe(status);
    expect(reply.json).toMatchObject({ error: true, message: expect.stringContaining(words) });
  });
});

describe('the development outbox', () => {
  it('is not there unless turned on', async () => {
    const quiet = await build({ devOutbox: false, seedDemo: false });
    // The 404 means the route itself is absent, where a number without a code gets an error
    // envelope from a route that exists.
    expect((await quiet.api('GET', `dev/outbox?mobile=${DEMO_ACCOUNT.mobileNumber}`)).status).toBe(404);
  });

  it('refuses a number no code was sent to', async () => {
    expect((await svc.api('GET', 'dev/outbox?mobile=8199999997')).json).toMatchObject({ error: true });
  });
});
