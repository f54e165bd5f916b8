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
