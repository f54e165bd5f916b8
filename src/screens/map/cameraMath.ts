import type { AppBoundingBox } from '../../data/AppBoundingBox';
import { boxContains } from '../../data/AppBoundingBox';

// Spherical Web Mercator on 256-pixel tiles, the same numbers Leaflet's EPSG:3857 uses,
// so camera and box rules can be worked out (and tested) without a map on screen.

export interface LatLon {
  lat: number;
  lon: number;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Camera {
  center: LatLon;
  zoom: number;
}

/** Pixels kept free at each edge of the screen. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export function evenInsets(padding: number): Insets {
  return { top: padding, right: padding, bottom: padding, left: padding };
}

/** A geographic box: south ≤ north, west ≤ east for boxes built from the map. */
export type GeoBox = AppBoundingBox;

export const MIN_ZOOM = 3;
export const MAX_ZOOM = 18;
const MAX_LATITUDE = 85.0511287798;

function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

export function project(point: LatLon, zoom: number): { x: number; y: number } {
  const lat = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, point.lat));
  const sin = Math.sin((lat * Math.PI) / 180);
  const size = worldSize(zoom);
  return {
    x: size * (point.lon / 360 + 0.5),
    y: size * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)),
  };
}

export function unproject(x: number, y: number, zoom: number): LatLon {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    lat: (180 / Math.PI) * Math.atan(Math.sinh(n)),
    lon: (x / size - 0.5) * 360,
  };
}

/** The geographic point under a screen point measured from the map's top-left corner. */
export function screenToMap(camera: Camera, size: ScreenSize, sx: number, sy: number): LatLon {
  const c = project(camera.center, camera.zoom);
  return unproject(c.x - size.width / 2 + sx, c.y - size.height / 2 + sy, camera.zoom);
}

/** How many screens the loaded region reaches beyond each side of the view. */
export function regionSpread(zoom: number): number {
  if (zoom >= 15) return 3;
  if (zoom >= 12) return 2;
  return 1;
}

/** The box a region load asks for: the view widened by the spread on every side. */
export function regionBox(camera: Camera, size: ScreenSize): GeoBox {
  const a = regionSpread(camera.zoom);
  const { width: w, height: h } = size;
  const p1 = screenToMap(camera, size, -a * w, (1 + a) * h);
  const p2 = screenToMap(camera, size, (1 + a) * w, -a * h);
  return {
    south: Math.min(p1.lat, p2.lat),
    north: Math.max(p1.lat, p2.lat),
    west: Math.min(p1.lon, p2.lon),
    east: Math.max(p1.lon, p2.lon),
  };
}

/** The smallest box that holds every point; null for no points. */
export function boxAround(points: readonly LatLon[]): GeoBox | null {
  if (points.length === 0) return null;
  let south = Infinity;
  let north = -Infinity;
  let west = Infinity;
  let east = -Infinity;
  for (const p of points) {
    south = Math.min(south, p.lat);
    north = Math.max(north, p.lat);
    west = Math.min(west, p.lon);
    east = Math.max(east, p.lon);
  }
  return { south, north, west, east };
}

/** The part of the screen left inside the insets, never less than a pixel each way. */
function room(size: ScreenSize, insets: Insets): { x: number; y: number } {
  return {
    x: Math.max(1, size.width - insets.left - insets.right),
    y: Math.max(1, size.height - insets.top - insets.bottom),
  };
}

/**
 * The camera that shows the box in the middle of the screen less the insets (a padding on
 * every side, or insets of their own), capped at `maxZoom`.
 */
export function fitCamera(
  box: GeoBox,
  size: ScreenSize,
  padding: number | Insets,
  maxZoom: number,
  minZoom = MIN_ZOOM,
): Camera {
  const insets = typeof padding === 'number' ? evenInsets(padding) : padding;
  const nw = project({ lat: box.north, lon: box.west }, 0);
  const se = project({ lat: box.south, lon: box.east }, 0);
  const spanX = Math.abs(se.x - nw.x);
  const spanY = Math.abs(se.y - nw.y);
  const free = room(size, insets);
  const scale = Math.min(
    spanX > 0 ? free.x / spanX : Infinity,
    spanY > 0 ? free.y / spanY : Infinity,
  );
  const zoom = Math.max(minZoom, Math.min(maxZoom, Math.log2(scale)));
  // the box's middle goes to the middle of the free part, off the screen's middle
  const k = 2 ** zoom;
  const center = unproject(
    ((nw.x + se.x) / 2) * k + (insets.right - insets.left) / 2,
    ((nw.y + se.y) / 2) * k + (insets.bottom - insets.top) / 2,
    zoom,
  );
  return { center, zoom };
}

/**
 * The camera that shows a fixed set of points: the fit of their box, or, when even the smallest
 * zoom cannot hold that box (entries on several continents), the same zoom centred on the
 * median point, so that the screen opens where most of them are instead of over an ocean.
 */
export function fitPointsCamera(
  points: readonly LatLon[],
  size: ScreenSize,
  padding: number | Insets,
  maxZoom: number,
): Camera | null {
  const box = boxAround(points);
  if (box === null) return null;
  const insets = typeof padding === 'number' ? evenInsets(padding) : padding;
  const camera = fitCamera(box, size, insets, maxZoom);
  const nw = project({ lat: box.north, lon: box.west }, camera.zoom);
  const se = project({ lat: box.south, lon: box.east }, camera.zoom);
  const free = room(size, insets);
  const fits = Math.abs(se.x - nw.x) <= free.x + 0.5 && Math.abs(se.y - nw.y) <= free.y + 0.5;
  if (fits) return camera;
  const median = (values: number[]) => values.sort((a, b) => a - b)[values.length >> 1] ?? 0;
  return {
    center: { lat: median(points.map((p) => p.lat)), lon: median(points.map((p) => p.lon)) },
    zoom: camera.zoom,
  };
}

/** Whether a region load may be skipped: the last box still holds the view and covers it. */
export function regionCovered(
  lastLoaded: GeoBox | null,
  visible: GeoBox,
  markersOnHand: boolean,
): boolean {
  return lastLoaded !== null && markersOnHand && boxContains(lastLoaded, visible);
}
