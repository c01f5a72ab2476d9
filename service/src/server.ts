import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceConfig } from './config.js';
import { openDatabase, type Db } from './db/db.js';
import { bidWriter, type BidWriter } from './infra/bid_writer.js';
import { refuse, Refusal } from './infra/envelope.js';
import { safeEqual } from './domain/auth.js';
import type { RouteContext } from './routes/context.js';
import { seedDemo } from './seed/seed.js';
import { settingsRoutes } from './routes/settings.js';
import { accountRoutes } from './routes/account.js';
import { homeRoutes } from './routes/home.js';
import { bettingRoutes } from './routes/betting.js';
import { historyRoutes } from './routes/history.js';
import { fundsRoutes } from './routes/funds.js';
import { gatewayRoutes } from './gateway/simulator.js';
import { addSecurityHeaders } from './infra/security_headers.js';

export const API_PREFIX = '/api/v1';

/** Upload limits: one screenshot per claim. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    serviceConfig: ServiceConfig;
    bidWriter: BidWriter;
  }
}

// logStream: where the log goes instead of standard output, so tests can read it.
export async function buildApp(
  config: ServiceConfig,
  options: { db?: Db; logStream?: { write: (line: string) => void } } = {},
): Promise<FastifyInstance> {
  const db = options.db ?? openDatabase(config.dbPath);
  if (config.seedDemo) await seedDemo(db, config);

  const app = Fastify({
    logger: config.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.authkey'], ...(options.logStream && { stream: options.logStream }) }
      : false,
    bodyLimit: 1024 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.decorate('db', db);
  app.decorate('serviceConfig', config);
  addSecurityHeaders(app);
  const bids = bidWriter(db);
  app.decorate('bidWriter', bids);
  app.addHook('onClose', async () => {
    await bids.close();
    if (!options.db) db.close();
  });

  await app.register(cors, { origin: config.corsOrigins, allowedHeaders: '*' });
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20 } });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.statusCode).send(refuse(error.message, error.errorCode));
    }
    const status = error.statusCode ?? 500;
    if (error.validation) {
      return reply.status(400).send(refuse(`Invalid request: ${error.message}`, 400));
    }
    if (status >= 500) {
      request.log.error(error);
      return reply.status(500).send(refuse('Something Went Wrong', 500));
    }
    return reply.status(status).send(refuse(error.message, status));
  });

  app.setNotFoundHandler((request, reply) => {
    const url = request.url.split('?')[0];
    const servesApp = config.appDir && fs.existsSync(path.join(config.appDir, 'index.html'));
    // Screens are routes of the app, not files; a missing asset is a 404, never the page in its place.
    const isAppRoute = !url.startsWith(`${API_PREFIX}/`) && !url.startsWith('/gateway/') && !url.startsWith('/assets/');
    if (request.method === 'GET' && servesApp && isAppRoute) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send(refuse(`No such endpoint: ${request.method} ${url}`, 404));
  });

  const ctx: RouteContext = { db, config, bids };

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (request, reply) => {
        const key = request.headers.authkey;
        if (typeof key !== 'string' || !safeEqual(key, config.authKey)) {
          return reply.status(401).send(refuse('Invalid or missing application key', 401));
        }
      });
      await settingsRoutes(api, ctx);
      await accountRoutes(api, ctx);
      await homeRoutes(api, ctx);
      await bettingRoutes(api, ctx);
      await historyRoutes(api, ctx);
      await fundsRoutes(api, ctx);
    },
    { prefix: API_PREFIX },
  );

  if (config.simGateway) await app.register(async (gw) => gatewayRoutes(gw, ctx), { prefix: '/gateway' });

  const appDir = config.appDir;
  if (appDir && fs.existsSync(appDir)) {
    await app.register(fastifyStatic, {
      root: appDir,
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz copies beside its text files; a phone on a slow network gets the smallest.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        // Hashed file names change with their content, so a phone never needs to ask for one again.
        if (isHashedAsset(appDir, filePath)) reply.header('cache-control', 'public, max-age=31536000, immutable');
        else reply.header('cache-control', 'no-cache');
      },
    });
  }

  return app;
}

/** Files the build names by their content: everything under assets/. */
function isHashedAsset(appDir: string, filePath: string): boolean {
  const relative = path.relative(appDir, filePath).split(path.sep);
  return relative.length > 1 && relative[0] === 'assets';
}
