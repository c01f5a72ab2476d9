/*
 * Walks the phone app through its betting screens in a browser, against a running service, and
 * compares what the page shows with what the service holds. Tests that bid create a funded player,
 * open the dashboard with that player's session, go from a market or board to its game types and
 * bid form, then read the balance back. Opened screens pile up over the dashboard in the document,
 * so the checks look both at the top screen and at which screens remain beneath it. Where a test
 * needs a closed market or a refusal, it patches or replaces the service's reply before the page
 * asks for it. The last tests compare the chart frame and the rate list with the service in the
 * same way.
 */
import type { Page } from '@playwright/test';
import { balanceOf, expect, fundedPlayer, newPlayer, openDashboard, screen, test } from '../fixtures.js';

// The demo service keeps these open at any hour: a main market, a Starline draw and a Gali market.
const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
/**
 * Also the name that the Gali test skips when it picks a market to close, so the market it closes
 * and the one it bids on are never the same.
 */
const MIDNIGHT_GALI = 'ORVANTA MIDNIGHT';

/** Back from the top screen, by its own back arrow. */
async function backFrom(page: Page, name: string): Promise<void> {
  // The arrow is looked up inside the named screen, because the screens beneath it are still in
  // the document and may have a Back button too.
  await screen(page, name).getByRole('button', { name: 'Back' }).click();
  // This selector also matches hidden elements, so the screen has to leave the document, not just
  // be covered. Waiting for that lets the caller use the screen below at once.
  await expect(page.locator(`[data-screen="${name}"]`)).toHaveCount(0);
}

/**
 * The balance of record on every screen that shows it: the dashboard's bar, Add Points and the withdrawal, each
 * opened from the dashboard, and the wallet.
 */
async function expectBalanceShown(page: Page, points: number): Promise<void> {
  // The dashboard must already be the top screen when this is called.
  const home = screen(page, 'HomeScreen');
  await expect(home.getByRole('button', { name: /Wallet/ })).toContainText(String(points));
  for (const [button, name, region] of [
    ['Add Funds', 'AddPointsScreen', 'Current Points'],
    ['Withdraw', 'WithdrawPointsScreen', 'Current Balance'],
  ] as const) {
    // Without `exact`, Playwright matches names by substring and ignores case, so a longer button
    // name containing "Withdraw" would match as well.
    await home.getByRole('button', { name: button, exact: true }).click();
    await expect(screen(page, name).getByRole('region', { name: region })).toContainText(String(points));
    // Each round ends on the dashboard again, where the next round's button is.
    await backFrom(page, name);
  }
}

/** Types a bid field by its hint and leaves the suggestions closed. */
async function fillField(page: Page, hint: string, value: string): Promise<void> {
  // A hint can belong to a plain text field or to one with suggestions, which has the combobox
  // role, so either is accepted. The search covers the whole page: two exposed fields with the
  // same hint would make the locator ambiguous and fail the fill.
  const field = page.getByRole('textbox', { name: hint, exact: true }).or(page.getByRole('combobox', { name: hint, exact: true }));
  // `fill` replaces the old value, so 10 typed after a refused 9 gives 10 and not 910.
  await field.fill(value);
}

