import {
  brotliCompressSync,
  constants,
  createBrotliCompress,
  createGzip,
  gzipSync,
  type BrotliOptions,
} from 'node:zlib';
import type { Transform } from 'node:stream';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; pictures, video and fonts are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|[\w.+-]+\+(json|xml))|image\/svg)/i;
// below this the encoding's own framing eats what it saves
const MIN_COMPRESS_BYTES = 128;
// on the site's JSON Brotli (quality 5) packs small and mid-sized answers 5-15 % tighter than
// gzip in about the same time; from here on (the markers of a wide map) gzip is as tight and
// quicker
const GZIP_FROM_BYTES = 128 * 1024;
const BROTLI_LIVE_QUALITY = 5;
const GZIP_LEVEL = 6;

/**
 * The encodings the browser takes, best first, by its Accept-Encoding (q=0 refuses one).
 * Only the two the server can make are considered.
 */
export function acceptedEncodings(header: string | undefined): Encoding[] {
  if (header === undefined) return [];
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    weights.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const)
    .filter((e) => weight(e) > 0)
    .sort((a, b) => weight(b) - weight(a));
}

/**
 * The encoding to compress a body of `length` bytes (null: not known yet) with here, of those
 * the browser takes: Brotli, but gzip for long bodies where the browser takes both.
 */
export function liveEncoding(accepted: Encoding[], length: number | null): Encoding | undefined {
  if (length !== null && length >= GZIP_FROM_BYTES && accepted.includes('gzip')) return 'gzip';
  return accepted.includes('br') ? 'br' : accepted[0];
}

export function isCompressible(contentType: string | null | undefined, length: number | null) {
  return (
    contentType != null &&
    COMPRESSIBLE.test(contentType.trim()) &&
    (length === null || length >= MIN_COMPRESS_BYTES)
  );
}

// a level fit for answers made live; the build makes its Brotli files at the top level
function brotliOptions(length: number | null): BrotliOptions {
  const params: Record<number, number> = {
    [constants.BROTLI_PARAM_QUALITY]: BROTLI_LIVE_QUALITY,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
  };
  if (length !== null && length > 0) {
    params[constants.BROTLI_PARAM_SIZE_HINT] = length;
    // a window no larger than the body: a small answer's stream holds little memory
    params[constants.BROTLI_PARAM_LGWIN] = Math.min(
      constants.BROTLI_DEFAULT_WINDOW,
      Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(length + 1))),
    );
  }
  return { params };
}

/** A stream compressing a body of `length` bytes (null when unknown). */
export function compressor(encoding: Encoding, length: number | null = null): Transform {
  return encoding === 'br'
    ? createBrotliCompress(brotliOptions(length))
    : createGzip({ level: GZIP_LEVEL });
}

/** A whole body compressed at once, with the same settings as the streams. */
export function compressWhole(encoding: Encoding, body: Buffer): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, brotliOptions(body.length))
    : gzipSync(body, { level: GZIP_LEVEL });
}

/** Adds Accept-Encoding to a Vary value, keeping what is there. */
export function varyWithEncoding(vary: string | null): string {
  const names = (vary ?? '')
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (names.includes('*')) return '*';
  if (!names.some((n) => n.toLowerCase() === 'accept-encoding')) names.push('Accept-Encoding');
  return names.join(', ');
}
