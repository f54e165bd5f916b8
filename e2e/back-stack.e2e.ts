/*
 * Checks that going back, or forward, brings a screen back with its scroll offset, query, chip,
 * camera and focus as they were, and that going back asks the site for nothing. The tests log
 * requests from before the first navigation, bring a screen into a recognisable state, note it,
 * open something on top, and clear the log once the site is quiet; then they go back, compare, and
 * wait for quiet again before demanding an empty log. Screens left below stay in the document, so
 * shared locators go through `shown`, which picks the stack entry that is not inert. Links from
 * outside are fed through a replaced launch queue.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

/** Every request the page sends to the site from now on. */
function recordSite(page: Page) {
  const urls: string[] = [];
  page.on('request', (r) => {
    // Requests for other paths, such as scripts, are not logged, so an empty log speaks of the
    // site's data alone.
    if (r.url().includes('/wp-json/')) urls.push(r.url());
  });
  return {
    urls,
    /** Forgets what was asked so far. */
    clear: () => void urls.splice(0),
  };
}

/** Waits until the site has been quiet for a while (nothing asked that late). */
async function quiet(page: Page, log: { urls: string[] }, ms = 800) {
  // No length equals -1, so even an empty log is watched for one full interval.
  let count = -1;
  // Ends after a whole interval without a new request. With 3 logged it waits 800 ms; if there are
  // 4 by then it waits again, and still finding 4 it stops. What counts is the sending of
  // requests, not the arrival of their answers.
  while (count !== log.urls.length) {
    count = log.urls.length;
    await page.waitForTimeout(ms);
  }
}

/**
 * Playwright looks a locator up anew at each use, so after a navigation this and the helpers built
 * on it mean whichever screen is then on top.
 */
const shown = (page: Page) => page.locator('.lv-stack-entry:not([inert])');
const scroller = (page: Page) => shown(page).locator('[data-list-scroller]');
/**
 * Needs no `shown`: role queries skip what is hidden from the accessibility tree, and the screens
 * below are `aria-hidden`.
 */
const backButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Назад' });

/** The id of the entry row under a point of the screen, and the list's scroll offset. */
async function listPlace(page: Page) {
  const top = await scroller(page).evaluate((el) => el.scrollTop);
  // Looks at the fixed point 180, 400 of the viewport, the same one the first test clicks, so the
  // row noted is the row opened. With no row under the point the result is empty, not an error.
  const row = await page.evaluate(() =>
    document.elementFromPoint(180, 400)?.closest('[data-entry-id]')?.getAttribute('data-entry-id'),
  );
  return { top, row };
}

/**
 * Climbs from the focused element to its row, so focus on a button inside the row counts as focus
 * on that entry. Empty when the focus is outside the rows.
 */
const focusedEntryId = (page: Page) =>
  page.evaluate(() =>
    document.activeElement?.closest('[data-entry-id]')?.getAttribute('data-entry-id'),
  );

// links arriving while the app runs come through the launch queue of an installed app; the
// page gets a stand-in queue whose first launch is the page's own address
async function withLaunchQueue(page: Page) {
  // An init script runs before the page's own scripts, so this has to be called before `goto`;
  // otherwise the app would already have met the browser's own queue.
  await page.addInitScript(() => {
    const w = window as Window & {
      launchQueue?: unknown;
      __launch?: (params: { targetURL: string }) => void;
    };
    // the browser's own queue is a read-only member of the window
    Object.defineProperty(w, 'launchQueue', {
      configurable: true,
      value: {
        setConsumer(consumer: (params: { targetURL: string }) => void) {
          // Kept on the window so that the test can hand over further links later, each through
          // the consumer the app registered.
          w.__launch = consumer;
          consumer({ targetURL: location.href });
        },
      },
    });
  });
  return (link: string) =>
    page.evaluate((l) => {
      // The link is made absolute against the page's origin. If the app has registered no consumer
      // the call does nothing, and the test then fails waiting for the new address.
      (window as Window & { __launch?: (p: { targetURL: string }) => void }).__launch?.({
        targetURL: new URL(l, location.origin).href,
      });
    }, link);
}

const mapRegion = (page: Page) => shown(page).getByRole('region', { name: 'Карта' });

