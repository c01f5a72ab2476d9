import { Operators } from '../../domain/operators.js';
import { qrDataUrl } from '../../infra/qr.js';
import type { RouteContext } from '../context.js';
import type { Api } from '../types.js';
import { consoleApi } from './api.js';
import { consolePages } from './pages.js';

/** Addresses of the console, its page and its API, which keep rules of their own (no CORS, their own policy). */
export function isConsolePath(url: string): boolean {
  const path = url.split('?')[0];
  return path === '/operator' || path.startsWith('/operator/');
}

/** The operator's console: its API under /operator/api/ and its page at /operator/. */
export async function consoleRoutes(scope: Api, ctx: RouteContext): Promise<void> {
  const operators = new Operators(ctx.db, ctx.config, ctx.hashes, qrDataUrl, ctx.config.devOutbox ? (line) => scope.log.info(line) : null);
  await scope.register(async (api) => consoleApi(api, ctx, operators), { prefix: '/operator/api' });
  await scope.register(async (pages) => consolePages(pages, ctx.config.console.dir));
}
