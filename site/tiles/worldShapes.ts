import { geoArea, geoMercator, geoStream } from 'd3-geo';
import type { GeoGeometryObjects, GeoStream } from 'd3-geo';
import type { MultiPolygon, Polygon, Position } from 'geojson';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { feature, mesh, type merge } from 'topojson-client';
import { pieceBoxes, RING_PIECE } from './clipToRect';
import type { Rect } from './webMercator';

/** Natural Earth's scales, as the npm package ships them: 1:110m, 1:50m and 1:10m. */
export type Detail = '110m' | '50m' | '10m';
export const DETAILS: readonly Detail[] = ['110m', '50m', '10m'];

/** Points on the Web-Mercator square (x, y pairs) with the rectangle that holds them. */
export interface Shape {
  points: Float64Array;
  box: Rect;
  /** for long rings, the boxes of their runs of points (`pieceBoxes`) */
  pieces?: Float64Array;
}

export interface WorldShapes {
  /** closed rings; holes (the Caspian, …) are rings too, so they fill even-odd */
  land: Shape[];
  coasts: Shape[];
  /** land borders between countries */
  borders: Shape[];
}

/** The coarsest data that still looks right at a zoom. */
export function detailForZoom(z: number): Detail {
  return z < 3 ? '110m' : z < 5 ? '50m' : '10m';
}

// long lines in pieces, so that a tile draws only the pieces near it
const LINE_PIECE = 128;
// positions closer than this to the square's edge count as on it (1/10 px at zoom 18)
const EDGE = 1e-9;

const require = createRequire(import.meta.url);

// the TopoJSON shapes, as the client library names them
type Topology = Parameters<typeof merge>[0];
type GeometryCollection = Exclude<Parameters<typeof merge>[1], unknown[]>;

function readTopology(name: string): Topology {
  return JSON.parse(readFileSync(require.resolve(`world-atlas/${name}`), 'utf8')) as Topology;
}

function shapeOf(points: number[]): Shape {
  const box = { minX: Infinity, minY: Infinity, maxX: -Infinity, maxY: -Infinity };
  for (let i = 0; i < points.length; i += 2) {
    const x = points[i] as number;
    const y = points[i + 1] as number;
    if (x < box.minX) box.minX = x;
    if (x > box.maxX) box.maxX = x;
    if (y < box.minY) box.minY = y;
    if (y > box.maxY) box.maxY = y;
  }
  return { points: Float64Array.from(points), box };
}

/** Projects GeoJSON onto the square (cut at the antimeridian and at ±85°) as rings or lines. */
function project(object: GeoGeometryObjects): number[][] {
  const parts: number[][] = [];
  let current: number[] = [];
  const sink: GeoStream = {
    point(x, y) {
      current.push(x, y);
    },
    lineStart() {
      current = [];
    },
    lineEnd() {
      if (current.length >= 4) parts.push(current);
    },
    polygonStart() {},
    polygonEnd() {},
    sphere() {},
  };
  const projection = geoMercator()
    .scale(1 / (2 * Math.PI))
    .translate([0.5, 0.5])
    // the data's edges are straight on the map, as its makers drew them
    .precision(0);
  geoStream(object, projection.stream(sink));
  return parts;
}

function onSquareEdge(a: number, b: number): boolean {
  return (a < EDGE && b < EDGE) || (a > 1 - EDGE && b > 1 - EDGE);
}

/** Lines in short pieces, leaving out runs along the square's edge (the antimeridian cut). */
function linePieces(lines: number[][]): Shape[] {
  const pieces: Shape[] = [];
  for (const line of lines) {
    let piece: number[] = [];
    const flush = () => {
      if (piece.length >= 4) pieces.push(shapeOf(piece));
      piece = [];
    };
    for (let i = 0; i < line.length; i += 2) {
      const x = line[i] as number;
      const y = line[i + 1] as number;
      if (piece.length >= 2) {
        const px = piece[piece.length - 2] as number;
        const py = piece[piece.length - 1] as number;
        if (onSquareEdge(px, x) || onSquareEdge(py, y)) flush();
      }
      piece.push(x, y);
      if (piece.length >= LINE_PIECE * 2) {
        flush();
        piece.push(x, y);
      }
    }
    flush();
  }
  return pieces;
}

/**
 * The land's polygons, each wound as the sphere reads it: a few small islands of the finest data
 * come wound the other way, which would make them the whole world but the island.
 */
function landPolygons(topology: Topology, object: GeometryCollection): MultiPolygon {
  const polygons: Position[][][] = [];
  for (const land of feature(topology, object).features) {
    const geometry = land.geometry as Polygon | MultiPolygon;
    polygons.push(...(geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates));
  }
  const rewound = polygons.map((rings) =>
    geoArea({ type: 'Polygon', coordinates: rings }) > 2 * Math.PI
      ? rings.map((ring) => [...ring].reverse())
      : rings,
  );
  return { type: 'MultiPolygon', coordinates: rewound };
}

function load(detail: Detail): WorldShapes {
  const land = readTopology(`land-${detail}.json`);
  const countries = readTopology(`countries-${detail}.json`);
  const landObject = land.objects.land as GeometryCollection;
  const countriesObject = countries.objects.countries as GeometryCollection;
  return {
    land: project(landPolygons(land, landObject)).map((ring) => {
      const shape = shapeOf(ring);
      return ring.length > RING_PIECE * 8 ? { ...shape, pieces: pieceBoxes(ring) } : shape;
    }),
    coasts: linePieces(project(mesh(land, landObject))),
    borders: linePieces(project(mesh(countries, countriesObject, (a, b) => a !== b))),
  };
}

const loaded = new Map<Detail, WorldShapes>();

/** The world at one detail, read from the package and projected on first use. */
export function worldShapes(detail: Detail): WorldShapes {
  let shapes = loaded.get(detail);
  if (shapes === undefined) {
    shapes = load(detail);
    loaded.set(detail, shapes);
  }
  return shapes;
}
