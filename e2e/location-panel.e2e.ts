/*
 * Drives the location panel in a real browser and checks what it shows against the requests it
 * causes. A recorder attached before the first navigation collects list and address-search URLs in
 * two arrays that keep growing while the test runs, so a test notes a count, acts, and compares
 * afterwards. The handle's aria-expanded state tells open from closed, and the handle's text tells
 * which place is in force. The tests follow a chosen place into the list requests and through a
 * reload, then cover the ways to open and close the panel by mouse, Back and finger.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from '@playwright/test';

/** The app's list and address-search requests, in order. */
function record(page: Page) {
  // Both arrays are returned live: the listener goes on pushing after the function returns. Call
  // it before page.goto, or the requests of the first load are missed.
  const posts: URL[] = [];
  const places: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    // The path must end at "posts", so a request for one entry, such as posts/12, is not taken for
    // a list. The query string is not part of pathname and cannot break the match.
    if (/\/wp-json\/wp\/v2\/posts$/.test(url.pathname)) posts.push(url);
    if (url.pathname.startsWith('/maps/api/place/')) places.push(url);
  });
  return { posts, places };
}

/**
 * Matched on the label with its colon, so the same locator holds whatever place the handle
 * currently names.
 */
const handle = (page: Page) => page.getByRole('button', { name: /Местоположение:/ });
const field = (page: Page) => page.getByRole('textbox', { name: 'Укажите город или точный адрес' });
const panel = (page: Page) => page.getByRole('region', { name: 'Местоположение' });
/**
 * Later pages of a list are left out, so this count rises when a list is loaded from its start,
 * not when it is scrolled further.
 */
const firstPages = (posts: URL[]) => posts.filter((u) => u.searchParams.get('page') === '1');

/**
 * Callers type straight after this, so it waits for the focus as well as for the open state.
 */
async function openPanel(page: Page) {
  await handle(page).click();
  await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
  await expect(field(page)).toBeFocused();
}

