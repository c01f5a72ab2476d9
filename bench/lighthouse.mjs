// Lighthouse's mobile profile (simulated slow 4G, 4× CPU slowdown) against the built app served by the service.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { preferenceEntries, sessionPreferences } from '../testkit/screens.mjs';
import { CHROMIUM_FLAGS } from './browser.mjs';
import { DEMO } from './reference_service.mjs';
import { fmtMs, median, row } from './table.mjs';

const RUNS = Math.max(1, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));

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

function loadRows(label, runs) {
  const m = (key) => median(runs.map((r) => r[key]));
  const score = m('score');
  const lcp = m('lcp');
  const tbt = m('tbt');
  const cls = m('cls');
  const note = `median of ${runs.length}`;
  return [
    row(`${label}: performance score`, `${score} (${note})`, '≥ 98', score >= 98),
    row(`${label}: LCP`, fmtMs(lcp), '≤ 1.5 s', lcp <= 1500),
    row(`${label}: TBT`, fmtMs(tbt), '≤ 50 ms', tbt <= 50),
    row(`${label}: CLS`, cls.toFixed(3), '0', cls < 0.0005),
  ];
}

/** Sign-in screen (no session) and PIN screen (stored session of the demo player). */
export async function lighthouseRows({ service, chromePath, log }) {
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

    const signIn = [];
    const pin = [];
    for (let i = 0; i < RUNS; i += 1) {
      log(`Lighthouse run ${i + 1} of ${RUNS}: sign-in screen`);
      await setStorage({});
      signIn.push(await audit(service.url, chrome.port));
      log(`Lighthouse run ${i + 1} of ${RUNS}: PIN screen of a stored session`);
      await setStorage(preferenceEntries(sessionPreferences({ token, mobile: DEMO.mobile, name: 'Demo Player' })));
      pin.push(await audit(service.url, chrome.port));
    }
    return [...loadRows('Sign-in screen', signIn), ...loadRows('PIN screen (stored session)', pin)];
  } finally {
    await browser?.close().catch(() => undefined);
    await chrome.kill();
  }
}
