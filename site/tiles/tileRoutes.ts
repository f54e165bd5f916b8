import type { Hono } from 'hono';
import { drawTile } from './drawTile';
import { TileCache } from './tileCache';
import { tileLook } from './tileLook';
import { DETAILS, worldShapes } from './worldShapes';

const MAX_ZOOM = 18;
const LONG_CACHE = 'public, max-age=31536000, immutable';

function notFound(): Response {
  return new Response('Не найдено', {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=UTF-8' },
  });
}

export interface TileRoutesOptions {
  /** where drawn tiles are kept between runs; null keeps them in memory only */
  cacheDir: string | null;
}

/** The map's tiles, z/x/y in the usual slippy-map numbering, drawn on first request. */
export function tileRoutes(app: Hono, options: TileRoutesOptions): void {
  const cache = new TileCache({ dir: options.cacheDir, look: tileLook() });
  app.get('/tiles/:z/:x/:file', async (c) => {
    const file = /^(\d{1,6})\.png$/.exec(c.req.param('file'));
    const zText = c.req.param('z');
    const xText = c.req.param('x');
    if (!file || !/^\d{1,2}$/.test(zText) || !/^\d{1,6}$/.test(xText)) return notFound();
    const z = Number(zText);
    const x = Number(xText);
    const y = Number(file[1]);
    const count = 2 ** z;
    if (z > MAX_ZOOM || x >= count || y >= count) return notFound();
    const tile = await cache.get({ z, x, y }, () => drawTile(z, x, y));
    return new Response(new Uint8Array(tile), {
      headers: { 'content-type': 'image/png', 'cache-control': LONG_CACHE },
    });
  });
}

/** Reads and projects the map data ahead of the first tile (it takes a second or so). */
export function prepareTiles(): void {
  for (const detail of DETAILS) worldShapes(detail);
}
