import path from 'node:path';
import type { Page } from '@playwright/test';
import { enterPin, expect, fundedPlayer, screen, seedPreferences, test } from '../fixtures.js';
import { openMenuEntry, settle } from '../quality_helpers.js';

// The demo service keeps these open at any hour.
const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
const MIDNIGHT_GALI = 'ORVANTA MIDNIGHT';

// The smallest phone the app is laid out for.
test.use({ viewport: { width: 360, height: 640 } });

/**
 * Saves the screen as it stands among the run's artifacts, numbered in the order a player meets them, for a reader to
 * look at instead of guessing; nothing compares them.
 */
function pictures(): (page: Page, name: string) => Promise<void> {
  const folder = path.join(test.info().project.outputDir, 'screens-360x640');
  let shot = 0;
  return async (page, name) => {
    await settle(page);
    shot += 1;
    await page.screenshot({ path: path.join(folder, `${String(shot).padStart(2, '0')}-${name}.png`) });
  };
}

test('every main screen at 360 by 640, saved as a picture', async ({ page, context, service }) => {
  test.setTimeout(120_000);
  const snap = pictures();
  // Signed out, in a tab of its own.
  const signedOut = await context.newPage();
  await signedOut.goto('/');
  await expect(signedOut.getByRole('button', { name: 'LOGIN' })).toBeVisible();
  await snap(signedOut, 'sign-in');
  await signedOut.getByRole('button', { name: 'SIGNUP' }).click();
  await expect(screen(signedOut, 'SignUpScreen')).toBeVisible();
  await snap(signedOut, 'sign-up');
  await signedOut.close();

  const player = await fundedPlayer(service, 1000);
  await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token, FIRST_NAME: player.name, CONTACT_NUMBER: player.mobile });
  await page.goto('/');
  await expect(screen(page, 'PinEntryScreen').getByRole('button', { name: '1', exact: true })).toBeVisible();
  await snap(page, 'pin');
  await enterPin(page);
  await expect(page.getByRole('dialog', { name: 'Notice' })).toBeVisible();
  await snap(page, 'dashboard-notice');
  await page.getByRole('dialog', { name: 'Notice' }).getByRole('button', { name: 'Done' }).click();
  await snap(page, 'dashboard');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await snap(page, 'side-menu');
  await page.goBack();

  // A main market: game types, the bid form with a few bids.
  await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
  const types = screen(page, 'PlayGaliGame');
  await expect(types.getByRole('button', { name: 'Single Digit' })).toBeVisible();
  await snap(page, 'main-game-types');
  await types.getByRole('button', { name: 'Half Sangam' }).click();
  const bid = screen(page, 'MainBidScreen');
  await expect(bid.getByRole('button', { name: 'ADD BID' })).toBeVisible();
  await snap(page, 'main-bid');
  await page.goBack();
  await types.getByRole('button', { name: 'Single Digit' }).click();
  for (const digit of ['1', '2', '3', '4', '5']) {
    await bid.getByRole('combobox', { name: 'Digit' }).fill(digit);
    await bid.getByRole('textbox', { name: 'Points', exact: true }).fill('10');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
  }
  await expect(bid.getByRole('list', { name: 'Bids' }).getByRole('listitem')).toHaveCount(5);
  await snap(page, 'main-bid-with-bids');
  await page.goBack();
  await page.goBack();

  // Starline and Gali/Desawar.
  await page.getByRole('button', { name: 'Play StarLine' }).click();
  const starline = screen(page, 'StartlineScreen');
  await expect(starline.getByRole('button', { name: /^Play Game/ }).first()).toBeVisible();
  await snap(page, 'starline');
  const draws = await service.api('GET', 'game/play-starline', undefined, player.token);
  const open = draws.data.game.filter((d: { is_open: number }) => d.is_open === 1);
  await starline.getByRole('button', { name: `Play Game ${open[open.length - 1].time}` }).click();
  await expect(screen(page, 'CommonGamelistScreen').getByRole('button', { name: 'Single Digit' })).toBeVisible();
  await snap(page, 'starline-game-types');
  await screen(page, 'CommonGamelistScreen').getByRole('button', { name: 'Single Digit' }).click();
  await expect(screen(page, 'CommonBidScreen').getByRole('button', { name: 'ADD BID' })).toBeVisible();
  await snap(page, 'common-bid');
  await page.goBack();
  await page.goBack();
  await starline.getByRole('button', { name: 'History' }).click();
  await expect(screen(page, 'BidHistoryScreen')).toBeVisible();
  await snap(page, 'bid-history');
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Gali Disawar' }).click();
  const gali = screen(page, 'GaliDisawar');
  await expect(gali.getByRole('button').filter({ hasText: MIDNIGHT_GALI })).toBeVisible();
  await snap(page, 'gali-desawar');
  await gali.getByRole('button').filter({ hasText: MIDNIGHT_GALI }).click();
  await expect(screen(page, 'GaliDisawarGamelistScreen').getByRole('button', { name: 'Jodi Digit' })).toBeVisible();
  await snap(page, 'gali-desawar-game-types');
  await page.goBack();
  await page.goBack();

  // The funds screens.
  await openMenuEntry(page, 'Funds');
  await expect(screen(page, 'FundsScreen')).toBeVisible();
  await snap(page, 'funds-menu');
  await screen(page, 'FundsScreen').getByRole('button', { name: /Wallet History/ }).click();
  await expect(screen(page, 'WalletScreen').getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()).toBeVisible();
  await snap(page, 'wallet');
  await screen(page, 'WalletScreen').getByRole('button', { name: 'Withdraw' }).click();
  await expect(screen(page, 'WithdrawPointsScreen').getByRole('textbox', { name: 'Enter Points' })).toBeVisible();
  await snap(page, 'withdraw');
  await page.goBack();
  await screen(page, 'WalletScreen').getByRole('button', { name: /Payment\s*Methods/ }).click();
  await expect(screen(page, 'PaymentMethodsScreen')).toBeVisible();
  await snap(page, 'payment-methods');
  await screen(page, 'PaymentMethodsScreen').getByRole('button', { name: 'Update Bank Details' }).click();
  const bank = screen(page, 'BankDetailsScreen');
  await expect(bank.getByRole('textbox', { name: 'Account Holder Name' })).toBeVisible();
  await bank.getByRole('textbox', { name: 'Account Holder Name' }).fill('Asha Rao');
  await bank.getByRole('textbox', { name: 'Account Number', exact: true }).fill('123456789012');
  await snap(page, 'bank-details');
  await page.goBack();
  await screen(page, 'PaymentMethodsScreen').getByRole('button', { name: 'Update PayTm Number' }).click();
  await expect(screen(page, 'AddPUPINumberScreen').getByRole('textbox').first()).toBeVisible();
  await snap(page, 'upi-number');
  await page.goBack();
  await page.goBack();
  await screen(page, 'WalletScreen').getByRole('button', { name: 'Add Fund' }).click();
  await expect(screen(page, 'AddPointsScreen').getByRole('textbox', { name: 'Enter Points' })).toBeVisible();
  await snap(page, 'add-points');
  await screen(page, 'AddPointsScreen').getByRole('textbox', { name: 'Enter Points' }).fill('5000');
  await screen(page, 'AddPointsScreen').getByRole('button', { name: 'SUBMIT' }).click();
  await expect(screen(page, 'AddFundMethodScreen').getByRole('textbox', { name: 'Enter Transaction ID' })).toBeVisible();
  await snap(page, 'qr-deposit');
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // The other side-menu screens.
  for (const [entry, name, slug] of [
    ['My History', 'MyHistoryScreen', 'history-menu'],
    ['Game Rates', 'GameRatesScreen', 'game-rates'],
    ['Profile', 'ProfileScreen', 'profile'],
    ['Contact Us', 'ContactUsScreen', 'contact-us'],
    ['How to Play', 'HowToPlayScreen', 'how-to-play'],
    ['Change Password', 'ChangePasswordScreen', 'change-password'],
  ] as const) {
    await openMenuEntry(page, entry);
    await expect(screen(page, name)).toBeVisible();
    await snap(page, slug);
    await page.goBack();
    await page.goBack();
  }
  await openMenuEntry(page, 'My History');
  await screen(page, 'MyHistoryScreen').getByText('Main Win History').click();
  await expect(screen(page, 'BidWinHistoryScreen')).toBeVisible();
  await snap(page, 'win-history');
  await page.goBack();
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(screen(page, 'NotificationScreen')).toBeVisible();
  await snap(page, 'notices');
});
