/*
 * Checks the geometry of the spread offsets by pairwise distance, and the cluster label against a
 * table of Russian plural forms.
 */
import { describe, expect, it } from 'vitest';
import { clusterLabel } from './clusterLabel';
import { spreadOffsets } from './spreadOffsets';

describe('spreadOffsets', () => {
  it.each([2, 5, 8, 9, 30, 100])('keeps %d spread markers apart and off the centre', (n) => {
    const offsets = spreadOffsets(n, 36);
    expect(offsets).toHaveLength(n);
    for (let i = 0; i < n; i++) {
      const a = offsets[i]!;
      expect(Math.hypot(a.x, a.y)).toBeGreaterThanOrEqual(35.9);
      for (let j = i + 1; j < n; j++) {
        const b = offsets[j]!;
        // The limit is under the spacing of 36 because a chord is shorter than its arc: for n = 8
        // the radius is about 45.8 and neighbours are about 35.1 apart.
        expect(Math.hypot(a.x - b.x, a.y - b.y)).toBeGreaterThan(30);
      }
    }
  });
});

describe('clusterLabel', () => {
  it.each([
    [1, '1 запись'],
    [2, '2 записи'],
    [4, '4 записи'],
    [5, '5 записей'],
    [11, '11 записей'],
    [12, '12 записей'],
    [21, '21 запись'],
    [22, '22 записи'],
    [111, '111 записей'],
    [1004, '1004 записи'],
  ])('%d', (n, text) => {
    expect(clusterLabel(n)).toBe(text);
  });
});
