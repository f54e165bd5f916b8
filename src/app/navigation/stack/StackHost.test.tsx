// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { afterEach, describe, expect, it } from 'vitest';
import { BackStack, type HistoryAction, type StackLocation } from './BackStack';
import { StackHost } from './StackHost';
import { BackStackContext } from './stackContext';

afterEach(cleanup);

const renders = new Map<string, number>();

function Screen() {
  const location = useLocation();
  renders.set(location.pathname, (renders.get(location.pathname) ?? 0) + 1);
  return <p data-testid={location.pathname}>{location.pathname + location.search}</p>;
}

function setUp() {
  renders.clear();
  const routes = [{ path: '*', element: <Screen /> }];
  const router = createMemoryRouter([{ path: '*', element: <StackHost routes={routes} /> }], {
    initialEntries: ['/list'],
  });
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
});
