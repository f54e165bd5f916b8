import { basename } from 'node:path';
import { build, type Plugin, type Rollup } from 'vite';

/**
 * The address of the built worker whose source is `source` (as the app makes it with
 * `new Worker(new URL(source, import.meta.url))`), or null where the build holds none.
 */
export function workerFileOf(
  bundle: Rollup.OutputBundle,
  source: string,
  base = '/',
): string | null {
  const stem = basename(source).replace(/\.[jt]s$/, '');
  const file = Object.keys(bundle).find(
    (name) => name.endsWith('.js') && basename(name).startsWith(`${stem}-`),
  );
  return file === undefined ? null : base + file;
}

/** Puts `tags` at the end of the page's body (or of the page, where it has no body tag). */
export function atBodyEnd(html: string, tags: string): string {
  const at = html.lastIndexOf('</body>');
  return at < 0 ? html + tags : html.slice(0, at) + tags + html.slice(at);
}

/**
 * Builds `entry` (a module of the app) as a classic script of its own, with all it imports
 * inside, and runs it from the end of the page's body, before the page's module: a classic
 * script runs as the parser reaches it, while a module waits for the whole page to be read (and
 * an async one, in Chromium, for its first paint). At the end of the body it holds up neither
 * the parsing nor the first paint of what comes before it (the launch screen, the kept start
 * view). `workers` names the constants the script reads the built addresses of the app's
 * workers from, by their sources.
 */
export function firstScriptPlugin(entry: string, workers: Record<string, string> = {}): Plugin {
  let define: Record<string, unknown> = {};
  let script: string | null = null;
  return {
    name: 'lorvena-first-script',
    apply: 'build',
    configResolved(config) {
      define = config.define ?? {};
    },
    // first, so that the service worker's list and the page both have it
    generateBundle: {
      order: 'pre',
      async handler(_options, bundle) {
        const addresses: Record<string, string> = {};
        for (const [name, source] of Object.entries(workers)) {
          const file = workerFileOf(bundle, source);
          if (file === null) throw new Error(`no built worker of ${source}`);
          addresses[name] = JSON.stringify(file);
        }
        const code = await buildClassic(entry, { ...define, ...addresses });
        const id = this.emitFile({
          type: 'asset',
          name: basename(entry).replace(/\.ts$/, '.js'),
          source: code,
        });
        script = `/${this.getFileName(id)}`;
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (script === null) return html;
        return atBodyEnd(html, `  <script src="${script}"></script>\n  `);
      },
    },
  };
}

async function buildClassic(entry: string, define: Record<string, unknown>): Promise<string> {
  const result = await build({
    configFile: false,
    publicDir: false,
    logLevel: 'warn',
    define,
    build: {
      write: false,
      target: 'es2022',
      sourcemap: false,
      rollupOptions: { input: entry, output: { format: 'iife' } },
    },
  });
  for (const output of Array.isArray(result) ? result : [result]) {
    if (!('output' in output)) continue;
    const chunk = output.output.find((item) => item.type === 'chunk' && item.isEntry);
    if (chunk !== undefined && chunk.type === 'chunk') return chunk.code;
  }
  throw new Error(`${entry} was not built`);
}
