// What only the console's tests need beside the harness: a browser with the console's cookie and anti-forgery
// token, and a service built by `build` with operators to sign in.
import type { InjectOptions } from 'fastify';
import { expect } from 'vitest';
import type { ServiceConfig } from '../src/config.js';
import { CLI } from '../src/domain/audit.js';
import type { Role } from '../src/contract/operator/wire.js';
import { Operators } from '../src/domain/operators.js';
import { codeAt, timeStepOf } from '../src/domain/totp.js';
import { HashQueue } from '../src/infra/hash_queue.js';
import { qrDataUrl } from '../src/infra/qr.js';
import { DEMO_OPERATOR } from '../src/seed/operators.js';
import { build, handClock, NOON, type Reply, type TestService } from './helper.js';

export const CONSOLE = '/operator/api';
export const DEMO = DEMO_OPERATOR;

/** One browser: its cookie jar (the console's cookie only), the anti-forgery token it was given, its address. */
export class Browser {
  cookie: string | null = null;
  csrf: string | null = null;

  constructor(
    private readonly svc: TestService,
    readonly client = '127.0.0.1',
  ) {}

  async call(method: 'GET' | 'POST', path: string, body?: unknown, headers: Record<string, string> = {}): Promise<Reply> {
    const h: Record<string, string> = { ...headers };
    if (this.cookie) h.cookie = `orvanta_console=${this.cookie}`;
    if (method === 'POST' && !('x-orvanta-csrf' in h)) {
      const signInStep = path.startsWith('/sign-in');
      if (signInStep) h['x-orvanta-csrf'] = 'sign-in';
      else if (this.csrf) h['x-orvanta-csrf'] = this.csrf;
    }
    const options: InjectOptions = { method, url: `${CONSOLE}${path}`, headers: h, remoteAddress: this.client };
    if (method === 'POST') options.payload = (body ?? {}) as InjectOptions['payload'];
    const res = await this.svc.app.inject(options);
    const set = res.cookies.find((c) => c.name === 'orvanta_console');
    if (set) this.cookie = set.value === '' ? null : set.value;
    let json: any = null;
    try {
      json = res.json();
    } catch {
      // a file, not JSON
    }
    return { status: res.statusCode, json, headers: res.headers };
  }
}

export interface ConsoleService extends TestService {
  /** The service's clock, which its sessions and the authenticator codes read too; it starts at noon. */
  clock: ReturnType<typeof handClock>;
  operators: Operators;
  browser: (client?: string) => Browser;
  /** Adds an operator as the command line does; yields the one-time password. */
  addOperator: (name: string, roles: Role[]) => Promise<string>;
  /** Signs a fresh browser in, through every step the operator's state asks for. */
  signIn: (name: string, password: string, client?: string) => Promise<Browser>;
  /** The code the operator's authenticator shows now (for one enrolled in this test: from its secret). */
  code: (name: string) => Promise<string>;
}

/** A service from `build` (the console on, the demo operator in it) on a clock the test moves. */
export async function buildConsole(overrides: Partial<ServiceConfig> = {}): Promise<ConsoleService> {
  const clock = handClock(NOON);
  const svc = await build({ now: clock.now, ...overrides });
  const operators = new Operators(svc.db, svc.config, new HashQueue(), qrDataUrl);
  const secrets = new Map<string, string>();
  const code = async (name: string) => {
    const secret = secrets.get(name);
    if (secret) return codeAt(secret, timeStepOf(clock.now().getTime()));
    const current = await operators.currentCode(name);
    if (!current) throw new Error(`no code for ${name}`);
    return current;
  };
  const signIn = async (name: string, password: string, client = '127.0.0.1') => {
    const browser = new Browser(svc, client);
    let step = await browser.call('POST', '/sign-in', { name, password });
    expect(step.json.error, step.json.message).toBe(false);
    let current = password;
    while (step.json.data.next !== 'code' && step.json.data.next !== 'enroll') {
      current = `${name}-own-password-1`;
      step = await browser.call('POST', '/sign-in/password', { ticket: step.json.data.ticket, newPassword: current });
      expect(step.json.error, step.json.message).toBe(false);
    }
    if (step.json.data.next === 'enroll') secrets.set(name, step.json.data.enrollment.secret);
    const done = await browser.call('POST', '/sign-in/code', { ticket: step.json.data.ticket, code: await code(name) });
    expect(done.json.error, done.json.message).toBe(false);
    browser.csrf = done.json.data.csrfToken;
    // The next sign-in of the same operator takes the next half-minute's code.
    clock.advance(30_000);
    return browser;
  };
  return {
    ...svc,
    clock,
    operators,
    browser: (client) => new Browser(svc, client),
    addOperator: async (name, roles) => (await operators.add(CLI, name, roles)).oneTimePassword,
    signIn,
    code,
  };
}
