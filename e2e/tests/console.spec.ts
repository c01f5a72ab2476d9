/*
 * Drives the operator console in a browser and follows each decision to where it lands: the
 * player's wallet in the phone app, the balance the service reports, or a database row. Most tests
 * share one service, started before them and stopped after them, and stay apart by creating their
 * own players and operators. Tests that declare results or use the demo operator start a service
 * of their own and stop it in a `finally`. Players and their claims or withdrawals are set up
 * through the service's API first, then an operator with the fitting role signs in and acts on
 * them. Accessibility checks are placed at the page and dialog states reached on the way.
 */
import { generateSync } from 'otplib';
import type { Browser, Page } from '@playwright/test';
import { consolePage, DEMO_OPERATOR, LAPTOP, newOperator, signInConsole, type Operator } from '../console_helpers.js';
import { AUTH_KEY, expect, fundedPlayer, newPlayer, openDashboard, screen, startService, test, zoneAtMidday, type Player, type Service } from '../fixtures.js';
import { expectAccessible, sqlValue } from '../quality_helpers.js';

// Applies to every page the tests here are handed; the phone app's wallet is opened in a separate
// context with its own settings.
test.use(LAPTOP);

// A service for this file whose clock reads about 1 p.m., inside the withdrawal window; each declaring test starts
// its own, since a day's result is declared once.
let service: Service;
// Runs before the first test, so tests and helpers can use `service` without checking that it is
// set.
test.beforeAll(async () => {
  service = await startService({ env: { ORVANTA_TIME_ZONE: zoneAtMidday() } });
});
test.afterAll(async () => {
  await service.stop();
});

const ALL_DAY = 'ORVANTA ALL DAY';

/**
 * Files a deposit claim as the player and returns its id, which the console's buttons carry in
 * their names. The claim is left undecided. Each call needs a UTR of its own, since the id is
 * looked up by it.
 */
async function claimOf(player: Player, points: number, utr: string): Promise<number> {
  const form = new FormData();
  form.append('point', String(points));
  form.append('type', 'qr');
  form.append('utr', utr);
  // No content type is set by hand: `fetch` derives it from the form, including the boundary that
  // separates the fields.
  const reply = await fetch(`${service.url}api/v1/user/deposit`, { method: 'POST', headers: { authkey: AUTH_KEY, authorization: `Bearer ${player.token}` }, body: form }).then((r) => r.json());
  expect(reply.error, reply.message).toBe(false);
  // Looks for the UTR in capitals, so a caller may pass it in any case.
  return (await sqlValue(service, 'SELECT id FROM deposit_claims WHERE utr = ?', [utr.toUpperCase()])) as number;
}

/**
 * Requests a payout and returns its id. The player needs enough points for it, and calls for one
 * player must run one after the other, because the id is taken as that player's highest.
 */
async function withdrawalOf(player: Player, points: number): Promise<number> {
  // Stores the Paytm number before the payout of that type is asked for. A second call simply
  // stores the same number again.
  expect((await service.api('POST', 'user/update-bank-and-upi/paytm', { paytm_number: '9876543210' }, player.token)).error).toBe(false);
  const reply = await service.api('POST', 'user/withdraw', { point: String(points), type: 'paytm' }, player.token);
  expect(reply.error, reply.message).toBe(false);
  return (await sqlValue(service, 'SELECT max(id) FROM withdrawals WHERE user_id = (SELECT id FROM users WHERE mobile_number = ?)', [player.mobile])) as number;
}

/** The phone app's wallet history of the player, in a phone-sized browser of its own. */
async function walletInTheApp(browser: Browser, player: Player) {
  // A context of its own shares no cookies or storage with the operator's page. `baseURL` is
  // needed because `openDashboard` goes to "/", which has to mean this file's service.
  const phone = await browser.newContext({ ...(await import('@playwright/test')).devices['Pixel 7'], baseURL: service.url });
  const page = await phone.newPage();
  await openDashboard(page, player);
  const home = screen(page, 'HomeScreen');
  await home.getByRole('button', { name: 'Open menu' }).click();
  await home.getByRole('button', { name: 'Funds', exact: true }).click();
  await screen(page, 'FundsScreen').getByRole('button', { name: /^Wallet History/ }).click();
  // `entries` is a locator, evaluated at each check, so the phone context must stay open until the
  // caller has finished. The caller then has to call `close`.
  return { entries: screen(page, 'WalletScreen').getByRole('list', { name: 'Transactions' }).getByRole('listitem'), close: () => phone.close() };
}

