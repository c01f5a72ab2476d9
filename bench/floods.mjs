// What one client's flood does to everyone else: a real sign-in during a flood of right PINs from one account,
// and ping during a flood of the largest bodies each route takes. The floods come from another loopback address
// (127.0.0.2) than the player (127.0.0.1), as they would from another client.
import http from 'node:http';
import { registerPlayer, PIN } from '../testkit/players.mjs';
import { AUTH_KEY, DEMO } from './reference_service.mjs';
import { fmtMs, median, row } from './table.mjs';

const FLOOD_ADDRESS = '127.0.0.2';
const PLAYER_ADDRESS = '127.0.0.1';
const SIGN_INS = 7;
const PIN_LANES = 200;
const PIN_SESSIONS = 20;
const BODY_LANES = 32;
const PINGS = 300;

/**
 * One request from a given local address; resolves with the status once the whole reply is read.
 * @param {{ port: number, agent: http.Agent, method?: string, path: string, headers?: Record<string, string>, body?: string | Buffer }} r
 * @returns {Promise<{ status: number, text: string }>}
 */
function send({ port, agent, method = 'GET', path, headers = {}, body }) {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, agent, method, path, headers: { authkey: AUTH_KEY, ...headers } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** Milliseconds to a tenth: ping takes less than one. */
const fine = (ms) => (ms >= 1000 ? fmtMs(ms) : `${ms.toFixed(1)} ms`);

const agentFrom = (localAddress, maxSockets) => new http.Agent({ keepAlive: true, localAddress, maxSockets });
const json = (value) => ({ headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) });

/** Lanes that each send request after request until stopped; resolves with how many were sent. */
function flood(lanes, next) {
  let stopped = false;
  let sent = 0;
  const running = Array.from({ length: lanes }, async (_, lane) => {
    while (!stopped) {
      await next(lane).catch(() => undefined);
      sent += 1;
    }
  });
  return { stop: async () => ((stopped = true), await Promise.all(running), sent) };
}

/** Milliseconds of one real sign-in of the demo player from the player's address. */
async function signIn(port, agent) {
  const started = performance.now();
  const { text } = await send({ port, agent, method: 'POST', path: '/api/v1/login', ...json({ mobile_number: DEMO.mobile, password: DEMO.password }) });
  if (!text.startsWith('{"error":false')) throw new Error(`sign-in refused: ${text.slice(0, 120)}`);
  return performance.now() - started;
}

async function signIns(port, agent) {
  const times = [];
  for (let i = 0; i < SIGN_INS; i += 1) times.push(await signIn(port, agent));
  return median(times);
}

/** A real sign-in, beside a quiet one, while one account keeps right-PIN checks in flight from many sessions. */
async function pinFloodRows({ service, log }) {
  const { port } = service;
  const player = agentFrom(PLAYER_ADDRESS, 1);
  const flooder = agentFrom(FLOOD_ADDRESS, PIN_LANES);
  try {
    await signIn(port, player);
    const quiet = await signIns(port, player);
    const account = await registerPlayer(service, 'Flood');
    const tokens = [];
    for (let i = 0; i < PIN_SESSIONS; i += 1) {
      const { text } = await send({ port, agent: flooder, method: 'POST', path: '/api/v1/login', ...json({ mobile_number: account.mobile, password: 'secret123' }) });
      tokens.push(JSON.parse(text).data.token);
    }
    log(`Flood: ${PIN_LANES} right-PIN checks in flight from one account (${PIN_SESSIONS} sessions), ${SIGN_INS} sign-ins from another address`);
    const body = JSON.stringify({ pin: PIN });
    const pins = flood(PIN_LANES, (lane) =>
      send({ port, agent: flooder, method: 'POST', path: '/api/v1/user/verify-security-pin', headers: { 'content-type': 'application/json', authorization: `Bearer ${tokens[lane % PIN_SESSIONS]}` }, body }),
    );
    let busy;
    try {
      busy = await signIns(port, player);
    } finally {
      await pins.stop();
    }
    const ratio = busy / quiet;
    return [
      row(`Sign-in during ${PIN_LANES} right-PIN checks in flight from one account`, `${fmtMs(busy)} = ${ratio.toFixed(1)}× quiet ${fmtMs(quiet)} (medians of ${SIGN_INS})`, '≤ 2× quiet', ratio <= 2),
    ];
  } finally {
    player.destroy();
    flooder.destroy();
  }
}

