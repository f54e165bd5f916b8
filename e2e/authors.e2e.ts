/*
 * Drives the authors list and the page of one author in a real browser, checking both what is
 * shown and which requests the page sends to the site. A listener attached before navigation adds
 * matching URLs to an array that the test goes on reading, so recording has to start before
 * `goto`. The list tests begin with `openAuthors`, which waits out the first load and then empties
 * that array, so their counts start from zero. The author page tests that check requests record
 * the posts themselves and count from the very first one.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

/** Records the app's requests to one collection of the site, in order. */
function recordRequests(page: Page, path: RegExp) {
  // The caller gets this same array, which goes on growing while the page lives, so a test can
  // poll its length.
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The query is left out of the match and kept in the stored URL, where the tests read `page`,
    // `search` and the rest.
    if (path.test(url.pathname)) seen.push(url);
  });
  return seen;
}

/**
 * The closing `$` limits the match to the collection: `/wp-json/wp/v2/users` counts,
 * `/wp-json/wp/v2/users/2` does not.
 */
const USERS = /\/wp-json\/wp\/v2\/users$/;
const POSTS = /\/wp-json\/wp\/v2\/posts$/;

const searchField = (page: Page) => page.getByRole('textbox', { name: 'Поиск автора' });
/**
 * A row is a button with a non-empty name that holds an avatar; the avatar keeps out the other
 * buttons of the screen, such as "Очистить".
 */
const authorRows = (page: Page) =>
  page.getByRole('button', { name: /./ }).filter({ has: page.locator('[data-avatar]') });

/** Opens the list and waits for its first load (16 authors: pages 1 and 2 at once); records later requests. */
async function openAuthors(page: Page) {
  const users = recordRequests(page, USERS);
  await page.goto('/authors');
  await expect(page.getByRole('heading', { name: 'Авторы' })).toBeVisible();
  await expect(authorRows(page).first()).toBeVisible();
  // Polled, because the first row being visible does not prove that the second request has been
  // recorded.
  await expect.poll(() => users.length).toBe(2);
  // Emptied in place: the listener holds this very array, so a fresh one returned here would stay
  // empty whatever the page asked.
  users.length = 0;
  return users;
}

test.describe('authors list', () => {
  test('typing two letters quickly sends one request, for page 1 with those letters', async ({
    page,
  }) => {
    const users = await openAuthors(page);
    // The letters come 80 ms apart, so a single request means the field waited for a pause in
    // typing instead of asking at the first letter.
    await searchField(page).pressSequentially('Ан', { delay: 80 });
    await expect(page.getByRole('button', { name: 'Очистить' })).toBeVisible();
    await expect.poll(() => users.length).toBe(1);
    // moving the cursor changes no text, so nothing reloads
    await searchField(page).press('ArrowLeft');
    await searchField(page).press('Home');
    // That nothing happens cannot be polled for, so the test waits a fixed time, longer than the
    // 500 ms typing delay, and then counts.
    await page.waitForTimeout(800);
    expect(users).toHaveLength(1);
    expect(users[0]!.searchParams.get('page')).toBe('1');
    expect(users[0]!.searchParams.get('search')).toBe('Ан');
    expect(users[0]!.searchParams.get('role')).toBe('author');
    await expect(authorRows(page).first()).toContainText(/ан/i);
  });

  test('blanks around a name are trimmed; a blank search sends no search key', async ({ page }) => {
    const users = await openAuthors(page);
    await searchField(page).fill('  Орлов  ');
    await expect.poll(() => users.length).toBe(1);
    expect(users[0]!.searchParams.get('search')).toBe('Орлов');
    await expect(authorRows(page)).toHaveCount(1);
    await expect(authorRows(page).first()).toContainText('Дмитрий Орлов');

    await searchField(page).fill('   ');
    // the whole list again: page 1, and page 2 at once (the look-ahead spans a whole page)
    await expect.poll(() => users.length).toBe(3);
    // Index 0 is still the search for "Орлов"; the two after it belong to the blank search.
    expect(users.slice(1).map((u) => u.searchParams.get('page'))).toEqual(['1', '2']);
    // `has` is stricter than comparing values: an empty `search=` in the address would fail too.
    expect(users.slice(1).some((u) => u.searchParams.has('search'))).toBe(false);
  });

  test('a name that matches nobody shows the empty text; clearing brings the list back', async ({
    page,
  }) => {
    await openAuthors(page);
    await searchField(page).fill('Щщщщ');
    await expect(page.getByText('Авторы не найдены')).toBeVisible();
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect(page.getByRole('button', { name: 'Очистить' })).toHaveCount(0);
    await expect(searchField(page)).toHaveValue('');
    await expect(authorRows(page).first()).toBeVisible();
  });

  test('leaving within 500 ms of typing sends no request', async ({ page }) => {
    const users = await openAuthors(page);
    // Typed without a delay and followed at once by the tap, so that the screen is left before the
    // typing delay runs out.
    await searchField(page).pressSequentially('Ан');
    await authorRows(page).first().click();
    await expect(page).toHaveURL(/\/author-details\?id=\d+$/);
    // Twice the 500 ms delay: a timer that outlived the screen would have sent its request by now.
    await page.waitForTimeout(1000);
    expect(users).toHaveLength(0);
  });

  test('a tap on an author opens their page', async ({ page }) => {
    await openAuthors(page);
    await searchField(page).fill('Воронцова');
    await expect(authorRows(page)).toHaveCount(1);
    await authorRows(page).first().click();
    await expect(page).toHaveURL(/\/author-details\?id=2$/);
    await expect(page.getByRole('heading', { name: 'Анна Воронцова' })).toBeVisible();
  });

  test('screenshot of the list at 360 × 800', async ({ page }) => {
    await openAuthors(page);
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: '/tmp/authors-shots/authors-list.png' });
  });
});

