/*
 * Checks which input decides the opening camera, then whether a fitted box stays clear of what
 * covers the map. The table compares whole cameras with nothing covered; the last test instead
 * projects the box's corners back to screen pixels, so it checks the result without repeating the
 * fitting sum.
 */
import { describe, expect, it } from 'vitest';
import { MISSING_COORDINATE } from '../../data/AppBoundingBox';
import type { Place } from '../../data/Place';
import { evenInsets, fitCamera, fitPointsCamera, MAX_ZOOM, project } from './cameraMath';
import { coveredEdges } from './coveredEdges';
import { DEFAULT_CENTER, FIT_PADDING, INITIAL_ZOOM, startCamera } from './startCamera';

const SIZE = { width: 360, height: 800 };
/**
 * The defaults hold a readable point and no box, so a row overrides just the field that its
 * fallback step depends on.
 */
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
/**
 * The 6 passed with this marker in the table repeats FIXED_SET_MAX_ZOOM, which is not exported:
 * change both together.
 */
const marker = { id: '7', lat: 59.93, lon: 30.31 };
const NOTHING = evenInsets(0);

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
    expect(startCamera(markers, held, SIZE, NOTHING)).toEqual(expected);
  });

  it('fits a box clear of the buttons at the top and of the panel and controls at the bottom', () => {
    const covered = coveredEdges({ isRoot: true, safeArea: { ...NOTHING, bottom: 20 } });
    const camera = startCamera([], place({ boundingbox: box }), SIZE, covered);
    const middle = project(camera.center, camera.zoom);
    const onScreen = (lat: number, lon: number) => {
      const p = project({ lat, lon }, camera.zoom);
      // The camera's centre lands at half the screen, here (180, 400), and y grows downwards, so
      // the north-west corner is the top left one.
      return { x: p.x - middle.x + SIZE.width / 2, y: p.y - middle.y + SIZE.height / 2 };
    };
    const nw = onScreen(box.north, box.west);
    const se = onScreen(box.south, box.east);
    // a marker on the box's edge (reaching 21 px from its point) stays off what covers the map
    expect(nw.y - 21).toBeGreaterThanOrEqual(covered.top);
    expect(se.y + 21).toBeLessThanOrEqual(SIZE.height - covered.bottom);
    expect(nw.x).toBeGreaterThanOrEqual(FIT_PADDING - 1e-6);
    expect(se.x).toBeLessThanOrEqual(SIZE.width - FIT_PADDING + 1e-6);
    // the box is as large as the room between them allows: it touches one pair of insets
    const touchesX = Math.abs(nw.x - FIT_PADDING) < 1e-6;
    const touchesY = Math.abs(nw.y - covered.top - 25) < 1e-6;
    // One zoom serves both axes, so just the tighter axis need reach its insets. The tiny
    // tolerance also fails a zoom that stops short of the largest fit.
    expect(touchesX || touchesY).toBe(true);
  });
});
