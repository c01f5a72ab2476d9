// Throughput of the reference service on loopback: bid submissions and the dashboard from 50 concurrent players.
import autocannon from 'autocannon';
import { fundedPlayers } from './players.mjs';
import { AUTH_KEY, DEMO } from './reference_service.mjs';
import { fmtMs, row, unavailable } from './table.mjs';

export const PLAYERS = 50;
// Bids paced at a rate players could set: an operator of the histories bench's size (1M bids a month, about 33,000
// a day) that took a whole day's bids in one ten-minute rush would see about 55 a second.
export const BID_RATE = Math.max(1, Number(process.env.BENCH_BID_RATE ?? 500));
const SECONDS = Math.max(1, Number(process.env.BENCH_SERVICE_SECONDS ?? 5));
const WARM_UP_SECONDS = 1;
const GOAL = '≥ 0.3× baseline';

// The all-day market's close session takes bids at any hour of the demo day.
export const BID = { id: 1, game_id: 11, total_point: 10, bid: [{ digit: '5', point: '10', type: 'close' }] };

/** One bounded run; every connection is one player with its own session. `rate` paces all of them together (requests a second). */
export async function load(service, { method = 'GET', path, body, tokens = [], seconds = SECONDS, connections = PLAYERS, rate }) {
  let refused = 0;
  let next = 0;
  const headers = { authkey: AUTH_KEY, ...(body ? { 'content-type': 'application/json' } : {}) };
  const result = await autocannon({
    url: `http://127.0.0.1:${service.port}`,
    connections,
    duration: seconds,
    ...(rate ? { overallRate: rate } : {}),
    requests: [
      {
        method,
        path,
        body: body ? JSON.stringify(body) : undefined,
        headers,
        // A refusal is a 200 too: only a reply that says error false counts as served.
        onResponse: (status, text) => {
          if (status !== 200 || !text.startsWith('{"error":false')) refused += 1;
        },
      },
    ],
    setupClient: (client) => {
      if (tokens.length === 0) return;
      const token = tokens[next % tokens.length];
      next += 1;
      client.setHeaders({ ...headers, authorization: `Bearer ${token}` });
    },
  });
  const total = result.requests.total;
  return { rps: result.requests.average, p99: result.latency.p99, total, refused, errors: result.errors + result.timeouts };
}

export async function measured(service, options) {
  await load(service, { ...options, seconds: WARM_UP_SECONDS });
  return load(service, options);
}

/** The envelope-only route where the service has one; else the settings record, the lightest reply it has. */
export async function baselinePath(service) {
  const ping = await service.request('GET', 'ping');
  return ping.status === 200 && ping.reply?.error === false ? { path: '/api/v1/ping', name: 'GET ping' } : { path: '/api/v1/system-setting', name: 'GET system-setting' };
}

function rate(r) {
  return `${Math.round(r.rps).toLocaleString('en')} req/s`;
}

/**
 * Share of requests that did not succeed, from 0 upwards. A run with no requests counts as wholly
 * failed; 0 / 0 would be NaN, which slips past the `> 0.01` test in `serviceRows`.
 */
function failedShare(r) {
  return r.total === 0 ? 1 : (r.refused + r.errors) / r.total;
}

