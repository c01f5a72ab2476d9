/*
 * Checks that HTML and text from the service cannot run script in the app, whether it arrives in a
 * notice, an operator setting or a chart. For the HTML, a watch is set on the page before the app
 * opens, the place showing it is brought up, and expectInert judges that place together with the
 * watch. Values meant as plain text are compared literally. The chart test goes the other way: it
 * runs code inside the frame and sees what it can reach.
 */
import type { Locator, Page } from '@playwright/test';
import { closeNotice, expect, newPlayer, openDashboard, openUnlocked, screen, startService, test, type Service } from '../fixtures.js';
import { addNoticeFor, allPayloads, expectInert, setSetting, userIdOf, watchForScripts, XSS_PAYLOADS, XSS_PROBE } from '../quality_helpers.js';

/**
 * Parsed as HTML, the image would fail to load and its handler would set __xss to 99 on the top
 * window. Shown as text, it appears letter for letter, which is what the title and news line tests
 * compare.
 */
const TEXT_PAYLOAD = `<img src=x onerror="top.__xss=99">`;

test.describe('service HTML in the notices list', () => {
  test('every payload, each in a notice of its own, renders inert; titles stay text', async ({ page, service }) => {
    const player = await newPlayer(service);
    const userId = await userIdOf(service, player.mobile);
    await addNoticeFor(service, userId, 'Probe', XSS_PROBE);
    // Added one after another, because the list is ordered by age and the checks below rely on
    // that order.
    for (const [name, html] of XSS_PAYLOADS) await addNoticeFor(service, userId, name, `<p>${name}</p>${html}`);
    await addNoticeFor(service, userId, TEXT_PAYLOAD, '<p>title check</p>');

    // Must be in place before the app opens, or a script that ran while the page was loading could
    // be missed.
    const watch = await watchForScripts(page);
    await openDashboard(page, player);
    await page.getByRole('button', { name: 'Notifications' }).click();
    const list = page.getByRole('list', { name: 'Notices' });
    // Newest first: the title payload, then the payloads in reverse, then the probe.
    await expect(list.getByRole('heading').first()).toHaveText(TEXT_PAYLOAD);
    // The first payload was added right after the probe, so it sits near the bottom of the list.
    // The filter matches substrings, so its name must not occur in another title.
    await expect(list.getByRole('heading').filter({ hasText: XSS_PAYLOADS[0][0] })).toHaveCount(1);
    await expectInert(page, list, watch);
  });
});

test.describe('operator settings holding HTML', () => {
  // The settings are shared by every test of a service, so these tests get one of their own.
  let own: Service & { stop: () => Promise<void> };

  test.beforeAll(async () => {
    own = await startService();
    for (const key of ['app_notice', 'add_fund_notice', 'withdraw_notice', 'qr_notice']) await setSetting(own, key, allPayloads());
    await setSetting(own, 'slider_text', TEXT_PAYLOAD);
  });
  // Runs even when startService failed. own is then undefined, and the ?. keeps a second error
  // from hiding the first.
  test.afterAll(async () => {
    await own?.stop();
  });

  // Where each setting is shown, reached from the dashboard with its notice still open.
  const PLACES: { where: string; open: (page: Page) => Promise<Locator> }[] = [
    { where: 'the dashboard notice', open: async (page) => page.getByRole('dialog', { name: 'Notice' }) },
    {
      where: 'the deposit notice',
      // The notice is a dialog over the dashboard, so it is closed before a button beneath it is
      // pressed.
      open: async (page) => {
        await closeNotice(page);
        await page.getByRole('button', { name: 'Add Funds' }).click();
        return screen(page, 'AddPointsScreen');
      },
    },
    {
      where: 'the withdraw notice',
      open: async (page) => {
        await closeNotice(page);
        await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
        return screen(page, 'WithdrawPointsScreen');
      },
    },
    {
      where: 'the QR deposit notice',
      open: async (page) => {
        await closeNotice(page);
        await page.getByRole('button', { name: 'Add Funds' }).click();
        // Above the gateway's limit a deposit goes by UPI QR.
        const addPoints = screen(page, 'AddPointsScreen');
        // 5000 is above that limit, so SUBMIT leads to the QR screen.
        await addPoints.getByRole('textbox', { name: 'Enter Points' }).fill('5000');
        await addPoints.getByRole('button', { name: 'SUBMIT' }).click();
        return screen(page, 'AddFundMethodScreen');
      },
    },
  ];

  // The tests are declared while the file loads, before beforeAll has started the service. That is
  // why own is read inside the test body and not in the table or the loop.
  for (const { where, open } of PLACES) {
    test(`${where} renders inert`, async ({ page }) => {
      const watch = await watchForScripts(page);
      // The player and the address must come from the same service. The dashboard notice opens in
      // each of these tests, so its payloads are under the watch too.
      await openUnlocked(page, await newPlayer(own), { url: own.url });
      await expectInert(page, await open(page), watch);
    });
  }

  test('the news line shows markup as text', async ({ page }) => {
    await openUnlocked(page, await newPlayer(own), { url: own.url });
    // Compares the whole text. Had the markup been parsed, the image would contribute no text and
    // the line would not match.
    await expect(page.getByRole('marquee', { name: 'News' })).toHaveText(TEXT_PAYLOAD);
  });
});

test.describe('charts', () => {
  test('the chart frame is sandboxed without the app origin: its script cannot reach the app', async ({ page, service }) => {
    await openDashboard(page, await newPlayer(service));
    await page.getByRole('button', { name: /^Chart / }).first().click();

    const frame = screen(page, 'ChartScreen').locator('iframe');
    await expect(frame).toBeVisible();
    const sandbox = await frame.getAttribute('sandbox');
    // A frame without the attribute is not sandboxed at all, so null is ruled out before the
    // tokens are looked at.
    expect(sandbox).not.toBeNull();
    expect(sandbox?.split(/\s+/)).not.toContain('allow-same-origin');
    // The browser gives null for a document of another origin, which confirms from the app's side
    // that the two are apart.
    expect(await frame.evaluate((el) => (el as HTMLIFrameElement).contentDocument)).toBeNull();

    // A script in the chart's own world, as one of its scripts would run.
    const chart = await (await frame.elementHandle())?.contentFrame();
    if (!chart) throw new Error('chart frame not attached');
    // Waits for the chart's own content, so that the script below runs in the loaded document and
    // not in the blank one a frame starts with.
    await expect(chart.locator('table').first()).toBeVisible();
    const reach = await chart.evaluate(() => {
      // Wrapped in functions so that each access happens inside the try below. Made directly, the
      // first refusal would end the script before the others were tried.
      const tries: Record<string, () => unknown> = {
        document: () => parent.document.title,
        write: () => (parent.document.body.dataset.pwned = '1'),
        storage: () => localStorage.length,
        cookie: () => document.cookie,
      };
      return {
        origin: self.origin,
        ...Object.fromEntries(
          Object.entries(tries).map(([name, run]) => {
            try {
              run();
              return [name, 'reached'];
            } catch (e) {
              return [name, (e as Error).name];
            }
          }),
        ),
      };
    });
    // A sandboxed frame without allow-same-origin has an opaque origin, which reads as the string
    // 'null', not the value null.
    expect(reach).toEqual({ origin: 'null', document: 'SecurityError', write: 'SecurityError', storage: 'SecurityError', cookie: 'SecurityError' });
    // Looks for the mark from the app's side, so the result does not rest on the frame's report
    // alone.
    expect(await page.evaluate(() => document.body.dataset.pwned)).toBeUndefined();
  });
});
