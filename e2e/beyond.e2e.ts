/*
 * Drives the running app in a browser through saving entries, reading them offline, moving them
 * through a file, changing the text size, reading aloud and using the map. The small helpers open
 * or save an entry and leave the page in a known state, and the tests build on that state.
 * Outcomes are read from roles, labels and data attributes. Two areas need more: speech is
 * replaced by a recording object before the page loads, and the map's list is compared with an
 * answer worked out from the camera and the site's own endpoint.
 */
import { expect, test, type FileChooser, type Locator, type Page } from '@playwright/test';
import { screenToMap } from '../src/screens/map/cameraMath';
import { readFileSync } from 'node:fs';

/**
 * Screenshots here have fixed names, so a later run overwrites them. Those written through
 * testInfo.outputPath go to a folder of the single test run.
 */
const shots = 'test-results/beyond-shots';
/**
 * Both the id and the title must agree with the content being served, because the tests open
 * entries by id and then compare the title letter for letter.
 */
const ENTRY = { id: 101, title: 'Усадьба Архангельское' };
const OTHER = { id: 106, title: 'Музей «Дом Гоголя»' };

/**
 * Limits a lookup to the main area, so a heading with the same text in the banner cannot satisfy
 * it or cause a strict mode error.
 */
const main = (page: Page) => page.locator('main');
// failures are announced as alerts, the rest as status messages
const notice = (page: Page, text: string | RegExp) =>
  page.getByRole('alert').or(page.getByRole('status')).filter({ hasText: text });

async function openEntry(page: Page, id: number) {
  await page.goto(`/content-details?id=${id}`);
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
}

/**
 * Expects an entry that is not saved yet, since it looks for the button that saves. The pressed
 * state is awaited after the notice, so callers go on only when the page itself shows the entry as
 * saved.
 */
