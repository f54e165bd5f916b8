/*
 * Checks the ease-in curve against tabulated points and range ends, and the curve builder it comes
 * from against a straight line.
 */
import { describe, expect, it } from 'vitest';
import { cubicBezier } from '../easing';
import { easeIn } from './scrollToEnd';

describe('easeIn', () => {
  // reference values of cubic-bezier(0.42, 0, 1, 1) as browsers draw it
  it.each([
    [0, 0],
    [0.25, 0.0935],
    [0.5, 0.3154],
    [0.75, 0.6218],
    [1, 1],
  ])('at %f of the time has covered %f of the way', (t, y) => {
    // Three digits allow an error below 0.0005, which absorbs the table's rounding.
    expect(easeIn(t)).toBeCloseTo(y, 3);
  });

  it('is the identity for the linear curve and stays within the ends', () => {
    const linear = cubicBezier(0, 0, 1, 1);
    for (const t of [0.1, 0.3, 0.9]) expect(linear(t)).toBeCloseTo(t, 6);
    expect(easeIn(-1)).toBe(0);
    expect(easeIn(2)).toBe(1);
  });
});
