/*
 * Drives the app in a browser to check its finer behaviour: how long toasts live, what back
 * closes, how payout details are saved, what empty lists say, how a drag differs from a tap, and
 * how controls measure up. A test that needs a player creates its own through the service, then
 * walks the screens by role and name. Where a state depends on the hour or on stored data, the
 * service's real reply is fetched and one part of it changed on the way to the page. Those routes,
 * the toast watcher and the fake clock are set up before the page opens, since they have to be in
 * place when the app first asks or schedules anything.
 */
import type { Locator, Page } from '@playwright/test';
import { addNoticeFor, settle } from '../quality_helpers.js';
import { enterPin, expect, fundedPlayer, newPlayer, openDashboard, openUnlocked, readPreference, screen, seedPreferences, test, watchToasts } from '../fixtures.js';

/**
 * A locator is a query, not a result: it runs again at each use, so it can be built before the
 * dashboard has drawn its list.
 */
const markets = (page: Page) => page.getByRole('list', { name: 'Markets' }).getByRole('listitem');

/** The dashboard's own reply with its first market closed, so a test does not depend on the hour. */
async function firstMarketClosed(page: Page): Promise<void> {
  // Must be registered before the dashboard is opened, because a route does not touch replies that
  // have already arrived. The leading `**` matches whatever host the service runs on.
  await page.route('**/api/v1/home', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    // Closes index 0 because the test taps `markets(page).first()`, so the two have to mean the
    // same market. The reply must hold at least one market, or this line throws inside the
    // handler.
    json.data.game[0].is_open = 0;
    // Passing `response` keeps the real status and headers, while `json` replaces the body.
    await route.fulfill({ response, json });
  });
}

test.describe('toasts', () => {
  test('a wrong PIN, then the right one: the refusal never shows over the dashboard', async ({ page, service }) => {
    const player = await newPlayer(service);
    // Started before the page loads, so the refusal is already on record when the sightings are
    // read at the end. Each sighting pairs a toast's text with the screen it was seen over.
    const seen = await watchToasts(page);
    await seedPreferences(page, { IS_LOGGED_IN: true, TOKEN: player.token });
    await page.goto('/');
    await enterPin(page, '9999');
    // Waiting here matters for the final check: without it the right PIN could go in before the
    // refusal was ever shown, and "never over the dashboard" would hold for a toast that never
    // appeared.
    await expect(page.locator('.toast')).toHaveText('INCORRECT SECURITY PIN');
    await enterPin(page);
    await expect(screen(page, 'HomeScreen').getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();

    const sightings = await seen();
    expect(sightings.filter((s) => s.toast === 'INCORRECT SECURITY PIN').map((s) => s.screen)).not.toContain('HomeScreen');
    // Also shows that the watcher was still recording after the unlock. An empty record would
    // satisfy the check above on its own.
    expect(sightings.map((s) => s.toast)).toContain('SECURITY PIN VERIFIED');
  });

  test('five taps on a closed market leave one toast, gone once its own time is up', async ({ page, service }) => {
    // Has to come before the page is opened, so that the app's timers are created on the
    // controlled clock. Time still runs by itself until `pauseAt` stops it.
    await page.clock.install();
    await firstMarketClosed(page);
    await openDashboard(page, await newPlayer(service));
    // The dashboard's own message, once the PIN's answer has had its time: nothing is left waiting to be shown.
    await expect(page.locator('.toast')).toHaveText('SUCCESS');
    // From here on the page's time moves only when the test moves it.
    await page.clock.pauseAt(Date.now() + 1000);
    // With time stopped, no toast can expire between taps. The text check that follows needs
    // exactly one matching element, so five toasts stacked side by side would fail it.
    for (let i = 0; i < 5; i += 1) await markets(page).first().click();
    await expect(page.locator('.toast')).toHaveText('MAKET IS CLOSED FOR TODAY');
    // Its two seconds, and the frame in which the toast host starts counting them.
    await page.clock.runFor(2100);
    // This also catches toasts shown one after another: with five queued at two seconds each, the
    // second would be up at 2100 ms. Since the clock stays paused, retrying this check cannot wait
    // such a toast out.
    await expect(page.locator('.toast')).toHaveCount(0);
  });
});

test.describe('back', () => {
  test('closes the side menu before it leaves the dashboard, and a screen opened from the menu before the menu', async ({ page, service }) => {
    await openDashboard(page, await newPlayer(service));
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    const home = screen(page, 'HomeScreen').getByRole('heading', { name: 'Orvanta', exact: true });

    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect(menu).toBeVisible();
    await page.goBack();
    // Role queries skip hidden elements, so a count of zero means that no side menu is exposed to
    // the user, whether it was removed or only hidden.
    await expect(menu).toHaveCount(0);
    await expect(home).toBeVisible();

    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'Funds', exact: true }).click();
    await expect(screen(page, 'FundsScreen')).toBeVisible();
    // Two layers are open now, the menu and Funds above it. The first back must take off Funds
    // alone and uncover the menu, and the second must close the menu and leave the dashboard.
    await page.goBack();
    await expect(menu).toBeVisible();
    await page.goBack();
    await expect(menu).toHaveCount(0);
    await expect(home).toBeVisible();
  });

  test('on the notice is its "Done": the notice closes and stays closed for this start', async ({ page, service }) => {
    // Unlocks without going through `openDashboard`, because the notice itself is the subject here
    // and has to be on screen still.
    await openUnlocked(page, await newPlayer(service));
    const notice = page.getByRole('dialog', { name: 'Notice' });
    await expect(notice).toBeVisible();
    await page.goBack();
    await expect(notice).toHaveCount(0);
    await expect(screen(page, 'HomeScreen').getByRole('heading', { name: 'Orvanta', exact: true })).toBeVisible();
    // Polled because the preference may be written a moment after the dialog has gone. The
    // comparison is with the stored string, so a change in how preferences are encoded shows up
    // here too.
    await expect.poll(() => readPreference(page, 'notice_shown')).toBe('b:true');
  });
});

