import type { Context } from 'hono';
import { getMimeType } from 'hono/utils/mime';
import { createReadStream, statSync, type Stats } from 'node:fs';
import { join, sep } from 'node:path';
import { pipeline, Readable } from 'node:stream';
import { acceptedEncodings, compressor, isCompressible, liveEncoding } from './answerEncoding';

export type ByteRange = { start: number; end: number } | 'unsatisfiable' | null;

/**
 * The one range of a Range header over a body of `size` bytes: null when the header is absent,
 * malformed or asks for several ranges (the whole body is sent then, as HTTP allows), and
 * 'unsatisfiable' when it lies wholly beyond the body.
 */
export function byteRange(header: string | undefined, size: number): ByteRange {
  if (header === undefined) return null;
  const match = /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/i.exec(header);
  if (match === null) return null;
  const [, from = '', to = ''] = match;
  if (from === '' && to === '') return null;
  if (from === '') {
    const suffix = Number(to);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(from);
  const end = to === '' ? size - 1 : Math.min(Number(to), size - 1);
  if (to !== '' && Number(to) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A file of the build by its address, or null when there is none (or it is not served). */
export function builtFile(distDir: string, urlPath: string): { path: string; stats: Stats } | null {
  let name: string;
  try {
    name = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  // source maps stay beside the build for error reports; browsers do not get them
  if (/[\\\0]|(^|\/)\.\.?(\/|$)|\/\/|\.map$/i.test(name)) return null;
  const path = join(distDir, name);
  if (!path.startsWith(distDir + sep)) return null;
  const stats = stat(path);
  return stats?.isFile() === true ? { path, stats } : null;
}

/** A validator of a file's bytes as this build holds them: its size and time of writing. */
export function fileTag(stats: Stats): string {
  return `W/"${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}"`;
}

/**
 * Whether the browser's copy is the file as it is now (If-None-Match, else If-Modified-Since),
 * so that a page or the service worker revalidating a file it holds gets no body again.
 */
export function isUnchanged(
  ifNoneMatch: string | undefined,
  ifModifiedSince: string | undefined,
  stats: Stats,
): boolean {
  if (ifNoneMatch !== undefined) {
    const tag = fileTag(stats).replace(/^W\//, '');
    return ifNoneMatch
      .split(',')
      .map((t) => t.trim().replace(/^W\//, ''))
      .some((t) => t === '*' || t === tag);
  }
  if (ifModifiedSince === undefined) return false;
  const since = Date.parse(ifModifiedSince);
  // the header has whole seconds
  return Number.isFinite(since) && Math.floor(stats.mtimeMs / 1000) * 1000 <= since;
}

/**
 * Answers a file of the build: its Brotli twin made at build time where the browser takes it,
 * else compressed live when it is worth it; a single range of the plain bytes on request; no
 * body for a copy the browser holds already (304).
 */
export function fileAnswer(
  c: Context,
  file: { path: string; stats: Stats },
  headers: Record<string, string>,
): Response {
  const type = getMimeType(file.path) ?? 'application/octet-stream';
  const answer = new Headers(headers);
  answer.set('content-type', type);
  answer.set('accept-ranges', 'bytes');
  answer.set('vary', 'Accept-Encoding');
  answer.set('last-modified', file.stats.mtime.toUTCString());
  answer.set('etag', fileTag(file.stats));
  if (isUnchanged(c.req.header('if-none-match'), c.req.header('if-modified-since'), file.stats)) {
    answer.delete('content-type');
    answer.delete('accept-ranges');
    return new Response(null, { status: 304, headers: answer });
  }
  const head = c.req.method === 'HEAD';
  const size = file.stats.size;
  const range = byteRange(c.req.header('range'), size);

  if (range === 'unsatisfiable') {
    answer.set('content-range', `bytes */${size}`);
    answer.delete('content-type');
    return new Response(null, { status: 416, headers: answer });
  }
  if (range !== null && c.req.header('if-range') === undefined) {
    answer.set('content-range', `bytes ${range.start}-${range.end}/${size}`);
    answer.set('content-length', String(range.end - range.start + 1));
    const body = head ? null : stream(createReadStream(file.path, range));
    return new Response(body, { status: 206, headers: answer });
  }

  const accepted = acceptedEncodings(c.req.header('accept-encoding'));
  if (accepted.includes('br')) {
    const twin = stat(`${file.path}.br`);
    if (twin?.isFile() === true) {
      answer.set('content-encoding', 'br');
      answer.set('content-length', String(twin.size));
      return new Response(head ? null : stream(createReadStream(`${file.path}.br`)), {
        status: 200,
        headers: answer,
      });
    }
  }
  const best = liveEncoding(accepted, size);
  if (best !== undefined && isCompressible(type, size)) {
    answer.set('content-encoding', best);
    const body = head
      ? null
      : stream(pipeline(createReadStream(file.path), compressor(best, size), () => {}));
    return new Response(body, { status: 200, headers: answer });
  }
  answer.set('content-length', String(size));
  return new Response(head || size === 0 ? null : stream(createReadStream(file.path)), {
    status: 200,
    headers: answer,
  });
}

function stream(readable: Readable): ReadableStream<Uint8Array> {
  return Readable.toWeb(readable) as ReadableStream<Uint8Array>;
}

function stat(path: string): Stats | null {
  try {
    return statSync(path);
  } catch {
    return null;
  }
}
