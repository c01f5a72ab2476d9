// `npm test`: install what is missing (Chromium and PostgreSQL included), then type checking, lint, the app's, the
// console's and the service's tests (the service's on SQLite and on PostgreSQL), the production builds with the app's
// size budget, and the end-to-end tests. Non-zero exit on any failure.
import path from 'node:path';
import { ensurePostgres, startPostgres, stopOnExit } from '../testkit/postgres.mjs';
import { bundleSizes, kb } from './bundle_size.mjs';
import { buildApp, buildConsole, buildService, ensureChromium, ensureDevanagariFont, ensureInstalled, log, npm, root, run, running } from './lib.mjs';

// The bench's goal for everything the sign-in screen waits for, JS and CSS.
const FIRST_SCREEN_BUDGET = 32 * 1024;

await ensureInstalled();
const chromium = ensureChromium();
ensureDevanagariFont();

const results = [];
async function step(name, fn) {
  log(name);
  const started = Date.now();
  const ok = (await fn()) === 0;
  results.push({ name, ok, seconds: ((Date.now() - started) / 1000).toFixed(1) });
  if (!ok) console.error(`\x1b[31m✖ ${name} failed\x1b[39m`);
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';

/** This environment without any database address, so that a test run never reaches an operator's database. */
function withoutDatabaseUrls() {
  return { ORVANTA_DATABASE_URL: undefined, ORVANTA_TEST_DATABASE_URL: undefined, ORVANTA_E2E_DATABASE_URL: undefined };
}

/**
 * A step on PostgreSQL: the server ORVANTA_TEST_DATABASE_URL names, else a throwaway one of our own, stopped and
 * removed after the step, a failure or an interruption. Skipped with one line where PostgreSQL cannot be had.
 */
async function postgresStep(name, fn) {
  const given = process.env.ORVANTA_TEST_DATABASE_URL?.trim();
  if (given) return step(name, () => fn(given));
  const bin = ensurePostgres((text) => log(text));
  if (!bin) {
    console.log(`\x1b[33m- ${name} skipped: PostgreSQL's server programs are not installed and cannot be installed here (set ORVANTA_TEST_DATABASE_URL to a server's postgres database to run them)\x1b[39m`);
    return;
  }
  return step(name, async () => {
    let pg;
    try {
      pg = await startPostgres({ bin });
    } catch (error) {
      console.error(`A throwaway PostgreSQL did not start: ${error.message}`);
      return 1;
    }
    // An interrupted run ends the tests before their server, so that none of them is left running against nothing.
    const release = stopOnExit(pg, (signal) => running.forEach((child) => child.kill(signal)));
    try {
      return await fn(pg.url);
    } finally {
      release();
      await pg.stop();
    }
  });
}

// Static checks and unit tests do not depend on each other: run them side by side. The console's tests take a
// second, so they ride along with the static checks.
await Promise.all([
  step('Type checking', () => run(npm, ['run', '--silent', 'typecheck'])),
  step('Lint', () => run(npx, ['eslint', '.', '--max-warnings=0'])),
  step('Console unit tests', () => run(npx, ['vitest', 'run'], { cwd: 'operator' })),
]);
await step('App unit tests', () => run(npx, ['vitest', 'run'], { cwd: 'app' }));
// The SQLite run never sees a PostgreSQL address, the user's or ours: without one the suite runs on SQLite.
await step('Service tests', () => run(npx, ['vitest', 'run'], { cwd: 'service', env: withoutDatabaseUrls() }));
// Vitest itself rather than through npx, which would not pass an interruption on to it.
const vitest = path.join(root, 'node_modules', 'vitest', 'vitest.mjs');
await postgresStep('Service tests on PostgreSQL', (url) =>
  run(process.execPath, [vitest, 'run'], { cwd: 'service', env: { ...withoutDatabaseUrls(), ORVANTA_TEST_DATABASE_URL: url } }),
);

// The end-to-end tests run the built service, app and console.
await buildService();
await buildApp();
await buildConsole();
await step('First-screen size budget', () => {
  let sizes;
  try {
    sizes = bundleSizes();
  } catch (error) {
    console.error(error.message);
    return 1;
  }
  const { firstJs, firstCss, whole } = sizes;
  const first = firstJs + firstCss;
  console.log(`Before the sign-in screen is drawn: ${kb(first)} gzipped, JS and CSS (budget ${kb(FIRST_SCREEN_BUDGET)}); whole app ${kb(whole)}`);
  return first <= FIRST_SCREEN_BUDGET ? 0 : 1;
});

await step('End-to-end tests', () =>
  run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
    env: { ...withoutDatabaseUrls(), CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  }),
);

console.log('');
for (const r of results) console.log(`${r.ok ? '✔' : '✖'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
