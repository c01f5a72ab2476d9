// Reading a long history reply through its record, against JSON.parse alone on the same text.
import { tsImport } from 'tsx/esm/api';
import * as z from 'zod/mini';
import { median, row, unavailable } from './table.mjs';

const ENTRIES = 5000;
const WARM_UP = 30;
const SAMPLES = 60;
const FIGURE = `Read a ${ENTRIES.toLocaleString('en')}-entry wallet history reply (record ÷ JSON.parse)`;
const GOAL = '≤ 3×';

/** A reply as the service writes it: newest first, the service's date form, a mix of credits and debits. */
function walletReplyText() {
  const start = Date.UTC(2024, 4, 1, 9, 0, 0);
  const two = (n) => String(n).padStart(2, '0');
  const history = Array.from({ length: ENTRIES }, (_, i) => {
    const d = new Date(start - i * 61_000);
    const credit = i % 4 === 0;
    return {
      remark: credit ? 'Deposit approved' : `Bid: ORVANTA ALL DAY - Single Digit`,
      point: String(10 + ((i * 37) % 990)),
      type: credit ? 'credit' : 'debit',
      status: 'Success',
      date: `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`,
    };
  });
  return JSON.stringify({
    error: false,
    message: 'Success',
    errorCode: 0,
    state: 'success',
    data: { balance: '125000', current_page: 1, last_page: 1, history },
  });
}

function timeOnce(fn) {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

export async function decodeRows() {
  // The app's Content-Security-Policy forbids eval, so players' browsers never get zod's generated parsers: measure without them.
  // Set before the record loads, since a schema decides at construction.
  z.config({ jitless: true });
  let record;
  try {
    ({ WalletHistoryResponse: record } = await tsImport('../app/src/models/wallet_history_response.ts', import.meta.url));
  } catch (error) {
    return [unavailable(FIGURE, GOAL, `wallet history record not loadable: ${error.message.split('\n')[0]}`)];
  }
  const text = walletReplyText();
  const plain = () => JSON.parse(text);
  const throughRecord = () => record.fromJson(JSON.parse(text));

  const read = throughRecord();
  if (read.data.history.length !== ENTRIES) throw new Error(`the record read ${read.data.history.length} entries`);

  for (let i = 0; i < WARM_UP; i += 1) {
    plain();
    throughRecord();
  }
  const plainTimes = [];
  const recordTimes = [];
  // Interleaved, so that a slow moment of the machine weighs on both sides alike.
  for (let i = 0; i < SAMPLES; i += 1) {
    plainTimes.push(timeOnce(plain));
    recordTimes.push(timeOnce(throughRecord));
  }
  const p = median(plainTimes);
  const r = median(recordTimes);
  const ratio = r / p;
  const kb = Math.round(text.length / 1024);
  return [
    row(FIGURE, `${ratio.toFixed(1)}× (${r.toFixed(1)} ms vs ${p.toFixed(1)} ms, ${kb} KB, median of ${SAMPLES})`, GOAL, ratio <= 3),
  ];
}