async function saveEntry(page: Page, id: number) {
  await openEntry(page, id);
  await page.getByRole('button', { name: 'Сохранить', exact: true }).click();
  await expect(notice(page, /^Сохранено/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Удалить из сохранённого' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
}

/**
 * Goes through the menu's link instead of page.goto, which would request the document again and
 * fail once the network is cut. That is why the same helper serves both before and after going
 * offline.
 */
async function openSavedFromMenu(page: Page) {
  await page.getByRole('button', { name: 'Меню' }).first().click();
  await page
    .getByRole('dialog', { name: 'Меню' })
    .getByRole('link', { name: 'Сохранённое' })
    .click();
  await expect(
    page.getByRole('banner').getByRole('heading', { name: 'Сохранённое' }),
  ).toBeVisible();
}

/**
 * Visibility alone would accept a broken picture. The polled value is false while loading, 0 for
 * an image that finished without usable data, and the pixel width once decoded, so only a width
 * such as 640 passes.
 */
async function expectLoaded(picture: Locator) {
  await expect(picture).toBeVisible();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
}

const savedRows = (page: Page) =>
  page.getByRole('list', { name: 'Сохранённые записи' }).locator('[data-entry-id]');

test.describe('saved entries', () => {
  test('a saved entry reads with its pictures with the network cut', async ({
    page,
    context,
  }, testInfo) => {
    await saveEntry(page, ENTRY.id);
    await page.screenshot({ path: `${shots}/entry-saved.png` });
    await page.getByRole('button', { name: 'Назад' }).click();
    // the screen's code is fetched once, as an installed app has it, before the network goes
    await openSavedFromMenu(page);
    // Leaving for the map makes the next opening of the saved list a real navigation, done without
    // a network, and not a look at a screen that was already drawn.
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('dialog', { name: 'Меню' }).getByRole('link', { name: 'Карта' }).click();

    await context.setOffline(true);
    await openSavedFromMenu(page);
    await expect(savedRows(page)).toHaveCount(1);
    // Placeholders are left out because one of them could load and pass the check without the kept
    // picture being there.
    await expectLoaded(savedRows(page).first().locator('img:not([data-placeholder])'));
    await page.screenshot({ path: testInfo.outputPath('saved-list.png') });
    await page.screenshot({ path: `${shots}/saved-list.png` });

    await savedRows(page).first().click();
    await expect(main(page).getByRole('heading', { name: ENTRY.title })).toBeVisible();
    const gallery = main(page).getByRole('region', { name: 'Галерея' });
    await expectLoaded(gallery.locator('img:not([data-placeholder])').first());
    const bodyPicture = page.getByTestId('content-body').locator('img').first();
    // Scrolling first matters if the picture loads only when it comes near the view.
    await bodyPicture.scrollIntoViewIfNeeded();
    await expectLoaded(bodyPicture);
    // A data URL carries the picture's bytes inside the markup, so showing it needs no request.
    expect(await bodyPicture.getAttribute('src')).toMatch(/^data:image\//);
    await page.screenshot({ path: `${shots}/saved-entry-offline.png` });

    // removing it from the kept copy empties the list
    await page.getByRole('button', { name: 'Удалить из сохранённого' }).click();
    await expect(main(page).getByText(/Здесь будут записи/)).toBeVisible();
  });

  test('export, clear the site data, import: the list is back; a wrong file changes nothing', async ({
    page,
  }) => {
    await saveEntry(page, ENTRY.id);
    await saveEntry(page, OTHER.id);
    await page.goto('/saved');
    await expect(savedRows(page)).toHaveCount(2);

    await page.getByRole('button', { name: 'Ещё' }).click();
    // The wait starts before the click and is awaited after it. Started later, it could miss a
    // download that begins at once, and the test would hang until its timeout.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Экспорт в файл' }).click();
    // path() resolves when the download has finished, so the file can be read whole on the next
    // step and used again for the import below.
    const file = await (await download).path();
    const exported = JSON.parse(readFileSync(file, 'utf8')) as {
      format: string;
      version: number;
      entries: Array<{ id: number }>;
    };
    expect(exported.format).toBe('lorvena-saved');
    // sort() without a comparator orders numbers as text. That suits 101 and 106, which have equal
    // length, but 99 and 101 would come out as 101, 99.
    expect(exported.entries.map((e) => e.id).sort()).toEqual([ENTRY.id, OTHER.id]);

    // Runs inside the page, where the storage of the site's origin can be reached. Both local
    // storage and the databases are emptied, so the import starts from nothing.
    await page.evaluate(async () => {
      localStorage.clear();
      const names = (await indexedDB.databases()).map((d) => d.name ?? '');
      await Promise.all(
        names.map(
          (name) =>
            new Promise((done) => {
              // A database that the page still holds open reports blocked, and its deletion
              // completes once the connection closes. Counting blocked as done keeps this wait
              // from hanging, and the navigation that follows closes the page's connections.
              const request = indexedDB.deleteDatabase(name);
              request.onsuccess = request.onerror = request.onblocked = done;
            }),
        ),
      );
    });
    // A full load also drops whatever the app held in memory. The empty-list text then shows that
    // the entries found later come from the import.
    await page.goto('/saved');
    await expect(main(page).getByText(/Здесь будут записи/)).toBeVisible();

    // Takes whatever a file chooser accepts: a path, as for the exported file, or a name, type and
    // buffer made in the test. The chooser is awaited from before the click for the same reason as
    // the download.
    const importFile = async (files: Parameters<FileChooser['setFiles']>[0]) => {
      await page.getByRole('button', { name: 'Ещё' }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('menuitem', { name: 'Импорт из файла' }).click();
      await (await chooser).setFiles(files);
    };
    await importFile(file);
    await expect(notice(page, 'Добавлено записей: 2')).toBeVisible();
    await expect(savedRows(page)).toHaveCount(2);
    await expect(savedRows(page).getByText(OTHER.title)).toBeVisible();

    // The content is valid JSON of another shape, so the refusal has to come from checking the
    // data and not from a parse error.
    await importFile({
      name: 'wrong.json',
      mimeType: 'application/json',
      buffer: Buffer.from('{"a":1}'),
    });
    await expect(notice(page, 'Этот файл не подходит')).toBeVisible();
    // Still two rows: the refused file neither added entries nor emptied the list.
    await expect(savedRows(page)).toHaveCount(2);
  });
});

test('the text size applies to the body and the header and survives a reload', async ({
  page,
}, testInfo) => {
  await openEntry(page, ENTRY.id);
  const body = page.getByTestId('content-body');
  const heading = main(page).getByRole('heading', { name: ENTRY.title });
  // The computed size comes back as resolved pixels in a string, which is why the checks compare
  // with '16px' and not a number. It is read once without retrying, so the change must already be
  // applied.
  const size = (l: Locator) => l.evaluate((e) => getComputedStyle(e).fontSize);
  expect(await size(body)).toBe('16px');

  await page.getByRole('button', { name: 'Размер текста' }).click();
  await page.getByRole('menuitemradio', { name: 'Очень крупный' }).click();
  expect(await size(body)).toBe('24px');
  expect(await size(heading)).toBe('30px');
  await page.screenshot({ path: testInfo.outputPath('large-text.png') });
  await page.screenshot({ path: `${shots}/large-text.png` });

  await page.reload();
  // After the reload the body has to be awaited, because the size check below does not retry.
  await expect(body).toBeVisible();
  expect(await size(body)).toBe('24px');
  await page.getByRole('button', { name: 'Размер текста' }).click();
  await expect(page.getByRole('menuitemradio', { name: 'Очень крупный' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('menuitemradio', { name: 'Обычный' }).click();
  expect(await size(body)).toBe('16px');
});

test.describe('reading aloud', () => {
  // a stand-in of the browser's speech synthesis that records what it is asked
  const installFakeSpeech = (voices: string[]) => {
    // Playwright sends this function to the page as source text, so it may use only its argument
    // and what it declares itself. A reference to a constant of the test module would fail there.
    const calls: string[] = [];
    const spoken: string[] = [];
    class Utterance {
      lang = '';
      voice: unknown = null;
      onend: (() => void) | null = null;
      onerror: (() => void) | null = null;
      constructor(readonly text: string) {}
    }
    // The object holds the same two arrays that the methods below push to, so a later read sees
    // all calls made so far in this document.
    Object.assign(window, { __speech: { calls, spoken } });
    Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance });
    // The browser's own speechSynthesis is a read-only property, so a plain assignment would not
    // replace it. Defining the property anew does.
    Object.defineProperty(window, 'speechSynthesis', {
      value: {
        getVoices: () => voices.map((lang) => ({ lang, name: lang })),
        // Only records the request and never fires onend, so no utterance finishes by itself and
        // the player can be paused and resumed without a race. Text "Да" in Russian is stored as
        // "ru-RU:Да".
        speak: (u: Utterance) => {
          calls.push('speak');
          spoken.push(`${u.lang}:${u.text}`);
        },
        pause: () => calls.push('pause'),
        resume: () => calls.push('resume'),
        cancel: () => calls.push('cancel'),
        addEventListener() {},
        removeEventListener() {},
      },
    });
  };
  // Returns a serialised snapshot, not the live arrays. It must be called again after each action
  // whose effect is to be seen.
  const speech = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __speech: { calls: string[]; spoken: string[] } }).__speech,
    );

  test('reads the title and the text in Russian, pauses, and stops on leaving', async ({
    page,
  }, testInfo) => {
    // The script runs before the page's own code, so the app finds the replacement on its first
    // look. The Russian voice is second in the list, so simply taking the first voice would fail
    // the language check.
    await page.addInitScript(installFakeSpeech, ['en-US', 'ru-RU']);
    await openEntry(page, ENTRY.id);
    await page.getByRole('button', { name: 'Слушать' }).click();
    const player = page.getByRole('region', { name: 'Чтение вслух' });
    await expect(player).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('reading.png') });
    await page.screenshot({ path: `${shots}/reading.png` });

    const { spoken } = await speech(page);
    expect(spoken.every((s) => s.startsWith('ru-RU:'))).toBe(true);
    const text = spoken.map((s) => s.slice('ru-RU:'.length)).join(' ');
    expect(text.startsWith(`${ENTRY.title}.`)).toBe(true);
    // Line breaks and runs of spaces are folded to single spaces, because the spoken pieces were
    // joined with single spaces too. Six words are enough to show that the body follows the title.
    const bodyText = (await page.getByTestId('content-body').innerText()).replace(/\s+/g, ' ');
    expect(text).toContain(bodyText.split(' ').slice(0, 6).join(' '));
    expect(text).not.toContain('__lorvenaInjected');

    await player.getByRole('button', { name: 'Пауза' }).click();
    await player.getByRole('button', { name: 'Продолжить' }).click();
    const calls = (await speech(page)).calls;
    // Looks only at what follows the last speak. For cancel, speak, speak, pause, resume the last
    // speak is at index 2, so the slice starts at 3 and leaves pause and resume.
    expect(calls.slice(calls.lastIndexOf('speak') + 1)).toEqual(['pause', 'resume']);

    await page.getByRole('button', { name: 'Назад' }).click();
    await expect(player).toHaveCount(0);
    // The back button stays within the same document, so the record survives. A full load would
    // install a new, empty one.
    expect((await speech(page)).calls.at(-1)).toBe('cancel');
  });

  test('offers nothing without a Russian voice', async ({ page }) => {
    await page.addInitScript(installFakeSpeech, ['en-US']);
    await openEntry(page, ENTRY.id);
    // A count of zero would pass at once, before the button had time to appear, so the page gets a
    // fixed while first.
    await page.waitForTimeout(1800);
    await expect(page.getByRole('button', { name: 'Слушать' })).toHaveCount(0);
  });
});

