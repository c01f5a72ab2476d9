/*
 * Tests how the app behaves when something goes wrong or is interrupted: an ended session, a
 * service that stays silent, a registration code, a profile edit and a long absence. Faults are
 * made from outside the app, by deleting a session row, answering or holding requests through
 * page.route, or moving a fake clock. The results are read from toasts, stored preferences and
 * expectStack, which compares the complete list of open screens. Routes, seeded preferences and
 * the clock have to be in place before the step that depends on them.
 */
import type { Page, Route } from '@playwright/test';
import { enterPin, expect, newPlayer, openDashboard, PASSWORD, PIN, readPreference, screen, seedPreferences, startService, test, uniqueMobile } from '../fixtures.js';
import { openMenuEntry, userIdOf } from '../quality_helpers.js';

/**
 * The PIN screen shows this text in capitals in a toast, while the dashboard shows it as written
 * here. The exact matches below are case-sensitive, so the tests use both forms.
 */
const EXPIRED = 'Your session has expired, please sign in again';
const TIMED_OUT = 'THE SERVER IS TAKING TOO LONG TO ANSWER. PLEASE TRY AGAIN';

/**
 * Toasts and the loading sign share the status role. A toast is found by its full text, the loader
 * by its name, Loading.
 */
const toast = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });
const loader = (page: Page) => page.getByRole('status', { name: 'Loading' });
const keypad = (page: Page) => page.getByRole('button', { name: '1', exact: true });

/** Waits until the stack holds exactly `names`, bottom first. */
async function expectStack(page: Page, names: string[]): Promise<void> {
  // evaluateAll answers at once with whatever is there, so it is polled until the screen change is
  // done. The page order is the stack order, and an extra or missing screen fails as surely as a
  // wrong one.
  await expect.poll(() => page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(names);
}

/**
 * Returns as soon as LOGIN is pressed, without waiting for an answer, so it also serves the test
 * in which the answer does not come.
 */
async function signIn(page: Page, mobile: string): Promise<void> {
  const s = screen(page, 'SignInScreen');
  await s.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(mobile);
  await s.getByRole('textbox', { name: 'Enter Password' }).fill(PASSWORD);
  await s.getByRole('button', { name: 'LOGIN' }).click();
}

async function closeNotice(page: Page): Promise<void> {
  const done = page.getByRole('dialog').getByRole('button', { name: 'Done' });
  await done.click();
  // Waits until the dialog is gone, so that it cannot be in the way of the caller's next click.
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

async function register(page: Page, mobile: string): Promise<void> {
  // Must start on the sign-in screen. Both screens have a button named SIGNUP, one to open the
  // form and one to send it, so each is looked up inside its own screen.
  await screen(page, 'SignInScreen').getByRole('button', { name: 'SIGNUP' }).click();
  const s = screen(page, 'SignUpScreen');
  await s.getByRole('textbox', { name: 'Enter Your Name' }).fill('Trust Tester');
  await s.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(mobile);
  await s.getByRole('textbox', { name: 'Enter Password' }).fill(PASSWORD);
  await s.getByRole('textbox', { name: 'Enter Security Pin' }).fill(PIN);
  await s.getByRole('button', { name: 'SIGNUP' }).click();
}

/** The page as the phone shows it when the app goes to the background or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // Defines the property on the document itself, where it hides the browser's own getter. It has
    // to be configurable, because a second call defines it again and would otherwise throw. Both
    // values are set before the event, as a listener reads them when it runs.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Holds every request to `pattern` unanswered; yields how many are held. */
async function stall(page: Page, pattern: string): Promise<{ held: Route[]; heal: () => Promise<void> }> {
  // The handler stores the route and neither answers nor continues it, which leaves the request
  // pending. The returned array is this same one, so a caller can poll its length while requests
  // arrive.
  const held: Route[] = [];
  const handler = (route: Route) => void held.push(route);
  await page.route(pattern, handler);
  // Lets later requests through but leaves those already held unanswered; a caller who wants them
  // to finish has to release them.
  return { held, heal: () => page.unroute(pattern, handler) };
}

test.describe('a session the service has ended', () => {
  test('the PIN screen tells why and signs in again, from where the player can go on', async ({ page, service }) => {
    const player = await newPlayer(service);
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token, FIRST_NAME: 'Quality Tester', CONTACT_NUMBER: player.mobile });
    // The token is issued first and its session deleted afterwards, so the app starts with a token
    // that was once good. This comes before goto, or the app could still find the session alive.
    await service.sql('DELETE FROM sessions WHERE user_id = ?', [await userIdOf(service, player.mobile)]);
    await page.goto('/');
    await enterPin(page);
    await expect(toast(page, EXPIRED.toUpperCase())).toBeVisible();
    // The refused PIN is cleared, so the next attempt starts from the first digit.
    await expect(page.getByRole('img', { name: '0 of 4 digits entered' })).toBeVisible();

    await screen(page, 'PinEntryScreen').getByRole('button', { name: 'Sign In Again' }).click();
    // Sign-in must be the sole screen left, with the PIN screen no longer beneath it.
    await expectStack(page, ['SignInScreen']);
    // Preferences are stored with a type prefix, s: for a string and b: for a boolean, so an
    // emptied token reads s: and the flag b:false.
    expect(await readPreference(page, 'TOKEN')).toBe('s:');
    expect(await readPreference(page, 'IS_LOGGED_IN')).toBe('b:false');

    await signIn(page, player.mobile);
    await enterPin(page);
    await expectStack(page, ['HomeScreen']);
  });

  test('a refused first dashboard shows the reason under its title bar, and the menu still signs out', async ({ page, service }) => {
    const player = await newPlayer(service);
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token });
    // The session is real and just the dashboard request is answered with 401, so the PIN is
    // accepted and the refusal first shows on the dashboard.
    await page.route('**/api/v1/home', (route) =>
      route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ error: true, message: EXPIRED, errorCode: 401, state: 'failed' }) }),
    );
    await page.goto('/');
    await enterPin(page);
    const home = screen(page, 'HomeScreen');
    await expect(home.getByText(EXPIRED, { exact: true })).toBeVisible();
    await expect(home.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
    await openMenuEntry(page, 'Logout');
    await expectStack(page, ['SignInScreen']);
  });
});

