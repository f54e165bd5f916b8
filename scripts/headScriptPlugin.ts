import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';

type OutputChunk = Rollup.OutputChunk;

/** The built entry chunk of `entry` and the chunks it imports, as the page's addresses. */
export function entryFilesOf(
  bundle: Rollup.OutputBundle,
  entry: string,
  base = '/',
): { script: string; imports: string[] } | null {
  const chunks = Object.values(bundle).filter(
    (o: Rollup.OutputAsset | OutputChunk): o is OutputChunk => o.type === 'chunk',
  );
  const root = chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(entry) === true);
  if (root === undefined) return null;
  return { script: base + root.fileName, imports: root.imports.map((file) => base + file) };
}

/**
 * The page with the tags of a script that runs as soon as it has loaded, ahead of the page's
 * own module (which waits for the whole document), and the preload links of what it imports
 * just after it: links the page had already move there.
 */
export function withHeadScript(html: string, files: { script: string; imports: string[] }): string {
  let page = html;
  for (const href of files.imports) {
    page = page.replace(
      new RegExp(`<link rel="modulepreload"[^>]*href="${escaped(href)}">\\s*`),
      '',
    );
  }
  const tags = [
    `<script type="module" async crossorigin src="${files.script}"></script>`,
    ...files.imports.map((href) => `<link rel="modulepreload" crossorigin href="${href}">`),
  ];
  return beforeFirstModule(page, tags.map((tag) => `${tag}\n    `).join(''));
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Puts `tags` just before the page's first module script, or at the end of its head. */
export function beforeFirstModule(html: string, tags: string): string {
  const at = html.indexOf('<script type="module"');
  if (at >= 0) return html.slice(0, at) + tags + html.slice(at);
  return html.replace('</head>', `${tags}</head>`);
}

/**
 * Builds `entry` (a module of the app) as a script of its own and starts it from the page's
 * head before the page's own module: it runs as soon as it and its few imports are in, while
 * the page's module is still loading.
 */
export function headScriptPlugin(entry: string): Plugin {
  let root = process.cwd();
  return {
    name: 'lorvena-head-script',
    config(config, env) {
      if (env.command !== 'build') return;
      const base = config.root ?? root;
      return {
        build: {
          rollupOptions: {
            input: { index: resolve(base, 'index.html'), [entryName(entry)]: resolve(base, entry) },
          },
        },
      };
    },
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        if (context.bundle === undefined) {
          // the dev server serves the module itself
          if (context.server === undefined) return html;
          return beforeFirstModule(
            html,
            `<script type="module" async src="/${entry}"></script>\n    `,
          );
        }
        const files = entryFilesOf(context.bundle, entry);
        return files === null ? html : withHeadScript(html, files);
      },
    },
  };
}

function entryName(entry: string): string {
  return (entry.split('/').pop() ?? entry).replace(/\.[jt]sx?$/, '');
}
