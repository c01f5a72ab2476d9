// The history pages at an operator's size: one player's bid, win and wallet pages on a database of 10 thousand bids
// and on one of a million, in turns, as ratios of the same run; and settlement's read of a day's pending bids.
import autocannon from 'autocannon';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { root } from '../scripts/lib.mjs';
import { startService } from '../testkit/service.mjs';
import { AUTH_KEY } from './reference_service.mjs';
import { DAYS, HEAVY_BIDS, writeHistoryDatabase, ZONE } from './history_db.mjs';
import { median, row } from './table.mjs';

const SMALL = { players: 1_000, bids: 10_000 };
const LARGE = { players: 10_000, bids: Math.max(1_000_000, Number(process.env.BENCH_HISTORY_BIDS ?? 0)) };
const CONNECTIONS = 20;
const SECONDS = Math.max(1, Number(process.env.BENCH_HISTORY_SECONDS ?? 2));
const ROUNDS = 3;

const thousands = (n) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1_000}k`);

/** Requests a second on one path, every connection the heavy player. */
async function rate(service, token, urlPath) {
  let refused = 0;
  const result = await autocannon({
    url: `http://127.0.0.1:${service.port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    requests: [
      {
        method: 'GET',
        path: urlPath,
        headers: { authkey: AUTH_KEY, authorization: `Bearer ${token}` },
        onResponse: (status, text) => {
          if (status !== 200 || !text.startsWith('{"error":false')) refused += 1;
        },
      },
    ],
  });
  if (refused > 0 || result.errors > 0) throw new Error(`${urlPath}: ${refused} refused and ${result.errors} failed of ${result.requests.total}`);
  return result.requests.average;
}

/** Settlement's first read of each of today's market days on a fresh connection, as the operator's command makes it. */
async function settlementReads(file, today) {
  const { openDatabase } = await import(pathToFileURL(path.join(root, 'service', 'dist', 'db', 'db.js')).href);
  const { pendingBids } = await import(pathToFileURL(path.join(root, 'service', 'dist', 'db', 'bid_repo.js')).href);
  const db = openDatabase(file);
  try {
    const reads = db
      .prepare('SELECT id FROM markets ORDER BY id')
      .pluck()
      .all()
      .map((marketId) => {
        const started = performance.now();
        const count = pendingBids(db, marketId, today).length;
        return { ms: performance.now() - started, count };
      });
    return { ms: median(reads.map((r) => r.ms)), bids: median(reads.map((r) => r.count)) };
  } finally {
    db.close();
  }
}

export async function historyRows({ log }) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-history-'));
  const services = [];
  try {
    const sizes = [];
    for (const size of [SMALL, LARGE]) {
      const file = path.join(dir, `${size.bids}.sqlite`);
      log(`Writing a database of ${thousands(size.bids)} bids, ${thousands(size.players)} players`);
      const started = performance.now();
      const { token, today, days } = await writeHistoryDatabase(file, size);
      const seconds = (performance.now() - started) / 1000;
      const service = await startService({ env: { ORVANTA_DB_PATH: file, ORVANTA_SEED_DEMO: '0', ORVANTA_TIME_ZONE: ZONE } });
      services.push(service);
      sizes.push({ ...size, file, token, today, days, seconds, service, megabytes: fs.statSync(file).size / 1e6, rates: {} });
    }

    const range = (s) => `start_date=${s.days[0]}&end_date=${s.today}&page=1`;
    const pages = {
      ping: () => '/api/v1/ping',
      bid: (s) => `/api/v1/user/bid-history/main?${range(s)}`,
      win: (s) => `/api/v1/user/bid-win-history/main?${range(s)}`,
      wallet: () => '/api/v1/user/wallet-history?page=1',
    };
    log(`Load: the history pages of one player on both databases in turns, ${CONNECTIONS} connections, ${ROUNDS} × ${SECONDS} s each`);
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const s of round % 2 === 0 ? sizes : [...sizes].reverse()) {
        for (const [name, url] of Object.entries(pages)) (s.rates[name] ??= []).push(await rate(s.service, s.token, url(s)));
      }
    }
    for (const s of sizes) for (const name of Object.keys(pages)) s.rates[name] = median(s.rates[name]);
    for (const s of services.splice(0)) await s.stop();
    for (const s of sizes) s.settlement = await settlementReads(s.file, s.today);

    const [small, large] = sizes;
    const rows = [
      row(
        `History database: ${thousands(large.bids)} bids of ${thousands(large.players)} players over ${DAYS} days, with their ledger`,
        `written in ${large.seconds.toFixed(1)} s, ${Math.round(large.megabytes)} MB (${thousands(small.bids)}: ${small.seconds.toFixed(1)} s)`,
      ),
    ];
    const names = { bid: 'Bid history', win: 'Win history', wallet: 'Wallet history' };
    for (const [name, label] of Object.entries(names)) {
      const at = (s) => `${Math.round(s.rates[name]).toLocaleString('en')} req/s (${(s.rates[name] / s.rates.ping).toFixed(3)}× ping)`;
      const growth = small.rates[name] / large.rates[name];
      rows.push(
        row(
          `${label} page 1 of a ${HEAVY_BIDS.toLocaleString('en')}-bid player: cost at ${thousands(large.bids)} ÷ at ${thousands(small.bids)} bids`,
          `${growth.toFixed(2)}× (${at(large)} vs ${at(small)})`,
          '≤ 1.2×',
          growth <= 1.2,
        ),
      );
    }
    const byWallet = large.rates.wallet / large.rates.bid;
    rows.push(
      row(
        `Bid history page ÷ wallet page of the same player, ${thousands(large.bids)} bids: cost`,
        `${byWallet.toFixed(2)}× (${Math.round(large.rates.bid).toLocaleString('en')} vs ${Math.round(large.rates.wallet).toLocaleString('en')} req/s)`,
        '≤ 1.5×',
        byWallet <= 1.5,
      ),
    );
    const read = (s) => `${s.settlement.ms.toFixed(2)} ms for ${s.settlement.bids} bids at ${thousands(s.bids)}`;
    rows.push(row("Settlement's read of a market day's pending bids (median of today's markets, fresh connection)", `${read(large)}; ${read(small)}`));
    return rows;
  } finally {
    for (const s of services) await s.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
