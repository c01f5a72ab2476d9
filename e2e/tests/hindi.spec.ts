/*
 * Checks the Hindi side of the app: one player's path from switching in the menu to switching
 * back, the requests of an English start, and the main screens at phone width. The first test
 * stays on one page, so every step depends on the language the step before left behind, and the
 * reload depends on the stored preference alone. The last test runs the shared walks with a
 * visitor that saves a picture and measures the width. Texts written by the service are expected
 * in English throughout.
 */
import type { Page } from '@playwright/test';
import { balanceOf, enterPin, expect, fundedPlayer, PASSWORD, readPreference, screen, seedPreferences, test } from '../fixtures.js';
import { expectAccessible } from '../quality_helpers.js';
import { pictures, sayer, walkSignedIn, walkSignedOut } from './language_walk.js';

const ALL_DAY_MARKET = 'ORVANTA ALL DAY';

/**
 * Compared as a whole with the menu's buttons, so number, order and wording all count. A changed
 * entry has to be changed at the same place in the Hindi list.
 */
const ENGLISH_MENU = [
  'Home', 'Profile', 'Funds', 'My History', 'Game Rates', 'How to Play', 'Contact Us', 'Share With Friends', 'Rate App', 'Change Password', 'Language', 'Logout',
];
const HINDI_MENU = [
  'होम', 'प्रोफ़ाइल', 'फंड', 'मेरा इतिहास', 'गेम रेट', 'कैसे खेलें', 'संपर्क करें', 'दोस्तों के साथ शेयर करें', 'ऐप को रेटिंग दें', 'पासवर्ड बदलें', 'भाषा (Language)', 'लॉग आउट',
];

/**
 * Accepts the name in either language, because the menu renames itself while open and has to be
 * found both before and after the switch.
 */
function menu(page: Page) {
  return page.getByRole('navigation', { name: /^(Side menu|साइड मेनू)$/ });
}

/**
 * Needs the menu open. The entry is the label in the current language; the choice is the
 * language's own name, which reads the same in both.
 */
