import type { FastifyRequest } from 'fastify';
import { isLoopback, type ServiceConfig } from '../config.js';

/**
 * A path of this service as a whole address, so that images load in a phone build too, where the page's origin is
 * not the service's. The address comes from ORVANTA_PUBLIC_URL; only a service on loopback (the demo) may take it
 * from the request's Host header, which a client chooses. Whole addresses pass unchanged.
 */
export function publicUrl(config: ServiceConfig, request: FastifyRequest, pathOrUrl: string): string {
  if (!pathOrUrl.startsWith('/')) return pathOrUrl;
  if (config.publicUrl) return `${config.publicUrl}${pathOrUrl}`;
  if (isLoopback(config.host)) return `${request.protocol}://${request.host}${pathOrUrl}`;
  return pathOrUrl;
}
