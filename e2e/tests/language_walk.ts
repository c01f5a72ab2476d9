/*
 * Leads a page through the app's main screens in either language and hands each stop to a
 * callback, so one route serves both the English text comparison and the Hindi pictures. The
 * caller gives the control names through a sayer and the app's language through a preference, and
 * the two must agree. Going back is done with browser history, so each branch has to take as many
 * steps back as it went in, or the next click looks on the wrong screen. Beside the walks are the
 * two things done at a stop, reading its texts or taking its picture, and the access to the stored
 * English texts.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { enterPin, expect, fundedPlayer, screen, seedPreferences, test, type Service } from '../fixtures.js';
import { settle } from '../quality_helpers.js';

// The demo service keeps these open at any hour.
const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
const MIDNIGHT_GALI = 'ORVANTA MIDNIGHT';

export type Lang = 'en' | 'hi';

/** What a player of the language reads on a control: the English name, or the Hindi one. */
export type Say = (english: string, hindi: string) => string;

/**
 * Fixes the language once, so the walks can write both names side by side where they are used.
 */
export function sayer(lang: Lang): Say {
  return (english, hindi) => (lang === 'en' ? english : hindi);
}

/**
 * The texts of the top screen and of any dialog over it: every visible line, every accessible name, hint and
 * picture text. Figures, month and day names and the markets' running state change with the clock and are masked.
 */
