/**
 * The start view: the tiles the start-up map showed when it first settled, with where they lay
 * on the screen. The page keeps it; on the next start the worker writes it into the entry page
 * as plain pictures, so that a start from the worker's cache paints the map before any script
 * has run. The start-up map, drawn beneath, takes over once its own tiles are in.
 */
export interface StartViewTile {
  src: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface StartView {
  /** the viewport it was taken in: it is shown only in a viewport of the same size */
  width: number;
  height: number;
  /** the start-up map's camera, as `startViewCamera` gives it */
  camera: string;
  tiles: StartViewTile[];
}

export const START_VIEW_CACHE = 'lorvena-start-view';
export const START_VIEW_KEY = '/start-view.json';
/** The id of the pictures' element in the entry page. */
export const START_VIEW_ID = 'start-view';
/** The addresses that open the map of all entries, where the start-up map is made. */
export const MAP_START_PATHS: ReadonlySet<string> = new Set(['/', '/map']);

// a phone screen of tiles has some 20; anything far beyond is not a start view
const MOST_TILES = 100;
const LARGEST_SIDE = 10_000;
const CAMERA = /^-?\d{1,3}\.\d{5},-?\d{1,3}\.\d{5},\d{1,2}\.\d{3}$/;

/** The camera key both the page and the worker compare. */
export function startViewCamera(lat: number, lon: number, zoom: number): string {
  return `${lat.toFixed(5)},${lon.toFixed(5)},${zoom.toFixed(3)}`;
}

const isSide = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 && value <= LARGEST_SIDE;
const isOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= LARGEST_SIDE;

/**
 * A stored start view, checked: null unless every part has its shape and every picture is a
 * tile (`isTile`), since what is stored is written into the page.
 */
export function readStartView(value: unknown, isTile: (url: URL) => boolean): StartView | null {
  if (typeof value !== 'object' || value === null) return null;
  const view = value as Record<string, unknown>;
  const { width, height, camera, tiles } = view;
  if (!isSide(width) || !isSide(height) || !Number.isInteger(width) || !Number.isInteger(height)) {
    return null;
  }
  if (typeof camera !== 'string' || !CAMERA.test(camera)) return null;
  if (!Array.isArray(tiles) || tiles.length === 0 || tiles.length > MOST_TILES) return null;
  const read: StartViewTile[] = [];
  for (const item of tiles as unknown[]) {
    if (typeof item !== 'object' || item === null) return null;
    const tile = item as Record<string, unknown>;
    if (typeof tile.src !== 'string' || !isTile(toUrl(tile.src))) return null;
    if (!isOffset(tile.left) || !isOffset(tile.top)) return null;
    if (!isSide(tile.width) || !isSide(tile.height)) return null;
    read.push({
      src: tile.src,
      left: tile.left,
      top: tile.top,
      width: tile.width,
      height: tile.height,
    });
  }
  return { width, height, camera, tiles: read };
}

function toUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    return new URL('about:blank');
  }
}

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);
const px = (value: number) => `${Math.round(value * 100) / 100}px`;

/** The start view as the page's markup: hidden unless the viewport has the size it was taken in. */
export function startViewMarkup(view: StartView): string {
  const pictures = view.tiles
    .map(
      (tile) =>
        `<img src="${escapeHtml(tile.src)}" alt="" style="left:${px(tile.left)};top:${px(tile.top)};` +
        `width:${px(tile.width)};height:${px(tile.height)}">`,
    )
    .join('');
  return (
    `<style>@media (width: ${view.width}px) and (height: ${view.height}px) {` +
    `#${START_VIEW_ID} { display: block; } }</style>` +
    `<div id="${START_VIEW_ID}" aria-hidden="true" data-camera="${escapeHtml(view.camera)}">` +
    `${pictures}</div>`
  );
}

/** The entry page with `markup` first in its body; the page as it is when it has no body tag. */
export function withStartView(page: string, markup: string): string {
  const body = /<body[^>]*>/i.exec(page);
  if (body === null) return page;
  const at = body.index + body[0].length;
  return page.slice(0, at) + markup + page.slice(at);
}
