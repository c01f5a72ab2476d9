/*
 * Follows one UPI deposit claim from the player's form to the operator's rejection and back to the
 * player. The claim is made with clicks, its id is read from the operator's list of pending funds,
 * and an admin command rejects it. The player then opens the dashboard again and finds the outcome
 * in the bell's count, the notice and the wallet entry. Each step relies on the one before it.
 */
import type { Page } from '@playwright/test';
import { expect, newPlayer, openDashboard, screen, test } from '../fixtures.js';

/** The wallet's transactions, as the wallet screen on top lists them. */
const transactions = (page: Page) => screen(page, 'WalletScreen').getByRole('list', { name: 'Transactions' }).getByRole('listitem');

/**
 * Starts from the dashboard. Each button is looked for inside its named screen, so a same-named
 * button on another screen cannot match.
 */
async function openWallet(page: Page): Promise<void> {
  const home = screen(page, 'HomeScreen');
  await home.getByRole('button', { name: 'Open menu' }).click();
  await home.getByRole('button', { name: 'Funds', exact: true }).click();
  await screen(page, 'FundsScreen').getByRole('button', { name: /^Wallet History/ }).click();
}

test('a UPI QR claim is in the wallet as pending at once; rejected with a reason, the wallet says so and why, and the bell has a notice', async ({ page, service }) => {
  const player = await newPlayer(service, 'Claim Tester');
  await openDashboard(page, player);
  const home = screen(page, 'HomeScreen');
  // Every notice there is so far is read first, so that the bell then counts the review's alone.
  await home.getByRole('button', { name: 'Notifications' }).click();
  await screen(page, 'NotificationScreen').getByRole('button', { name: 'Back' }).click();
  await expect(home.locator('.home-bar__badge')).toHaveCount(0);

  await home.getByRole('button', { name: 'Add Funds' }).click();
  const points = screen(page, 'AddPointsScreen');
  await points.getByRole('textbox', { name: 'Enter Points' }).fill('1500');
  await points.getByRole('button', { name: 'SUBMIT' }).click();
  const claim = screen(page, 'AddFundMethodScreen');
  await claim.getByRole('textbox', { name: 'Enter Transaction ID' }).fill(`UTR${player.mobile}`);
  await claim.getByRole('button', { name: 'SUBMIT' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Wallet' }).click();

  // Pending from the moment it is made, in red: the points are not in the wallet yet.
  const entry = transactions(page).first();
  await expect(entry).toContainText('UPI deposit — under review');
  await expect(entry.locator('.fund-red')).toHaveText('1500');
  await expect(entry).toContainText('Pending');

  const waiting = await service.admin('funds-pending');
  // The mobile number and the points single out this player's line, and the first group is the id.
  // Without a match the result is undefined, and the next line fails with the list printed.
  const id = new RegExp(`#(\\d+)\\s+${player.mobile}\\s+1500 points`).exec(waiting)?.[1];
  expect(id, waiting).toBeDefined();
  // The reason is given as separate words and shows up below as one sentence.
  expect(await service.admin('claim-reject', id!, 'No', 'payment', 'with', 'this', 'UTR')).toContain(`Deposit claim ${id} rejected (1500 points)`);

  // The player comes back to the app.
  await openDashboard(page, player);
  await expect(home.locator('.home-bar__badge')).toHaveText('1');
  await home.getByRole('button', { name: 'Notifications' }).click();
  const notice = screen(page, 'NotificationScreen').getByRole('listitem').first();
  await expect(notice.getByRole('heading')).toHaveText('Deposit rejected');
  await expect(notice).toContainText('Your UPI deposit of 1500 points was rejected.');
  await expect(notice).toContainText('Reason: No payment with this UTR');
  await screen(page, 'NotificationScreen').getByRole('button', { name: 'Back' }).click();

  await openWallet(page);
  await expect(transactions(page).first()).toContainText('UPI deposit — rejected: No payment with this UTR');
  await expect(transactions(page).first()).toContainText('Rejected');
  await expect(transactions(page).first().locator('.fund-red')).toHaveText('1500');
  // Still one entry: the rejection changes the pending entry and does not add a second.
  await expect(transactions(page)).toHaveCount(1);
});
