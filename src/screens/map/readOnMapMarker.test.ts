/*
 * Checks how one element of the posts collection becomes a marker. Absent or unreadable values
 * give the coordinate 200, which lies outside the valid range so that a later filter can drop the
 * entry, while members of the wrong type throw a ParseError.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../../data/http/errors';
import { readOnMapMarker } from './readOnMapMarker';

const post = (acf: unknown) => ({ id: 7, acf });
/**
 * The defaults replace only undefined, so a null latitude reaches the reader as null.
 */
const located = (onMap: unknown, lat: unknown = '55.75', lon: unknown = '37.61') =>
  post({ on_map: onMap, location: { lat, lon } });

describe('readOnMapMarker', () => {
  // Only the exact text 'true' counts as on the map. One bad coordinate becomes 200 and leaves the
  // other as read.
  it.each([
    ['on the map', located('true'), { id: '7', lat: 55.75, lon: 37.61 }],
    ['on_map True', located('True'), { id: '7', lat: 200, lon: 200 }],
    ['on_map 1', located('1'), { id: '7', lat: 200, lon: 200 }],
    ['on_map false', located('false'), { id: '7', lat: 200, lon: 200 }],
    ['no acf', { id: 7 }, { id: '7', lat: 200, lon: 200 }],
    ['acf false (an empty field group)', post(false), { id: '7', lat: 200, lon: 200 }],
    ['on the map without a location', post({ on_map: 'true' }), { id: '7', lat: 200, lon: 200 }],
    ['a null latitude', located('true', null), { id: '7', lat: 200, lon: 37.61 }],
    ['an unreadable latitude', located('true', 'север'), { id: '7', lat: 200, lon: 37.61 }],
  ])('%s', (_name, json, expected) => {
    expect(readOnMapMarker(json)).toEqual(expected);
  });

  it.each([
    ['a text id', { id: '7' }],
    ['on_map as a boolean', located(true)],
    ['a number latitude', located('true', 55.75)],
    ['a location that is a text', post({ on_map: 'true', location: '55,37' })],
  ])('fails on %s', (_name, json) => {
    expect(() => readOnMapMarker(json)).toThrow(ParseError);
  });
});
