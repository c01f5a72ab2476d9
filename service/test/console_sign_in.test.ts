/*
 * Tests who gets into the operator console, for how long and with which rights. A sign-in goes in
 * steps: name and password give a ticket, a new operator sets a password and enrolls an
 * authenticator under that ticket and the next, and a right code turns the last ticket into a
 * session cookie. The later tests use up that session, end it, lock it out or offer it where it
 * does not belong. Each test has its own service, whose clock is moved by hand, so limits of
 * minutes and hours are reached without waiting.
 */
import { q } from './helper.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { hashToken } from '../src/domain/sessions.js';
import { codeAt, timeStepOf } from '../src/domain/totp.js';
import { buildConsole, DEMO, type Browser, type ConsoleService } from './console_helpers.js';

let svc: ConsoleService;
beforeEach(async () => {
  svc = await buildConsole();
});

/**
 * In milliseconds, the unit the service's clock is advanced by.
 */
const MINUTE = 60_000;

/**
 * The password step of an operator still on a one-time password. The ticket it returns is good for
 * setting a new password, and the assertion keeps a test from going on with a ticket for another
 * step.
 */
async function firstSteps(name: string, password: string, browser: Browser) {
  const step = await browser.call('POST', '/sign-in', { name, password });
  expect(step.json.data.next).toBe('new-password');
  return step.json.data.ticket as string;
}

