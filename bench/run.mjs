// `npm run bench`: the performance figures of the production build and the service, as one table.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bundleSizes, kb } from '../scripts/bundle_size.mjs';
import { buildService, ensureInstalled, log, npm, root, run } from '../scripts/lib.mjs';
import { chromiumPath } from './browser.mjs';
import { decodeRows } from './decode.mjs';
import { firstScreenRows } from './first_screen.mjs';
import { historyRows } from './histories.mjs';
import { dashboardOnlyRows, interactionRows } from './interaction.mjs';
import { lighthouseRows } from './lighthouse.mjs';
import { startService } from './reference_service.mjs';
import { serviceRows, signInRows } from './service.mjs';
import { floodRows } from './floods.mjs';
import { postgresRows } from './postgres.mjs';
import { formatTable, machineLine, row, storageOf, unavailable } from './table.mjs';

await ensureInstalled();
// Other work on the machine slows every figure: the load before the bench is printed beside them.
const loadAtStart = os.loadavg()[0];

// A build of the bench's own: other work rebuilding app/dist while the bench serves it would empty it under the pages.
const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-app-'));
process.once('exit', () => fs.rmSync(appDir, { recursive: true, force: true }));
log('Building the app');
const built = await run(npm, ['run', '-w', 'app', 'build', '--silent', '--', '--outDir', appDir, '--emptyOutDir'], {
  env: { NODE_ENV: 'production' },
});
if (built !== 0) process.exit(built);
await buildService();

// The floor the sign-in screen is held to: the one-form page of bench/baseline, built by the same Vite with the
// app's compressed copies, served by the same service code. Never part of the app's build.
const baselineDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-baseline-'));
process.once('exit', () => fs.rmSync(baselineDir, { recursive: true, force: true }));
async function buildBaseline() {
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js');
  const config = path.join(root, 'bench', 'baseline', 'vite.config.ts');
  const code = await run(process.execPath, [vite, 'build', '--config', config, '--outDir', baselineDir, '--emptyOutDir'], {
    env: { NODE_ENV: 'production' },
  });
  return code === 0 ? null : `its build exited with ${code}`;
}

const started = Date.now();
const rows = [];
const { firstJs, firstCss, whole } = bundleSizes(appDir);
// The same count as the size budget of `npm test`: everything loaded before the sign-in screen is drawn.
rows.push(row('Sign-in screen: JS + CSS loaded before it is drawn, gzipped', `${kb(firstJs + firstCss)} (JS ${kb(firstJs)}, CSS ${kb(firstCss)})`, '≤ 32 KB (test budget)', firstJs + firstCss <= 32 * 1024));
rows.push(row('Whole app JS + CSS, gzipped', kb(whole), '≤ 200 KB', whole <= 200 * 1024));

// BENCH_ONLY=lighthouse,service (any of lighthouse, interaction, dashboard, decoding, service, postgres, signin, floods,
// histories)
// runs just those parts; dashboard is the interaction part's first row alone.
const only = (process.env.BENCH_ONLY ?? '').split(',').map((s) => s.trim()).filter(Boolean);

/** One part of the bench; a part that fails shows why in its place and the others still run. */
async function section(key, name, fallback, fn) {
  // The dashboard row alone is for work on that figure; a whole run has it in the interaction part.
  if (only.length === 0 ? key === 'dashboard' : !only.includes(key)) return;
  log(name);
  try {
    rows.push(...(await fn()));
  } catch (error) {
    console.error(error);
    rows.push(unavailable(fallback, '—', String(error?.message ?? error).split('\n')[0]));
  }
}

const chromePath = chromiumPath();
const context = { chromePath, log };

// Each browser part gets a service of its own, so that one part's players and bids do not weigh on the next.
async function withService(fn) {
  const service = await startService({ appDir });
  try {
    return await fn({ ...context, service });
  } finally {
    await service.stop();
  }
}

await section('lighthouse', 'Load on a slow phone (Lighthouse)', 'Load on a slow phone', () =>
  withService(async (ctx) => {
    const baselineError = await buildBaseline();
    const baseline = baselineError ? null : await startService({ appDir: baselineDir });
    try {
      const rows = await lighthouseRows({ ...ctx, baseline, baselineError });
      return [...rows, ...(await firstScreenRows({ ...ctx, baseline }))];
    } finally {
      await baseline?.stop();
    }
  }),
);
await section('interaction', 'Interaction (Playwright, 4× CPU slowdown)', 'Interaction', () => withService(interactionRows));
await section('dashboard', 'Dashboard after the PIN (Playwright, 4× CPU slowdown)', 'Dashboard after PIN entry', () => withService(dashboardOnlyRows));
await section('decoding', 'Decoding', 'Decoding', () => withService(decodeRows));
await section('service', 'Service (autocannon, loopback)', 'Service', () => withService(serviceRows));
await section('postgres', 'Service on PostgreSQL beside SQLite (autocannon, loopback)', 'Service on PostgreSQL', () => postgresRows({ ...context, appDir }));
await section('signin', 'Sign-in under a registration flood', 'Sign-in under a registration flood', () => withService(signInRows));
await section('floods', 'Floods from one client', 'Floods from one client', () => withService(floodRows));
await section('histories', "Histories at an operator's size (autocannon, loopback)", 'History pages at 1M bids', () => historyRows(context));

console.log('');
console.log(`Machine: ${machineLine(loadAtStart)}`);
// Every service of the bench keeps its database in a fresh folder under the system's temporary folder.
console.log(`Databases: in the temporary folder, ${storageOf(os.tmpdir())}`);
console.log(`Bench time: ${Math.round((Date.now() - started) / 1000)} s`);
console.log('');
console.log(formatTable(rows));
