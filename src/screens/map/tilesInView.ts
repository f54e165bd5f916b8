import type { Camera, ScreenSize } from './cameraMath';
import { MAX_ZOOM, MIN_ZOOM } from './cameraMath';

// Leaflet's spherical Mercator, with its own constants, so that the pixels (and so the tiles)
// come out exactly as its tile layer computes them.
const EARTH_RADIUS = 6378137;
const MAX_LATITUDE = 85.0511287798;
export const TILE_SIZE = 256;
/** A tile scaled between two zooms ends inside a device pixel; each is drawn one pixel larger, over the next. */
export const TILE_OVERLAP = 1;

/** The tile servers' subdomains a template's {s} takes, by tile. */
export const TILE_SUBDOMAINS: readonly string[] = ['a', 'b', 'c'];

function projected(lat: number, lon: number, zoom: number): { x: number; y: number } {
  const d = Math.PI / 180;
  const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * d);
  const x = EARTH_RADIUS * lon * d;
  const y = (EARTH_RADIUS * Math.log((1 + sin) / (1 - sin))) / 2;
  const unit = 0.5 / (Math.PI * EARTH_RADIUS);
  const scale = TILE_SIZE * Math.pow(2, zoom);
  return { x: scale * (unit * x + 0.5), y: scale * (-unit * y + 0.5) };
}

export interface TileCoords {
  x: number;
  y: number;
  z: number;
}

/** A tile of the first level with where the layer places it within the level, in its pixels. */
export interface PlacedTile extends TileCoords {
  left: number;
  top: number;
}

/** The first level as the tile layer places it: moved by `x`, `y` and scaled by `scale`. */
export interface TileLevel {
  x: number;
  y: number;
  scale: number;
  tiles: PlacedTile[];
}

function unprojected(x: number, y: number, zoom: number): { lat: number; lon: number } {
  const unit = 0.5 / (Math.PI * EARTH_RADIUS);
  const scale = TILE_SIZE * Math.pow(2, zoom);
  const mx = (x / scale - 0.5) / unit;
  const my = (y / scale - 0.5) / -unit;
  const d = 180 / Math.PI;
  return {
    lat: (2 * Math.atan(Math.exp(my / EARTH_RADIUS)) - Math.PI / 2) * d,
    lon: (mx * d) / EARTH_RADIUS,
  };
}

/**
 * The first level of the map's tile layer at `camera` in a map of `size`: the level of the
 * rounded zoom, placed and scaled as the layer places it, with the tiles the view touches,
 * nearest the centre first. Each step is the layer's own, rounding included, so that pictures
 * placed by it lie where the layer's will.
 */
export function tileLevelInView(camera: Camera, size: ScreenSize): TileLevel {
  const zoom = Math.min(Math.max(camera.zoom, MIN_ZOOM), MAX_ZOOM);
  const z = Math.round(zoom);
  const scale = Math.pow(2, zoom - z);
  const centre = projected(camera.center.lat, camera.center.lon, z);
  // the map's pixel origin at its own zoom, and the level's at the level's zoom
  const atZoom = projected(camera.center.lat, camera.center.lon, zoom);
  const pixelX = Math.round(atZoom.x - size.width / 2);
  const pixelY = Math.round(atZoom.y - size.height / 2);
  const corner = unprojected(pixelX, pixelY, zoom);
  const origin = projected(corner.lat, corner.lon, z);
  const originX = Math.round(origin.x);
  const originY = Math.round(origin.y);
  // the layer's own quotient of scales, which may differ from `scale` in its last bit
  const levelScale = (TILE_SIZE * Math.pow(2, zoom)) / (TILE_SIZE * Math.pow(2, z));
  const cx = Math.floor(centre.x);
  const cy = Math.floor(centre.y);
  const halfX = size.width / (scale * 2);
  const halfY = size.height / (scale * 2);
  const minX = Math.floor((cx - halfX) / TILE_SIZE);
  const minY = Math.floor((cy - halfY) / TILE_SIZE);
  const maxX = Math.ceil((cx + halfX) / TILE_SIZE) - 1;
  const maxY = Math.ceil((cy + halfY) / TILE_SIZE) - 1;
  const count = Math.pow(2, z);
  const midX = (minX + maxX) / 2;
  const midY = (minY + maxY) / 2;
  const tiles: Array<PlacedTile & { distance: number }> = [];
  for (let y = Math.max(minY, 0); y <= Math.min(maxY, count - 1); y++) {
    for (let x = minX; x <= maxX; x++) {
      // as the layer measures it: Math.hypot may round a tie the other way
      const distance = Math.sqrt((x - midX) * (x - midX) + (y - midY) * (y - midY));
      tiles.push({
        // the world repeats sideways: a tile past the edge is the one at the other end
        x: ((x % count) + count) % count,
        y,
        z,
        left: x * TILE_SIZE - originX,
        top: y * TILE_SIZE - originY,
        distance,
      });
    }
  }
  tiles.sort((a, b) => a.distance - b.distance);
  return {
    x: Math.round(originX * levelScale - pixelX),
    y: Math.round(originY * levelScale - pixelY),
    scale: levelScale,
    tiles: tiles.map(({ distance: _distance, ...tile }) => tile),
  };
}

/** The level's transform, as the tile layer writes it. */
export function levelTransform(level: TileLevel): string {
  return `translate3d(${level.x}px,${level.y}px,0) scale(${level.scale})`;
}

/**
 * The tiles the map's tile layer asks for first at `camera` in a map of `size`: the level of
 * the rounded zoom, the tiles the view touches, nearest the centre first.
 */
export function tilesInView(camera: Camera, size: ScreenSize): TileCoords[] {
  return tileLevelInView(camera, size).tiles.map(({ x, y, z }) => ({ x, y, z }));
}

/** The address of a tile from a template in the tile layer's form ({s}, {z}, {x}, {y}, {r}, {-y}). */
export function tileAddress(
  template: string,
  tile: TileCoords,
  retina: boolean,
  subdomains: readonly string[] = TILE_SUBDOMAINS,
): string {
  const values: Record<string, string> = {
    s: subdomains[Math.abs(tile.x + tile.y) % subdomains.length] ?? '',
    z: String(tile.z),
    x: String(tile.x),
    y: String(tile.y),
    '-y': String(Math.pow(2, tile.z) - 1 - tile.y),
    r: retina ? '@2x' : '',
  };
  return template.replace(/\{ *([\w_ -]+) *\}/g, (whole, key: string) => values[key] ?? whole);
}
