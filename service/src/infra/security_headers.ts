import type { PolicySources } from '../config.js';
import type { FastifyInstance } from 'fastify';

// Only the origin of a well-formed http(s) URL goes into the header, so a setting cannot add directives.
function originOf(url: string | undefined): string[] {
  if (!url) return [];
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' || parsed.protocol === 'http:' ? [parsed.origin] : [];
  } catch {
    return [];
  }
}

function list(...sources: string[]): string {
  return [...new Set(sources)].join(' ');
}

/** The page's Content-Security-Policy for the built app. */
export function contentSecurityPolicy(sources: PolicySources = {}): string {
  const gateway = originOf(sources.gatewayCheckoutUrl);
  const connect = [...originOf(sources.apiBaseUrl), ...originOf(sources.gatewayOrdersUrl)];
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...gateway)}`,
    // Components set inline styles, and the chart documents carry their own style element.
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https:",
    `connect-src ${list("'self'", ...connect)}`,
    `frame-src ${list("'self'", ...gateway)}`,
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The API's JSON and the gateway simulator's files are not pages of the app; the console sends a policy of its own.
function isAppPath(url: string): boolean {
  const path = url.split('?')[0];
  return !path.startsWith('/api/') && !path.startsWith('/gateway/') && path !== '/operator' && !path.startsWith('/operator/');
}

/** Security headers on every reply, the page policy on the app's own files, and no caching of the API. */
export function addSecurityHeaders(app: FastifyInstance, sources: PolicySources): void {
  const policy = contentSecurityPolicy(sources);
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (isAppPath(request.url)) reply.header('content-security-policy', policy);
    // API replies carry tokens, codes and balances: no cache along the way may keep one.
    else if (request.url.startsWith('/api/')) reply.header('cache-control', 'no-store');
  });
}
