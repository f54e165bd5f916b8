/*
 * Paints one map tile in layers (sea, land, city areas, coasts, borders, city dots, names) on a
 * canvas shared by every tile, then encodes it as PNG. Shapes arrive as positions on the 0 to 1
 * square, are skipped or clipped near the tile, and a TileFrame turns what is left into tile
 * pixels. The layers hand on the context's path, clip and line settings, so their order in `paint`
 * matters.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { createRequire } from 'node:module';
import { clipLine, clipRing, nearPart } from './clipToRect';
import { CityLabels, type PlacedCity } from './cityLabels';
import { TILE_STYLE as S } from './tileStyle';
import { overlaps, TileFrame } from './webMercator';
import { detailForZoom, worldShapes, type Shape } from './worldShapes';

export const TILE_SIZE = 256;
// how far beyond the tile a shape is kept, so that strokes on an edge join the neighbour's
const MARGIN_PX = 2;

const require = createRequire(import.meta.url);
GlobalFonts.registerFromPath(
  require.resolve('lato-font/fonts/lato-normal/lato-normal.woff2'),
  S.fontFamily,
);
// Both weights share one family name, so the weight in a font string such as 'bold 13px' picks the
// file.
GlobalFonts.registerFromPath(
  require.resolve('lato-font/fonts/lato-bold/lato-bold.woff2'),
  S.fontFamily,
);

// one canvas for every tile: drawing is synchronous, so tiles never share it at once
const canvas = createCanvas(TILE_SIZE, TILE_SIZE);
const ctx = canvas.getContext('2d');

/**
 * Measuring changes the shared context's font; `drawCities` sets the font again for each name, so
 * it does not rely on what is left here.
 */
const cities = new CityLabels(S.fontFamily, (font, text) => {
  ctx.font = font;
  return ctx.measureText(text).width;
});

function tracePoints(frame: TileFrame, points: ArrayLike<number>, close: boolean): void {
  ctx.moveTo(frame.px(points[0] as number), frame.py(points[1] as number));
  for (let i = 2; i < points.length; i += 2) {
    ctx.lineTo(frame.px(points[i] as number), frame.py(points[i + 1] as number));
  }
  if (close) ctx.closePath();
}

function fillLand(frame: TileFrame, land: Shape[]): void {
  const rect = frame.rect(MARGIN_PX);
  ctx.beginPath();
  for (const ring of land) {
    if (!overlaps(ring.box, rect)) continue;
    const near = ring.pieces === undefined ? ring.points : nearPart(ring.points, ring.pieces, rect);
    const clipped = clipRing(near, rect);
    // Six numbers are three points, the fewest that enclose an area; an empty result must not
    // reach `tracePoints`, which reads the first point unconditionally.
    if (clipped.length >= 6) tracePoints(frame, clipped, true);
  }
  ctx.fillStyle = S.land;
  ctx.fill('evenodd');
}

/** Built-up areas on the land only: the land's path is still the current one. */
function fillCityAreas(frame: TileFrame, shown: PlacedCity[]): void {
  ctx.save();
  // A clip can only be narrowed, so the save and restore around it are what let the coasts and
  // later layers draw over the sea again.
  ctx.clip('evenodd');
  ctx.fillStyle = S.cityArea;
  for (const city of shown) {
    if (city.area < 2) continue;
    ctx.beginPath();
    ctx.arc(city.x - frame.originX, city.y - frame.originY, city.area, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
}

function strokeLines(frame: TileFrame, lines: Shape[], colour: string, width: number): void {
  // Widening by the stroke keeps cut ends out of sight: a 0.8 px coast is cut 2.8 px outside the
  // tile, and its round cap reaches back only 0.4 px.
  const rect = frame.rect(MARGIN_PX + width);
  ctx.beginPath();
  for (const line of lines) {
    if (!overlaps(line.box, rect)) continue;
    for (const run of clipLine(line.points, rect)) tracePoints(frame, run, false);
  }
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.stroke();
}

function drawCities(frame: TileFrame, shown: PlacedCity[]): void {
  for (const city of shown) {
    const x = city.x - frame.originX;
    const y = city.y - frame.originY;
    ctx.beginPath();
    ctx.arc(x, y, city.dot, 0, Math.PI * 2);
    ctx.fillStyle = S.cityDot;
    ctx.fill();
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = S.cityDotRing;
    ctx.stroke();
  }
  // Names wait until all dots are drawn, so no dot covers a neighbour's name.
  ctx.lineJoin = 'round';
  for (const city of shown) {
    ctx.font = city.font;
    const x = city.labelX - frame.originX;
    const y = city.labelY - frame.originY;
    ctx.lineWidth = S.labelHaloWidth;
    ctx.strokeStyle = S.labelHalo;
    // The halo goes first because a stroke also covers the inner edge of the letters, which the
    // fill then restores.
    ctx.strokeText(city.name, x, y);
    ctx.fillStyle = S.label;
    ctx.fillText(city.name, x, y);
  }
}

function paint(z: number, x: number, y: number): void {
  const frame = new TileFrame(z, x, y, TILE_SIZE);
  const shapes = worldShapes(detailForZoom(z));
  ctx.setLineDash([]);
  ctx.lineJoin = 'round';
  ctx.lineCap = 'round';
  ctx.fillStyle = S.sea;
  ctx.fillRect(0, 0, TILE_SIZE, TILE_SIZE);
  const shown = cities.within(frame.z, {
    minX: frame.originX,
    minY: frame.originY,
    maxX: frame.originX + TILE_SIZE,
    maxY: frame.originY + TILE_SIZE,
  });
  fillLand(frame, shapes.land);
  // Must come straight after `fillLand`: `strokeLines` begins a new path, and the clip would then
  // follow the coasts instead of the land.
  fillCityAreas(frame, shown);
  strokeLines(frame, shapes.coasts, S.coast, S.coastWidth);
  if (z >= S.bordersFrom) {
    ctx.setLineDash([...S.borderDash]);
    strokeLines(frame, shapes.borders, S.border, S.borderWidth);
    // Back to solid, or the rings around the city dots would be dashed.
    ctx.setLineDash([]);
  }
  drawCities(frame, shown);
}

/** The tile z/x/y of the stand-in's map as a PNG file. */
export function drawTile(z: number, x: number, y: number): Buffer {
  paint(z, x, y);
  return canvas.toBuffer('image/png');
}
