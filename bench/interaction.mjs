// What a player feels on a slow phone: the dashboard after the PIN, ADD BID on a long list, scrolling a long wallet.
import { chromium, devices } from '@playwright/test';
import { PASSWORD, registerPlayer } from '../testkit/players.mjs';
import { closeNotice, enterPin, screen, seedPreferences, sessionPreferences } from '../testkit/screens.mjs';
import { CHROMIUM_FLAGS, throttle, unthrottle } from './browser.mjs';
import { writeLedger } from './players.mjs';
import { DEMO } from './reference_service.mjs';
import { fmtMs, median, row, unavailable } from './table.mjs';

/**
 * At least one run, so that a setting of 0 still leaves the median a time to work on.
 */
const DASHBOARD_RUNS = Math.max(1, Number(process.env.BENCH_DASHBOARD_RUNS ?? 5));
const BIDS_BEFORE = 200;
const ADD_BID_SAMPLES = Math.max(1, Number(process.env.BENCH_ADD_BID_RUNS ?? 5));
const WALLET_ENTRIES = 2000;
const ALL_DAY_MARKET = 'ORVANTA ALL DAY';
const STEP_TIMEOUT = 20_000;

const DASHBOARD_FIGURE = 'Dashboard after PIN entry (slow 4G, 4× CPU): last tap to markets painted';
const ADD_BID_FIGURE = `ADD BID to new row painted, ${BIDS_BEFORE} bids listed (4× CPU)`;
const SCROLL_FIGURE = `Wallet history scroll, ${WALLET_ENTRIES.toLocaleString('en')} entries (4× CPU): worst frame`;
// Every start passes the PIN, so the dashboard after it is held close to a first screen's paint; ADD BID well inside
// the 100 ms within which a tap reads as instant, on a phone four times slower than this machine.
const DASHBOARD_GOAL_MS = 700;
const ADD_BID_GOAL_MS = 50;
const DASHBOARD_GOAL = `≤ ${fmtMs(DASHBOARD_GOAL_MS)}`;
const ADD_BID_GOAL = `≤ ${fmtMs(ADD_BID_GOAL_MS)}`;
/**
 * The 50 is written out again in walletScrollRows, in the pass test and in the count of long
 * frames, so the three change together.
 */
const SCROLL_GOAL = '≤ 50 ms';

/**
 * Each call opens its own context, so storage and cache from one measurement do not reach the
 * next. Preferences are seeded before the page exists, to be in place when the app first loads.
 * The caller owns the context and must call close, which ends the page with it.
 */
async function newPage(browser, service, preferences) {
  const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: service.url, serviceWorkers: 'block' });
  if (preferences) await seedPreferences(context, preferences);
  const page = await context.newPage();
  page.setDefaultTimeout(STEP_TIMEOUT);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, close: () => context.close() };
}

/** Waits for the dashboard's markets, then closes the notice it opens once per start. */
async function dashboardShown(page) {
  await screen(page, 'HomeScreen').getByRole('list', { name: 'Markets' }).getByRole('listitem').first().waitFor();
  await closeNotice(page);
}

/**
 * Starts watching in the page: resolves with the milliseconds from the next pointerdown to the end of the first
 * frame painted once more than `above` elements match `selector`. A task queued from requestAnimationFrame runs
 * once that frame is painted.
 */
