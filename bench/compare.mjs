// `npm run bench:compare -- A B ...`: the service's throughput figures for several builds side by side in one run.
// Each argument is a git commit (or branch), `label=commit` to name it, or `work` for the service as it stands in
// this work tree (built first). Every build gets a service of its own on a fresh database with the same 50 funded
// players; rounds take `GET ping` and each route on every build in turn, the first build alternating, so that a
// busy moment of the machine weighs on all alike. Ratios are to `ping` of the same build in the same round.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildService, ensureInstalled, log, root } from '../scripts/lib.mjs';
import { startService } from '../testkit/service.mjs';
import { fundedPlayers } from './players.mjs';
import { BID, BID_RATE, measured, PLAYERS } from './service.mjs';
import { fmtMs, formatTable, machineLine, median, row } from './table.mjs';

const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const SUBMIT = { method: 'POST', path: '/api/v1/game/submit-bid', body: BID, signedIn: true };
const HOME = { path: '/api/v1/home', signedIn: true };
const CASES = [
  { name: 'GET ping', path: '/api/v1/ping' },
  { name: 'Bid submissions', key: 'submit-bid', ...SUBMIT },
  { name: 'GET home', key: 'home', ...HOME },
  { name: `GET home while ${BID_RATE} bids a second arrive`, key: 'home-with-bids', ...HOME, beside: { ...SUBMIT, rate: BID_RATE, connections: 10 } },
].filter((c, i) => i === 0 || !process.env.BENCH_CASES || process.env.BENCH_CASES.split(',').includes(c.key));

const specs = process.argv.slice(2).map((arg) => {
  const [label, ref] = arg.includes('=') ? arg.split('=', 2) : [arg, arg];
  return { label, ref };
});
if (specs.length < 1) {
  console.error('Usage: npm run bench:compare -- <commit | label=commit | work> ...');
  process.exit(2);
}

await ensureInstalled();
const loadAtStart = os.loadavg()[0];
const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-compare-'));
process.once('exit', () => fs.rmSync(scratch, { recursive: true, force: true }));

/** A folder whose service/dist is the build of `ref`: the work tree itself, or the commit's sources built apart. */
async function buildOf({ label, ref }) {
  if (ref === 'work') {
    await buildService();
    return root;
  }
  const dir = path.join(scratch, label);
  fs.mkdirSync(dir);
  const files = execFileSync('git', ['archive', ref, 'service', 'tsconfig.base.json', 'package.json'], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: files });
  // The commit's code with this tree's packages: a comparison is of the code, not of an install.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'));
  log(`Building ${label} (${ref})`);
  execFileSync(process.execPath, [path.join(dir, 'service', 'build.mjs')], { stdio: 'inherit' });
  return dir;
}

const builds = [];
for (const spec of specs) builds.push({ ...spec, dir: await buildOf(spec) });

const services = [];
try {
  for (const b of builds) {
    const service = await startService({ root: b.dir, env: { ORVANTA_REGISTER_OTP: '0', ORVANTA_APP_DIR: '' } });
    services.push(service);
    log(`${b.label}: registering ${PLAYERS} players`);
    const tokens = (await fundedPlayers(service, PLAYERS, 10_000_000)).map((p) => p.token);
    b.service = service;
    b.tokens = tokens;
    b.runs = Object.fromEntries(CASES.map((c) => [c.name, []]));
  }
  for (let round = 1; round <= ROUNDS; round += 1) {
    const order = round % 2 === 1 ? builds : [...builds].reverse();
    for (const c of CASES) {
      for (const b of order) {
        log(`Round ${round} of ${ROUNDS}: ${c.name} on ${b.label}`);
        const tokens = c.signedIn ? b.tokens : [];
        const [r, beside] = await Promise.all([measured(b.service, { ...c, tokens }), c.beside && measured(b.service, { ...c.beside, tokens })]);
        for (const [what, x] of [[c.name, r], ['the bids beside it', beside]]) {
          if (x && x.refused + x.errors > x.total * 0.01) throw new Error(`${what} on ${b.label}: ${x.refused + x.errors} of ${x.total} refused or failed`);
        }
        b.runs[c.name].push({ ...r, beside });
      }
    }
  }
} finally {
  for (const service of services) await service.stop();
}

const range = (values, digits) => `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const rows = [];
for (const c of CASES) {
  for (const b of builds) {
    const runs = b.runs[c.name];
    const rps = runs.map((r) => r.rps);
    const p99 = runs.map((r) => r.p99);
    let value = `${Math.round(median(rps)).toLocaleString('en')} req/s (${range(rps.map((x) => x / 1000), 1)}k), p99 ${fmtMs(median(p99))} (${range(p99, 0)} ms)`;
    if (c.name !== 'GET ping') {
      const ratios = runs.map((r, i) => r.rps / b.runs['GET ping'][i].rps);
      value += `; ${median(ratios).toFixed(2)}× ping (${range(ratios, 2)})`;
    }
    if (c.beside) {
      const bids = runs.map((r) => r.beside);
      value += `; the bids ${Math.round(median(bids.map((x) => x.rps)))}/s, p99 ${fmtMs(median(bids.map((x) => x.p99)))} (${range(bids.map((x) => x.p99), 0)} ms)`;
    }
    rows.push(row(`${c.name}: ${b.label}`, value));
  }
}
console.log('');
console.log(`Machine: ${machineLine(loadAtStart)}`);
console.log(`Builds: ${builds.map((b) => `${b.label} = ${b.ref}`).join(', ')}; ${ROUNDS} rounds, ${PLAYERS} connections, medians (ranges) of the rounds`);
console.log('');
console.log(formatTable(rows));
