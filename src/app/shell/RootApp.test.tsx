// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createMemoryRouter, Outlet, useLocation } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryBoxStore } from '../../platform/boxStore';
import { memoryDeepLinks } from '../../platform/deepLinks';
import { MenuHost } from '../navigation/menu/MenuHost';
import { RootApp, READINESS_POLL_MS } from './RootApp';
import { RouteErrorView } from './RouteErrorView';

afterEach(cleanup);

function Where() {
  const location = useLocation();
  return <p data-testid="where">{location.pathname + location.search}</p>;
}

function setUp(
  options: { initialLink?: string | null; size?: { width: number; height: number } } = {},
) {
  const size = { current: options.size ?? { width: 360, height: 800 } };
  const router = createMemoryRouter([{ path: '*', element: <Where /> }], {
    initialEntries: ['/map'],
  });
  const links = memoryDeepLinks(options.initialLink ?? null);
  let readyCalls = 0;
  const view = render(
    <RootApp
      router={router}
      initialLink={options.initialLink ?? null}
      links={links}
      boxStore={memoryBoxStore()}
      readSize={() => size.current}
      onReady={() => (readyCalls += 1)}
    />,
  );
  return { router, links, size, view, readyCalls: () => readyCalls };
}

const where = () => screen.getByTestId('where').textContent;
const wait = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

describe('RootApp', () => {
  it('keeps the launch screen while the view has no size, then shows the app at once', async () => {
    const { size, readyCalls } = setUp({ size: { width: 0, height: 0 } });
    await wait(READINESS_POLL_MS * 4);
    expect(screen.queryByTestId('where')).toBeNull();
    expect(readyCalls()).toBe(0);
    size.current = { width: 360, height: 800 };
    await waitFor(() => expect(where()).toBe('/map'));
    // the launch screen goes in the effect after that first commit
    await waitFor(() => expect(readyCalls()).toBe(1));
  });

  it('opens the launching link as the details over the map', async () => {
    const { router } = setUp({ initialLink: 'https://lorvena.example/%20/some-entry/x' });
    await waitFor(() => expect(where()).toBe('/content-details?slug=some-entry'));
    await act(() => router.navigate(-1));
    expect(where()).toBe('/map');
  });

  it('pushes a details screen for each later link that names an entry', async () => {
    const { links, router, view } = setUp();
    await waitFor(() => expect(links.listenerCount()).toBe(1));
    for (const ignored of ['https://lorvena.example/', '', null]) act(() => links.deliver(ignored));
    expect(where()).toBe('/map');
    act(() => links.deliver('https://lorvena.example/first'));
    act(() => links.deliver('https://lorvena.example/second/'));
    expect(where()).toBe('/content-details?slug=second');
    await act(() => router.navigate(-1));
    expect(where()).toBe('/content-details?slug=first');
    view.unmount();
    expect(links.listenerCount()).toBe(0);
  });
});

describe('a screen that throws', () => {
  function Broken(): never {
    throw new Error('Сломанный экран');
  }

  it('shows the notice and a way back instead of a blank app', async () => {
    const router = createMemoryRouter(
      [
        {
          element: (
            <MenuHost>
              <Outlet />
            </MenuHost>
          ),
          children: [
            { path: '/map', element: <Where />, errorElement: <RouteErrorView /> },
            { path: '/broken', element: <Broken />, errorElement: <RouteErrorView /> },
          ],
        },
      ],
      { initialEntries: ['/map', '/broken'], initialIndex: 1 },
    );
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <RootApp
        router={router}
        initialLink={null}
        links={memoryDeepLinks()}
        boxStore={memoryBoxStore()}
        readSize={() => ({ width: 360, height: 800 })}
      />,
    );
    expect(await screen.findByText('Сломанный экран')).toBeTruthy();
    quiet.mockRestore();
    // the title bar keeps the menu, and the error view leads back to the map
    expect(screen.getByRole('button', { name: 'Меню' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /Повторить/ }));
    await waitFor(() => expect(where()).toBe('/map'));
  });
});
