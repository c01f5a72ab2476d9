/*
 * Tests the page policy in two ways: as the text that `contentSecurityPolicy` builds from the
 * configured addresses, and as the headers that arrive on replies. For the second, a service is
 * started over a small app in a temporary directory, and its replies show that the policy goes on
 * pages and assets but stays off API and gateway replies. `directives` turns the policy text into
 * an object so that the tests can compare it by directive.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Fastify from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_AUTH_KEY } from '../src/config.js';
import type { PolicySources } from '../src/config.js';
import { addSecurityHeaders, contentSecurityPolicy } from '../src/infra/security_headers.js';
import { build, type TestService } from './helper.js';

/**
 * Splits at semicolons and takes the first word of each part as the name: `img-src 'self' data:`
 * gives the key `img-src` with the value `'self' data:`. If a name came twice, the last would win.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('the page policy', () => {
  it('keeps everything same-origin when the build names no other origin', () => {
    // `toEqual` compares the whole object, so a directive added to the policy fails here until it
    // is listed.
    expect(directives(contentSecurityPolicy())).toEqual({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob: https:",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'worker-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'self'",
      'frame-ancestors': "'none'",
    });
  });

  it.each<[string, PolicySources, Record<string, string>]>([
    [
      'a hosted checkout and an operator API',
      {
        gatewayCheckoutUrl: 'https://checkout.example.com/v1/checkout.js',
        apiBaseUrl: 'https://api.example.com/api/v1/',
        gatewayOrdersUrl: 'https://api.example.com/orders',
      },
      {
        'script-src': "'self' https://checkout.example.com",
        'frame-src': "'self' https://checkout.example.com",
        'connect-src': "'self' https://api.example.com",
      },
    ],
    [
      'an orders server apart from the API',
      { apiBaseUrl: 'https://api.example.com/api/v1/', gatewayOrdersUrl: 'https://pay.example.com:8443/orders' },
      { 'script-src': "'self'", 'connect-src': "'self' https://api.example.com https://pay.example.com:8443" },
    ],
    [
      'settings that are not http(s) URLs or try to add directives',
      { gatewayCheckoutUrl: "https://x.example.com/v1;script-src 'unsafe-eval'", apiBaseUrl: 'javascript:alert(1)', gatewayOrdersUrl: 'not a url' },
      { 'script-src': "'self' https://x.example.com", 'connect-src': "'self'" },
    ],
  ])('adds only the origins of %s', (_case, sources, expected) => {
    const policy = contentSecurityPolicy(sources);
    // Checks just the directives a case lists and ignores the rest. The expected values pin that
    // paths are dropped and a port such as 8443 is kept, and that an API and an orders address on
    // one origin add it once.
    expect(directives(policy)).toMatchObject(expected);
    expect(policy).not.toContain('unsafe-eval');
    // Counts in the raw text, because `directives` would hide a second `script-src` by keeping the
    // last one.
    expect(policy.match(/script-src/g)).toHaveLength(1);
  });
});

describe('the headers on replies', () => {
  let svc: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-app-'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    fs.writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Orvanta</title>');
    fs.writeFileSync(path.join(appDir, 'assets', 'index-abc.js'), 'export {};');
    svc = await build({ appDir });
  });
  afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

  it.each([
    ['the app page', '/'],
    ['a deep link answered with the page', '/some/screen'],
    ['a built asset', '/assets/index-abc.js'],
  ])('puts the policy on %s', async (_case, url) => {
    // No file matches `/some/screen`; its 200 shows the page being served in its place.
    const res = await svc.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("default-src 'self'");
    expect(res.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it.each([
    ['an API reply', { method: 'GET' as const, url: '/api/v1/system-setting', headers: { authkey: DEMO_AUTH_KEY } }, 200],
    ['a refused API call', { method: 'GET' as const, url: '/api/v1/system-setting' }, 401],
    ['an unknown endpoint', { method: 'POST' as const, url: '/api/v1/nothing-here', headers: { authkey: DEMO_AUTH_KEY } }, 404],
    ['the gateway checkout script', { method: 'GET' as const, url: '/gateway/checkout.js' }, 200],
  ])('keeps the policy off %s but sends the other headers', async (_case, request, status) => {
    // The status is checked first, so the absent policy is known to belong to the intended reply,
    // be it 200, 401 or 404.
    const res = await svc.app.inject(request);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-security-policy']).toBeUndefined();
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('names the configured gateway in the policy of the page', async () => {
    // A bare Fastify app takes the place of the service, so the gateway address can be passed
    // straight to `addSecurityHeaders`.
    const app = Fastify();
    addSecurityHeaders(app, { gatewayCheckoutUrl: 'https://checkout.example.com/v1/checkout.js' });
    app.get('/', async () => 'page');
    const res = await app.inject({ method: 'GET', url: '/' });
    expect(directives(String(res.headers['content-security-policy']))['script-src']).toBe("'self' https://checkout.example.com");
    await app.close();
  });
});
