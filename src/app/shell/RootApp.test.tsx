// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Suspense, type ReactNode } from 'react';
import { Outlet, useLocation } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { setAppBuild } from '../../platform/appBuild';
import { memoryBoxStore } from '../../platform/boxStore';
import { memoryDeepLinks } from '../../platform/deepLinks';
import { lazyScreen } from './lazyPart';
import { MenuHost } from '../navigation/menu/MenuHost';
import { ERROR_TEXTS } from '../notices/noticeTextFor';
import { RootApp, READINESS_POLL_MS } from './RootApp';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { memoryHistory } from '../navigation/appHistory';

// Each test renders a whole app into the same document. Without the unmount, the next test's
// `screen` queries would also find the previous app's elements.
afterEach(cleanup);

/**
 * Matches every path in `setUp` and prints the router's own location, so a test sees that a
 * navigation reached the rendered routes and not only the history.
 */
function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

/**
 * `size` is a mutable box because RootApp calls `readSize` again on every poll: a test can replace
 * `size.current` after the render and the next tick sees it. `readyCalls` is returned as a
 * function so that it reads the current count.
 */
function setUp(
  options: { initialLink?: string | null; size?: { width: number; height: number } } = {},
) {
  const size = { current: options.size ?? { width: 360, height: 800 } };
  const history = memoryHistory(['/map']);
  const links = memoryDeepLinks(options.initialLink ?? null);
  let readyCalls = 0;
  const view = render(
    <RootApp
      history={history}
      routes={[{ path: '*', element: <Where /> }]}
      initialLink={options.initialLink ?? null}
      links={links}
      boxStore={memoryBoxStore()}
      readSize={() => size.current}
      onReady={() => (readyCalls += 1)}
    />,
  );
  return { history, links, size, view, readyCalls: () => readyCalls };
}

const where = () => screen.getByTestId('where').textContent;
/**
 * Waits in real time inside `act`, so state updates made by the poll timer meanwhile are applied
 * before the next expectation.
 */
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('RootApp', () => {
  it('keeps the launch screen while the view has no size, then shows the app at once', async () => {
    const { size, readyCalls } = setUp({ size: { width: 0, height: 0 } });
    // Four periods of 50 ms, 200 ms in all, give the poll several chances to build too early.
    // `where()` would throw here, hence `queryByTestId`.
    await wait(READINESS_POLL_MS * 4);
    expect(screen.queryByTestId('where')).toBeNull();
    expect(readyCalls()).toBe(0);
    size.current = { width: 360, height: 800 };
    await waitFor(() => expect(where()).toBe('/map'));
    // the launch screen goes in the effect after that first commit
    await waitFor(() => expect(readyCalls()).toBe(1));
  });

  it('opens the launching link as the details over the map', async () => {
    // The expected slug is `some-entry`: the segment that decodes to a blank is passed over, and
    // the `x` after the slug is dropped.
    const { history } = setUp({ initialLink: 'https://lorvena.example/%20/some-entry/x' });
    await waitFor(() => expect(where()).toBe('/content-details?slug=some-entry'));
    // Going back lands on the map only if the link was pushed over it; a replaced entry would have
    // no `/map` beneath.
    act(() => history.go(-1));
    expect(where()).toBe('/map');
  });

  it('pushes a details screen for each later link that names an entry', async () => {
    const { links, history, view } = setUp();
    // RootApp subscribes after the paint that follows readiness, so links are delivered only once
    // its listener is there.
    await waitFor(() => expect(links.listenerCount()).toBe(1));
    // None of these yields a slug, so `openLink` returns before it navigates.
    for (const ignored of ['https://lorvena.example/', '', null]) act(() => links.deliver(ignored));
    expect(where()).toBe('/map');
    act(() => links.deliver('https://lorvena.example/first'));
    act(() => links.deliver('https://lorvena.example/second/'));
    expect(where()).toBe('/content-details?slug=second');
    act(() => history.go(-1));
    expect(where()).toBe('/content-details?slug=first');
    view.unmount();
    expect(links.listenerCount()).toBe(0);
  });
});

