import { expect, test, type Page, type Route } from '@playwright/test';

// The code of a screen that does not arrive once: the reader sees the error view (silently,
// in Russian) and the screen as soon as its code can be had again.

const ABOUT_CODE = '**/assets/AboutProjectScreen-*.js';
const LIST_STYLES = '**/assets/EntryRow-*.css';
const aboutText = (page: Page) => page.getByText(/Лорвена — некоммерческий проект/);
const errorTitle = (page: Page) => page.getByText('Что-то пошло не так.', { exact: true });

async function choose(page: Page, title: string) {
  await page.getByRole('button', { name: 'Меню' }).first().click();
  await page.getByRole('dialog', { name: 'Меню' }).getByRole('link', { name: title }).click();
}

/** Lets `pattern` fail `times` times the way `fail` says, then answers as usual. */
async function failFirst(
  page: Page,
  pattern: string,
  times: number,
  fail: (route: Route) => unknown,
) {
  let left = times;
  await page.route(pattern, (route) => {
    if (left <= 0) return route.continue();
    left -= 1;
    return fail(route);
  });
}

/**
 * Lets every request for `pattern` fail the way `fail` says until the returned function is
 * called. The bundler asks for a screen's code twice when it is not yet held (a preload, then
 * the import, which heals a failed preload), so one failed request need not reach the reader.
 */
async function failUntilReleased(
  page: Page,
  pattern: string,
  fail: (route: Route) => unknown,
): Promise<() => void> {
  let failing = true;
  await page.route(pattern, (route) => (failing ? fail(route) : route.continue()));
  return () => {
    failing = false;
  };
}

async function expectSilentErrorView(page: Page) {
  await expect(errorTitle(page)).toBeVisible();
  // the error view is the only alert: no notice with the browser's or the bundler's text
  await expect(page.getByRole('alert')).toHaveCount(1);
  await expect(page.getByText(/Unable|Failed|fetch|preload|module/i)).toHaveCount(0);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/map');
  await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
});

test('a screen whose code broke off loads on "Повторить"', async ({ page }, testInfo) => {
  const release = await failUntilReleased(page, ABOUT_CODE, (route) =>
    route.abort('connectionreset'),
  );
  await choose(page, 'О проекте');
  await expectSilentErrorView(page);
  await page.screenshot({ path: testInfo.outputPath('screen-code-error.png') });
  release();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(aboutText(page)).toBeVisible();
  await expect(page).toHaveURL(/\/about-project$/);
});

test('a screen whose styles did not arrive loads on the next visit', async ({ page }) => {
  await failFirst(page, LIST_STYLES, 1, (route) => route.abort('internetdisconnected'));
  await choose(page, 'Места');
  await expectSilentErrorView(page);
  await choose(page, 'Карта');
  await expect(page.getByRole('button', { name: 'Моё местоположение' })).toBeVisible();
  await choose(page, 'Места');
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await expect(errorTitle(page)).toHaveCount(0);
});

test('a screen whose code is gone with a replaced build reloads the app on "Повторить"', async ({
  page,
}) => {
  const release = await failUntilReleased(page, ABOUT_CODE, (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  // the server's entry page now names another build's script
  await page.route('**/', async (route) => {
    if (route.request().resourceType() === 'document') return route.continue();
    const page = await (await route.fetch()).text();
    return route.fulfill({
      contentType: 'text/html',
      body: page.replace(
        /(<script[^>]*type="module"[^>]*src=")[^"]+/,
        '$1/assets/start-NEWBUILD.js',
      ),
    });
  });
  await page.evaluate(() => ((window as { before?: boolean }).before = true));
  await choose(page, 'О проекте');
  await expectSilentErrorView(page);
  release();
  await page.getByRole('button', { name: 'Повторить' }).click();
  await expect(aboutText(page)).toBeVisible();
  expect(await page.evaluate(() => (window as { before?: boolean }).before)).toBeUndefined();
  await expect(page).toHaveURL(/\/about-project$/);
});
