/**
 * The zoom of one gallery picture: a scale in screen pixels per picture pixel and an offset of
 * the picture's centre from the page's centre. A picture starts fitted inside its page, never
 * gets smaller than that, and grows up to four times the scale at which it would cover the page.
 */
export interface Zoom {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MAX_COVER_FACTOR = 4;

export function fitScale(picture: Size, page: Size): number {
  return Math.min(page.width / picture.width, page.height / picture.height);
}

export function coverScale(picture: Size, page: Size): number {
  return Math.max(page.width / picture.width, page.height / picture.height);
}

export function fittedZoom(picture: Size, page: Size): Zoom {
  return { scale: fitScale(picture, page), x: 0, y: 0 };
}

/** Keeps the scale within its bounds and the picture over the page wherever it is larger. */
export function clampZoom(zoom: Zoom, picture: Size, page: Size): Zoom {
  const min = fitScale(picture, page);
  const max = MAX_COVER_FACTOR * coverScale(picture, page);
  const scale = Math.min(max, Math.max(min, zoom.scale));
  const spareX = Math.max(0, (picture.width * scale - page.width) / 2);
  const spareY = Math.max(0, (picture.height * scale - page.height) / 2);
  return {
    scale,
    x: Math.min(spareX, Math.max(-spareX, zoom.x)),
    y: Math.min(spareY, Math.max(-spareY, zoom.y)),
  };
}

/**
 * The zoom at a new scale that keeps the picture point under `focus` (relative to the page's
 * centre) where it is; `from` is where that point was when the gesture started.
 */
export function zoomAround(
  start: Zoom,
  scale: number,
  from: Point,
  focus: Point,
  picture: Size,
  page: Size,
): Zoom {
  const ratio = scale / start.scale;
  return clampZoom(
    { scale, x: focus.x - ratio * (from.x - start.x), y: focus.y - ratio * (from.y - start.y) },
    picture,
    page,
  );
}

/** A double tap: back to fitted when zoomed in, else in to cover the page (at least twice). */
export function doubleTapZoom(current: Zoom, at: Point, picture: Size, page: Size): Zoom {
  const fit = fitScale(picture, page);
  if (isZoomedIn(current, picture, page)) return fittedZoom(picture, page);
  const target = Math.max(coverScale(picture, page), 2 * fit);
  return zoomAround(current, target, at, at, picture, page);
}

export function isZoomedIn(zoom: Zoom, picture: Size, page: Size): boolean {
  return zoom.scale > fitScale(picture, page) * 1.001;
}
