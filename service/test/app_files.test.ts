/*
 * Serves a small app directory through the service and checks the encoding, headers and body of
 * what comes back. Setup writes a page and a script, each as plain text with a Brotli and a gzip
 * copy beside it, and hands the directory to the service. Requests then go through `inject`, which
 * opens no network port, and the tests unpack each body themselves. The tests share the one
 * directory and only read it, so their order does not matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, type TestService } from './helper.js';

const PAGE = `<!doctype html><title>Orvanta</title>${'<p>shell</p>'.repeat(100)}`;
const SCRIPT = `export const x = "${'a'.repeat(2000)}";`;

describe('the built app files', () => {
  let svc: TestService;
  let appDir: string;
  beforeAll(async () => {
    appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvanta-app-'));
    fs.mkdirSync(path.join(appDir, 'assets'));
    // Brotli and gzip copies hold the same text as the plain file, so whichever one is sent must
    // unpack to that text.
    const write = (name: string, text: string) => {
      fs.writeFileSync(path.join(appDir, name), text);
      fs.writeFileSync(path.join(appDir, `${name}.br`), zlib.brotliCompressSync(text));
      fs.writeFileSync(path.join(appDir, `${name}.gz`), zlib.gzipSync(text));
    };
    write('index.html', PAGE);
    write('assets/index-abc.js', SCRIPT);
    // Built last, so the directory is complete whether the service looks at it on startup or on
    // request.
    svc = await build({ appDir });
  });
  afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));

  // With both encodings accepted Brotli wins. An empty header gets the plain file, which carries
  // no content-encoding at all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['', undefined],
  ])('sends the copy the browser accepts (%s)', async (accept, encoding) => {
    const res = await svc.app.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Without Vary, a shared cache could hand a Brotli body to a client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    const body = res.rawPayload;
    const text = encoding === 'br' ? zlib.brotliDecompressSync(body) : encoding === 'gzip' ? zlib.gunzipSync(body) : body;
    expect(text.toString()).toBe(SCRIPT);
  });

  it('lets phones keep hashed assets and ask again for the page', async () => {
    const asset = await svc.app.inject({ method: 'GET', url: '/assets/index-abc.js' });
    // 31536000 seconds is 365 days. That suits a file whose name changes with its content; the
    // page keeps its name, so it must be checked again on each use.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    for (const url of ['/', '/index.html']) {
      const page = await svc.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(page.statusCode).toBe(200);
      expect(page.headers['cache-control']).toBe('no-cache');
      expect(zlib.gunzipSync(page.rawPayload).toString()).toBe(PAGE);
    }
  });

  it('answers a deep link with the page', async () => {
    const res = await svc.app.inject({ method: 'GET', url: '/some/screen', headers: { 'accept-encoding': 'gzip' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    // Either form of the page will do here, so the body is unpacked only when the header says
    // gzip.
    const body = res.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(res.rawPayload) : res.rawPayload;
    expect(body.toString()).toBe(PAGE);
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
