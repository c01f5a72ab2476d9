/*
 * Walks the app through its account, home, betting and funds screens and hands the page to
 * expectAccessible at each stop, with a label naming the stop. A stop first waits for a control or
 * screen to appear, so that a half-drawn page is not judged. Several flows are also driven by key
 * presses, with tabTo moving the focus and the keyboard doing the rest. Tests get their player
 * from the service, but the steps inside a test lean on each other: a call to back undoes one
 * opened screen, and the next locator expects the screen which that leaves on top.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, fundedPlayer, newPlayer, openDashboard, openUnlocked, PASSWORD, PIN, screen, seedPreferences, test } from '../fixtures.js';
import { expectAccessible, openMenuEntry } from '../quality_helpers.js';

// The demo service keeps these open at any hour.
const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
/**
 * Matched with hasText, a case-insensitive substring test, so the button on the board may carry
 * more text than this name.
 */
const MIDNIGHT_GALI = 'ORVANTA MIDNIGHT';

/** Presses Tab until `target` has the focus, as a keyboard-only player would; fails if it never does. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // The press comes before the check, so a target that already has the focus is found again after
  // a full trip round the tab order. The limit must therefore exceed the number of tab stops on
  // the page, or such a trip ends in the error.
  for (let i = 0; i < most; i += 1) {
    await page.keyboard.press('Tab');
    // The comparison runs inside the page, on the element itself. The locator must match exactly
    // one element, because evaluate is strict and throws on two.
    if (await target.evaluate((el) => el === document.activeElement)) return;
  }
  // The locator prints as its own query, so the message tells which control was out of reach.
  throw new Error(`Tab never reached ${target}`);
}

/** The browser's back button, which pops the top screen. */
const back = (page: Page) => page.goBack();

test.describe('accessibility: account screens', () => {
  test('sign-in, sign-up and forgot password', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'LOGIN' })).toBeVisible();
    await expectAccessible(page, 'sign-in');

    await page.getByRole('button', { name: 'SIGNUP' }).click();
    await expect(page.getByRole('textbox', { name: 'Enter Your Name' })).toBeVisible();
    await expectAccessible(page, 'sign-up');
    // Forgot Password? is pressed on the sign-in screen, so the sign-up screen has to be popped
    // first.
    await page.goBack();

    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    await expect(page.getByRole('button', { name: 'GET OTP' })).toBeVisible();
    await expectAccessible(page, 'forgot password');
  });

  test('the code boxes take a typed code and lead on to a new password', async ({ page, service }) => {
    const player = await newPlayer(service);
    await page.goto('/');
    await page.getByRole('button', { name: 'Forgot Password?' }).click();
    // Fields are looked up inside this screen because a screen opened over another can leave the
    // lower one in the page, and sign-in also has a box called Enter Mobile Number. Two matches
    // would fail the strict locator.
    const forgot = screen(page, 'ForgotPasswordScreen');
    await forgot.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(player.mobile);
    await forgot.getByRole('button', { name: 'GET OTP' }).click();

    const code = page.getByRole('textbox', { name: 'Verification Code' });
    // The code is typed below without a click, and keyboard.type sends its keys to whatever has
    // the focus. Without this wait the first digits could go astray.
    await expect(code).toBeFocused();
    await expectAccessible(page, 'verification code');
    // No button follows the last digit: a complete code is enough to open the new password screen.
    await page.keyboard.type(await service.code(player.mobile));
    await expect(screen(page, 'ChangePasswordScreen')).toBeVisible();
    await expectAccessible(page, 'new password');
  });

  test('the PIN keypad unlocks with Tab and Enter alone', async ({ page, service }) => {
    const player = await newPlayer(service);
    // Stored before the page is opened, so the app finds a signed-in player when it starts and
    // asks for the PIN instead of the password.
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token });
    await page.goto('/');
    // Names match as substrings by default, so without exact a bare 1 would also match any button
    // with a 1 somewhere in its name.
    await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
    await expectAccessible(page, 'PIN entry');
    await expect(page.getByRole('button', { name: 'Delete last digit' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Clear PIN' })).toBeVisible();

    // A wrong digit, deleted again, then the PIN.
    await tabTo(page, page.getByRole('button', { name: '9', exact: true }));
    // One digit of four does not complete a PIN, so it can still be taken back. The count must go
    // from 1 to 0 before the real PIN starts; a leftover 9 would fill the first place and push the
    // last digit out.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('img', { name: '1 of 4 digits entered' })).toBeVisible();
    await tabTo(page, page.getByRole('button', { name: 'Delete last digit' }));
    await page.keyboard.press('Enter');
    await expect(page.getByRole('img', { name: '0 of 4 digits entered' })).toBeVisible();
    // Goes through the PIN character by character. Where a digit repeats, its key already has the
    // focus and tabTo goes round the whole keypad to reach it again. The last digit submits, as no
    // further key is pressed before the dashboard heading is expected.
    for (const digit of PIN) {
      await tabTo(page, page.getByRole('button', { name: digit, exact: true }));
      await page.keyboard.press('Enter');
    }
    await expect(page.getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
  });

  test('sign-in works from the keyboard: typing, Tab, Enter', async ({ page, service }) => {
    const player = await newPlayer(service);
    await page.goto('/');
    await tabTo(page, page.getByRole('textbox', { name: 'Enter Mobile Number' }));
    await page.keyboard.type(player.mobile);
    // A single Tab rather than tabTo: the password field has to be the very next stop after the
    // mobile number.
    await page.keyboard.press('Tab');
    await expect(page.getByLabel('Enter Password')).toBeFocused();
    await page.keyboard.type(PASSWORD);
    // Enter inside the password field submits the form. The digit 1 on the keypad then shows that
    // the PIN screen has followed.
    await page.keyboard.press('Enter');
    await expect(page.getByRole('button', { name: '1', exact: true })).toBeVisible();
  });
});

