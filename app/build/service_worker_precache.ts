import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';

const WORKER_FILE = 'sw.js';
const BUILD_LINE = /^const BUILD = .*;$/m;

function publicFiles(dir: string, prefix = ''): string[] {
  if (!dir || !fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const name = prefix + entry.name;
    return entry.isDirectory() ? publicFiles(path.join(dir, entry.name), `${name}/`) : [name];
  });
}

/** The shell's files, as paths relative to the app's root; the worker itself and source maps stay out. */
export function shellFiles(names: Iterable<string>): string[] {
  const keep = [...new Set(names)].filter((n) => n !== WORKER_FILE && !n.endsWith('.map') && !n.startsWith('.'));
  return keep.sort();
}

/** Writes the shell's file list and version into the worker's source. */
export function fillWorker(source: string, files: string[], version: string): string {
  if (!BUILD_LINE.test(source)) throw new Error(`${WORKER_FILE} has no "const BUILD = …;" line to fill`);
  return source.replace(BUILD_LINE, () => `const BUILD = ${JSON.stringify({ version, files })};`);
}

/**
 * Fills the emitted `sw.js` with what the build wrote, so that the worker keeps exactly this build's shell.
 * The version is a digest of every kept file: any change makes a new worker and a new cache.
 */
export function serviceWorkerPrecache(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'orvanta-service-worker-precache',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.resolve(config.root, config.build.outDir);
      const workerPath = path.join(outDir, WORKER_FILE);
      if (!fs.existsSync(workerPath)) this.error(`${WORKER_FILE} is missing from the build's output`);
      const files = shellFiles([...Object.keys(bundle), ...publicFiles(config.publicDir)]);
      const digest = createHash('sha256');
      for (const file of files) digest.update(file).update('\0').update(fs.readFileSync(path.join(outDir, file)));
      const source = fs.readFileSync(workerPath, 'utf8');
      fs.writeFileSync(workerPath, fillWorker(source, files, digest.digest('hex').slice(0, 16)));
    },
  };
}
