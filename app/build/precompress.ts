import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

// Text files worth compressing; images other than SVG are compressed already.
const COMPRESSIBLE = /\.(?:js|css|html|svg|json|webmanifest|txt)$/;
// Below this the encoding header costs about what it saves.
const MIN_BYTES = 512;

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const p = path.join(dir, entry.name);
    return entry.isDirectory() ? walk(p) : [p];
  });
}

/** The compressed copies of one file, beside it: `.br` (best quality) and `.gz` (level 9). */
export function compressedCopies(source: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: zlib.brotliCompressSync(source, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz: zlib.gzipSync(source, { level: 9 }),
  };
}

/**
 * Writes compressed copies of the build's text files once it is complete (the worker filled in), so a server
 * sends them as they are instead of compressing every reply, and sends nothing compressed that got no smaller.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  let outDir = '';
  return {
    name: 'orvanta-precompress',
    apply: 'build',
    enforce: 'post',
    configResolved(resolved) {
      config = resolved;
    },
    writeBundle(options) {
      outDir = options.dir ?? path.resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (!outDir || !fs.existsSync(outDir)) return;
      for (const file of walk(outDir)) {
        if (!COMPRESSIBLE.test(file)) continue;
        const source = fs.readFileSync(file);
        if (source.length < MIN_BYTES) continue;
        const { br, gz } = compressedCopies(source);
        if (br.length < source.length) fs.writeFileSync(`${file}.br`, br);
        if (gz.length < source.length) fs.writeFileSync(`${file}.gz`, gz);
      }
    },
  };
}
