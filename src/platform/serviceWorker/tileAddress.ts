import { readTileTemplate } from './tileTemplate';

/**
 * The addresses of a tile template (relative to `origin` when it has no host), as a pattern
 * over whole URLs; each placeholder stands for any text within one host label or path segment.
 */
export function tileAddress(template: string, origin: string): RegExp {
  const { url, wildcards } = readTileTemplate(template, origin);
  const escaped = `${url.origin}${url.pathname}${url.search}`.replace(
    /[.*+?^${}()|[\]\\]/g,
    '\\$&',
  );
  return new RegExp(`^${wildcards(escaped, '[^/.?]*')}$`);
}

/** Whether `url` is a map tile: under the app's own tile path, or of the tile template. */
export function isTileUrl(url: URL, origin: string, tiles: RegExp | null): boolean {
  return (
    (url.origin === origin && url.pathname.startsWith('/tiles/')) ||
    (tiles?.test(url.href) ?? false)
  );
}