test.describe('betting', () => {
  // From 1000 points, an open bid of 10 and a close bid of 20 leave 970. A bid of 9 is tried first
  // to show the lower limit.
  test('a main market bid on both sessions is submitted and lowers the balance', async ({ page, service }) => {
    const player = await fundedPlayer(service, 1000);
    await openDashboard(page, player);

    await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
    const types = screen(page, 'PlayGaliGame');
    await expect(types.getByRole('heading', { name: ALL_DAY_MARKET })).toBeVisible();
    await types.getByRole('button', { name: 'Single Digit' }).click();

    const bid = screen(page, 'MainBidScreen');
    await expect(bid.getByRole('heading', { name: `Single Digit (${ALL_DAY_MARKET})` })).toBeVisible();
    await expect(bid.getByText('Balance')).toBeVisible();
    await expect(bid.locator('.bid-balance__amount')).toHaveText('1000');

    // Suggestions narrow while typing; choosing one fills the field.
    await bid.getByRole('combobox', { name: 'Digit' }).fill('5');
    await bid.getByRole('option', { name: '5' }).click();
    // One point below the minimum of 10. After the refusal only Points is filled again, so the
    // digit 5 chosen above has to survive it for the first row to read "Digit 5".
    await fillField(page, 'Points', '9');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
    await expect(page.getByText('Please Enter Minumum 10 Points')).toBeVisible();
    await fillField(page, 'Points', '10');
    await bid.getByRole('button', { name: 'ADD BID' }).click();

    await bid.getByRole('button', { name: 'Close', exact: true }).click();
    // Waits until Close is the pressed session before the next bid is added, since the second row
    // is expected to carry it.
    await expect(bid.getByRole('button', { name: 'Close', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await fillField(page, 'Digit', '7');
    await fillField(page, 'Points', '20');
    await bid.getByRole('button', { name: 'ADD BID' }).click();

    const rows = bid.getByRole('list', { name: 'Bids' }).getByRole('listitem');
    // Two rows after three presses of ADD BID: the refused 9 points left nothing in the list.
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0)).toHaveText(/Digit 5\s*Open\s*10 Ponts/);
    await expect(rows.nth(1)).toHaveText(/Digit 7\s*Close\s*20 Ponts/);
    // The form already takes the listed bids off its balance before anything is submitted: 1000 -
    // (10 + 20) = 970, with the 30 shown in the submit bar.
    await expect(bid.locator('.bid-balance__amount')).toHaveText('970');
    await expect(bid.locator('.bid-submit-bar')).toContainText('30');

    await bid.getByRole('button', { name: 'Submit' }).click();
    await expect(screen(page, 'MainBidScreen')).toHaveCount(0);
    await expect(screen(page, 'PlayGaliGame')).toBeVisible();
    // Asks the service, because the 970 on the form was only the page's own sum. This read is not
    // retried, so it comes after the form has closed.
    expect(await balanceOf(service, player)).toBe(970);

    // The form asked again carries the lowered balance of record, and so does every screen of the dashboard once it is
    // uncovered.
    await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
    // This is a newly opened form with no bids listed, so its 970 can't come from subtracting
    // pending points.
    await expect(screen(page, 'MainBidScreen').locator('.bid-balance__amount')).toHaveText('970');
    await backFrom(page, 'MainBidScreen');
    await backFrom(page, 'PlayGaliGame');
    await expectBalanceShown(page, 970);
  });

  // The single bid of 100 uses the whole wallet, which the form still accepts; the refusal comes
  // only at submission.
  test('a refused submission keeps the bids for another try', async ({ page, service }) => {
    const player = await fundedPlayer(service, 100);
    await openDashboard(page, player);
    await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
    await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
    const bid = screen(page, 'MainBidScreen');
    await fillField(page, 'Digit', '3');
    await fillField(page, 'Points', '100');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
    // Someone spends the wallet before the submission arrives: the service refuses it.
    await page.route('**/api/v1/game/submit-bid', (route) =>
      route.fulfill({ json: { error: true, message: 'Insufficient balance', errorCode: 1, state: 'failed' } }),
    );
    await bid.getByRole('button', { name: 'Submit' }).click();
    // `getByText` with a plain string ignores case, so the check holds whether the page shows the
    // message in capitals or as the reply spells it.
    await expect(page.getByText('INSUFFICIENT BALANCE')).toBeVisible();
    await expect(bid.getByRole('list', { name: 'Bids' }).getByRole('listitem')).toHaveCount(1);
    await expect(bid.getByRole('button', { name: 'Submit' })).toBeEnabled();
    // The route answered inside the browser and the request never reached the service, so the
    // wallet still holds all 100 points.
    expect(await balanceOf(service, player)).toBe(100);
  });

  test('a Starline draw bid goes from the board through its game types to a submission', async ({ page, service }) => {
    const player = await fundedPlayer(service, 500);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Play StarLine' }).click();

    const board = screen(page, 'StartlineScreen');
    await expect(board.getByRole('heading', { name: 'StarLine Games' })).toBeVisible();
    await expect(board.getByRole('list', { name: 'Rates' })).toContainText('Single Digit 10/95');
    // The draw times are taken from the service instead of being written here, and the same time
    // then finds the card, the button and both headings.
    const draws = await service.api('GET', 'game/play-starline', undefined, player.token);
    const open = draws.data.game.filter((d: { is_open: number }) => d.is_open === 1);
    // Takes the last open draw in the list. At least one must be open, otherwise `draw` is
    // undefined and the next line throws.
    const draw = open[open.length - 1];
    const card = board.getByRole('listitem').filter({ hasText: draw.time });
    await expect(card).toContainText('Market Running');
    await card.getByRole('button', { name: `Play Game ${draw.time}` }).click();

    const types = screen(page, 'CommonGamelistScreen');
    await expect(types.getByRole('heading', { name: draw.time })).toBeVisible();
    await types.getByRole('button', { name: 'Single Digit' }).click();

    const bid = screen(page, 'CommonBidScreen');
    await expect(bid.getByRole('heading', { name: `Single Digit (${draw.time})` })).toBeVisible();
    // Both fields are wrong at once: 12 is not a single digit and 5 is below the minimum of 10.
    // Both messages must appear, so checking may not stop at the first bad field.
    await fillField(page, 'Digit', '12');
    await fillField(page, 'Points', '5');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
    await expect(bid.getByText('Invalid value')).toBeVisible();
    await expect(bid.getByText('Please Enter Minumum 10 Points')).toBeVisible();
    await fillField(page, 'Digit', '4');
    await fillField(page, 'Points', '50');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
    await expect(bid.getByRole('list', { name: 'Bids' })).toContainText('Digit 4');
    // An accepted bid empties the digit field, ready for the next one.
    await expect(bid.getByRole('combobox', { name: 'Digit' })).toHaveValue('');

    await bid.getByRole('button', { name: 'Submit' }).click();
    await expect(screen(page, 'CommonGamelistScreen')).toBeVisible();
    // 500 - 50 = 450; the refused attempt with 5 points cost nothing.
    expect(await balanceOf(service, player)).toBe(450);
  });

  test('the play button of a closed Starline draw does nothing; an open one opens its game types', async ({ page, service }) => {
    // The service's board with its first draw closed and its last open, so the test does not depend on the clock.
    await page.route('**/api/v1/game/play-starline', async (route) => {
      // Fetches the real reply and changes only the two flags below, so the times and the rest of
      // the board stay the service's own.
      const response = await route.fetch();
      const json = await response.json();
      json.data.game[0].is_open = 0;
      json.data.game[json.data.game.length - 1].is_open = 1;
      await route.fulfill({ response, json });
    });
    const player = await newPlayer(service);
    // `page.route` affects only requests made by the page, so this direct call sees the unpatched
    // flags. Only the times are read from it, and the patch leaves those alone.
    const draws = (await service.api('GET', 'game/play-starline', undefined, player.token)).data.game as { time: string }[];
    const [closed, open] = [draws[0].time, draws[draws.length - 1].time];
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Play StarLine' }).click();

    const board = screen(page, 'StartlineScreen');
    const closedCard = board.getByRole('listitem').filter({ hasText: closed });
    await expect(closedCard).toContainText('Market Closed');
    // The button tells assistive technology it is disabled (so Playwright would not click it), but a tap still reaches it.
    await closedCard.getByRole('button', { name: `Play Game ${closed}` }).dispatchEvent('click');
    // Lists the route names of all screens in document order, covered ones included, which gives
    // the stack from the bottom up.
    const stack = () => page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')));
    expect(await stack()).toEqual(['HomeScreen', 'StartlineScreen']);
    // A late effect of that tap would show in the stack the open draw's button builds on.
    await board.getByRole('listitem').filter({ hasText: open }).getByRole('button', { name: `Play Game ${open}` }).click();
    await expect(screen(page, 'CommonGamelistScreen').getByRole('heading', { name: open })).toBeVisible();
    expect(await stack()).toEqual(['HomeScreen', 'StartlineScreen', 'CommonGamelistScreen']);
    // Unlike a closed Gali market, a closed Starline draw gives no message at all.
    await expect(page.locator('.toast')).toHaveCount(0);
  });

  test('a Gali/Desawar market bid, and a closed market answers with a toast', async ({ page, service }) => {
    // The service's board with one market closed, whatever the hour; the midnight market stays as the service has it.
    let closed = '';
    await page.route('**/api/v1/game/play-galidesawar', async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      const market = json.data.game.find((g: { name: string }) => g.name !== MIDNIGHT_GALI);
      market.is_open = 0;
      // Remembers the chosen market for the test body. The name is known only once the page has
      // asked for the board.
      closed = market.name;
      await route.fulfill({ response, json });
    });
    const player = await fundedPlayer(service, 500);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Gali Disawar' }).click();

    const board = screen(page, 'GaliDisawar');
    await expect(board.getByRole('heading', { name: 'Galidesawar Games' })).toBeVisible();
    // Waiting for a card of the board makes sure the patched reply has arrived, and with it the
    // name in `closed` that the next line reads.
    await expect(board.getByRole('button').filter({ hasText: MIDNIGHT_GALI })).toBeVisible();
    const card = board.getByRole('button').filter({ hasText: closed });
    await expect(card).toContainText('Market Close');
    await card.click();
    await expect(page.getByText('THIS MARKET IS CLOSED.')).toBeVisible();
    await expect(screen(page, 'GaliDisawar')).toBeVisible();
    expect(await page.locator('[data-screen]').evaluateAll((els) => els.map((e) => e.getAttribute('data-screen')))).toEqual(['HomeScreen', 'GaliDisawar']);

    const open = board.getByRole('button').filter({ hasText: MIDNIGHT_GALI });
    await expect(open).toContainText('Market Open');
    await open.click();
    const types = screen(page, 'GaliDisawarGamelistScreen');
    await expect(types.getByRole('heading', { name: MIDNIGHT_GALI })).toBeVisible();
    await types.getByRole('button', { name: 'Jodi Digit' }).click();

    const bid = screen(page, 'CommonBidScreen');
    await fillField(page, 'Jodi', '42');
    await fillField(page, 'Points', '20');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
    await fillField(page, 'Jodi', '07');
    await fillField(page, 'Points', '30');
    await bid.getByRole('button', { name: 'ADD BID' }).click();
    // Removes the bid of 20 on 42 and keeps the 30 on 07. The submit bar must fall from 50 to 30,
    // and the final balance is 500 - 30 = 470.
    await bid.getByRole('button', { name: 'Delete bid' }).first().click();
    await expect(bid.locator('.bid-submit-bar')).toContainText('30');
    await bid.getByRole('button', { name: 'Submit' }).click();
    await expect(screen(page, 'GaliDisawarGamelistScreen')).toBeVisible();
    expect(await balanceOf(service, player)).toBe(470);
    // Two steps back uncover the dashboard, which `expectBalanceShown` needs as its starting
    // point.
    await backFrom(page, 'GaliDisawarGamelistScreen');
    await backFrom(page, 'GaliDisawar');
    await expectBalanceShown(page, 470);
  });

  test('the Starline chart shows the service document in a sandboxed frame', async ({ page, service }) => {
    const player = await fundedPlayer(service, 100);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Play StarLine' }).click();
    await screen(page, 'StartlineScreen').getByRole('button', { name: 'Chart' }).click();

    const chart = screen(page, 'ChartScreen');
    await expect(chart.getByRole('heading', { name: 'StarLine Games' })).toBeVisible();
    const frame = chart.locator('iframe');
    // The attribute must be exactly this value. Without `allow-same-origin` the document runs its
    // scripts in an origin of its own, so it can't reach the app's storage or page.
    await expect(frame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(page.frameLocator('[data-screen="ChartScreen"] iframe').locator('table')).toBeVisible();
  });

  test('the game rates list every rate of the service', async ({ page, service }) => {
    const player = await fundedPlayer(service, 100);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: /Game Rates?/i }).click();
    const rates = screen(page, 'GameRatesScreen');
    await expect(rates.getByRole('heading', { name: 'GAME RATES' })).toBeVisible();
    await expect(rates.getByRole('button', { name: 'Game Win Ratio for all Bids' })).toBeVisible();
    const reply = await service.api('GET', 'game/game-rate', undefined, player.token);
    // Builds the text expected on each button: a rate named "Single Digit" with amount 10 and win
    // amount 95 gives "Single Digit - 10 / 95".
    const labels = reply.data.map((r: { name: string; amount: string; win_amount: string }) => `${r.name} - ${r.amount} / ${r.win_amount}`);
    // Given an array, `toHaveText` demands the same number of buttons in the same order, so a
    // missing, extra or misplaced rate fails.
    await expect(rates.locator('.rate-button')).toHaveText(labels);
  });
});
