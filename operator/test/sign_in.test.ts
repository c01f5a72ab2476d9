/*
 * Drives the sign-in state of a started console against a fake service, with no screen involved: a
 * case writes the form fields, awaits a submit, then reads the stage, the problem text or the
 * field errors. An ordinary sign-in goes from credentials to code, while a first one passes
 * through new-password and enroll. Submits are awaited in that order because each one acts on the
 * stage the last one left. Each case that signs in builds its own fake, so failed tries and
 * accounts do not carry over. The enrollment filter is tested directly, without a service.
 */
import { describe, expect, it } from 'vitest';
import type { Enrollment } from '../src/contract';
import { groupedSecret, safeEnrollment } from '../src/pages/sign_in/sign_in_state';
import { FakeService, GOOD_CODE, LOCK_AFTER } from './fake_service';
import { openConsole } from './helpers';

async function startedConsole(fake: FakeService) {
  const { app } = openConsole(fake);
  await app.start();
  return app;
}

describe('sign-in', () => {
  it('takes name and password, then the code; a wrong code is said and cleared, the right one signs in', async () => {
    const fake = new FakeService();
    fake.addOperator('asha', 'correct horse battery', ['funds']);
    const app = await startedConsole(fake);
    const s = app.signIn;
    expect(app.view.value.kind).toBe('sign-in');

    // The account is stored as asha, so this passes only if the spaces around the typed name are
    // dropped.
    s.name.value = ' asha ';
    s.password.value = 'correct horse battery';
    await s.submitCredentials();
    expect([s.stage.value, s.password.value]).toEqual(['code', '']);

    s.code.value = '000000';
    await s.submitCode();
    // A wrong code empties only the code field and keeps the stage, so the name and password need
    // not be entered again.
    expect([s.stage.value, s.code.value]).toEqual(['code', '']);
    expect(s.problem.value).toContain('That code is wrong. Enter the code your authenticator shows now');

    // Puts a space after the third digit, as a person may type it; the grouped form must still be
    // accepted.
    s.code.value = `${GOOD_CODE.slice(0, 3)} ${GOOD_CODE.slice(3)}`;
    await s.submitCode();
    expect(app.view.value).toEqual({ kind: 'page', page: 'claims' });
    // The same state object serves the next sign-in, so success must leave it back at its starting
    // stage with nothing filled in.
    expect([s.stage.value, s.name.value, s.problem.value]).toEqual(['credentials', '', '']);
  });

  it('makes a first sign-in choose a new password and enrol an authenticator before the code', async () => {
    const fake = new FakeService();
    // These two flags are what add the new-password and enroll stages; the returned record is the
    // fake's own, which lets the end of the case check what was stored.
    const op = fake.addOperator('ravi.kumar.ops', 'one-time-pw', ['results'], { passwordPending: true, factorEnrolled: false });
    const app = await startedConsole(fake);
    const s = app.signIn;
    s.name.value = 'ravi.kumar.ops';
    s.password.value = 'one-time-pw';
    await s.submitCredentials();
    expect(s.stage.value).toBe('new-password');

    // Each row gets past the checks before its own: the capitalised name has 14 characters, so
    // length passes and the name rule must ignore case; the last pair is long enough and differs
    // only at the end, which is reported on the repeat field.
    for (const [next, repeat, field, text] of [
      ['short', 'short', 'newPassword', 'Use at least 12 characters.'],
      ['RAVI.KUMAR.OPS', 'RAVI.KUMAR.OPS', 'newPassword', 'Your name cannot be your password.'],
      ['a long enough one', 'a long enough 1', 'repeatPassword', 'The two passwords differ. Type the same password twice.'],
    ] as const) {
      s.newPassword.value = next;
      s.repeatPassword.value = repeat;
      await s.submitNewPassword();
      expect(s.fieldErrors.value[field], next).toBe(text);
    }
    s.newPassword.value = s.repeatPassword.value = 'a long enough one';
    await s.submitNewPassword();
    expect(s.stage.value).toBe('enroll');
    expect(s.enrollment.value?.accountName).toBe('ravi.kumar.ops');
    expect(groupedSecret(s.enrollment.value!.secret)).toBe('JBSW Y3DP EHPK 3PXP JBSW Y3DP EHPK 3PXP');
    expect([s.newPassword.value, s.repeatPassword.value]).toEqual(['', '']);

    s.code.value = GOOD_CODE;
    await s.submitCode();
    expect(app.session.status.value).toBe('signed-in');
    expect([op.password, op.passwordPending, op.factorEnrolled]).toEqual(['a long enough one', false, true]);
  });

  it('says a wrong password as the service does, and the lock with its length once the tries run out', async () => {
    const fake = new FakeService();
    fake.addOperator('asha', 'right password', ['funds']);
    const s = (await startedConsole(fake)).signIn;
    s.name.value = 'asha';
    // Starting at 1 makes LOCK_AFTER - 1 wrong tries, all answered with the plain message; the
    // next one sets off the lock.
    for (let i = 1; i < LOCK_AFTER; i += 1) {
      s.password.value = 'wrong';
      await s.submitCredentials();
      expect(s.problem.value).toBe('The name or password is wrong.');
    }
    // The first pass is the try that locks; the second shows that even the right password is
    // refused while the lock lasts.
    for (const password of ['wrong', 'right password']) {
      s.password.value = password;
      await s.submitCredentials();
      expect(s.problem.value, password).toBe('Too many wrong attempts, so sign-in is locked here for 15 minutes. Wait, then try again.');
      expect(s.stage.value).toBe('credentials');
    }
  });

  it.each([
    ['an empty form names both fields', '', '', { name: 'Enter your operator name.', password: 'Enter your password.' }],
    ['a blank name is no name', '   ', 'x', { name: 'Enter your operator name.' }],
  ])('%s without asking the service', async (_, name, password, errors) => {
    const fake = new FakeService();
    const s = (await startedConsole(fake)).signIn;
    // Counted after the start, so requests made while the console opens do not matter.
    const before = fake.requests.length;
    s.name.value = name;
    s.password.value = password;
    await s.submitCredentials();
    expect(s.fieldErrors.value).toEqual(errors);
    expect(fake.requests.length).toBe(before);
  });

  it('starts again, saying why, when the steps ran out; and says a disabled operator is disabled', async () => {
    const fake = new FakeService();
    fake.addOperator('asha', 'right password', ['funds']);
    fake.addOperator('old', 'right password', ['funds'], { status: 'disabled' });
    const s = (await startedConsole(fake)).signIn;
    s.name.value = 'asha';
    s.password.value = 'right password';
    await s.submitCredentials();
    // The fake no longer knows the sign-in begun above, so even the good code is refused and the
    // operator goes back to the first stage.
    fake.forgetTickets();
    s.code.value = GOOD_CODE;
    await s.submitCode();
    expect(s.stage.value).toBe('credentials');
    expect(s.problem.value).toBe('The sign-in took too long, so it was stopped. Enter your name and password again.');

    s.name.value = 'old';
    s.password.value = 'right password';
    await s.submitCredentials();
    expect(s.problem.value).toBe('This operator is disabled. Ask an admin.');
  });

  it('shows only a data picture and an otpauth link from the enrollment', () => {
    const base: Enrollment = { qrImage: '', secret: 'ABCD', otpauthUri: '', issuer: 'Orvanta', accountName: 'a' };
    // The picture and the link are judged separately, and a refused one becomes an empty string
    // while the other stays. The last row shows that a data: address is not enough by itself: it
    // must hold an image.
    for (const [qrImage, otpauthUri, shown] of [
      ['data:image/svg+xml,%3Csvg%2F%3E', 'otpauth://totp/x', ['data:image/svg+xml,%3Csvg%2F%3E', 'otpauth://totp/x']],
      ['data:image/png;base64,AAAA', 'javascript:alert(1)', ['data:image/png;base64,AAAA', '']],
      ['https://elsewhere.example/qr.png', 'https://elsewhere.example', ['', '']],
      ['data:text/html,<script>', 'otpauth://totp/x', ['', 'otpauth://totp/x']],
    ] as const) {
      const safe = safeEnrollment({ ...base, qrImage, otpauthUri });
      expect([safe.qrImage, safe.otpauthUri], qrImage).toEqual(shown);
    }
  });
});
