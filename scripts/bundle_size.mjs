// Sizes of the production build, gzipped: what loads before the first screen is drawn, and the whole app.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { root } from './lib.mjs';

const dist = path.join(root, 'app', 'dist');

function gz(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/** `dir` is a build's output folder; the app's own by default. */
export function bundleSizes(dir = dist) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  // The entry script, the chunks it preloads and its style sheets are everything the first screen waits for.
  const refs = [...html.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const first = { js: 0, css: 0 };
  for (const ref of new Set(refs)) {
    const file = path.join(dir, ref.replace(/^\//, ''));
    if (!fs.existsSync(file)) continue;
    first[ref.endsWith('.css') ? 'css' : 'js'] += gz(file);
  }
  let whole = 0;
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(entry.name)) whole += gz(p);
    }
  };
  walk(dir);
  return { firstJs: first.js, firstCss: first.css, whole };
}

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
