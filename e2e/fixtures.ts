import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const AUTH_KEY = process.env.ORVANTA_AUTH_KEY ?? 'OrvantaDemoAuthKey2026';
export const DEMO = { mobile: '9999999999', password: 'demo1234', pin: '1234' };

export interface Service {
  url: string;
  port: number;
  dbPath: string;
  /** A call to the service's API with the application key; a session it opens by register or login is unlocked with the PIN. */
  api: (method: string, endpoint: string, body?: unknown, token?: string) => Promise<any>;
  /** The last one-time code the development outbox holds for a number. */
  code: (mobile: string) => Promise<string>;
  /** Runs an operator command against this worker's database. */
  admin: (...args: string[]) => Promise<string>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitUntilUp(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}api/v1/system-setting`, { headers: { authkey: AUTH_KEY } });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('service did not start in time');
}

export interface ServiceOptions {
  env?: Record<string, string>;
  /** A given port instead of a free one, e.g. to bring a stopped service back where the page expects it. */
  port?: number;
}

/** Starts the reference service with the built app on a free port and a fresh database. */
export async function startService(options: ServiceOptions = {}): Promise<Service & { stop: () => Promise<void>; dir: string }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-e2e-'));
  const port = options.port ?? (await freePort());
  const dbPath = path.join(dir, 'e2e.sqlite');
  const env = {
    ...process.env,
    ORVANTA_PORT: String(port),
    ORVANTA_HOST: '127.0.0.1',
    ORVANTA_DB_PATH: dbPath,
    ORVANTA_UPLOAD_DIR: path.join(dir, 'uploads'),
    // The demo's stand-ins the tests use: the gateway simulator and the code outbox.
    ORVANTA_SIM_GATEWAY: '1',
    ORVANTA_DEV_OUTBOX: '1',
    ORVANTA_LOG: '0',
    // Every test of a worker registers and signs in from this one address.
    ORVANTA_RATE_SIGN_IN: '100000',
    ORVANTA_RATE_CODE_CHECKS: '100000',
    ORVANTA_RATE_CODE_SENDS: '100000',
    ...options.env,
  };
  // The built service (npm test builds it with the service's tests).
  const child = spawn(process.execPath, ['service/dist/main.js'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}/`;
  await waitUntilUp(url, child);
  const send = async (method: string, endpoint: string, body?: unknown, token?: string) => {
    const headers: Record<string, string> = { authkey: AUTH_KEY, 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${url}api/v1/${endpoint}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return res.json();
  };
  // The PIN of each number this helper registered, so that its sign-ins can be unlocked as the PIN screen does.
  const pins = new Map<string, string>([[DEMO.mobile, DEMO.pin]]);
  const api: Service['api'] = async (method, endpoint, body, token) => {
    const reply = await send(method, endpoint, body, token);
    const fields = (body ?? {}) as Record<string, unknown>;
    if (endpoint === 'register' && typeof fields.security_pin === 'string') pins.set(String(fields.mobile_number).trim(), fields.security_pin);
    const pin = pins.get(String(fields.mobile_number ?? '').trim());
    // A session from register or login moves no points until the PIN is entered on it.
    if ((endpoint === 'register' || endpoint === 'login') && reply?.error === false && reply.data?.token && pin) {
      const unlocked = await send('POST', 'user/verify-security-pin', { pin }, reply.data.token);
      if (unlocked?.error !== false) throw new Error(`the PIN did not unlock the session: ${unlocked?.message}`);
    }
    return reply;
  };
  const admin: Service['admin'] = (...args) =>
    new Promise((resolve, reject) => {
      const p = spawn(process.execPath, ['service/dist/admin.js', ...args], { cwd: root, env });
      let out = '';
      p.stdout.on('data', (d) => (out += d));
      p.stderr.on('data', (d) => (out += d));
      p.on('exit', (code) => (code === 0 ? resolve(out) : reject(new Error(out))));
    });
  return {
    url,
    port,
    dbPath,
    dir,
    api,
    admin,
    code: async (mobile) => {
      const reply = await api('GET', `dev/outbox?mobile=${encodeURIComponent(mobile)}`);
      return String(reply?.data?.code ?? '');
    },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

let mobileCounter = 0;
/** A ten-digit mobile number no other test of this run uses. */
export function uniqueMobile(): string {
  mobileCounter += 1;
  const worker = Number(process.env.TEST_WORKER_INDEX ?? 0) % 10;
  const stamp = (Date.now() % 1_000_000).toString().padStart(6, '0');
  return `7${worker}${stamp}${String(mobileCounter % 100).padStart(2, '0')}`;
}

export const test = base.extend<{ service: Service }, { workerService: Service & { stop: () => Promise<void> } }>({
  workerService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const service = await startService();
      await use(service);
      await service.stop();
    },
    { scope: 'worker' },
  ],
  service: async ({ workerService }, use) => {
    await use(workerService);
  },
  baseURL: async ({ workerService }, use) => {
    await use(workerService.url);
  },
});

export { expect };

/** How the app's preference store keeps a typed value in the browser. */
function storedPreference(value: string | number | boolean): string {
  if (typeof value === 'boolean') return `b:${value}`;
  if (typeof value === 'number') return Number.isInteger(value) ? `i:${value}` : `d:${value}`;
  return `s:${value}`;
}

/** Seeds the browser's preference store before the app starts, as a previous launch would have left it. */
export async function seedPreferences(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  const entries = Object.fromEntries(Object.entries(values).map(([k, v]) => [`CapacitorStorage.${k}`, storedPreference(v)]));
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, value);
  }, entries);
}

/** A stored preference as the app reads it back, or null. */
export async function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}