test.describe('author details', () => {
  test('an author with 7 entries shows 5, one press loads page 2 and the button goes', async ({
    page,
  }) => {
    const posts = recordRequests(page, POSTS);
    await page.goto('/author-details?id=2');
    await expect(page.getByText('Статьи: 7')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Статьи', exact: true })).toBeVisible();
    const rows = page.locator('[data-entry-id]');
    await expect(rows).toHaveCount(5);
    // Compared as a whole list, so a second page asked for ahead of the button press would show up
    // as an extra pair.
    expect(posts.map((u) => [u.searchParams.get('page'), u.searchParams.get('per_page')])).toEqual([
      ['1', '5'],
    ]);
    expect(posts[0]!.searchParams.get('author')).toBe('2');

    await page.getByRole('button', { name: 'Показать еще' }).click();
    // Page 1 gave 5 rows and page 2 the remaining 2 of the 7.
    await expect(rows).toHaveCount(7);
    await expect(page.getByRole('button', { name: 'Показать еще' })).toHaveCount(0);
    // Needs no polling: the rows of page 2 are already on screen, so its request has been
    // recorded.
    expect(posts[1]!.searchParams.get('page')).toBe('2');
    expect(posts[1]!.searchParams.get('per_page')).toBe('5');
    expect(posts[1]!.searchParams.get('author')).toBe('2');
    // the body scrolls to its end after the load
    const body = page.getByRole('main');
    // What is left to scroll: content height less visible height less offset, which is 0 at the
    // very end. The margin of 2 allows for fractional offsets: 2000 − 700 − 1299.5 leaves 0.5 and
    // passes.
    await expect
      .poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);

    await rows.last().click();
    await expect(page).toHaveURL(/\/content-details\?id=\d+$/);
  });

  test('an author with no entries shows "Статьи: 0" and no list', async ({ page }) => {
    const posts = recordRequests(page, POSTS);
    await page.goto('/author-details?id=3');
    await expect(page.getByText('Статьи: 0')).toBeVisible();
    // A count of 0 also holds on a page that has not loaded yet, so these checks must follow the
    // wait for "Статьи: 0".
    await expect(page.getByRole('heading', { name: 'Статьи', exact: true })).toHaveCount(0);
    await expect(page.locator('[data-entry-id]')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Показать еще' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Записи автора на карте' })).toHaveCount(0);
    expect(posts).toHaveLength(1);
  });

  test('only the social links with an address are shown', async ({ page }) => {
    await page.goto('/author-details?id=4');
    await expect(page.getByRole('button', { name: 'Facebook' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'VK' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Instagram' })).toHaveCount(0);
    // The wait starts before the click; a popup that opened earlier than the wait would be missed.
    const opened = page.waitForEvent('popup');
    await page.getByRole('button', { name: 'Facebook' }).click();
    expect((await opened).url()).toMatch(/\/__stand-in\/social\/facebook\/elena-kuznetsova$/);
  });

  test('the map row opens the author’s entries on the map', async ({ page }) => {
    await page.goto('/author-details?id=5');
    await expect(page.getByRole('heading', { name: 'Дмитрий Орлов' })).toBeVisible();
    // no description and no social links, so only the two dividers stand between the blocks
    await expect(page.getByRole('separator')).toHaveCount(2);
    await page.getByRole('button', { name: 'Записи автора на карте' }).click();
    await expect(page).toHaveURL(/\/entries-map\?author=5$/);
  });

  test('an unknown author leaves the body empty and says why', async ({ page }) => {
    await page.goto('/author-details?id=99999');
    // the author's failure is the one reported
    await expect(page.getByText('Запрошенные данные не найдены.')).toBeVisible();
    await expect(page.getByText(/Статьи:/)).toHaveCount(0);
  });

  test('screenshot of an author’s page at 360 × 800', async ({ page }) => {
    await page.goto('/author-details?id=2');
    await expect(page.locator('[data-entry-id]').first()).toBeVisible();
    // Lets the pictures arrive before the shot is taken.
    await page.waitForLoadState('networkidle');
    await page.screenshot({ path: '/tmp/authors-shots/author-details.png' });
    await page.screenshot({ path: 'test-results/author-details-full.png', fullPage: false });
  });
});