test.describe('a service that does not answer', () => {
  test('sign-in gives up after 30 seconds with a clear text, and LOGIN works once the service answers', async ({ page, service }) => {
    const player = await newPlayer(service);
    // Installed before the page loads, so that the app's timers are set on the fake clock. Timers
    // on the real one would not react to fastForward.
    await page.clock.install();
    await page.goto('/');
    const { held, heal } = await stall(page, '**/api/v1/login');
    await signIn(page, player.mobile);
    // The request has to be under way before time is moved, or the 30 seconds would pass before
    // the app had begun to wait.
    await expect.poll(() => held.length).toBe(1);
    await expect(loader(page)).toBeVisible();

    // Read as minutes and seconds, so 00:30 is exactly the 30 seconds after which the app gives
    // up.
    await page.clock.fastForward('00:30');
    await expect(toast(page, TIMED_OUT)).toBeVisible();
    await expect(loader(page)).toHaveCount(0);
    // The number typed must survive the failure, since LOGIN is pressed again below without
    // filling anything in.
    await expect(screen(page, 'SignInScreen').getByRole('textbox', { name: 'Enter Mobile Number' })).toHaveValue(player.mobile);

    await heal();
    await screen(page, 'SignInScreen').getByRole('button', { name: 'LOGIN' }).click();
    await expect(keypad(page)).toBeVisible();
  });

  test('LOGIN pressed again by keyboard while the first is on its way signs in once', async ({ page, service }) => {
    const player = await newPlayer(service);
    await page.goto('/');
    const logins: string[] = [];
    // Counts requests as the page sends them, whether they are held or answered, so a second login
    // would show up even while the first is stalled.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/v1/login')) logins.push(r.method());
    });
    const { held, heal } = await stall(page, '**/api/v1/login');
    const s = screen(page, 'SignInScreen');
    await s.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(player.mobile);
    await s.getByRole('textbox', { name: 'Enter Password' }).fill(PASSWORD);
    await s.getByRole('textbox', { name: 'Enter Password' }).press('Enter');
    await expect.poll(() => held.length).toBe(1);
    // Keys go to the focused element even where something lying over the button would catch a
    // click. Space and Enter each press a focused button, which makes two further attempts.
    await s.getByRole('button', { name: 'LOGIN' }).focus();
    await page.keyboard.press('Space');
    await page.keyboard.press('Enter');
    // The hold is lifted first, so that nothing new is caught, and then the held request is passed
    // on to be answered.
    await heal();
    for (const route of held) await route.fallback();
    await expect(keypad(page)).toBeVisible();
    // A second press would have sent at once; once the page is quiet every request it made has been seen.
    await page.waitForLoadState('networkidle');
    expect(logins).toEqual(['POST']);
    // A second sign-in could have opened another PIN screen on top; exactly one is expected.
    await expectStack(page, ['SignInScreen', 'PinEntryScreen']);
  });
});