test.describe('accessibility: home area', () => {
  test('dashboard and its notice, drawer, notices, contact, help and profile', async ({ page, service }) => {
    // openUnlocked is used here instead of openDashboard because the notice must still be open for
    // the first check.
    await openUnlocked(page, await newPlayer(service));
    const notice = page.getByRole('dialog', { name: 'Notice' });
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'dashboard notice');
    // With the dialog closed, the second check covers the dashboard on its own.
    await notice.getByRole('button', { name: 'Done' }).click();
    await expectAccessible(page, 'dashboard');

    // The drawer opens and closes from the keyboard.
    const menuButton = page.getByRole('button', { name: 'Open menu' });
    await menuButton.focus();
    await page.keyboard.press('Enter');
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    // Opening the drawer must move the focus into it, to Home, and Escape must hand it back to the
    // menu button. Otherwise a keyboard player would be left without a place on the page.
    await expect(menu.getByRole('button', { name: 'Home', exact: true })).toBeFocused();
    await expectAccessible(page, 'drawer');
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);
    await expect(menuButton).toBeFocused();

    await page.getByRole('button', { name: 'Notifications' }).click();
    await expect(page.getByRole('list', { name: 'Notices' })).toBeVisible();
    await expectAccessible(page, 'notices');
    await back(page);

    await menuButton.click();
    // Pairs a drawer label with the name of the screen it opens. Each pass starts and ends with
    // the drawer open, which is why the menu button is clicked once, before the loop.
    for (const [entry, name] of [
      ['Contact Us', 'ContactUsScreen'],
      ['How to Play', 'HowToPlayScreen'],
      ['Profile', 'ProfileScreen'],
      ['Change Password', 'ChangePasswordScreen'],
    ] as const) {
      await menu.getByRole('button', { name: entry, exact: true }).click();
      await expect(screen(page, name)).toBeVisible();
      await expectAccessible(page, entry);
      await back(page);
      // The entries open over the dashboard with the menu left open beneath them.
      await expect(screen(page, name)).toHaveCount(0);
      await expect(menu).toBeVisible();
    }
  });
});

