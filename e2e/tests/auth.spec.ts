/*
 * Drives the app's account flows in a real browser against a running service: registration with
 * and without a code, sign-in with password and PIN, replacing a forgotten password or PIN, and
 * editing the profile. The small helpers fill one screen each and return without checking the
 * outcome, so a test follows them with a stack or toast assertion that also waits for the app to
 * catch up. Tests share their worker's service and stay apart by using an account of their own,
 * except the one that needs a differently configured service and starts it itself.
 */
import type { Page } from '@playwright/test';
import { closeNotice, enterPin, expect, newPlayer, PASSWORD, PIN, screen, startService, test, uniqueMobile, watchToasts, type Service } from '../fixtures.js';
import { expectAccessible } from '../quality_helpers.js';

/** Waits until the stack holds exactly `names`, bottom first. */
async function expectStack(page: Page, names: string[]): Promise<void> {
  // evaluateAll reads once without waiting, so the poll repeats the read until names and order
  // agree. A screen drawn without a data-screen attribute is not counted, which is how a dashboard
  // prepared beneath the keypad stays out of the stack.
  await expect.poll(() => page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(names);
}

/**
 * hasText matches part of the text and ignores case, so 'SUCCESS' also finds 'LOGIN SUCCESSFUL'.
 * Where the exact text matters, compare the recorded toasts instead.
 */
const toast = (page: Page, text: string) => page.locator('.toast', { hasText: text });

/**
 * Registers through the service rather than the sign-up screen. Callers go on to sign in with
 * PASSWORD and PIN, and the profile test expects the name given here.
 */
async function registeredPlayer(service: Service): Promise<string> {
  return (await newPlayer(service, 'Auth Tester')).mobile;
}

/**
 * Needs the sign-in screen on show. fill replaces what a field holds, so this can be called again
 * straight after a refused attempt.
 */
async function signIn(page: Page, mobile: string, password: string): Promise<void> {
  const s = screen(page, 'SignInScreen');
  await s.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(mobile);
  await s.getByRole('textbox', { name: 'Enter Password' }).fill(password);
  await s.getByRole('button', { name: 'LOGIN' }).click();
}

async function typeCode(page: Page, service: Service, mobile: string): Promise<void> {
  const s = screen(page, 'VerificationScreen');
  // Waiting for the code screen first keeps the code from being read before the request that leads
  // here has been answered.
  await expect(s.getByText('Resend OTP in 30 seconds')).toBeVisible();
  const code = await service.code(mobile);
  expect(code).toMatch(/^\d{4}$/);
  // Typed key by key with no button pressed afterwards: callers expect the fourth digit alone to
  // move the app on.
  await s.getByRole('textbox', { name: 'Verification Code' }).pressSequentially(code);
}

async function register(page: Page, mobile: string): Promise<void> {
  await screen(page, 'SignInScreen').getByRole('button', { name: 'SIGNUP' }).click();
  const s = screen(page, 'SignUpScreen');
  await s.getByRole('textbox', { name: 'Enter Your Name' }).fill('New Player');
  // The blanks around the number are deliberate. The code is later looked up under the bare
  // number, so registration has to work as if they had not been typed.
  await s.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(` ${mobile} `);
  await s.getByRole('textbox', { name: 'Enter Password' }).fill(PASSWORD);
  await s.getByRole('textbox', { name: 'Enter Security Pin' }).fill(PIN);
  await s.getByRole('button', { name: 'SIGNUP' }).click();
}

test.describe('accounts', () => {
  test('registration without a code leads through the PIN to the dashboard', async ({ page }) => {
    await page.goto('/');
    const s = screen(page, 'SignInScreen');
    await expect(s.getByRole('heading', { name: 'CREATE A NEW ACCOUNT' })).toBeVisible();
    await s.getByRole('button', { name: 'SIGNUP' }).click();
    // Every field is required; nothing is sent until they are filled.
    await screen(page, 'SignUpScreen').getByRole('button', { name: 'SIGNUP' }).click();
    // Four messages for the four fields that register fills: name, mobile number, password and
    // PIN.
    await expect(screen(page, 'SignUpScreen').getByText('This field is required')).toHaveCount(4);
    await screen(page, 'SignUpScreen').getByRole('button', { name: 'LOGIN' }).click();
    await expectStack(page, ['SignInScreen']);

    await register(page, uniqueMobile());
    // Registration leaves the PIN screen alone on the stack, whereas a sign-in keeps SignInScreen
    // beneath it.
    await expectStack(page, ['PinEntryScreen']);
    await expect(toast(page, 'REGISTRATION SUCCESSFUL')).toBeVisible();
    await enterPin(page, PIN);
    await expectStack(page, ['HomeScreen']);
  });

  test('registration with a code goes from the code straight to the dashboard', async ({ page }) => {
    // Asking for a code at registration is set by the service's environment, so this test cannot
    // use the shared worker service. It opens the page by full URL, because baseURL points at the
    // shared one, and must stop the service itself even when an assertion fails.
    const withCode = await startService({ env: { ORVANTA_REGISTER_OTP: '1' } });
    try {
      await page.goto(withCode.url);
      const mobile = uniqueMobile();
      await register(page, mobile);
      await expectStack(page, ['SignInScreen', 'SignUpScreen', 'VerificationScreen']);
      await expect(screen(page, 'VerificationScreen').getByRole('heading', { name: 'ENTER OTP' })).toBeVisible();
      await typeCode(page, withCode, mobile);
      await expectStack(page, ['HomeScreen']);
    } finally {
      await withCode.stop();
    }
  });

  test('a wrong password is refused, the right one opens the PIN; a wrong PIN is refused, the right one opens the dashboard', async ({ page, service }) => {
    const mobile = await registeredPlayer(service);
    await page.goto('/');
    await signIn(page, mobile, 'not-the-password');
    await expect(toast(page, 'INCORRECT PASSWORD')).toBeVisible();
    await expectStack(page, ['SignInScreen']);

    await signIn(page, mobile, PASSWORD);
    await expectStack(page, ['SignInScreen', 'PinEntryScreen']);
    const pin = screen(page, 'PinEntryScreen');
    await expect(pin.getByRole('heading', { name: 'ENTER YOUR SECURITY PIN' })).toBeVisible();

    await enterPin(page, '9876');
    await expect(toast(page, 'INCORRECT SECURITY PIN')).toBeVisible();
    // A refused PIN empties the keypad. The next enterPin relies on that, since digits left over
    // would be counted into the new attempt.
    await expect(pin.getByRole('img', { name: '0 of 4 digits entered' })).toBeVisible();
    await enterPin(page, PIN);
    await expectStack(page, ['HomeScreen']);
  });

  test('the dashboard drawn while the PIN is typed stays unseen, unreachable and silent until the PIN is accepted', async ({ page, service }) => {
    const mobile = await registeredPlayer(service);
    // Started before the page is opened so that the record read at the end covers the sign-in as
    // well.
    const seen = await watchToasts(page);
    await page.goto('/');
    await signIn(page, mobile, PASSWORD);
    // Half a PIN holds the app at the moment under test. The '76' typed later completes 9876,
    // which is a wrong PIN, so the dashboard must stay hidden through a refusal too.
    await enterPin(page, '98');
    // Drawn beneath the keypad, in the page but not in what a screen reader or a tap can reach.
    await expect(page.locator('section.nav-screen:not([data-screen]) ul > li').first()).toBeAttached();
    // Role queries skip what is hidden from assistive technology, so a count of zero here goes
    // together with list items that are attached. The same query finds the list once the PIN is
    // accepted.
    await expect(page.getByRole('list', { name: 'Markets' })).toHaveCount(0);
    await expectAccessible(page, 'PIN entry with the dashboard drawn beneath');
    await enterPin(page, '76');
    await expect(toast(page, 'INCORRECT SECURITY PIN')).toBeVisible();
    await expectStack(page, ['SignInScreen', 'PinEntryScreen']);
    await expect(page.getByRole('dialog', { name: 'Notice' })).toHaveCount(0);

    await enterPin(page, PIN);
    await expectStack(page, ['HomeScreen']);
    await expect(screen(page, 'HomeScreen').getByRole('list', { name: 'Markets' }).getByRole('listitem').first()).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Notice' })).toBeVisible();
    // The dashboard's own message, once the PIN's answer has had its time.
    await expect(toast(page, 'SUCCESS')).toBeVisible();
    const toasts = (await seen()).filter((s) => s.toast !== null);
    // The exact list proves the silence: a message from the dashboard shown early would appear as
    // an extra entry under PinEntryScreen.
    expect(toasts.filter((s) => s.screen === 'PinEntryScreen').map((s) => s.toast)).toEqual(['LOGIN SUCCESSFUL', 'INCORRECT SECURITY PIN']);
    expect(toasts.at(-1)).toMatchObject({ screen: 'HomeScreen', toast: 'SUCCESS' });
  });

  test('a forgotten password is replaced through the code, then signs in', async ({ page, service }) => {
    const mobile = await registeredPlayer(service);
    await page.goto('/');
    await screen(page, 'SignInScreen').getByRole('button', { name: 'Forgot Password?' }).click();
    const forgot = screen(page, 'ForgotPasswordScreen');
    await forgot.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(mobile);
    await forgot.getByRole('button', { name: 'GET OTP' }).click();
    await typeCode(page, service, mobile);

    const change = screen(page, 'ChangePasswordScreen');
    await expect(change.getByRole('heading', { name: 'CHANGE PASSWORD' })).toBeVisible();
    // One submit has to raise both messages: 'short' has 5 characters where 8 are needed, and
    // 'other' differs from it.
    await change.getByRole('textbox', { name: 'New password' }).fill('short');
    await change.getByRole('textbox', { name: 'Confirm password' }).fill('other');
    await change.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expect(change.getByText('Password must be at least 8 characters')).toBeVisible();
    await expect(change.getByText('Passwords do not match')).toBeVisible();

    await change.getByRole('textbox', { name: 'New password' }).fill('brand-new-pass');
    await change.getByRole('textbox', { name: 'Confirm password' }).fill('brand-new-pass');
    await change.getByRole('button', { name: 'Show password' }).first().click();
    // The first button must uncover the confirmation as well as the field it belongs to.
    await expect(change.getByRole('textbox', { name: 'Confirm password' })).toHaveAttribute('type', 'text');
    await change.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    await expectStack(page, ['SignInScreen']);

    // The old password is tried first, since a service that accepted both would otherwise pass.
    await signIn(page, mobile, PASSWORD);
    await expect(toast(page, 'INCORRECT PASSWORD')).toBeVisible();
    await signIn(page, mobile, 'brand-new-pass');
    await expectStack(page, ['SignInScreen', 'PinEntryScreen']);
  });

  test('a forgotten PIN is replaced through the code and unlocks the dashboard', async ({ page, service }) => {
    const mobile = await registeredPlayer(service);
    await page.goto('/');
    await signIn(page, mobile, PASSWORD);
    // The PIN reset goes through the same number and code screens as a forgotten password, but
    // must end at ChangePinScreen.
    await screen(page, 'PinEntryScreen').getByRole('button', { name: 'Reset Pin?' }).click();
    const forgot = screen(page, 'ForgotPasswordScreen');
    await forgot.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(mobile);
    await forgot.getByRole('button', { name: 'GET OTP' }).click();
    await typeCode(page, service, mobile);

    const change = screen(page, 'ChangePinScreen');
    await expect(change.getByRole('heading', { name: 'CHANGE NEW PIN' })).toBeVisible();
    await change.getByRole('textbox', { name: 'Enter Pin' }).fill('4321');
    await change.getByRole('textbox', { name: 'Enter Confirm Pin' }).fill('4321');
    await change.getByRole('button', { name: 'CHANGE PIN' }).click();
    // SignInScreen is gone from beneath: the new PIN is asked for without another password
    // sign-in.
    await expectStack(page, ['PinEntryScreen']);

    await enterPin(page, PIN);
    await expect(toast(page, 'INCORRECT SECURITY PIN')).toBeVisible();
    await enterPin(page, '4321');
    await expectStack(page, ['HomeScreen']);
  });

  test('the profile edits name and e-mail; a password changed from the menu keeps the session', async ({ page, service }) => {
    const mobile = await registeredPlayer(service);
    await page.goto('/');
    await signIn(page, mobile, PASSWORD);
    await enterPin(page, PIN);
    await expectStack(page, ['HomeScreen']);
    // The notice opens along with the dashboard, so it is closed before the menu is used.
    await closeNotice(page);

    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Profile' }).click();
    const profile = screen(page, 'ProfileScreen');
    await expect(profile.getByLabel('Name')).toHaveValue('Auth Tester');
    await expect(profile.getByLabel('Number')).toHaveValue(mobile);
    await expect(profile.getByLabel('Number')).toBeDisabled();
    // The name is locked only until EDIT PROFILE is pressed; the fill below waits for the field to
    // become editable.
    await expect(profile.getByLabel('Name')).toBeDisabled();
    await profile.getByRole('button', { name: 'EDIT PROFILE' }).click();
    await profile.getByLabel('Name').fill('  Renamed Player ');
    await profile.getByLabel('Email').fill('player@example.com');
    await profile.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toast(page, 'Profile updated')).toBeVisible();
    await expect(profile.getByRole('button', { name: 'EDIT PROFILE' })).toBeVisible();
    // The blanks typed around the name stay in the field after saving.
    await expect(profile.getByLabel('Name')).toHaveValue('  Renamed Player ');
    await profile.getByRole('button', { name: 'Back' }).click();

    // The menu is not opened again: it is expected to be still open when Back leaves the profile.
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Change Password' }).click();
    const change = screen(page, 'ChangePasswordScreen');
    await change.getByRole('textbox', { name: 'New password' }).fill('changed-in-app');
    await change.getByRole('textbox', { name: 'Confirm password' }).fill('changed-in-app');
    await change.getByRole('button', { name: 'CHANGE PASSWORD' }).click();
    // Ending on the dashboard shows the session was kept; the forgotten-password flow ends at
    // SignInScreen instead.
    await expectStack(page, ['HomeScreen']);
    // Asks the service directly whether the new password took effect, which leaves the page's
    // session alone. The reply's message is printed if the login is refused.
    const login = await service.api('POST', 'login', { mobile_number: mobile, password: 'changed-in-app' });
    expect(login.error, login.message).toBe(false);
  });
});
