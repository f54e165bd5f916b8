import { GAZETTEER } from '../gazetteer';
import { CITY_RANKS } from './tileStyle';
import { mercatorX, mercatorY, type Rect, overlaps } from './webMercator';

/** A city as a zoom shows it: its dot and, beside it, its name. Positions in the zoom's pixels. */
export interface PlacedCity {
  name: string;
  x: number;
  y: number;
  dot: number;
  font: string;
  /** where the name's baseline starts (left-aligned) */
  labelX: number;
  labelY: number;
  /** the radius of the pale disc of its built-up area (0 at zooms too far out for it) */
  area: number;
  /** dot and name together */
  box: Rect;
  /** all that it draws, the disc included */
  reach: Rect;
}

/** Measures a text's width in pixels in a CSS font ("12px Family"). */
export type MeasureText = (font: string, text: string) => number;

interface City {
  name: string;
  lat: number;
  lng: number;
  rank: number;
  /** half the height of its viewport, in degrees */
  span: number;
}

const GAP = 4;
// room kept clear around each name, more above and below so that lines of names stay apart
const PAD_X = 2;
const PAD_Y = 3;
// the viewport is generous: the built-up area is about half of it
const AREA_OF_SPAN = 0.5;
const AREAS_FROM = 8;
const ASCENT = 0.75;
const DESCENT = 0.25;

function rankOf(halfHeight: number): number {
  return halfHeight >= 0.2 ? 0 : halfHeight >= 0.12 ? 1 : halfHeight >= 0.07 ? 2 : 3;
}

// the larger first, so that they keep their names where two would overlap
const CITIES: City[] = GAZETTEER.filter((p) => p.types.includes('locality') && p.viewport)
  .map((p) => ({
    name: p.name,
    lat: p.lat,
    lng: p.lng,
    rank: 0,
    span: ((p.viewport?.north ?? 0) - (p.viewport?.south ?? 0)) / 2,
  }))
  .map((c) => ({ ...c, rank: rankOf(c.span) }))
  .sort((a, b) => a.rank - b.rank || a.name.localeCompare(b.name, 'ru'));

function sizeOf(font: string): number {
  return Number(/(\d+)px/.exec(font)?.[1] ?? 12);
}

function place(zoom: number, family: string, measure: MeasureText): PlacedCity[] {
  const world = 256 * 2 ** zoom;
  const placed: PlacedCity[] = [];
  for (const city of CITIES) {
    const rank = CITY_RANKS[city.rank] ?? CITY_RANKS[CITY_RANKS.length - 1];
    if (rank === undefined || zoom < rank.minZoom) continue;
    const font = `${rank.font} ${family}`;
    const size = sizeOf(font);
    const x = mercatorX(city.lng) * world;
    const y = mercatorY(city.lat) * world;
    const width = measure(font, city.name);
    const labelY = y + size * (ASCENT - DESCENT) * 0.5;
    // the name on the right of the dot, else on its left, else the city waits for a closer zoom
    for (const labelX of [x + rank.dot + GAP, x - rank.dot - GAP - width]) {
      const box = {
        minX: Math.min(labelX, x - rank.dot) - PAD_X,
        maxX: Math.max(labelX + width, x + rank.dot) + PAD_X,
        minY: Math.min(labelY - size * ASCENT, y - rank.dot) - PAD_Y,
        maxY: Math.max(labelY + size * DESCENT, y + rank.dot) + PAD_Y,
      };
      if (placed.some((other) => overlaps(other.box, box))) continue;
      const area =
        zoom >= AREAS_FROM
          ? ((mercatorY(city.lat - city.span * AREA_OF_SPAN) -
              mercatorY(city.lat + city.span * AREA_OF_SPAN)) *
              world) /
            2
          : 0;
      const reach = {
        minX: Math.min(box.minX, x - area),
        maxX: Math.max(box.maxX, x + area),
        minY: Math.min(box.minY, y - area),
        maxY: Math.max(box.maxY, y + area),
      };
      placed.push({ name: city.name, x, y, dot: rank.dot, font, labelX, labelY, area, box, reach });
      break;
    }
  }
  return placed;
}

/** The cities a zoom shows, the same for every tile of it so that names match across edges. */
export class CityLabels {
  private readonly byZoom = new Map<number, PlacedCity[]>();

  constructor(
    private readonly family: string,
    private readonly measure: MeasureText,
  ) {}

  /** Those whose dot or name reaches into the rectangle (in the zoom's pixels). */
  within(zoom: number, area: Rect): PlacedCity[] {
    let all = this.byZoom.get(zoom);
    if (all === undefined) {
      all = place(zoom, this.family, this.measure);
      this.byZoom.set(zoom, all);
    }
    return all.filter((city) => overlaps(city.reach, area));
  }
}
