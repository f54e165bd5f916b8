/*
 * Registers the GET routes for drawn pictures, avatars, one video and small HTML frame pages. Each
 * route first matches its path part against a narrow pattern and answers a plain-text 404 when it
 * does not fit, so drawing and file access start only after that check. Pictures and avatars are
 * drawn from a hash of their name, encoded as PNG and kept in one shared cache. The video is read
 * from disk once and then answered whole or in part.
 */
import type { Context, Hono } from 'hono';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { drawAvatar, drawLandscape } from './drawPictures';
import { LruCache } from './LruCache';
import { encodePng } from './encodePng';
import { hashText } from './prng';
import { escapeHtml } from './text';

/**
 * The draw functions receive only values taken from the address, so an answer can be kept for a
 * year (31536000 seconds) without going stale.
 */
const LONG_CACHE = 'public, max-age=31536000, immutable';
/**
 * Bounds the drawing work: the four-digit pattern alone would admit 9999x9999, about 100 million
 * pixels, against 2.56 million at this limit.
 */
const MAX_SIDE = 1600;

/**
 * Shared by both drawing routes. Avatar keys start with "avatar/" and picture keys with a digit,
 * so the two cannot collide.
 */
const pictures = new LruCache<Buffer>(200);

function png(body: Buffer): Response {
  return new Response(new Uint8Array(body), {
    headers: { 'content-type': 'image/png', 'cache-control': LONG_CACHE },
  });
}

function notFound(): Response {
  return new Response('Не найдено', {
    status: 404,
    headers: { 'content-type': 'text/plain; charset=UTF-8' },
  });
}

let video: Buffer | null = null;
function sampleVideo(): Buffer {
  // The path is resolved against this module, not the working directory. Later calls reuse the
  // buffer, so a changed file shows only after a restart.
  video ??= readFileSync(fileURLToPath(new URL('./assets/sample.webm', import.meta.url)));
  return video;
}

/** Serves the sample video, with byte ranges so that players can seek. */
function serveVideo(c: Context): Response {
  const bytes = sampleVideo();
  const headers: Record<string, string> = {
    'content-type': 'video/webm',
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=86400',
  };
  // A missing header, a list of several ranges or another unit does not match, and the whole file
  // goes out with 200.
  const range = /^bytes=(\d*)-(\d*)$/.exec(c.req.header('range') ?? '');
  if (!range) return new Response(new Uint8Array(bytes), { headers });
  const size = bytes.length;
  let start = range[1] === '' ? NaN : Number(range[1]);
  let end = range[2] === '' ? size - 1 : Math.min(Number(range[2]), size - 1);
  // With 1000 bytes, "-200" gives 800-999 and "-5000" is clamped to 0-999, while "-0" puts start
  // at 1000, which the next check answers with 416.
  if (Number.isNaN(start)) {
    // "bytes=-N": the last N bytes
    start = Math.max(0, size - (range[2] === '' ? 0 : Number(range[2])));
    end = size - 1;
  }
  if (start > end || start >= size) {
    return new Response(null, {
      status: 416,
      headers: { ...headers, 'content-range': `bytes */${size}` },
    });
  }
  // The range's end is inclusive but that of subarray is not, hence the + 1: 10-19 becomes
  // subarray(10, 20), ten bytes.
  return new Response(new Uint8Array(bytes.subarray(start, end + 1)), {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${start}-${end}/${size}` },
  });
}

/** A page standing for an embedded player or widget; it shows whether its scripts ran. */
function framePage(name: string): string {
  // The "scripts" text is replaced only if the inline script runs, so in a frame that forbids
  // scripts the first wording stays visible.
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${escapeHtml(name)}</title>
<style>body{margin:0;font:14px sans-serif;background:#202428;color:#eee;display:flex;flex-direction:column;
align-items:center;justify-content:center;height:100vh}a{color:#9cf}</style></head>
<body><div>&#9654; Встроенный материал: ${escapeHtml(name)}</div>
<div id="scripts">Скрипты отключены</div>
<a id="away" href="/media/frame/elsewhere">Перейти на другую страницу</a>
<script>document.getElementById('scripts').textContent = 'Скрипты работают';</script>
</body></html>`;
}

function html(body: string): Response {
  return new Response(body, { headers: { 'content-type': 'text/html; charset=UTF-8' } });
}

/** Pictures, avatars, the sample video and frame pages, all made by the stand-in. */
export function mediaRoutes(app: Hono): void {
  app.get('/media/pictures/:size/:file', (c) => {
    const size = /^(\d{2,4})x(\d{2,4})$/.exec(c.req.param('size'));
    const file = /^([A-Za-z0-9_-]{1,64})\.png$/.exec(c.req.param('file'));
    if (!size || !file) return notFound();
    const w = Number(size[1]);
    const h = Number(size[2]);
    if (w < 16 || h < 16 || w > MAX_SIDE || h > MAX_SIDE) return notFound();
    const seed = file[1] as string;
    return png(
      pictures.get(`${w}x${h}/${seed}`, () => encodePng(w, h, drawLandscape(w, h, hashText(seed)))),
    );
  });

  app.get('/media/avatars/:file', (c) => {
    const file = /^(\d{1,9})-(\d{2,3})\.png$/.exec(c.req.param('file'));
    if (!file) return notFound();
    const size = Number(file[2]);
    if (size < 16 || size > 512) return notFound();
    // The key uses the parsed number, so "2-016.png" and "2-16.png" share one entry. The hashed
    // text leaves the size out, so a user keeps the same hash at each size.
    const key = `avatar/${file[1]}-${size}`;
    return png(
      pictures.get(key, () => encodePng(size, size, drawAvatar(size, hashText(`user-${file[1]}`)))),
    );
  });

  app.get('/media/video/:file', (c) =>
    c.req.param('file') === 'sample.webm' ? serveVideo(c) : notFound(),
  );

  app.get('/media/frame/:name', (c) => {
    const name = c.req.param('name');
    return /^[A-Za-z0-9_-]{1,64}$/.test(name) ? html(framePage(name)) : notFound();
  });
}
