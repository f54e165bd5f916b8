import { describe, expect, it } from 'vitest';
import { clampZoom, doubleTapZoom, fittedZoom, isZoomedIn, zoomAround } from './ContentDetailsZoom';

// a 3 : 2 landscape picture on a tall phone page
const picture = { width: 1200, height: 800 };
const page = { width: 352, height: 744 };
const fit = 352 / 1200;
const cover = 744 / 800;

describe('gallery zoom', () => {
  it('starts fitted and centred', () => {
    expect(fittedZoom(picture, page)).toEqual({ scale: fit, x: 0, y: 0 });
  });

  it.each([
    ['below fitted', fit / 3, fit],
    ['above four times cover', cover * 10, cover * 4],
    ['in between', cover, cover],
  ])('keeps a scale %s within bounds', (_case, scale, expected) => {
    expect(clampZoom({ scale, x: 0, y: 0 }, picture, page).scale).toBeCloseTo(expected);
  });

  it('never lets a zoomed picture leave a gap at the page edge', () => {
    // at cover scale the picture is 1116 × 744: it may move 382 sideways, none vertically
    const zoom = clampZoom({ scale: cover, x: 1000, y: -50 }, picture, page);
    expect(zoom.x).toBeCloseTo(382);
    expect(zoom.y).toBeCloseTo(0);
  });

  it('keeps the pinched point under the fingers', () => {
    const start = { scale: cover, x: 0, y: 0 };
    const focus = { x: 100, y: 0 };
    const zoom = zoomAround(start, cover * 2, focus, focus, picture, page);
    // the picture point under x = 100 was 100 / cover from its centre, and still lies at 100
    expect(zoom.x + (100 / cover) * zoom.scale).toBeCloseTo(100);
  });

  it('toggles between fitted and covering on a double tap', () => {
    const fitted = fittedZoom(picture, page);
    const zoomed = doubleTapZoom(fitted, { x: 0, y: 0 }, picture, page);
    expect(zoomed.scale).toBeCloseTo(cover);
    expect(isZoomedIn(zoomed, picture, page)).toBe(true);
    expect(doubleTapZoom(zoomed, { x: 0, y: 0 }, picture, page)).toEqual(fitted);
  });
});
