import { describe, expect, it } from 'vitest';
import { coversView, rowWindow, stepToward, type RowGeometry } from './rowWindow';

const at = (top: number, count = 100): RowGeometry => ({
  top,
  height: 800,
  rowHeight: 100,
  count,
});
const MARGINS = { above: 100, below: 600 };

describe('rowWindow', () => {
  it.each([
    // top, count, min rows → blocks [first, end) of two rows
    { top: 0, count: 100, min: 0, want: { first: 0, end: 7 } },
    { top: 1050, count: 100, min: 0, want: { first: 4, end: 13 } },
    { top: -300, count: 100, min: 0, want: { first: 0, end: 6 } },
    // the end of the list cuts the margin short, an odd count rounds its last block up
    { top: 9500, count: 99, min: 0, want: { first: 47, end: 50 } },
    { top: 0, count: 0, min: 0, want: { first: 0, end: 0 } },
    // before the list has measured itself, at least the first-paint rows
    { top: 0, count: 100, min: 20, want: { first: 0, end: 10 } },
  ])('at $top of $count rows (min $min)', ({ top, count, min, want }) => {
    expect(rowWindow(at(top, count), MARGINS, min)).toEqual(want);
  });
});

describe('coversView', () => {
  it.each([
    { window: { first: 0, end: 7 }, top: 0, covered: true },
    { window: { first: 0, end: 7 }, top: 600, covered: true },
    { window: { first: 0, end: 7 }, top: 650, covered: false },
    { window: { first: 3, end: 10 }, top: 550, covered: false },
    // a list scrolled past its last row shows no rows to build
    { window: { first: 0, end: 0 }, top: 20000, covered: true },
  ])('$window at $top: $covered', ({ window, top, covered }) => {
    expect(coversView(window, at(top))).toBe(covered);
  });
});

describe('stepToward', () => {
  it.each([
    { built: { first: 0, end: 5 }, wanted: { first: 2, end: 9 }, next: { first: 2, end: 6 } },
    { built: { first: 4, end: 9 }, wanted: { first: 1, end: 7 }, next: { first: 3, end: 7 } },
    { built: { first: 2, end: 6 }, wanted: { first: 2, end: 6 }, next: { first: 2, end: 6 } },
    // apart from what is built, or nothing built yet: taken whole
    { built: { first: 0, end: 5 }, wanted: { first: 20, end: 27 }, next: { first: 20, end: 27 } },
    { built: { first: 0, end: 0 }, wanted: { first: 0, end: 7 }, next: { first: 0, end: 7 } },
  ])('from $built toward $wanted', ({ built, wanted, next }) => {
    expect(stepToward(built, wanted)).toEqual(next);
  });
});
