// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedRowList } from './FixedRowList';

const ROW = 100;
const VIEWPORT = 800;

// jsdom lays nothing out: the scroller gets the height of a phone's list
beforeEach(() => {
  // Spied on the prototype before each render, because the list reads its height in a layout
  // effect while mounting.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('lv-row-list') ? VIEWPORT : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => `Запись ${i}`);

function setUp(count: number) {
  const built: number[] = [];
  // Made once per setup and reused by rerender: a new function would make every block build again
  // and spoil the record of built rows.
  const renderRow = (index: number, item: string) => {
    built.push(index);
    return <span>{item}</span>;
  };
  const view = render(<FixedRowList items={items(count)} rowHeight={ROW} renderRow={renderRow} />);
  const scroller = view.container.querySelector<HTMLElement>('[data-list-scroller]')!;
  const rerender = (n: number) =>
    view.rerender(<FixedRowList items={items(n)} rowHeight={ROW} renderRow={renderRow} />);
  return { built, scroller, rerender };
}

const shownRows = () => screen.getAllByRole('listitem').map((row) => row.textContent);
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Запись ${from + i}`);

/**
 * Setting the position is followed by an explicit scroll event, since the list reads scrollTop
 * only when its listener runs.
 */
function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

async function nextFrames(n: number) {
  for (let i = 0; i < n; i += 1) {
    // The list asks for its frame before this does, so its step has run by the time the promise
    // resolves.
    await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  }
}

describe('FixedRowList', () => {
  it('builds the rows in view and its margins, and a list as tall as all its rows', () => {
    const { scroller } = setUp(100);
    // 800 px in view and 640 below: rows 0 to 14, in blocks of two
    expect(shownRows()).toEqual(range(0, 16));
    expect(screen.getByRole('list').style.height).toBe('10000px');
    expect(scroller.getAttribute('data-list-scroller')).toBe('');
  });

  it('builds the rows of a jump at once, and drops those far behind', () => {
    const { scroller } = setUp(100);
    // The view spans 5,000 to 5,800 px, and the margins stretch it to 4,896 and 6,440. That
    // touches rows 48 to 64, rounded up to 66 to complete the block.
    scrollTo(scroller, 5000);
    expect(shownRows()).toEqual(range(48, 66));
  });

  it('builds the rows coming into the margin over the next frames, a block each', async () => {
    const { scroller } = setUp(100);
    // Rows 4 to 11 are in view and already built. The window wanted is now 2 to 20, so the first
    // frame drops a block above and adds one below, and the second adds the last.
    scrollTo(scroller, 400);
    // the view is still covered: nothing changes in the scroll event itself
    expect(shownRows()).toEqual(range(0, 16));
    await nextFrames(1);
    expect(shownRows()).toEqual(range(2, 18));
    await nextFrames(2);
    expect(shownRows()).toEqual(range(2, 20));
  });

  it('builds the rows of a page that arrives in later frames, and none again', async () => {
    const { built, scroller, rerender } = setUp(10);
    expect(built).toEqual([...Array(10).keys()]);
    built.length = 0;
    // The item array is new but its first ten strings are equal, so their blocks are not built
    // again. Rows 10 to 15 are three blocks, hence three frames.
    rerender(20);
    // the rows in view are all there: the new ones wait for the next frames
    expect(built).toEqual([]);
    await nextFrames(3);
    expect(built).toEqual([10, 11, 12, 13, 14, 15]);
    built.length = 0;
    // A 20 px scroll moves the lower margin from 1,440 to 1,460 px, still within row 14, so the
    // window stays the same.
    scrollTo(scroller, 20);
    await nextFrames(2);
    expect(built).toEqual([]);
  });
});
