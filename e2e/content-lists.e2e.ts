/*
 * Checks the category lists by what they ask the site for and what they then show. Most tests
 * record the outgoing list requests in an array that keeps growing while the page is used, then
 * compare page numbers, categories, search text and location keys with the visible rows. Where the
 * recording starts matters: before the navigation it includes the first load, after it only the
 * reloads the test causes. The last group blocks the site's endpoint to see how a list fails and
 * recovers.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

/**
 * Tested against the path alone, without the query. The end anchor leaves out requests for a
 * single entry, such as /wp-json/wp/v2/posts/101.
 */
const POSTS = /\/wp-json\/wp\/v2\/posts$/;
/**
 * The order counts: one test compares it with the last four keys of a request.
 */
const LOCATION_KEYS = ['addresstype', 'lat', 'lon', 'boundingbox'];

/** The app's list requests, in order, with the moment each was sent. */
function recordPosts(page: Page) {
  // The caller receives this same array, and the listener goes on adding to it, also across later
  // navigations of the page. Tests can therefore poll its length without asking again.
  const seen: Array<{ url: URL; at: number }> = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // Requests to the same path without a page number are not list loads and would upset the
    // counts.
    if (POSTS.test(url.pathname) && url.searchParams.has('page'))
      seen.push({ url, at: Date.now() });
  });
  return seen;
}

/**
 * Gives null both for a request that does not exist and for a key that was not sent. A key sent
 * with an empty value gives an empty string, so toBeNull really means the key is absent.
 */
const param = (r: { url: URL } | undefined, key: string) => r?.url.searchParams.get(key) ?? null;
/** The requests for a first page: each one is a (re)load of the list. */
const firstPages = <T extends { url: URL }>(seen: T[]) =>
  seen.filter((r) => param(r, 'page') === '1');
const rows = (page: Page) => page.getByRole('listitem');
const chips = (page: Page) => page.getByRole('toolbar', { name: 'Категории' }).getByRole('button');

