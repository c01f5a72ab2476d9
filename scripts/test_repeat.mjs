// `npm run test:repeat`: the whole end-to-end suite run three times over (`--repeat-each`, REPEAT to change it) under
// its normal parallel workers, on fresh builds of the app and the service. A test that fails on any run is a fault to
// find; the suite has no retries. Arguments after `--` go to Playwright (`-- --workers 4` on a shared machine).
import { buildApp, buildService, ensureChromium, ensureDevanagariFont, ensureInstalled, run } from './lib.mjs';

const repeat = process.env.REPEAT ?? '3';

await ensureInstalled();
const chromium = ensureChromium();
ensureDevanagariFont();
await buildService();
await buildApp();

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const code = await run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts', '--repeat-each', repeat, ...process.argv.slice(2)], {
  env: { CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
});
process.exit(code);
