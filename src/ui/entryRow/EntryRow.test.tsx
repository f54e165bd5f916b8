// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { AppContent } from '../../data/records/AppContent';
import type { AppContentCategory } from '../../data/records/AppContentCategory';
import { EntryRow } from './EntryRow';

/**
 * The tree fields stay empty because a row picks its tags by id alone and never looks at parents.
 */
function category(id: number, name: string): AppContentCategory {
  return { id, name, parent: 0, childCategories: [], parentCategory: null };
}

/**
 * Its id, 68, is the one the tag cases below hide.
 */
const places = category(68, 'Места');
const estates = category(72, 'Усадьбы');
const churches = category(80, 'Храмы');

/**
 * The ids follow the categories a test passes, so the two agree: [churches] gives [80]. The
 * overrides are spread last and so win over every default, categoryIds included.
 */
function entry(overrides: Partial<AppContent> = {}): AppContent {
  return {
    id: 7,
    title: 'Усадьба Тарханы',
    imageUrl: 'http://127.0.0.1:9/media/7.jpg',
    categoryIds: (overrides.categories ?? [places, estates]).map((c) => c.id),
    fetchedAt: 0,
    categories: [places, estates],
    ...overrides,
  };
}

/**
 * The row draws the group only when it has tags, so a missing group reads as an empty list.
 */
function tagsOf(): string[] {
  const group = screen.queryByRole('group', { name: 'Категории' });
  return group ? [...group.children].map((el) => el.textContent ?? '') : [];
}

// The queries on screen search the whole document, where a row left from an earlier test would be
// found as well.
afterEach(cleanup);