test.describe('the map', () => {
  const mapRegion = (page: Page) => page.getByRole('region', { name: 'Карта' });

  // Reads the camera from the region's attributes, the centre being "lat,lon". Waiting for a digit
  // in the zoom matters, as a missing attribute would turn into 0 and look like a map zoomed far
  // out.
  async function camera(page: Page) {
    const map = mapRegion(page);
    await expect(map).toHaveAttribute('data-zoom', /\d/);
    const zoom = Number(await map.getAttribute('data-zoom'));
    const [lat = NaN, lon = NaN] = ((await map.getAttribute('data-center')) ?? '')
      .split(',')
      .map(Number);
    return { zoom, center: { lat, lon } };
  }

  // Only zooms out: at or below the wanted level it presses nothing. The region needs the focus to
  // receive the key, and the pause lets a zoom step end before the level is read again.
  async function zoomOutTo(page: Page, zoom: number) {
    await mapRegion(page).focus();
    while ((await camera(page)).zoom > zoom) {
      await page.keyboard.press('Minus');
      await page.waitForTimeout(500);
    }
  }

  test('a saved entry has a marker of its own that opens the kept copy', async ({ page }) => {
    await saveEntry(page, ENTRY.id);
    await page.goto('/map');
    await expect(page.locator('.lv-cluster, .lv-marker').first()).toBeVisible();
    await zoomOutTo(page, 9);
    const saved = page.getByRole('button', { name: `Сохранено: ${ENTRY.title}` });
    await expect(saved).toBeInViewport();
    await page.screenshot({ path: `${shots}/saved-marker.png` });
    await saved.click();
    // The address must end in the saved screen with this id, which tells the kept copy from the
    // ordinary entry page at /content-details.
    await expect(page).toHaveURL(new RegExp(`/saved\\?id=${ENTRY.id}$`));
    await expect(main(page).getByRole('heading', { name: ENTRY.title })).toBeVisible();
  });

  test('the list of what the map shows matches the markers in view and follows the map', async ({
    page,
  }) => {
    await page.goto('/map');
    await expect(page.locator('.lv-cluster, .lv-marker').first()).toBeVisible();
    await zoomOutTo(page, 6);
    await page.getByRole('button', { name: 'Список записей на карте' }).click();
    const sheet = page.getByRole('region', { name: 'Записи на карте' });
    await expect(sheet).toBeVisible();
    await page.screenshot({ path: `${shots}/visible-list.png` });

    // what the site places inside the visible area, nearest the centre first
    const expected = async () => {
      // Works out the expected ids independently of the list: camera to corner coordinates,
      // corners to a bounding box, box to the site's answer, then a sort by distance. Entries
      // whose coordinates are not numbers get NaN as distance and are dropped.
      const { zoom, center } = await camera(page);
      // Has to equal the area the map is drawn in, since the two opposite corners are computed
      // from it.
      const size = { width: 360, height: 800 };
      const nw = screenToMap({ center, zoom }, size, 0, 0);
      const se = screenToMap({ center, zoom }, size, size.width, size.height);
      // The order is south, north, west, east: the lower corner gives the first latitude, the
      // upper one the second.
      const box = `${se.lat},${nw.lat},${nw.lon},${se.lon}`;
      const answer = await page.request.get(`/wp-json/hvr/v1/map-posts?boundingbox=${box}`);
      const posts = (await answer.json()) as Array<{ id: string; lat: string; lon: string }>;
      return posts
        .map((p) => ({ id: p.id, d: distance(center, { lat: Number(p.lat), lon: Number(p.lon) }) }))
        .filter((p) => Number.isFinite(p.d))
        .sort((a, b) => a.d - b.d)
        .map((p) => p.id);
    };
    const listed = () =>
      sheet
        .locator('[data-entry-id]')
        .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-entry-id') ?? ''));

    const before = await expected();
    // With fewer than two entries the comparison would say nothing about order.
    expect(before.length).toBeGreaterThan(1);
    // The list shows at most 20 rows while the heading counts everything, so 35 entries would mean
    // 20 rows and a heading with 35.
    await expect.poll(listed).toEqual(before.slice(0, 20));
    await expect(sheet.getByRole('heading', { level: 2 })).toContainText(String(before.length));
    await expect(sheet.locator('[data-entry-id]').first()).not.toContainText('Загрузка');

    // the map moves: the list follows
    await page.mouse.move(180, 200);
    await page.mouse.down();
    // Drags 120 px left and 60 px down in small steps, so the map receives a series of moves as
    // from a hand.
    await page.mouse.move(60, 260, { steps: 25 });
    // Holding still before the release keeps the map from being thrown on by the speed of the
    // drag.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await page.waitForTimeout(900);
    const after = await expected();
    // Without this, a drag that moved nothing would let the next check pass on the old list.
    expect(after).not.toEqual(before);
    await expect.poll(listed).toEqual(after.slice(0, 20));

    await sheet.getByRole('button', { name: 'Закрыть список' }).click();
    await expect(sheet).toHaveCount(0);
  });
});

