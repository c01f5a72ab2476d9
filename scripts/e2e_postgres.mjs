// `npm run test:e2e:postgres`: the end-to-end tests once with every service on a fresh PostgreSQL database, on the
// server ORVANTA_E2E_DATABASE_URL names or a throwaway one of our own, stopped and removed after. Arguments go to
// Playwright (files, --workers, ...).
import { ensurePostgres, startPostgres, stopOnExit } from '../testkit/postgres.mjs';
import { buildApp, buildConsole, buildService, ensureChromium, ensureInstalled, log, run, running } from './lib.mjs';

await ensureInstalled();
const chromium = ensureChromium();
await buildService();
await buildApp();
await buildConsole();

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const playwright = (server) =>
  run(npx, ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)], {
    env: { ORVANTA_DATABASE_URL: undefined, ORVANTA_E2E_DATABASE_URL: server, CHROME_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' },
  });

const given = process.env.ORVANTA_E2E_DATABASE_URL?.trim();
let code;
if (given) {
  code = await playwright(given);
} else {
  const bin = ensurePostgres((text) => log(text));
  if (!bin) {
    console.error("PostgreSQL's server programs are not installed and cannot be installed here: set ORVANTA_E2E_DATABASE_URL to a server's postgres database.");
    process.exit(1);
  }
  const pg = await startPostgres({ bin });
  const release = stopOnExit(pg, (signal) => running.forEach((child) => child.kill(signal)));
  try {
    log('End-to-end tests on PostgreSQL');
    code = await playwright(pg.url);
  } finally {
    release();
    await pg.stop();
  }
}
process.exit(code);
