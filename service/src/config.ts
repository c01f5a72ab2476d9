import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
export const repoRoot = path.resolve(here, '..', '..');

/** The demo application key; the app's build defaults to the same value. Operators set their own. */
export const DEMO_AUTH_KEY = 'OrvantaDemoAuthKey2026';

export interface ServiceConfig {
  port: number;
  host: string;
  dbPath: string;
  uploadDir: string;
  authKey: string;
  simGatewayKeyId: string;
  /** Empty: the simulator's orders endpoint takes requests without Basic authorization. */
  simGatewayKeySecret: string;
  /** The secret the service checks payment signatures with. */
  registerOtp: boolean;
  /** The stand-in payment gateway under /gateway/; anyone who reaches it can pay an order, so production turns it off. */
  simGateway: boolean;
  devOutbox: boolean;
  /** Folder of the built app served at `/`; null serves no app. */
  appDir: string | null;
  corsOrigins: string[];
  timeZone: string;
  logger: boolean;
  seedDemo: boolean;
  /** The service's clock; tests pin it. */
  now: () => Date;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value === '') return fallback;
  return ['1', 'true', 'yes', 'on'].includes(value.toLowerCase());
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServiceConfig {
  const dataDir = path.join(repoRoot, '.data');
  return {
    port: Number(env.ORVANTA_PORT ?? 8080),
    host: env.ORVANTA_HOST ?? '0.0.0.0',
    dbPath: env.ORVANTA_DB_PATH ?? path.join(dataDir, 'orvanta.sqlite'),
    uploadDir: env.ORVANTA_UPLOAD_DIR ?? path.join(dataDir, 'uploads'),
    authKey: env.ORVANTA_AUTH_KEY ?? DEMO_AUTH_KEY,
    simGatewayKeyId: env.ORVANTA_SIM_GATEWAY_KEY_ID ?? 'rzp_test_orvantademo',
    simGatewayKeySecret: env.ORVANTA_SIM_GATEWAY_KEY_SECRET ?? 'orvanta-demo-gateway-secret',
    registerOtp: flag(env.ORVANTA_REGISTER_OTP, false),
    simGateway: flag(env.ORVANTA_SIM_GATEWAY, true),
    devOutbox: flag(env.ORVANTA_DEV_OUTBOX, false),
    appDir: env.ORVANTA_APP_DIR === '' ? null : (env.ORVANTA_APP_DIR ?? path.join(repoRoot, 'app', 'dist')),
    corsOrigins: (env.ORVANTA_CORS_ORIGINS ?? 'http://localhost:5173').split(',').map((s) => s.trim()).filter(Boolean),
    timeZone: env.ORVANTA_TIME_ZONE ?? 'Asia/Kolkata',
    logger: flag(env.ORVANTA_LOG, true),
    seedDemo: flag(env.ORVANTA_SEED_DEMO, true),
    now: () => new Date(),
  };
}
