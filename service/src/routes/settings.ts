import type { RouteContext } from './context.js';
import type { Api } from './types.js';
import { ok } from '../infra/envelope.js';
import { systemSettings } from '../domain/settings.js';
import { Ping, SystemSettings } from '../contract/settings.js';
import { publicUrl } from './public_url.js';

export async function settingsRoutes(api: Api, { db, config }: RouteContext): Promise<void> {
  api.get('/system-setting', { schema: SystemSettings }, async (request) => ok(await systemSettings(db, config.registerOtp, (p) => publicUrl(config, request, p))));

  // The bare envelope: lets benchmarks measure the road through the key check without any work behind it.
  api.get('/ping', { schema: Ping }, async () => ok());
}
