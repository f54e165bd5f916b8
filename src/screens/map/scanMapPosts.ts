import { charsetOf } from '../../data/http/charset';
import { isValidPoint } from '../../data/records/AppBoundingBox';
import { readCoordinateText } from './AppMapMarker';

/** The valid markers of an answer in packed form: coordinates by index, ids joined. */
export interface ScannedMarkers {
  lats: Float64Array;
  lons: Float64Array;
  /** The ids joined with U+0000 (a JSON string without escapes cannot hold it). */
  ids: string;
  count: number;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const MINUS = 0x2d;
const DOT = 0x2e;
const ZERO = 0x30;
const NINE = 0x39;
// digits a double holds exactly, and the powers of ten that are exact doubles
const EXACT_DIGITS = 15;
const POWERS = Array.from({ length: 23 }, (_, k) => 10 ** k);

// charsets in which ASCII bytes read as themselves (the decoder's rules for the others)
function asciiCompatible(contentType: string | null): boolean {
  const charset = charsetOf(contentType);
  return (
    charset === null ||
    charset === 'utf-8' ||
    charset === 'utf8' ||
    ['iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'latin-1', 'l1'].includes(charset)
  );
}

class Unusual extends Error {}

/**
 * Reads the usual map-posts answer straight from its bytes: ASCII only, an array of objects
 * with exactly the members "id", "lat" and "lon", each a string without escapes. Gives the
 * same markers as decoding, `JSON.parse` and reading the records, without making them; null
 * for anything else, which the general reader then takes.
 */
export function scanMapPosts(bytes: Uint8Array, contentType: string | null): ScannedMarkers | null {
  if (!asciiCompatible(contentType)) return null;
  try {
    return new Scanner(bytes).answer();
  } catch (e) {
    if (e instanceof Unusual) return null;
    throw e;
  }
}

class Scanner {
  private at = 0;
  private lats: Float64Array;
  private lons: Float64Array;
  /** Where each kept id starts and ends in the bytes. */
  private idSpans: Int32Array;
  private count = 0;
  // what the last string value spanned
  private from = 0;
  private to = 0;

  constructor(private readonly bytes: Uint8Array) {
    const guess = Math.max(16, Math.ceil(bytes.length / 48));
    this.lats = new Float64Array(guess);
    this.lons = new Float64Array(guess);
    this.idSpans = new Int32Array(guess * 2);
  }

  answer(): ScannedMarkers {
    this.expect(OPEN_ARRAY);
    if (this.peek() === CLOSE_ARRAY) {
      this.at += 1;
    } else {
      for (;;) {
        this.record();
        const next = this.next();
        if (next === CLOSE_ARRAY) break;
        if (next !== COMMA) throw new Unusual();
      }
    }
    this.skipSpace();
    if (this.at !== this.bytes.length) throw new Unusual();
    return {
      lats: this.lats.slice(0, this.count),
      lons: this.lons.slice(0, this.count),
      ids: this.idText(),
      count: this.count,
    };
  }

  private record(): void {
    this.expect(OPEN_OBJECT);
    let idFrom = -1;
    let idTo = -1;
    let lat = NaN;
    let lon = NaN;
    let seen = 0;
    for (;;) {
      this.string();
      const key = this.keyOf();
      this.expect(COLON);
      this.string();
      if (key === 1) {
        idFrom = this.from;
        idTo = this.to;
      } else if (key === 2) lat = this.coordinate();
      else lon = this.coordinate();
      // a member twice: JSON.parse keeps the last one, the general reader knows that
      if ((seen & key) !== 0) throw new Unusual();
      seen |= key;
      const next = this.next();
      if (next === CLOSE_OBJECT) break;
      if (next !== COMMA) throw new Unusual();
    }
    if (seen !== 7) throw new Unusual();
    if (!isValidPoint(lat, lon)) return;
    if (this.count === this.lats.length) this.grow();
    this.lats[this.count] = lat;
    this.lons[this.count] = lon;
    this.idSpans[2 * this.count] = idFrom;
    this.idSpans[2 * this.count + 1] = idTo;
    this.count += 1;
  }

  /** 1 for "id", 2 for "lat", 4 for "lon"; anything else is unusual. */
  private keyOf(): number {
    const b = this.bytes;
    const f = this.from;
    const length = this.to - f;
    if (length === 2 && b[f] === 0x69 && b[f + 1] === 0x64) return 1;
    if (length === 3 && b[f] === 0x6c) {
      if (b[f + 1] === 0x61 && b[f + 2] === 0x74) return 2;
      if (b[f + 1] === 0x6f && b[f + 2] === 0x6e) return 4;
    }
    throw new Unusual();
  }

  /** A string without escapes or control characters; sets `from` and `to` to its inside. */
  private string(): void {
    this.expect(QUOTE);
    const b = this.bytes;
    const start = this.at;
    let i = start;
    for (;;) {
      const c = b[i];
      if (c === undefined || c < 0x20 || c >= 0x80 || c === BACKSLASH) throw new Unusual();
      if (c === QUOTE) break;
      i += 1;
    }
    this.from = start;
    this.to = i;
    this.at = i + 1;
  }

  /** The last string as a coordinate, by the rule for coordinate texts. */
  private coordinate(): number {
    const b = this.bytes;
    let i = this.from;
    const end = this.to;
    const negative = b[i] === MINUS;
    if (negative) i += 1;
    let mantissa = 0;
    let digits = 0;
    let fraction = -1;
    for (; i < end; i++) {
      const c = b[i] ?? 0;
      if (c >= ZERO && c <= NINE) {
        mantissa = mantissa * 10 + (c - ZERO);
        digits += 1;
      } else if (c === DOT && fraction < 0) {
        fraction = digits;
      } else {
        break;
      }
    }
    const plain =
      i === end && digits > 0 && digits <= EXACT_DIGITS && fraction !== 0 && fraction !== digits;
    // anything else ("+1", "1.", " 1", "1e5", long digit runs) by the general rule
    if (!plain) return readCoordinateText(this.text(this.from, this.to));
    // both exact, so the quotient is the correctly rounded value, as Number() gives
    const value = fraction < 0 ? mantissa : mantissa / (POWERS[digits - fraction] ?? 1);
    return negative ? -value : value;
  }

  private text(from: number, to: number): string {
    let out = '';
    for (let i = from; i < to; i++) out += String.fromCharCode(this.bytes[i] ?? 0);
    return out;
  }

  /** The kept ids joined, cut from the body read once as text (ASCII reads alike in all). */
  private idText(): string {
    const all = new TextDecoder().decode(this.bytes);
    const parts: string[] = new Array(this.count);
    for (let i = 0; i < this.count; i++) {
      parts[i] = all.slice(this.idSpans[2 * i], this.idSpans[2 * i + 1]);
    }
    return parts.join('\u0000');
  }

  private grow(): void {
    const lats = new Float64Array(this.lats.length * 2);
    const lons = new Float64Array(this.lons.length * 2);
    const spans = new Int32Array(this.idSpans.length * 2);
    lats.set(this.lats);
    lons.set(this.lons);
    spans.set(this.idSpans);
    this.lats = lats;
    this.lons = lons;
    this.idSpans = spans;
  }

  private skipSpace(): void {
    const b = this.bytes;
    for (;;) {
      const c = b[this.at];
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) return;
      this.at += 1;
    }
  }

  private peek(): number | undefined {
    this.skipSpace();
    return this.bytes[this.at];
  }

  private next(): number | undefined {
    this.skipSpace();
    const c = this.bytes[this.at];
    this.at += 1;
    return c;
  }

  private expect(c: number): void {
    if (this.next() !== c) throw new Unusual();
  }
}