export async function screenTexts(page: Page): Promise<string[]> {
  await settle(page);
  // This function runs inside the page: it cannot use names from this module and can return only
  // plain data.
  const found = await page.evaluate(() => {
    const tops = [...document.querySelectorAll<HTMLElement>('[data-screen]:not([hidden])')];
    // Screens further down may still be in the document, so only the last one not hidden is taken;
    // with none, the slice is simply empty. A dialog that lies inside that screen is read twice,
    // and the duplicates go at the end.
    const roots: HTMLElement[] = [...tops.slice(-1), ...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"], nav')];
    const out: string[] = [];
    for (const root of roots) {
      // innerText gives the text as rendered, so parts that are not displayed stay out.
      for (const line of root.innerText.split('\n')) out.push(line);
      for (const el of root.querySelectorAll('*')) {
        for (const attr of ['aria-label', 'placeholder', 'alt', 'title']) {
          const v = el.getAttribute(attr);
          // The attribute's name in front keeps a placeholder apart from a visible line with the
          // same words.
          if (v) out.push(`[${attr}] ${v}`);
        }
      }
    }
    return out;
  });
  // Whole names only, so that "Market" is no month.
  const months = /\b(Jan(uary)?|Feb(ruary)?|Mar(ch)?|Apr(il)?|May|June?|July?|Aug(ust)?|Sep(tember)?|Oct(ober)?|Nov(ember)?|Dec(ember)?)\b/g;
  // Short and full names both match: Sat and Saturday each become DAY.
  const days = /\b(Mon|Tues?|Wed(nes)?|Thu(rs)?|Fri|Sat(ur)?|Sun)(day)?\b/g;
  // The order matters: digits become # first, and the result pattern further down relies on that.
  // "12 Mar 2025" ends as "# MON #", "9:30 PM" as "#:# AP", and "123-6-789" turns into "#-#-#" and
  // then RESULT. A line that is only a number becomes RESULT too.
  const masked = found
    .map((l) => l.trim().replace(/\d+/g, '#').replace(months, 'MON').replace(days, 'DAY').replace(/\b[AP]M\b/g, 'AP'))
    .map((l) => (/^(Market (Running|Closed|Open|Close)|Running|Closed)$/.test(l) ? 'STATE' : l))
    // Results (and dates) change with the hour a run starts at: declared, half declared or still stars.
    .map((l) => (/^[#*]+(-[#*]+)*$/.test(l) ? 'RESULT' : l))
    .filter((l) => l !== '');
  // Doubles are dropped and the rest sorted, so a comparison tells which texts are there, not
  // where or how often.
  return [...new Set(masked)].sort();
}

/**
 * Called at each stop with a name that is unique along the route, because the text comparison uses
 * it as a key. It must leave the page as it found it, since the walk goes on from there.
 */
type Visit = (page: Page, name: string) => Promise<void>;

/**
 * Works from the dashboard and takes the label already in the right language. It adds two steps to
 * the history, the menu and the screen, so callers go back twice to return.
 */
async function openMenuEntry(page: Page, say: Say, label: string): Promise<void> {
  await page.getByRole('button', { name: say('Open menu', 'मेनू खोलें') }).click();
  await page.getByRole('navigation', { name: say('Side menu', 'साइड मेनू') }).getByRole('button', { name: label, exact: true }).click();
}

/** Signed out: the sign-in and registration screens. */
export async function walkSignedOut(page: Page, say: Say, visit: Visit): Promise<void> {
  await page.goto('/');
  await expect(page.getByRole('button', { name: say('LOGIN', 'लॉगिन') })).toBeVisible();
  await visit(page, 'sign-in');
  await page.getByRole('button', { name: say('SIGNUP', 'साइन अप') }).click();
  await expect(screen(page, 'SignUpScreen')).toBeVisible();
  await visit(page, 'sign-up');
}

/** Every main screen of a signed-in player, in the order a player meets them. */
export async function walkSignedIn(page: Page, service: Service, say: Say, visit: Visit, lang: Lang): Promise<void> {
  // The wallet stop further down waits for a first transaction, so the player needs to have had
  // funds.
  const player = await fundedPlayer(service, 1000);
  // Stored before the app is opened, so it starts at the PIN and in the right language. lang sets
  // what the app shows and say what the walk looks for.
  await seedPreferences(page, {
    IS_LOGGED_IN: true,
    TOKEN: player.token,
    FIRST_NAME: player.name,
    CONTACT_NUMBER: player.mobile,
    selected_language_code: lang,
  });
  await page.goto('/');
  await expect(screen(page, 'PinEntryScreen').getByRole('button', { name: '1', exact: true })).toBeVisible();
  await visit(page, 'pin');
  await enterPin(page);
  const notice = page.getByRole('dialog', { name: say('Notice', 'सूचना') });
  await expect(notice).toBeVisible();
  await visit(page, 'dashboard-notice');
  await notice.getByRole('button', { name: say('Done', 'ठीक है') }).click();
  await visit(page, 'dashboard');
  await page.getByRole('button', { name: say('Open menu', 'मेनू खोलें') }).click();
  await visit(page, 'side-menu');
  // The open menu has a history step of its own, so going back closes it and stays on the
  // dashboard.
  await page.goBack();

  await page.getByRole('button', { name: `${say('Play Game', 'गेम खेलें')} ${ALL_DAY_MARKET}` }).click();
  const types = screen(page, 'PlayGaliGame');
  await expect(types.getByRole('button', { name: 'Single Digit' })).toBeVisible();
  await visit(page, 'main-game-types');
  // Names of markets and game types come from the service and are the same in both languages, so
  // they do not go through say.
  await types.getByRole('button', { name: 'Half Sangam' }).click();
  const bid = screen(page, 'MainBidScreen');
  await expect(bid.getByRole('button', { name: say('ADD BID', 'बोली जोड़ें') })).toBeVisible();
  await visit(page, 'main-bid');
  await page.goBack();
  await types.getByRole('button', { name: 'Single Digit' }).click();
  // The bids are only put on the list and never submitted, so the walk spends no points.
  for (const digit of ['1', '2', '3']) {
    await bid.getByRole('combobox', { name: 'Digit' }).fill(digit);
    await bid.getByRole('textbox', { name: 'Points', exact: true }).fill('10');
    await bid.getByRole('button', { name: say('ADD BID', 'बोली जोड़ें') }).click();
  }
  await expect(bid.getByRole('list', { name: say('Bids', 'बोलियाँ') }).getByRole('listitem')).toHaveCount(3);
  await visit(page, 'main-bid-with-bids');
  // Two steps back: from the bid form to the game types, then to the dashboard.
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: say('Play StarLine', 'Starline खेलें') }).click();
  const starline = screen(page, 'StartlineScreen');
  await expect(starline.getByRole('button', { name: new RegExp(`^${say('Play Game', 'गेम खेलें')}`) }).first()).toBeVisible();
  await visit(page, 'starline');
  const draws = await service.api('GET', 'game/play-starline', undefined, player.token);
  // Draws open and close with the hour, so the service is asked which are open now, and the last
  // of them is used. At least one must be open, or the next line throws.
  const open = draws.data.game.filter((d: { is_open: number }) => d.is_open === 1);
  await starline.getByRole('button', { name: `${say('Play Game', 'गेम खेलें')} ${open[open.length - 1].time}` }).click();
  await expect(screen(page, 'CommonGamelistScreen').getByRole('button', { name: 'Single Digit' })).toBeVisible();
  await visit(page, 'starline-game-types');
  await screen(page, 'CommonGamelistScreen').getByRole('button', { name: 'Single Digit' }).click();
  await expect(screen(page, 'CommonBidScreen').getByRole('button', { name: say('ADD BID', 'बोली जोड़ें') })).toBeVisible();
  await visit(page, 'common-bid');
  await page.goBack();
  await page.goBack();
  await starline.getByRole('button', { name: say('History', 'इतिहास') }).click();
  await expect(screen(page, 'BidHistoryScreen')).toBeVisible();
  await visit(page, 'bid-history');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: say('Gali Disawar', 'गली दिसावर') }).click();
  const gali = screen(page, 'GaliDisawar');
  await expect(gali.getByRole('button').filter({ hasText: MIDNIGHT_GALI })).toBeVisible();
  await visit(page, 'gali-desawar');
  await gali.getByRole('button').filter({ hasText: MIDNIGHT_GALI }).click();
  await expect(screen(page, 'GaliDisawarGamelistScreen').getByRole('button', { name: 'Jodi Digit' })).toBeVisible();
  await visit(page, 'gali-desawar-game-types');
  await page.goBack();
  await page.goBack();

  await openMenuEntry(page, say, say('Funds', 'फंड'));
  await expect(screen(page, 'FundsScreen')).toBeVisible();
  await visit(page, 'funds-menu');
  await screen(page, 'FundsScreen').getByRole('button', { name: new RegExp(say('Wallet History', 'वॉलेट इतिहास')) }).click();
  const wallet = screen(page, 'WalletScreen');
  await expect(wallet.getByRole('list', { name: say('Transactions', 'लेन-देन') }).getByRole('listitem').first()).toBeVisible();
  await visit(page, 'wallet');
  await wallet.getByRole('button', { name: say('Withdraw', 'निकासी') }).click();
  await expect(screen(page, 'WithdrawPointsScreen').getByRole('textbox', { name: say('Enter Points', 'पॉइंट्स डालें') })).toBeVisible();
  await visit(page, 'withdraw');
  await page.goBack();
  // The pattern allows any white space between the words, a line break or none included. The
  // backslashes are doubled because it is built from a string.
  await wallet.getByRole('button', { name: new RegExp(say('Payment\\s*Methods', 'भुगतान\\s*के\\s*तरीके')) }).click();
  await expect(screen(page, 'PaymentMethodsScreen')).toBeVisible();
  await visit(page, 'payment-methods');
  await screen(page, 'PaymentMethodsScreen').getByRole('button', { name: say('Update Bank Details', 'बैंक विवरण अपडेट करें') }).click();
  const bank = screen(page, 'BankDetailsScreen');
  await expect(bank.getByRole('textbox', { name: say('Account Holder Name', 'खाताधारक का नाम') })).toBeVisible();
  await visit(page, 'bank-details');
  await page.goBack();
  await screen(page, 'PaymentMethodsScreen').getByRole('button', { name: say('Update PayTm Number', 'Paytm नंबर अपडेट करें') }).click();
  await expect(screen(page, 'AddPUPINumberScreen').getByRole('textbox').first()).toBeVisible();
  await visit(page, 'upi-number');
  await page.goBack();
  await page.goBack();
  await wallet.getByRole('button', { name: say('Add Fund', 'फंड जोड़ें') }).click();
  const add = screen(page, 'AddPointsScreen');
  await expect(add.getByRole('textbox', { name: say('Enter Points', 'पॉइंट्स डालें') })).toBeVisible();
  await visit(page, 'add-points');
  // The amount picks the way to pay: 5000 leads to the QR screen, where a small one such as 500
  // would open the gateway sheet.
  await add.getByRole('textbox', { name: say('Enter Points', 'पॉइंट्स डालें') }).fill('5000');
  await add.getByRole('button', { name: say('SUBMIT', 'सबमिट करें') }).click();
  await expect(screen(page, 'AddFundMethodScreen').getByRole('textbox', { name: say('Enter Transaction ID', 'ट्रांज़ैक्शन ID डालें') })).toBeVisible();
  await visit(page, 'qr-deposit');
  // One step each for the QR screen, the points form, the wallet, the funds menu and the side
  // menu, which ends on the dashboard.
  for (let i = 0; i < 5; i++) await page.goBack();

  // Each row holds the English label, the Hindi label, the screen's mark and the name passed to
  // the visitor. That last name is a key in the stored English texts, so renaming it breaks the
  // comparison.
  for (const [entry, hindi, name, slug] of [
    ['My History', 'मेरा इतिहास', 'MyHistoryScreen', 'history-menu'],
    ['Game Rates', 'गेम रेट', 'GameRatesScreen', 'game-rates'],
    ['Profile', 'प्रोफ़ाइल', 'ProfileScreen', 'profile'],
    ['Contact Us', 'संपर्क करें', 'ContactUsScreen', 'contact-us'],
    ['How to Play', 'कैसे खेलें', 'HowToPlayScreen', 'how-to-play'],
    ['Change Password', 'पासवर्ड बदलें', 'ChangePasswordScreen', 'change-password'],
  ] as const) {
    await openMenuEntry(page, say, say(entry, hindi));
    await expect(screen(page, name)).toBeVisible();
    await visit(page, slug);
    await page.goBack();
    await page.goBack();
  }
  // Opened a second time to go one level deeper, hence three steps back: win history, history
  // menu, side menu.
  await openMenuEntry(page, say, say('My History', 'मेरा इतिहास'));
  await screen(page, 'MyHistoryScreen').getByText(say('Main Win History', 'मेन जीत इतिहास')).click();
  await expect(screen(page, 'BidWinHistoryScreen')).toBeVisible();
  await visit(page, 'win-history');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // The last stop is left open; a caller that goes on has to step back itself.
  await page.getByRole('button', { name: say('Notifications', 'सूचनाएँ') }).click();
  await expect(screen(page, 'NotificationScreen')).toBeVisible();
  await visit(page, 'notices');
}

/** Saves the screen among the run's artifacts, numbered in the order a player meets them. */
export function pictures(folderName: string): Visit {
  const folder = path.join(test.info().project.outputDir, folderName);
  let shot = 0;
  return async (page, name) => {
    await settle(page);
    shot += 1;
    await page.screenshot({ path: path.join(folder, `${String(shot).padStart(2, '0')}-${name}.png`) });
  };
}

/**
 * Found from this module's own place, so the folder the tests are started from does not matter.
 */
export const ENGLISH_FIXTURE = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'fixtures', 'english_screens.json');

/**
 * Read from disk at each call, so a run that has just written new texts compares against those.
 * The type is only asserted, not checked.
 */
export function readFixture(): Record<string, string[]> {
  return JSON.parse(fs.readFileSync(ENGLISH_FIXTURE, 'utf8')) as Record<string, string[]>;
}
