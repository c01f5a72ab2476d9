// Sizes of the production build, gzipped: what the browser loads before the sign-in screen is drawn, and the whole app.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

const dist = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'app', 'dist');

/** The route whose screen a first launch draws; its lazy chunk is found by the export the screen table picks. */
const FIRST_SCREEN = 'SignInScreen';

/** @param {string} file */
function gz(file) {
  return zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
}

/**
 * The built files a chunk imports statically, relative to the build's folder.
 * @param {string} dir
 * @param {string} chunk a path relative to `dir`
 * @param {string} code the chunk's text
 */
function staticImports(dir, chunk, code) {
  const found = [];
  for (const m of code.matchAll(/(?:\bfrom\s*|\bimport\s*)["'`](\.{1,2}\/[^"'`]+\.(?:js|css))["'`]/g)) {
    found.push(path.relative(dir, path.resolve(dir, path.dirname(chunk), m[1])));
  }
  return found;
}

/**
 * What a chunk's lazy imports preload, by index into its `__vite__mapDeps` list (paths relative to the build's folder).
 * @param {string} code
 */
function preloadList(code) {
  const list = /__vite__mapDeps=.*?m\.f=(\[[^\]]*\])/s.exec(code)?.[1];
  return list ? /** @type {string[]} */ (JSON.parse(list)) : [];
}

/**
 * The files the browser loads before the first screen is drawn, relative to the build's folder: the page's module script
 * and style sheets, every chunk they import statically, the web implementations of the platform plugins the entry
 * registers (start-up reads the preferences and asks for the network through them), and the first screen's lazy chunk
 * with everything its import preloads. The e2e suite holds this list to what Chromium really loads.
 * @param {string} [dir] a build's output folder; the app's own by default
 * @returns {string[]}
 */
export function firstScreenFiles(dir = dist) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const roots = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const entries = roots.filter((f) => f.endsWith('.js'));
  /** @type {Set<string>} */
  const files = new Set();
  let firstScreenFound = false;
  /** @param {string} file */
  const visit = (file) => {
    if (files.has(file)) return;
    files.add(file);
    if (!file.endsWith('.js')) return;
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const dep of staticImports(dir, file, code)) visit(dep);
    const relative = (/** @type {string} */ specifier) => path.relative(dir, path.resolve(dir, path.dirname(file), specifier));
    if (entries.includes(file)) {
      for (const m of code.matchAll(/\bweb\s*:\s*\(\)\s*=>[^;]{0,120}?\bimport\(\s*["'`](\.\/[^"'`]+\.js)["'`]\s*\)/g)) visit(relative(m[1]));
    }
    const preloads = preloadList(code);
    const lazy = new RegExp(
      // A chunk that holds more than one screen exports each as a namespace first: `.then(e => e.t).then(e => e.SignInScreen)`.
      String.raw`\bimport\(\s*["'\x60](\.\/[^"'\x60]+\.js)["'\x60]\s*\)(?:\.then\(\s*([\w$]+)\s*=>\s*\2\.[\w$]+\s*\))?\.then\(\s*([\w$]+)\s*=>\s*\3\.${FIRST_SCREEN}\s*\)\s*,\s*(?:__vite__mapDeps\(\[([\d,\s]*)\]\)|\[\])`,
      'g',
    );
    for (const m of code.matchAll(lazy)) {
      firstScreenFound = true;
      visit(relative(m[1]));
      for (const index of (m[4] ?? '').split(',').filter((s) => s.trim() !== '')) visit(preloads[Number(index)]);
    }
  };
  for (const file of roots) visit(file);
  if (!firstScreenFound) throw new Error(`the lazy chunk of ${FIRST_SCREEN} was not found in the build: the first-screen count would leave it out`);
  for (const file of files) if (!fs.existsSync(path.join(dir, file))) throw new Error(`the build imports ${file}, which it does not hold`);
  return [...files].sort();
}

/**
 * Gzipped sizes: `firstJs` and `firstCss` of `firstScreenFiles`, `whole` of every JS and CSS file of the build.
 * @param {string} [dir]
 */
export function bundleSizes(dir = dist) {
  const first = { js: 0, css: 0 };
  for (const file of firstScreenFiles(dir)) first[file.endsWith('.css') ? 'css' : 'js'] += gz(path.join(dir, file));
  let whole = 0;
  /** @param {string} folder */
  const walk = (folder) => {
    for (const entry of fs.readdirSync(folder, { withFileTypes: true })) {
      const p = path.join(folder, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(js|css)$/.test(entry.name)) whole += gz(p);
    }
  };
  walk(dir);
  return { firstJs: first.js, firstCss: first.css, whole };
}

/** @param {number} bytes */
export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
