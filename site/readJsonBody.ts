/** Largest request body the site takes. */
export const MAX_BODY_BYTES = 64 * 1024;

/**
 * Both refusals come back as values; an error while the stream is being read still rejects the
 * promise.
 */
export type BodyResult =
  { ok: true; value: unknown } | { ok: false; reason: 'too-large' | 'invalid-json' };

/** Reads a JSON body without holding more than the limit in memory. */
export async function readJsonBody(request: Request): Promise<BodyResult> {
  // The header only spares reading a body that admits to being too large. A missing header counts
  // as 0 and an unreadable one as NaN, which passes the comparison, so the byte count below
  // decides.
  const declared = Number(request.headers.get('content-length') ?? '0');
  if (declared > MAX_BODY_BYTES) return { ok: false, reason: 'too-large' };
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (request.body) {
    const reader = request.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_BODY_BYTES) {
        await reader.cancel();
        return { ok: false, reason: 'too-large' };
      }
      chunks.push(value);
    }
  }
  try {
    // `fatal` makes malformed UTF-8 throw instead of turning into replacement characters. An empty
    // body fails too, since `JSON.parse` rejects an empty text.
    const text = new TextDecoder('utf-8', { fatal: true }).decode(Buffer.concat(chunks));
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false, reason: 'invalid-json' };
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
