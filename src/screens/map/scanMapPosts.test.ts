/*
 * Holds the byte scanner to the results of the general reader. The same text goes through
 * scanMapPosts and through JSON.parse with readMapPosts, and both results are brought to one plain
 * form for comparison. Where the scanner must not decide, the expected result is null, which tells
 * the caller to use the general reader.
 */
import { describe, expect, it } from 'vitest';
import { readMapPosts } from './readMapPosts';
import { scanMapPosts } from './scanMapPosts';

const UTF8 = 'application/json; charset=UTF-8';
const bytesOf = (text: string) => new TextEncoder().encode(text);

/** What the general reader makes of the body, in the scanner's packed form. */
function general(text: string) {
  const markers = readMapPosts(JSON.parse(text));
  return {
    lats: [...markers.map((m) => m.lat)],
    lons: [...markers.map((m) => m.lon)],
    ids: markers.map((m) => m.id),
  };
}

/**
 * Copies the typed arrays into plain ones to compare with the general form. The count decides on
 * an empty list, because splitting an empty text would give one id.
 */
function scanned(text: string, contentType: string | null = UTF8) {
  const result = scanMapPosts(bytesOf(text), contentType);
  if (result === null) return null;
  return {
    lats: [...result.lats],
    lons: [...result.lons],
    ids: result.count === 0 ? [] : result.ids.split('\u0000'),
  };
}

const post = (id: string, lat: string, lon: string) =>
  `{"id":${JSON.stringify(id)},"lat":${JSON.stringify(lat)},"lon":${JSON.stringify(lon)}}`;

describe('scanMapPosts', () => {
  it.each([
    ['an empty answer', ' [ ] '],
    ['the usual answer', `[${post('1', '55.75', '37.61')},${post('22', '-33.9', '151.2')}]`],
    [
      'spaces and lines between tokens',
      `[\n ${post('1', '1', '2')} ,\r\n\t${post('2', '3', '4')}\n]\n`,
    ],
    ['members in another order', '[{"lon":"37.5","id":"7","lat":"55"}]'],
    [
      'coordinates the general rule reads',
      `[${['+1', ' 55.75 ', '.5', '1.', '1e2', '-0', '0012.50', '1.2345678901234567', '-90'].map((c, i) => post(String(i), c, '10')).join(',')}]`,
    ],
    [
      'points that are not valid, dropped',
      `[${post('1', '91', '0')},${post('2', '0x10', '0')},${post('3', 'abc', '0')},${post('4', '', '0')},${post('5', '1', '180.0001')},${post('6', '1', '1.2.3')},${post('7', '1', '-')}]`,
    ],
  ])('reads %s as the general reader does', (_name, text) => {
    expect(scanned(text)).toEqual(general(text));
  });

  it('reads decimals of up to 15 digits exactly as Number() does', () => {
    // A fixed seed repeats the same 5000 texts on each run. The products stay below 2^53, so the
    // generator's arithmetic is exact.
    let seed = 7;
    const random = (below: number) => {
      seed = (seed * 16807) % 2147483647;
      return seed % below;
    };
    // at most two digits before the point, so that every value is a valid longitude
    const texts = Array.from({ length: 5000 }, () => {
      const digits = 1 + random(15);
      const all = Array.from({ length: digits }, () => random(10)).join('');
      // Leaves at least one digit after the point, since the scanner hands texts such as "1." to
      // the general rule. Digits 12345 with whole 2 give 12.345; whole 0 gives an integer of at
      // most two digits.
      const whole = Math.min(random(3), digits - 1);
      const sign = random(2) === 0 ? '-' : '';
      return whole === 0
        ? `${sign}${all.slice(0, 2)}`
        : `${sign}${all.slice(0, whole)}.${all.slice(whole)}`;
    });
    const text = `[${texts.map((t, i) => post(String(i), '0', t)).join(',')}]`;
    const result = scanned(text);
    // Comparing with the general reader alone would not notice markers dropped by both, so the
    // full length is checked first.
    expect(result?.lons).toHaveLength(texts.length);
    expect(result).toEqual(general(text));
  });

  // Some of these bodies are valid for the general reader and others make it fail; the scanner
  // answers null to both kinds and leaves the verdict to it.
  it.each([
    ['an escape in an id', '[{"id":"a\\u0000b","lat":"1","lon":"2"}]'],
    ['a letter outside ASCII', '[{"id":"café","lat":"1","lon":"2"}]'],
    ['another member', '[{"id":"1","lat":"1","lon":"2","title":"x"}]'],
    ['a member twice', '[{"id":"1","lat":"1","lat":"3","lon":"2"}]'],
    ['a missing member', '[{"id":"1","lat":"1"}]'],
    ['a number instead of a string', '[{"id":"1","lat":1,"lon":"2"}]'],
    ['an element that is not an object', '["x"]'],
    ['an answer that is not an array', '{"id":"1"}'],
    ['text after the array', '[] x'],
    ['a cut-off answer', '[{"id":"1","lat":"1","lon":"2"}'],
    ['a trailing comma', '[{"id":"1","lat":"1","lon":"2"},]'],
  ])('leaves %s to the general reader', (_name, text) => {
    expect(scanned(text)).toBeNull();
  });

  it('leaves bodies in charsets where ASCII reads otherwise to the general reader', () => {
    const text = `[${post('1', '1', '2')}]`;
    // The bytes are still plain ASCII here: the declared charset alone makes the scanner decline,
    // before it reads any byte.
    expect(scanned(text, 'application/json; charset=utf-16le')).toBeNull();
    expect(scanned(text, 'application/json')).toEqual(general(text));
    expect(scanned(text, 'text/plain; charset=ISO-8859-1')).toEqual(general(text));
  });
});
