import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { clipLine, clipRing, nearPart, pieceBoxes } from './clipToRect';

const rect = { minX: 0, minY: 0, maxX: 10, maxY: 10 };

function area(ring: number[]): number {
  let sum = 0;
  for (let i = 0; i < ring.length; i += 2) {
    const j = (i + 2) % ring.length;
    sum +=
      (ring[i] as number) * (ring[j + 1] as number) - (ring[j] as number) * (ring[i + 1] as number);
  }
  return Math.abs(sum) / 2;
}

describe('clipRing', () => {
  it.each([
    ['inside, kept whole', [2, 2, 8, 2, 8, 8, 2, 8], 36],
    ['around the rectangle, the rectangle', [-1e9, -1e9, 1e9, -1e9, 1e9, 1e9, -1e9, 1e9], 100],
    ['half over an edge, its inner half', [-5, 2, 5, 2, 5, 8, -5, 8], 30],
    ['outside, nothing', [20, 20, 30, 20, 30, 30], 0],
    // a U whose arms reach in from below: the parts outside fold onto the edge
    ['concave, its parts within', [2, 20, 2, 5, 4, 5, 4, 20, 6, 20, 6, 5, 8, 5, 8, 20], 20],
  ])('%s', (_, ring, expected) => {
    expect(area(clipRing(ring, rect))).toBeCloseTo(expected, 6);
  });
});

/** Whether a point is filled by a ring under the even-odd rule. */
function fills(ring: number[], px: number, py: number): boolean {
  let inside = false;
  for (let i = 0, j = ring.length - 2; i < ring.length; j = i, i += 2) {
    const xi = ring[i] as number;
    const yi = ring[i + 1] as number;
    const xj = ring[j] as number;
    const yj = ring[j + 1] as number;
    if (yi > py !== yj > py && px < ((xj - xi) * (py - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

describe('nearPart', () => {
  it('cuts to a ring that fills the same as the whole ring cut', () => {
    // a wandering ring, so that whole runs of it lie beyond one edge or another
    const step = fc.tuple(
      fc.double({ min: -4, max: 4, noNaN: true }),
      fc.double({ min: -4, max: 4, noNaN: true }),
    );
    fc.assert(
      fc.property(fc.array(step, { minLength: 3, maxLength: 600, size: 'max' }), (steps) => {
        let x = 5;
        let y = -20;
        const ring = steps.flatMap(([dx, dy]) => [(x += dx), (y += dy)]);
        const near = clipRing(nearPart(ring, pieceBoxes(ring), rect), rect);
        const whole = clipRing(ring, rect);
        // they may differ in folds of no area along the edges, never in what they fill
        for (let px = 0.013; px < 10; px += 0.231) {
          for (let py = 0.029; py < 10; py += 0.223) {
            if (fills(near, px, py) !== fills(whole, px, py)) return false;
          }
        }
        return true;
      }),
    );
  });
});

describe('clipLine', () => {
  it.each([
    ['inside, whole', [1, 1, 5, 5, 9, 1], [[1, 1, 5, 5, 9, 1]]],
    ['crossing, the part within', [-10, 5, 20, 5], [[0, 5, 10, 5]]],
    [
      'out and back in, two pieces',
      [5, 5, 5, 20, 8, 20, 8, 5],
      [
        [5, 5, 5, 10],
        [8, 10, 8, 5],
      ],
    ],
    ['outside, nothing', [20, 0, 20, 10], []],
  ])('%s', (_, line, expected) => {
    expect(clipLine(line, rect)).toEqual(expected);
  });
});
