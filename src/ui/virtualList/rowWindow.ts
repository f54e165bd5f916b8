/** Rows are built and dropped this many at a time: one a frame, so that a frame's work stays small. */
export const ROWS_PER_BLOCK = 1;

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

/** The blocks that hold the rows in view. */
export function viewBlocks(geometry: RowGeometry): RowWindow {
  const seen = visibleRows(geometry);
  if (seen.end <= seen.first) return { first: 0, end: 0 };
  return {
    first: Math.floor(seen.first / ROWS_PER_BLOCK),
    end: Math.ceil(seen.end / ROWS_PER_BLOCK),
  };
}

/** The built blocks that are still in `window` (the same set when none has left it). */
export function builtWithin(built: ReadonlySet<number>, window: RowWindow): ReadonlySet<number> {
  let left = false;
  for (const block of built) if (block < window.first || block >= window.end) left = true;
  if (!left) return built;
  return new Set([...built].filter((block) => block >= window.first && block < window.end));
}

/**
 * The next block of `window` to build: those in view from the top down, then those below the
 * view from the nearest on, then those above it; null when all are built.
 */
export function nextToBuild(
  window: RowWindow,
  built: ReadonlySet<number>,
  view: RowWindow,
): number | null {
  const first = Math.max(view.first, window.first);
  const end = Math.min(view.end, window.end);
  for (let block = first; block < end; block += 1) if (!built.has(block)) return block;
  for (let block = Math.max(end, window.first); block < window.end; block += 1) {
    if (!built.has(block)) return block;
  }
  for (let block = Math.min(first, window.end) - 1; block >= window.first; block -= 1) {
    if (!built.has(block)) return block;
  }
  return null;
}

/** Every block of `window`. */
export function blocksOf(window: RowWindow): ReadonlySet<number> {
  const blocks = new Set<number>();
  for (let block = window.first; block < window.end; block += 1) blocks.add(block);
  return blocks;
}
