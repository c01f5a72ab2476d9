// When a player on a slow phone can first sign in: a cold load under DevTools throttling, to the frame that first
// holds the LOGIN button, for the app and the baseline page in turns. Lighthouse's LCP cannot tell this: the app's
// largest paint is its splash logo, drawn long before the sign-in screen.
import { chromium, devices } from '@playwright/test';
import { CHROMIUM_FLAGS, throttle } from './browser.mjs';
import { fmtMs, median, row, unavailable } from './table.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
const LOAD_TIMEOUT = 60_000;

const APP_FIGURE = 'Sign-in screen drawn (slow 4G, 4× CPU): page asked for to LOGIN painted';
const BASELINE_FIGURE = 'Baseline page drawn (slow 4G, 4× CPU): page asked for to LOGIN painted';

/** Milliseconds from the navigation's start to the end of the first frame painted with a LOGIN button showing. */
async function drawnAt(browser, url) {
  const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block' });
  try {
    await context.addInitScript(() => {
      window.__loginDrawn = new Promise((resolve) => {
        const shown = () =>
          [...document.querySelectorAll('button')].some((b) => b.textContent?.trim() === 'LOGIN' && !b.closest('[hidden], [inert]'));
        // A task queued from requestAnimationFrame runs once that frame is painted.
        const check = () => (shown() ? setTimeout(() => resolve(performance.now())) : requestAnimationFrame(check));
        requestAnimationFrame(check);
      });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    await page.goto(url, { waitUntil: 'commit', timeout: LOAD_TIMEOUT });
    return await Promise.race([
      page.evaluate(() => window.__loginDrawn),
      new Promise((_, reject) => setTimeout(() => reject(new Error('no LOGIN button was drawn')), LOAD_TIMEOUT)),
    ]);
  } finally {
    await context.close();
  }
}

export async function firstScreenRows({ service, baseline, chromePath, log }) {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: CHROMIUM_FLAGS });
  try {
    const app = [];
    const floor = [];
    for (let i = 0; i < RUNS; i += 1) {
      log(`Sign-in drawn, round ${i + 1} of ${RUNS}`);
      // Each goes first in turn, so a drift of the host weighs on both alike.
      const turns = [() => drawnAt(browser, service.url).then((t) => app.push(t)), ...(baseline ? [() => drawnAt(browser, baseline.url).then((t) => floor.push(t))] : [])];
      for (const turn of i % 2 ? turns.reverse() : turns) await turn();
    }
    const note = (times) => `${fmtMs(median(times))} (median of ${times.length}, worst ${fmtMs(Math.max(...times))})`;
    if (!baseline) return [row(APP_FIGURE, note(app)), unavailable(BASELINE_FIGURE, '—', 'baseline page not served')];
    const ratio = median(app) / median(floor);
    return [row(APP_FIGURE, `${note(app)} = ${ratio.toFixed(2)}× the baseline page`), row(BASELINE_FIGURE, note(floor))];
  } finally {
    await browser.close();
  }
}
