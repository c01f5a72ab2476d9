import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
// Two folders up from src/ or dist/ alike.
export const repoRoot = path.resolve(here, '..', '..');

/** The demo application key; the app's build defaults to the same value. Operators set their own. */
export const DEMO_AUTH_KEY = 'OrvantaDemoAuthKey2026';

/**
 * The demo key that seals the operators' authenticator secrets: 32 bytes, base64. Like the demo application key it
 * serves this machine only; a service the public reaches needs a key of its own.
 */
export const DEMO_OPERATOR_SECRET_KEY = 'T3J2YW50YURlbW9Db25zb2xlS2V5MjAyNi0zMmJ5dGU=';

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
  /** A PostgreSQL server's address (postgres://…): the service runs on it instead of the SQLite file. */
  databaseUrl: string | null;
  /** Connections to PostgreSQL at most. */
  databasePool: number;
  uploadDir: string;
  authKey: string;
  /** The payment gateway's key secret: every gateway payment's signature is checked with it before points are credited. */
  gatewayKeySecret: string;
  /** The gateway simulator's key id and secret: it signs its payments with the secret. */
  simGatewayKeyId: string;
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
  /** The demo player (with its points), markets and history on first start: for loopback only. */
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
    /** New accounts per client address: accounts are free, and each may store screenshots. */
    registrations: RateLimit;
    /** Checks of recovery codes, per client address. */
    codeChecks: RateLimit;
    /** Sends of recovery codes, per client address. */
    codeSendsPerClient: RateLimit;
    /** Sends of codes to one number, from anywhere. */
    codeSendsPerNumber: RateLimit;
    /** Security PIN checks per session: each one costs a hash. */
    pinChecksPerSession: RateLimit;
    /** Security PIN checks per client address, over all its sessions. */
    pinChecksPerClient: RateLimit;
  };
  lockout: {
    /** Wrong secrets in a row from one client address that lock the number for that address. */
    perClient: number;
    /** Wrong secrets for a number from all addresses together that lock it for everyone but its known clients. */
    perNumber: number;
    coolDownMs: number;
    /** Wrong guesses of one code, from anywhere, that spend it. */
    codeGuesses: number;
  };
  caps: {
    bidsPerSubmission: number;
    pendingClaims: number;
    pendingWithdrawals: number;
    /** Bytes all stored screenshots together may take. */
    uploadQuotaBytes: number;
  };
  /** The operator's console at /operator/ and its API under /operator/api/. */
  console: {
    enabled: boolean;
    /** Folder of the built console; null serves its API alone. */
    dir: string | null;
    /** Seals the operators' authenticator secrets in the database (AES-256-GCM): 32 bytes. */
    secretKey: Buffer;
    /** A console session not used for this long ends. */
    idleMs: number;
    /** A console session ends this long after it began, used or not. */
    maxMs: number;
    /** Sign-in steps per client address. */
    signInRate: RateLimit;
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

  /** A 32-byte key given as base64 (or hex). */
  key(name: string, fallback: string): Buffer {
    const value = this.raw(name) ?? fallback;
    const key = /^[0-9a-fA-F]{64}$/.test(value) ? Buffer.from(value, 'hex') : Buffer.from(value, 'base64');
    if (key.length !== 32) throw new ConfigError(`${name} must be 32 random bytes in base64 (for example from: openssl rand -base64 32)`);
    return key;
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

const TRUST_EVERYONE = 'ORVANTA_TRUST_PROXY must name the proxy addresses, not trust every sender';

/** Whether the item is an address, or a range with a prefix of 1 up to the address's bits, as the proxy check reads it. */
function proxyRangeProblem(item: string): string | null {
  if (['loopback', 'linklocal', 'uniquelocal'].includes(item)) return null;
  const [address, prefix, ...rest] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0 || (prefix !== undefined && !/^\d{1,3}$/.test(prefix))) {
    return `ORVANTA_TRUST_PROXY must list proxy addresses (with an optional /prefix), not "${item}"`;
  }
  if (prefix === undefined) return null;
  const bits = Number(prefix);
  if (bits === 0) return TRUST_EVERYONE;
  const max = family === 4 ? 32 : 128;
  return bits > max ? `ORVANTA_TRUST_PROXY must give a prefix from 1 to ${max} for ${address}, not "${item}"` : null;
}

function trustProxyOf(read: Reader): ServiceConfig['trustProxy'] {
  const value = read.optional('ORVANTA_TRUST_PROXY');
  if (value === undefined || FLAG_VALUES[value.toLowerCase()] === false) return false;
  if (FLAG_VALUES[value.toLowerCase()] === true) throw new ConfigError(TRUST_EVERYONE);
  const list = value.split(',').map((s) => s.trim()).filter(Boolean);
  for (const item of list) {
    const problem = proxyRangeProblem(item);
    if (problem) throw new ConfigError(problem);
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
  // Loopback unless told: a service for players is set up on purpose, with a key of its own.
  const host = read.text('ORVANTA_HOST', '127.0.0.1');
  if (!/^(?:[0-9.]+|[0-9a-fA-F:]+|[A-Za-z0-9.-]+)$/.test(host)) {
    throw new ConfigError(`ORVANTA_HOST must be an address or host name to listen on, not "${host}"`);
  }
  const appDir = env.ORVANTA_APP_DIR;
  const operatorDir = env.ORVANTA_OPERATOR_DIR;
  const simGatewayKeySecret = read.text('ORVANTA_SIM_GATEWAY_KEY_SECRET', 'orvanta-demo-gateway-secret');
  const config: ServiceConfig = {
    port: read.integer('ORVANTA_PORT', 8080, 0, 65535),
    host,
    dbPath: read.text('ORVANTA_DB_PATH', path.join(dataDir, 'orvanta.sqlite')),
    databaseUrl: databaseUrlOf(read),
    databasePool: read.integer('ORVANTA_DATABASE_POOL', 10, 1, 1000),
    uploadDir: read.text('ORVANTA_UPLOAD_DIR', path.join(dataDir, 'uploads')),
    authKey: read.text('ORVANTA_AUTH_KEY', DEMO_AUTH_KEY),
    // Until the operator names the real gateway's secret, the gateway is the simulator.
    gatewayKeySecret: read.text('ORVANTA_SERVICE_GATEWAY_KEY_SECRET', simGatewayKeySecret),
    simGatewayKeyId: read.text('ORVANTA_SIM_GATEWAY_KEY_ID', 'rzp_test_orvantademo'),
    simGatewayKeySecret,
    registerOtp: read.flag('ORVANTA_REGISTER_OTP', false),
    simGateway: read.flag('ORVANTA_SIM_GATEWAY', false),
    devOutbox: read.flag('ORVANTA_DEV_OUTBOX', false),
    appDir: appDir !== undefined && appDir.trim() === '' ? null : (read.optional('ORVANTA_APP_DIR') ?? path.join(repoRoot, 'app', 'dist')),
    corsOrigins,
    timeZone,
    logger: read.flag('ORVANTA_LOG', true),
    seedDemo: read.flag('ORVANTA_SEED_DEMO', false),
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
      registrations: { max: read.integer('ORVANTA_RATE_REGISTRATIONS', 10, 1, 1_000_000), windowMs: HOUR },
      codeChecks: { max: read.integer('ORVANTA_RATE_CODE_CHECKS', 20, 1, 1_000_000), windowMs: MINUTE },
      codeSendsPerClient: { max: read.integer('ORVANTA_RATE_CODE_SENDS', 10, 1, 1_000_000), windowMs: HOUR },
      codeSendsPerNumber: { max: read.integer('ORVANTA_RATE_CODE_SENDS_PER_NUMBER', 5, 1, 1_000_000), windowMs: HOUR },
      pinChecksPerSession: { max: read.integer('ORVANTA_RATE_PIN_CHECKS', 10, 1, 1_000_000), windowMs: MINUTE },
      pinChecksPerClient: { max: read.integer('ORVANTA_RATE_PIN_CHECKS_PER_CLIENT', 60, 1, 1_000_000), windowMs: MINUTE },
    },
    lockout: {
      perClient: read.integer('ORVANTA_LOCKOUT_ATTEMPTS', 5, 1, 1000),
      perNumber: read.integer('ORVANTA_LOCKOUT_NUMBER_ATTEMPTS', 50, 1, 100_000),
      coolDownMs: 15 * MINUTE,
      codeGuesses: read.integer('ORVANTA_CODE_GUESSES', 5, 1, 1000),
    },
    caps: {
      bidsPerSubmission: read.integer('ORVANTA_MAX_BIDS_PER_SUBMISSION', 500, 1, 10_000),
      pendingClaims: read.integer('ORVANTA_MAX_PENDING_CLAIMS', 3, 1, 1000),
      pendingWithdrawals: read.integer('ORVANTA_MAX_PENDING_WITHDRAWALS', 3, 1, 1000),
      uploadQuotaBytes: read.integer('ORVANTA_UPLOAD_QUOTA_MB', 1024, 1, 1024 * 1024) * 1024 * 1024,
    },
    console: {
      enabled: read.flag('ORVANTA_OPERATOR_CONSOLE', true),
      dir: operatorDir !== undefined && operatorDir.trim() === '' ? null : (read.optional('ORVANTA_OPERATOR_DIR') ?? path.join(repoRoot, 'operator', 'dist')),
      secretKey: read.key('ORVANTA_OPERATOR_SECRET_KEY', DEMO_OPERATOR_SECRET_KEY),
      idleMs: read.integer('ORVANTA_OPERATOR_SESSION_IDLE_MINUTES', 30, 1, 24 * 60) * MINUTE,
      maxMs: read.integer('ORVANTA_OPERATOR_SESSION_MAX_HOURS', 12, 1, 24 * 7) * HOUR,
      signInRate: { max: read.integer('ORVANTA_RATE_CONSOLE_SIGN_IN', 20, 1, 1_000_000), windowMs: MINUTE },
    },
    now: () => new Date(),
  };
  checkConfig(config);
  return config;
}

function databaseUrlOf(read: Reader): string | null {
  const url = read.optional('ORVANTA_DATABASE_URL');
  if (url === undefined) return null;
  // Checked without echoing it: the address holds the server's password.
  if (!/^postgres(ql)?:\/\/[^\s]+$/.test(url)) throw new ConfigError('ORVANTA_DATABASE_URL must be a PostgreSQL address such as postgres://user:password@host:5432/orvanta');
  return url;
}

/** The settings for a program's start (`what` it cannot do otherwise): a setting that cannot be used ends it with one line. */
export function loadConfigOrExit(what: string): ServiceConfig {
  try {
    return loadConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`Cannot ${what}: ${error.message}`);
    process.exit(1);
  }
}