test.describe('location panel', () => {
  test('choosing a city: one details request in the same session, then the lists follow it', async ({
    page,
  }) => {
    const { posts, places } = record(page);
    await page.goto('/places');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expect(handle(page)).toContainText('не указано');
    await openPanel(page);
    // Typed key by key with a pause, unlike fill, so the search sees a growing text and may ask
    // more than once within one session.
    await field(page).pressSequentially('Каз', { delay: 80 });
    const suggestion = panel(page).getByRole('button', { name: /^Казань/ });
    await expect(suggestion).toBeVisible();
    await expect(page.getByText('при поддержке')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('location-panel-open.png') });
    await field(page).pressSequentially('ань', { delay: 80 });
    // Waiting for the progress bar to go keeps the click from landing while a search for the full
    // word is still shown as running.
    await expect(panel(page).getByRole('progressbar')).toHaveCount(0);

    // Taken right before the click, so the later comparison counts just what the choice causes.
    const loadsBefore = firstPages(posts).length;
    await suggestion.click();
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(handle(page)).toContainText('Казань');

    const autocompletes = places.filter((u) => u.pathname.endsWith('/autocomplete/json'));
    const details = places.filter((u) => u.pathname.endsWith('/details/json'));
    expect(autocompletes.length).toBeGreaterThanOrEqual(1);
    expect(details).toHaveLength(1);
    const token = details[0]!.searchParams.get('sessiontoken');
    // The shape of a random (version 4) UUID: the third group starts with 4 and the fourth with 8,
    // 9, a or b.
    expect(token).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    for (const a of autocompletes) expect(a.searchParams.get('sessiontoken')).toBe(token);
    // the browser sends no key: the forwarding server adds it
    expect(details[0]!.searchParams.get('key')).toBe('');

    // The load follows the click with some delay, hence the poll: with 1 load before the choice it
    // waits for 2.
    await expect.poll(() => firstPages(posts).length).toBe(loadsBefore + 1);
    const near = firstPages(posts).at(-1)!;
    expect(near.searchParams.get('addresstype')).toBe('');
    // One digit of precision accepts a difference below 0.05, so a latitude from about 55.74 to
    // 55.84 passes.
    expect(Number(near.searchParams.get('lat'))).toBeCloseTo(55.79, 1);
    expect(Number(near.searchParams.get('lon'))).toBeCloseTo(49.1, 1);
    const box = near.searchParams.get('boundingbox')!.split(',').map(Number);
    expect(box).toHaveLength(4);
    // The parameter lists both latitudes first, then both longitudes; swapping the middle two
    // would make the comparisons below meaningless.
    const [south, north, west, east] = box as [number, number, number, number];
    expect(south).toBeLessThan(north);
    expect(west).toBeLessThan(east);

    // the people list asks near the city too
    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByText('Люди', { exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Люди' })).toBeVisible();
    await expect
      .poll(() => posts.filter((u) => u.searchParams.get('categories') === '69').length)
      .toBeGreaterThan(0);
    const people = posts.find((u) => u.searchParams.get('categories') === '69')!;
    expect(people.searchParams.get('boundingbox')).toBe(near.searchParams.get('boundingbox'));
    expect(people.searchParams.get('lat')).toBe(near.searchParams.get('lat'));

    // the next search starts a new session
    await openPanel(page);
    await field(page).fill('Москва');
    await expect(
      panel(page)
        .getByRole('button', { name: /^Москва/ })
        .first(),
    ).toBeVisible();
    // The last autocomplete request belongs to the new search; the earlier ones in the array still
    // carry the old token.
    const next = places.filter((u) => u.pathname.endsWith('/autocomplete/json')).at(-1)!;
    expect(next.searchParams.get('sessiontoken')).not.toBe(token);
  });

  test('"Сбросить локацию" shows "не указано" and survives a reload', async ({ page }) => {
    const { posts } = record(page);
    await page.goto('/places');
    await openPanel(page);
    await field(page).fill('Казань');
    await panel(page)
      .getByRole('button', { name: /^Казань/ })
      .click();
    await expect(handle(page)).toContainText('Казань');
    // While no list request has been recorded, the optional chain gives undefined, so the poll
    // tries again instead of throwing.
    await expect.poll(() => firstPages(posts).at(-1)?.searchParams.has('lat')).toBe(true);

    await page.reload();
    await expect(handle(page)).toContainText('Казань');
    await openPanel(page);
    // The array lives in the test, not in the page, so it still holds the loads from before the
    // reload; the count has to be read anew here.
    const loads = firstPages(posts).length;
    await page.getByRole('button', { name: 'Сбросить локацию' }).click();
    await expect(handle(page)).toContainText('не указано');
    await expect(page.getByRole('button', { name: 'Сбросить локацию' })).toHaveCount(0);
    await expect.poll(() => firstPages(posts).length).toBe(loads + 1);
    expect(firstPages(posts).at(-1)!.searchParams.has('lat')).toBe(false);

    await page.reload();
    await expect(handle(page)).toContainText('не указано');
    // getItem gives null for a missing key, so the entry must be removed, not merely overwritten
    // with an empty place.
    expect(await page.evaluate(() => localStorage.getItem('lorvena:customLocation'))).toBeNull();
  });

  test('dragging opens it; the darkened screen and the back button close it', async ({ page }) => {
    await page.goto('/places');
    const box = (await handle(page).boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 10;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 30 px pull the handle up by 300 px in total, as a series of moves and not one
    // jump.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y - step * 30);
    await page.mouse.up();
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
    const area = (await panel(page).boundingBox())!;
    // A precision of -1 accepts a difference below 5 px: on an 800 px high screen the panel must
    // be 320 px high, give or take 5.
    expect(area.height).toBeCloseTo(800 * 0.4, -1);
    expect(area.y + area.height).toBeCloseTo(800, -1);

    // a tap on the darkened rest of the screen closes it
    await page.mouse.click(180, 100);
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(field(page)).not.toBeFocused();

    await openPanel(page);
    // Back must use itself up on closing the panel; the URL check below shows that the page was
    // not left.
    await page.goBack();
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(page).toHaveURL(/\/places$/);
  });

  test('a finger tap opens it with the field focused; a finger drags it from its results', async ({
    page,
  }) => {
    await page.goto('/map');
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    await handle(page).tap();
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(field(page)).toBeFocused();

    await field(page).fill('Каз');
    const suggestion = panel(page).getByRole('button', { name: /^Казань/ });
    await expect(suggestion).toBeVisible();
    // a finger on a result row, pulled down: the panel goes with it and closes
    const row = (await suggestion.boundingBox())!;
    // Playwright's touchscreen can tap but not drag, so the touch events are sent through the
    // DevTools protocol, which needs a Chromium browser.
    const cdp = await page.context().newCDPSession(page);
    const x = row.x + row.width / 2;
    const y = row.y + row.height / 2;
    // The protocol wants an empty list of points on touchEnd, so the position passed with it has
    // no effect.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y: at }],
      });
    await touch('touchStart', y);
    // Twelve steps of 20 px make 240 px, about one step per frame at 60 Hz.
    for (let step = 1; step <= 12; step++) {
      await touch('touchMove', y + step * 20);
      await page.waitForTimeout(16);
    }
    // Measured with the finger still down. The open panel's top is near 480 px, so passing 580
    // shows it has followed the finger by more than 100 of the 240 px.
    const held = (await panel(page).boundingBox())!;
    expect(held.y).toBeGreaterThan(800 * 0.6 + 100);
    await touch('touchEnd', y + 240);
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(field(page)).not.toBeFocused();
    // Tests the position and not the presence: the row may stay in the page as long as it is off
    // the screen.
    await expect(suggestion).not.toBeInViewport();
  });
});