test.describe('accessibility: betting', () => {
  test('a main market: game types, bid screen driven by the keyboard, chart', async ({ page, service }) => {
    // The 1000 points leave ample cover for the bid of 10 that is really submitted below.
    const player = await fundedPlayer(service, 1000);
    await openDashboard(page, player);

    await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
    const types = screen(page, 'PlayGaliGame');
    await expect(types.getByRole('button', { name: 'Single Digit' })).toBeVisible();
    await expectAccessible(page, 'main market game types');
    await types.getByRole('button', { name: 'Single Digit' }).click();

    const bid = screen(page, 'MainBidScreen');
    await expect(bid.getByRole('button', { name: 'ADD BID' })).toBeVisible();
    await expectAccessible(page, 'main bid');

    // A bid composed and submitted without the pointer.
    await tabTo(page, bid.getByRole('combobox', { name: 'Digit' }));
    // Typing at the focused combobox chooses the digit; no option is clicked.
    await page.keyboard.type('5');
    // Without exact, Points would also match a longer name such as Enter Points.
    await tabTo(page, bid.getByRole('textbox', { name: 'Points', exact: true }));
    await page.keyboard.type('10');
    await tabTo(page, bid.getByRole('button', { name: 'ADD BID' }));
    await page.keyboard.press('Enter');
    await expect(bid.getByRole('list', { name: 'Bids' }).getByRole('listitem')).toHaveCount(1);
    await expectAccessible(page, 'main bid with a bid');
    await tabTo(page, bid.getByRole('button', { name: 'Submit' }));
    await page.keyboard.press('Enter');
    // Submitting closes the bid screen by itself and uncovers the game types, so one step back is
    // enough to reach the dashboard.
    await expect(types).toBeVisible();
    await back(page);

    await page.getByRole('button', { name: `Chart ${ALL_DAY_MARKET}` }).click();
    await expect(screen(page, 'ChartScreen').locator('iframe')).toBeVisible();
    // The chart is the service's own document; the app's part is the frame and its title.
    await expectAccessible(page, 'chart', { exclude: ['.chart-frame'] });
  });

  test('Starline: board, game types, the common bid screen by keyboard, history', async ({ page, service }) => {
    const player = await fundedPlayer(service, 500);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Play StarLine' }).click();
    const board = screen(page, 'StartlineScreen');
    // Several draws can match this pattern; first keeps the strict locator to a single button.
    await expect(board.getByRole('button', { name: /^Play Game/ }).first()).toBeVisible();
    await expectAccessible(page, 'Starline');

    // Which draws are open depends on the hour, so the service is asked instead of a time being
    // written here. The test needs at least one open draw: with an empty list the index below
    // would be -1 and reading its time would throw.
    const draws = await service.api('GET', 'game/play-starline', undefined, player.token);
    const open = draws.data.game.filter((d: { is_open: number }) => d.is_open === 1);
    // The draw's time is part of the button's name, and the text from the service's reply is used
    // as it stands to find it.
    await board.getByRole('button', { name: `Play Game ${open[open.length - 1].time}` }).click();
    const types = screen(page, 'CommonGamelistScreen');
    await expect(types.getByRole('button', { name: 'Single Digit' })).toBeVisible();
    await expectAccessible(page, 'Starline game types');
    await types.getByRole('button', { name: 'Single Digit' }).click();

    const bid = screen(page, 'CommonBidScreen');
    await expect(bid.getByRole('button', { name: 'ADD BID' })).toBeVisible();
    await expectAccessible(page, 'common bid');
    await tabTo(page, bid.getByRole('combobox', { name: 'Digit' }));
    await page.keyboard.type('4');
    await tabTo(page, bid.getByRole('textbox', { name: 'Points', exact: true }));
    await page.keyboard.type('50');
    await page.keyboard.press('Tab');
    await tabTo(page, bid.getByRole('button', { name: 'ADD BID' }));
    await page.keyboard.press('Enter');
    await expect(bid.getByRole('list', { name: 'Bids' }).getByRole('listitem')).toHaveCount(1);
    // The bid is removed before it is submitted, so the list goes from 1 back to 0. That leaves
    // the bid screen open, and two steps back are needed to reach the board, one for it and one
    // for the game types.
    await tabTo(page, bid.getByRole('button', { name: 'Delete bid' }));
    await page.keyboard.press('Enter');
    await expect(bid.getByRole('list', { name: 'Bids' }).getByRole('listitem')).toHaveCount(0);
    await back(page);
    await back(page);

    await board.getByRole('button', { name: 'History' }).click();
    await expect(screen(page, 'BidHistoryScreen')).toBeVisible();
    await expectAccessible(page, 'Starline bid history');
  });

  test('Gali/Desawar board and game types, game rates, the history menu and both histories', async ({ page, service }) => {
    await openDashboard(page, await newPlayer(service));
    await page.getByRole('button', { name: 'Gali Disawar' }).click();
    const board = screen(page, 'GaliDisawar');
    await expect(board.getByRole('button').filter({ hasText: MIDNIGHT_GALI })).toBeVisible();
    await expectAccessible(page, 'Gali/Desawar');
    await board.getByRole('button').filter({ hasText: MIDNIGHT_GALI }).click();
    await expect(screen(page, 'GaliDisawarGamelistScreen').getByRole('button', { name: 'Jodi Digit' })).toBeVisible();
    await expectAccessible(page, 'Gali/Desawar game types');
    // Two screens are open over the dashboard here, the game types and the board, and the menu can
    // be reached once both are popped.
    await back(page);
    await back(page);

    await openMenuEntry(page, 'Game Rates');
    await expect(screen(page, 'GameRatesScreen').locator('.rate-button').first()).toBeVisible();
    await expectAccessible(page, 'game rates');
    await back(page);

    // The drawer is still open beneath the screen just closed, so its entry is clicked directly
    // instead of through openMenuEntry.
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'My History', exact: true }).click();
    const histories = screen(page, 'MyHistoryScreen');
    await expect(histories.getByText('Main Bid History')).toBeVisible();
    await expectAccessible(page, 'history menu');
    await histories.getByText('Main Bid History').click();
    await expect(screen(page, 'BidHistoryScreen')).toBeVisible();
    await expectAccessible(page, 'main bid history');
    // The win history is opened from the same menu screen, so the bid history has to be popped
    // first.
    await back(page);
    await histories.getByText('Main Win History').click();
    await expect(screen(page, 'BidWinHistoryScreen')).toBeVisible();
    await expectAccessible(page, 'main win history');
  });
});