test.describe('withdrawal', () => {
  test('a payout option without details leads to its form, and back to the withdrawal with it enabled and chosen', async ({ page, service }) => {
    await openDashboard(page, await newPlayer(service));
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    const withdraw = screen(page, 'WithdrawPointsScreen');
    // Entered before the detour to the bank form, so the last check of that round trip can show
    // that the amount survived it.
    await withdraw.getByRole('textbox', { name: 'Enter Points' }).fill('600');
    const bank = withdraw.getByRole('radio', { name: /Bank Account/ });
    // Playwright's own `click` waits for a disabled control to become enabled and would time out.
    // That is why the tap below goes to screen coordinates instead.
    await expect(bank).toBeDisabled();

    // A tap on the greyed row, as a player's finger would land on it: measured once the screen has stopped sliding in,
    // or the point lands where the row was a frame ago.
    await settle(page);
    const row = await withdraw.locator('.fund-option', { hasText: 'Bank Account' }).boundingBox();
    if (!row) throw new Error('no Bank Account row');
    // Taps the centre of the row: a box at x 16, y 300, 328 wide and 56 tall gives the point (180,
    // 328). `touchscreen.tap` needs a browser context with touch turned on.
    await page.touchscreen.tap(row.x + row.width / 2, row.y + row.height / 2);
    const form = screen(page, 'BankDetailsScreen');
    await form.getByRole('textbox', { name: 'Account Holder Name' }).fill('Asha Rao');
    await form.getByRole('textbox', { name: 'Account Number', exact: true }).fill('123456789012');
    await form.getByRole('textbox', { name: 'Confirm Account Number' }).fill('123456789012');
    await form.getByRole('textbox', { name: 'IFSC code' }).fill('SBIN0001234');
    await form.getByRole('textbox', { name: 'Bank Name' }).fill('State Bank');
    // Filled, every field still says what it holds, above the text, once the hints have floated up.
    await settle(page);
    for (const hint of ['Account Holder Name', 'Account Number', 'Confirm Account Number', 'IFSC code', 'Bank Name']) {
      // Anchored at both ends, because a plain text filter matches substrings: "Account Number"
      // would also find "Confirm Account Number" and the locator would no longer be unique.
      // `exact` on the field below does the same job.
      const label = form.locator('label', { hasText: new RegExp(`^${hint}$`) });
      await expect(label).toBeVisible();
      const field = form.getByRole('textbox', { name: hint, exact: true });
      // Both boxes in one read, so a scroll or a hint still floating between two reads cannot tear them apart.
      const [labelHandle, fieldHandle] = await Promise.all([label.elementHandle(), field.elementHandle()]);
      await expect
        .poll(
          () =>
            page.evaluate(([l, f]) => {
              const a = l!.getBoundingClientRect();
              const b = f!.getBoundingClientRect();
              // The label has floated once its bottom edge is no lower than the middle of the
              // field. For a field at 200 and 56 tall the limit is 228: a raised label ending at
              // 212 passes, one resting in the middle and ending at 238 does not.
              return a.bottom <= b.top + b.height / 2;
            }, [labelHandle, fieldHandle] as const),
          { message: `${hint} label above the text` },
        )
        .toBe(true);
    }
    await form.getByRole('button', { name: 'SUBMIT' }).click();

    await expect(withdraw).toBeVisible();
    await expect(screen(page, 'BankDetailsScreen')).toHaveCount(0);
    await expect(bank).toBeEnabled();
    await expect(bank).toBeChecked();
    await expect(withdraw.getByText('123456789012')).toBeVisible();
    await expect(withdraw.getByRole('textbox', { name: 'Enter Points' })).toHaveValue('600');

    // A UPI number the same way; a refused save stays on its form.
    await withdraw.getByRole('button', { name: 'Add Paytm details' }).click();
    const upi = screen(page, 'AddPUPINumberScreen');
    await upi.getByRole('textbox', { name: 'Enter PayTm Number' }).fill('12');
    await upi.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(page.locator('.toast')).toHaveText('PLEASE ENTER A VALID PAYTM NUMBER OR UPI ID');
    // The refused form must stay open, as the next step types into it again. `fill` replaces the
    // old "12" instead of adding to it.
    await expect(upi).toBeVisible();
    await upi.getByRole('textbox', { name: 'Enter PayTm Number' }).fill('9876543210');
    await upi.getByRole('button', { name: 'SUBMIT' }).click();
    await expect(withdraw.getByRole('radio', { name: /Paytm/ })).toBeChecked();
    await expect(bank).not.toBeChecked();
  });
});

