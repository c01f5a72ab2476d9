/*
 * Drives the money screens in a browser: deposits through the gateway and by UPI QR, the paged
 * wallet history, saved payout details and a withdrawal. Each test registers its own player, so
 * balances and transaction counts start from nothing. Points that are only a precondition go in
 * over HTTP through gatewayDeposit, while the step being checked is done with clicks. Toasts are
 * recorded from before the dashboard opens and timed afterwards with shownFor. The withdrawal
 * group starts and stops a service of its own; the other tests use the one from the fixtures.
 */
import type { Page } from '@playwright/test';
import { balanceOf, expect, newPlayer as registerPlayer, openDashboard, startService, test, watchToasts, zoneAtMidday, type Player, type Service } from '../fixtures.js';

// A 1×1 PNG: the service accepts screenshots by their first bytes.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==', 'base64');

const newPlayer = (service: Service) => registerPlayer(service, 'Fund Tester');

/** A paid gateway order reported to the service, as the app does after a checkout. */
async function gatewayDeposit(service: Service, player: Player, points: number): Promise<void> {
  // Serves both gateway calls: the order carries a JSON body, the payment has none and so sends no
  // content type either.
  const post = (path: string, body?: unknown) =>
    fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  // The gateway counts in hundredths: 101 points become an amount of 10100. The deposit reported
  // below names the points themselves, as a string.
  const order = await post('gateway/v1/orders', { amount: points * 100, currency: 'INR', receipt: String(Date.now()), notes: {} });
  const paid = await post(`gateway/v1/orders/${order.id}/pay`);
  // The payment reply is passed on whole. It is spread last, so a field in it called point or type
  // would replace the ones given here.
  const reply = await service.api('POST', 'user/deposit-new', { point: String(points), type: 'razorpay', ...paid }, player.token);
  // The service's message becomes the assertion's text, so a refused deposit fails here with its
  // reason and not later as a wrong balance.
  expect(reply.error, reply.message).toBe(false);
}

/**
 * Starts from a screen with the menu button. The entry is matched as the beginning of the button's
 * name, since the name goes on after it, and it enters the pattern unescaped, so characters
 * special to a regular expression would count as such.
 */
async function openFundsEntry(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Funds', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Funds', exact: true })).toBeVisible();
  await page.getByRole('button', { name: new RegExp(`^${entry}`) }).click();
}

/** The back arrow of the screen with this title; the screen below may still be drawn while this one opens. */
const backFrom = (page: Page, title: string) => page.locator('header', { has: page.getByRole('heading', { name: title, exact: true }) }).getByRole('button', { name: 'Back' }).click();

/**
 * Exact matching takes the whole text and minds capitals, so finding RESULTS AT 9 PM for the
 * message "Results at 9 PM" also checks the upper case.
 */
const toastWith = (page: Page, text: string) => page.getByRole('status').getByText(text, { exact: true });

/**
 * Gives the toasts seen so far, in order, each with the page's time in milliseconds; null stands
 * for no toast.
 */
type Sightings = () => Promise<{ toast: string | null; at: number }[]>;

/** How long the toast `text` was on screen before another (or none) took its place, by the page's clock. */
async function shownFor(seen: Sightings, text: string): Promise<number> {
  // For sightings of the text at 1000, then another toast at 3000, the result is 2000. Only the
  // first showing of the text is measured.
  const all = await seen();
  const from = all.findIndex((s) => s.toast === text);
  const until = all.findIndex((s, i) => i > from && s.toast !== text);
  // A toast that is still up has no end yet and lands here too, so callers first wait for whatever
  // replaces it. The error prints the whole record.
  if (from < 0 || until < 0) throw new Error(`${text} was not seen, or never left: ${JSON.stringify(all)}`);
  return all[until].at - all[from].at;
}

/** An operator's service that sends a message with every dashboard reply (the reference service says only "Success"). */
async function dashboardSays(page: Page, message: string): Promise<void> {
  // Must be set before the dashboard opens, or the first reply comes without the message. The
  // service still answers; only the message field is replaced, so balance and markets stay real.
  await page.route('**/api/v1/home', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, json: { ...(await response.json()), message } });
  });
}

/** A toast's short time, less what the page takes to draw it. */
const READABLE_MS = 1800;

