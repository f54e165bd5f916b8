// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIRST_EVENT_MS, SETTLE_MS } from './flingWatch';
import { FixedRowList } from './FixedRowList';

const ROW = 100;
const VIEWPORT = 800;

// jsdom lays nothing out: the scroller gets the height of a phone's list. Frames and time are
// moved by hand.
beforeEach(() => {
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
    ],
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    return this.classList.contains('lv-row-list') ? VIEWPORT : 0;
  });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const items = (n: number) => Array.from({ length: n }, (_, i) => `Запись ${i}`);

function setUp(count: number) {
  const built: number[] = [];
  const held: [number, number][] = [];
  const renderRow = (index: number, item: string) => {
    built.push(index);
    return <span>{item}</span>;
  };
  const onRowsHeld = (first: number, end: number) => held.push([first, end]);
  const list = (n: number) => (
    <FixedRowList
      items={items(n)}
      rowHeight={ROW}
      renderRow={renderRow}
      onRowsHeld={onRowsHeld}
      placeholderClassName="empty-rows"
    />
  );
  const view = render(list(count));
  const scroller = view.container.querySelector<HTMLElement>('[data-list-scroller]')!;
  const rerender = (n: number) => view.rerender(list(n));
  return { built, held, scroller, rerender };
}

const shownRows = () => screen.queryAllByRole('listitem').map((row) => row.textContent);
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, i) => `Запись ${from + i}`);
const indices = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

function scrollTo(scroller: HTMLElement, top: number) {
  act(() => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  });
}

const frames = (n: number) =>
  act(() => {
    for (let i = 0; i < n; i += 1) vi.advanceTimersToNextFrame();
  });
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('FixedRowList', () => {
  it('builds the rows in view and its margins, in a list as tall as all its rows', () => {
    setUp(100);
    // 800 px in view and 640 below
    expect(shownRows()).toEqual(range(0, 15));
    const rows = screen.getByRole('list');
    expect(rows.style.height).toBe('10000px');
    expect(rows.className).toContain('empty-rows');
  });

  it('builds a row a frame after a jump, those in view first, and drops those far behind', () => {
    const { built, scroller } = setUp(100);
    built.length = 0;
    scrollTo(scroller, 5000);
    // the scroll event itself renders nothing, and a scroll waits a moment for its speed
    wait(FIRST_EVENT_MS);
    expect(shownRows()).toEqual(range(0, 15));
    frames(1);
    expect(shownRows()).toEqual(range(50, 51));
    frames(7);
    expect(shownRows()).toEqual(range(50, 58));
    frames(20);
    expect(shownRows()).toEqual(range(48, 65));
    // the view (rows 50 to 57), then below it, then above it
    expect(built).toEqual([...indices(50, 58), ...indices(58, 65), 49, 48]);
  });

  it('builds the rows coming into the margin over the next frames', () => {
    const { scroller } = setUp(100);
    scrollTo(scroller, 400);
    wait(FIRST_EVENT_MS);
    frames(1);
    expect(shownRows()).toEqual(range(2, 16));
    frames(3);
    expect(shownRows()).toEqual(range(2, 19));
  });

  it('builds the rows of a page that arrives in later frames, and none again', () => {
    const { built, held, scroller, rerender } = setUp(10);
    expect(built).toEqual(indices(0, 10));
    built.length = 0;
    rerender(20);
    expect(built).toEqual([]);
    // told after the frame, in a task of its own
    wait(0);
    expect(held.at(-1)).toEqual([0, 15]);
    frames(5);
    expect(built).toEqual(indices(10, 15));
    built.length = 0;
    scrollTo(scroller, 20);
    wait(FIRST_EVENT_MS);
    frames(2);
    expect(built).toEqual([]);
  });

  it('builds nothing while the list is flung, and the rows where it settles after', () => {
    const { built, held, scroller } = setUp(100);
    built.length = 0;
    const rows = screen.getByRole('list');
    // a scroll event every 5 ms, 600 px apart: far faster than anyone reads
    for (let top = 600; top <= 3000; top += 600) {
      scrollTo(scroller, top);
      wait(5);
    }
    frames(5);
    expect(built).toEqual([]);
    expect(rows.hasAttribute('data-flung')).toBe(true);
    // the rows the list stands for are told all the same: the next page is asked for in time
    expect(held.at(-1)).toEqual([28, 45]);
    wait(SETTLE_MS);
    frames(20);
    expect(shownRows()).toEqual(range(28, 45));
    expect(rows.hasAttribute('data-flung')).toBe(false);
  });
});