test.describe('empty lists', () => {
  /** Empties the list in the service's own reply to `path`. */
  async function emptied(page: Page, path: string, empty: (json: { data: Record<string, unknown> | unknown[] }) => void): Promise<void> {
    await page.route(`**/api/v1/${path}`, async (route) => {
      const response = await route.fetch();
      const json = await response.json();
      // The callback must change `json` in place, because its return value is ignored. That is why
      // the callers can pass a bare assignment.
      empty(json);
      await route.fulfill({ response, json });
    });
  }

  test('say so in a line under the picture, in the app\'s voice', async ({ page, service }) => {
    // For notices `data` is itself the list, while the two boards keep theirs under `data.game`.
    // Each callback empties just the list and leaves the rest of the reply as the service sent it.
    await emptied(page, 'user/notification', (json) => (json.data = []));
    await emptied(page, 'game/play-starline', (json) => ((json.data as Record<string, unknown>).game = []));
    await emptied(page, 'game/play-galidesawar', (json) => ((json.data as Record<string, unknown>).game = []));
    await openDashboard(page, await newPlayer(service));
    const menu = page.getByRole('navigation', { name: 'Side menu' });
    // Requires an `.empty-list` that contains an image and whose whole text is the given line, so
    // a missing picture fails as surely as a wrong sentence.
    const line = (where: Locator, text: string) => expect(where.locator('.empty-list', { has: page.locator('img') })).toHaveText(text);

    const lists: [string, () => Promise<unknown>, string][] = [
      ['NotificationScreen', () => page.getByRole('button', { name: 'Notifications' }).click(), 'No notices yet'],
      ['StartlineScreen', () => page.getByRole('button', { name: 'Play StarLine' }).click(), 'No draws today'],
      ['GaliDisawar', () => page.getByRole('button', { name: 'Gali Disawar' }).click(), 'No markets today'],
    ];
    // Each entry starts from the dashboard, so the `goBack` that ends a round is what lets the
    // next button be found.
    for (const [name, open, text] of lists) {
      await open();
      await line(screen(page, name), text);
      await page.goBack();
    }

    await page.getByRole('button', { name: 'Open menu' }).click();
    await menu.getByRole('button', { name: 'Funds', exact: true }).click();
    await screen(page, 'FundsScreen').getByRole('button', { name: /Wallet History/ }).click();
    await line(screen(page, 'WalletScreen'), 'No transactions yet');
    await page.goBack();
    // The first back leaves the wallet for Funds, the second uncovers the side menu, which is
    // still open underneath. My History is therefore chosen without opening the menu again.
    await page.goBack();

    await menu.getByRole('button', { name: 'My History', exact: true }).click();
    for (const [entry, name, text] of [
      ['Main Bid History', 'BidHistoryScreen', 'No bids for these dates'],
      ['Main Win History', 'BidWinHistoryScreen', 'No wins for these dates'],
    ] as const) {
      await screen(page, 'MyHistoryScreen').getByText(entry).click();
      await line(screen(page, name), text);
      await page.goBack();
    }
  });

  test('the history\'s date pickers offer no From after To', async ({ page, service }) => {
    await openDashboard(page, await newPlayer(service));
    await page.getByRole('button', { name: 'Play StarLine' }).click();
    await screen(page, 'StartlineScreen').getByRole('button', { name: 'History' }).click();
    const history = screen(page, 'BidHistoryScreen');
    const from = history.getByLabel('From Date');
    const to = history.getByLabel('To Date');
    // Read from the field instead of worked out in the test, so the app and the test cannot
    // disagree about the date around midnight or across time zones.
    const today = await to.inputValue();
    await expect(from).toHaveAttribute('max', today);
    await expect(to).toHaveAttribute('min', today);
    // Moving From back must move the lower limit of To with it. The two limits mirror each other:
    // From may go no later than To, and To no earlier than From.
    await from.fill('2024-05-01');
    await expect(to).toHaveAttribute('min', '2024-05-01');
    await expect(history.getByText('2024-05-01', { exact: true })).toBeVisible();
  });
});