describe('sign-in with a password and an authenticator', () => {
  it('signs the demo operator in with the code the outbox shows; the cookie is HttpOnly, SameSite=Strict, on /operator/, and only its hash is kept', async () => {
    const browser = svc.browser();
    const step = await browser.call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password });
    expect(step.json).toMatchObject({ error: false, data: { next: 'code' } });
    const outbox = await browser.call('GET', `/dev/outbox?name=${DEMO.name}`);
    // Sent with inject and not through the browser helper, because the test needs the cookie's
    // attributes as well as its value.
    const res = await svc.app.inject({
      method: 'POST',
      url: '/operator/api/sign-in/code',
      headers: { 'x-orvanta-csrf': 'sign-in' },
      payload: { ticket: step.json.data.ticket, code: outbox.json.data.code },
    });
    expect(res.json()).toMatchObject({ error: false, errorCode: 0, data: { operator: { name: 'demo', roles: ['results', 'funds', 'admin'] }, timeZone: 'Asia/Kolkata' } });
    const cookie = res.cookies.find((c) => c.name === 'orvanta_console')!;
    expect(cookie).toMatchObject({ httpOnly: true, sameSite: 'Strict', path: '/operator/' });
    // Plain HTTP on this machine only; behind a proxy or beyond loopback the cookie is Secure.
    expect(cookie.secure).toBeUndefined();
    const row = (await q(svc.db).get('SELECT token_hash FROM operator_sessions')) as { token_hash: string };
    // The row has the hash of the cookie's value, and the check below looks through all columns
    // for the value itself. A copy of the table therefore gives nobody a cookie to use.
    expect(row.token_hash).toBe(hashToken(cookie.value));
    expect(JSON.stringify((await q(svc.db).all('SELECT * FROM operator_sessions')))).not.toContain(cookie.value);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('takes a new operator through a new password, an enrolled authenticator and a first code, and records each step', async () => {
    const otp = await svc.addOperator('asha', ['funds']);
    const browser = svc.browser();
    const ticket = await firstSteps('asha', otp, browser);
    // The name is refused for its length in either case. The one-time password gets a message of
    // its own, as it must not become the lasting one. The ticket survives all four refusals, for
    // the same one is accepted below.
    const refusals: [string, string][] = [
      ['short-pass', 'at least 12 characters'],
      ['asha', 'at least 12'],
      [otp, 'differ from the one-time password'],
      ['ASHA', 'at least 12'],
    ];
    for (const [newPassword, message] of refusals) {
      const reply = await browser.call('POST', '/sign-in/password', { ticket, newPassword });
      expect(reply.status).toBe(400);
      expect(reply.json.message).toContain(message);
    }
    const enroll = await browser.call('POST', '/sign-in/password', { ticket, newPassword: 'a long enough password' });
    const { enrollment } = enroll.json.data;
    expect(enroll.json.data.next).toBe('enroll');
    expect(enrollment.qrImage).toMatch(/^data:image\/svg\+xml;base64,/);
    // The address an authenticator app reads from the QR code. It has to carry the same secret
    // that is shown as text, or scanning and typing would give different codes.
    expect(enrollment.otpauthUri).toBe(`otpauth://totp/Orvanta:asha?secret=${enrollment.secret}&issuer=Orvanta`);
    // The ticket of the password step is spent.
    expect((await browser.call('POST', '/sign-in/password', { ticket, newPassword: 'another long password' })).json.errorCode).toBe(13);

    // A wrong code does not spend the ticket: the right one is sent with the same ticket
    // afterwards.
    const wrong = await browser.call('POST', '/sign-in/code', { ticket: enroll.json.data.ticket, code: '000000' });
    expect(wrong).toMatchObject({ status: 401, json: { errorCode: 11 } });
    // Works the code out as an authenticator would, from the secret and the current time step. The
    // time is taken from the service's clock, since the real one would give a code for another
    // step.
    const right = codeAt(enrollment.secret, timeStepOf(svc.clock.now().getTime()));
    const done = await browser.call('POST', '/sign-in/code', { ticket: enroll.json.data.ticket, code: right });
    expect(done.json).toMatchObject({ error: false, data: { operator: { name: 'asha', roles: ['funds'] } } });

    const stored = (await q(svc.db).get("SELECT totp_secret, password_pending FROM operators WHERE name = 'asha'")) as { totp_secret: string; password_pending: number };
    expect(stored.password_pending).toBe(0);
    // The stored value does not contain the secret as the operator was shown it.
    expect(stored.totp_secret).not.toContain(enrollment.secret);
    const actions = (await q(svc.db).column("SELECT action FROM operator_audit WHERE operator = 'asha' ORDER BY id"));
    // The whole order is checked: the refused entry is the wrong code, and it stands before the
    // enrollment because the authenticator counts as enrolled only once a right code has come.
    expect(actions).toEqual(['password-change', 'sign-in-refused', 'factor-enroll', 'sign-in']);
    expect(JSON.stringify((await q(svc.db).all('SELECT * FROM operator_audit')))).not.toContain('a long enough password');

    // The next sign-in asks for the password and the code only.
    svc.clock.advance(MINUTE);
    const again = await browser.call('POST', '/sign-in', { name: 'asha', password: 'a long enough password' });
    // An exact match, so there is no enrollment in the reply: the secret is shown at the first
    // sign-in and not again.
    expect(again.json.data).toEqual({ next: 'code', ticket: expect.any(String) });
  });

  it('takes each code once, also within its half-minute', async () => {
    const code = await svc.code(DEMO.name);
    const first = svc.browser();
    const second = svc.browser();
    // Two sign-ins of the same operator, each with its own ticket, so that only the code is shared
    // between them.
    const [a, b] = await Promise.all([first, second].map((br) => br.call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password })));
    const replies = await Promise.all([
      first.call('POST', '/sign-in/code', { ticket: a.json.data.ticket, code }),
      second.call('POST', '/sign-in/code', { ticket: b.json.data.ticket, code }),
    ]);
    // Both arrive together and one is taken (0), the other refused as a wrong code (11). Checking
    // a code and marking it as used must therefore be one step, or both could pass.
    expect(replies.map((r) => r.json.errorCode).sort()).toEqual([0, 11]);
    // The refused one's ticket is still good for the next code.
    const refused = replies.findIndex((r) => r.json.errorCode === 11);
    const ticket = [a, b][refused].json.data.ticket;
    const next = await svc.code(DEMO.name);
    expect(next).not.toBe(code);
    // The same browser and ticket as the refused try, now with another code.
    expect((await [first, second][refused].call('POST', '/sign-in/code', { ticket, code: next })).json.error).toBe(false);
  });

  it('lets a ticket live five minutes', async () => {
    const browser = svc.browser();
    const step = await browser.call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password });
    svc.clock.advance(5 * MINUTE);
    // The code is a current one, so the refusal is about the ticket: 13 and not 11.
    const late = await browser.call('POST', '/sign-in/code', { ticket: step.json.data.ticket, code: await svc.code(DEMO.name) });
    expect(late).toMatchObject({ status: 401, json: { errorCode: 13 } });
    expect(late.json.message).toContain('Start again');
  });
});

