import { basename } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { headLinksPlugin } from './headLinksPlugin';

/**
 * The built addresses of the font files named (by their file names before hashing, as the
 * stylesheet imports them), in the order given; a name the build does not hold is left out.
 */
export function fontFilesOf(bundle: Rollup.OutputBundle, names: readonly string[], base = '/') {
  const assets = Object.values(bundle).filter(
    (o): o is Rollup.OutputAsset => o.type === 'asset' && o.fileName.endsWith('.woff2'),
  );
  return names.flatMap((name) => {
    const asset = assets.find((a) =>
      [...(a.names ?? []), ...(a.originalFileNames ?? [])].some((n) => basename(n) === name),
    );
    return asset === undefined ? [] : [base + asset.fileName];
  });
}

/**
 * Lets the page fetch the faces its first screen's text is set in from the start: the text is
 * then laid out once, in its own face, rather than first in a fallback found among the
 * system's fonts and again when the face has come.
 */
export function fontPreloadPlugin(names: readonly string[]): Plugin {
  return headLinksPlugin('lorvena-font-preload', (bundle) =>
    fontFilesOf(bundle, names).map((href) => ({
      rel: 'preload',
      as: 'font',
      type: 'font/woff2',
      // fonts are always fetched without credentials, and a preload must match that
      crossorigin: true,
      href,
    })),
  );
}
