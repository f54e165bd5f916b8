import type { Plugin, Rollup } from 'vite';
import { headLinksPlugin } from './headLinksPlugin';

type OutputBundle = Rollup.OutputBundle;
type OutputChunk = Rollup.OutputChunk;

/**
 * The chunk of `entry` (a module the page imports later, not at once) and the chunks it
 * imports, as the page's addresses.
 */
export function chunkFilesOf(bundle: OutputBundle, entry: string, base = '/'): string[] {
  const chunks = Object.values(bundle).filter(
    (o: Rollup.OutputAsset | OutputChunk): o is OutputChunk => o.type === 'chunk',
  );
  const root = chunks.find((c) => c.facadeModuleId?.endsWith(entry) === true);
  if (root === undefined) return [];
  // the page's own entry is loaded already
  const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const files = [root.fileName, ...root.imports].filter((file) => !entries.has(file));
  return [...new Set(files)].map((file) => base + file);
}

/**
 * Lets the page fetch the app's code from the start without running it: the boot script
 * imports it once the start-up map is drawn, and it is on hand by then.
 */
export function appCodePreloadPlugin(entry: string): Plugin {
  return headLinksPlugin('lorvena-app-code-preload', (bundle) =>
    chunkFilesOf(bundle, entry).map((href) => ({ rel: 'modulepreload', crossorigin: true, href })),
  );
}
