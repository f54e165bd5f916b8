import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import type { Plugin } from 'vite';

/**
 * Builds the service worker as /sw.js and hands it the list of the version's files to keep and
 * the tile address template (tiles bypass the worker).
 */
export function serviceWorkerPlugin(
  entry: string,
  { tileUrl, publicDir = 'public' }: { tileUrl: string; publicDir?: string },
): Plugin {
  return {
    name: 'lorvena-service-worker',
    apply: 'build',
    config() {
      return {
        build: {
          rollupOptions: {
            input: { main: 'index.html', sw: entry },
            output: {
              entryFileNames: (chunk) =>
                chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js',
            },
          },
        },
      };
    },
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => name !== 'sw.js' && !name.endsWith('.map') && name !== 'index.html')
        .concat(listFiles(publicDir).filter((name) => name !== 'sw.js'));
      const version = createHash('sha256')
        .update(files.sort().join('\n'))
        .digest('hex')
        .slice(0, 12);
      const precache = JSON.stringify({
        version,
        files: ['/index.html', ...files.map((f) => `/${f}`)],
        tileUrl,
      });
      const sw = bundle['sw.js'];
      if (sw && sw.type === 'chunk') {
        sw.code = sw.code.replaceAll('__LORVENA_PRECACHE__', precache);
      }
    },
  };
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  const walk = (current: string) => {
    let names: string[];
    try {
      names = readdirSync(current);
    } catch {
      return;
    }
    for (const name of names) {
      const path = join(current, name);
      if (statSync(path).isDirectory()) walk(path);
      else out.push(relative(dir, path).split('\\').join('/'));
    }
  };
  walk(dir);
  return out;
}