test.describe('accessibility: funds', () => {
  test('funds menu, wallet, payment methods, payout details, add points, QR deposit and withdraw', async ({ page, service }) => {
    await openDashboard(page, await fundedPlayer(service, 1000));
    await openMenuEntry(page, 'Funds');
    const funds = screen(page, 'FundsScreen');
    // A pattern matches anywhere in the name, so the button may hold further text around these
    // words.
    await expect(funds.getByRole('button', { name: /Wallet History/ })).toBeVisible();
    await expectAccessible(page, 'funds menu');

    await funds.getByRole('button', { name: /Wallet History/ }).click();
    const wallet = screen(page, 'WalletScreen');
    // Needs at least one transaction on the list; an empty wallet would fail here.
    await expect(wallet.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()).toBeVisible();
    await expectAccessible(page, 'wallet');

    // The \s* accepts the two words with a space, a line break or nothing between them.
    await wallet.getByRole('button', { name: /Payment\s*Methods/ }).click();
    const methods = screen(page, 'PaymentMethodsScreen');
    await expect(methods.getByRole('button', { name: 'Update Bank Details' })).toBeVisible();
    await expectAccessible(page, 'payment methods');
    await methods.getByRole('button', { name: 'Update Bank Details' }).click();
    await expect(screen(page, 'BankDetailsScreen').getByRole('textbox', { name: 'Account Holder Name' })).toBeVisible();
    await expectAccessible(page, 'bank details');
    await back(page);
    await methods.getByRole('button', { name: 'Update PayTm Number' }).click();
    await expect(screen(page, 'AddPUPINumberScreen').getByRole('textbox').first()).toBeVisible();
    await expectAccessible(page, 'payout number');
    await back(page);
    // The first step back closes the payout number and this one the payment methods, which
    // uncovers the wallet and its Add Fund button.
    await back(page);

    await wallet.getByRole('button', { name: 'Add Fund' }).click();
    const addPoints = screen(page, 'AddPointsScreen');
    await expect(addPoints.getByRole('textbox', { name: 'Enter Points' })).toBeVisible();
    await expectAccessible(page, 'add points');
    // Above the gateway's limit the deposit goes by UPI QR; the amount is typed from the keyboard.
    await tabTo(page, addPoints.getByRole('textbox', { name: 'Enter Points' }));
    await page.keyboard.type('5000');
    // Enter in the points field submits the amount, so no button has to be reached.
    await page.keyboard.press('Enter');
    const qr = screen(page, 'AddFundMethodScreen');
    await expect(qr.getByRole('textbox', { name: 'Enter Transaction ID' })).toBeVisible();
    await expectAccessible(page, 'QR deposit');
    await back(page);
    // Both the QR screen and the add points screen must go before the wallet's Withdraw button can
    // be pressed.
    await back(page);

    await wallet.getByRole('button', { name: 'Withdraw' }).click();
    const withdraw = screen(page, 'WithdrawPointsScreen');
    await expect(withdraw.getByRole('textbox', { name: 'Enter Points' })).toBeVisible();
    await expectAccessible(page, 'withdraw');
  });
});
