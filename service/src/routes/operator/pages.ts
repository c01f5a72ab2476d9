import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { refuse } from '../../infra/envelope.js';

/** The console page's own policy: nothing but its own files, pictures from data: addresses, and no framing. */
export const CONSOLE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * The built console at /operator/: its hashed files immutable, everything else revalidated, and any other page
 * address under /operator/ answered with its index.html (the console's pages are addresses such as
 * /operator/claims). The API and a missing asset are never answered with the page.
 */
export async function consolePages(scope: FastifyInstance, dir: string | null): Promise<void> {
  scope.addHook('onSend', async (_request, reply) => {
    reply.header('content-security-policy', CONSOLE_POLICY);
  });
  const index = dir ? path.join(dir, 'index.html') : null;
  if (dir && index && fs.existsSync(index)) {
    await scope.register(fastifyStatic, {
      root: dir,
      prefix: '/operator/',
      wildcard: false,
      index: ['index.html'],
      decorateReply: false,
      setHeaders: (reply, filePath) => {
        const inAssets = path.relative(dir, filePath).split(path.sep)[0] === 'assets';
        reply.header('cache-control', inAssets ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  scope.get('/operator/*', async (request, reply) => {
    const url = request.url.split('?')[0];
    if (url.startsWith('/operator/api/') || url.startsWith('/operator/assets/') || !index || !fs.existsSync(index)) {
      const missing = !index || !fs.existsSync(index) ? ' (the console is not built: npm run -w operator build)' : '';
      return reply.status(404).send(refuse(`No such page: ${url}${missing}`, 3));
    }
    return reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(await fs.promises.readFile(index));
  });
}