test.describe('registration that asks for a code', () => {
  let withCode: Awaited<ReturnType<typeof startService>>;
  test.beforeAll(async () => {
    // The variable is given when the service starts, so this group runs a service of its own
    // instead of the shared one.
    withCode = await startService({ env: { ORVANTA_REGISTER_OTP: '1' } });
  });
  test.afterAll(async () => {
    await withCode?.stop();
  });

  async function typeCode(page: Page, code: string): Promise<void> {
    const box = screen(page, 'VerificationScreen').getByRole('textbox', { name: 'Verification Code' });
    // Empties the boxes first, as a refused code may still stand in them. The digits are then sent
    // as single key presses, the way a player types them.
    await box.fill('');
    await box.pressSequentially(code);
  }

  test('a wrong code shows the service reason, and the right one opens the dashboard', async ({ page }) => {
    const mobile = uniqueMobile();
    await page.goto(withCode.url);
    await register(page, mobile);
    await expect(screen(page, 'VerificationScreen').getByText('Verification Code', { exact: true })).toBeVisible();
    const code = await withCode.code(mobile);
    // Guarantees a code that differs from the real one: if that is 1111 the test types 2222,
    // otherwise 1111.
    const wrong = code === '1111' ? '2222' : '1111';
    await typeCode(page, wrong);
    await expect(toast(page, 'The OTP is incorrect')).toBeVisible();
    // The first check must be over before the right code is typed, so that the two attempts do not
    // overlap.
    await expect(loader(page)).toHaveCount(0);
    await typeCode(page, code);
    // The dashboard replaces the sign-up and code screens, and no PIN is asked for after
    // registering.
    await expectStack(page, ['HomeScreen']);
  });

  test('without this launch’s settings the code step still opens, and the code signs the player in', async ({ page }) => {
    const mobile = uniqueMobile();
    // Set before the page opens, because the settings are fetched at launch. The connection is
    // broken off, so the app has to learn from the registration itself that a code is needed.
    await page.route('**/api/v1/system-setting', (route) => route.abort('connectionreset'));
    await page.goto(withCode.url);
    await register(page, mobile);
    await expect(toast(page, 'WE HAVE SENT A VERIFICATION CODE TO YOUR MOBILE NUMBER')).toBeVisible();
    await expectStack(page, ['SignInScreen', 'SignUpScreen', 'VerificationScreen']);
    await typeCode(page, await withCode.code(mobile));
    await expectStack(page, ['HomeScreen']);
  });
});

test('the saved e-mail address survives a change of name on Profile', async ({ page, service }) => {
  const player = await newPlayer(service);
  // The address is saved through the service before signing in, so the app receives it with the
  // player and has not entered it itself.
  const saved = await service.api('POST', 'user/update-profile', { name: 'Quality Tester', email: 'tester@example.com' }, player.token);
  expect(saved.error, saved.message).toBe(false);

  await page.goto('/');
  await signIn(page, player.mobile);
  await enterPin(page);
  await closeNotice(page);
  await openMenuEntry(page, 'Profile');
  const profile = screen(page, 'ProfileScreen');
  // Shows that the form was filled with the saved address before the edit. Just the name is
  // changed afterwards, so the address has to be sent along unchanged or left alone.
  await expect(profile.getByLabel('Email')).toHaveValue('tester@example.com');
  await profile.getByRole('button', { name: 'EDIT PROFILE' }).click();
  await profile.getByLabel('Name').fill('Quality Renamed');
  await profile.getByRole('button', { name: 'SUBMIT' }).click();
  await expect(toast(page, 'Profile updated')).toBeVisible();

  // Signs in afresh to read what the service has stored, not what the page still shows.
  const again = await service.api('POST', 'login', { mobile_number: player.mobile, password: PASSWORD });
  expect([again.data.user.name, again.data.user.email]).toEqual(['Quality Renamed', 'tester@example.com']);
});

test('the app locks itself after five minutes hidden and gives the player back exactly where they were', async ({ page, service }) => {
  const player = await newPlayer(service);
  // Has to come before openDashboard, so that the app measures the absence on the fake clock.
  await page.clock.install();
  await openDashboard(page, player);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  const withdraw = screen(page, 'WithdrawPointsScreen');
  // An amount typed but not submitted exists nowhere but on this screen, which makes it a good
  // test of what comes back after the lock.
  await withdraw.getByRole('textbox', { name: 'Enter Points' }).fill('500');
  const lockText = page.getByText('Orvanta was locked while you were away. Enter your PIN to go back to where you were.');

  // A short while away changes nothing.
  await setHidden(page, true);
  // 240 seconds, short of the 300 that lock the app. The clock is moved between hiding and
  // showing, so the whole time counts as absence.
  await page.clock.fastForward('04:00');
  await setHidden(page, false);
  await expect(withdraw.getByRole('textbox', { name: 'Enter Points' })).toHaveValue('500');
  await expect(lockText).toHaveCount(0);

  await setHidden(page, true);
  // 301 seconds, one past the limit.
  await page.clock.fastForward('05:01');
  await setHidden(page, false);
  await expect(lockText).toBeVisible();
  // While locked, the Withdraw screen is not in the page at all, so the amount cannot be read
  // behind the PIN screen.
  await expect(withdraw).toHaveCount(0);

  // Back does not lift it; the PIN reset opens over it and goes back to it.
  await page.goBack();
  await expect(lockText).toBeVisible();
  await screen(page, 'PinEntryScreen').getByRole('button', { name: 'Reset Pin?' }).click();
  await expect(screen(page, 'ForgotPasswordScreen')).toBeVisible();
  await page.goBack();
  await expect(lockText).toBeVisible();

  await enterPin(page);
  // The screen returns with its unsent amount, not as a fresh form.
  await expect(withdraw.getByRole('textbox', { name: 'Enter Points' })).toHaveValue('500');
  await expectStack(page, ['HomeScreen', 'WithdrawPointsScreen']);
  // One step back reaches the dashboard, so neither the lock nor the PIN reset has left an entry
  // of its own in the browser's history.
  await page.goBack();
  await expectStack(page, ['HomeScreen']);
});
