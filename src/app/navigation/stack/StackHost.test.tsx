// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { BackStack, type HistoryAction, type StackLocation } from './BackStack';
import { StackHost } from './StackHost';
import { BackStackContext } from './stackContext';
import { useRevisit } from './useRevisit';

// Unmounts the finished test's screens, which the next test's queries would otherwise find as
// well.
afterEach(cleanup);

/**
 * Counted by pathname without the search, so `/entry?id=1` and `/entry?id=2` would share a count;
 * the render test uses `/entry-more` for its second screen.
 */
const renders = new Map<string, number>();

const revisits: string[] = [];

/**
 * Serves as every screen. The tap count lives in React state, so it survives only while the same
 * instance stays mounted, and the button's name makes it visible to queries.
 */
function Screen() {
  const location = useLocation();
  const [taps, setTaps] = useState(0);
  useRevisit(() => void revisits.push(location.pathname + location.search));
  renders.set(location.pathname, (renders.get(location.pathname) ?? 0) + 1);
  return (
    <>
      <p data-testid={location.pathname}>{location.pathname + location.search}</p>
      <button onClick={() => setTaps(taps + 1)}>{`${location.pathname} ${taps}`}</button>
    </>
  );
}

/**
 * The stack starts from the router's first location and follows it by subscription; the host takes
 * its screens from the stack. Both recorders are shared by the tests and emptied here.
 */
function setUp() {
  renders.clear();
  revisits.length = 0;
  const routes = [{ path: '*', element: <Screen /> }];
  const router = createMemoryRouter([{ path: '*', element: <StackHost routes={routes} /> }], {
    initialEntries: ['/list'],
  });
  // A memory router gives no index, so the first entry gets 0 and `sync` works out later ones: a
  // push is the top's index plus one, a pop is looked up by key.
  const stack = new BackStack(router.state.location as StackLocation, null);
  router.subscribe((state) =>
    stack.sync(state.historyAction as HistoryAction, state.location as StackLocation, null),
  );
  render(
    <BackStackContext.Provider value={stack}>
      <RouterProvider router={router} />
    </BackStackContext.Provider>,
  );
  return { router };
}

describe('StackHost', () => {
  it('renders no kept screen for a move of the history elsewhere', async () => {
    const { router } = setUp();
    expect(screen.getByTestId('/list').textContent).toBe('/list');
    // Whatever mounting took is the baseline, so the test does not depend on that number.
    const before = renders.get('/list') ?? 0;

    await act(() => router.navigate('/entry?id=1'));
    await act(() => router.navigate('/entry-more?id=2'));
    expect(screen.getByTestId('/entry-more').textContent).toBe('/entry-more?id=2');
    // two screens pushed over it: the list was not rendered once
    expect(renders.get('/list')).toBe(before);
    const entry = renders.get('/entry') ?? 0;

    await act(() => router.navigate(-1));
    await act(() => router.navigate(-1));
    // each screen reads its own location, whatever the history shows; coming back on top
    // renders it once at most (React shows a hidden screen again that way)
    expect(screen.getByTestId('/list').textContent).toBe('/list');
    expect(renders.get('/list')).toBeLessThanOrEqual(before + 1);
    expect(renders.get('/entry')).toBeLessThanOrEqual(entry + 1);
  });

  it('shows a screen left by back as it was when its address is opened again', async () => {
    const { router } = setUp();
    await act(() => router.navigate('/entry?id=1'));
    // Raises the count to 1, which marks this instance. After going back, the role query finds no
    // such button because it skips what is out of the accessibility tree, though the screen is
    // still mounted.
    fireEvent.click(screen.getByRole('button', { name: '/entry 0' }));
    await act(() => router.navigate(-1));
    // hidden, not in the way of the list
    expect(screen.queryByRole('button', { name: '/entry 1' })).toBeNull();
    expect(revisits).toEqual([]);

    // Same path and search, so the kept entry is taken: the count is still 1 and the revisit
    // callback runs once.
    await act(() => router.navigate('/entry?id=1'));
    expect(screen.getByRole('button', { name: '/entry 1' })).toBeTruthy();
    expect(revisits).toEqual(['/entry?id=1']);

    // another address is a screen of its own
    await act(() => router.navigate(-1));
    // The search differs, so nothing kept matches and a new instance starts at 0, with no revisit
    // reported.
    await act(() => router.navigate('/entry?id=2'));
    expect(screen.getByRole('button', { name: '/entry 0' })).toBeTruthy();
    expect(revisits).toEqual(['/entry?id=1']);
  });

  it('keeps hidden screens laid out: inert and out of the accessibility tree, never display: none', async () => {
    const { router } = setUp();
    // Read straight from the DOM, as role queries would pass over the hidden screens. `display` is
    // the inline style only, where React writes its `none`.
    const wrappers = () =>
      Array.from(document.querySelectorAll<HTMLElement>('.lv-stack-entry'), (el) => ({
        text: el.textContent,
        inert: el.hasAttribute('inert'),
        ariaHidden: el.getAttribute('aria-hidden'),
        display: el.style.display,
      }));
    await act(() => router.navigate('/entry?id=1'));
    // React puts display: none back in a later commit of the hidden screen
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(wrappers()).toEqual([
      { text: '/list/list 0', inert: true, ariaHidden: 'true', display: '' },
      { text: '/entry?id=1/entry 0', inert: false, ariaHidden: null, display: '' },
    ]);

    await act(() => router.navigate(-1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // The list still comes first: wrappers are ordered by entry id, so going back swaps their
    // attributes and not their places.
    expect(wrappers().map((w) => [w.inert, w.ariaHidden, w.display])).toEqual([
      [false, null, ''],
      [true, 'true', ''],
    ]);
  });
});
