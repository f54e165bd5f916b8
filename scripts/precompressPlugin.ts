import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import type { Plugin } from 'vite';

// hashed files only: a page or the service worker edited in place must never meet a stale twin
const COMPRESSIBLE = /^assets\/.*\.(js|css|svg|json)$/;
const MIN_BYTES = 1024;

/** The Brotli form of a file's bytes, at the strongest setting (done once, at build time). */
export function brotli(bytes: Buffer): Buffer {
  return brotliCompressSync(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * Writes a `.br` file beside each hashed script and style of the build, for the app server to
 * send to browsers that take Brotli; it compresses tighter than what a server does on the fly.
 */
export function precompressPlugin(): Plugin {
  return {
    name: 'lorvena-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(name)) continue;
        const path = join(dir, name);
        const bytes = readFileSync(path);
        if (bytes.length < MIN_BYTES) continue;
        const packed = brotli(bytes);
        if (packed.length < bytes.length) writeFileSync(`${path}.br`, packed);
      }
    },
  };
}