async function scrollToEnd(page: Page) {
  // Goes to the end of what is loaded now. When another page arrives the list grows, so reaching
  // the true end takes repeated calls with a pause between them.
  await page.locator('[data-list-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

/** A place the reader has chosen before, as the app stores it. */
const STORED_KAZAN = JSON.stringify({
  place_id: 'stored-kazan',
  display_name: 'Казань, Республика Татарстан, Россия',
  addresstype: '',
  is_google: true,
  types: ['locality'],
  lat: '55.796',
  lon: '49.108',
  boundingbox: ['55.6', '55.93', '48.82', '49.38'],
});

test.describe('content lists', () => {
  test('"/places" asks for page 1 of category 68 with the short fields', async ({ page }) => {
    // Listening has to begin before the navigation, or the first request would be missed.
    const posts = recordPosts(page);
    await page.goto('/places');
    await expect(page.getByRole('heading', { name: 'Места' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    const first = posts[0];
    // Compares the keys as an ordered list, so an extra, missing or moved parameter fails the
    // test.
    expect([...first!.url.searchParams.keys()]).toEqual([
      'page',
      'per_page',
      '_fields',
      'app',
      'categories',
    ]);
    expect(param(first, 'page')).toBe('1');
    expect(param(first, 'per_page')).toBe('10');
    expect(param(first, '_fields')).toBe('id,title,jetpack_featured_media_url,categories');
    expect(param(first, 'app')).toBe('true');
    expect(param(first, 'categories')).toBe('68');
    await expect(chips(page).first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('places-list.png') });
  });

  test('scrolling loads the next pages in order and stops after the last one', async ({ page }) => {
    const posts = recordPosts(page);
    await page.goto('/places');
    await expect(rows(page).first()).toBeVisible();
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      // Gives the requested page time to arrive and lengthen the list before the next scroll.
      await page.waitForTimeout(300);
    }
    await expect.poll(() => posts.length).toBeGreaterThanOrEqual(3);
    // Each request must ask for the page after the previous one. Three requests have to read 1, 2,
    // 3, so a repeated or skipped page shows up here.
    expect(posts.map((p) => param(p, 'page'))).toEqual(posts.map((_, i) => String(i + 1)));

    // 19 places hold "Усадьба": two pages, and nothing is asked for after the second
    await page.getByRole('button', { name: 'Поиск' }).click();
    await page.getByRole('textbox', { name: 'Поиск' }).fill('Усадьба');
    // Waits for the search results, so that the scrolling below does not act on the old, longer
    // list.
    await expect(rows(page).first()).toContainText('Усадьба');
    // More scrolls than the two pages need: at 10 a page, 19 entries fill one page and leave 9 for
    // the second. The spare scrolls would provoke a third request if the list did not know its
    // end.
    for (let i = 0; i < 4; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    const searched = posts.filter((p) => param(p, 'search') === 'Усадьба');
    expect(searched.map((p) => param(p, 'page'))).toEqual(['1', '2']);
  });

  test('two chips send their ids in order; deselecting both returns to 68', async ({ page }) => {
    const posts = recordPosts(page);
    await page.goto('/places');
    await expect(chips(page).nth(1)).toBeVisible();
    const ids: string[] = [];
    // The second chip is tapped before the first, so the order of tapping differs from the order
    // on screen and the test can tell which one the request follows.
    for (const n of [1, 0]) {
      // The count is taken before the tap, so the poll waits for a request this tap caused and
      // does not read the previous one.
      const before = posts.length;
      await chips(page).nth(n).click();
      await expect.poll(() => posts.length).toBeGreaterThan(before);
      ids.push(
        param(posts[posts.length - 1], 'categories')!
          .split(',')
          .pop()!,
      );
    }
    // If the chips had ids 12 and 9, the requests would carry "12" and then "12,9". The last part
    // of each gives the ids 12 and 9, and joined they must equal the final request.
    expect(param(posts[posts.length - 1], 'categories')).toBe(ids.join(','));
    expect(ids).not.toContain('68');
    await expect(chips(page).nth(0)).toHaveAttribute('aria-pressed', 'true');

    // The chip at position 1 was tapped first, so its id is ids[0], and releasing it leaves
    // ids[1].
    await chips(page).nth(1).click();
    await expect.poll(() => param(posts[posts.length - 1], 'categories')).toBe(ids[1]);
    await chips(page).nth(0).click();
    await expect.poll(() => param(posts[posts.length - 1], 'categories')).toBe('68');
  });

  test('typing a word sends one request 500 ms after the last key', async ({ page }) => {
    await page.goto('/places');
    await expect(rows(page).first()).toBeVisible();
    // Starts after the first rows are visible, so the initial load of page 1 is not counted among
    // the searches.
    const posts = recordPosts(page);
    await page.getByRole('button', { name: 'Поиск' }).click();
    const field = page.getByRole('textbox', { name: 'Поиск' });
    await expect(field).toBeFocused();
    // The keys are 120 ms apart, well under the 500 ms delay, so each one must restart the wait. A
    // request sent between letters would raise the count of first pages above one.
    await field.pressSequentially('Усадьб', { delay: 120 });
    // Taken just before the last letter is typed, which is why that letter is sent separately.
    const lastKey = Date.now();
    await field.pressSequentially('а');
    await expect.poll(() => firstPages(posts).length).toBe(1);
    const [load] = firstPages(posts);
    expect(param(load, 'search')).toBe('Усадьба');
    // The limit is 480 and not 500 to leave a little room for timer and clock inaccuracy.
    expect(load!.at - lastKey).toBeGreaterThanOrEqual(480);
    // Waits longer than the delay, so that a second, late request would have been sent by the time
    // of the count.
    await page.waitForTimeout(800);
    expect(firstPages(posts)).toHaveLength(1);
    await expect(rows(page).first()).toContainText('Усадьба');

    // the clear button empties the field at once and reloads the whole list after 500 ms
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect(field).toHaveValue('');
    await expect(page.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
    await expect.poll(() => firstPages(posts).length).toBe(2);
    // The key has to be gone altogether; a search sent with empty text would fail here.
    expect(param(firstPages(posts)[1], 'search')).toBeNull();
  });

  test('back closes the search first, reloading without the text; a second back leaves', async ({
    page,
  }) => {
    // Puts another screen in the history, so the second back has a known place to land on.
    await page.goto('/people');
    await page.goto('/places');
    await expect(rows(page).first()).toBeVisible();
    const posts = recordPosts(page);
    await page.getByRole('button', { name: 'Поиск' }).click();
    await page.getByRole('textbox', { name: 'Поиск' }).fill('Усадьба');
    // The search must have been sent before going back. Otherwise the next load could not be told
    // apart from it.
    await expect.poll(() => firstPages(posts).length).toBe(1);
    await page.goBack();
    await expect(page.getByRole('textbox', { name: 'Поиск' })).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Места' })).toBeVisible();
    // The path is still the list's own: the first back closed only the search field.
    await expect(page).toHaveURL(/\/places$/);
    await expect.poll(() => firstPages(posts).length).toBe(2);
    expect(param(firstPages(posts)[1], 'search')).toBeNull();
    await page.goBack();
    await expect(page).toHaveURL(/\/people$/);
  });

  test('"/blog" never sends location keys, "/places" does, with a custom location set', async ({
    page,
  }) => {
    // Runs before the app's code on each navigation, so the place is already stored when either
    // screen first reads it.
    await page.addInitScript(
      (stored) => localStorage.setItem('lorvena:customLocation', stored),
      STORED_KAZAN,
    );
    const posts = recordPosts(page);
    await page.goto('/blog');
    await expect(page.getByRole('heading', { name: 'Блог' })).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    expect(param(posts[0], 'categories')).toBe('70');
    for (const key of LOCATION_KEYS) expect(posts[0]!.url.searchParams.has(key)).toBe(false);
    // the blog has no location panel
    await expect(page.getByRole('button', { name: /Местоположение:/ })).toHaveCount(0);

    // Repeats the check for the requests recorded so far, not just the first. It must come before
    // the visit to the other list, whose requests land in the same array and do carry these keys.
    for (const blog of posts) {
      for (const key of LOCATION_KEYS) expect(blog.url.searchParams.has(key)).toBe(false);
    }
    await page.goto('/places');
    // Both lists are recorded together, so the category tells their requests apart.
    const places = () => posts.filter((p) => param(p, 'categories') === '68');
    await expect.poll(() => places().length).toBeGreaterThan(0);
    const [near] = places();
    // The location keys must be the last four and in this order, after the ones each list sends.
    expect([...near!.url.searchParams.keys()].slice(-4)).toEqual(LOCATION_KEYS);
    expect(param(near, 'addresstype')).toBe('');
    expect(param(near, 'lat')).toBe('55.796');
    expect(param(near, 'lon')).toBe('49.108');
    // The stored array goes out as one comma-separated value: south, north, west, east. The stored
    // point lies inside it, 55.796 between 55.6 and 55.93, and 49.108 between 48.82 and 49.38.
    expect(param(near, 'boundingbox')).toBe('55.6,55.93,48.82,49.38');
  });

  test('a list without entries says so', async ({ page }) => {
    await page.goto('/blog');
    await page.getByRole('button', { name: 'Поиск' }).click();
    // The letters form no word, so no title is expected to contain them.
    await page.getByRole('textbox', { name: 'Поиск' }).fill('Щъыэ');
    await expect(page.getByText('Ничего не найдено.')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
  });

  test('a row leaves out the top category among its tags; a tap opens the entry', async ({
    page,
  }) => {
    await page.goto('/places');
    const first = rows(page).first().getByRole('button');
    await expect(first).toHaveText('Усадьба Архангельское');
    const tags = rows(page).first().getByRole('group', { name: 'Категории' });
    await expect(tags).toContainText('Усадьбы');
    await expect(tags).not.toContainText('Места');
    // The tap lands on the tags and not on the title's button, so this also shows that the tags do
    // not swallow it.
    await tags.click();
    await expect(page).toHaveURL(/\/content-details\?id=101$/);
  });

  test('a fling builds no rows on its way; where it stops, the rows and their pictures come', async ({
    page,
  }) => {
    await page.goto('/places');
    await expect(rows(page).first()).toBeVisible();
    // Loads further pages first, because the fling needs a list tall enough to scroll 3000 px.
    for (let i = 0; i < 3; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(400);
    }
    const scroller = page.locator('[data-list-scroller]');
    // Back to the top, with a pause, so that the rows built there are settled before the fast
    // scroll is measured.
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(800);

    // 150 px a frame, well past reading speed: no row below the first screen's is built, and
    // the rows take no pointer while the list flies
    const fling = await scroller.evaluate(async (el) => {
      const rowsBox = el.querySelector('[role="list"]')!;
      let lowest = 0;
      let flung = false;
      // The whole loop runs in the page, one step per animation frame. Driving it from the test
      // would put a round trip between steps and slow the scroll down.
      for (let i = 0; i < 20; i++) {
        el.scrollTop += 150;
        await new Promise((done) => requestAnimationFrame(done));
        // Once seen, the flag stays true, so it is enough that the list was marked in one of the
        // frames.
        flung ||= rowsBox.hasAttribute('data-flung');
        // Looks at the blocks in each frame and keeps the largest top, so a row that was built far
        // down and removed again would still be caught.
        el.querySelectorAll<HTMLElement>('.lv-row-list__block').forEach((block) => {
          lowest = Math.max(lowest, parseFloat(block.style.top));
        });
      }
      return { top: el.scrollTop, lowest, flung };
    });
    // 20 steps of 150 px. A shorter list would stop the scroll early and give a smaller number,
    // which makes the next check meaningful only together with this one.
    expect(fling.top).toBe(3000);
    expect(fling.lowest).toBeLessThan(1500);
    expect(fling.flung).toBe(true);

    // settled: the rows in view are built and show their pictures
    const inView = scroller.locator('.lv-row-list__block', {
      has: page.locator('[data-picture="loaded"]'),
    });
    // Counts only blocks whose picture is marked as loaded and whose top lies from 100 px above
    // the stop to just under 600 px below it. A block at 2950 counts, one at 3600 does not.
    await expect
      .poll(
        () =>
          inView.evaluateAll(
            (blocks) =>
              blocks.filter((b) => {
                const top = parseFloat((b as HTMLElement).style.top);
                return top >= 2900 && top < 3600;
              }).length,
          ),
        { timeout: 10_000 },
      )
      .toBeGreaterThanOrEqual(5);
    await expect(scroller.locator('[role="list"]')).not.toHaveAttribute('data-flung');
  });
});

test.describe('content lists without the site', () => {
  test('a failed first page shows the error view; "Повторить" works once the site is back', async ({
    page,
  }) => {
    // Aborts only calls to the site's endpoint, so the app itself still loads. The request fails
    // without a response, which differs from an answer with an error status.
    await page.route('**/wp-json/**', (r) => r.abort('connectionrefused'));
    await page.goto('/places');
    await expect(page.getByText('Что-то пошло не так.')).toBeVisible();
    await expect(page.getByText('В приложении возникла ошибка.')).toBeVisible();
    // a transport failure is not reported by a notice
    await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
    // Has to name the same pattern that was blocked, and must come before the tap, or the retry
    // would fail too.
    await page.unroute('**/wp-json/**');
    await page.getByRole('button', { name: 'Повторить' }).click();
    await expect(rows(page).first()).toBeVisible();
  });

  test('a failed later page shows the error line, which retries on tap', async ({ page }) => {
    await page.goto('/places');
    await expect(rows(page).first()).toBeVisible();
    // Set up only after the first page is shown, so the failure falls on a later one.
    await page.route('**/wp-json/**', (r) => r.abort('connectionrefused'));
    await scrollToEnd(page);
    const line = page.getByText('Что-то пошло не так. Нажмите, чтобы повторить.');
    await expect(line).toBeVisible();
    await expect(page.locator('.MuiSnackbar-root')).toHaveCount(0);
    // Counted while the failed page is still missing, as the base for the growth checked at the
    // end.
    const before = await rows(page).count();
    await page.unroute('**/wp-json/**');
    await line.click();
    // The error line must disappear before scrolling on, which shows that the tap itself set off
    // the retry.
    await expect(line).toHaveCount(0);
    await scrollToEnd(page);
    await expect.poll(() => rows(page).count()).toBeGreaterThan(before);
  });
});
