import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { DEMO_AUTH_KEY, loadConfig, type ServiceConfig } from '../src/config.js';
import { buildApp } from '../src/server.js';

export interface TestService {
  app: FastifyInstance;
  config: ServiceConfig;
  /** An API call with the application key and, when given, a bearer token. */
  api: (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) => Promise<{ status: number; json: any }>;
  /** The same calls from another client address. */
  from: (client: string) => TestService['api'];
  close: () => Promise<void>;
}

/** A service on a fresh temporary database, seeded with the demo data unless told otherwise. */
export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-test-'));
  const config: ServiceConfig = {
    ...loadConfig({}),
    dbPath: path.join(dir, 'test.sqlite'),
    uploadDir: path.join(dir, 'uploads'),
    appDir: null,
    logger: false,
    devOutbox: true,
    authKey: DEMO_AUTH_KEY,
    // as the demo listens; the demo parts run only on loopback
    host: '127.0.0.1',
    simGateway: true,
    seedDemo: true,
    ...overrides,
  };
  const app = await buildApp(config);
  const from: TestService['from'] = (client) => async (method, url, body, token) => {
    const headers: Record<string, string> = { authkey: config.authKey };
    if (token) headers.authorization = `Bearer ${token}`;
    const options: InjectOptions = { method, url: `/api/v1/${url}`, headers, remoteAddress: client };
    if (body !== undefined) options.payload = body as InjectOptions['payload'];
    const res = await app.inject(options);
    return { status: res.statusCode, json: res.json() };
  };
  return {
    app,
    config,
    api: from('127.0.0.1'),
    from,
    close: async () => {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
