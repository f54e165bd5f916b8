import { decodeUtf8, decodeWithCharset } from './charset';
import { ParseError } from './errors';

/**
 * How to decode a body: strict UTF-8 (the site's rule), or the charset the content type
 * names with Latin-1 when it names none.
 */
export type CharsetRule = 'utf8' | 'latin1-default';

/** A successful answer with its whole body already read. */
export class HttpResponse {
  constructor(
    readonly status: number,
    readonly headers: Headers,
    private readonly body: Uint8Array,
  ) {}

  /** The raw body. */
  bytes(): Uint8Array {
    return this.body;
  }

  /** The body as text; malformed bytes fail with a `ParseError`. */
  text(charsetRule: CharsetRule = 'utf8'): string {
    return charsetRule === 'utf8'
      ? decodeUtf8(this.body)
      : decodeWithCharset(this.body, this.headers.get('content-type'));
  }

  /** The body decoded as UTF-8 and parsed as JSON. */
  async json(): Promise<unknown> {
    return parseJson(this.text('utf8'));
  }
}

/** JSON.parse with a `ParseError` (naming `what`) for text that is not JSON. */
export function parseJson(text: string, what = 'the answer'): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ParseError(what, 'valid JSON');
  }
}