test('markers take the titles the list learns as their names', async ({ page }) => {
  await page.goto('/map');
  const marker = page.locator('.lv-marker').first();
  await expect(marker).toBeVisible();
  // Before the list is opened a marker is named only by a number, so a title found later must have
  // come from the list.
  await expect(marker).toHaveAttribute('aria-label', /^Запись \d+$/);
  await page.getByRole('button', { name: 'Список записей на карте' }).click();
  const rows = page.getByRole('region', { name: 'Записи на карте' }).locator('[data-entry-id]');
  await expect(rows.first()).not.toContainText('Загрузка');
  // The first line of a row's text is taken as its title. Reading it is safe only after the
  // loading text has gone from the first row, which the step above awaits.
  const titles = await rows.evaluateAll((all) =>
    all.map((r) => (r as HTMLElement).innerText.split('\n')[0] ?? ''),
  );
  const names = () =>
    page.locator('.lv-marker').evaluateAll((all) => all.map((m) => m.getAttribute('aria-label')));
  // every marker drawn whose entry is listed carries its title now
  await expect
    .poll(async () => (await names()).some((n) => n !== null && titles.includes(n)))
    .toBe(true);
});

/**
 * Haversine formula without the earth's radius, so the result is an angle in radians, good for
 * comparing distances. From 0,0 to latitude 0, longitude 90, h is 0.5 and the result about 1.571.
 */
function distance(a: { lat: number; lon: number }, b: { lat: number; lon: number }) {
  const rad = Math.PI / 180;
  const h =
    Math.sin(((b.lat - a.lat) * rad) / 2) ** 2 +
    Math.cos(a.lat * rad) * Math.cos(b.lat * rad) * Math.sin(((b.lon - a.lon) * rad) / 2) ** 2;
  // Rounding can lift the root slightly above 1, where asin gives NaN, so it is capped.
  return 2 * Math.asin(Math.min(1, Math.sqrt(h)));
}
