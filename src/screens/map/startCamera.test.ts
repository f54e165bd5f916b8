import { describe, expect, it } from 'vitest';
import { MISSING_COORDINATE } from '../../data/records/AppBoundingBox';
import type { Place } from '../../data/records/Place';
import { fitCamera, fitPointsCamera, MAX_ZOOM } from './cameraMath';
import { DEFAULT_CENTER, FIT_PADDING, INITIAL_ZOOM, startCamera } from './startCamera';

const SIZE = { width: 360, height: 800 };
const place = (over: Partial<Place>): Place => ({
  placeId: 'p',
  name: 'Казань',
  lat: 55.79,
  lon: 49.12,
  boundingbox: null,
  addresstype: 'city',
  types: [],
  isGoogle: false,
  ...over,
});
const box = { south: 55.6, north: 55.9, west: 48.8, east: 49.4 };
const marker = { id: '7', lat: 59.93, lon: 30.31 };

describe('startCamera', () => {
  it.each([
    [
      'fixed markers win over a held place',
      [marker],
      place({ boundingbox: box }),
      fitPointsCamera([marker], SIZE, FIT_PADDING, 6),
    ],
    [
      'a place with a box is fitted',
      [],
      place({ boundingbox: box }),
      fitCamera(box, SIZE, FIT_PADDING, MAX_ZOOM),
    ],
    [
      'a place with a point only opens at the start zoom',
      [],
      place({}),
      { center: { lat: 55.79, lon: 49.12 }, zoom: INITIAL_ZOOM },
    ],
    [
      'a place without a readable point falls back',
      [],
      place({ lat: MISSING_COORDINATE, lon: MISSING_COORDINATE }),
      { center: DEFAULT_CENTER, zoom: INITIAL_ZOOM },
    ],
    [
      'no place opens on the default centre',
      [],
      null,
      { center: DEFAULT_CENTER, zoom: INITIAL_ZOOM },
    ],
  ])('%s', (_name, markers, held, expected) => {
    expect(startCamera(markers, held, SIZE)).toEqual(expected);
  });
});
