import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// Two folders up from src/ or dist/ alike.
export const repoRoot = path.resolve(here, '..', '..');

/** The demo application key; the app's build defaults to the same value. Operators set their own. */
export const DEMO_AUTH_KEY = 'OrvantaDemoAuthKey2026';

/** The app build's own settings that name other origins the page may reach; unset means same-origin. */
export interface PolicySources {
  apiBaseUrl?: string;
  gatewayCheckoutUrl?: string;
  gatewayOrdersUrl?: string;
}

/** A limit of `max` requests per client address (or per number) in a window. */
export interface RateLimit {
  max: number;
  windowMs: number;
}

export interface ServiceConfig {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  authKey: string;
  simGatewayKeyId: string;
  /** The secret the simulator signs payments with and the service checks payment signatures with. */
  simGatewayKeySecret: string;
  registerOtp: boolean;
  /** The stand-in payment gateway under /gateway/: it pays any order it is asked to, so it is for loopback only. */
  simGateway: boolean;
  /** Keeps the latest one-time code per number readable at /api/v1/dev/outbox: for loopback only. */
  devOutbox: boolean;
  /** Folder of the built app served at `/`; null serves no app. */
  appDir: string | null;
  corsOrigins: string[];
  timeZone: string;
  logger: boolean;
  seedDemo: boolean;
  /** The service's address as players reach it, for the absolute addresses of pictures; null: see publicUrl. */
  publicUrl: string | null;
  /** Fastify's trustProxy: which proxies may name the client's address in X-Forwarded-For. */
  trustProxy: false | string[];
  /** Origins the app's page may reach besides its own, for its Content-Security-Policy. */
  pagePolicy: PolicySources;
  sessions: {
    /** A session not used for this long ends. */
    idleMs: number;
    /** A session ends this long after it began, used or not. */
    maxMs: number;
  };
  rateLimits: {
    /** register, login and verify-otp, per client address. */
    signIn: RateLimit;
    /** Checks of recovery codes, per client address. */
    codeChecks: RateLimit;
    /** Sends of recovery codes, per client address. */
    codeSendsPerClient: RateLimit;
    /** Sends of codes to one number, from anywhere. */
    codeSendsPerNumber: RateLimit;
  };
  lockout: {
    /** Wrong secrets in a row from one client address that lock the number for that address. */
    perClient: number;
    /** Wrong secrets for a number from all addresses together that lock it for everyone. */
    perNumber: number;
    coolDownMs: number;
  };
  caps: {
    bidsPerSubmission: number;
    pendingClaims: number;
    pendingWithdrawals: number;
  };
  /** The service's clock; tests pin it. */
  now: () => Date;
}

/** A setting that cannot be used; its message is one line that names the variable. */
export class ConfigError extends Error {}

type Env = Record<string, string | undefined>;

const FLAG_VALUES: Record<string, boolean> = { 1: true, true: true, yes: true, on: true, 0: false, false: false, no: false, off: false };

class Reader {
  constructor(private readonly env: Env) {}

  private raw(name: string): string | undefined {
    const value = this.env[name];
    return value === undefined || value.trim() === '' ? undefined : value.trim();
  }

  text(name: string, fallback: string): string {
    return this.raw(name) ?? fallback;
  }

  optional(name: string): string | undefined {
    return this.raw(name);
  }

  flag(name: string, fallback: boolean): boolean {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const flag = FLAG_VALUES[value.toLowerCase()];
    if (flag === undefined) throw new ConfigError(`${name} must be on or off (1/0, true/false, yes/no), not "${value}"`);
    return flag;
  }

