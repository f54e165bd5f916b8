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
