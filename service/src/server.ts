import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import fs from 'node:fs';
import path from 'node:path';
import { checkConfig, type ServiceConfig } from './config.js';
import { openDatabase, storeOf, type Db } from './db/db.js';
import { fillImageSizes } from './domain/funds.js';
import { refuse, Refusal } from './infra/envelope.js';
import { HashQueue } from './infra/hash_queue.js';
import { addSecurityHeaders } from './infra/security_headers.js';
import { Outbox } from './domain/outbox.js';
import { Sessions } from './domain/sessions.js';
import type { RouteContext } from './routes/context.js';
import { apiRoutes } from './routes/api.js';
import { seedDemo } from './seed/seed.js';
import { gatewayImageRoutes, gatewayRoutes } from './gateway/simulator.js';
import { consoleRoutes, isConsolePath } from './routes/operator/console.js';

export const API_PREFIX = '/api/v1';

/** Upload limits: one screenshot per claim. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/**
 * The JSON body of every route but the bid submission, which sets its own: the largest real one (bank details, a
 * registration) is well under 1 KB, and the schemas' longest texts fit too.
 */
export const BODY_LIMIT = 8 * 1024;

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

// The limits of bodies and uploads, as the player reads them; the app judges the upload by its status.
const BODY_REFUSALS: Record<string, [string, number]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: ['The request is too large', 413],
  FST_REQ_FILE_TOO_LARGE: ['The screenshot must be 5 MB or smaller', 413],
  FST_FILES_LIMIT: ['Please attach one screenshot only', 413],
  FST_FIELDS_LIMIT: ['The form has too many fields', 413],
  FST_PARTS_LIMIT: ['The form has too many fields', 413],
  FST_PROTO_VIOLATION: ['The form has a field that is not allowed', 400],
};

export interface BuildOptions {
  /** A database the caller opened and closes itself. */
  db?: Db;
  /** Where the log goes instead of standard output, so tests can read it. */
  logStream?: { write: (line: string) => void };
}

/** The whole service from its settings; nothing else is read from the environment. */
export async function buildApp(config: ServiceConfig, options: BuildOptions = {}): Promise<FastifyInstance> {
  checkConfig(config);
  const db = options.db ?? (await openDatabase(storeOf(config)));
  // Screenshots stored before their sizes were kept count towards the quota too.
  await fillImageSizes(db, config.uploadDir);
  if (config.seedDemo) await seedDemo(db, config);

  const app = Fastify({
    logger: config.logger
      ? { level: 'info', redact: ['req.headers.authorization', 'req.headers.authkey'], ...(options.logStream && { stream: options.logStream }) }
      : false,
    bodyLimit: BODY_LIMIT,
    trustProxy: config.trustProxy,
    routerOptions: { ignoreTrailingSlash: true },
    // An address that cannot be decoded never reaches a route: it gets the envelope like every other refusal.
    frameworkErrors: (error, _request, raw) => {
      const reply = raw as FastifyReply;
      if (error.code === 'FST_ERR_BAD_URL') return reply.status(400).send(refuse('Invalid request: the address cannot be read', 400));
      return reply.status(500).send(refuse('Something Went Wrong', 500));
    },
    // A schema says what may come, and nothing is turned into what it says: an unknown member or a number sent
    // as text is refused, never stripped or converted behind the handler's back.
    ajv: { customOptions: { removeAdditional: false, coerceTypes: false, useDefaults: false, allErrors: false } },
  });
  app.decorate('db', db);
  addSecurityHeaders(app, config.pagePolicy);
  app.addHook('onClose', async () => {
    if (!options.db) await db.close();
  });

  // The console's API grants no other origin anything; its page talks to its own origin only.
  const corsOptions = { origin: config.corsOrigins, allowedHeaders: '*' };
  await app.register(cors, { delegator: (request, done) => done(null, isConsolePath(request.url ?? '') ? { origin: false } : corsOptions) });
  // Only the route that takes an upload reads a form (routes/form.ts); a field holds a short text.
  await app.register(multipart, { limits: { fileSize: UPLOAD_MAX_BYTES, files: 1, fields: 20, parts: 21, fieldSize: 1024 } });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.status(error.statusCode).send(refuse(error.message, error.errorCode));
    }
    const limit = error.code ? BODY_REFUSALS[error.code] : undefined;
    if (limit) return reply.status(limit[1]).send(refuse(limit[0], limit[1]));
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
    const isAppRoute = !url.startsWith(`${API_PREFIX}/`) && !url.startsWith('/gateway/') && !url.startsWith('/assets/') && !isConsolePath(url);
    if (request.method === 'GET' && servesApp && isAppRoute) {
      return reply.type('text/html; charset=utf-8').sendFile('index.html');
    }
    return reply.status(404).send(refuse(`No such endpoint: ${request.method} ${url}`, 404));
  });

  const sessions = new Sessions(db, config.sessions);
  const outbox = new Outbox(config.devOutbox, (line) => app.log.info(line));
  const ctx: RouteContext = { db, config, sessions, hashes: new HashQueue(), outbox };

  const typed = app.withTypeProvider<TypeBoxTypeProvider>();
  await typed.register(async (api) => apiRoutes(api, ctx), { prefix: API_PREFIX });
  await typed.register(async (gw) => gatewayImageRoutes(gw, ctx), { prefix: '/gateway' });
  if (config.simGateway) await typed.register(async (gw) => gatewayRoutes(gw, ctx), { prefix: '/gateway' });
  if (config.console.enabled) await typed.register(async (scope) => consoleRoutes(scope, ctx));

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