/**
 * Zoom and centre in one string, so that a single comparison covers both.
 */
async function camera(page: Page) {
  const map = mapRegion(page);
  return `${await map.getAttribute('data-zoom')}@${await map.getAttribute('data-center')}`;
}

/** Waits until the map's camera has held still. */
async function settle(page: Page) {
  let last = await camera(page);
  // Returns once two readings 600 ms apart agree. The loop has no limit of its own: a camera that
  // kept moving would run into the test's time-out.
  for (;;) {
    await page.waitForTimeout(600);
    const now = await camera(page);
    if (now === last) return;
    last = now;
  }
}

test.describe('the screen below stays as it was', () => {
  test('a list with a chip, scrolled pages down: back shows the same rows, asks nothing, focuses the row', async ({
    page,
  }) => {
    const log = recordSite(page);
    await page.goto('/places');
    const chip = page
      .getByRole('toolbar', { name: 'Категории' })
      .getByRole('button', { name: 'Усадьбы', exact: true });
    await chip.click();
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    // Each step moves one and a half screen heights, 4.5 in all if there are rows enough. The
    // pause gives the list time to add rows, since a scroll cannot go past the content present at
    // that moment.
    for (let i = 0; i < 3; i++) {
      await scroller(page).evaluate((el) => el.scrollBy(0, el.clientHeight * 1.5));
      await page.waitForTimeout(400);
    }
    await quiet(page, log);
    const before = await listPlace(page);
    // Guards the comparison below: a list that had stayed at its top would look restored even if
    // it were built anew.
    expect(before.top).toBeGreaterThan(600);
    expect(before.row).toBeTruthy();

    await page.mouse.click(180, 400);
    // Proves that the click hit the row `listPlace` had noted, which the focus check after going
    // back relies on.
    await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${before.row}$`));
    await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
    // The entry's own requests must be over before the log is cleared; a late one would otherwise
    // be blamed on going back.
    await quiet(page, log);
    log.clear();

    await backButton(page).click();
    await expect(page).toHaveURL(/\/places$/);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Read once and not polled: the kept list has to be at the same offset, with the same row
    // under the point, as soon as it is back.
    expect(await listPlace(page)).toEqual(before);
    expect(await focusedEntryId(page)).toBe(before.row);
    await page.screenshot({ path: test.info().outputPath('list-after-back.png') });
    // Gives a belated request time to show itself; checking the log straight away could pass too
    // early.
    await quiet(page, log);
    expect(log.urls).toEqual([]);
  });

  test('search: back keeps the query and its rows, with no request', async ({ page }) => {
    const log = recordSite(page);
    await page.goto('/search');
    const field = page.getByRole('textbox');
    await field.fill('Усадьба');
    const rows = page.getByRole('listitem');
    await expect(rows.first()).toContainText('Усадьба');
    await quiet(page, log);
    // `allTextContents` takes the rows present at that moment without waiting, so the list must
    // have finished loading first.
    const titles = await rows.allTextContents();

    await rows.first().click();
    await expect(page).toHaveURL(/\/content-details\?id=\d+$/);
    await quiet(page, log);
    log.clear();
    // Uses the browser's own back, where the list test presses the button in the header.
    await page.goBack();
    await expect(page).toHaveURL(/\/search$/);
    await expect(field).toHaveValue('Усадьба');
    expect(await rows.allTextContents()).toEqual(titles);
    await quiet(page, log);
    expect(log.urls).toEqual([]);
  });

  test('authors: back keeps the query; an author page scrolled down comes back as it was', async ({
    page,
  }) => {
    const log = recordSite(page);
    await page.goto('/authors');
    const field = page.getByRole('textbox');
    await field.fill('Анна');
    const anna = page.getByRole('listitem').filter({ hasText: 'Анна Воронцова' });
    // Waits for the search to narrow the list to one row before that row is used.
    await expect(page.getByRole('listitem')).toHaveCount(1);
    await quiet(page, log);
    await anna.getByRole('button').click();
    await expect(page).toHaveURL(/\/author-details\?id=2$/);

    // the author's page: a second page of entries, scrolled to its end, then one opened
    const articles = page.getByRole('region', { name: 'Статьи' });
    await expect(articles.locator('[data-entry-id]')).toHaveCount(5);
    await page.getByRole('button', { name: 'Показать еще' }).click();
    await expect(articles.locator('[data-entry-id]')).toHaveCount(7);
    await quiet(page, log);
    // While the entry is open this means the entry's `main`; after going back it means the author
    // page's again, so the same locator serves both readings.
    const main = shown(page).getByRole('main');
    await main.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    const top = await main.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(300);
    const last = articles.locator('[data-entry-id]').last();
    // Read before the click, while the row is still on the screen shown.
    const id = await last.getAttribute('data-entry-id');
    await last.click();
    await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${id}$`));
    await quiet(page, log);
    log.clear();

    await page.goBack();
    await expect(page).toHaveURL(/\/author-details\?id=2$/);
    await expect(articles.locator('[data-entry-id]')).toHaveCount(7);
    expect(await main.evaluate((el) => el.scrollTop)).toBe(top);
    // The log has not been cleared since the entry was left, so the final check covers both steps
    // back.
    await page.goBack();
    await expect(page).toHaveURL(/\/authors$/);
    await expect(field).toHaveValue('Анна');
    await expect(anna).toBeVisible();
    await quiet(page, log);
    expect(log.urls).toEqual([]);
  });

  test('the map, moved and with a card open: back shows the same camera and card, loads no markers', async ({
    page,
  }) => {
    const log = recordSite(page);
    await page.goto('/map');
    await expect(page.locator('.lv-cluster, .lv-marker').first()).toBeVisible();
    await settle(page);
    // The map needs the focus for the Minus key presses to reach it.
    await mapRegion(page).focus();
    for (let i = 0; i < 2; i++) {
      await page.keyboard.press('Minus');
      await page.waitForTimeout(500);
    }
    await page.mouse.move(180, 400);
    await page.mouse.down();
    await page.mouse.move(120, 330, { steps: 20 });
    // The pointer rests before it is released, so the drag ends without speed.
    await page.waitForTimeout(150);
    await page.mouse.up();
    await settle(page);
    await quiet(page, log);
    // a pin that nothing covers: the first in the page may lie under a control or off the screen
    const markers = page.getByRole('button', { name: /^Запись \d+$/ });
    // Finds the first pin whose centre, when hit-tested, belongs to the pin itself. A pin 40 wide
    // at x = 100 is tested at x = 120; outside the viewport the hit is null and the pin is passed
    // over. The index fits `markers.nth` as long as the pins do not change, hence the waits before
    // it.
    const free = await markers.evaluateAll((pins) =>
      pins.findIndex((pin) => {
        const b = pin.getBoundingClientRect();
        const hit = document.elementFromPoint(b.x + b.width / 2, b.y + b.height / 2);
        return hit !== null && pin.contains(hit);
      }),
    );
    // With no free pin the index is -1, which `nth` would take as the last pin, so the test must
    // stop here.
    expect(free).toBeGreaterThanOrEqual(0);
    await markers.nth(free).click();
    const card = shown(page).locator('.lv-card');
    await expect(card).toContainText('Подробнее');
    // The camera to compare with is taken only after any movement that follows the tap has ended.
    await settle(page);
    const before = await camera(page);

    await card.getByRole('button').click();
    await expect(page).toHaveURL(/\/content-details\?id=\d+$/);
    await quiet(page, log);
    log.clear();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/map$/);
    await expect(card).toBeVisible();
    await expect(card).toContainText('Подробнее');
    expect(await camera(page)).toBe(before);
    await quiet(page, log);
    // Comes before the full check so that a reload of the markers fails under its own name.
    expect(log.urls.filter((u) => u.includes('/map-posts'))).toEqual([]);
    expect(log.urls).toEqual([]);
  });

  test('a link arriving while the app runs opens the entry on top; back returns to the screen as it was', async ({
    page,
  }) => {
    // Must precede `goto`, as the queue is put in place by an init script.
    const launch = await withLaunchQueue(page);
    const log = recordSite(page);
    await page.goto('/blog');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await scroller(page).evaluate((el) => el.scrollBy(0, 900));
    await page.waitForTimeout(400);
    await quiet(page, log);
    const before = await listPlace(page);

    await launch('/usadba-arhangelskoe/');
    // The screen opened from a link is addressed by its slug, not by an id as from a list.
    await expect(page).toHaveURL(/\/content-details\?slug=usadba-arhangelskoe$/);
    await expect(page.getByRole('heading', { name: 'Усадьба Архангельское' })).toBeVisible();
    await quiet(page, log);
    log.clear();
    await backButton(page).click();
    await expect(page).toHaveURL(/\/blog$/);
    expect(await listPlace(page)).toEqual(before);
    await quiet(page, log);
    expect(log.urls).toEqual([]);
  });

  test('a screen chosen in the menu replaces the first one: back leaves the app', async ({
    page,
  }) => {
    await page.goto('/map');
    await page.getByRole('button', { name: 'Меню' }).first().click();
    await page.getByRole('dialog', { name: 'Меню' }).getByRole('link', { name: 'Места' }).click();
    await expect(page).toHaveURL(/\/places$/);
    await expect(page.getByRole('listitem').first()).toBeVisible();
    // the map is gone, not kept below
    await expect(page.locator('.lv-stack-entry')).toHaveCount(1);
    await page.goBack();
    // The history held the blank page and then the map. As the menu replaced the map's entry, one
    // step back reaches the blank page; an added entry would have led to the map.
    await expect(page).toHaveURL('about:blank');
  });
});

