/*
 * Walks through the app's outer frame: the cold start, deep links, the navigation menu, the error
 * view of a list and the order in which the map's parts appear. Menu tests open the dialog and
 * choose from it through shared helpers that wait for it to appear and to go, so one step can
 * follow another. Address checks are paired with the `idx` kept in `history.state`, which shows
 * whether a screen was pushed or replaced. The last test records what each animation frame shows
 * from inside the page and judges the recording afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

// an entry of the stand-in's seed
const SLUG = 'usadba-arhangelskoe';

const menu = (page: Page) => page.getByRole('dialog', { name: 'Меню' });
/**
 * Gives path and query without the origin, so the comparison does not depend on host or port. It
 * reads the address once and does not wait, so the page must have settled first.
 */
const pathOf = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};

async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).first().click();
  await expect(menu(page)).toBeVisible();
}

/**
 * Needs an open menu. It returns only when the dialog has left the DOM; otherwise the next
 * `openMenu` could take the closing dialog for a newly opened one.
 */
async function choose(page: Page, title: string) {
  await menu(page).getByRole('link', { name: title }).click();
  await expect(menu(page)).toHaveCount(0);
}

test.describe('start-up', () => {
  test('a cold start lands on the map with the launch screen gone, in Russian', async ({
    page,
  }) => {
    await page.goto('/map');
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
    expect(pathOf(page)).toBe('/map');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ru');
  });

  // Both forms are resolved against the configured base address, so the test covers a start with
  // and without an explicit root path.
  for (const address of ['/', '']) {
    test(`the address "${address}" opens the map and pushes nothing`, async ({ page }) => {
      await page.goto(address);
      await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
      // the map's first screen shows before the app's code, which then names the route
      await expect(page).toHaveURL(/\/map$/);
      expect(pathOf(page)).toBe('/map');
      await expect(page.getByRole('button', { name: 'Назад' })).toHaveCount(0);
      // `idx` is the position within the app's own history: a redirect that pushed would leave 1
      // here, while one that replaces leaves 0.
      expect(await page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    });
  }
});

test.describe('deep links', () => {
  // `%20%20` decodes to two spaces, so the second address checks that a blank segment is passed
  // over and the slug after it is still found.
  for (const [name, address] of [
    ['the path of an entry', `/${SLUG}/`],
    ['a blank first segment', `/%20%20/${SLUG}`],
  ] as const) {
    test(`${name} opens the details over the map; back returns to the map`, async ({ page }) => {
      await page.goto(address);
      // The doubled backslash leaves `\?` in the pattern, a literal question mark; a single one
      // would be lost in the template string and make the `s` before it optional.
      await expect(page).toHaveURL(new RegExp(`/content-details\\?slug=${SLUG}$`));
      const back = page.getByRole('banner').getByRole('button', { name: 'Назад' });
      await expect(back).toBeVisible();
      await back.click();
      await expect(page).toHaveURL(/\/map$/);
      await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
    });
  }
});

test.describe('navigation menu', () => {
  test('highlights the current screen and replaces the screen with the chosen one', async ({
    page,
  }, testInfo) => {
    await page.goto('/map');
    await openMenu(page);
    // With an array, `toHaveText` checks the number of links and their order as well as their
    // wording.
    const items = menu(page).getByRole('link');
    await expect(items).toHaveText([
      'Карта',
      'Места',
      'Люди',
      'Блог',
      'Авторы',
      'Поиск',
      'Сохранённое',
      'О проекте',
    ]);
    await expect(menu(page).getByRole('link', { name: 'Карта' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    await page.screenshot({ path: testInfo.outputPath('menu-on-map.png') });

    await choose(page, 'Места');
    await expect(page).toHaveURL(/\/places$/);
    await openMenu(page);
    await expect(menu(page).getByRole('link', { name: 'Места' })).toHaveAttribute(
      'aria-current',
      'page',
    );
    // With no value given, this checks that the attribute is absent altogether, not merely
    // different from `page`.
    await expect(menu(page).getByRole('link', { name: 'Карта' })).not.toHaveAttribute(
      'aria-current',
    );
    await choose(page, 'Авторы');
    await expect(page).toHaveURL(/\/authors$/);
    for (const [title, path] of [
      ['Люди', '/people'],
      ['Блог', '/blog'],
      ['Поиск', '/search'],
      ['О проекте', '/about-project'],
      ['Карта', '/map'],
    ] as const) {
      await openMenu(page);
      await choose(page, title);
      await expect(page).toHaveURL(new RegExp(`${path}$`));
    }
    // top-level screens never pile up: back leaves the app
    expect(await page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    // With the app at index 0, one step back reaches whatever the tab held before the first
    // `goto`, so the address no longer contains the local server.
    await page.goBack();
    await expect(page).not.toHaveURL(/127\.0\.0\.1/);
  });

  test('choosing the screen one is on keeps it; the browser back closes the menu first', async ({
    page,
  }) => {
    await page.goto('/places');
    await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
    await openMenu(page);
    await choose(page, 'Места');
    expect(pathOf(page)).toBe('/places');

    // The open menu takes the back step for itself: the dialog goes while the address stays at
    // `/places`.
    await openMenu(page);
    await page.goBack();
    await expect(menu(page)).toHaveCount(0);
    expect(pathOf(page)).toBe('/places');

    // a tap on the backdrop closes it too, and leaves no entry behind
    await openMenu(page);
    // The point has to fall on the backdrop, outside the menu's panel, at the viewport size these
    // tests run with.
    await page.mouse.click(180, 760);
    await expect(menu(page)).toHaveCount(0);
    // Stepping back in the history is asynchronous, and `idx` below is read only once, so the
    // removal of the menu's entry gets a moment to finish.
    await page.waitForTimeout(100);
    expect(await page.evaluate(() => (window.history.state as { idx?: number }).idx)).toBe(0);
    expect(pathOf(page)).toBe('/places');
  });
});

test('a list whose first page fails shows the error view with a retry', async ({
  page,
}, testInfo) => {
  // The route handler reads this variable at every request, so setting it to false later lets the
  // retry through without taking the route down.
  let failing = true;
  await page.route('**/wp-json/wp/v2/users**', (route) =>
    failing ? route.abort('connectionrefused') : route.continue(),
  );
  await page.goto('/authors');
  await expect(page.getByText('Что-то пошло не так.', { exact: true })).toBeVisible();
  await expect(page.getByText(/В приложении возникла ошибка\./)).toBeVisible();
  // a broken connection is the list's status, not a notice
  await expect(page.getByRole('alert').filter({ hasText: 'Failed' })).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('first-page-error.png') });
  failing = false;
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(page.getByText('Что-то пошло не так.', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('listitem').first()).toBeVisible();
});

test("a cold start shows the map with its controls and clusters before the screen's code, never a bare map", async ({
  page,
}) => {
  // the map screen's code arrives late, as on a slow phone
  await page.route('**/assets/MapScreen-*.js', async (route) => {
    // Delays the code by 1.5 seconds, which leaves a stretch of frames in which the map can be
    // seen without its screen. The route must be in place before `goto`.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.continue();
  });
  // what each frame shows, from the first script on
  await page.addInitScript(() => {
    type Frame = {
      launch: boolean;
      map: boolean;
      controls: boolean;
      clusters: boolean;
      screen: boolean;
    };
    const frames: Frame[] = [];
    (window as { shownFrames?: Frame[] }).shownFrames = frames;
    // Takes one record per animation frame and books the next one itself. The limit of 2000 ends
    // the loop, after about 33 seconds at 60 frames a second.
    const look = () => {
      frames.push({
        launch: document.getElementById('launch-screen') !== null,
        map: document.querySelector('.leaflet-container') !== null,
        controls:
          document.querySelector('[aria-label="Меню"]') !== null &&
          document.querySelector('[aria-label="Моё местоположение"]') !== null,
        clusters: document.querySelector('.lv-cluster, .lv-marker') !== null,
        screen: document.querySelector('#root .lv-map-view') !== null,
      });
      if (frames.length < 2000) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  // The init script is registered before this navigation, so recording starts ahead of the page's
  // own scripts and the launch screen is caught as well.
  await page.goto('/map');
  await expect(page.locator('#root .lv-map-view')).toHaveCount(1);
  await page.waitForTimeout(200);
  // The frames live in the page and are copied out here. Should the array be absent, the empty
  // list makes the `some` check fail, although the `filter` check alone would pass.
  const frames = await page.evaluate(
    () =>
      (
        window as {
          shownFrames?: Array<{
            launch: boolean;
            map: boolean;
            controls: boolean;
            clusters: boolean;
            screen: boolean;
          }>;
        }
      ).shownFrames ?? [],
  );
  // the launch screen went with the map, its controls and its clusters, before the screen came
  expect(frames.some((f) => !f.launch && f.map && f.controls && f.clusters && !f.screen)).toBe(
    true,
  );
  // and no frame shows the map without its controls
  expect(frames.filter((f) => !f.launch && !f.controls)).toEqual([]);
  await expect(page.locator('#launch-screen')).toHaveCount(0);
});
