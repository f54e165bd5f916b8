// Positions on the Web-Mercator square: x and y run from 0 to 1 across the whole world, y
// downwards, as slippy-map tiles number them. Tile z/x/y covers [x, x+1] × [y, y+1] / 2^z.

/** The latitude where the square ends (about 85.05°). */
export const MAX_LATITUDE = (Math.atan(Math.sinh(Math.PI)) * 180) / Math.PI;

export function mercatorX(lon: number): number {
  return (lon + 180) / 360;
}

export function mercatorY(lat: number): number {
  const clamped = Math.max(-MAX_LATITUDE, Math.min(MAX_LATITUDE, lat));
  const phi = (clamped * Math.PI) / 180;
  return 0.5 - Math.log(Math.tan(Math.PI / 4 + phi / 2)) / (2 * Math.PI);
}

/** A rectangle on the square. */
export interface Rect {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

export function overlaps(a: Rect, b: Rect): boolean {
  return a.minX <= b.maxX && a.maxX >= b.minX && a.minY <= b.maxY && a.maxY >= b.minY;
}

/** Where a tile lies on the square, and how to turn square positions into its pixels. */
export class TileFrame {
  readonly scale: number;
  readonly originX: number;
  readonly originY: number;

  constructor(
    readonly z: number,
    readonly x: number,
    readonly y: number,
    readonly size = 256,
  ) {
    this.scale = size * 2 ** z;
    this.originX = x * size;
    this.originY = y * size;
  }

  /** The tile's rectangle on the square, widened by `marginPx` of its pixels on every side. */
  rect(marginPx = 0): Rect {
    return {
      minX: (this.originX - marginPx) / this.scale,
      minY: (this.originY - marginPx) / this.scale,
      maxX: (this.originX + this.size + marginPx) / this.scale,
      maxY: (this.originY + this.size + marginPx) / this.scale,
    };
  }

  // in doubles, before the canvas turns them into floats: at zoom 18 the square is 2^26 px wide
  px(ux: number): number {
    return ux * this.scale - this.originX;
  }

  py(uy: number): number {
    return uy * this.scale - this.originY;
  }
}