test('an entry left by back comes back as it was when the same row is tapped again, or on forward', async ({
  page,
}) => {
  const log = recordSite(page);
  await page.goto('/places');
  const rows = shown(page).locator('[data-entry-id]');
  await expect(rows.first()).toBeVisible();
  const id = await rows.first().getAttribute('data-entry-id');
  const body = () => shown(page).locator('main');
  // Counts requests for this entry's record since the last clear. The `?` after the id keeps a
  // longer id that starts with the same digits from matching.
  const records = () => log.urls.filter((u) => u.includes(`/wp/v2/posts/${id}?`)).length;

  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${id}$`));
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeAttached();
  // marked, and read down a little: a rebuilt screen would have neither
  await body().evaluate((el) => {
    el.dataset.seen = 'yes';
    el.scrollTo(0, 500);
  });
  await quiet(page, log);
  log.clear();

  await backButton(page).click();
  await expect(page).toHaveURL(/\/places$/);
  // The focus returns to the row that opened the entry.
  expect(await focusedEntryId(page)).toBe(id);
  await rows.first().click();
  await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${id}$`));
  await expect(body()).toHaveAttribute('data-seen', 'yes');
  // The exact offset set before leaving, so the entry must be long enough to scroll by 500.
  expect(await body().evaluate((el) => el.scrollTop)).toBe(500);
  // asked once more, for what may have changed since
  await quiet(page, log);
  expect(records()).toBe(1);

  // the browser's back and forward go over the same two screens
  await page.goBack();
  await expect(page).toHaveURL(/\/places$/);
  await page.goForward();
  await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${id}$`));
  await expect(body()).toHaveAttribute('data-seen', 'yes');
  await expect(backButton(page)).toBeVisible();

  // another entry is a screen of its own
  await backButton(page).click();
  await rows.nth(1).click();
  await expect(page).not.toHaveURL(new RegExp(`id=${id}$`));
  // The address check above would pass on the list too; this button shows that an entry has really
  // opened before its missing mark is taken as proof.
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeAttached();
  await expect(body()).not.toHaveAttribute('data-seen', 'yes');
});

test.describe('hidden screens', () => {
  test('are inert: the accessibility check and a walk with the tab key see only the top screen', async ({
    page,
  }) => {
    await page.goto('/places');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await page.getByRole('listitem').first().click();
    await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
    await expect(page.locator('.lv-stack-entry')).toHaveCount(2);
    const below = page.locator('.lv-stack-entry[inert]');
    await expect(below).toHaveCount(1);
    await expect(below).toHaveAttribute('aria-hidden', 'true');
    // kept laid out (not display: none), yet not drawn, and no point of the page hits it
    const kept = await below.evaluate((el) => {
      // Tests three points down the middle of the viewport; at a height of 800 they lie at 80, 400
      // and 720.
      const style = getComputedStyle(el);
      const hits = [0.1, 0.5, 0.9].map((f) =>
        el.contains(document.elementFromPoint(innerWidth / 2, innerHeight * f)),
      );
      return { display: style.display, contentVisibility: style.contentVisibility, hits };
    });
    expect(kept).toEqual({
      display: 'block',
      contentVisibility: 'hidden',
      hits: [false, false, false],
    });
    await expect(page.getByRole('toolbar', { name: 'Категории' })).toHaveCount(0);

    // the tree a screen reader gets holds the entry alone, none of the list below
    const tree = await page.locator('body').ariaSnapshot();
    expect(tree).toContain('button "Поделиться"');
    expect(tree).not.toContain('toolbar "Категории"');
    expect(tree).not.toContain('button "Поиск"');
    // the check finds nothing in the screen below, and nothing serious on the page
    const hiddenCheck = await new AxeBuilder({ page }).include('.lv-stack-entry[inert]').analyze();
    expect(hiddenCheck.violations).toEqual([]);
    const whole = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
      .exclude('iframe')
      .analyze();
    // the row tags that scroll sideways are a known finding of the accessibility journey
    const known = (id: string, target: string) =>
      id === 'scrollable-region-focusable' &&
      (/^div\[data-entry-id="\d+"\] > /.test(target) || target.endsWith('.lv-entry-row__tags'));
    // Flattened to one finding per element, so that a known element can be dropped while another
    // one breaking the same rule still fails.
    const serious = whole.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => ({ id: v.id, target: n.target.join(' ') })))
      .filter((f) => !known(f.id, f.target));
    expect(serious).toEqual([]);

    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const active = document.activeElement;
        // The focus can leave the page's controls for the body on the way round, which is allowed.
        if (active === null || active === document.body) return 'body';
        // Focus outside any stack entry counts as "top" as well; only an inert ancestor makes it
        // "below".
        return active.closest('.lv-stack-entry')?.hasAttribute('inert') ? 'below' : 'top';
      });
      expect(where).not.toBe('below');
    }
  });

  test('a long walk keeps a few screens alive; the deeper ones come back without a request', async ({
    page,
  }) => {
    const launch = await withLaunchQueue(page);
    const log = recordSite(page);
    await page.goto('/places');
    const chip = page
      .getByRole('toolbar', { name: 'Категории' })
      .getByRole('button', { name: 'Усадьбы', exact: true });
    await chip.click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await scroller(page).evaluate((el) => el.scrollBy(0, 1500));
    await page.waitForTimeout(400);
    await quiet(page, log);
    const before = await listPlace(page);

    const slugs: string[] = [];
    for (const id of [101, 102, 103, 104, 106, 107, 108, 109]) {
      // Sent by the test's own request client, not by the page, so it does not reach the page's
      // request log.
      const answer = await page.request.get(`/wp-json/wp/v2/posts/${id}?_fields=slug`);
      slugs.push(((await answer.json()) as { slug: string }).slug);
    }
    for (const slug of slugs) {
      await launch(`/${slug}/`);
      await expect(page).toHaveURL(new RegExp(`slug=${slug}$`));
      // Each entry has to be on top and drawn before the next link arrives, so that the stack
      // grows by one screen at a time.
      await expect(shown(page).getByRole('button', { name: 'Поделиться' })).toBeVisible();
    }
    // The walk is 9 screens deep, the list and 8 entries, but 5 stay in the document; the other 4
    // must be brought back from something other than their elements.
    await expect(page.locator('.lv-stack-entry')).toHaveCount(5);
    await quiet(page, log);
    log.clear();

    // The last slug is the screen already on top, so the first step back shows the one at index 6.
    // Seven steps reach index 0, and the step after the loop reaches the list.
    for (let i = slugs.length - 2; i >= 0; i--) {
      await page.goBack();
      await expect(page).toHaveURL(new RegExp(`slug=${slugs[i]}$`));
      await expect(shown(page).getByRole('button', { name: 'Поделиться' })).toBeVisible();
    }
    await page.goBack();
    await expect(page).toHaveURL(/\/places$/);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // a parked list is drawn anew from its model: its rows come in the frames after its bar
    await expect.poll(() => listPlace(page)).toEqual(before);
    await quiet(page, log);
    // Covers all eight steps back, including those to screens whose elements had been dropped.
    expect(log.urls).toEqual([]);
  });
});