describe('EntryRow', () => {
  // A lone category is returned before the hide list is read, so 68 stays in the first case. With
  // 68 and 72 the filter runs and leaves 72. The third case shows that the entry's order is kept,
  // not sorted by id.
  it.each([
    { name: 'only the top category', cats: [places], hide: [68], tags: ['Места'] },
    { name: 'top and one sub-category', cats: [places, estates], hide: [68], tags: ['Усадьбы'] },
    {
      name: 'nothing hidden, site order kept',
      cats: [churches, places, estates],
      hide: [],
      tags: ['Храмы', 'Места', 'Усадьбы'],
    },
    { name: 'no resolved categories', cats: [], hide: [68], tags: [] },
  ])('tags: $name', ({ cats, hide, tags }) => {
    render(
      <EntryRow entry={entry({ categories: cats })} onTap={() => {}} hideCategoryIds={hide} />,
    );
    expect(tagsOf()).toEqual(tags);
  });

  it('names its control by the title alone, with the tags beside it, not inside', () => {
    render(<EntryRow entry={entry()} onTap={() => {}} />);
    // A name given as a string must match in full, so tag text inside the button would make this
    // query fail.
    const title = screen.getByRole('button', { name: 'Усадьба Тарханы' });
    const tags = screen.getByRole('group', { name: 'Категории' });
    expect(title.contains(tags) || tags.contains(title)).toBe(false);
  });

  it('hands the focus the row gets from a press, or from going back to it, to its title', () => {
    const { container } = render(<EntryRow entry={entry()} onTap={() => {}} />);
    // The row has tabIndex -1: a script or a press can focus it, the Tab key cannot. Its focus
    // handler passes the focus on at once, so no waiting is needed before the check.
    (container.querySelector('[data-entry-id]') as HTMLElement).focus();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Усадьба Тарханы' }));
  });

  it('runs the tap action with the entry, from the title and from anywhere on the row', () => {
    const onTap = vi.fn();
    const e = entry();
    render(<EntryRow entry={e} onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: /Усадьба Тарханы/ }));
    expect(onTap).toHaveBeenCalledWith(e);
    // A tag has no click handler; the click bubbles up to the row, the one place where onTap is
    // called. The count of 2 also shows that the click on the title ran it once, not twice.
    fireEvent.click(screen.getByText('Усадьбы'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'Enter', key: 'Enter', taps: 1 },
    // Space acts on key up and must not scroll the list on key down
    { name: 'Space', key: ' ', taps: 1 },
    { name: 'another key', key: 'a', taps: 0 },
  ])('keyboard: $name', ({ key, taps }) => {
    const onTap = vi.fn();
    render(<EntryRow entry={entry()} onTap={onTap} />);
    const row = screen.getByRole('button', { name: /Усадьба Тарханы/ });
    expect(row.tabIndex).toBe(0);
    // fireEvent returns false when a handler prevented the default action. For Space that default
    // is scrolling the list.
    const keptDefault = fireEvent.keyDown(row, { key });
    // Looked at between the two key events: Enter has acted by now, while Space waits for the key
    // to come up.
    expect(onTap).toHaveBeenCalledTimes(key === 'Enter' ? 1 : 0);
    fireEvent.keyUp(row, { key });
    expect(onTap).toHaveBeenCalledTimes(taps);
    // Both acting keys lose their default on key down; a key the row does not use keeps it.
    expect(keptDefault).toBe(taps === 0);
  });

  it('moves the focus of a press on the picture straight to the title, once', () => {
    const { container } = render(<EntryRow entry={entry()} onTap={() => {}} />);
    const title = screen.getByRole('button', { name: 'Усадьба Тарханы' });
    const focused = vi.fn();
    // Unlike focus, focusin bubbles, so the container hears every move inside it. A stop at the
    // row on the way to the title would show up as an extra call.
    container.addEventListener('focusin', (e) => focused(e.target));
    // The picture's nearest ancestor with a tabindex is the row, which is the case the handler
    // takes over. It prevents the default, hence false, and focuses the title itself.
    const kept = fireEvent.mouseDown(container.querySelector('.lv-picture')!, { button: 0 });
    expect([kept, document.activeElement === title]).toEqual([false, true]);
    expect(focused.mock.calls).toEqual([[title]]);
  });

  describe('ripple', () => {
    beforeEach(() => {
      // Covers the two clocks a ripple runs on, frames and timeouts, so that each test can stop
      // between the press and the drawing.
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
      });
    });
    afterEach(() => vi.useRealTimers());
    const circles = (c: HTMLElement) => [...c.querySelectorAll('.lv-ripple')];
    const press = (row: HTMLElement, pointerType: string) =>
      fireEvent.pointerDown(row, { isPrimary: true, button: 0, pointerType, clientX: 5 });

    it('draws nothing while the press is handled, the circle in the next frame, fades on release', () => {
      const { container } = render(<EntryRow entry={entry()} onTap={() => {}} />);
      const row = container.querySelector<HTMLElement>('[data-entry-id]')!;
      press(row, 'mouse');
      expect(circles(container)).toHaveLength(0);
      // The circle is measured and added inside an animation frame, so it cannot exist before this
      // step.
      vi.advanceTimersToNextFrame();
      expect(circles(container)).toHaveLength(1);
      fireEvent.pointerUp(row);
      expect(circles(container)[0]?.classList.contains('lv-ripple--leaving')).toBe(true);
      // jsdom plays no CSS animations, so animationend does not come and the fallback timer
      // removes the circle. It is due 550 + 100 = 650 ms after the fade starts, well within 1000.
      vi.advanceTimersByTime(1000);
      expect(circles(container)).toHaveLength(0);
    });

    it.each([
      { name: 'a tap let go before the wait still shows', end: 'up', shown: 1 },
      { name: 'a touch that becomes a scroll shows none', end: 'cancel', shown: 0 },
    ])('touch: $name', ({ end, shown }) => {
      const { container } = render(<EntryRow entry={entry()} onTap={() => {}} />);
      const row = container.querySelector<HTMLElement>('[data-entry-id]')!;
      press(row, 'touch');
      vi.advanceTimersByTime(20);
      // Letting go while the wait is still running asks for the frame at once; a cancel clears the
      // wait and draws nothing.
      if (end === 'up') fireEvent.pointerUp(row);
      else fireEvent.pointerCancel(row);
      vi.advanceTimersToNextFrame();
      // Long enough to catch a circle drawn late after a cancel, yet short of the 650 ms after
      // which a released one is removed.
      vi.advanceTimersByTime(100);
      expect(circles(container)).toHaveLength(shown);
    });
  });

  it('shows the no-image placeholder when the entry has no picture', () => {
    const { container } = render(<EntryRow entry={entry({ imageUrl: '' })} onTap={() => {}} />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.lv-picture')?.getAttribute('data-picture')).toBe('failed');
  });

  it('shows the loading placeholder until the picture loads, the no-image one if it fails', () => {
    const { container } = render(<EntryRow entry={entry()} onTap={() => {}} />);
    // A function, so that each check reads the page as it is then and not as it was at the first
    // render.
    const box = () => container.querySelector('.lv-picture')?.getAttribute('data-picture');
    const srcs = () => [...container.querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect([box(), srcs()]).toEqual(['loading', ['http://127.0.0.1:9/media/7.jpg']]);
    // jsdom does not fetch pictures by default, so the tests send the load and error events
    // themselves.
    fireEvent.error(container.querySelector('img')!);
    expect([box(), srcs()]).toEqual(['failed', []]);
  });

  it('drops the placeholder once the picture has loaded, and keeps it dropped', () => {
    const entryOf = entry();
    const { container, rerender } = render(<EntryRow entry={entryOf} onTap={() => {}} />);
    fireEvent.load(container.querySelector('img')!);
    const box = container.querySelector('.lv-picture');
    expect(box?.getAttribute('data-picture')).toBe('loaded');
    // The row is memoised, so the same props would skip the render and prove nothing. A new onTap
    // function forces one while the entry, and its picture, stay the same.
    rerender(<EntryRow entry={entryOf} onTap={() => undefined} />);
    expect(box?.getAttribute('data-picture')).toBe('loaded');
  });
});
