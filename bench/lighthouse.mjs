// Lighthouse's mobile profile (simulated slow 4G, 4× CPU slowdown) against the built app served by the service, and
// against the one-form baseline page served by the same service code, in turns, so both see the same minutes.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preferenceEntries, sessionPreferences } from '../testkit/screens.mjs';
import { CHROMIUM_FLAGS } from './browser.mjs';
import { DEMO } from './reference_service.mjs';
import { fmtMs, median, row, unavailable } from './table.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 5));
const TBT_GOAL_MS = 30;
const LCP_RATIO_GOAL = 1.15;

const SIGN_IN = 'Sign-in screen';
const PIN = 'PIN screen (stored session)';
const BASELINE = 'Baseline page (one sign-in form, Preact + signals)';
const RATIO = 'Sign-in screen LCP ÷ baseline page LCP';

async function audit(url, port) {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(lhr.runtimeError.message);
  const metric = (id) => lhr.audits[id]?.numericValue ?? Number.NaN;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    lcp: metric('largest-contentful-paint'),
    tbt: metric('total-blocking-time'),
    cls: metric('cumulative-layout-shift'),
  };
}

/** The medians of one page's runs. */
function medians(runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  return { score: m('score'), lcp: m('lcp'), tbt: m('tbt'), cls: m('cls'), runs: runs.length };
}

function screenRows(label, m) {
  return [
    row(`${label}: performance score`, `${m.score} (median of ${m.runs})`, '≥ 98', m.score >= 98),
    row(`${label}: LCP`, fmtMs(m.lcp), '≤ 1.5 s', m.lcp <= 1500),
    row(`${label}: TBT`, fmtMs(m.tbt), `≤ ${TBT_GOAL_MS} ms`, m.tbt <= TBT_GOAL_MS),
    row(`${label}: CLS`, m.cls.toFixed(3), '0', m.cls < 0.0005),
  ];
}

/** The baseline's own figures (no goals: it is the floor) and the sign-in screen's LCP over it, from the same run. */
function floorRows(signIn, baseline) {
  const ratio = signIn.lcp / baseline.lcp;
  const goal = `≤ ${LCP_RATIO_GOAL.toFixed(2)}×`;
  return [
    row(`${BASELINE}: LCP`, `${fmtMs(baseline.lcp)} (median of ${baseline.runs}, score ${baseline.score})`),
    row(`${BASELINE}: TBT`, fmtMs(baseline.tbt)),
    Number.isFinite(ratio)
      ? row(RATIO, `${ratio.toFixed(2)}× (${fmtMs(signIn.lcp)} vs ${fmtMs(baseline.lcp)}, medians of the same run)`, goal, ratio <= LCP_RATIO_GOAL)
      : unavailable(RATIO, goal, 'an LCP is missing'),
  ];
}

/** The order of the pages in round `i`: each page goes first in turn, so a drift of the host weighs on all alike. */
function roundOrder(pages, i) {
  const k = i % pages.length;
  return [...pages.slice(k), ...pages.slice(0, k)];
}

/**
 * Sign-in screen (no session), PIN screen (stored session of the demo player) and, when `baseline` is given, the
 * baseline page served by a second service, in turns.
 */
export async function lighthouseRows({ service, baseline, baselineError, chromePath, log }) {
  const login = await service.api('POST', 'login', { mobile_number: DEMO.mobile, password: DEMO.password });
  const token = login?.data?.token;
  if (!token) throw new Error(`demo sign-in refused: ${login?.message ?? 'no reply'}`);

  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...CHROMIUM_FLAGS] });
  let browser;
  try {
    // A page of the app's origin that is not the app: it sets the stored preferences without starting the app.
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const storagePage = await browser.contexts()[0].newPage();
    await storagePage.goto(`${service.url}manifest.webmanifest`);
    const setStorage = (items) =>
      storagePage.evaluate((entries) => {
        localStorage.clear();
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, items);
    const session = preferenceEntries(sessionPreferences({ token, mobile: DEMO.mobile, name: 'Demo Player' }));

    const pages = [
      { key: 'signIn', name: 'sign-in screen', url: service.url, storage: {} },
      { key: 'pin', name: 'PIN screen of a stored session', url: service.url, storage: session },
      ...(baseline ? [{ key: 'baseline', name: 'baseline page', url: baseline.url }] : []),
    ];
    const runs = { signIn: [], pin: [], baseline: [] };
    for (let i = 0; i < RUNS; i += 1) {
      for (const page of roundOrder(pages, i)) {
        log(`Lighthouse round ${i + 1} of ${RUNS}: ${page.name}`);
        if (page.storage) await setStorage(page.storage);
        runs[page.key].push(await audit(page.url, chrome.port));
      }
    }
    const signIn = medians(runs.signIn);
    const floor = baseline
      ? floorRows(signIn, medians(runs.baseline))
      : [unavailable(RATIO, `≤ ${LCP_RATIO_GOAL.toFixed(2)}×`, `baseline page not served: ${baselineError ?? 'unknown'}`)];
    return [...screenRows(SIGN_IN, signIn), ...floor, ...screenRows(PIN, medians(runs.pin))];
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}
