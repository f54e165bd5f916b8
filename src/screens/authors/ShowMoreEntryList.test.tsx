// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { AppContent } from '../../data/AppContent';
import type { AppPage } from '../../data/AppPage';
import { ApiError } from '../../data/errors';
import { NoticeHost } from '../../app/notices';
import type { ShowMoreEntryListProps } from './ShowMoreEntryList';
import { ShowMoreEntryList } from './ShowMoreEntryList';

/**
 * Only the id and the title matter to these tests: `rows` finds an entry by its title, and the
 * press test matches the opened entry by its id.
 */
function entry(id: number): AppContent {
  return {
    id,
    title: `Запись ${id}`,
    imageUrl: '',
    categoryIds: [],
    fetchedAt: 0,
    categories: [],
  };
}

/**
 * Both ends are included: range(6, 7) gives entries 6 and 7, and range(4, 4) gives just entry 4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => entry(from + i));

/** A loader whose answers the test settles by hand, recording what it was asked. */
function manualLoader() {
  // Keeps every request for the whole test, while `pending` below loses a request as soon as it is
  // settled.
  const calls: Array<{ page: number; size: number }> = [];
  const pending: Array<{
    resolve: (p: AppPage<AppContent>) => void;
    reject: (e: unknown) => void;
  }> = [];
  // The promise stays open until `answer` or `fail` settles it, so a test can look at the list
  // while a load is still under way.
  const loadPage = (page: number, size: number) =>
    new Promise<AppPage<AppContent>>((resolve, reject) => {
      calls.push({ page, size });
      pending.push({ resolve, reject });
    });
  // Settles the load that has waited longest. The async `act` also lets the list's own
  // continuations and the renders they cause finish, so a test can check the screen straight after
  // awaiting this.
  const settle = async (fn: (p: (typeof pending)[number]) => void) => {
    const next = pending.shift();
    // Without this a test that settles a load the list never asked for would fail on an undefined
    // value, with no hint of the cause.
    if (!next) throw new Error('no load is waiting');
    await act(async () => fn(next));
  };
  return {
    calls,
    loadPage,
    answer: (items: AppContent[], total: number, pageCount: number) =>
      settle((p) => p.resolve({ items, total, pageCount })),
    fail: (error: unknown) => settle((p) => p.reject(error)),
  };
}

/**
 * The defaults leave one more page to load: 5 entries of 7 are at hand, and page 2 is next.
 * `props` is spread last, so a test replaces only what it names, but it must bring its own loader.
 */
function show(props: Partial<ShowMoreEntryListProps> & Pick<ShowMoreEntryListProps, 'loadPage'>) {
  const afterLoad = vi.fn();
  const onOpenEntry = vi.fn();
  const view = render(
    <NoticeHost>
      <ShowMoreEntryList
        total={7}
        initialEntries={range(1, 5)}
        nextPage={2}
        pageSize={5}
        afterLoad={afterLoad}
        onOpenEntry={onOpenEntry}
        {...props}
      />
    </NoticeHost>,
  );
  return { ...view, afterLoad, onOpenEntry };
}

/**
 * The pattern is anchored at both ends so that only whole titles count, and the query gives an
 * empty array rather than throwing when there are no rows.
 */
const rows = () => screen.queryAllByText(/^Запись \d+$/).map((el) => el.textContent);
const moreButton = () => screen.queryByRole('button', { name: 'Показать еще' });

// Unmounts the list after each test; rows left in the document would be found by the next test's
// queries.
afterEach(cleanup);

describe('ShowMoreEntryList', () => {
  it('shows the initial entries, loads the next page on a press, then runs the after-load action', async () => {
    const loader = manualLoader();
    const { afterLoad, onOpenEntry } = show({ loadPage: loader.loadPage });
    expect(rows()).toEqual(['Запись 1', 'Запись 2', 'Запись 3', 'Запись 4', 'Запись 5']);
    expect(loader.calls).toEqual([]);

    fireEvent.click(moreButton()!);
    // No wait is needed: the press reaches the loader before the first `await` inside `load` gives
    // up control.
    expect(loader.calls).toEqual([{ page: 2, size: 5 }]);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // `hasMore` is false during a load, so the spinner takes the button's place and a second press
    // cannot start another load.
    expect(moreButton()).toBeNull();

    await loader.answer(range(6, 7), 7, 2);
    expect(rows()).toHaveLength(7);
    // Either rule alone would hide the button here: 5 + 2 entries reach the total of 7, and page 2
    // is the last of 2.
    expect(moreButton()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(afterLoad).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByText('Запись 6'));
    expect(onOpenEntry).toHaveBeenCalledWith(expect.objectContaining({ id: 6 }));
  });

  it('keeps the button and the page number when a load fails, and reports the error', async () => {
    const loader = manualLoader();
    const { afterLoad } = show({ loadPage: loader.loadPage });
    fireEvent.click(moreButton()!);
    await loader.fail(new ApiError('Сервер недоступен', 500, null, 500, true));

    expect(await screen.findByText('Сервер недоступен')).toBeTruthy();
    expect(rows()).toHaveLength(5);
    fireEvent.click(moreButton()!);
    // The page number moves on only after an answer, so the second press asks for page 2 again.
    expect(loader.calls.map((c) => c.page)).toEqual([2, 2]);
    // The list catches the error itself, so the press carries on to the after-load action. The
    // second press is still waiting, so it adds no call.
    expect(afterLoad).toHaveBeenCalledTimes(1); // after the failed press, as after any press
  });

  it('loads its first page itself when it starts without entries, without the after-load action', async () => {
    const loader = manualLoader();
    const { afterLoad } = show({
      loadPage: loader.loadPage,
      total: 4,
      initialEntries: [],
      nextPage: 1,
      pageSize: 3,
    });
    expect(loader.calls).toEqual([{ page: 1, size: 3 }]);
    await loader.answer(range(1, 3), 4, 2);
    expect(rows()).toHaveLength(3);
    // 3 of 4 entries are shown and page 1 of 2 was answered, so there is still something to ask
    // for.
    expect(moreButton()).not.toBeNull();
    expect(afterLoad).not.toHaveBeenCalled();
  });

  it('asks for nothing and shows nothing when the total is 0', () => {
    const loader = manualLoader();
    show({ loadPage: loader.loadPage, total: 0, initialEntries: [], nextPage: 1 });
    expect(loader.calls).toEqual([]);
    expect(moreButton()).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('drops the button once the site has no further page, even when fewer entries came than the total', async () => {
    // related entries name ids of which some no longer exist
    const loader = manualLoader();
    // The total promises 5 entries, but the two pages bring 3 + 1 = 4. The count alone would keep
    // the button, so it is the page count of 2 that must end the list.
    show({ loadPage: loader.loadPage, total: 5, initialEntries: [], nextPage: 1, pageSize: 3 });
    await loader.answer(range(1, 3), 4, 2);
    fireEvent.click(moreButton()!);
    await loader.answer(range(4, 4), 4, 2);
    expect(rows()).toHaveLength(4);
    expect(moreButton()).toBeNull();
  });

  it('does nothing more when a load ends after the list has gone', async () => {
    const loader = manualLoader();
    const { afterLoad, unmount } = show({ loadPage: loader.loadPage });
    fireEvent.click(moreButton()!);
    // The load is still waiting at this point; unmounting clears the `alive` flag that both the
    // error notice and the after-load action check.
    unmount();
    await loader.fail(new ApiError('Поздно', 500, null, 500, true));
    await waitFor(() => expect(afterLoad).not.toHaveBeenCalled());
    expect(screen.queryByText('Поздно')).toBeNull();
  });
});