  integer(name: string, fallback: number, min: number, max: number): number {
    const value = this.raw(name);
    if (value === undefined) return fallback;
    const n = /^\d+$/.test(value) ? Number(value) : NaN;
    if (!Number.isSafeInteger(n) || n < min || n > max) {
      throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, not "${value}"`);
    }
    return n;
  }

  url(name: string): string | undefined {
    const value = this.raw(name);
    if (value === undefined) return undefined;
    let parsed: URL;
    try {
      parsed = new URL(value);
    } catch {
      throw new ConfigError(`${name} must be an http(s) address, not "${value}"`);
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new ConfigError(`${name} must be an http(s) address, not "${value}"`);
    return value;
  }
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function trustProxyOf(read: Reader): ServiceConfig['trustProxy'] {
  const value = read.optional('ORVANTA_TRUST_PROXY');
  if (value === undefined || FLAG_VALUES[value.toLowerCase()] === false) return false;
  if (FLAG_VALUES[value.toLowerCase()] === true) {
    throw new ConfigError('ORVANTA_TRUST_PROXY must name the proxy addresses, not trust every sender');
  }
  const list = value.split(',').map((s) => s.trim()).filter(Boolean);
  for (const item of list) {
    if (!/^[0-9a-fA-F.:]+(\/\d{1,3})?$/.test(item) && !['loopback', 'linklocal', 'uniquelocal'].includes(item)) {
      throw new ConfigError(`ORVANTA_TRUST_PROXY must list proxy addresses (with an optional /prefix), not "${item}"`);
    }
  }
  return list;
}

/** Every setting from the environment, parsed and checked; a setting that cannot be used throws a ConfigError. */
export function loadConfig(env: Env = process.env): ServiceConfig {
  const read = new Reader(env);
  const dataDir = path.join(repoRoot, '.data');
  const timeZone = read.text('ORVANTA_TIME_ZONE', 'Asia/Kolkata');
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone });
  } catch {
    throw new ConfigError(`ORVANTA_TIME_ZONE must be an IANA time zone such as Asia/Kolkata, not "${timeZone}"`);
  }
  const publicUrl = read.url('ORVANTA_PUBLIC_URL');
  const corsOrigins = read
    .text('ORVANTA_CORS_ORIGINS', 'http://localhost:5173')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  for (const origin of corsOrigins) {
    if (!/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new ConfigError(`ORVANTA_CORS_ORIGINS must list origins such as https://app.example.com, not "${origin}"`);
    }
  }
  const host = read.text('ORVANTA_HOST', '0.0.0.0');
  if (!/^(?:[0-9.]+|[0-9a-fA-F:]+|[A-Za-z0-9.-]+)$/.test(host)) {
    throw new ConfigError(`ORVANTA_HOST must be an address or host name to listen on, not "${host}"`);
  }
  const appDir = env.ORVANTA_APP_DIR;
  const config: ServiceConfig = {
    port: read.integer('ORVANTA_PORT', 8080, 0, 65535),
    host,
    dbPath: read.text('ORVANTA_DB_PATH', path.join(dataDir, 'orvanta.sqlite')),
    uploadDir: read.text('ORVANTA_UPLOAD_DIR', path.join(dataDir, 'uploads')),
    authKey: read.text('ORVANTA_AUTH_KEY', DEMO_AUTH_KEY),
    simGatewayKeyId: read.text('ORVANTA_SIM_GATEWAY_KEY_ID', 'rzp_test_orvantademo'),
    simGatewayKeySecret: read.text('ORVANTA_SIM_GATEWAY_KEY_SECRET', 'orvanta-demo-gateway-secret'),
    registerOtp: read.flag('ORVANTA_REGISTER_OTP', false),
    simGateway: read.flag('ORVANTA_SIM_GATEWAY', false),
    devOutbox: read.flag('ORVANTA_DEV_OUTBOX', false),
    appDir: appDir !== undefined && appDir.trim() === '' ? null : (read.optional('ORVANTA_APP_DIR') ?? path.join(repoRoot, 'app', 'dist')),
    corsOrigins,
    timeZone,
    logger: read.flag('ORVANTA_LOG', true),
    seedDemo: read.flag('ORVANTA_SEED_DEMO', true),
    publicUrl: publicUrl ? publicUrl.replace(/\/+$/, '') : null,
    trustProxy: trustProxyOf(read),
    pagePolicy: {
      apiBaseUrl: read.optional('ORVANTA_API_BASE_URL'),
      gatewayCheckoutUrl: read.optional('ORVANTA_GATEWAY_CHECKOUT_URL'),
      gatewayOrdersUrl: read.optional('ORVANTA_GATEWAY_ORDERS_URL'),
    },
    sessions: {
      idleMs: read.integer('ORVANTA_SESSION_IDLE_HOURS', 7 * 24, 1, 24 * 365) * HOUR,
      maxMs: read.integer('ORVANTA_SESSION_MAX_HOURS', 30 * 24, 1, 24 * 365) * HOUR,
    },
    rateLimits: {
      signIn: { max: read.integer('ORVANTA_RATE_SIGN_IN', 20, 1, 1_000_000), windowMs: MINUTE },
      codeChecks: { max: read.integer('ORVANTA_RATE_CODE_CHECKS', 20, 1, 1_000_000), windowMs: MINUTE },
      codeSendsPerClient: { max: read.integer('ORVANTA_RATE_CODE_SENDS', 10, 1, 1_000_000), windowMs: HOUR },
      codeSendsPerNumber: { max: read.integer('ORVANTA_RATE_CODE_SENDS_PER_NUMBER', 5, 1, 1_000_000), windowMs: HOUR },
    },
    lockout: {
      perClient: read.integer('ORVANTA_LOCKOUT_ATTEMPTS', 5, 1, 1000),
      perNumber: read.integer('ORVANTA_LOCKOUT_NUMBER_ATTEMPTS', 50, 1, 100_000),
      coolDownMs: 15 * MINUTE,
    },
    caps: {
      bidsPerSubmission: read.integer('ORVANTA_MAX_BIDS_PER_SUBMISSION', 500, 1, 10_000),
      pendingClaims: read.integer('ORVANTA_MAX_PENDING_CLAIMS', 3, 1, 1000),
      pendingWithdrawals: read.integer('ORVANTA_MAX_PENDING_WITHDRAWALS', 3, 1, 1000),
    },
    now: () => new Date(),
  };
  checkConfig(config);
  return config;
}

/** What no setting may combine: the demo's open doors on an address beyond this machine. */
export function checkConfig(config: ServiceConfig): void {
  if (isLoopback(config.host)) return;
  const doors: [boolean, string, string][] = [
    [config.simGateway, 'ORVANTA_SIM_GATEWAY', 'the gateway simulator pays any order'],
    [config.devOutbox, 'ORVANTA_DEV_OUTBOX', 'the development outbox shows every one-time code'],
  ];
  for (const [on, name, why] of doors) {
    if (on) {
      throw new ConfigError(`${name} is on while ORVANTA_HOST is ${config.host}: ${why}, so it runs only on a loopback address (set ORVANTA_HOST=127.0.0.1 or turn ${name} off)`);
    }
  }
}
