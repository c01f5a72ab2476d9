import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context.js';
import { ok } from '../infra/envelope.js';
import { systemSettings } from '../domain/settings.js';
import { NO_QUERY } from './schemas.js';
import { publicUrl } from './public_url.js';

export async function settingsRoutes(api: FastifyInstance, { db, config }: RouteContext): Promise<void> {
  api.get('/system-setting', { schema: { querystring: NO_QUERY } }, async (request) => {
    return ok(systemSettings(db, config.registerOtp, (p) => publicUrl(config, request, p)));
  });

  // The bare envelope: lets benchmarks measure the road through the key check without any work behind it.
  api.get('/ping', { schema: { querystring: NO_QUERY } }, async () => ok());
}
