/*
 * Serves a two-file console build from a temporary folder and checks what the addresses under
 * /operator/ answer: the page, a hashed file or a JSON 404. Both tests share the one service built
 * before them, and their requests go through inject, so no port is opened.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';
import { build, type TestService } from './helper.js';

// A console build in miniature: its page and one hashed file.
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-console-'));
const PAGE = '<!doctype html><title>console</title><script type="module" src="/operator/assets/index-abc123.js"></script>';
let svc: TestService;
// Only dir is replaced; the other console settings are those loadConfig gives for an empty
// environment.
beforeAll(async () => {
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc123.js'), 'export {};');
  svc = await build({ console: { ...loadConfig({}).console, dir } });
});
afterAll(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string) => svc.app.inject({ method: 'GET', url });

describe('the console\'s page at /operator/', () => {
  it('serves the page and its deep links with the console\'s own policy, revalidated; its hashed files immutable', async () => {
    for (const url of ['/operator/', '/operator', '/operator/claims', '/operator/audit?x=1']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(200);
      expect(res.body).toBe(PAGE);
      // With no-cache a browser may keep the page but must ask again before using it, so a new
      // build's file names are noticed. The hashed file can be kept for a year (31536000 seconds),
      // as its address changes with its content.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['content-security-policy']).toBe(
        "default-src 'self'; script-src 'self'; style-src 'self'; img-src 'self' data:; connect-src 'self'; object-src 'none'; base-uri 'none'; form-action 'self'; frame-ancestors 'none'",
      );
    }
    const asset = await get('/operator/assets/index-abc123.js');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  it('answers a missing file and an unknown API address with a 404, never with the page', async () => {
    // Falling back to the page here would give a script or API request HTML with a 200, which the
    // caller would then fail to read.
    for (const url of ['/operator/assets/gone-000.js', '/operator/api/nothing', '/operator/api/']) {
      const res = await get(url);
      expect(res.statusCode, url).toBe(404);
      expect(res.json()).toMatchObject({ error: true, errorCode: 3 });
    }
    // The POST carries the sign-in literal in its header, so the 404 is about the address and not
    // about a missing token.
    expect((await svc.app.inject({ method: 'POST', url: '/operator/api/nothing', headers: { 'x-orvanta-csrf': 'sign-in' }, payload: {} })).statusCode).toBe(404);
    // The phone app's page fallback leaves the console's addresses alone.
    expect((await get('/operator/api/nothing')).headers['content-type']).toContain('application/json');
  });
});