async function openPage(page: Page, title: string, name: string): Promise<void> {
  await page.getByRole('navigation', { name: 'Console pages' }).getByRole('link', { name: title }).click();
  await expect(consolePage(page, name)).toBeVisible();
}

test('a first sign-in replaces the one-time password and enrolls an authenticator from its QR picture', async ({ page }) => {
  // The last five digits of the clock keep the name short and unlikely to repeat: a clock ending
  // in 12345 gives "first12345".
  const out = await service.admin('operator-add', `first${Date.now() % 100000}`, 'funds');
  // Reads the name back from the command's output. If the wording doesn't match, `exec` returns
  // null and the test stops here, not at a confusing sign-in failure later.
  const name = /Operator (\S+) added/.exec(out)![1];
  const oneTime = /One-time password \(shown only now\): (\S+)/.exec(out)![1];
  await page.goto(`${service.url}operator/`);
  await expectAccessible(page, 'console sign-in');
  await page.getByLabel('Operator name').fill(name);
  await page.getByLabel('Password', { exact: true }).fill(oneTime);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('New password', { exact: true }).fill('my own console password');
  await page.getByLabel('New password again').fill('my own console password');
  await expectAccessible(page, 'console new password');
  await page.getByRole('button', { name: 'Save password' }).click();

  const qr = page.getByRole('img', { name: new RegExp(`QR code to add ${name}`) });
  await expect(qr).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0, so this shows that the
  // picture really decoded.
  expect(await qr.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page, 'console enrollment');
  // The secret is read from the page as text, and the spacing within it is removed before a code
  // is computed from it.
  const secret = (await page.locator('code.one-time').innerText()).replace(/\s/g, '');
  // Plays the part of the authenticator app. The code is valid for a short time only, so it is
  // computed at the moment it is typed.
  await page.getByLabel('6-digit code').fill(generateSync({ secret }));
  await page.getByRole('button', { name: 'Confirm and sign in' }).click();
  await expect(consolePage(page, 'claims')).toBeVisible();
});

// Each player stakes 100 of 1500 points, one on 6 and one on 5. Panna 123 adds up to 6, so the
// first wins 950; the correction to 456 adds up to 15, whose last digit 5 makes the second the
// winner.
test('Today: a result declared after its preview settles once, and a correction reverses and repays', async ({ page }) => {
  const own = await startService();
  try {
    const winner = await fundedPlayer(own, 1500, 'Lucky Player');
    const other = await fundedPlayer(own, 1500, 'Other Player');
    // `total_point` has to agree with the sum of the bids, here a single one of 100 points.
    const place = (player: Player, digit: string) =>
      own.api('POST', 'game/submit-bid', { id: 1, game_id: 11, total_point: 100, bid: [{ digit, point: '100', type: 'open' }] }, player.token);
    expect((await place(winner, '6')).error).toBe(false);
    expect((await place(other, '5')).error).toBe(false);

    await signInConsole(page, own, await newOperator(own, 'results'));
    await expect(consolePage(page, 'today')).toBeVisible();
    await expectAccessible(page, 'console today');
    await page.getByRole('button', { name: `Declare open result of ${ALL_DAY}` }).click();
    // This locator is resolved again at each use, so the same constant serves the declaration
    // dialog and, later, the correction dialog.
    const dialog = page.getByRole('dialog');
    // The same digits as 123 in another order are refused, and the dialog stays open for a new
    // entry.
    await dialog.getByLabel('Panna (three digits)').fill('132');
    await dialog.getByRole('button', { name: 'Preview' }).click();
    await expect(dialog).toContainText('not a valid panna');
    await dialog.getByLabel('Panna (three digits)').fill('123');
    await dialog.getByRole('button', { name: 'Preview' }).click();
    const preview = dialog.getByRole('region', { name: 'Preview' });
    await expect(preview).toContainText('Lucky Player');
    await expect(preview).toContainText('950');
    await expectAccessible(page, 'console declaration preview');
    await dialog.getByRole('button', { name: 'Declare and settle' }).click();
    // Both bids are settled although only one wins: the losing bid is closed as well and pays
    // nothing.
    await expect(dialog.locator('.notice--success')).toContainText('2 bids settled, 1 win, 950 points paid');
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('list', { name: `Results of ${ALL_DAY}` })).toContainText('123-6');
    // 1500 - 100 + 950 = 2350. The service sends the balance as text, hence the `String`.
    expect((await own.api('GET', 'home', undefined, winner.token)).data.blanch).toBe(String(1500 - 100 + 950));

    await page.getByRole('button', { name: `Correct open result of ${ALL_DAY}` }).click();
    await dialog.getByLabel('Panna (three digits)').fill('456');
    await dialog.getByLabel('Why the declared result was wrong').fill('The first panna was typed wrong');
    await dialog.getByRole('button', { name: 'Preview' }).click();
    await expect(dialog.getByRole('region', { name: 'Preview' })).toContainText('Other Player');
    await expectAccessible(page, 'console correction preview');
    await dialog.getByRole('button', { name: 'Correct and settle' }).click();
    await expect(dialog.locator('.notice--success')).toBeVisible();
    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('list', { name: `Results of ${ALL_DAY}` })).toContainText('corrected 1 time');
    // The correction takes the 950 back, 2350 - 950 = 1400. The stake stays spent, because the bid
    // now counts as lost, not as cancelled.
    expect((await own.api('GET', 'home', undefined, winner.token)).data.blanch).toBe('1400');
    // The other player had 1400 left after the stake and now receives the 950 that the first
    // result had denied.
    expect((await own.api('GET', 'home', undefined, other.token)).data.blanch).toBe(String(1400 + 950));
  } finally {
    // Runs after a failed check too, so the extra service doesn't outlive the test.
    await own.stop();
  }
});

