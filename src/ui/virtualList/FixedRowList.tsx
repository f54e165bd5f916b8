import {
  memo,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type Key,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { FlingWatch } from './flingWatch';
import {
  blocksOf,
  builtWithin,
  nextToBuild,
  ROWS_PER_BLOCK,
  rowWindow,
  viewBlocks,
  type RowGeometry,
} from './rowWindow';
import './FixedRowList.css';

// Below the viewport rows are built further than one step of a mouse wheel or a fling's frame
// scrolls, so that a step shows rows built before it and the next ones are built after it.
const MARGINS = { above: 104, below: 640 } as const;

export interface FixedRowListProps<T> {
  items: readonly T[];
  rowHeight: number;
  renderRow: (index: number, item: T) => ReactNode;
  rowKey?: (index: number, item: T) => Key;
  /** The accessible name of the list. */
  label?: string;
  /** Above the rows, inside the scroller. */
  header?: ReactNode;
  /** Below the rows, inside the scroller. */
  footer?: ReactNode;
  scrollerRef?: (element: HTMLElement | null) => void;
  /** Rows built at least, before the list has measured itself. */
  minRows?: number;
  /**
   * The class of the rows' box: its background draws empty rows, which show where rows are
   * not built yet (while the list is flung, or in the frames before they are built).
   */
  placeholderClassName?: string;
  /** Told the rows [first, end) the list stands for when they change, built or not. */
  onRowsHeld?: (first: number, end: number) => void;
  /** Told when the list starts building rows frame after frame, and when it is done. */
  onBuildingChange?: (building: boolean) => void;
}

interface BlockProps<T> {
  block: number;
  items: readonly T[];
  rowHeight: number;
  renderRow: (index: number, item: T) => ReactNode;
  rowKey?: (index: number, item: T) => Key;
}

function RowBlockOf<T>({ block, items, rowHeight, renderRow, rowKey }: BlockProps<T>) {
  const start = block * ROWS_PER_BLOCK;
  const end = Math.min(start + ROWS_PER_BLOCK, items.length);
  if (end <= start) return null;
  const rows: ReactNode[] = [];
  for (let index = start; index < end; index += 1) {
    const item = items[index] as T;
    rows.push(
      <div role="listitem" key={rowKey ? rowKey(index, item) : index} style={{ height: rowHeight }}>
        {renderRow(index, item)}
      </div>,
    );
  }
  return (
    <div
      className="lv-row-list__block"
      style={{ top: start * rowHeight, height: (end - start) * rowHeight }}
    >
      {rows}
    </div>
  );
}

// a block is built again only when one of its own rows changed, not when the list grew
function sameBlock<T>(a: BlockProps<T>, b: BlockProps<T>): boolean {
  if (
    a.block !== b.block ||
    a.rowHeight !== b.rowHeight ||
    a.renderRow !== b.renderRow ||
    a.rowKey !== b.rowKey
  ) {
    return false;
  }
  const start = a.block * ROWS_PER_BLOCK;
  for (let index = start; index < start + ROWS_PER_BLOCK; index += 1) {
    if (a.items[index] !== b.items[index]) return false;
  }
  return true;
}

const RowBlock = memo(RowBlockOf, sameBlock) as typeof RowBlockOf;

/**
 * A virtual list of rows of one height, nothing measured per row. Rows are built in small
 * blocks, one block an animation frame, those in view first, then those in the margins around
 * the viewport; blocks that leave the margins are dropped. Where no block is built yet the
 * list's own background (`placeholderClassName`) draws empty rows. While the reader flings the
 * list nothing is built or dropped: the rows that fly past cost nothing, and those where the
 * list settles are built then. Scroll events never render.
 */
export function FixedRowList<T>(props: FixedRowListProps<T>) {
  const { items, rowHeight, minRows = 0, scrollerRef, onRowsHeld, onBuildingChange } = props;
  const count = items.length;
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const header = useRef<HTMLDivElement | null>(null);
  // where the rows start in the scroller and how tall its viewport is: read when something
  // is resized, never on a scroll, where a read could cost a layout
  const frame = useRef({
    offset: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  });
  const latest = useRef({ count, rowHeight, minRows, onRowsHeld, onBuildingChange });
  latest.current = { count, rowHeight, minRows, onRowsHeld, onBuildingChange };

  // the first rows are built with the list itself
  const [built, setBuilt] = useState<ReadonlySet<number>>(() =>
    blocksOf(
      rowWindow({ top: 0, height: frame.current.height, rowHeight, count }, MARGINS, minRows),
    ),
  );
  const current = useRef(built);

  // the scroll position as the last scroll event found it: read there, the layout is clean
  const scrollTop = useRef(0);
  const geometry = useCallback((): RowGeometry => {
    const { count: rows, rowHeight: height } = latest.current;
    const top = scrollTop.current - frame.current.offset;
    return { top, height: frame.current.height, rowHeight: height, count: rows };
  }, []);

  const stepping = useRef<number | null>(null);
  const settled = useRef<() => void>(() => {});
  const [fling] = useState(() => new FlingWatch(() => settled.current()));
  // while flung, the rows take no pointer: the mouse over a moving list would otherwise send
  // hover events every frame, and a press stops the fling without opening the row under it
  const markFlung = useCallback((flung: boolean) => {
    list.current?.toggleAttribute('data-flung', flung);
  }, []);

  // one block per animation frame, built in the frame's own callback: its rows are laid out
  // and painted in that frame, and no queue of work stands between frames
  const building = useRef(false);
  const setBuilding = useCallback((now: boolean) => {
    if (building.current === now) return;
    building.current = now;
    latest.current.onBuildingChange?.(now);
  }, []);
  const step = useCallback(() => {
    stepping.current = null;
    if (fling.flinging) return;
    // a scroll that has just begun waits a frame for its speed: it may be a fling
    if (fling.starting) {
      stepping.current = requestAnimationFrame(step);
      return;
    }
    const at = geometry();
    const window = rowWindow(at, MARGINS, latest.current.minRows);
    const view = viewBlocks(at);
    const kept = builtWithin(current.current, window);
    const next = nextToBuild(window, kept, view);
    const blocks = next === null ? kept : new Set(kept).add(next);
    if (next !== null) setBuilding(true);
    if (blocks !== current.current) {
      current.current = blocks;
      flushSync(() => setBuilt(blocks));
    }
    if (nextToBuild(window, blocks, view) !== null) {
      stepping.current = requestAnimationFrame(step);
    } else {
      setBuilding(false);
    }
  }, [geometry, fling, setBuilding]);
  const schedule = useCallback(() => {
    if (stepping.current === null) stepping.current = requestAnimationFrame(step);
  }, [step]);
  settled.current = () => {
    markFlung(false);
    schedule();
  };

  // the rows the list stands for now, built or not, told to the screen (its look-ahead), and
  // the next frame's step asked for
  const held = useRef({ first: 0, end: 0 });
  const telling = useRef<ReturnType<typeof setTimeout> | null>(null);
  const follow = useCallback(() => {
    if (scroller.current === null) return;
    const window = rowWindow(geometry(), MARGINS, latest.current.minRows);
    const first = window.first * ROWS_PER_BLOCK;
    const end = Math.min(window.end * ROWS_PER_BLOCK, latest.current.count);
    if (first !== held.current.first || end !== held.current.end) {
      held.current = { first, end };
      // told in a task of its own, after the frame: it may ask for the next page
      if (end > first && telling.current === null) {
        telling.current = setTimeout(() => {
          telling.current = null;
          const rows = held.current;
          if (rows.end > rows.first) latest.current.onRowsHeld?.(rows.first, rows.end);
        }, 0);
      }
    }
    schedule();
  }, [geometry, schedule]);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (element === null || list.current === null) return;
    frame.current = { offset: list.current.offsetTop, height: element.clientHeight };
    scrollTop.current = element.scrollTop;
  }, []);

  // a longer or shorter list: the window follows from what is known (a measure here would
  // cost a layout of the rows just built)
  useLayoutEffect(() => follow(), [count, rowHeight, minRows, follow]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      scrollTop.current = element.scrollTop;
      const wasFlung = fling.flinging;
      fling.scrolled(element.scrollTop);
      if (fling.flinging && !wasFlung) markFlung(true);
      follow();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    measure();
    follow();
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        measure();
        follow();
      });
      observer.observe(element);
      if (header.current !== null) observer.observe(header.current);
    }
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      fling.reset();
      if (telling.current !== null) clearTimeout(telling.current);
      telling.current = null;
      if (stepping.current !== null) cancelAnimationFrame(stepping.current);
      stepping.current = null;
    };
  }, [follow, measure, fling, markFlung]);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );

  const blocks: ReactNode[] = [];
  for (const block of [...built].sort((a, b) => a - b)) {
    blocks.push(
      <RowBlock
        key={block}
        block={block}
        items={items}
        rowHeight={rowHeight}
        renderRow={props.renderRow}
        rowKey={props.rowKey}
      />,
    );
  }
  return (
    <div ref={setScroller} className="lv-row-list" data-list-scroller="">
      <div ref={header}>{props.header}</div>
      <div
        ref={list}
        role="list"
        aria-label={props.label}
        className={
          props.placeholderClassName
            ? `lv-row-list__rows ${props.placeholderClassName}`
            : 'lv-row-list__rows'
        }
        style={{ height: count * rowHeight }}
      >
        {blocks}
      </div>
      {props.footer}
    </div>
  );
}
