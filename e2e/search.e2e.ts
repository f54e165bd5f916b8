/*
 * Drives the search screen in a real browser and checks both what the reader sees and which post
 * requests leave the page. Each test that counts requests starts a recorder before it opens
 * `/search`, then types, scrolls or clears, and compares the recorded addresses with what the
 * screen shows. The last test follows a result to its entry and needs no recorder.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

/**
 * Tested against the path alone, so the query string does not get in the way of `$`; a single post
 * such as `/posts/101` is not counted.
 */
const POSTS = /\/wp-json\/wp\/v2\/posts$/;

/**
 * Call it before `goto`, since the listener hears only requests made after it is attached. The
 * array returned is live and keeps growing while the test runs.
 */
function recordPosts(page: Page) {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (POSTS.test(url.pathname)) seen.push(url);
  });
  return seen;
}

const field = (page: Page) => page.getByRole('textbox', { name: 'Что Вас интересует?' });
const results = (page: Page) => page.getByRole('list');

async function scrollToEnd(page: Page) {
  await page.locator('[data-list-scroller]').evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test.describe('search', () => {
  test('opens with the field focused, a blank list and no request', async ({ page }) => {
    const posts = recordPosts(page);
    await page.goto('/search');
    await expect(page.getByRole('heading', { name: 'Поиск' })).toBeVisible();
    await expect(field(page)).toBeFocused();
    // A check on a plain array does not retry, so this wait gives a late request time to appear
    // before the count is read.
    await page.waitForTimeout(800);
    expect(posts).toHaveLength(0);
    await expect(page.getByText('Ничего не найдено.')).toHaveCount(0);
  });

  test('a blank query sends nothing and shows nothing', async ({ page }) => {
    const posts = recordPosts(page);
    await page.goto('/search');
    await field(page).fill('   ');
    await page.waitForTimeout(900);
    expect(posts).toHaveLength(0);
    await expect(page.getByText('Ничего не найдено.')).toHaveCount(0);
  });

  test('25 titles load page by page, pages 1 to 3, and nothing after', async ({ page }) => {
    const posts = recordPosts(page);
    await page.goto('/search');
    await field(page).pressSequentially('Усадьба', { delay: 60 });
    await expect(results(page).getByRole('listitem').first()).toContainText('Усадьба');
    expect(posts[0]!.searchParams.get('page')).toBe('1');
    expect(posts[0]!.searchParams.get('per_page')).toBe('10');
    expect(posts[0]!.searchParams.get('search')).toBe('Усадьба');
    expect(posts[0]!.searchParams.get('search_columns')).toBe('post_title');
    // the search model has no top category: no categories key
    expect(posts[0]!.searchParams.has('categories')).toBe(false);
    await page.screenshot({ path: test.info().outputPath('search-results.png') });
    // 25 titles at 10 a page make pages of 10, 10 and 5. Two scrolls would reach page 3, and the
    // spare ones would bring out a request for a fourth.
    for (let i = 0; i < 5; i++) {
      await scrollToEnd(page);
      await page.waitForTimeout(300);
    }
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    expect(posts.map((u) => u.searchParams.get('page'))).toEqual(['1', '2', '3']);
  });

  test('a query that finds nothing says so; clearing empties the list without a request', async ({
    page,
  }) => {
    const posts = recordPosts(page);
    await page.goto('/search');
    await field(page).fill('Щъыэ');
    await expect(page.getByText('Ничего не найдено.')).toBeVisible();
    expect(posts).toHaveLength(1);
    await page.getByRole('button', { name: 'Очистить' }).click();
    await expect(field(page)).toHaveValue('');
    await expect(page.getByText('Ничего не найдено.')).toHaveCount(0, { timeout: 2000 });
    // Clearing might send a request after a delay; the count must still be 1, from the first
    // query, once that time has passed.
    await page.waitForTimeout(700);
    expect(posts).toHaveLength(1);
  });

  test('a tap on a result opens the entry', async ({ page }) => {
    await page.goto('/search');
    await field(page).fill('Архангельское');
    const row = results(page).getByRole('button', { name: /Усадьба Архангельское/ });
    await row.click();
    await expect(page).toHaveURL(/\/content-details\?id=101$/);
  });
});
