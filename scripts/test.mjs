// `npm test`: install what is missing (Chromium included), then type checking, lint, the app's, the console's and the
// service's tests, the production builds with the app's size budget, and the end-to-end tests. Non-zero exit on any failure.
import { bundleSizes, kb } from './bundle_size.mjs';
import { buildApp, buildConsole, buildService, ensureChromium, ensureDevanagariFont, ensureInstalled, log, npm, run } from './lib.mjs';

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

// Static checks and unit tests do not depend on each other: run them side by side. The console's tests take a
// second, so they ride along with the static checks.
await Promise.all([
  step('Type checking', () => run(npm, ['run', '--silent', 'typecheck'])),
  step('Lint', () => run(npx, ['eslint', '.', '--max-warnings=0'])),
  step('Console unit tests', () => run(npx, ['vitest', 'run'], { cwd: 'operator' })),
]);
await step('App unit tests', () => run(npx, ['vitest', 'run'], { cwd: 'app' }));
await step('Service tests', () => run(npx, ['vitest', 'run'], { cwd: 'service' }));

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
  run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], { env: { CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } }),
);

console.log('');
for (const r of results) console.log(`${r.ok ? '✔' : '✖'} ${r.name} (${r.seconds} s)`);
const failed = results.filter((r) => !r.ok).length;
console.log(`steps: ${results.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
