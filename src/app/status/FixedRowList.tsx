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
import {
  coversView,
  ROWS_PER_BLOCK,
  rowWindow,
  sameWindow,
  stepToward,
  type RowGeometry,
  type RowWindow,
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
 * A virtual list of rows of one height. Rows are built in small blocks; the blocks that come
 * into the margins around the viewport are built one per animation frame, and only a jump
 * that would show unbuilt rows builds them all at once. Nothing is measured per row.
 */
export function FixedRowList<T>(props: FixedRowListProps<T>) {
  const { items, rowHeight, minRows = 0, scrollerRef } = props;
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
  const latest = useRef({ count, rowHeight, minRows });
  latest.current = { count, rowHeight, minRows };

  const [shown, setShown] = useState<RowWindow>(() =>
    rowWindow({ top: 0, height: frame.current.height, rowHeight, count }, MARGINS, minRows),
  );
  const wanted = useRef(shown);
  const built = useRef(shown);

  // the scroll position as the last scroll event found it: read there, the layout is clean
  const scrollTop = useRef(0);
  const geometry = useCallback((): RowGeometry => {
    const { count: rows, rowHeight: height } = latest.current;
    const top = scrollTop.current - frame.current.offset;
    return { top, height: frame.current.height, rowHeight: height, count: rows };
  }, []);

  // one block per animation frame, built in the frame's own callback: the rows are laid out
  // and painted in that frame, and no queue of work stands between frames
  const stepping = useRef<number | null>(null);
  const step = useCallback(() => {
    stepping.current = null;
    const next = stepToward(built.current, wanted.current);
    if (sameWindow(next, built.current)) return;
    built.current = next;
    flushSync(() => setShown(next));
    if (!sameWindow(next, wanted.current)) stepping.current = requestAnimationFrame(step);
  }, []);

  // the window follows the viewport: a block a frame while the rows in view are built, all
  // at once (through `buildAtOnce`) when some are not
  const follow = useCallback(
    (buildAtOnce: (next: RowWindow) => void) => {
      if (scroller.current === null) return;
      const at = geometry();
      const next = rowWindow(at, MARGINS, latest.current.minRows);
      if (sameWindow(next, wanted.current)) return;
      wanted.current = next;
      if (!coversView(built.current, at)) {
        built.current = next;
        buildAtOnce(next);
      } else if (stepping.current === null) {
        stepping.current = requestAnimationFrame(step);
      }
    },
    [geometry, step],
  );
  const buildNow = useCallback((next: RowWindow) => flushSync(() => setShown(next)), []);

  const measure = useCallback(() => {
    const element = scroller.current;
    if (element === null || list.current === null) return;
    frame.current = { offset: list.current.offsetTop, height: element.clientHeight };
    scrollTop.current = element.scrollTop;
  }, []);

  // a longer or shorter list: the window follows from what is known (a measure here would
  // cost a layout of the rows just built); rows missing from the view come before the paint
  useLayoutEffect(() => follow(setShown), [count, rowHeight, minRows, follow]);

  useLayoutEffect(() => {
    const element = scroller.current;
    if (element === null) return;
    const onScroll = () => {
      scrollTop.current = element.scrollTop;
      follow(buildNow);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    measure();
    follow(setShown);
    let observer: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      observer = new ResizeObserver(() => {
        measure();
        follow(buildNow);
      });
      observer.observe(element);
      if (header.current !== null) observer.observe(header.current);
    }
    return () => {
      element.removeEventListener('scroll', onScroll);
      observer?.disconnect();
      if (stepping.current !== null) cancelAnimationFrame(stepping.current);
      stepping.current = null;
    };
  }, [follow, buildNow, measure]);

  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      scroller.current = element;
      scrollerRef?.(element);
    },
    [scrollerRef],
  );

  const blocks: ReactNode[] = [];
  for (let block = shown.first; block < shown.end; block += 1) {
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
        className="lv-row-list__rows"
        style={{ height: count * rowHeight }}
      >
        {blocks}
      </div>
      {props.footer}
    </div>
  );
}
