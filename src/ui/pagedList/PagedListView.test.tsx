// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PagedListController } from '../../data/models/PagedListController';
import { NEXT_PAGE_ERROR_TEXT } from '../../app/status/NextPageErrorLine';
import { FIRST_PAGE_ERROR_TITLE } from '../../app/status/FirstPageErrorView';
import { PagedListView } from './PagedListView';

// Queries on screen search the whole document, so a list left mounted would add its rows to the
// next test's counts.
afterEach(cleanup);

/**
 * Numbered row texts: rows(2, 5) gives 'Запись 5' and 'Запись 6'.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `Запись ${from + i}`);

/**
 * jsdom does no layout, so a virtual list cannot measure how many rows fit; initialItemCount says
 * how many to build instead. The default of 100 exceeds every page used here, so all loaded rows
 * appear.
 */
function setUp(lookAhead = 3, initialItemCount = 100) {
  const controller = new PagedListController<string>(lookAhead);
  const asked: number[] = [];
  // Listens before the render, so that the request for the first page is recorded too.
  controller.addPageRequestListener((key) => asked.push(key));
  render(
    <PagedListView
      controller={controller}
      renderItem={(item) => <span>{item}</span>}
      emptyView={<span>Ничего не найдено.</span>}
      header={<span>Шапка</span>}
      initialItemCount={initialItemCount}
    />,
  );
  return { controller, asked };
}

// a change of the controller shows in the next animation frame
async function settle() {
  // The timeout lets work already queued run before the frame is awaited. Both waits sit inside
  // act, so the React updates they cause are applied before the test goes on.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}

/**
 * Rows and progress indicators are counted, not just looked for, so a second indicator beside the
 * first would fail the comparison.
 */
function shown() {
  return {
    items: screen.queryAllByRole('listitem').length,
    progress: screen.queryAllByRole('progressbar').length,
    empty: screen.queryByText('Ничего не найдено.') !== null,
    firstPageError: screen.queryByText(FIRST_PAGE_ERROR_TITLE) !== null,
    nextPageError: screen.queryByText(NEXT_PAGE_ERROR_TEXT) !== null,
    header: screen.queryByText('Шапка') !== null,
  };
}

describe('PagedListView shows one view per status', () => {
  // Each case overrides only what its status shows. The header is left out because it must be
  // there in every status, and the assertion adds it.
  const none = { items: 0, progress: 0, empty: false, firstPageError: false, nextPageError: false };
  it.each([
    ['loading first page', () => undefined, { ...none, progress: 1 }],
    [
      'ongoing',
      (c: PagedListController<string>) => c.appendPage(rows(4), 2),
      { ...none, items: 4, progress: 1 },
    ],
    [
      'completed',
      (c: PagedListController<string>) => c.appendLastPage(rows(4)),
      { ...none, items: 4 },
    ],
    [
      'subsequent page error',
      (c: PagedListController<string>) => {
        // The page before the error makes the difference: with rows loaded the error becomes a
        // line below them, while the same setError on an empty list gives the full error view.
        c.appendPage(rows(4), 2);
        c.setError(new Error('x'));
      },
      { ...none, items: 4, nextPageError: true },
    ],
    [
      'no items found',
      (c: PagedListController<string>) => c.appendPage([], 2),
      { ...none, empty: true },
    ],
    [
      'first page error',
      (c: PagedListController<string>) => c.setError(new Error('x')),
      { ...none, firstPageError: true },
    ],
  ])('%s', async (_name, arrange, expected) => {
    const { controller } = setUp();
    act(() => arrange(controller));
    await settle();
    expect(shown()).toEqual({ ...expected, header: true });
  });
});

describe('PagedListView asks for pages', () => {
  it('asks for page 1 when built, and again through the retry of the error view', async () => {
    const { controller, asked } = setUp();
    await settle();
    expect(asked).toEqual([1]);
    act(() => controller.setError(new Error('нет сети')));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: /Повторить/ }));
    await settle();
    // The retry asks for the same key again, since no page was appended in between.
    expect(asked).toEqual([1, 1]);
  });

  it.each([
    // 12 loaded, look-ahead 3: building item 9 asks for the next page
    [12, 3, 9],
    // 2 loaded, look-ahead 3: building item 0 does
    [2, 3, 0],
  ])(
    'with %i items and look-ahead %i, the request comes with item %i',
    async (loaded, ahead, at) => {
      // Runs each case on both sides of the threshold. With 12 loaded and look-ahead 3 the trigger
      // is item 12 - 3 = 9: building 9 rows reaches only item 8 and asks nothing, building 10
      // reaches item 9 and asks for page 2. With 2 loaded the difference is negative, and item 0
      // triggers.
      for (const [built, expected] of [
        [at, []],
        [at + 1, [2]],
      ] as const) {
        // The loop mounts two lists within one test, and afterEach runs only after both.
        cleanup();
        const { controller, asked } = setUp(ahead, built);
        await settle();
        act(() => controller.appendPage(rows(loaded), 2));
        await settle();
        // Drops the request for page 1, which comes before any row is built.
        expect(asked.slice(1)).toEqual(expected);
      }
    },
  );

  it('asks for the failed next page again from the error line', async () => {
    const { controller, asked } = setUp(3, 100);
    await settle();
    // All five rows are built at once, which passes the look-ahead and asks for page 2 straight
    // away. The failure that follows is therefore that of page 2, and the click asks for it a
    // second time.
    act(() => controller.appendPage(rows(5), 2));
    await settle();
    act(() => controller.setError(new Error('x')));
    await settle();
    fireEvent.click(screen.getByText(NEXT_PAGE_ERROR_TEXT));
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(shown().nextPageError).toBe(false);
  });
});

describe('PagedListView without a first-paint row count', () => {
  it('lays the rows out without invalid styles', async () => {
    // React reports an invalid style value through console.error, so the messages are collected in
    // its place. The finally puts the original back even when the render throws, or later tests
    // would lose their output.
    const errors: string[] = [];
    const original = console.error;
    console.error = (...args: unknown[]) => errors.push(args.map(String).join(' '));
    try {
      const controller = new PagedListController<string>(3);
      render(
        <PagedListView
          controller={controller}
          renderItem={(item) => <span>{item}</span>}
          emptyView={null}
        />,
      );
      act(() => controller.appendPage(rows(4), 2));
      await settle();
    } finally {
      console.error = original;
    }
    // Only messages about NaN count; other console errors do not fail this test.
    expect(errors.filter((e) => e.includes('NaN'))).toEqual([]);
  });
});

describe('PagedListView while scrolling', () => {
  // a list that rebuilt its rows on every scroll event dropped frames on phones
  it('does not rebuild the rows it shows when the list scrolls without a range change', async () => {
    const controller = new PagedListController<string>(3);
    let built = 0;
    render(
      <PagedListView
        controller={controller}
        renderItem={(item) => {
          built += 1;
          return <span>{item}</span>;
        }}
        emptyView={null}
        initialItemCount={4}
      />,
    );
    act(() => controller.appendPage(rows(4), 2));
    await settle();
    const scroller = screen.getByRole('list').closest('[data-testid="virtuoso-scroller"]')!;
    // Taken after the list has settled, because the first paint and the appended page may build
    // rows more than once. Only builds caused by scrolling are compared.
    const before = built;
    for (const top of [1, 2, 3]) {
      act(() => {
        // Setting scrollTop in jsdom fires no event, so the scroll event is sent by hand. Steps of
        // one pixel keep the same rows in range.
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    }
    await settle();
    expect(built).toBe(before);
  });
});