test.describe('a drag on a list is no tap', () => {
  // The demo service keeps these open at any hour.
  const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
  const MIDNIGHT_GALI = 'ORVANTA MIDNIGHT';

  type Pointer = 'mouse' | 'touch';

  /**
   * A short pull down, in steps as a hand moves, that starts and ends on `target`: 60 pixels, or as far as it is tall,
   * so that a pointer let go there would tap it. A target further down is scrolled to first, so the pull starts away
   * from the top of the list.
   */
  async function pull(page: Page, target: Locator, pointer: Pointer): Promise<void> {
    await target.scrollIntoViewIfNeeded();
    // Measured after the scroll, because the box is relative to the viewport and the pointer
    // events use the same coordinates.
    const box = await target.boundingBox();
    if (!box) throw new Error('nothing to drag');
    const x = box.x + box.width / 2;
    const y = box.y + 4;
    // The pull starts 4 pixels below the top edge and stops at least 4 above the bottom one. A row
    // 48 tall gives 40 pixels of travel, in steps 0, 10, 20, 30, 40, while one 120 tall is capped
    // at 60.
    const travel = Math.min(60, box.height - 8);
    const steps = [0, 0.25, 0.5, 0.75, 1].map((f) => Math.round(f * travel));
    if (pointer === 'mouse') {
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (const d of steps) await page.mouse.move(x, y + d);
      await page.mouse.up();
      return;
    }
    // Playwright's touchscreen offers a tap but no drag, so the touch events are sent over the
    // DevTools protocol, which ties this branch to Chromium. `touchEnd` carries an empty list of
    // points, because the finger has already left the glass.
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', d: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y: y + d }] });
    await touch('touchStart', 0);
    for (const d of steps) await touch('touchMove', d);
    await touch('touchEnd', travel);
    await cdp.detach();
  }

  for (const pointer of ['mouse', 'touch'] as const) {
    test(`by ${pointer}: on the Starline and Gali/Desawar boards and a market's game types`, async ({ page, service }) => {
      const player = await fundedPlayer(service, 100);
      const seen = await watchToasts(page);
      // One Gali/Desawar market closed, so that a tap on it says so.
      await page.route('**/api/v1/game/play-galidesawar', async (route) => {
        const response = await route.fetch();
        const json = await response.json();
        // Picks the first market other than the midnight one, which must stay open because the
        // second half of the board check opens it.
        const closed = json.data.game.find((g: { name: string }) => g.name !== MIDNIGHT_GALI);
        closed.is_open = 0;
        await route.fulfill({ response, json });
      });
      await openDashboard(page, player);
      // Counts the screens by their attribute, so a second copy opened by the pull would make the
      // count 2 even if it lay beneath the first.
      const opened = (name: string) => page.locator(`[data-screen="${name}"]`);

      // Each entry: pulled first, then tapped. Only the tap may act: one screen opened, one toast.
      await page.getByRole('button', { name: 'Play StarLine' }).click();
      // Asks the service which draws are open at this moment, since that changes with the hour.
      // The last open one is used, and at least one must be open for its time to be read.
      const draws = await service.api('GET', 'game/play-starline', undefined, player.token);
      const open = draws.data.game.filter((d: { is_open: number }) => d.is_open === 1);
      const play = screen(page, 'StartlineScreen').getByRole('button', { name: `Play Game ${open[open.length - 1].time}` });
      await pull(page, play, pointer);
      await play.click();
      await expect(screen(page, 'CommonGamelistScreen')).toBeVisible();
      await expect(opened('CommonGamelistScreen')).toHaveCount(1);
      await page.goBack();
      await page.goBack();

      await page.getByRole('button', { name: 'Gali Disawar' }).click();
      const board = screen(page, 'GaliDisawar');
      const closedCard = board.locator('.gali-card').filter({ hasText: 'Market Close' }).first();
      await pull(page, closedCard, pointer);
      await closedCard.click();
      await expect(page.locator('.toast')).toHaveText('THIS MARKET IS CLOSED.');
      // The watcher has been recording since before the dashboard opened, so a single sighting
      // covers both gestures: none from the pull and one from the click.
      expect((await seen()).filter((s) => s.toast === 'THIS MARKET IS CLOSED.')).toHaveLength(1);
      const openCard = board.getByRole('button').filter({ hasText: MIDNIGHT_GALI });
      await pull(page, openCard, pointer);
      await openCard.click();
      await expect(screen(page, 'GaliDisawarGamelistScreen')).toBeVisible();
      await expect(opened('GaliDisawarGamelistScreen')).toHaveCount(1);
      await page.goBack();
      await page.goBack();

      await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
      const single = screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' });
      await pull(page, single, pointer);
      await single.click();
      await expect(screen(page, 'MainBidScreen')).toBeVisible();
      await expect(opened('MainBidScreen')).toHaveCount(1);
    });
  }
});

