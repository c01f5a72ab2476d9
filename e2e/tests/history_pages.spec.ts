/*
 * Checks the bid history screens in two ways. The first test places real bids, scrolls through
 * them and records the page requests, to show that each page is fetched once and with the chosen
 * dates. The second replaces the bids in the service's reply with fixed ones and compares the text
 * of each card line by line, so it depends on the layout and not on what can be bid at the moment.
 */
import { expect, fundedPlayer, newPlayer, openDashboard, screen, test } from '../fixtures.js';

/** yyyy-MM-dd of today moved by `days`, wide enough to hold the service's today in any time zone. */
function dayFromToday(days: number): string {
  const d = new Date();
  // Days outside the month roll over into the next or the previous one: two days before 1 March
  // 2024 is 28 February.
  d.setDate(d.getDate() + days);
  // Built from local parts, because toISOString would give the UTC day. Months count from 0, so
  // March is 2 and is written as 03.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('bid history', () => {
  test('pages through a Starline bid history to its end, asking for each page once', async ({ page, service }) => {
    const player = await fundedPlayer(service, 500);
    const board = await service.api('GET', 'game/play-starline', undefined, player.token);
    const open = board.data.game.filter((d: { is_open: number }) => d.is_open === 1);
    // Bids are taken only for an open draw, so at least one must be open when the test runs; the
    // last one listed is used.
    const draw = open[open.length - 1];
    // 25 bids of 10 points with the digits 0 to 9 repeating. The last has index 24 and so digit 4,
    // which the newest card is checked for at the end.
    const bids = Array.from({ length: 25 }, (_, i) => ({ digit: String(i % 10), point: '10' }));
    // The total has to match the bids, 25 × 10 = 250, and the player's 500 points cover it.
    const placed = await service.api('POST', 'game/submit-bid', { id: 11, game_id: draw.id, total_point: 250, bid: bids }, player.token);
    expect(placed.error, placed.message).toBe(false);

    const pages: string[] = [];
    page.on('request', (r) => {
      const m = /\/user\/bid-history\/starline\?(.*)$/.exec(r.url());
      // Keeps only the query part, from which the page number and the dates are read later.
      if (m) pages.push(m[1]);
    });

    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Play StarLine' }).click();
    await screen(page, 'StartlineScreen').getByRole('button', { name: 'History' }).click();

    const history = screen(page, 'BidHistoryScreen');
    await expect(history.getByRole('heading', { name: 'STARLINE BID HISTORY' })).toBeVisible();
    const from = history.getByLabel('From Date');
    // The earliest and latest dates; between them From stays on or before To.
    await expect(from).toHaveAttribute('min', '2020-01-01');
    await expect(history.getByLabel('To Date')).toHaveAttribute('max', '2030-01-01');
    await from.fill(dayFromToday(-2));
    await history.getByLabel('To Date').fill(dayFromToday(2));
    // The fields read as yyyy-MM-dd whatever the phone's locale writes in its picker.
    await expect(history.locator('.date-input__text')).toHaveText([dayFromToday(-2), dayFromToday(2)]);
    // Drops the requests made before the dates were set. The array is emptied in place because the
    // listener above goes on adding to it.
    pages.length = 0;
    await history.getByRole('button', { name: 'SUBMIT' }).click();

    const cards = history.getByRole('list', { name: 'Starline Bid History' }).getByRole('listitem');
    await expect(cards).toHaveCount(10);
    const scroller = history.locator('.bet-scroll');
    // Pages hold 10 cards, so 25 bids come as 10, 10 and 5. Each count is awaited before the next
    // scroll, as the list must have grown first.
    for (const expected of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards).toHaveCount(expected);
    }
    // At the end with nothing more to load, a further scroll asks for nothing.
    await scroller.evaluate(
      (el) =>
        new Promise((done) => {
          // Going to the top first makes the jump to the bottom a real movement, since a list
          // already at its end would report no scroll.
          el.scrollTo(0, 0);
          el.scrollTo(0, el.scrollHeight);
          // Two frames give the scroll handler time to run and to send a request if it were going
          // to.
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
    );
    await expect(cards).toHaveCount(25);
    // A repeated page or a request for a fourth would show here as an extra entry.
    expect(pages.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);
    expect(new URLSearchParams(pages[0]).get('start_date')).toBe(dayFromToday(-2));

    const newest = cards.first();
    await expect(newest).toContainText('Points: 10');
    await expect(newest).toContainText(`Digit: 4`);
    await expect(newest).toContainText(/^#\d+/);
  });
});

test.describe('bid history cards', () => {
  // Expected on the cards exactly as sent, without reformatting.
  const DATE = '2024-05-01 10:15:00';
  // Each bid as the service may send it, and the card's lines top to bottom, left before right.
  const CARDS: { bid: Record<string, unknown>; lines: string[] }[] = [
    {
      bid: { id: 101, name: 'Half Sangam', point: '10', open_panna: '123', close_digit: '4', close_panna: '789', session: 'open', date: DATE },
      lines: ['#101', 'Points: 10', 'Half Sangam', 'Open Panna: 123', 'Close Digit: 4', DATE, 'Session : open'],
    },
    {
      bid: { id: 102, name: 'Full Sangam', point: '20', open_panna: '123', close_panna: '456', date: DATE },
      lines: ['#102', 'Points: 20', 'Full Sangam', 'Open Panna: 123', 'Close Panna: 456', DATE],
    },
    {
      bid: { id: 103, name: 'Half Sangam', point: '30', open_digit: '1', close_digit: '6', close_panna: '999', session: 'close', date: DATE },
      lines: ['#103', 'Points: 30', 'Half Sangam', 'Open Digit: 1', 'Close Digit: 6', DATE, 'Session : close'],
    },
    {
      bid: { id: 104, name: 'Half Sangam', point: '40', open_digit: '2', close_panna: '345', date: DATE },
      lines: ['#104', 'Points: 40', 'Half Sangam', 'Open Digit: 2', 'Close Panna: 345', DATE],
    },
    {
      bid: { id: 105, name: 'Single Pana', point: '50', panna: '128', session: 'open', date: DATE },
      lines: ['#105', 'Points: 50', 'Single Pana', 'Panna: 128', DATE, 'Session : open'],
    },
    {
      bid: { id: 106, name: 'Single Digit', point: '60', digit: '7', date: DATE },
      lines: ['#106', 'Points: 60', 'Single Digit', 'Digit: 7', DATE],
    },
  ];

  // Bids 101 and 103 carry both a close digit and a close panna, and only the digit may appear.
  // Bid 104 has no close digit, so its panna 345 is shown.
  test('show the close digit where there is one, else the close panna, and only the parts a bid has', async ({ page, service }) => {
    await page.route(/\/api\/v1\/user\/bid-history\/main\?/, async (route) => {
      // The real reply is fetched and only its data replaced, so status, headers and the other
      // fields stay those of the service.
      const response = await route.fetch();
      const json = await response.json();
      // One page in all, so the screen has no reason to ask for more.
      json.data = { current_page: 1, last_page: 1, history: CARDS.map((c) => c.bid) };
      await route.fulfill({ response, json });
    });
    await openDashboard(page, await newPlayer(service));
    await page.getByRole('button', { name: 'Open menu' }).click();
    await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'My History', exact: true }).click();
    await screen(page, 'MyHistoryScreen').getByText('Main Bid History').click();

    const cards = screen(page, 'BidHistoryScreen').getByRole('list', { name: 'Main Bid History' }).getByRole('listitem');
    // This waits for the cards; evaluateAll below takes whatever is there at that moment.
    await expect(cards).toHaveCount(CARDS.length);
    // innerText follows the layout, so its line breaks give the order in which a card is read.
    // Blank lines are dropped.
    const shown = await cards.evaluateAll((items) => items.map((li) => (li as HTMLElement).innerText.split('\n').map((l) => l.trim()).filter(Boolean)));
    // Whole lists are compared, so a line too many fails too, such as the 789 of bid 101.
    expect(shown).toEqual(CARDS.map((c) => c.lines));
  });
});
