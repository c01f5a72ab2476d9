import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { expect } from 'vitest';
import { DEMO_AUTH_KEY, loadConfig, type ServiceConfig } from '../src/config.js';
import type { Db } from '../src/db/db.js';

/** 12:00 in the service's zone (Asia/Kolkata): withdrawals are open and so are the all-day market and the midnight draws. */
export const NOON = new Date('2026-03-10T06:30:00Z');
export const TODAY = '2026-03-10';

/** The all-day main market, the midnight Starline draw and the midnight Gali/Desawar market: open at noon. */
export const ALL_DAY_MARKET = 11;
export const MIDNIGHT_DRAW = 115;
export const MIDNIGHT_GALI = 205;

/** The smallest file that passes for a PNG screenshot. */
export const TINY_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 7)]);

/** A fresh folder for a database and uploads that outlives any one app built on it. */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-quality-'));
}

/** Settings for a service on files in `dir`, seeded, quiet, with the clock pinned at noon. */
export function configIn(dir: string, overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...loadConfig({}),
    dbPath: path.join(dir, 'service.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    appDir: null,
    logger: false,
    devOutbox: false,
    authKey: DEMO_AUTH_KEY,
    // as the demo listens; the demo parts run only on loopback
    host: '127.0.0.1',
    simGateway: true,
    seedDemo: true,
    now: () => NOON,
    ...overrides,
  };
}

export interface Reply {
  status: number;
  json: any;
}

/** API calls against any built app: the application key always, a bearer token when given. */
export function apiOf(app: FastifyInstance, config: ServiceConfig) {
  return async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string): Promise<Reply> => {
    const headers: Record<string, string> = { authkey: config.authKey };
    if (token) headers.authorization = `Bearer ${token}`;
    const options: InjectOptions = { method, url: `/api/v1/${url}`, headers };
    if (body !== undefined) options.payload = body as InjectOptions['payload'];
    const res = await app.inject(options);
    return { status: res.statusCode, json: res.json() };
  };
}

/** A reply the app can read: the four envelope members first, in order, with their types, and never a crash. */
export function expectEnvelope(reply: Reply): void {
  expect(reply.status).toBeLessThan(500);
  const { json } = reply;
  expect(Object.keys(json).slice(0, 4)).toEqual(['error', 'message', 'errorCode', 'state']);
  expect(typeof json.error).toBe('boolean');
  expect(typeof json.message).toBe('string');
  expect(Number.isInteger(json.errorCode)).toBe(true);
  expect(typeof json.state).toBe('string');
}

/** A multipart QR deposit claim as the app uploads it, screenshot optional. */
export function claimForm(fields: Record<string, string>, image?: Buffer) {
  const boundary = `----quality${Math.random().toString(16).slice(2)}`;
  const chunks: Buffer[] = [];
  for (const [key, value] of Object.entries(fields)) {
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${key}"\r\n\r\n${value}\r\n`));
  }
  if (image) {
    chunks.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="payment_image"; filename="shot.png"\r\nContent-Type: image/png\r\n\r\n`),
      image,
      Buffer.from('\r\n'),
    );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface Payment {
  razorpay_payment_id: string;
  razorpay_order_id: string;
  razorpay_signature: string;
}

/** An order created and paid through the gateway simulator. */
export async function payThroughGateway(app: FastifyInstance, points: number): Promise<Payment> {
  const order = await app.inject({ method: 'POST', url: '/gateway/v1/orders', payload: { amount: points * 100, currency: 'INR' } });
  const paid = await app.inject({ method: 'POST', url: `/gateway/v1/orders/${order.json().id}/pay` });
  expect(paid.statusCode).toBe(200);
  return paid.json() as Payment;
}

interface LedgerRow {
  id: number;
  user_id: number;
  amount: number;
  type: 'credit' | 'debit';
  balance_after: number;
}

/**
 * Every way a wallet can disagree with its ledger, as readable lines: a balance below zero, a balance that is not
 * the sum of its rows from zero, a row whose balance_after breaks the running sum, a reference applied twice.
 */
export function ledgerFaults(db: Db): string[] {
  const faults: string[] = [];
  const rows = db.prepare('SELECT id, user_id, amount, type, balance_after FROM ledger ORDER BY id').all() as LedgerRow[];
  const running = new Map<number, number>();
  for (const r of rows) {
    const next = (running.get(r.user_id) ?? 0) + (r.type === 'credit' ? r.amount : -r.amount);
    if (next < 0) faults.push(`ledger row ${r.id} takes player ${r.user_id} to ${next}`);
    if (r.balance_after !== next) faults.push(`ledger row ${r.id} says ${r.balance_after}, the rows before it add up to ${next}`);
    running.set(r.user_id, next);
  }
  for (const u of db.prepare('SELECT id, balance FROM users').all() as { id: number; balance: number }[]) {
    if (u.balance < 0) faults.push(`player ${u.id} holds ${u.balance}`);
    const sum = running.get(u.id) ?? 0;
    if (u.balance !== sum) faults.push(`player ${u.id} holds ${u.balance}, the ledger adds up to ${sum}`);
  }
  const twice = db
    .prepare('SELECT ref_kind, ref_id, count(*) AS n FROM ledger WHERE ref_kind IS NOT NULL GROUP BY ref_kind, ref_id HAVING n > 1')
    .all() as { ref_kind: string; ref_id: string; n: number }[];
  for (const t of twice) faults.push(`${t.ref_kind} ${t.ref_id} applied ${t.n} times`);
  return faults;
}