test('Claims: one approved, one rejected with a reason; the phone app\'s wallet shows both outcomes', async ({ page, browser }) => {
  const player = await newPlayer(service, 'Claim Player');
  // The prefixes A and B make the two UTRs differ, and the mobile number sets them apart from
  // other players' claims.
  const approve = await claimOf(player, 1500, `UTRA${player.mobile}`);
  const reject = await claimOf(player, 2500, `UTRB${player.mobile}`);
  await signInConsole(page, service, await newOperator(service, 'funds'), 'claims');
  await expect(consolePage(page, 'claims')).toBeVisible();
  await expectAccessible(page, 'console claims');

  await page.getByRole('button', { name: `Approve claim ${approve}` }).click();
  await expectAccessible(page, 'console approve dialog');
  await page.getByRole('dialog').getByRole('button', { name: 'Approve', exact: true }).click();
  // The button goes away once the claim is decided. Waiting for that also keeps the next click
  // from meeting the previous dialog.
  await expect(page.getByRole('button', { name: `Approve claim ${approve}` })).toHaveCount(0);
  await page.getByRole('button', { name: `Reject claim ${reject}` }).click();
  // This reason is typed for the player, and the wallet check below expects the same words in the
  // phone app.
  await page.getByRole('dialog').getByLabel('Reason (the player reads it)').fill('No payment with this UTR');
  await page.getByRole('dialog').getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(page.getByRole('button', { name: `Reject claim ${reject}` })).toHaveCount(0);

  // Opened only after both decisions, so the history loads with the final states.
  const wallet = await walletInTheApp(browser, player);
  try {
    await expect(wallet.entries.filter({ hasText: 'UPI deposit — rejected: No payment with this UTR' })).toContainText('Rejected');
    await expect(wallet.entries.filter({ hasText: 'Deposit by UPI QR' })).toContainText('Approved');
  } finally {
    await wallet.close();
  }
});

