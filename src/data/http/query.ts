/** A query value: text, a number, a boolean, absent (written "null") or a list (the key repeats). */
export type QueryScalar = string | number | boolean | null | undefined;
export type QueryValue = QueryScalar | readonly QueryScalar[];

/** An ordered query: keys are written in the order they were set. */
export type Query = Array<[string, QueryValue]>;

/** A number as decimal text, never in exponent form (tiny values included). */
export function decimalText(n: number): string {
  const text = String(n);
  const match = /^(-?)(\d)(?:\.(\d+))?e-(\d+)$/.exec(text);
  if (match === null) return text;
  const [, sign = '', lead = '', rest = '', exponent = '0'] = match;
  return `${sign}0.${'0'.repeat(Number(exponent) - 1)}${lead}${rest}`;
}

function scalarText(value: QueryScalar): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return decimalText(value);
  return String(value);
}

const encoder = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

/** A URI query component: unreserved bytes stay, a space is "+", every other UTF-8 byte is %XX. */
export function encodeQueryComponent(text: string): string {
  let out = '';
  // TextEncoder turns lone surrogates into U+FFFD instead of throwing
  for (const byte of encoder.encode(text)) {
    if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else if (byte === 0x20) out += '+';
    else out += '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

/** The query as "k=v&k=v" (without the leading "?"); "" for an empty query. */
export function encodeQuery(query: Query): string {
  const pairs: string[] = [];
  for (const [key, value] of query) {
    const k = encodeQueryComponent(key);
    const values: readonly QueryScalar[] = Array.isArray(value) ? value : [value as QueryScalar];
    for (const v of values) pairs.push(`${k}=${encodeQueryComponent(scalarText(v))}`);
  }
  return pairs.join('&');
}
