import type { FastifyRequest } from 'fastify';
import { isLoopback, type ServiceConfig } from '../config.js';

/** The loopback name (localhost, 127.x.x.x, [::1]) a Host header gives, or null for any other name. */
function loopbackName(hostHeader: string | undefined): string | null {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]]+)(?::\d+)?$/.exec(hostHeader ?? '');
  if (!match) return null;
  const name = match[1];
  return isLoopback(name.replace(/^\[(.*)\]$/, '$1')) ? name : null;
}

/**
 * The address this service listens on, as the connection reached it. Of what the client sends only a loopback
 * name is taken, so that the demo's pictures stay on the page's own origin whether it was opened as localhost or
 * 127.0.0.1; the port is the listening one, and neither Host nor X-Forwarded-Host can name another server.
 */
function listeningOrigin(config: ServiceConfig, request: FastifyRequest): string {
  const { localAddress, localPort } = request.socket;
  const address = localAddress ?? config.host;
  const name = loopbackName(request.headers.host) ?? (address.includes(':') ? `[${address}]` : address);
  return `http://${name}:${localPort ?? config.port}`;
}

/**
 * A path of this service as a whole address, so that images load in a phone build too, where the page's origin is
 * not the service's. The address comes from ORVANTA_PUBLIC_URL; a service on loopback with no proxy in front (the
 * demo) uses the address it listens on; else the path stays a path. Whole addresses pass unchanged.
 */
export function publicUrl(config: ServiceConfig, request: FastifyRequest, pathOrUrl: string): string {
  if (!pathOrUrl.startsWith('/')) return pathOrUrl;
  if (config.publicUrl) return `${config.publicUrl}${pathOrUrl}`;
  if (isLoopback(config.host) && !config.trustProxy) return `${listeningOrigin(config, request)}${pathOrUrl}`;
  return pathOrUrl;
}