test.describe('on a 360 by 640 phone', () => {
  test.use({ viewport: { width: 360, height: 640 } });
  const ALL_DAY_MARKET = 'ORVANTA ALL DAY';

  // Whole pixels: a screen still sliding in measures a hair short of its laid-out size.
  const heightOf = async (target: Locator) => Math.round((await target.boundingBox())?.height ?? 0);

  test('controls are 48 pixels tall, and a whole payout row chooses its option', async ({ page, service }) => {
    const player = await fundedPlayer(service, 1000);
    // Saved straight through the service before the app opens, so the Paytm row is already usable
    // when the withdrawal screen is reached.
    const saved = await service.api('POST', 'user/update-bank-and-upi/paytm', { paytm_number: '9876543210' }, player.token);
    expect(saved.error, saved.message).toBe(false);
    await openDashboard(page, player);

    await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
    await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
    const bid = screen(page, 'MainBidScreen');
    const targets: [string, Locator][] = [
      ['the Open chip', bid.getByRole('button', { name: 'Open', exact: true })],
      ['the Close chip', bid.getByRole('button', { name: 'Close', exact: true })],
      ['the back arrow', bid.getByRole('button', { name: 'Back' })],
    ];
    for (const [what, target] of targets) expect(await heightOf(target), what).toBeGreaterThanOrEqual(48);
    await page.goBack();
    await page.goBack();

    await page.getByRole('button', { name: 'Play StarLine' }).click();
    expect(await heightOf(screen(page, 'StartlineScreen').getByRole('button', { name: 'History' })), 'Starline History').toBeGreaterThanOrEqual(48);
    await screen(page, 'StartlineScreen').getByRole('button', { name: 'History' }).click();
    const history = screen(page, 'BidHistoryScreen');
    // `all()` takes whatever is in the page at once without waiting, so on a screen not yet drawn
    // the loop would measure nothing and pass.
    await expect(history.getByLabel('From Date')).toBeAttached();
    for (const field of await history.locator('.date-input__field').all()) expect(await heightOf(field), 'a date field').toBeGreaterThanOrEqual(48);
    await page.goBack();
    await page.goBack();
    await page.getByRole('button', { name: 'Gali Disawar' }).click();
    expect(await heightOf(screen(page, 'GaliDisawar').getByRole('button', { name: 'History' })), 'Gali/Desawar History').toBeGreaterThanOrEqual(48);
    await page.goBack();

    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    const withdraw = screen(page, 'WithdrawPointsScreen');
    const paytm = withdraw.locator('.fund-option', { hasText: 'Paytm' });
    expect(await heightOf(paytm), 'a payout row').toBeGreaterThanOrEqual(48);
    // Clicks the number printed in the row, not the radio button, to show that the rest of the row
    // chooses the option as well.
    await paytm.getByText('9876543210').click();
    await expect(withdraw.getByRole('radio', { name: /Paytm/ })).toBeChecked();
  });

  test('a long bid title keeps clear of the bar\'s edges, and each bid added shows above the submit bar', async ({ page, service }) => {
    await openDashboard(page, await fundedPlayer(service, 1000));
    await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
    await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
    const bid = screen(page, 'MainBidScreen');
    const title = bid.getByRole('heading', { name: `Single Digit (${ALL_DAY_MARKET})` });
    // Measured mid-slide, the moving screen's fractional offset rounds the room to just under its size.
    await settle(page);
    const room = await title.evaluate((h) => {
      const text = document.createRange();
      // A range around the heading's contents measures the lines of text themselves. The heading's
      // own box could include padding and would hide how close a wrapped title comes to the bar's
      // edge.
      text.selectNodeContents(h);
      const lines = text.getBoundingClientRect();
      const bar = h.closest('header')!.getBoundingClientRect();
      // Layout works in fractions of a pixel: 8 px of room may come back as 7.999999.
      const px = (n: number) => Math.round(n * 100) / 100;
      return { above: px(lines.top - bar.top), below: px(bar.bottom - lines.bottom), clipped: h.scrollHeight > h.clientHeight };
    });
    expect(room.above, 'room above the title').toBeGreaterThanOrEqual(8);
    expect(room.below, 'room below the title').toBeGreaterThanOrEqual(8);
    expect(room.clipped).toBe(false);

    const rows = bid.getByRole('list', { name: 'Bids' }).getByRole('listitem');
    for (const digit of ['1', '2', '3', '4', '5', '6']) {
      await bid.getByRole('combobox', { name: 'Digit' }).fill(digit);
      await bid.getByRole('textbox', { name: 'Points', exact: true }).fill('10');
      await bid.getByRole('button', { name: 'ADD BID' }).click();
      // The digit doubles as the expected number of rows: after "3" is added there must be three.
      // Waiting for that count also ensures that `rows.last()` below is the bid just added.
      await expect(rows).toHaveCount(Number(digit));
      const [row, submitBar, titleBar] = await Promise.all([rows.last().boundingBox(), bid.locator('.bid-submit-bar').boundingBox(), bid.locator('header').boundingBox()]);
      expect(row!.y, `bid ${digit} below the title bar`).toBeGreaterThanOrEqual(titleBar!.y + titleBar!.height);
      // Together with the check above, this demands that the newest row lies wholly between the
      // two bars. With a submit bar at y 560, a row at 500 and 48 tall ends at 548 and passes; at
      // 530 it would end at 578 and fail.
      expect(row!.y + row!.height, `bid ${digit} above the submit bar`).toBeLessThanOrEqual(submitBar!.y);
    }
  });

  test('"ADMIN" stands in the middle of its button', async ({ page }) => {
    await page.goto('/');
    const admin = page.getByRole('button', { name: 'ADMIN' });
    const offset = await admin.evaluate((button) => {
      const box = button.getBoundingClientRect();
      const parts = [...button.children].map((c) => c.getBoundingClientRect());
      const left = Math.min(...parts.map((p) => p.left));
      const right = Math.max(...parts.map((p) => p.right));
      // Compares the middle of all the children taken together with the middle of the button.
      // Children spanning 40 to 100 in a button from 20 to 120 give 70 minus 70, so 0; a positive
      // result means they sit too far right.
      return (left + right) / 2 - (box.left + box.right) / 2;
    });
    expect(Math.abs(offset)).toBeLessThanOrEqual(2);
  });
});

test('the bell asks for the notices again: one sent since the last look is in the list', async ({ page, service }) => {
  const player = await newPlayer(service);
  await openDashboard(page, player);
  const list = page.getByRole('list', { name: 'Notices' });
  await page.getByRole('button', { name: 'Notifications' }).click();
  // `count()` does not wait, so the first notice has to be visible before the starting number is
  // taken.
  await expect(list.getByRole('listitem').first()).toBeVisible();
  const before = await list.getByRole('listitem').count();
  await page.goBack();

  // Added after the list has been opened once, so a list kept from that first look would still
  // show the old count. If there were 3 notices before, the second look must show 4.
  await addNoticeFor(service, player.userId, 'Results at 9 pm', '<p>Tonight</p>');
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(list.getByRole('listitem')).toHaveCount(before + 1);
  await expect(list.getByRole('heading', { name: 'Results at 9 pm' })).toBeVisible();
});
