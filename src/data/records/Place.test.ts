/*
 * Checks the stored form of a place in both directions: the exact JSON text written, the keys left
 * out when a value is unusable, and what reading accepts or rejects. One complete place is the
 * base. The reading tests first convert it to its stored form and then override keys there, so the
 * overrides use stored names such as `place_id`, not the record's own.
 */
import { describe, expect, it } from 'vitest';
import { ParseError } from '../http/errors';
import { readStoredPlace, storedPlace, type Place } from './Place';
import { nearly, readsOrThrowsOnly } from '../testing/nearly';

/**
 * Both coordinates are in range and the box is set, so its stored form has all the optional keys.
 */
const kazan: Place = {
  placeId: 'ChIJ-kazan',
  name: 'Казань, Татарстан, Россия',
  lat: 55.7963,
  lon: 49.1088,
  boundingbox: { south: 55.6, north: 55.93, west: 48.82, east: 49.39 },
  addresstype: '',
  types: ['locality', 'political'],
  isGoogle: true,
};

describe('stored place', () => {
  it('writes the keys in their order, coordinates and box as decimal texts', () => {
    // Comparing the serialized text pins the key order and the number format, which an object
    // comparison would not do for the order.
    const text = JSON.stringify(storedPlace(kazan));
    expect(text).toBe(
      '{"place_id":"ChIJ-kazan","display_name":"Казань, Татарстан, Россия","addresstype":"",' +
        '"is_google":true,"types":["locality","political"],"lat":"55.7963","lon":"49.1088",' +
        '"boundingbox":["55.6","55.93","48.82","49.39"]}',
    );
    expect(readStoredPlace(JSON.parse(text))).toEqual(kazan);
  });

  it('leaves out out-of-range coordinates and a missing box', () => {
    // Longitude 181 is just past the limit of 180, and 200 is far outside the latitude range. The
    // keys are absent altogether, not written as null.
    const stored = storedPlace({ ...kazan, lat: 200, lon: 181, boundingbox: null });
    expect(Object.keys(stored)).toEqual([
      'place_id',
      'display_name',
      'addresstype',
      'is_google',
      'types',
    ]);
  });

  // A latitude text that does not parse reads as 200 instead of throwing. The box is taken by
  // position as south, north, west, east, so "1" to "4" fill it and "5" is dropped.
  it.each<[string, Record<string, unknown>, Partial<Place>]>([
    ['is_google absent reads false', { is_google: undefined }, { isGoogle: false }],
    [
      'addresstype and types null',
      { addresstype: null, types: null },
      { addresstype: '', types: [] },
    ],
    ['a numeric place id as its text', { place_id: 123 }, { placeId: '123' }],
    ['a coordinate text that is no number', { lat: 'x' }, { lat: 200 }],
    ['no box', { boundingbox: null }, { boundingbox: null }],
    [
      'extra box elements are ignored',
      { boundingbox: ['1', '2', '3', '4', '5'] },
      { boundingbox: { south: 1, north: 2, west: 3, east: 4 } },
    ],
  ])('%s', (_name, overrides, expected) => {
    const json = { ...storedPlace(kazan), ...overrides };
    expect(readStoredPlace(json)).toMatchObject(expected);
  });

  // A box is stricter than a coordinate: fewer than four elements or one text that is no number
  // throws, and the message gives the index of the bad element.
  it.each<[string, Record<string, unknown>, string]>([
    ['lat absent', { lat: undefined }, 'lat must be a text'],
    ['lon as a number', { lon: 49.1 }, 'lon must be a text'],
    ['display_name absent', { display_name: undefined }, 'display_name must be a text'],
    [
      'a box of three',
      { boundingbox: ['1', '2', '3'] },
      'boundingbox must be an array of four decimal texts',
    ],
    [
      'a box text that is no number',
      { boundingbox: ['1', 'x', '3', '4'] },
      'boundingbox[1] must be a decimal text',
    ],
    ['is_google as text', { is_google: 'true' }, 'is_google must be a boolean'],
  ])('fails on %s', (_name, overrides, message) => {
    const json = { ...storedPlace(kazan), ...overrides };
    expect(() => readStoredPlace(json)).toThrow(message);
  });

  it('returns a place or throws its ParseError for any JSON', () => {
    readsOrThrowsOnly(nearly(storedPlace(kazan)), readStoredPlace, ParseError);
  });
});