export async function serviceRows({ service, log }) {
  log(`Registering ${PLAYERS} bench players`);
  const players = await fundedPlayers(service, PLAYERS, 10_000_000);
  const tokens = players.map((p) => p.token);
  const baseline = await baselinePath(service);

  log(`Load: ${baseline.name}, ${PLAYERS} connections, ${SECONDS} s`);
  const base = await measured(service, { path: baseline.path });
  const rows = [row(`${baseline.name} (baseline), ${PLAYERS} connections`, `${rate(base)}, p99 ${fmtMs(base.p99)}`)];

  const cases = [
    { name: 'Bid submissions', method: 'POST', path: '/api/v1/game/submit-bid', body: BID },
    { name: 'GET home', method: 'GET', path: '/api/v1/home' },
  ];
  for (const c of cases) {
    const figure = `${c.name}, ${PLAYERS} players`;
    log(`Load: ${c.name}, ${PLAYERS} players, ${SECONDS} s`);
    const r = await measured(service, { ...c, tokens });
    const share = failedShare(r);
    if (share > 0.01) {
      rows.push(unavailable(figure, GOAL, `${(share * 100).toFixed(1)}% of ${r.total} requests refused or failed`));
      continue;
    }
    const ratio = r.rps / base.rps;
    rows.push(row(figure, `${rate(r)} = ${ratio.toFixed(2)}× baseline`, GOAL, ratio >= 0.3));
    rows.push(row(`${c.name}: p99 latency`, fmtMs(r.p99)));
  }

  // The dashboard while bids arrive at a pace players could set, beside it on the same connection to the database.
  const figure = `GET home while ${BID_RATE} bids a second arrive, ${PLAYERS} players`;
  log(`Load: GET home, ${PLAYERS} players, with ${BID_RATE} bids a second beside it, ${SECONDS} s`);
  const [home, bids] = await Promise.all([
    measured(service, { path: '/api/v1/home', tokens }),
    measured(service, { method: 'POST', path: '/api/v1/game/submit-bid', body: BID, tokens, connections: 10, rate: BID_RATE }),
  ]);
  const share = Math.max(failedShare(home), failedShare(bids));
  if (share > 0.01) {
    rows.push(unavailable(figure, GOAL, `${(share * 100).toFixed(1)}% of the requests refused or failed`));
  } else {
    const ratio = home.rps / base.rps;
    rows.push(row(figure, `${rate(home)} = ${ratio.toFixed(2)}× baseline, p99 ${fmtMs(home.p99)}; the bids' p99 ${fmtMs(bids.p99)}`, GOAL, ratio >= 0.3));
  }
  return rows;
}

const FLOOD = 200;
const SIGN_INS = 7;

/** Milliseconds of one real sign-in of the demo player. */
async function signInTime(service) {
  const started = performance.now();
  const { reply } = await service.request('POST', 'login', { mobile_number: DEMO.mobile, password: DEMO.password });
  if (reply?.error !== false) throw new Error(`sign-in refused: ${reply?.message ?? 'no reply'}`);
  return performance.now() - started;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, the true middle;
 * an even count would give the upper of the two middle ones.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** A real sign-in while anonymous registrations (two password hashes each) flood the service, beside a quiet one. */
export async function signInRows({ service, log }) {
  // This first sign-in's time is thrown away, keeping first-call costs out of the quiet figures.
  await signInTime(service);
  const quiet = [];
  for (let i = 0; i < SIGN_INS; i += 1) quiet.push(await signInTime(service));
  log(`Flood: ${FLOOD} registrations at once, ${SIGN_INS} sign-ins meanwhile`);
  let serial = 0;
  // The registrations are started together and left pending; awaiting them here would leave the
  // sign-ins below with no flood to compete with.
  const flood = Array.from({ length: FLOOD }, () => {
    serial += 1;
    // Ten digits: a 6, the clock's last five digits and the serial, such as 6123450007 for the
    // seventh. The serial keeps numbers within a flood distinct, and the 6 keeps them apart from
    // bench players, whose numbers start with 8.
    const mobile = `6${String(Date.now() % 100_000).padStart(5, '0')}${String(serial).padStart(4, '0')}`;
    return service.request('POST', 'register', { name: 'Flood', mobile_number: mobile, password: 'flood-secret', security_pin: '1234', otp: null });
  });
  const busy = [];
  for (let i = 0; i < SIGN_INS; i += 1) busy.push(await signInTime(service));
  const replies = await Promise.all(flood);
  const refused = replies.filter((r) => r.reply?.error !== false).length;
  // The goal is judged on the unrounded ratio: 163 ms over 80 ms prints as 2.0× yet misses it.
  const ratio = median(busy) / median(quiet);
  return [
    row('Sign-in, quiet', `${fmtMs(median(quiet))} (median of ${SIGN_INS})`),
    row(
      `Sign-in during ${FLOOD} registrations at once`,
      `${fmtMs(median(busy))} = ${ratio.toFixed(1)}× quiet (${refused} of ${FLOOD} registrations turned away as busy)`,
      '≤ 2× quiet',
      ratio <= 2,
    ),
  ];
}
