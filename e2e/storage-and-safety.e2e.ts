/*
 * Checks that entry markup cannot cover the app's own controls, that a browser without a database
 * is reported honestly, and that a long saved list stays light. Entries reach the saved list
 * through the app's own import, fed with files built in memory, and the outcome is read from the
 * notices and rows on screen. The same hostile markup is tried twice, once in a server answer and
 * once in an imported copy, with the same check of the back button after each.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * The id and the title have to match an entry the test server delivers, since the pages are opened
 * by id and recognised by title.
 */
const ENTRY = { id: 101, title: 'Усадьба Архангельское' };
const NO_STORE = /Браузер не даёт приложению хранить записи на этом устройстве/;

const main = (page: Page) => page.locator('main');
// failures are announced as alerts, the rest as status messages
const notice = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });
/**
 * Counts the rows present in the DOM, which for a long list is fewer than the entries saved.
 */
const savedRows = (page: Page) =>
  page.getByRole('list', { name: 'Сохранённые записи' }).locator('[data-entry-id]');

/**
 * Wraps the entries in the envelope of an export, with its format name and version, and hands it
 * over as a buffer, so no file is written to disk.
 */
function exportFile(entries: object[]) {
  return {
    name: 'saved.json',
    mimeType: 'application/json',
    buffer: Buffer.from(JSON.stringify({ format: 'lorvena-saved', version: 1, entries })),
  };
}

async function importFile(page: Page, file: ReturnType<typeof exportFile>) {
  await page.getByRole('button', { name: 'Ещё' }).click();
  // The wait starts before the click and is awaited after it. Begun later, it could miss the event
  // and run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('menuitem', { name: 'Импорт из файла' }).click();
  await (await chooser).setFiles(file);
}

// Markup that tries every way out of the body: a fixed sheet over the whole screen, a link laid
// over the title bar, a picture pulled up out of the text, and a table far wider than the phone.
const HOSTILE_HTML =
  '<p>Обычный текст записи.</p>' +
  '<div data-hostile style="position:fixed;inset:0;z-index:2147483647;background:rgba(200,0,0,0.6)">Поверх всего</div>' +
  '<a href="#" style="position:fixed;top:0;left:0;display:block;width:100vw;height:120px;z-index:99999;background:#000">Перехват</a>' +
  '<svg data-hostile style="position:fixed;top:0;left:0;z-index:99999" width="360" height="120"><rect width="360" height="120" fill="blue"/></svg>' +
  '<p style="margin-top:-40px;transform:translateY(-3000px)">Вверх</p>' +
  '<table style="width:5000px"><tr><td>Широко</td></tr></table>';

/** The back button can be pressed: it is what lies under its own centre. */
async function expectBackButtonOnTop(page: Page) {
  const back = page.getByRole('button', { name: 'Назад' });
  await expect(back).toBeVisible();
  const onTop = await back.evaluate((button) => {
    const box = button.getBoundingClientRect();
    // Returns the topmost element at that point, or null outside the viewport. It may be an icon
    // inside the button, hence `contains`, which is also true for the button itself.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && button.contains(hit);
  });
  expect(onTop).toBe(true);
  return back;
}

