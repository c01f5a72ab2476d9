// Reading the wallet history replies the app really gets through its record, against JSON.parse alone on the same text.
import { tsImport } from 'tsx/esm/api';
import * as z from 'zod/mini';
import { AUTH_KEY } from '../testkit/service.mjs';
import { registerPlayer } from '../testkit/players.mjs';
import { writeLedger } from './players.mjs';
import { median, row, unavailable } from './table.mjs';

// The service's page holds 20 entries; 200 stands for a long page, ten of its pages in one reply.
const PAGE = 20;
const LONG = 200;
const WARM_UP_MS = 300;
const SAMPLES = 60;
// A sample repeats the read until it takes about this long, so that the clock's grain does not weigh.
const SAMPLE_MS = 4;
const GOAL = '≤ 3×';
const figure = (entries) => `Read a ${entries}-entry wallet history reply (record ÷ JSON.parse)`;

/** A player's history as the service keeps it: deposits, bids and wins, newest first in the replies. */
function ledgerMoves(count) {
  return Array.from({ length: count }, (_, i) => (i === 0 ? 1_000_000 : i % 5 === 0 ? 190 : -(10 + ((i * 37) % 90))));
}

function ledgerRemark(i) {
  if (i === 0) return 'Deposit by Razorpay';
  return i % 5 === 0 ? 'Win: ORVANTA ALL DAY - Single Digit' : 'Bid: ORVANTA ALL DAY - Single Digit';
}

/** The reply texts: page 1 exactly as the service sent it, and its first ten pages' entries in one reply of its envelope. */
async function replies(service, token) {
  const pages = [];
  for (let page = 1; page <= LONG / PAGE; page += 1) {
    const res = await fetch(`${service.url}api/v1/user/wallet-history?page=${page}`, { headers: { authkey: AUTH_KEY, authorization: `Bearer ${token}` } });
    if (!res.ok) throw new Error(`wallet history page ${page} answered ${res.status}`);
    pages.push(await res.text());
  }
  const [first, ...rest] = pages.map((text) => JSON.parse(text));
  const long = { ...first, data: { ...first.data, last_page: 1, history: [first, ...rest].flatMap((p) => p.data.history) } };
  return { [PAGE]: pages[0], [LONG]: JSON.stringify(long) };
}

/** How many calls of `fn` take about SAMPLE_MS. */
function callsPerSample(fn) {
  let n = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < n; i += 1) fn();
    if (performance.now() - t0 >= SAMPLE_MS) return n;
    n *= 2;
  }
}

/** Milliseconds per call of each function, median over interleaved samples, so a slow moment weighs on both alike. */
function perCall(fns) {
  const begin = performance.now();
  while (performance.now() - begin < WARM_UP_MS) for (const fn of fns) fn();
  const n = Math.max(...fns.map(callsPerSample));
  const times = fns.map(() => []);
  for (let s = 0; s < SAMPLES; s += 1) {
    fns.forEach((fn, k) => {
      const t0 = performance.now();
      for (let i = 0; i < n; i += 1) fn();
      times[k].push((performance.now() - t0) / n);
    });
  }
  return times.map(median);
}

const us = (ms) => `${(ms * 1000).toFixed(1)} µs`;

export async function decodeRows({ service, log }) {
  // The app's Content-Security-Policy forbids eval, so players' browsers never get zod's generated parsers: measure without them.
  // Set before the record loads, since a schema decides at construction.
  z.config({ jitless: true });
  // The record's modules read the build's settings (through the developer log), which the app's build defines.
  globalThis.__ORVANTA_SETTINGS__ ??= {};
  globalThis.__ORVANTA_DEV__ ??= false;
  let record;
  try {
    ({ WalletHistoryResponse: record } = await tsImport('../app/src/models/wallet_history_response.ts', import.meta.url));
  } catch (error) {
    return [PAGE, LONG].map((n) => unavailable(figure(n), GOAL, `wallet history record not loadable: ${error.message.split('\n')[0]}`));
  }

  log(`Taking ${PAGE}- and ${LONG}-entry wallet history replies from the service`);
  const player = await registerPlayer(service, 'Bench Reader');
  writeLedger(service, player.userId, ledgerMoves(LONG), ledgerRemark);
  const texts = await replies(service, player.token);

  return [PAGE, LONG].map((entries) => {
    const text = texts[entries];
    const plain = () => JSON.parse(text);
    const throughRecord = () => record.fromJson(JSON.parse(text));
    const read = throughRecord();
    if (read.data.history.length !== entries) throw new Error(`the record read ${read.data.history.length} of ${entries} entries`);
    const [p, r] = perCall([plain, throughRecord]);
    const ratio = r / p;
    const size = `${(text.length / 1024).toFixed(1)} KB`;
    return row(figure(entries), `${ratio.toFixed(1)}× (${us(r)} vs ${us(p)}, ${size}, median of ${SAMPLES})`, GOAL, ratio <= 3);
  });
}
