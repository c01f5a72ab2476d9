// The reference service for the bench: its own process, a fresh temporary database, a free loopback port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { root } from '../scripts/lib.mjs';

export const AUTH_KEY = process.env.ORVANTA_AUTH_KEY ?? 'OrvantaDemoAuthKey2026';
export const DEMO = { mobile: '9999999999', password: 'demo1234', pin: '1234' };

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitUntilUp(url, child) {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      const res = await fetch(`${url}api/v1/system-setting`, { headers: { authkey: AUTH_KEY } });
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the service did not start in time');
}

/** Starts the service serving the app built in `appDir` (else app/dist); `stop` ends it and removes its database. */
export async function startService({ appDir } = {}) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-bench-'));
  const port = await freePort();
  const dbPath = path.join(dir, 'bench.sqlite');
  const env = {
    ...process.env,
    ORVANTA_PORT: String(port),
    ORVANTA_HOST: '127.0.0.1',
    ORVANTA_DB_PATH: dbPath,
    ORVANTA_UPLOAD_DIR: path.join(dir, 'uploads'),
    ORVANTA_LOG: '0',
    ORVANTA_REGISTER_OTP: '0',
    // The browser parts pay through the simulator; the bench registers all its players from this one address.
    ORVANTA_SIM_GATEWAY: '1',
    ORVANTA_RATE_SIGN_IN: '1000000',
    ORVANTA_RATE_CODE_CHECKS: '1000000',
    ORVANTA_RATE_CODE_SENDS: '1000000',
    ...(appDir ? { ORVANTA_APP_DIR: appDir } : {}),
  };
  const child = spawn(process.execPath, ['service/dist/main.js'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
  const url = `http://127.0.0.1:${port}/`;
  const stopChild = () => child.exitCode === null && child.kill('SIGTERM');
  process.once('exit', stopChild);
  // The database folder goes only once the process is gone, or a late start-up would write it again.
  const stopped = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    }
    process.removeListener('exit', stopChild);
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(url, child);
  } catch (error) {
    await stopped();
    throw error;
  }

  let db = null;
  const api = async (method, endpoint, body, token) => {
    const headers = { authkey: AUTH_KEY };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${url}api/v1/${endpoint}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return { status: res.status, reply: await res.json().catch(() => null) };
  };

  return {
    url,
    port,
    api,
    /** The service's own database, for set-up the API has no road for (bulk ledger rows). */
    db() {
      if (!db) {
        db = new Database(dbPath);
        db.pragma('busy_timeout = 5000');
      }
      return db;
    },
    async stop() {
      db?.close();
      await stopped();
    },
  };
}
