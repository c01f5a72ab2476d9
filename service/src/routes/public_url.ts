import type { FastifyRequest } from 'fastify';

/**
 * A path of this service as a whole address, so that images load in a phone build too, where the page's origin is
 * not the service's. Whole addresses pass unchanged.
 */
export function publicUrl(request: FastifyRequest, pathOrUrl: string): string {
  if (!pathOrUrl.startsWith('/')) return pathOrUrl;
  return `${request.protocol}://${request.host}${pathOrUrl}`;
}