describe('wrong passwords and codes lock as the players\' sign-in does', () => {
  it('locks a name at an address after five wrong tries, before the password is looked at, and not at another address', async () => {
    const here = svc.browser('127.0.0.5');
    // Four wrong tries are answered as plain wrong passwords. The fifth already gets the lock,
    // with 900 seconds to wait, which are the 15 minutes the clock is moved by below.
    for (let i = 0; i < 4; i += 1) {
      expect(await here.call('POST', '/sign-in', { name: DEMO.name, password: 'wrong password' })).toMatchObject({ status: 401, json: { errorCode: 10 } });
    }
    const fifth = await here.call('POST', '/sign-in', { name: DEMO.name, password: 'wrong password' });
    expect(fifth).toMatchObject({ status: 429, json: { errorCode: 12, data: { retryAfterSeconds: 900 } } });
    // Even the right password gets the lock's answer, so a locked address cannot learn from the
    // reply whether a guess was right.
    const right = await here.call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password });
    expect(right).toMatchObject({ status: 429, json: { errorCode: 12 } });
    // The lock belongs to the name and the address together; otherwise anyone could shut an
    // operator out from elsewhere with five wrong tries.
    expect((await svc.browser('127.0.0.6').call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password })).json.data.next).toBe('code');
    svc.clock.advance(15 * MINUTE);
    expect((await here.call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password })).json.data.next).toBe('code');
  });

  it('answers an unknown name as a wrong password, and records refusals of known names only', async () => {
    const browser = svc.browser();
    const unknown = await browser.call('POST', '/sign-in', { name: 'nobody', password: 'whatever it is' });
    const wrong = await browser.call('POST', '/sign-in', { name: DEMO.name, password: 'whatever it is' });
    // Only the headers are left out of the comparison. Status and body must be the same, or the
    // reply would tell which names exist.
    expect(unknown).toEqual({ ...wrong, headers: unknown.headers });
    expect((await q(svc.db).all("SELECT operator, action FROM operator_audit WHERE action = 'sign-in-refused'"))).toEqual([
      { operator: 'demo', action: 'sign-in-refused' },
    ]);
  });

  it('counts wrong codes with wrong passwords, and a right password does not wipe the count', async () => {
    const browser = svc.browser('127.0.0.7');
    expect((await browser.call('POST', '/sign-in', { name: DEMO.name, password: 'wrong password' })).status).toBe(401);
    const step = await browser.call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password });
    const ticket = step.json.data.ticket;
    const codes = [];
    for (let i = 0; i < 4; i += 1) codes.push(await browser.call('POST', '/sign-in/code', { ticket, code: '000000' }));
    // The wrong password is the first failure, so the codes are numbers two to five and the fourth
    // of them brings the lock. Had the right password in between cleared the count, someone who
    // knows it could go on guessing codes by signing in again and again.
    expect(codes.map((c) => c.json.errorCode)).toEqual([11, 11, 11, 12]);
    // The lock holds for a right code with a valid ticket too.
    expect((await browser.call('POST', '/sign-in/code', { ticket, code: await svc.code(DEMO.name) })).json.errorCode).toBe(12);
  });

  it('locks a name for every address but its own lately after the name-wide count of wrong ones', async () => {
    // Lowered on the running service to keep the loop short.
    svc.config.lockout.perNumber = 6;
    // A successful sign-in makes this address one of the operator's own, which the last check
    // relies on. It has to come before the wrong tries.
    await svc.signIn(DEMO.name, DEMO.password, '127.0.0.1');
    // Six addresses with one wrong try each: none comes near the five of the address lock, so only
    // the count for the name can be what locks.
    for (let i = 0; i < 6; i += 1) await svc.browser(`127.0.1.${i}`).call('POST', '/sign-in', { name: DEMO.name, password: 'wrong password' });
    // This address has made no wrong try and sends the right password, yet it is locked out; the
    // operator's own address still gets to the code.
    expect((await svc.browser('127.0.2.1').call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password })).json.errorCode).toBe(12);
    expect((await svc.browser('127.0.0.1').call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password })).json.data.next).toBe('code');
  });

  it('limits the sign-in steps per address', async () => {
    // Replaces the service from the setup with one that allows three steps a minute, keeping its
    // other console settings.
    svc = await buildConsole({ console: { ...svc.config.console, signInRate: { max: 3, windowMs: MINUTE } } });
    const browser = svc.browser('127.0.0.9');
    const replies = [];
    for (let i = 0; i < 4; i += 1) replies.push(await browser.call('POST', '/sign-in', { name: 'nobody', password: 'x' }));
    // Three wrong tries are too few for the lock, so the fourth reply is the rate limit. Its
    // errorCode is 429, where the lock has 12.
    expect(replies.map((r) => r.status)).toEqual([401, 401, 401, 429]);
    expect(replies[3].json).toMatchObject({ errorCode: 429, message: expect.stringContaining('Too many requests') });
  });
});