test('Withdrawals: one marked paid, one rejected; the phone app\'s wallet shows the points back', async ({ page, browser }) => {
  const player = await fundedPlayer(service, 5000, 'Payout Player');
  // Awaited one at a time, because each id is read as the player's newest withdrawal. Together
  // they take 2500 of the 5000 points.
  const paid = await withdrawalOf(player, 1000);
  const returned = await withdrawalOf(player, 1500);
  await signInConsole(page, service, await newOperator(service, 'funds'), 'withdrawals');
  await expect(consolePage(page, 'withdrawals')).toBeVisible();
  // The colon ends the number: without it, "Withdrawal 1" would also match the card of withdrawal
  // 12. The card must show the Paytm number, which the operator needs to make the payment.
  await expect(page.locator('li.card', { hasText: `Withdrawal ${paid}:` })).toContainText('9876543210');
  await expectAccessible(page, 'console withdrawals');
  await page.getByRole('button', { name: `Mark withdrawal ${paid} paid` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Mark paid' }).click();
  await expect(page.getByRole('button', { name: `Mark withdrawal ${paid} paid` })).toHaveCount(0);
  await page.getByRole('button', { name: `Reject withdrawal ${returned}` }).click();
  await page.getByRole('dialog').getByLabel('Reason (the player reads it)').fill('Paytm number is not active');
  await page.getByRole('dialog').getByRole('button', { name: 'Reject', exact: true }).click();
  await expect(page.getByRole('button', { name: `Reject withdrawal ${returned}` })).toHaveCount(0);

  const wallet = await walletInTheApp(browser, player);
  try {
    // A rejected withdrawal leaves two traces in the wallet: this entry returning the 1500 points,
    // and the request itself marked as rejected, checked next.
    await expect(wallet.entries.filter({ hasText: 'Withdrawal refunded: Paytm number is not active' })).toContainText('1500');
    // `last()` settles on one entry, since an assertion on several matches would fail.
    await expect(wallet.entries.filter({ hasText: 'rejected: Paytm number is not active' }).last()).toContainText('Rejected');
  } finally {
    await wallet.close();
  }
});

test('Operators and the audit: an admin adds one, changes roles, disables; the audit lists who did it', async ({ page }) => {
  await signInConsole(page, service, await newOperator(service, 'admin'), 'operators');
  await expect(consolePage(page, 'operators')).toBeVisible();
  await expectAccessible(page, 'console operators');
  const name = `asha${Date.now() % 100000}`;
  await page.getByLabel('Name', { exact: true }).fill(name);
  // The pattern is anchored at the start only, so the checkbox's name may go on after the role.
  await page.getByRole('checkbox', { name: /^Funds/ }).check();
  await page.getByRole('button', { name: 'Add operator' }).click();
  const shown = page.getByRole('dialog', { name: `One-time password for ${name}` });
  // The one-time password is four groups of four characters joined by hyphens. Its value differs
  // each time, so only the shape is checked.
  await expect(shown.getByLabel('One-time password')).toHaveText(/\S{4}-\S{4}-\S{4}-\S{4}/);
  await expectAccessible(page, 'console one-time password');
  await shown.getByRole('button', { name: 'Done, I have passed it on' }).click();
  // Finds the row by its header cell instead of its position, so the locator keeps pointing at
  // this operator while the roles and status in the row change.
  const row = page.getByRole('row').filter({ has: page.getByRole('rowheader', { name }) });
  await row.getByRole('button', { name: `Change roles of ${name}` }).click();
  const roles = page.getByRole('dialog', { name: `Roles of ${name}` });
  await roles.getByRole('checkbox', { name: /^Results/ }).check();
  await roles.getByRole('button', { name: 'Save roles' }).click();
  // Funds was ticked first and Results added later, yet Results is listed first: the order shown
  // is not the order of granting.
  await expect(row).toContainText('results, funds');
  await row.getByRole('button', { name: `Disable ${name}` }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Disable', exact: true }).click();
  await expect(row).toContainText('Disabled');

  await openPage(page, 'Audit', 'audit');
  // The service is shared with other tests, so the audit is narrowed to this operator's name
  // before the three actions are looked for.
  await page.getByLabel('Text', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Apply' }).click();
  const entries = page.getByRole('region', { name: 'Audit entries', exact: true });
  await expect(entries).toContainText('operator-disable');
  await expect(entries).toContainText('operator-roles');
  await expect(entries).toContainText('operator-add');
  await expectAccessible(page, 'console audit');
});

test('each role sees its own pages: a funds operator has no Today, Operators or Audit', async ({ page }) => {
  await signInConsole(page, service, await newOperator(service, 'funds'));
  const nav = page.getByRole('navigation', { name: 'Console pages' });
  // The array fixes number and order, so an additional link would fail the check as surely as a
  // missing one.
  await expect(nav.getByRole('link')).toHaveText(['Claims', 'Withdrawals']);
  // Goes to the address directly, because leaving a link out of the menu doesn't by itself keep
  // the page from opening.
  await page.goto(`${service.url}operator/audit`);
  await expect(consolePage(page, 'missing-role')).toBeVisible();
  await expectAccessible(page, 'console missing role');
});

test('a page of another site can neither read nor change anything with the operator\'s session', async ({ page, context }) => {
  const admin = await newOperator(service, 'admin');
  await signInConsole(page, service, admin);
  // Another site: the same service under another host name, so another origin and another site.
  const otherSite = service.url.replace('127.0.0.1', 'localhost');
  const target = `${service.url}operator/api/operators`;
  const name = `forged${Date.now() % 100000}`;
  // Opened in the same context, so the browser holds the operator's session cookie while this page
  // runs. Whether the cookie is sent depends on the browser's rules for other sites.
  const attacker = await context.newPage();
  // Any document from the other host would do. This one is an SVG, which is why the elements below
  // are created with an explicit HTML namespace.
  await attacker.goto(`${otherSite}gateway/demo-qr.svg`);
  const fetched = await attacker.evaluate(
    async ([url, body]) => {
      try {
        // The JSON content type and the extra header make the browser ask permission with a
        // preflight request first. When that isn't granted, `fetch` rejects and the result is
        // "blocked"; a reply of any status would read "answered" and fail the test.
        const res = await fetch(url, { method: 'POST', credentials: 'include', headers: { 'content-type': 'application/json', 'x-orvanta-csrf': 'guess' }, body });
        return `answered ${res.status}`;
      } catch {
        return 'blocked';
      }
    },
    [target, JSON.stringify({ name, roles: ['admin'] })] as const,
  );
  expect(fetched).toBe('blocked');
  // A form needs no preflight: it is sent, without the cookie (SameSite=Strict) and without the header.
  await attacker.evaluate(
    ([url, body]) => {
      const form = document.createElementNS('http://www.w3.org/1999/xhtml', 'form') as HTMLFormElement;
      form.method = 'POST';
      form.action = url;
      // Plain text encoding writes each field as name=value without escaping, so putting the JSON
      // in the field's name sends the JSON followed by "=".
      form.enctype = 'text/plain';
      const field = document.createElementNS('http://www.w3.org/1999/xhtml', 'input') as HTMLInputElement;
      field.name = body;
      form.append(field);
      // An SVG document has no body, so the form is attached to the root element; a form outside
      // the document would not be submitted.
      document.documentElement.append(form);
      form.submit();
    },
    [target, JSON.stringify({ name, roles: ['admin'] })] as const,
  );
  await attacker.waitForLoadState();
  // Submitting the form navigates the page, so the service's reply is shown as its text and can be
  // read from there.
  await expect(attacker.locator('body')).toContainText('"errorCode":22');
  // Both attempts used the same name, so a count of 0 covers the two of them.
  expect(await sqlValue(service, 'SELECT count(*) FROM operators WHERE name = ?', [name])).toBe(0);
});

test('a session unused for 30 minutes ends; signing in again returns to the same page', async ({ page }) => {
  const operator: Operator = await newOperator(service, 'funds');
  await signInConsole(page, service, operator, 'withdrawals');
  await expect(consolePage(page, 'withdrawals')).toBeVisible();
  // Moves the last use back by 31 minutes, one more than the limit, so the test doesn't have to
  // wait for the session to run out.
  await service.sql('UPDATE operator_sessions SET last_used_ms = last_used_ms - 31 * 60000 WHERE operator_id = (SELECT id FROM operators WHERE name = ?)', [operator.name]);
  // The click makes the console notice the ended session, so Claims doesn't appear and the
  // helper's check fails. That failure is expected and dropped; the sign-in page is what counts.
  await openPage(page, 'Claims', 'claims').catch(() => undefined);
  await expect(consolePage(page, 'sign-in')).toContainText('Your session ended after 30 minutes without use.');
  await page.getByLabel('Operator name').fill(operator.name);
  await page.getByLabel('Password', { exact: true }).fill(operator.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByLabel('6-digit code').fill(await service.operatorCode(operator.name));
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  // Claims was the page being opened when the session ended, so that is where the operator lands,
  // not on Withdrawals.
  await expect(consolePage(page, 'claims')).toBeVisible();
});

test('five wrong passwords lock the sign-in and say for how long', async ({ page }) => {
  // The operator is new, so the lock falls on an account that no other test signs in with.
  const operator = await newOperator(service, 'funds');
  await page.goto(`${service.url}operator/`);
  for (let i = 0; i < 5; i += 1) {
    await page.getByLabel('Operator name').fill(operator.name);
    await page.getByLabel('Password', { exact: true }).fill('not the password');
    await page.getByRole('button', { name: 'Continue' }).click();
    // Attempts 0 to 3 get the ordinary message. The fifth, with `i` at 4, already reports the
    // lock.
    await expect(consolePage(page, 'sign-in').getByRole('alert')).toContainText(i < 4 ? 'name or password is wrong' : 'Too many wrong attempts');
  }
  // Even the right password is refused while the lock lasts. The name isn't typed again, so the
  // form has to have kept it.
  await page.getByLabel('Password', { exact: true }).fill(operator.password);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(consolePage(page, 'sign-in').getByRole('alert')).toContainText('Too many wrong attempts');
});

test('the demo operator signs in with the code the outbox shows', async ({ page }) => {
  const own = await startService();
  try {
    await signInConsole(page, own, DEMO_OPERATOR);
    // The demo operator sees all five pages in this order, where an operator with only the funds
    // role sees two.
    await expect(page.getByRole('navigation', { name: 'Console pages' }).getByRole('link')).toHaveText(['Today', 'Claims', 'Withdrawals', 'Operators', 'Audit']);
  } finally {
    await own.stop();
  }
});
