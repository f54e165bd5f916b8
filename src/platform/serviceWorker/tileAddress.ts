// the placeholders of a tile address: {s}, {z}, {x}, {y}, {r}
const PLACEHOLDER = /\{[a-z]+\}/g;
const MARK = 'lvtilepart';

/**
 * The addresses of a tile template (relative to `origin` when it has no host), as a pattern
 * over whole URLs; each placeholder stands for any text within one host label or path segment.
 */
export function tileAddress(template: string, origin: string): RegExp {
  const url = new URL(template.replace(PLACEHOLDER, MARK), origin);
  const whole = `${url.origin}${url.pathname}${url.search}`;
  const source = whole
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    .replace(new RegExp(`(?:${MARK})+`, 'g'), '[^/.?]*');
  return new RegExp(`^${source}$`);
}
