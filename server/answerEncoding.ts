import { constants, createBrotliCompress, createGzip, type BrotliOptions } from 'node:zlib';
import type { Transform } from 'node:stream';

export type Encoding = 'br' | 'gzip';

/** Types worth compressing; pictures, video and fonts are compressed already. */
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|xml|[\w.+-]+\+(json|xml))|image\/svg)/i;
// below this a compressed body is hardly smaller and costs a zlib stream
const MIN_COMPRESS_BYTES = 1024;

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
 * The encoding to compress with here: gzip where the browser takes it (on the site's JSON it
 * packs as tight as Brotli's live levels, in less time), else Brotli.
 */
export function liveEncoding(accepted: Encoding[]): Encoding | undefined {
  return accepted.includes('gzip') ? 'gzip' : accepted[0];
}

export function isCompressible(contentType: string | null | undefined, length: number | null) {
  return (
    contentType != null &&
    COMPRESSIBLE.test(contentType.trim()) &&
    (length === null || length >= MIN_COMPRESS_BYTES)
  );
}

// a level fit for answers made live; the build makes its Brotli files at the top level
const BROTLI_LIVE: BrotliOptions = {
  params: { [constants.BROTLI_PARAM_QUALITY]: 4, [constants.BROTLI_PARAM_MODE]: 1 },
};

export function compressor(encoding: Encoding): Transform {
  return encoding === 'br' ? createBrotliCompress(BROTLI_LIVE) : createGzip({ level: 6 });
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