test.describe('funds', () => {
  test('a 500-point deposit through the gateway: a failed payment, then a paid one that raises the balance', async ({ page, service }) => {
    const player = await newPlayer(service);
    const seen = await watchToasts(page);
    await dashboardSays(page, 'Results at 9 PM');
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Add Funds' }).click();
    await expect(page.getByRole('heading', { name: 'Add Point' })).toBeVisible();

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'PLEASE ENTER THE POINTS')).toBeVisible();

    await page.getByRole('textbox', { name: 'Enter Points' }).fill(' 500 ');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const sheet = page.getByRole('dialog', { name: 'Test payment' });
    await expect(sheet).toContainText('₹500.00');
    await sheet.getByRole('button', { name: 'Fail', exact: true }).click();
    await expect(toastWith(page, 'PAYEMNT FAILED. TRY AGAIN PLEASE !!!')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Add Point' })).toBeVisible();

    // The field is not filled again: the failed payment has to leave the 500 in it, or this submit
    // would never reach the sheet.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await sheet.getByRole('button', { name: 'paytm' }).click();
    // Looked up without a name, so exactly one dialog may be open: the payment sheet has to be
    // gone by the time this one shows.
    await expect(page.getByRole('dialog')).toContainText('External Wallet Selected');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // The sheet constant is a locator, searched for anew at each use, so it also fits this third
    // opening.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
    // Told as the dashboard opens, and left to be read: the dashboard's own message waits for it.
    await expect(toastWith(page, 'RESULTS AT 9 PM')).toBeVisible();
    // Read only after the next toast is up, because shownFor throws while this one is the last
    // sighting. Seen at 5000 and replaced at 7000, it gives 2000, which is enough.
    expect(await shownFor(seen, '500 POINTS ADDED TO YOUR WALLET')).toBeGreaterThanOrEqual(READABLE_MS);
    // Exactly 500 also proves that the failed payment and the external wallet attempt added
    // nothing.
    expect(await balanceOf(service, player)).toBe(500);
    await expect(page.getByRole('button', { name: /Wallet/ })).toContainText('500');
  });

  test('a 1500-point deposit by UPI QR with a screenshot is claimed, and a repeated claim is refused aloud', async ({ page, service, context }) => {
    // The test reads the clipboard back from inside the page, which the browser refuses without
    // this permission.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const player = await newPlayer(service);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Add Funds' }).click();
    // The amount decides the way to pay: 500 opened the gateway sheet in the test above, 1500
    // leads to the QR screen.
    await page.getByRole('textbox', { name: 'Enter Points' }).fill('1500');
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    await expect(page.getByRole('heading', { name: 'Add Fund Methods' })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Points', exact: true })).toContainText('1500');
    await expect(page.getByRole('img', { name: 'UPI QR code' })).toBeVisible();
    // Asked from the service instead of written down here, so the check holds for whichever UPI ID
    // the service is set up with.
    const upi = (await service.api('GET', 'user/deposit-now', undefined, player.token)).data.qr_upi as string;
    await expect(page.getByText(upi, { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Copy UPI ID' }).click();
    await expect(toastWith(page, 'UPI ID Copied')).toBeVisible();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(upi);

    // The wait starts before the click and is awaited after it; a listener added later could miss
    // the event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '+ Upload Sceenshot' }).click();
    await (await chooser).setFiles({ name: 'payment.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByRole('img', { name: 'Picked screenshot' })).toBeVisible();

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'PLEASE ENTER UTR DETAILS')).toBeVisible();

    // Built from the player's mobile number, because the service refuses a reference it has
    // already been given.
    const utr = `UTR${player.mobile}`;
    await page.getByRole('textbox', { name: 'Enter Transaction ID' }).fill(utr);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Success');
    await expect(dialog).toContainText('Plz Refresh The App');
    const pending = await service.admin('funds-pending');
    // The backslashes are doubled because the pattern is written in a template string. The stored
    // picture's name is left open: word characters, then .png.
    expect(pending).toMatch(new RegExp(`${player.mobile}\\s+1500 points\\s+UTR ${utr}\\s+\\w+\\.png`));

    // Closes only the dialog. The form beneath keeps its reference, so the next submit repeats the
    // same claim.
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'THIS UTR HAS ALREADY BEEN SUBMITTED')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'SUBMIT' })).toBeEnabled();

    // One more letter makes it a new reference, and the same 1500 points are then accepted as a
    // second claim.
    await page.getByRole('textbox', { name: 'Enter Transaction ID' }).fill(`${utr}B`);
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'Wallet' }).click();
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();
  });

  test('the wallet history pages to its end as the list scrolls', async ({ page, service }) => {
    const player = await newPlayer(service);
    // Awaited one by one, so the order is fixed: 101 points first, 145 last. The list shows the
    // newest on top, hence 145 first and 101 at the very end.
    for (let i = 1; i <= 45; i += 1) await gatewayDeposit(service, player, 100 + i);
    await openDashboard(page, player);
    await openFundsEntry(page, 'Wallet History');
    await expect(page.getByRole('heading', { name: 'Wallet', exact: true })).toBeVisible();

    const list = page.getByRole('list', { name: 'Transactions' });
    const items = list.getByRole('listitem');
    await expect(items).toHaveCount(20);
    await expect(items.first()).toContainText('Deposit by Razorpay');
    await expect(items.first()).toContainText('145');
    // Pages hold 20 entries, so 45 arrive as 20, 40 and 45. Each count is awaited before the next
    // scroll, because the list's end moves down as entries are added.
    for (const count of [40, 45]) {
      await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(items).toHaveCount(count);
    }
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(items.last()).toContainText('101');
    await expect(items).toHaveCount(45);
  });
});

