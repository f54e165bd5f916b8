import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { build, type Plugin } from 'vite';

/** The files a version of the worker keeps: each address with a hash of its bytes. */
export interface ShellManifest {
  /** a hash of every kept file's address and bytes: any changed byte makes a new version */
  version: string;
  /** address → revision (a hash of the file's bytes) */
  files: Record<string, string>;
}

const contentHash = (bytes: string | Uint8Array, length: number) =>
  createHash('sha256').update(bytes).digest('hex').slice(0, length);

/** The manifest of a version's files, given each one's address (without the leading "/") and bytes. */
export function shellManifest(files: ReadonlyMap<string, string | Uint8Array>): ShellManifest {
  const revisions: Record<string, string> = {};
  // sorted, so that the version does not depend on the order the build met its files in
  for (const name of [...files.keys()].sort()) {
    revisions[`/${name}`] = contentHash(files.get(name) ?? '', 16);
  }
  const lines = Object.entries(revisions).map(([url, revision]) => `${url} ${revision}`);
  return { version: contentHash(lines.join('\n'), 12), files: revisions };
}

/**
 * Builds the service worker as /sw.js and hands it the manifest of the version's files to keep
 * and the tile address template (tiles bypass the worker). The worker is a classic script, so it
 * is built on its own, with all it imports inside: it shares modules with the app, and a chunk
 * shared with the app would be an import a classic worker cannot make.
 */
export function serviceWorkerPlugin(entry: string, { tileUrl }: { tileUrl: string }): Plugin {
  let publicDir = '';
  return {
    name: 'lorvena-service-worker',
    apply: 'build',
    configResolved(config) {
      publicDir = config.publicDir;
    },
    // last, once vite has written the final bytes of every chunk and style
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const files = new Map<string, string | Uint8Array>();
        for (const [name, item] of Object.entries(bundle)) {
          if (name.endsWith('.map')) continue;
          files.set(name, item.type === 'chunk' ? item.code : item.source);
        }
        if (publicDir !== '') {
          for (const name of listFiles(publicDir)) {
            if (name !== 'sw.js') files.set(name, readFileSync(resolve(publicDir, name)));
          }
        }
        const precache = JSON.stringify({ ...shellManifest(files), tileUrl });
        this.emitFile({
          type: 'asset',
          fileName: 'sw.js',
          source: await buildWorker(entry, precache),
        });
      },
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
