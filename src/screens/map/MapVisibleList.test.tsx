/*
 * Checks the list's pure helpers without rendering anything: which markers are kept and in what
 * order, the metres between two points, and the text those metres become.
 */
import { describe, expect, it } from 'vitest';
import { distanceMetres, distanceText, markersByDistance } from './MapVisibleList';

const box = { south: 55, north: 56, west: 37, east: 38 };
const center = { lat: 55.5, lon: 37.5 };
const at = (id: string, lat: number, lon: number) => ({ id, lat, lon });

describe('the visible-area list', () => {
  it('keeps the markers inside the view, nearest the centre first, each entry once', () => {
    // The input is deliberately out of order: 'edge' sits on the box's north-east corner and still
    // counts as inside, and 'b-tie' precedes 'a-tie', which mirrors it across the centre, so the
    // id has to settle their order.
    const markers = [
      at('far', 55.95, 37.95),
      at('outside', 56.2, 37.5),
      at('near', 55.51, 37.5),
      at('edge', 56, 38),
      at('near', 55.51, 37.5),
      at('b-tie', 55.5, 37.6),
      at('a-tie', 55.5, 37.4),
    ];
    expect(markersByDistance(markers, box, center).map((m) => m.id)).toEqual([
      'near',
      'a-tie',
      'b-tie',
      'far',
      'edge',
    ]);
  });

  it('reorders when the centre moves', () => {
    const markers = [at('west', 55.5, 37.1), at('east', 55.5, 37.9)];
    expect(markersByDistance(markers, box, { lat: 55.5, lon: 37.2 }).map((m) => m.id)).toEqual([
      'west',
      'east',
    ]);
    expect(markersByDistance(markers, box, { lat: 55.5, lon: 37.8 }).map((m) => m.id)).toEqual([
      'east',
      'west',
    ]);
  });

  it('measures along the great circle and writes distances the Russian way', () => {
    // one degree of latitude is about 111.2 km anywhere
    expect(distanceMetres({ lat: 10, lon: 20 }, { lat: 11, lon: 20 })).toBeCloseTo(111_195, -2);
    // Rounding happens before the unit is chosen: 999 rounds to 1000 and so moves to kilometres,
    // and 9960 rounds to 10.0, which drops the decimal.
    expect([0, 344, 999, 1000, 1250, 9_960, 10_000, 123_456].map(distanceText)).toEqual([
      '0 м',
      '340 м',
      '1,0 км',
      '1,0 км',
      '1,3 км',
      '10 км',
      '10 км',
      '123 км',
    ]);
  });
});
