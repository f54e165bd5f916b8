/*
 * Checks the camera arithmetic without a map, on one phone-sized screen and mostly around one
 * city. The helpers turn a camera into the box it shows and shift it by screen pixels, so that the
 * region and fit rules can be tested as a reader's moves. Expected values come partly from the
 * same projection functions, which is why the projection is first checked by a round trip and a
 * fixed point.
 */
import { describe, expect, it } from 'vitest';
import type { Camera } from './cameraMath';
import {
  boxAround,
  fitCamera,
  fitPointsCamera,
  project,
  regionBox,
  regionCovered,
  regionSpread,
  screenToMap,
  unproject,
} from './cameraMath';

const phone = { width: 360, height: 800 };
const moscow = { lat: 55.7558, lon: 37.6173 };

/**
 * The top-left and bottom-right corners are enough, because in this projection longitude depends
 * on x alone and latitude on y alone.
 */
function visibleBox(camera: Camera) {
  const nw = screenToMap(camera, phone, 0, 0);
  const se = screenToMap(camera, phone, phone.width, phone.height);
  return { south: se.lat, north: nw.lat, west: nw.lon, east: se.lon };
}

/** The camera after the reader drags the map by (dx, dy) screen pixels. */
function panned(camera: Camera, dx: number, dy: number): Camera {
  // Positive dx moves the centre east and positive dy moves it south, as screen y grows downwards.
  return {
    center: screenToMap(camera, phone, phone.width / 2 + dx, phone.height / 2 + dy),
    zoom: camera.zoom,
  };
}

describe('projection', () => {
  it('round-trips a point and puts (0, 0) in the middle of the world', () => {
    const p = project(moscow, 13);
    const back = unproject(p.x, p.y, 13);
    expect(back.lat).toBeCloseTo(moscow.lat, 9);
    expect(back.lon).toBeCloseTo(moscow.lon, 9);
    // The world is 256 pixels wide at zoom 0, so its middle is 128 on both axes.
    expect(project({ lat: 0, lon: 0 }, 0)).toEqual({ x: 128, y: 128 });
  });
});

describe('regionBox', () => {
  // The pairs sit on both sides of the thresholds: 12 and 15 already belong to the wider spread.
  it.each([
    [11.99, 1],
    [12, 2],
    [14.5, 2],
    [15, 3],
    [18, 3],
  ])('zoom %d spreads %d screens', (zoom, spread) => {
    expect(regionSpread(zoom)).toBe(spread);
  });

  it('reaches the spread in screens beyond each side of the view', () => {
    const camera = { center: moscow, zoom: 13 };
    const box = regionBox(camera, phone);
    const a = 2;
    // With a spread of 2 the corners are (-720, 2400) and (1080, -1600), a box of five screens
    // each way.
    const sw = screenToMap(camera, phone, -a * 360, (1 + a) * 800);
    const ne = screenToMap(camera, phone, (1 + a) * 360, -a * 800);
    expect(box).toEqual({ south: sw.lat, north: ne.lat, west: sw.lon, east: ne.lon });
    expect(box.south).toBeLessThan(box.north);
    expect(box.west).toBeLessThan(moscow.lon);
  });

  it('skips a half-screen pan at zoom 10 and asks again once the view leaves the box', () => {
    const start = { center: moscow, zoom: 10 };
    const loaded = regionBox(start, phone);
    // At zoom 10 the spread is one screen, 360 by 800 pixels beyond the view. Pans of 180 and 400
    // stay within it, while 370 puts the view's edge 10 pixels outside.
    expect(regionCovered(loaded, visibleBox(panned(start, 180, 0)), true)).toBe(true);
    expect(regionCovered(loaded, visibleBox(panned(start, 0, 400)), true)).toBe(true);
    expect(regionCovered(loaded, visibleBox(panned(start, 370, 0)), true)).toBe(false);
  });

  it('skips zooming in from 11 to 12 and not a load with no markers on hand', () => {
    const loaded = regionBox({ center: moscow, zoom: 11 }, phone);
    const view12 = visibleBox({ center: moscow, zoom: 12 });
    // The box loaded at zoom 11 is three screens wide, which makes six at zoom 12, so the closer
    // view lies well inside.
    expect(regionCovered(loaded, view12, true)).toBe(true);
    expect(regionCovered(loaded, view12, false)).toBe(false);
    expect(regionCovered(null, view12, true)).toBe(false);
  });
});

describe('fitCamera', () => {
  const russia = { south: 50.1, north: 61.0, west: 30.5, east: 45.1 };

  it('shows the whole box inside the padding', () => {
    const camera = fitCamera(russia, phone, 50, 18);
    const view = visibleBox(camera);
    expect(view.west).toBeLessThanOrEqual(russia.west);
    expect(view.east).toBeGreaterThanOrEqual(russia.east);
    // the wider side touches the padding: 50 px of room on the left
    const left = project({ lat: russia.north, lon: russia.west }, camera.zoom).x;
    const origin = project(camera.center, camera.zoom).x - 180;
    // Width decides this fit: 260 free pixels over the box's 10.4 at zoom 0 give a scale of about
    // 25, against about 51 for the height.
    expect(left - origin).toBeCloseTo(50, 6);
  });

  it('caps the zoom, also for a single point, and keeps the minimum', () => {
    const point = boxAround([moscow]);
    expect(point).not.toBeNull();
    // A single point has no span, so the scale is infinite and the cap alone sets the zoom.
    expect(fitCamera(point!, phone, 50, 6)).toEqual({ center: expect.anything(), zoom: 6 });
    expect(fitCamera(point!, phone, 50, 6).center.lat).toBeCloseTo(moscow.lat, 9);
    // The whole world's width would fit at about zoom 0.02, which is raised to the minimum of 3.
    expect(fitCamera({ south: -80, north: 80, west: -180, east: 180 }, phone, 50, 18).zoom).toBe(3);
  });

  it('opens a set too wide for the smallest zoom on its median point', () => {
    const moscowArea = [moscow, { lat: 55.9, lon: 37.4 }, { lat: 55.6, lon: 37.9 }];
    const fortRoss = { lat: 38.51, lon: -123.24 };
    const camera = fitPointsCamera([...moscowArea, fortRoss], phone, 50, 6);
    expect(camera?.zoom).toBe(3);
    // Sorted, each coordinate's third value of four is the median: 55.7558 and 37.6173, which
    // happen to be one real point here. Latitude and longitude are taken separately, so in general
    // the centre need not be a point of the set.
    expect(camera?.center).toEqual(moscowArea[0]);
    // a set that fits keeps the plain fit
    expect(fitPointsCamera(moscowArea, phone, 50, 6)).toEqual(
      fitCamera(boxAround(moscowArea)!, phone, 50, 6),
    );
  });

  it('boxAround holds every point and is null for none', () => {
    expect(boxAround([])).toBeNull();
    expect(
      boxAround([
        { lat: 1, lon: 5 },
        { lat: -2, lon: 7 },
        { lat: 3, lon: -1 },
      ]),
    ).toEqual({ south: -2, north: 3, west: -1, east: 7 });
  });
});
