// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { appTheme } from '../../app/shell/theme';
import type { NavigationApp } from '../../platform/navigationApps';
import { setNavigationAppLauncher, testNavigationAppLauncher } from '../../platform/navigationApps';
import { recordingUrlLauncher, setUrlLauncher } from '../../platform/urlLauncher';
import { RouteButton } from './RouteButton';

const yandex: NavigationApp = { name: 'Яндекс Карты', type: 'yandexMaps', icon: '/y.png' };
const google: NavigationApp = { name: 'Google Maps', type: 'googleMaps', icon: '/g.png' };
const mapsMe: NavigationApp = { name: 'MAPS.ME', type: 'mapsMe', icon: '/m.png' };

afterEach(cleanup);

/**
 * Takes the applications the device is to report, or an Error to make reading the list fail. Both
 * launchers are replaced before the render and are new for each test, so the recorded calls start
 * empty.
 */
function setUp(apps: NavigationApp[] | Error) {
  const launcher = testNavigationAppLauncher(apps);
  const urls = recordingUrlLauncher();
  setNavigationAppLauncher(launcher);
  setUrlLauncher(urls);
  render(
    <ThemeProvider theme={appTheme()}>
      <RouteButton lat={55.75} lon={37.62} title="Храм Христа Спасителя" />
    </ThemeProvider>,
  );
  const press = () => userEvent.click(screen.getByRole('button', { name: 'Проложить маршрут' }));
  return { launcher, urls, press };
}

const webDirections = 'https://maps.google.com/maps?saddr=My+Location&daddr=55.75,37.62';

describe('RouteButton', () => {
  // MAPS.ME alone must end like an empty list: it is not an application the button offers. A
  // failed read also falls back to the web instead of leaving the press without effect.
  it.each([
    ['no application', []],
    ['only MAPS.ME', [mapsMe]],
    ['a list that cannot be read', new Error('no access')],
  ])('opens the web directions with %s', async (_name, apps) => {
    const { urls, press, launcher } = setUp(apps);
    await press();
    // The list is read asynchronously, so the address may be opened only after the press has
    // returned.
    await waitFor(() => expect(urls.opened).toEqual([webDirections]));
    expect(launcher.calls.directions).toEqual([]);
  });

  it('hands one application the destination at once, and reads the list only once', async () => {
    // With MAPS.ME left out one application remains, so no chooser is expected although two were
    // reported.
    const { launcher, urls, press } = setUp([google, mapsMe]);
    await press();
    await waitFor(() => expect(launcher.calls.directions).toHaveLength(1));
    expect(launcher.calls.directions[0]).toEqual({
      app: google,
      destination: { lat: 55.75, lon: 37.62, title: 'Храм Христа Спасителя' },
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    await press();
    await waitFor(() => expect(launcher.calls.directions).toHaveLength(2));
    // Two presses but one read: a list that was read successfully is kept for later presses.
    expect(launcher.calls.lists).toBe(1);
    expect(urls.opened).toEqual([]);
  });

  // The counterpart of the test above: a failure is not kept, so two presses read the list twice.
  it('asks again after a failed read', async () => {
    const { launcher, press } = setUp(new Error('busy'));
    await press();
    await press();
    await waitFor(() => expect(launcher.calls.lists).toBe(2));
  });

  it('lets the reader choose between two, with Yandex Maps by its deep link', async () => {
    // MAPS.ME stands between the other two to show that it is dropped while the rest keep their
    // order.
    const { launcher, urls, press } = setUp([yandex, mapsMe, google]);
    await press();
    const sheet = await screen.findByRole('dialog', { name: 'Выберите приложение' });
    const rows = within(sheet).getAllByRole('button');
    expect(rows.map((r) => r.textContent)).toEqual(['Яндекс Карты', 'Google Maps']);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Яндекс Карты' }));
    // Yandex Maps goes through the URL launcher, so the application launcher must record no
    // directions. The coordinates are in the order latitude, longitude, as in the web address.
    expect(urls.opened).toEqual(['yandexmaps://maps.yandex.ru/?rtt=auto&rtext=~55.75,37.62']);
    expect(launcher.calls.directions).toEqual([]);
    // The sheet may stay in the document while it closes, so its absence is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('does nothing when the chooser is dismissed', async () => {
    const { launcher, urls, press } = setUp([yandex, google]);
    await press();
    // Waits for the sheet before pressing Escape; a key sent earlier would find nothing to
    // dismiss.
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Dismissing is not a failure to find an application, so the web directions must not open
    // either.
    expect(urls.opened).toEqual([]);
    expect(launcher.calls.directions).toEqual([]);
  });
});
