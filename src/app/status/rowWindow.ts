/** Rows are built and dropped this many at a time, so that most scroll events change nothing. */
export const ROWS_PER_BLOCK = 2;

/** The blocks of rows built, as the block range [first, end). */
export interface RowWindow {
  first: number;
  end: number;
}

export interface RowGeometry {
  /** How far the list has been scrolled past its first row (px; negative above it). */
  top: number;
  /** The height of the scroller's viewport. */
  height: number;
  rowHeight: number;
  count: number;
}

/** How far beyond the viewport rows are built (px). */
export interface RowMargins {
  above: number;
  below: number;
}

function clampRow(row: number, count: number): number {
  return Math.min(Math.max(row, 0), count);
}

/** The rows [first, end) that show in the viewport. */
export function visibleRows({ top, height, rowHeight, count }: RowGeometry): RowWindow {
  if (rowHeight <= 0) return { first: 0, end: 0 };
  return {
    first: clampRow(Math.floor(top / rowHeight), count),
    end: clampRow(Math.ceil((top + height) / rowHeight), count),
  };
}

/** The blocks to build for the viewport with its margins, and at least `minRows` rows. */
export function rowWindow(geometry: RowGeometry, margins: RowMargins, minRows = 0): RowWindow {
  const { top, height, rowHeight, count } = geometry;
  if (count === 0 || rowHeight <= 0) return { first: 0, end: 0 };
  const firstRow = clampRow(Math.floor((top - margins.above) / rowHeight), count);
  const endRow = clampRow(
    Math.max(Math.ceil((top + height + margins.below) / rowHeight), minRows),
    count,
  );
  if (endRow <= firstRow) return { first: 0, end: 0 };
  return {
    first: Math.floor(firstRow / ROWS_PER_BLOCK),
    end: Math.ceil(endRow / ROWS_PER_BLOCK),
  };
}

/** Whether the built blocks hold every row in view: if not, the list must build at once. */
export function coversView(window: RowWindow, geometry: RowGeometry): boolean {
  const seen = visibleRows(geometry);
  if (seen.end <= seen.first) return true;
  return window.first * ROWS_PER_BLOCK <= seen.first && window.end * ROWS_PER_BLOCK >= seen.end;
}

export function sameWindow(a: RowWindow, b: RowWindow): boolean {
  return a.first === b.first && a.end === b.end;
}

/**
 * The window one step from `built` toward `wanted`: at most one block more at each end, and
 * the blocks no longer wanted dropped at once. A window apart from the built one is taken whole.
 */
export function stepToward(built: RowWindow, wanted: RowWindow): RowWindow {
  if (wanted.end <= wanted.first) return wanted;
  if (built.end <= built.first || wanted.first >= built.end || wanted.end <= built.first) {
    return wanted;
  }
  return {
    first: wanted.first < built.first ? built.first - 1 : wanted.first,
    end: wanted.end > built.end ? built.end + 1 : wanted.end,
  };
}