function armTapToPaint(page, selector, above) {
  return page.evaluate(
    ({ selector, above }) => {
      // The promise is parked on window instead of returned: evaluate waits for a returned
      // promise, and the tap that settles this one comes only after evaluate is done. Arming again
      // replaces it, so each measurement is collected with tapToPaint before the next is armed.
      window.__tapToPaint = new Promise((resolve) => {
        let tapAt = null;
        // Capture lets this listener run before the button's own handlers. The event's timeStamp
        // and performance.now share one clock, so their difference also counts the time the tap
        // waited for a busy main thread.
        document.addEventListener('pointerdown', (e) => (tapAt = e.timeStamp), { capture: true, once: true });
        const check = () => {
          if (tapAt !== null && document.querySelectorAll(selector).length > above) setTimeout(() => resolve(performance.now() - tapAt));
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      });
    },
    { selector, above },
  );
}

const tapToPaint = (page) => page.evaluate(() => window.__tapToPaint);

/**
 * The seeded session makes the app start at the PIN screen. Throttling is set before the page is
 * opened, so the load is slow as well, and the first PIN button is given 60 seconds instead of the
 * page's usual 20.
 */
async function dashboardAfterPin(browser, service, token) {
  const { page, cdp, close } = await newPage(browser, service, sessionPreferences({ token, mobile: DEMO.mobile, name: 'Demo Player' }));
  try {
    await throttle(cdp);
    await page.goto('/');
    await screen(page, 'PinEntryScreen').getByRole('button', { name: '1', exact: true }).waitFor({ timeout: 60_000 });
    // Every digit but the last goes in before the watch is armed, because the watch times the
    // first pointerdown it sees. With a PIN of 1234, 123 is typed unwatched and the clock starts
    // on the 4.
    await enterPin(page, DEMO.pin.slice(0, -1));
    await armTapToPaint(page, '[data-screen="HomeScreen"]:not([hidden]) ul[aria-label="Markets"] > li', 0);
    await enterPin(page, DEMO.pin.slice(-1));
    // Playwright puts no timeout on evaluate, so without this race a dashboard that never shows
    // its markets would hang the bench. If the timer fires after a good measurement, the race is
    // already settled and nothing changes.
    return await Promise.race([
      tapToPaint(page),
      new Promise((_, reject) => setTimeout(() => reject(new Error('the dashboard did not show its markets')), 60_000)),
    ]);
  } finally {
    await close();
  }
}

/**
 * One sign-in serves all the runs, which reuse its token in fresh contexts. The median decides
 * whether the goal is met; the worst time is only reported.
 */
async function dashboardRows(browser, service, log) {
  const login = await service.api('POST', 'login', { mobile_number: DEMO.mobile, password: DEMO.password });
  const token = login?.data?.token;
  if (!token) throw new Error(`demo sign-in refused: ${login?.message ?? 'no reply'}`);
  const times = [];
  for (let i = 0; i < DASHBOARD_RUNS; i += 1) {
    log(`Dashboard after PIN, run ${i + 1} of ${DASHBOARD_RUNS}`);
    times.push(await dashboardAfterPin(browser, service, token));
  }
  const t = median(times);
  return [row(DASHBOARD_FIGURE, `${fmtMs(t)} (median of ${times.length}, worst ${fmtMs(Math.max(...times))})`, DASHBOARD_GOAL, t <= DASHBOARD_GOAL_MS)];
}

/** Signs in through the screens a player uses and opens the bid form of the all-day market's first game type. */
async function openBidForm(page, player) {
  await page.goto('/');
  const signIn = screen(page, 'SignInScreen');
  await signIn.getByRole('textbox', { name: 'Enter Mobile Number' }).fill(player.mobile);
  await signIn.getByRole('textbox', { name: 'Enter Password' }).fill(PASSWORD);
  await signIn.getByRole('button', { name: 'LOGIN' }).click();
  await enterPin(page);
  await dashboardShown(page);
  await page.getByRole('button', { name: `Play Game ${ALL_DAY_MARKET}` }).click();
  await screen(page, 'PlayGaliGame').getByRole('button', { name: 'Single Digit' }).click();
  const form = screen(page, 'MainBidScreen');
  await form.getByRole('button', { name: 'ADD BID' }).waitFor();
  return form;
}

async function fillBid(form, i) {
  // The role of an input depends on whether it offers suggestions, so either role is accepted for
  // the same label.
  const field = (hint) => form.getByRole('textbox', { name: hint, exact: true }).or(form.getByRole('combobox', { name: hint, exact: true }));
  // Bid 0 is digit 0 with 10 points and bid 7 is digit 7 with 12 points; the pairs repeat after
  // ten bids, so the list holds many equal bids.
  await field('Digit').fill(String(i % 10));
  await field('Points').fill(String(10 + (i % 5)));
}

async function addBidRows(browser, service, log) {
  const player = await registerPlayer(service, 'Bench Bidder');
  writeLedger(service, player.userId, [1_000_000], () => 'Bench deposit');
  const { page, cdp, close } = await newPage(browser, service);
  try {
    let form;
    // Failing to reach the form gets a row with its own reason; errors after this point go to the
    // catch in interactionRows.
    try {
      form = await openBidForm(page, player);
    } catch (error) {
      return [unavailable(ADD_BID_FIGURE, ADD_BID_GOAL, `bid screen not reachable: ${error.message.split('\n')[0]}`)];
    }
    const rows = form.locator('ul[aria-label="Bids"] > li');
    const add = form.getByRole('button', { name: 'ADD BID' });
    log(`Adding ${BIDS_BEFORE} bids`);
    for (let i = 0; i < BIDS_BEFORE; i += 1) {
      await fillBid(form, i);
      await add.click();
    }
    const listed = await rows.count();
    // The samples count rows upwards from exactly BIDS_BEFORE. With fewer listed, say after a
    // refused or merged bid, the watch would wait for a row count that one tap cannot reach.
    if (listed !== BIDS_BEFORE) return [unavailable(ADD_BID_FIGURE, ADD_BID_GOAL, `${listed} of ${BIDS_BEFORE} bids were listed`)];

    // The CPU is slowed only now, since filling the list is preparation and is not timed.
    await throttle(cdp, { network: false });
    const times = [];
    for (let i = 0; i < ADD_BID_SAMPLES; i += 1) {
      await fillBid(form, i);
      // The threshold rises with each sample: the first waits for row 201, the second for row 202.
      // Left at 200, the second would be satisfied by the row the first had added and would time
      // nothing.
      await armTapToPaint(page, '[data-screen="MainBidScreen"]:not([hidden]) ul[aria-label="Bids"] > li', BIDS_BEFORE + i);
      await add.click();
      times.push(await tapToPaint(page));
    }
    await unthrottle(cdp);
    const t = median(times);
    const worst = Math.max(...times);
    return [row(ADD_BID_FIGURE, `${fmtMs(t)} median, ${fmtMs(worst)} worst of ${times.length}`, ADD_BID_GOAL, t <= ADD_BID_GOAL_MS)];
  } finally {
    await close();
  }
}

async function walletScrollRows(browser, service, log) {
  const player = await registerPlayer(service, 'Bench Saver');
  // The moves run 100, 100, -50, so the running total never falls below zero.
  const moves = Array.from({ length: WALLET_ENTRIES }, (_, i) => (i % 3 === 2 ? -50 : 100));
  writeLedger(service, player.userId, moves, (i) => `Bench move ${i + 1}`);
  const newest = `Bench move ${WALLET_ENTRIES}`;

  const { page, cdp, close } = await newPage(browser, service, sessionPreferences(player));
  try {
    try {
      await page.goto('/');
      await enterPin(page);
      await dashboardShown(page);
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.getByRole('navigation', { name: 'Side menu' }).getByRole('button', { name: 'Funds' }).click();
      await screen(page, 'FundsScreen').getByRole('button', { name: /Wallet History/ }).click();
      // Seeing the newest remark shows that the list has entries before scrolling starts, and the
      // same text is used below to find the scrolling element.
      await screen(page, 'WalletScreen').getByText(newest, { exact: true }).first().waitFor({ timeout: 15_000 });
    } catch (error) {
      return [unavailable(SCROLL_FIGURE, SCROLL_GOAL, `wallet history not shown: ${error.message.split('\n')[0]}`)];
    }
    log(`Scrolling the wallet history towards ${WALLET_ENTRIES} entries`);
    await throttle(cdp, { network: false });
    const result = await page.evaluate(
      async ({ newestText, entries }) => {
        const top = document.querySelector('[data-screen="WalletScreen"]:not([hidden])');
        const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        let first = null;
        while (walker.nextNode()) if (walker.currentNode.nodeValue.trim() === newestText) first = walker.currentNode.parentElement;
        let scroller = first;
        // Climbs from the newest entry to the nearest ancestor that both overflows and may scroll.
        // Overflow alone is not enough, as an element with visible overflow can also have content
        // taller than itself. If none is found, the document itself is scrolled.
        while (scroller && !(scroller.scrollHeight > scroller.clientHeight && /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) {
          scroller = scroller.parentElement;
        }
        scroller ??= document.scrollingElement;
        // A windowed list draws only the rows in view; its rows then tell the length of the whole list.
        const countEntries = () => {
          let drawn = 0;
          const w = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
          while (w.nextNode()) if (/^Bench move \d+$/.test(w.currentNode.nodeValue.trim())) drawn += 1;
          // With 30 rows drawn and aria-setsize 2000 on them, the count is 2000; without that
          // attribute it is the 30 drawn. A value that is not a number becomes 0, as NaN would
          // spoil Math.max.
          const sizes = [...top.querySelectorAll('[aria-setsize]')].map((el) => Number(el.getAttribute('aria-setsize')) || 0);
          return Math.max(drawn, ...sizes);
        };
        const STEP_PX = 150;
        const LIMIT_MS = 60_000;
        const STALL_MS = 3000;
        const frames = [];
        return new Promise((resolve) => {
          const begin = performance.now();
          let last = begin;
          let lastMove = begin;
          const frame = (now) => {
            frames.push(now - last);
            last = now;
            const before = scroller.scrollTop;
            scroller.scrollTop = before + STEP_PX;
            // The browser clamps scrollTop at the end of the content, so reading it back tells
            // whether the step moved anything. A list that loads more entries has STALL_MS to grow
            // before the run counts as finished.
            if (scroller.scrollTop !== before) lastMove = now;
            const done = now - begin > LIMIT_MS || now - lastMove > STALL_MS;
            // The first interval ended before any step was made, so it is dropped.
            if (done) resolve({ frames: frames.slice(1), entries: countEntries(), expected: entries, seconds: (now - begin) / 1000 });
            else requestAnimationFrame(frame);
          };
          // This extra frame sets last to a frame's own timestamp, so that the intervals run from
          // frame to frame and not from the moment the script began.
          requestAnimationFrame((now) => {
            last = now;
            requestAnimationFrame(frame);
          });
        });
      },
      { newestText: newest, entries: WALLET_ENTRIES },
    );
    await unthrottle(cdp);
    const sorted = [...result.frames].sort((a, b) => a - b);
    // Without frames the worst is NaN, which fails the comparison with 50, so an empty run never
    // passes.
    const worst = sorted.at(-1) ?? Number.NaN;
    // For 200 frames this is index 190 of the ascending times.
    const p95 = sorted[Math.floor(sorted.length * 0.95)] ?? Number.NaN;
    const long = sorted.filter((t) => t > 50).length;
    const reached = `${result.entries.toLocaleString('en')} of ${result.expected.toLocaleString('en')} entries listed`;
    return [
      row(
        SCROLL_FIGURE,
        `${fmtMs(worst)} (p95 ${fmtMs(p95)}, ${long} of ${sorted.length} frames over 50 ms in ${result.seconds.toFixed(0)} s, ${reached})`,
        SCROLL_GOAL,
        worst <= 50,
      ),
    ];
  } finally {
    await close();
  }
}

/** The dashboard row alone (`BENCH_ONLY=dashboard`), for work on that figure. */
export async function dashboardOnlyRows(ctx) {
  // Parts are chosen by their figure text, the same constant that labels the row.
  return interactionRows({ ...ctx, parts: [DASHBOARD_FIGURE] });
}

/**
 * Runs the measurements one after another in a single browser, so they do not compete for the
 * processor. With parts null all of them run.
 */
export async function interactionRows({ service, chromePath, log, parts = null }) {
  const browser = await chromium.launch({ executablePath: chromePath, headless: true, args: CHROMIUM_FLAGS });
  const rows = [];
  const part = async (figure, goal, fn) => {
    if (parts && !parts.includes(figure)) return;
    try {
      rows.push(...(await fn()));
    } catch (error) {
      // A failed part becomes an unavailable row and the next one still runs. The console gets the
      // whole error, the table only its first line.
      console.error(error);
      rows.push(unavailable(figure, goal, error.message.split('\n')[0]));
    }
  };
  try {
    await part(DASHBOARD_FIGURE, DASHBOARD_GOAL, () => dashboardRows(browser, service, log));
    await part(ADD_BID_FIGURE, ADD_BID_GOAL, () => addBidRows(browser, service, log));
    await part(SCROLL_FIGURE, SCROLL_GOAL, () => walletScrollRows(browser, service, log));
  } finally {
    await browser.close();
  }
  return rows;
}