/** A JSON object of as many short members as fit in `bytes`: the most work a parser can be given in that size. */
function manyKeys(bytes) {
  const parts = [];
  let size = 2;
  for (let i = 0; size + 16 < bytes; i += 1) {
    const member = `"k${i}":0`;
    parts.push(member);
    size += member.length + 1;
  }
  return `{${parts.join(',')}}`;
}

/** A deposit form with the largest screenshot taken and a UTR the claim refuses, so nothing is stored. */
function largestForm(bytes) {
  const boundary = 'benchFloodBoundary';
  const fields = { point: '1500', type: 'qr', utr: 'NOT A UTR' };
  const head = Object.entries(fields).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`).join('');
  const file = `--${boundary}\r\nContent-Disposition: form-data; name="payment_image"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`;
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const image = Buffer.concat([png, Buffer.alloc(bytes - png.length)]);
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: Buffer.concat([Buffer.from(head + file), image, Buffer.from(`\r\n--${boundary}--\r\n`)]) };
}

/** Ping's median and p99 over sequential requests from the player's address. */
async function pings(port, agent) {
  const times = [];
  for (let i = 0; i < PINGS; i += 1) {
    const started = performance.now();
    await send({ port, agent, path: '/api/v1/ping' });
    times.push(performance.now() - started);
  }
  times.sort((a, b) => a - b);
  return { median: median(times), p99: times[Math.floor(times.length * 0.99)] };
}

/** GET ping, beside a quiet one, while lanes send each route the largest body it takes. */
async function bodyFloodRows({ service, log }) {
  const { port } = service;
  const player = agentFrom(PLAYER_ADDRESS, 1);
  const flooder = agentFrom(FLOOD_ADDRESS, BODY_LANES);
  try {
    const quiet = await pings(port, player);
    const account = await service.api('POST', 'login', { mobile_number: DEMO.mobile, password: DEMO.password });
    const auth = { authorization: `Bearer ${account.data.token}` };
    // The limits as the built service sets them: the JSON routes', the slip of the most bids, the screenshot's.
    const { BODY_LIMIT, UPLOAD_MAX_BYTES } = await import('../service/dist/server.js');
    const { submissionBodyLimit } = await import('../service/dist/routes/betting.js');
    const form = largestForm(UPLOAD_MAX_BYTES);
    const jsonType = { 'content-type': 'application/json' };
    const bodies = [
      { method: 'POST', path: '/api/v1/login', headers: jsonType, body: manyKeys(BODY_LIMIT) },
      { method: 'POST', path: '/api/v1/register', headers: jsonType, body: manyKeys(BODY_LIMIT) },
      { method: 'POST', path: '/api/v1/game/submit-bid', headers: { ...jsonType, ...auth }, body: manyKeys(submissionBodyLimit(500)) },
      { method: 'POST', path: '/api/v1/user/update-profile', headers: { ...jsonType, ...auth }, body: manyKeys(BODY_LIMIT) },
      { method: 'POST', path: '/api/v1/user/deposit', headers: { ...form.headers, ...auth }, body: form.body },
    ];
    log(`Flood: ${BODY_LANES} lanes of the largest bodies each route takes, ${PINGS} pings from another address`);
    const lanes = flood(BODY_LANES, (lane) => send({ port, agent: flooder, ...bodies[lane % bodies.length] }));
    let busy;
    let sent;
    try {
      busy = await pings(port, player);
    } finally {
      sent = await lanes.stop();
    }
    return [
      row('GET ping, quiet', `median ${fine(quiet.median)}, p99 ${fine(quiet.p99)} (${PINGS} in a row)`),
      row(
        `GET ping during ${BODY_LANES} lanes of each route's largest body`,
        `median ${fine(busy.median)}, p99 ${fine(busy.p99)} (${sent} bodies sent)`,
        'p99 ≤ 50 ms',
        busy.p99 <= 50,
      ),
    ];
  } finally {
    player.destroy();
    flooder.destroy();
  }
}

export async function floodRows(context) {
  return [...(await pinFloodRows(context)), ...(await bodyFloodRows(context))];
}