async function chooseLanguage(page: Page, entry: string, choice: string): Promise<void> {
  await menu(page).getByRole('button', { name: entry, exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('button')).toHaveText(['English', 'हिन्दी']);
  // Each name is marked as its own language, for screen readers; the current one is marked as such.
  await expect(dialog.getByRole('button', { name: 'हिन्दी' })).toHaveAttribute('lang', 'hi');
  await expect(dialog.getByRole('button', { name: 'English' })).toHaveAttribute('lang', 'en');
  await expect(dialog.locator('[aria-current="true"]')).toHaveCount(1);
  await expectAccessible(page, 'the language choice');
  await dialog.getByRole('button', { name: choice }).click();
  await expect(dialog).toHaveCount(0);
}

test('a player switches to Hindi from the menu, signs in, bids and sees the wallet in Hindi, keeps it after a relaunch and switches back', async ({ page, service }) => {
  test.setTimeout(90_000);
  const player = await fundedPlayer(service, 500);
  // Collects the language header of every call to the service. A missing header is kept as
  // "(none)", so that it too would break the comparison at the end. Listening starts before the
  // page loads, to include the first call.
  const localization = new Set<string>();
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) localization.add(r.headers()['x-localization'] ?? '(none)');
  });
  // No language is seeded, so the app starts in English.
  await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token, FIRST_NAME: player.name, CONTACT_NUMBER: player.mobile });
  await page.goto('/');
  await enterPin(page);
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Done' }).click();

  // The menu offers the choice and redraws in place, still open, in the language chosen.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(menu(page).getByRole('button')).toHaveText(ENGLISH_MENU);
  await chooseLanguage(page, 'Language', 'हिन्दी');
  await expect(menu(page).getByRole('button')).toHaveText(HINDI_MENU);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  // Read back with s: in front, unlike the bare code that tests seed.
  expect(await readPreference(page, 'selected_language_code')).toBe('s:hi');
  // Only its presence is asked for, not its visibility, since the menu is still open at this
  // point. The app's name stays as it is in Hindi.
  await expect(screen(page, 'HomeScreen').getByRole('heading', { name: 'Orvanta', exact: true })).toBeAttached();

  // Signed out and in again, all in Hindi.
  await menu(page).getByRole('button', { name: 'लॉग आउट' }).click();
  const signIn = screen(page, 'SignInScreen');
  await signIn.getByRole('textbox', { name: 'मोबाइल नंबर डालें' }).fill(player.mobile);
  await signIn.getByRole('textbox', { name: 'पासवर्ड डालें' }).fill(PASSWORD);
  await expect(signIn.getByRole('button', { name: 'पासवर्ड दिखाएँ' })).toBeVisible();
  await signIn.getByRole('button', { name: 'लॉगिन' }).click();
  const pin = screen(page, 'PinEntryScreen');
  await expect(pin.getByText('दोबारा लॉगिन करें')).toBeVisible();
  await expect(pin.getByRole('button', { name: 'आखिरी अंक हटाएँ' })).toBeVisible();
  await enterPin(page);
  // What the service writes is shown as it comes; the notice showed once already in this launch.
  await expect(page.getByRole('marquee', { name: 'खबरें' })).toContainText('Welcome to Orvanta. Results are declared on time');

  // A bid: the form's field names are the service's; everything the app says is Hindi.
  await page.getByRole('button', { name: `गेम खेलें ${ALL_DAY_MARKET}` }).click();
  await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
  const bid = screen(page, 'MainBidScreen');
  await expect(bid.getByText('बैलेंस')).toBeVisible();
  await bid.getByRole('combobox', { name: 'Digit' }).fill('7');
  // Below the minimum of 10, so the bid is refused with a toast. The digit is not entered again
  // afterwards, and the row below still has to show 7.
  await bid.getByRole('textbox', { name: 'Points', exact: true }).fill('5');
  await bid.getByRole('button', { name: 'बोली जोड़ें' }).click();
  await expect(page.locator('.toast')).toHaveText('कृपया कम से कम 10 पॉइंट्स डालें');
  await bid.getByRole('textbox', { name: 'Points', exact: true }).fill('20');
  await bid.getByRole('button', { name: 'बोली जोड़ें' }).click();
  const rows = bid.getByRole('list', { name: 'बोलियाँ' }).getByRole('listitem');
  // One row and not two: the refused bid of 5 left nothing in the list.
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('अंक 7');
  await expect(rows.first()).toContainText('20 पॉइंट्स');
  await bid.getByRole('button', { name: 'सबमिट करें' }).click();
  await expect(screen(page, 'PlayGaliGame')).toBeVisible();
  // Polled, because the screen may change before the balance read from the service does. 500 less
  // the bid of 20 is 480.
  await expect.poll(() => balanceOf(service, player)).toBe(480);
  await page.goBack();

  // The wallet.
  await page.getByRole('button', { name: 'मेनू खोलें' }).click();
  await menu(page).getByRole('button', { name: 'फंड', exact: true }).click();
  await screen(page, 'FundsScreen').getByRole('button', { name: /वॉलेट इतिहास/ }).click();
  const wallet = screen(page, 'WalletScreen');
  await expect(wallet.getByRole('heading', { name: 'वॉलेट', exact: true })).toBeVisible();
  await expect(wallet.getByText('वॉलेट पॉइंट्स')).toBeVisible();
  await expect(wallet.getByRole('list', { name: 'लेन-देन' }).getByRole('listitem').first()).toBeVisible();
  await expect(wallet.getByRole('button', { name: 'निकासी' })).toBeVisible();

  // A relaunch is still in Hindi, from its first screen on.
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
  await expect(screen(page, 'PinEntryScreen').getByText('दोबारा लॉगिन करें')).toBeVisible();
  await enterPin(page);
  await page.getByRole('dialog', { name: 'सूचना' }).getByRole('button', { name: 'ठीक है' }).click();

  // And back to English, exactly as before.
  await page.getByRole('button', { name: 'मेनू खोलें' }).click();
  await chooseLanguage(page, 'भाषा (Language)', 'English');
  await expect(menu(page).getByRole('button')).toHaveText(ENGLISH_MENU);
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  // Closes the menu, so that the dashboard's own buttons can be checked in English.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: 'Play StarLine' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` })).toBeVisible();
  expect(await readPreference(page, 'selected_language_code')).toBe('s:en');

  // The header stayed en even while the app was in Hindi: the choice changes the app's texts, not
  // what it asks the service for. An empty set would fail as well, so calls must have been seen.
  expect([...localization]).toEqual(['en']);
});

test('an English start loads no Hindi', async ({ page }) => {
  const loaded: string[] = [];
  // Registered before the page is opened, or the first files would go unnoticed. The check waits
  // for the login button, so the start has got as far as its first screen.
  page.on('request', (r) => loaded.push(r.url()));
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  expect(loaded.filter((u) => u.includes('language_hindi'))).toEqual([]);
});

test.describe('at 360 by 640', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('every main screen in Hindi, saved as a picture, with nothing spilling out of the screen', async ({ page, context, service }) => {
    test.setTimeout(120_000);
    // Called once for both walks, so the pictures are numbered straight through from the
    // signed-out screens to the signed-in ones.
    const snap = pictures('screens-hindi-360x640');
    const spilled: string[] = [];
    const visit = async (p: Page, name: string) => {
      await snap(p, name);
      const wide = await p.evaluate(() => document.documentElement.scrollWidth);
      // A document 372 wide is noted as "372px wide" beside the screen's name. Collecting the
      // names instead of failing at once lets one run report every screen that is too wide.
      if (wide > 360) spilled.push(`${name}: ${wide}px wide`);
    };
    const signedOut = await context.newPage();
    // Seeded before the walk opens the app, so that the very first screen is already in Hindi.
    await seedPreferences(signedOut, { selected_language_code: 'hi' });
    await walkSignedOut(signedOut, sayer('hi'), visit);
    await signedOut.close();
    await walkSignedIn(page, service, sayer('hi'), visit, 'hi');
    // The signed-in walk ends on the notifications screen; one step back is the dashboard, which
    // has the menu button.
    await page.goBack();
    await page.getByRole('button', { name: 'मेनू खोलें' }).click();
    await page.getByRole('navigation', { name: 'साइड मेनू' }).getByRole('button', { name: 'भाषा (Language)' }).click();
    await expect(page.getByRole('dialog', { name: 'भाषा चुनें' })).toBeVisible();
    await visit(page, 'language-choice');
    expect(spilled).toEqual([]);
  });
});
