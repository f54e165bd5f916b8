import { createHash } from 'node:crypto';
import { readdirSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * Builds the service worker as /sw.js and hands it the list of the version's files to keep and
 * the tile address template (tiles bypass the worker). The worker is a classic script, so it is
 * built on its own, with all it imports inside: it shares modules with the app, and a chunk
 * shared with the app would be an import a classic worker cannot make.
 */
export function serviceWorkerPlugin(
  entry: string,
  { tileUrl, publicDir = 'public' }: { tileUrl: string; publicDir?: string },
): Plugin {
  return {
    name: 'lorvena-service-worker',
    apply: 'build',
    async generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map') && name !== 'index.html')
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
      this.emitFile({
        type: 'asset',
        fileName: 'sw.js',
        source: await buildWorker(entry, precache),
      });
    },
  };
}

async function buildWorker(entry: string, precache: string): Promise<string> {
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    build: {
      write: false,
      target: 'es2022',
      sourcemap: false,
      rollupOptions: {
        input: entry,
        output: { format: 'iife', entryFileNames: 'sw.js' },
      },
    },
  });
  const outputs = Array.isArray(result) ? result : [result];
  for (const output of outputs) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    // written in after minifying, so that the list keeps the shape of JSON
    if (chunk !== undefined && chunk.type === 'chunk') {
      return chunk.code.replaceAll('__LORVENA_PRECACHE__', precache);
    }
  }
  throw new Error('the service worker was not built');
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