describe('the session', () => {
  it('ends after 30 minutes without use and at its absolute end, saying why', async () => {
    const browser = await svc.signIn(DEMO.name, DEMO.password);
    svc.clock.advance(29 * MINUTE);
    expect((await browser.call('GET', '/session')).status).toBe(200);
    // One millisecond short of the limit since the last request, but nearly an hour since sign-in:
    // each use starts the 30 minutes again.
    svc.clock.advance(30 * MINUTE - 1);
    expect((await browser.call('GET', '/session')).status).toBe(200);
    svc.clock.advance(30 * MINUTE);
    const idle = await browser.call('GET', '/session');
    expect(idle).toMatchObject({ status: 401, json: { errorCode: 21, message: 'Your session ended after 30 minutes without use. Sign in again.' } });

    const busy = await svc.signIn(DEMO.name, DEMO.password);
    // A request every 15 minutes keeps the session from idling, so only the absolute limit can end
    // it. 48 steps of 15 minutes make 12 hours, and the last step, i = 47, is the one that must be
    // refused.
    for (let i = 0; i < 12 * 4; i += 1) {
      svc.clock.advance(15 * MINUTE);
      const reply = await busy.call('GET', '/session');
      if (reply.status !== 200) {
        expect(reply.json).toMatchObject({ errorCode: 21, message: 'Your session reached its limit of 12 hours. Sign in again.' });
        // 12 hours after it began (the sign-in helper's half-minute included)
        expect(i).toBe(12 * 4 - 1);
        return;
      }
    }
    // Without this, a session that outlived all 48 steps would leave the loop and pass the test.
    throw new Error('the session never reached its end');
  });

  it('ends at sign-out; the cookie is cleared and opens nothing after', async () => {
    const browser = await svc.signIn(DEMO.name, DEMO.password);
    // Kept aside because signing out empties the browser's copy. Putting it back below shows that
    // the session has ended on the service as well, and not just in the browser.
    const cookie = browser.cookie;
    expect((await browser.call('POST', '/sign-out')).json.error).toBe(false);
    expect(browser.cookie).toBeNull();
    browser.cookie = cookie;
    expect((await browser.call('GET', '/session')).json.errorCode).toBe(20);
  });

  it('ends when an admin disables the operator or resets their password or factor', async () => {
    const admin = await svc.signIn(DEMO.name, DEMO.password);
    const otp = await svc.addOperator('ravi', ['results']);
    const id = (await svc.operators.byName('ravi')).id;
    // The order matters: the first round signs in with the one-time password, the later ones with
    // the operator's own. Disabling comes last, since nobody can sign in to that account
    // afterwards.
    for (const action of ['reset-factor', 'reset-password', 'disable']) {
      const ravi = await svc.signIn('ravi', action === 'reset-factor' ? otp : `ravi-own-password-1`);
      // Shows that the session worked just before the admin's action, so the refusal after it
      // comes from that action.
      expect((await ravi.call('GET', '/markets')).status).toBe(200);
      expect((await admin.call('POST', `/operators/${id}/${action}`)).json.error).toBe(false);
      const after = await ravi.call('GET', '/markets');
      expect(after.json).toMatchObject({ errorCode: 21, message: expect.stringContaining('An admin changed your account') });
      if (action === 'reset-password') {
        // the next sign-in asks for a new password again; this helper gives the same one each time
        (await q(svc.db).run("UPDATE operators SET password_pending = 0 WHERE name = 'ravi'"));
        // Reset once more, this time keeping the one-time password from the reply, to walk through
        // the new password step. It ends with the operator's own password, which the next round
        // needs.
        const reset = await admin.call('POST', `/operators/${id}/reset-password`);
        const browser = svc.browser();
        const step = await browser.call('POST', '/sign-in', { name: 'ravi', password: reset.json.data.oneTimePassword });
        expect(step.json.data.next).toBe('new-password');
        const done = await browser.call('POST', '/sign-in/password', { ticket: step.json.data.ticket, newPassword: 'ravi-own-password-1' });
        expect(done.json.error).toBe(false);
      }
    }
    // The password is right, so the 403 is about the account, with a message that tells the
    // operator whom to ask.
    const disabled = await svc.browser().call('POST', '/sign-in', { name: 'ravi', password: 'ravi-own-password-1' });
    expect(disabled).toMatchObject({ status: 403, json: { errorCode: 14, message: 'This operator is disabled. Ask an admin.' } });
  });
});