/**
 * What no setting may combine: the demo's open doors where the public reaches the service, on an address beyond
 * this machine or through a proxy it trusts (a proxy on this machine brings the public to a loopback address too).
 */
export function checkConfig(config: ServiceConfig): void {
  const road = !isLoopback(config.host) ? `ORVANTA_HOST is ${config.host}` : config.trustProxy ? 'ORVANTA_TRUST_PROXY is set' : null;
  if (!road) return;
  const fix = (turnOff: string) =>
    config.trustProxy ? turnOff : `set ORVANTA_HOST=127.0.0.1 or ${turnOff}`;
  const doors: [boolean, string, string][] = [
    [config.simGateway, 'ORVANTA_SIM_GATEWAY', 'the gateway simulator pays any order'],
    [config.devOutbox, 'ORVANTA_DEV_OUTBOX', 'the development outbox shows every one-time code'],
    [config.seedDemo, 'ORVANTA_SEED_DEMO', 'the demo player signs in with a published password'],
  ];
  for (const [on, name, why] of doors) {
    if (on) throw new ConfigError(`${name} is on while ${road}: ${why}, so it runs only for this machine (${fix(`turn ${name} off`)})`);
  }
  if (config.authKey === DEMO_AUTH_KEY) {
    throw new ConfigError(`ORVANTA_AUTH_KEY is the demo key while ${road}: every demo build carries it, so it serves this machine only (${fix('set an application key of your own')})`);
  }
  if (config.console.enabled && config.console.secretKey.equals(Buffer.from(DEMO_OPERATOR_SECRET_KEY, 'base64'))) {
    throw new ConfigError(
      `ORVANTA_OPERATOR_SECRET_KEY is the demo key while ${road}: it seals the operators' second factors, so it serves this machine only (${fix('set a key of your own, for example from: openssl rand -base64 32')})`,
    );
  }
}
