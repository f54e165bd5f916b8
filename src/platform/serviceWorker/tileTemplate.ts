// the placeholders of a tile address: {s}, {z}, {x}, {y}, {r}
const PLACEHOLDER = /\{[a-z]+\}/g;
const MARK = 'lvtilepart';
// placeholders side by side ({y}{r}) make one wildcard
const MARKS = new RegExp(`(?:${MARK})+`, 'g');

/**
 * A tile address template read as a URL (relative to `origin` when it has no host of its own),
 * with `wildcards(text, wildcard)` to put a pattern's wildcard where its placeholders stood,
 * once the text has been escaped for that pattern.
 */
export function readTileTemplate(
  template: string,
  origin: string,
): { url: URL; wildcards: (text: string, wildcard: string) => string } {
  return {
    url: new URL(template.replace(PLACEHOLDER, MARK), origin),
    wildcards: (text, wildcard) => text.replace(MARKS, wildcard),
  };
}