describe('forgery and separation', () => {
  it('refuses a POST without the session\'s token, with another\'s, from another origin or site, and a sign-in step without its literal', async () => {
    const browser = await svc.signIn(DEMO.name, DEMO.password);
    const other = await svc.signIn(DEMO.name, DEMO.password);
    // Each case has one thing wrong. The sign-in literal is refused here because it stands in for
    // a token only while there is no session yet.
    const cases: [string, Record<string, string>][] = [
      ['no token', { 'x-orvanta-csrf': '' }],
      ['another session\'s token', { 'x-orvanta-csrf': other.csrf! }],
      ['the sign-in literal', { 'x-orvanta-csrf': 'sign-in' }],
      ['a foreign origin', { origin: 'https://evil.example' }],
      ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
      ['a same-site fetch', { 'sec-fetch-site': 'same-site' }],
    ];
    for (const [what, headers] of cases) {
      // A case that does not set the token gets the session's right one. Otherwise the origin and
      // fetch-site cases would be refused for the missing token and show nothing about their own
      // header.
      const reply = await browser.call('POST', '/operators', { name: 'mallory', roles: ['admin'] }, { ...(headers['x-orvanta-csrf'] === undefined && { 'x-orvanta-csrf': browser.csrf! }), ...headers });
      expect(reply, what).toMatchObject({ status: 403, json: { errorCode: 22 } });
    }
    // The same request from the console's own origin goes through, which shows that the refusals
    // were due to the headers. The single row found afterwards is this one.
    const own = await browser.call('POST', '/operators', { name: 'mallory', roles: ['admin'] }, { origin: 'http://localhost:80', 'sec-fetch-site': 'same-origin' });
    expect(own.json.error).toBe(false);
    expect((await q(svc.db).value("SELECT count(*) FROM operators WHERE name = 'mallory'"))).toBe(1);

    const signIn = await svc.browser().call('POST', '/sign-in', { name: DEMO.name, password: DEMO.password }, { 'x-orvanta-csrf': 'anything' });
    expect(signIn).toMatchObject({ status: 403, json: { errorCode: 22 } });
  });

  it('grants no CORS under /operator/api/, not even to the origins the player API allows', async () => {
    const origin = svc.config.corsOrigins[0];
    // The question a browser asks before a cross-origin POST with a header of its own. Without the
    // allowing header in the answer, the browser does not send the POST.
    const preflight = await svc.app.inject({
      method: 'OPTIONS',
      url: '/operator/api/operators',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-orvanta-csrf' },
    });
    expect(preflight.headers['access-control-allow-origin']).toBeUndefined();
    // The counterpart: the same origin is allowed on the player API, so its absence above is a
    // rule of the console's addresses and not an origin unknown to the service.
    const player = await svc.app.inject({ method: 'GET', url: '/api/v1/system-setting', headers: { origin, authkey: svc.config.authKey } });
    expect(player.headers['access-control-allow-origin']).toBe(origin);
  });

  it('gives each role its pages only, and opens nothing with a player\'s token or of the player API with a cookie', async () => {
    // An operator with one role, so each address outside that role must refuse.
    const otp = await svc.addOperator('funds.only', ['funds']);
    const funds = await svc.signIn('funds.only', otp);
    const expectations: [string, string, number][] = [
      ['GET', '/claims', 200],
      ['GET', '/withdrawals', 200],
      ['GET', '/markets', 403],
      ['GET', '/operators', 403],
      ['GET', '/audit', 403],
    ];
    for (const [method, path, status] of expectations) {
      const reply = await funds.call(method as 'GET', path);
      expect(reply.status, path).toBe(status);
      // The refusal carries the role that is needed, so the console can tell the operator what to
      // ask for.
      if (status === 403) expect(reply.json).toMatchObject({ errorCode: 23, data: { role: expect.any(String) } });
    }
    // The body is well formed, and a preview changes nothing, yet it is refused by role like the
    // pages.
    const preview = await funds.call('POST', '/results/preview', { marketId: 11, day: '2026-03-10', session: 'open', value: '123' });
    expect(preview.json).toMatchObject({ errorCode: 23, data: { role: 'results' }, message: 'This needs the results role. Ask an admin to grant it.' });

    const login = await svc.api('POST', 'login', { mobile_number: '9999999999', password: 'demo1234' });
    const token = login.json.data.token;
    // A valid player token is no console session: code 20, the same as for a cookie whose session
    // was signed out.
    const withToken = await svc.app.inject({ method: 'GET', url: '/operator/api/session', headers: { authorization: `Bearer ${token}`, authkey: svc.config.authKey } });
    expect(withToken.json()).toMatchObject({ errorCode: 20 });
    // The other way round: a live console cookie does not sign anyone in to the player API.
    const withCookie = await svc.app.inject({ method: 'GET', url: '/api/v1/home', headers: { cookie: `orvanta_console=${funds.cookie}`, authkey: svc.config.authKey } });
    expect(withCookie.statusCode).toBe(401);
  });
});

describe('switched off', () => {
  it('serves no console and no console API with ORVANTA_OPERATOR_CONSOLE=off', async () => {
    // Rebuilt with the console switched off in its settings. Both the pages and the API have to
    // go, and a 404 does not show that there is a console at all.
    svc = await buildConsole({ console: { ...svc.config.console, enabled: false } });
    for (const url of ['/operator/api/session', '/operator/', '/operator/claims']) {
      const res = await svc.app.inject({ method: 'GET', url });
      expect(res.statusCode, url).toBe(404);
    }
  });
});
