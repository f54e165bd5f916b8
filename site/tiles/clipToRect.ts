import type { Rect } from './webMercator';

// Shapes cut to a tile before drawing, so that the canvas only ever sees coordinates near the
// tile (it draws in floats, and far-off vertices of a big polygon would land pixels off).

type Points = ArrayLike<number>;

function clipAgainst(src: Points, axis: 0 | 1, bound: number, keepBelow: boolean): number[] {
  const out: number[] = [];
  const n = src.length / 2;
  if (n === 0) return out;
  const inside = (v: number) => (keepBelow ? v <= bound : v >= bound);
  let px = src[2 * n - 2] as number;
  let py = src[2 * n - 1] as number;
  let pIn = inside(axis === 0 ? px : py);
  for (let i = 0; i < n; i++) {
    const cx = src[2 * i] as number;
    const cy = src[2 * i + 1] as number;
    const cIn = inside(axis === 0 ? cx : cy);
    if (cIn !== pIn) {
      if (axis === 0) out.push(bound, py + ((bound - px) / (cx - px)) * (cy - py));
      else out.push(px + ((bound - py) / (cy - py)) * (cx - px), bound);
    }
    if (cIn) out.push(cx, cy);
    px = cx;
    py = cy;
    pIn = cIn;
  }
  return out;
}

/** How many points each box of a long ring's boxes covers. */
export const RING_PIECE = 32;

/** The boxes (minX, minY, maxX, maxY) of each run of RING_PIECE points of a ring. */
export function pieceBoxes(ring: Points): Float64Array {
  const n = ring.length / 2;
  const boxes = new Float64Array(Math.ceil(n / RING_PIECE) * 4);
  for (let i = 0; i < n; i++) {
    const b = Math.floor(i / RING_PIECE) * 4;
    const x = ring[2 * i] as number;
    const y = ring[2 * i + 1] as number;
    if (i % RING_PIECE === 0) {
      boxes.set([x, y, x, y], b);
    } else {
      boxes[b] = Math.min(boxes[b] as number, x);
      boxes[b + 1] = Math.min(boxes[b + 1] as number, y);
      boxes[b + 2] = Math.max(boxes[b + 2] as number, x);
      boxes[b + 3] = Math.max(boxes[b + 3] as number, y);
    }
  }
  return boxes;
}

/**
 * The ring with each run of points that lies wholly beyond one edge of the rectangle cut down
 * to its first and last point. Cutting to the rectangle gives the same as for the whole ring
 * (such a run adds nothing but where the ring crosses into it and out), much faster for the
 * long rings of a continent on a tile that sees a few kilometres of it.
 */
export function nearPart(ring: Points, boxes: Float64Array, rect: Rect): number[] {
  const out: number[] = [];
  const n = ring.length / 2;
  for (let b = 0; b * 4 < boxes.length; b++) {
    const first = b * RING_PIECE;
    const last = Math.min(n, first + RING_PIECE) - 1;
    const beyond =
      (boxes[b * 4 + 2] as number) < rect.minX ||
      (boxes[b * 4] as number) > rect.maxX ||
      (boxes[b * 4 + 3] as number) < rect.minY ||
      (boxes[b * 4 + 1] as number) > rect.maxY;
    if (beyond) {
      out.push(ring[2 * first] as number, ring[2 * first + 1] as number);
      if (last > first) out.push(ring[2 * last] as number, ring[2 * last + 1] as number);
    } else {
      for (let i = first; i <= last; i++)
        out.push(ring[2 * i] as number, ring[2 * i + 1] as number);
    }
  }
  return out;
}

/**
 * A closed ring (x, y pairs, the last joined back to the first) cut to the rectangle. Parts
 * outside fold onto its edges, which fills the same area; an empty array when none is left.
 */
export function clipRing(ring: Points, rect: Rect): number[] {
  let out = clipAgainst(ring, 0, rect.minX, false);
  out = clipAgainst(out, 0, rect.maxX, true);
  out = clipAgainst(out, 1, rect.minY, false);
  return clipAgainst(out, 1, rect.maxY, true);
}

/** The pieces of an open line (x, y pairs) that lie within the rectangle, in order. */
export function clipLine(line: Points, rect: Rect): number[][] {
  const runs: number[][] = [];
  let run: number[] | null = null;
  for (let i = 2; i < line.length; i += 2) {
    const x0 = line[i - 2] as number;
    const y0 = line[i - 1] as number;
    const x1 = line[i] as number;
    const y1 = line[i + 1] as number;
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Liang–Barsky: the segment's part within each pair of edges, as a range of t
    let t0 = 0;
    let t1 = 1;
    const edges: Array<[number, number]> = [
      [-dx, x0 - rect.minX],
      [dx, rect.maxX - x0],
      [-dy, y0 - rect.minY],
      [dy, rect.maxY - y0],
    ];
    let visible = true;
    for (const [p, q] of edges) {
      if (p === 0) {
        if (q < 0) visible = false;
      } else {
        const t = q / p;
        if (p < 0) t0 = Math.max(t0, t);
        else t1 = Math.min(t1, t);
      }
    }
    if (!visible || t0 > t1) {
      run = null;
      continue;
    }
    const ex = x0 + t1 * dx;
    const ey = y0 + t1 * dy;
    if (run !== null && t0 === 0) run.push(ex, ey);
    else {
      run = [x0 + t0 * dx, y0 + t0 * dy, ex, ey];
      runs.push(run);
    }
    if (t1 < 1) run = null;
  }
  return runs;
}
