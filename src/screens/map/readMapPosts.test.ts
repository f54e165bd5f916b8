/*
 * Follows a map-posts answer from parsed JSON or raw bytes to marker records. A coordinate that is
 * unreadable or out of range drops its own marker, while a wrong shape fails the whole answer with
 * a ParseError that names the member. The byte cases enter through parseMapPostsBody, which tries
 * the scanner first and falls back to the general reader; unpackMarkers then turns the packed form
 * back into records.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../data/http/errors';
import { parseMapPostsBody, unpackMarkers } from './mapPostsProtocol';
import { readMapPosts } from './readMapPosts';

const el = (id: unknown, lat: unknown, lon: unknown) => ({ id, lat, lon });

describe('readMapPosts', () => {
  it.each([
    ['abc latitude', el('1', 'abc', '37'), []],
    ['latitude 91', el('2', '91', '37'), []],
    ['latitude -90 and longitude 180', el('3', '-90', '180'), [{ id: '3', lat: -90, lon: 180 }]],
    ['empty longitude', el('4', '55', ''), []],
    ['longitude 180.0001', el('5', '55', '180.0001'), []],
    ['hexadecimal latitude', el('6', '0x10', '37'), []],
    ['padded decimals', el('7', ' 55.75 ', '37.5'), [{ id: '7', lat: 55.75, lon: 37.5 }]],
  ])('%s', (_name, element, expected) => {
    expect(readMapPosts([element])).toEqual(expected);
  });

  it.each([
    ['a number instead of a string', [el('1', '55', '37'), el('2', 55.7, '37')], '[1].lat'],
    ['a missing id', [{ lat: '55', lon: '37' }], '[0].id'],
    ['a null longitude', [el('1', '55', null)], '[0].lon'],
    ['an element that is not an object', ['x'], '[0]'],
    ['an answer that is not an array', { id: '1' }, ''],
  ])('fails the whole answer on %s', (_name, json, member) => {
    // The try block below would pass silently if nothing were thrown, so the throw itself is
    // asserted first.
    expect(() => readMapPosts(json)).toThrow(ParseError);
    try {
      readMapPosts(json);
    } catch (e) {
      expect((e as ParseError).member).toBe(member);
    }
  });

  it('keeps the order of the array and ignores other keys', () => {
    const json = [{ ...el('b', '1', '2'), title: 'x' }, el('a', '3', '4')];
    expect(readMapPosts(json).map((m) => m.id)).toEqual(['b', 'a']);
  });
});

describe('parseMapPostsBody', () => {
  it('decodes Latin-1 when the content type names no charset, else the named one', async () => {
    const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
    // The byte 0xe9 is outside ASCII, so the scanner gives up and the charset decoding is what
    // gets tested.
    const latin1 = new Uint8Array([
      ...ascii('[{"id":"caf'),
      0xe9, // é in Latin-1, not valid UTF-8 on its own
      ...ascii('","lat":"1","lon":"2"}]'),
    ]);
    expect((await unpackMarkers(parseMapPostsBody(latin1, 'application/json')))[0]?.id).toBe(
      'café',
    );
    const utf8 = new TextEncoder().encode('[{"id":"café","lat":"1","lon":"2"}]');
    expect(
      (await unpackMarkers(parseMapPostsBody(utf8, 'application/json; charset=UTF-8')))[0]?.id,
    ).toBe('café');
  });

  it('fails on a body that is not JSON', () => {
    expect(() => parseMapPostsBody(new TextEncoder().encode('<html>'), null)).toThrow(ParseError);
  });
});

describe('unpackMarkers', () => {
  // Latitude is the index and longitude the index plus 10, so a shifted or swapped coordinate
  // shows up in the comparison.
  const body = (ids: string[]) =>
    new TextEncoder().encode(
      JSON.stringify(ids.map((id, i) => ({ id, lat: String(i), lon: String(10 + i) }))),
    );

  // Two empty ids join to a lone separator and must split back into two; an id that holds the
  // separator makes the ids travel as a list.
  it.each([
    ['no markers', []],
    ['plain ids over several slices', ['1', '2', '3', '4', '5']],
    ['an id holding the separator', ['a\u0000b', 'c']],
    ['empty ids', ['', '']],
  ])('gives back %s in order', async (_name, ids) => {
    let pauses = 0;
    const markers = await unpackMarkers(
      parseMapPostsBody(body(ids), 'application/json; charset=utf-8'),
      async () => {
        pauses += 1;
      },
      2,
    );
    expect(markers).toEqual(ids.map((id, i) => ({ id, lat: i, lon: 10 + i })));
    // Pauses fall between slices only: five ids in slices of 2 make three slices and two pauses,
    // and an empty list makes none.
    expect(pauses).toBe(Math.max(0, Math.ceil(ids.length / 2) - 1));
  });
});