describe('a screen that fails', () => {
  // awaited acts: a screen that suspends on its code is rendered again only within one
  async function renderRoutes(screens: Record<string, ReactNode>, at: string) {
    // The screen under test opens on top of `/map`, which leaves a working screen to go back to.
    const history = memoryHistory(['/map', at]);
    // The menu host wraps the boundary, so a failing screen does not take the menu down. Suspense
    // sits inside the boundary, which therefore catches code that fails to load as well as a
    // throwing render.
    const routes = [
      {
        element: (
          <MenuHost>
            <Outlet />
          </MenuHost>
        ),
        children: [
          { path: '/map', element: <Where /> },
          ...Object.entries(screens).map(([path, element]) => ({
            path,
            element: (
              <ScreenErrorBoundary>
                <Suspense fallback={null}>{element}</Suspense>
              </ScreenErrorBoundary>
            ),
          })),
        ],
      },
    ];
    await act(async () => {
      render(
        <RootApp
          history={history}
          routes={routes}
          initialLink={null}
          links={memoryDeepLinks()}
          boxStore={memoryBoxStore()}
          readSize={() => ({ width: 360, height: 800 })}
        />,
      );
    });
    return history;
  }
  const retry = () =>
    act(async () => {
      fireEvent.click(screen.getByRole('button', { name: /Повторить/ }));
    });
  // the error view is the one alert: no notice beside it
  const noticeShown = () => screen.getAllByRole('alert').length > 1;

  /** Screen code that fails `failures` times, then arrives. */
  function flakyCode(failures: number) {
    // Counts every attempt, failed ones included. With `failures` 1, call 1 throws and call 2
    // returns the component; with `Infinity` the code never arrives.
    let calls = 0;
    const part = lazyScreen(async () => {
      calls += 1;
      if (calls <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return function Arrived() {
        return <p>Экран загружен</p>;
      };
    });
    return { Screen: part.Component, calls: () => calls };
  }

  let quiet: MockInstance;
  beforeEach(() => {
    quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // The app build is set outside the React tree, so `cleanup` does not undo it; left in place, it
  // would reach the tests that follow.
  afterEach(() => {
    quiet.mockRestore();
    setAppBuild(null);
  });

  it('that throws shows a Russian notice, keeps the menu, and builds again on retry', async () => {
    let throws = true;
    function Fragile() {
      if (throws) throw new TypeError("Cannot read properties of undefined (reading 'x')");
      return <p>Экран цел</p>;
    }
    const history = await renderRoutes({ '/fragile': <Fragile /> }, '/fragile');
    expect(await screen.findByText(ERROR_TEXTS.other)).toBeTruthy();
    expect(screen.queryByText(/Cannot read/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();
    // Must change before the click: the retry renders the same element at once, and a second throw
    // would bring the error view back.
    throws = false;
    await retry();
    expect(await screen.findByText('Экран цел')).toBeTruthy();
    expect(history.location.pathname).toBe('/fragile');
  });

  it('whose code did not arrive says nothing and fetches again on retry', async () => {
    const code = flakyCode(1);
    await renderRoutes({ '/lazy': <code.Screen /> }, '/lazy');
    expect(await screen.findByRole('button', { name: /Повторить/ })).toBeTruthy();
    expect(noticeShown()).toBe(false);
    await retry();
    expect(await screen.findByText('Экран загружен')).toBeTruthy();
    // One failed fetch and one from the retry; a third would mean that something fetched without
    // being asked.
    expect(code.calls()).toBe(2);
  });

  it('whose code did not arrive fetches again on the next visit', async () => {
    const code = flakyCode(1);
    const history = await renderRoutes({ '/lazy': <code.Screen /> }, '/lazy');
    // The error view's effect is what allows another fetch, so the view has to be shown before the
    // test leaves the screen.
    await screen.findByRole('button', { name: /Повторить/ });
    await act(async () => history.go(-1));
    expect(where()).toBe('/map');
    await act(async () => history.push('/lazy'));
    expect(await screen.findByText('Экран загружен')).toBeTruthy();
  });

  it('whose code is gone with a replaced build reloads the page on retry', async () => {
    const reload = vi.fn();
    setAppBuild({ changed: async () => true, reload });
    const code = flakyCode(Infinity);
    await renderRoutes({ '/lazy': <code.Screen /> }, '/lazy');
    await screen.findByRole('button', { name: /Повторить/ });
    // the first failure is tried again as it is: it may have been the network
    expect(reload).not.toHaveBeenCalled();
    await retry();
    // `changed` answers through a promise, so the reload comes some time after the click.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    // Still the first call alone: the retry led to a reload instead of asking again for the code.
    expect(code.calls()).toBe(1);
  });
});
