import { expect, fundedPlayer, openDashboard, screen, test } from '../fixtures.js';

/** yyyy-MM-dd of today moved by `days`, wide enough to hold the service's today in any time zone. */
function dayFromToday(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

test.describe('bid history', () => {
  test('pages through a Starline bid history to its end, asking for each page once', async ({ page, service }) => {
    const player = await fundedPlayer(service, 500);
    const board = await service.api('GET', 'game/play-starline', undefined, player.token);
    const open = board.data.game.filter((d: { is_open: number }) => d.is_open === 1);
    const draw = open[open.length - 1];
    const bids = Array.from({ length: 25 }, (_, i) => ({ digit: String(i % 10), point: '10' }));
    const placed = await service.api('POST', 'game/submit-bid', { id: 11, game_id: draw.id, total_point: 250, bid: bids }, player.token);
    expect(placed.error, placed.message).toBe(false);

    const pages: string[] = [];
    page.on('request', (r) => {
      const m = /\/user\/bid-history\/starline\?(.*)$/.exec(r.url());
      if (m) pages.push(m[1]);
    });

    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Play StarLine' }).click();
    await screen(page, 'StartlineScreen').getByRole('button', { name: 'History' }).click();

    const history = screen(page, 'BidHistoryScreen');
    await expect(history.getByRole('heading', { name: 'STARLINE BID HISTORY' })).toBeVisible();
    const from = history.getByLabel('From Date');
    await expect(from).toHaveAttribute('min', '2020-01-01');
    await expect(from).toHaveAttribute('max', '2030-01-01');
    await from.fill(dayFromToday(-2));
    await history.getByLabel('To Date').fill(dayFromToday(2));
    // The fields read as yyyy-MM-dd whatever the phone's locale writes in its picker.
    await expect(history.locator('.date-input__text')).toHaveText([dayFromToday(-2), dayFromToday(2)]);
    pages.length = 0;
    await history.getByRole('button', { name: 'SUBMIT' }).click();

    const cards = history.getByRole('list', { name: 'Starline Bid History' }).getByRole('listitem');
    await expect(cards).toHaveCount(10);
    const scroller = history.locator('.bet-scroll');
    for (const expected of [20, 25]) {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect(cards).toHaveCount(expected);
    }
    // At the end with nothing more to load, a further scroll asks for nothing.
    await scroller.evaluate(
      (el) =>
        new Promise((done) => {
          el.scrollTo(0, 0);
          el.scrollTo(0, el.scrollHeight);
          requestAnimationFrame(() => requestAnimationFrame(done));
        }),
    );
    await expect(cards).toHaveCount(25);
    expect(pages.map((q) => new URLSearchParams(q).get('page'))).toEqual(['1', '2', '3']);
    expect(new URLSearchParams(pages[0]).get('start_date')).toBe(dayFromToday(-2));

    const newest = cards.first();
    await expect(newest).toContainText('Points: 10');
    await expect(newest).toContainText(`Digit: 4`);
    await expect(newest).toContainText(/^#\d+/);
  });
});
