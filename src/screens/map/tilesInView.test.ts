// @vitest-environment jsdom
import L from 'leaflet';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createBaseMap } from './baseMap';
import type { Camera, ScreenSize } from './cameraMath';
import { levelTransform, tileAddress, tileLevelInView, tilesInView } from './tilesInView';

// Removing a Leaflet map leaves its container element in the body, so the containers are cleared
// after each test.
afterEach(() => {
  document.body.replaceChildren();
});

// Leaflet snaps the zoom to a whole one where it finds no 3D transforms, as in jsdom; a phone
// has them, and the map shows the zoom between two whole ones as it was set
const any3d = L.Browser.any3d;
beforeAll(() => {
  (L.Browser as { any3d: boolean }).any3d = true;
});
afterAll(() => {
  (L.Browser as { any3d: boolean }).any3d = any3d;
});

/** The map's own tile layer at `camera`: its first level's transform and its tiles, in its order. */
function leafletLevel(template: string, camera: Camera, size: ScreenSize) {
  // jsdom does no layout and reports a client size of 0, while Leaflet reads these two properties
  // for the map's size, so they are overridden before the map is built.
  const element = document.createElement('div');
  Object.defineProperty(element, 'clientWidth', { value: size.width });
  Object.defineProperty(element, 'clientHeight', { value: size.height });
  document.body.append(element);
  const map = createBaseMap(element, template);
  map.setView([camera.center.lat, camera.center.lon], camera.zoom, { animate: false });
  const level = element.querySelector<HTMLElement>('.leaflet-tile-container');
  // Copied to plain values before `map.remove()` takes the panes down. Document order is kept,
  // because the tests compare the order of the tiles too.
  const tiles = [...element.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src') ?? '',
    left: img.style.left,
    top: img.style.top,
  }));
  const transform = level?.style.transform ?? '';
  map.remove();
  return { transform, tiles };
}

const phone = { width: 360, height: 800 };
/**
 * Zoom 4.37 uses level 4 enlarged about 1.29 times, 9.499 still rounds down to 9, and 11.63 uses
 * level 12 shrunk to about 0.77. At the date line the view spans columns 31 and 32 of 32, so
 * column 32 wraps to 0. Past the top the first row works out as -2 and is clamped to 0.
 */
const cases: Array<[string, Camera, ScreenSize]> = [
  ['the default start', { center: { lat: 55.7558, lon: 37.6173 }, zoom: 13 }, phone],
  ['a fitted place between two zooms', { center: { lat: 56.3, lon: 44.01 }, zoom: 4.37 }, phone],
  ['just under a half zoom', { center: { lat: 59.94, lon: 30.31 }, zoom: 9.499 }, phone],
  ['across the date line', { center: { lat: 64.7, lon: 179.95 }, zoom: 5.2 }, phone],
  ['the world, past its top', { center: { lat: 84, lon: -20 }, zoom: 3 }, phone],
  ['the largest zoom', { center: { lat: 43.1, lon: 131.9 }, zoom: 18 }, phone],
  [
    'a wide screen',
    { center: { lat: 55.7558, lon: 37.6173 }, zoom: 13 },
    { width: 412, height: 823 },
  ],
  [
    'an odd screen',
    { center: { lat: 55.75, lon: 37.61 }, zoom: 11.63 },
    { width: 411, height: 731 },
  ],
];

describe('tilesInView', () => {
  const template = '/tiles/{s}/{z}/{x}/{y}{r}.png';

  it.each(cases)("gives the tile layer's own first tiles: %s", (_name, camera, size) => {
    const ours = tilesInView(camera, size).map((tile) => tileAddress(template, tile, false));
    // Two empty lists would also be equal, so an empty view must fail here.
    expect(ours.length).toBeGreaterThan(0);
    expect(ours).toEqual(leafletLevel(template, camera, size).tiles.map((tile) => tile.src));
  });

  it.each(cases)('places them where the tile layer does: %s', (_name, camera, size) => {
    const level = tileLevelInView(camera, size);
    const leaflet = leafletLevel(template, camera, size);
    // Compared as text, so even a last-bit difference in the scale would fail.
    expect(leaflet.transform).toBe(levelTransform(level));
    expect(
      level.tiles.map((tile) => ({
        src: tileAddress(template, tile, false),
        left: `${tile.left}px`,
        top: `${tile.top}px`,
      })),
    ).toEqual(leaflet.tiles);
  });

  it('fills the inverted row and leaves an unknown key as it is', () => {
    // Level 2 has 4 rows, so row 1 counted from the other end is 4 - 1 - 1 = 2.
    expect(tileAddress('/t/{z}/{x}/{-y}{r}?k={key}', { x: 3, y: 1, z: 2 }, true)).toBe(
      '/t/2/3/2@2x?k={key}',
    );
  });
});