test.describe('payout details and withdrawal', () => {
  let service: Awaited<ReturnType<typeof startService>>;

  test.beforeAll(async () => {
    // Withdrawals have opening hours, and the service takes its time zone when it starts. That is
    // why this group cannot use the fixture's service.
    service = await startService({ env: { ORVANTA_TIME_ZONE: zoneAtMidday() } });
  });

  test.afterAll(async () => {
    await service.stop();
  });

  test('saved bank details and a UPI number become payout options, and a withdrawal within the limits is accepted', async ({ page }) => {
    const player = await newPlayer(service);
    await gatewayDeposit(service, player, 1000);
    const seen = await watchToasts(page);
    await dashboardSays(page, 'Results at 9 PM');
    // The url sends the page to this group's service, where the player was registered; the
    // fixture's service does not know the player.
    await openDashboard(page, player, { url: service.url });

    await openFundsEntry(page, 'Add Bank Details');
    await expect(page.getByRole('heading', { name: 'Bank Details' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Account Holder Name' }).fill('Fund Tester');
    await page.getByRole('textbox', { name: 'Account Number', exact: true }).fill('123456789012');
    await page.getByRole('textbox', { name: 'Confirm Account Number' }).fill('999');
    await page.getByRole('textbox', { name: 'IFSC code' }).fill('SBIN0001234');
    await page.getByRole('textbox', { name: 'Bank Name' }).fill('State Bank');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'BANK DETAILS SAVED')).toBeVisible();
    await backFrom(page, 'Bank Details');

    await page.getByRole('button', { name: /^Add Paytm Number/ }).click();
    await expect(page.getByRole('heading', { name: 'PayTm Number' })).toBeVisible();
    await page.getByRole('textbox', { name: 'Enter PayTm Number' }).fill('9876543210');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'PAYTM NUMBER SAVED')).toBeVisible();
    // The header's title is matched exactly and reads PayTm, while the heading awaited above is
    // PayTm Number.
    await backFrom(page, 'PayTm');

    // Opened again, the form shows what the service keeps.
    await page.getByRole('button', { name: /^Add Bank Details/ }).click();
    // The 999 typed earlier is not what comes back: the field now holds the saved account number.
    await expect(page.getByRole('textbox', { name: 'Confirm Account Number' })).toHaveValue('123456789012');
    await backFrom(page, 'Bank Details');

    await page.getByRole('button', { name: /^Withdraw Fund/ }).click();
    await expect(page.getByRole('heading', { name: 'Withdraw Points' })).toBeVisible();
    await expect(page.getByText(/^Withdraw Open Time: /)).toBeVisible();
    const bank = page.getByRole('radio', { name: /Bank Account/ });
    await expect(bank).toBeEnabled();
    await expect(page.getByText('123456789012')).toBeVisible();
    await expect(page.getByRole('radio', { name: /Paytm/ })).toBeEnabled();
    // Google Pay is the one option of the three with nothing saved for it, so it stays disabled
    // and shows a hint.
    await expect(page.getByRole('radio', { name: /Google Pay/ })).toBeDisabled();
    await expect(page.getByText('Please add you Google Pay number')).toBeVisible();

    // The limit is checked before the method: no option is picked yet, and 400 still gets the
    // message about the minimum. 600 passes that check and meets the next one.
    await page.getByRole('textbox', { name: 'Enter Points' }).fill('400');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'MINIMUM WITHDRAWAL AMOUNT IS 500')).toBeVisible();

    await page.getByRole('textbox', { name: 'Enter Points' }).fill('600');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(toastWith(page, 'PLEASE SELECT THE PAYMENT METHOD.')).toBeVisible();
    await bank.check();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
    await expect(toastWith(page, 'RESULTS AT 9 PM')).toBeVisible();
    expect(await shownFor(seen, 'YOUR WITHDRAWAL REQUEST HAS BEEN SUBMITTED')).toBeGreaterThanOrEqual(READABLE_MS);
    // 1000 less 600. The points leave the balance with the request itself, and the two refused
    // attempts took none.
    expect(await balanceOf(service, player)).toBe(400);
  });
});

test('the withdrawal screen names its failure and offers a retry when the options cannot be loaded', async ({ page, service }) => {
  const player = await newPlayer(service);
  await openDashboard(page, player);
  let refuse = true;
  // The handler reads the flag at every request, so clearing it lets the retry through to the
  // service without removing the route. The screen is expected to show the status and its standard
  // name, not the body.
  await page.route('**/api/v1/user/withdraw-now', (route) => (refuse ? route.fulfill({ status: 503, body: 'busy' }) : route.fallback()));
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('503: Service Unavailable')).toBeVisible();
  // Has to come before the click on Reload, or the retry would be refused as well.
  refuse = false;
  await page.getByRole('button', { name: 'Reload' }).click();
  await expect(page.getByText(/^Withdraw Open Time: /)).toBeVisible();
});