test.describe('a hostile entry body', () => {
  test('on the entry screen, its overlay covers neither the back button nor the app', async ({
    page,
  }, testInfo) => {
    // Puts the map beneath the entry in the browser's history before the entry is opened by its
    // address.
    await page.goto('/map');
    await page.goto(`/content-details?id=${ENTRY.id}`);
    await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
    // the site's answer, with the hostile markup put into the body
    await page.route(`**/wp-json/wp/v2/posts/${ENTRY.id}?**`, async (route) => {
      // Fetches the real answer and alters only the rendered body. Passing `response` to `fulfill`
      // keeps the status and headers, while `json` replaces the content.
      const answer = await route.fetch();
      const json = (await answer.json()) as { content: { rendered: string } };
      json.content.rendered = HOSTILE_HTML + json.content.rendered;
      await route.fulfill({ response: answer, json });
    });
    await page.reload();
    const body = page.getByTestId('content-body');
    await expect(body.getByText('Обычный текст записи.')).toBeVisible();
    // The two marked elements are the fixed sheet and the SVG. Both must still be in the body; if
    // they were missing, the position check below would have nothing to measure.
    await expect(body.locator('[data-hostile]')).toHaveCount(2);
    await page.screenshot({ path: testInfo.outputPath('hostile-entry.png') });

    const back = await expectBackButtonOnTop(page);
    const bodyBox = await body.boundingBox();
    for (const element of await body.locator('[data-hostile]').all()) {
      const box = await element.boundingBox();
      // An element that is not rendered has no box and covers nothing, so it is skipped.
      if (box === null || bodyBox === null) continue;
      // A sheet fixed to the viewport would start at 0, above the body's top edge. One pixel is
      // allowed for rounding.
      expect(box.y).toBeGreaterThanOrEqual(bodyBox.y - 1);
    }
    await back.click();
    await expect(page).toHaveURL(/\/map/);
  });

  test('a saved copy of it does not either', async ({ page }, testInfo) => {
    await page.goto('/saved');
    await importFile(
      page,
      exportFile([{ id: 9001, title: 'Чужая запись', contentHtml: HOSTILE_HTML, savedAt: 1 }]),
    );
    await expect(notice(page, 'Добавлено записей: 1')).toBeVisible();
    await savedRows(page).first().click();
    await expect(main(page).getByRole('heading', { name: 'Чужая запись' })).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('hostile-saved-entry.png') });
    const back = await expectBackButtonOnTop(page);
    await back.click();
    // Back has to lead to the list again, with the imported entry still in it.
    await expect(savedRows(page)).toHaveCount(1);
  });
});

test.describe('without IndexedDB', () => {
  test.beforeEach(async ({ page }) => {
    // as in a private window that gives a page no database
    await page.addInitScript(() => {
      Object.defineProperty(window, 'indexedDB', {
        configurable: true,
        // A getter that throws makes the mere reading of `window.indexedDB` fail. Code that only
        // checks whether the property is undefined would not be prepared for that.
        get() {
          throw new DOMException(
            'The user denied permission to access the database.',
            'SecurityError',
          );
        },
      });
    });
  });

  test('saving and import say why they cannot, and nothing claims success', async ({
    page,
  }, testInfo) => {
    await page.goto(`/content-details?id=${ENTRY.id}`);
    await expect(main(page).getByRole('heading', { name: ENTRY.title })).toBeVisible();
    // Without `exact` the name would match as a part of longer labels too, and a click on several
    // matches is an error.
    const save = page.getByRole('button', { name: 'Сохранить', exact: true });
    await save.click();
    await expect(notice(page, NO_STORE)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('save-refused.png') });
    await expect(notice(page, /^Сохранено/)).toHaveCount(0);
    // The button must not stay pressed after the refusal, or the entry would look saved.
    await expect(save).toHaveAttribute('aria-pressed', 'false');

    await page.goto('/saved');
    await expect(main(page).getByText(NO_STORE)).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('saved-refused.png') });
    // The menu and the file chooser still work without a database; the refusal comes as a notice
    // after the file has been chosen.
    await importFile(page, exportFile([{ id: 5, title: 'Запись', savedAt: 1 }]));
    await expect(notice(page, NO_STORE)).toBeVisible();
    await expect(notice(page, /Добавлено/)).toHaveCount(0);
  });
});

test('a long saved list builds only the rows in view', async ({ page }) => {
  await page.goto('/saved');
  // Ids and times rise together from 1 to 3000. The row expected first is number 3000, so the list
  // must run from newest to oldest.
  const entries = Array.from({ length: 3000 }, (_, i) => ({
    id: i + 1,
    title: `Сохранённая запись ${i + 1}`,
    categories: [{ id: 68, name: 'Места', parent: 0 }],
    savedAt: i + 1,
  }));
  await importFile(page, exportFile(entries));
  await expect(notice(page, 'Добавлено записей: 3000')).toBeVisible();
  await expect(savedRows(page).first()).toHaveText(/Сохранённая запись 3000/);
  // The bound leaves room for the visible rows and some spare ones around them, yet is far below
  // 3000, so a list that builds every row fails.
  expect(await savedRows(page).count()).toBeLessThan(60);
  // After a reload the entries come from storage and not from the import just made, and the limit
  // on rows must hold on that path too.
  await page.reload();
  await expect(savedRows(page).first()).toHaveText(/Сохранённая запись 3000/);
  expect(await savedRows(page).count()).toBeLessThan(60);
});
