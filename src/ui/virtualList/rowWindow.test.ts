import { describe, expect, it } from 'vitest';
import { builtWithin, nextToBuild, rowWindow, viewBlocks, type RowGeometry } from './rowWindow';

const at = (top: number, count = 100): RowGeometry => ({
  top,
  height: 800,
  rowHeight: 100,
  count,
});
const MARGINS = { above: 100, below: 600 };

describe('rowWindow', () => {
  it.each([
    // top, count, min rows → blocks [first, end), of one row each
    { top: 0, count: 100, min: 0, want: { first: 0, end: 14 } },
    { top: 1050, count: 100, min: 0, want: { first: 9, end: 25 } },
    { top: -300, count: 100, min: 0, want: { first: 0, end: 11 } },
    // the end of the list cuts the margin short
    { top: 9500, count: 99, min: 0, want: { first: 94, end: 99 } },
    { top: 0, count: 0, min: 0, want: { first: 0, end: 0 } },
    // before the list has measured itself, at least the first-paint rows
    { top: 0, count: 100, min: 20, want: { first: 0, end: 20 } },
  ])('at $top of $count rows (min $min)', ({ top, count, min, want }) => {
    expect(rowWindow(at(top, count), MARGINS, min)).toEqual(want);
  });
});

describe('nextToBuild', () => {
  const window = { first: 2, end: 9 };
  it.each([
    // the view first, from the top down
    { built: [], view: { first: 4, end: 7 }, next: 4 },
    { built: [4, 5], view: { first: 4, end: 7 }, next: 6 },
    // then below the view from the nearest block on, then above it
    { built: [4, 5, 6], view: { first: 4, end: 7 }, next: 7 },
    { built: [4, 5, 6, 7, 8], view: { first: 4, end: 7 }, next: 3 },
    { built: [2, 3, 4, 5, 6, 7, 8], view: { first: 4, end: 7 }, next: null },
    // a view beyond the window (scrolled past the last row) builds what the window holds
    { built: [8], view: { first: 12, end: 16 }, next: 7 },
  ])('$built built, view $view: $next', ({ built, view, next }) => {
    expect(nextToBuild(window, new Set(built), view)).toBe(next);
  });

  it('keeps the built blocks still in the window, and the same set when all are', () => {
    const built = new Set([1, 2, 3]);
    expect(builtWithin(built, { first: 0, end: 5 })).toBe(built);
    expect([...builtWithin(built, { first: 2, end: 7 })]).toEqual([2, 3]);
  });

  it('takes the blocks in view from the rows in view', () => {
    expect(viewBlocks(at(150))).toEqual({ first: 1, end: 10 });
    expect(viewBlocks(at(20000))).toEqual({ first: 0, end: 0 });
  });
});
