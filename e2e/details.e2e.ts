/*
 * Drives the entry screen in a real browser, from opening an entry through its gallery, embedded
 * frames, reactions, sharing, related entries and error states. Most tests go through `openEntry`,
 * which returns once the entry is on screen, and then act by accessible role and name. The
 * expectations are tied to fixed entry ids and their content, so changing that data breaks them.
 * Reaction tests watch or intercept the requests on the wire, while gallery tests send raw touch
 * events through `swipe`. Where something must not happen, a test pauses briefly and then checks
 * that nothing changed.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const shots = 'test-results/details-shots';
/**
 * Tested against the pathname alone, so the `$` holds although the request carries its parameters
 * in the query.
 */
const REACTION = /\/wp-json\/hvr\/v1\/reaction$/;

const main = (page: Page) => page.locator('main');
const titleBar = (page: Page) => page.getByRole('banner').getByRole('heading', { level: 1 });
/**
 * The current count is part of the button's name, hence `\d+`. The capital letter and the anchor
 * keep this from matching the dislike button, whose name continues with a lower-case "нравится".
 */
const likeButton = (page: Page) => page.getByRole('button', { name: /^Нравится \d+$/ });
const dislikeButton = (page: Page) => page.getByRole('button', { name: /^Не нравится \d+$/ });

/**
 * The share button serves as the sign that the entry has loaded; it is absent when no entry was
 * found. Call this only with ids the site knows, otherwise the wait runs into its timeout.
 */
async function openEntry(page: Page, id: number) {
  await page.goto(`/content-details?id=${id}`);
  await expect(page.getByRole('button', { name: 'Поделиться' })).toBeVisible();
}

/**
 * Distance from the top of the viewport, not of the document, so two results can be compared only
 * if nothing scrolled between the calls.
 */
async function top(locator: Locator): Promise<number> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box.y;
}

/** A touch swipe across the middle of an element (negative dx swipes towards the next page). */
async function swipe(page: Page, target: Locator, dx: number) {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  const y = Math.round(box.y + box.height / 2);
  // Starts half the distance before the centre so that the stroke is centred on the element. For a
  // box at x 0, 360 wide, and dx -250: 180 + 125 = 305, and the last step ends at 55.
  const from = Math.round(box.x + box.width / 2 - dx / 2);
  // Playwright's touchscreen offers taps but no drags, so the events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten moves with a short pause after each make a drag spread over time; with dx -250 every step
  // covers 25 pixels. A single jump would give the slider no movement to follow.
  for (let step = 1; step <= 10; step++) {
    const x = Math.round(from + (dx * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await page.waitForTimeout(16);
  }
  // The list names the fingers still on the screen, so it is empty once the only one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('entry screen', () => {
  test('an entry opened from the places list shows its blocks in order under "Места"', async ({
    page,
  }) => {
    await page.goto('/places');
    const row = page.locator('[data-entry-id="101"]');
    // `count()` below does not wait, so the list has to be on screen first; otherwise it could
    // read 0 merely because the rows had not arrived.
    await expect(page.locator('[data-entry-id]').first()).toBeVisible();
    // Prefers entry 101 but falls back to the first row when 101 is not among those rendered,
    // which is why the address check accepts any id.
    await ((await row.count()) ? row : page.locator('[data-entry-id]').first()).click();
    await expect(page).toHaveURL(/\/content-details\?id=\d+$/);
    await expect(titleBar(page)).toHaveText('Места');

    // the showcase entry with every block
    await openEntry(page, 101);
    await expect(titleBar(page)).toHaveText('Места');
    const blocks = [
      main(page).getByRole('heading', { name: 'Усадьба Архангельское' }),
      main(page).getByRole('region', { name: 'Галерея' }),
      page.getByTestId('content-body'),
      main(page).getByRole('button', { name: 'Посмотреть на карте' }),
      page.getByRole('group', { name: 'Реакции' }),
      main(page).getByText('Автор', { exact: true }),
      main(page).getByRole('heading', { name: 'Связанные записи' }),
    ];
    // Index 6 is the related entries heading, the last of the seven blocks. With it in place the
    // tops are read without scrolling in between, which keeps them comparable.
    await expect(blocks[6]!).toBeAttached();
    const tops = [];
    for (const block of blocks) tops.push(await top(block));
    // Sorts a copy, because `sort` works in place and would otherwise leave `tops` being compared
    // with itself.
    expect([...tops].sort((a, b) => a - b)).toEqual(tops);
    await expect(main(page).getByText('5 минут')).toBeVisible();
    // a paragraph starts 32 pixels below whatever comes before it
    const gaps = await page.getByTestId('content-body').evaluate((body) =>
      Array.from(body.querySelectorAll(':scope > p'))
        .filter((p) => p.previousElementSibling)
        .map(
          (p) =>
            p.getBoundingClientRect().top -
            p.previousElementSibling!.getBoundingClientRect().bottom,
        ),
    );
    // Without this an empty list would let the loop below pass having checked nothing. Only direct
    // child paragraphs with an element before them are measured, so a leading paragraph does not
    // count.
    expect(gaps.length).toBeGreaterThan(0);
    // Zero digits of precision means a difference below 0.5 pixel, so 31.6 passes and 31.4 does
    // not.
    for (const gap of gaps) expect(gap).toBeCloseTo(32, 0);
    await page.screenshot({ path: `${shots}/entry-top.png` });
  });

  test('the map, author and related rows lead on; an entry without an author has no author row', async ({
    page,
  }) => {
    await openEntry(page, 101);
    await main(page).getByRole('button', { name: 'Посмотреть на карте' }).click();
    // The focus parameter is a comma-separated triple ending in the entry id, 55.7847,37.285,101,
    // with its commas percent-encoded as `%2C`.
    await expect(page).toHaveURL(/\/map\?focus=55\.7847%2C37\.285%2C101$/);
    await page.goBack();
    await main(page).getByRole('button', { name: /Автор/ }).click();
    await expect(page).toHaveURL(/\/author-details\?id=2$/);
    await page.goBack();
    const related = page.getByRole('region', { name: 'Связанные записи' });
    await related.locator('[data-entry-id="103"]').click();
    await expect(page).toHaveURL(/\/content-details\?id=103$/);
    await expect(
      main(page).getByRole('heading', { name: 'Церковь Покрова в Кондопоге' }),
    ).toBeVisible();

    await openEntry(page, 104);
    // `toHaveCount(0)` passes at once on a screen that has not loaded yet; it means something here
    // because `openEntry` has already waited for the entry.
    await expect(main(page).getByText('Автор', { exact: true })).toHaveCount(0);
    // below the body, either side of the map row (and the line between its halves), below the controls
    await expect(main(page).getByRole('separator')).toHaveCount(4);
  });

  test('a slug that does not exist says so and goes back', async ({ page }) => {
    // a web link opens the entry over the map
    await page.goto('/no-such-entry-anywhere');
    await expect(page.getByText('Материал не найден')).toBeVisible();
    // The address has to settle on the map, without the unknown slug, while the message is shown.
    await expect(page).toHaveURL(/\/map$/);
    await expect(page.getByRole('button', { name: 'Поделиться' })).toHaveCount(0);
  });

  test('an id the site does not know is reported and leaves the screen empty and open', async ({
    page,
  }) => {
    await page.goto('/content-details?id=999999');
    await expect(page.getByText('Запрошенные данные не найдены.')).toBeVisible();
    await expect(page).toHaveURL(/\/content-details\?id=999999$/);
    // No progress bar may remain: the failed load has to end the waiting state, and the address
    // stays on the requested id.
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expect(main(page)).toBeEmpty();
  });

  test('an entry opened with the network down offers a retry that loads it once the network is back', async ({
    page,
    context,
  }) => {
    await page.goto('/places');
    await expect(page.getByRole('listitem').first()).toBeVisible();
    // The connection is cut only after the list is there. The entry is then opened from within the
    // running app; a full page load at this point would fail in the browser before the app could
    // offer a retry.
    await context.setOffline(true);
    await page.getByRole('listitem').filter({ hasText: 'Усадьба Архангельское' }).first().click();
    const retry = page.getByRole('button', { name: 'Повторить' });
    await expect(retry).toBeVisible();
    await page.screenshot({ path: `${shots}/entry-offline.png` });
    // The network has to be back before the press, since the retry is expected to succeed at the
    // first attempt.
    await context.setOffline(false);
    await retry.click();
    await expect(page.getByRole('heading', { name: 'Усадьба Архангельское' })).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('reading times take their Russian endings', async ({ page }) => {
    // entry id → its reading time text
    const cases: Array<[number, string]> = [
      [104, '0 минут'],
      [102, '1 минута'],
      [105, '2 минуты'],
      [101, '5 минут'],
      [106, '11 минут'],
      [103, '21 минута'],
      [107, '22 минуты'],
      [108, '25 минут'],
    ];
    for (const [id, text] of cases) {
      await openEntry(page, id);
      await expect(main(page).locator('header')).toContainText(text);
    }
  });

  test('reactions: a repeat sends nothing, a change sends minus, the memory survives a reload', async ({
    page,
  }) => {
    const sent: URL[] = [];
    // Listens before the entry opens, so a reaction sent during loading would be counted as well
    // and upset the lengths checked below.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (REACTION.test(url.pathname)) sent.push(url);
    });
    await openEntry(page, 106);

    // The wait is set up before the click and awaited after it; started later, it could miss a
    // quick answer.
    const liked = page.waitForResponse((r) => REACTION.test(new URL(r.url()).pathname));
    await likeButton(page).click();
    const likeAnswer = (await (await liked).json()) as { like: string; dislike: string };
    // The number shown must be the one the server answered with, not a count worked out in the
    // test, so other reactions stored earlier do not matter.
    await expect(likeButton(page)).toHaveAccessibleName(`Нравится ${likeAnswer.like}`);
    expect(Object.fromEntries(sent[0]!.searchParams)).toEqual({
      id: '106',
      reaction: 'true',
      minus: 'false',
    });

    await likeButton(page).click();
    // A request that must not be sent cannot be awaited, so the test allows half a second for one
    // to appear and then finds the count still at 1.
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(1);

    const disliked = page.waitForResponse((r) => REACTION.test(new URL(r.url()).pathname));
    await dislikeButton(page).click();
    const answer = (await (await disliked).json()) as { like: string; dislike: string };
    // Switching from like to dislike is one request: `reaction=false` names the new choice and
    // `minus=true` marks that an earlier one is being replaced. The first like went out with
    // `minus=false`.
    expect(sent[1]!.searchParams.get('reaction')).toBe('false');
    expect(sent[1]!.searchParams.get('minus')).toBe('true');
    await expect(likeButton(page)).toHaveAccessibleName(`Нравится ${answer.like}`);
    await expect(dislikeButton(page)).toHaveAccessibleName(`Не нравится ${answer.dislike}`);

    await page.reload();
    await expect(dislikeButton(page)).toHaveAccessibleName(`Не нравится ${answer.dislike}`);
    const memory = await page.evaluate(() => localStorage.getItem('lorvena:contentReactions'));
    // The memory maps the entry id to the last choice, with true for a like and false for a
    // dislike. A stored false is therefore a real choice and must not be confused with a missing
    // key.
    expect(JSON.parse(memory ?? '{}')).toMatchObject({ '106': false });
    // Repeats the dislike after the reload. The total stays at 2, which shows that the stored
    // choice, and not just the state of the old page, holds the repeat back.
    await dislikeButton(page).click();
    await page.waitForTimeout(500);
    expect(sent).toHaveLength(2);
  });

  test('a second press while a reaction is on its way does nothing', async ({ page }) => {
    let calls = 0;
    await page.route('**/wp-json/hvr/v1/reaction?*', async (route) => {
      calls += 1;
      // Holds the first request for 800 ms so that the next two presses land while it is still
      // under way.
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    });
    await openEntry(page, 109);
    await likeButton(page).click();
    // `force` skips Playwright's actionability checks, so the press is made at once instead of
    // waiting for the button to become ready, by which time the request might be over.
    await likeButton(page).click({ force: true });
    await dislikeButton(page).click({ force: true });
    // The group reports busy while a reaction is on its way; once it is false the delayed call has
    // ended and the counter can be read.
    await expect(page.getByRole('group', { name: 'Реакции' })).toHaveAttribute(
      'aria-busy',
      'false',
    );
    expect(calls).toBe(1);
  });

  test('a refused reaction is reported and changes nothing', async ({ page }) => {
    await page.route('**/wp-json/hvr/v1/reaction?*', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'application/json; charset=UTF-8',
        body: JSON.stringify({ 'error-message': 'Сервис недоступен', 'error-code': 500 }),
      }),
    );
    await openEntry(page, 110);
    // The label includes the count, so comparing it afterwards shows that neither the number nor
    // the wording moved.
    const before = await likeButton(page).getAttribute('aria-label');
    await likeButton(page).click();
    // Waiting for the server's own message first makes sure the refusal has been handled before
    // the unchanged state is checked.
    await expect(page.getByText('Сервис недоступен')).toBeVisible();
    await expect(likeButton(page)).toHaveAccessibleName(before!);
    // Each Playwright test gets a fresh browser context, so null here means that the refused
    // reaction was not written to the memory.
    expect(await page.evaluate(() => localStorage.getItem('lorvena:contentReactions'))).toBeNull();
  });

  test('sharing without a share sheet copies the link and says so', async ({ page, context }) => {
    // The test reads the clipboard back itself, so it needs the read permission besides the write
    // one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openEntry(page, 106);
    const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
    // Where `navigator.share` exists the press would take the other path, so the test ends here as
    // skipped rather than failed.
    test.skip(hasSheet, 'this browser has a share sheet of its own');
    await page.getByRole('button', { name: 'Поделиться' }).click();
    await expect(page.getByText('Ссылка скопирована')).toBeVisible();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The expected address comes from the site's own record of the post, with `_fields=link`
    // cutting the answer down to that field. It is the public link that must be copied, not the
    // `/content-details` address of the app.
    const link = await page.request
      .get('/wp-json/wp/v2/posts/106?_fields=link')
      .then((r) => r.json() as Promise<{ link: string }>);
    expect(copied).toBe(link.link);
  });

  test('related entries come three at a time; the press loads the fourth and scrolls', async ({
    page,
  }) => {
    await openEntry(page, 101);
    const related = page.getByRole('region', { name: 'Связанные записи' });
    await expect(related.locator('[data-entry-id]')).toHaveCount(3);
    const more = related.getByRole('button', { name: 'Показать еще' });
    await more.scrollIntoViewIfNeeded();
    await more.click();
    await expect(related.locator('[data-entry-id]')).toHaveCount(4);
    // With the fourth entry shown there is nothing left to load, so the button goes away.
    await expect(more).toHaveCount(0);
    // The expression is the distance still to scroll, 0 at the very bottom. Polling allows for a
    // gradual scroll, and the margin of 2 absorbs fractional positions: 2000 - 700 - 1299.5 leaves
    // 0.5.
    await expect
      .poll(() => main(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop))
      .toBeLessThan(2);
    await page.screenshot({ path: `${shots}/entry-related.png` });
  });

  test('an entry off the map with related entries on it offers them all on the map', async ({
    page,
  }) => {
    await openEntry(page, 103);
    await expect(main(page).getByRole('button', { name: 'Посмотреть на карте' })).toHaveCount(0);
    await main(page).getByRole('button', { name: 'Посмотреть все объекты на карте' }).click();
    // Accepts the ids with the comma either encoded or plain, as both spell the same list. Entry
    // 103 itself is not in it, having no place on the map.
    await expect(page).toHaveURL(/\/entries-map\?ids=101%2C104|\/entries-map\?ids=101,104/);
  });

  test('the gallery swipes, counts, and opens the viewer at the current picture', async ({
    page,
  }) => {
    await openEntry(page, 101);
    const gallery = main(page).getByRole('region', { name: 'Галерея' });
    const counter = gallery.getByTestId('gallery-counter');
    await expect(counter).toHaveText('1 / 3');
    await swipe(page, gallery, -250);
    await expect(counter).toHaveText('2 / 3');
    await gallery.getByRole('button', { name: 'Фото 2 из 3' }).click();
    // The dialog's name carries the position, so this locator matches only while the second
    // picture is open. Later checks use that to tell which page the viewer is on.
    const viewer = page.getByRole('dialog', { name: '2 из 3' });
    await expect(viewer).toBeVisible();
    // The theme colour turns black with the viewer and has to be white again after it closes, as
    // checked further down.
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#000000');
    await page.screenshot({ path: `${shots}/viewer.png` });

    // a double tap zooms in, another one fits the picture again; a swipe turns the page
    const picture = viewer.getByRole('img', { name: 'Фото 2 из 3' });
    const width = async () => (await picture.boundingBox())?.width ?? 0;
    // Taken before the first tap, since it is the measure for both the zoomed and the restored
    // width.
    const fitted = await width();
    const centre = await picture.boundingBox();
    const at = { x: centre!.x + centre!.width / 2, y: centre!.y + centre!.height / 2 };
    // Two taps at the same point in quick succession make the double tap; the point was computed
    // before zooming, while the picture still had its fitted box.
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(width).toBeGreaterThan(fitted * 1.5);
    // Keeps the next pair of taps apart from this one, so that they are not taken together as one
    // longer series.
    await page.waitForTimeout(400);
    await page.touchscreen.tap(at.x, at.y);
    await page.touchscreen.tap(at.x, at.y);
    await expect.poll(width).toBeCloseTo(fitted, 0);
    await page.waitForTimeout(400);
    // Matches the viewer by role alone, because `viewer` stops matching as soon as a swipe changes
    // the position in its name.
    const anyViewer = page.getByRole('dialog');
    await swipe(page, anyViewer, -200);
    await expect(page.getByRole('dialog', { name: '3 из 3' })).toBeVisible();
    await swipe(page, anyViewer, 200);
    await expect(viewer).toBeVisible();

    // the browser's back closes the viewer only
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page).toHaveURL(/\/content-details\?id=101$/);
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');
    // the same screen, not a new one: the slider stayed on the picture last seen
    await expect(counter).toHaveText('2 / 3');

    // and the viewer's own back does the same
    await gallery.getByRole('button', { name: 'Фото 2 из 3' }).click();
    await expect(viewer).toBeVisible();
    await viewer.getByRole('button', { name: 'Назад' }).click();
    await expect(viewer).toHaveCount(0);
    // Leaves time for a late history step: the viewer's own button must close the viewer without
    // also leaving the entry.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/content-details\?id=101$/);
  });

  test('a gallery of one picture has no counter', async ({ page }) => {
    await openEntry(page, 102);
    await expect(main(page).getByRole('region', { name: 'Галерея' })).toBeVisible();
    await expect(page.getByTestId('gallery-counter')).toHaveCount(0);
    await expect(page.getByTestId('video-block')).toBeVisible();
  });

  test('frames show from data-src, take the body width and their own proportions', async ({
    page,
  }) => {
    await openEntry(page, 101);
    // frames are made as the reader comes near them
    await page.getByTestId('embedded-frame').last().scrollIntoViewIfNeeded();
    const frames = page.getByTestId('content-body').locator('iframe');
    // The count is checked before `nth` is used, since the checks below depend on which frame is
    // first, second and third.
    await expect(frames).toHaveCount(3);
    const lazy = frames.nth(0);
    await expect(lazy).toHaveAttribute(
      'data-frame-address',
      /\/media\/frame\/lecture-arkhangelskoe/,
    );
    const sized = frames.nth(1);
    await sized.scrollIntoViewIfNeeded();
    const box = await sized.boundingBox();
    expect(box?.width).toBeCloseTo(360, 0);
    // 202.5 is 360 * 9 / 16, the height that keeps this frame's proportions at the full body
    // width. One digit of precision allows a difference below 0.05.
    expect(box?.height).toBeCloseTo(202.5, 1);
    const body = page.getByTestId('content-body');
    // each frame sits in a holder page of its own
    const frame = (n: number) => body.frameLocator('iframe').nth(n).frameLocator('iframe');
    // The framed page states in `#scripts` whether its scripts ran, which makes the effect of the
    // sandbox readable from outside. Frame 1 must run them and frame 2 must not.
    await expect(frame(1).locator('#scripts')).toHaveText('Скрипты работают');
    // the site's own sandbox lists several tokens: no scripts
    await expect(frame(2).locator('#scripts')).toHaveText('Скрипты отключены');
    await page.screenshot({ path: `${shots}/entry-frame.png` });
  });

  test('links inside a frame lead nowhere, however often they are tapped', async ({ page }) => {
    // every page any frame shows, in order
    const shown: string[] = [];
    // Registered before the first page is opened, so even a navigation that is undone at once
    // leaves its address in the list.
    page.on('framenavigated', (f) => {
      if (f !== page.mainFrame()) shown.push(f.url());
    });
    // Going through the map and the list gives the browser a history, which the last step needs in
    // order to show that one step back leaves the entry.
    await page.goto('/map');
    await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
    await page.goto('/places');
    await page.getByRole('listitem').filter({ hasText: 'Усадьба Архангельское' }).first().click();
    await expect(page).toHaveURL(/\/content-details\?id=101$/);
    await page.getByTestId('embedded-frame').nth(1).scrollIntoViewIfNeeded();
    const frame = page
      .getByTestId('content-body')
      .frameLocator('iframe')
      .nth(1)
      .frameLocator('iframe');
    // The outer iframe. As a locator it is looked up again on every use, so it finds whichever
    // element is second in the body at that moment.
    const holder = page.getByTestId('content-body').locator('iframe').nth(1);
    for (let tap = 0; tap < 5; tap += 1) {
      await expect(frame.locator('#scripts')).toHaveText('Скрипты работают');
      // Marks the present element. A replacement does not carry the attribute, so its
      // disappearance shows that the holder was exchanged and not merely reloaded.
      await holder.evaluate((element) => element.setAttribute('data-tapped', ''));
      await frame.getByRole('link', { name: 'Перейти на другую страницу' }).tap();
      // the refusal hands the frame a new holder; wait for it, however busy the machine
      await expect(holder).not.toHaveAttribute('data-tapped');
    }
    await expect(frame.locator('body')).toContainText('player-arkhangelskoe');
    // the other page was never asked for, let alone shown
    expect(shown.filter((url) => url.includes('/media/frame/elsewhere'))).toEqual([]);
    await expect(page).toHaveURL(/\/content-details\?id=101$/);
    // and the frame left nothing in the history: back leaves the entry at once
    await page.goBack();
    await expect(page).toHaveURL(/\/places$/);
  });

  test('the site’s scripts and handlers in the entry do not run', async ({ page }) => {
    await openEntry(page, 101);
    // Brings the last picture into view, so that handlers tied to its loading or failing would
    // have had their chance before the flag is read.
    await page.getByTestId('content-body').locator('img').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(500);
    expect(
      await page.evaluate(() => (window as { __lorvenaInjected?: boolean }).__lorvenaInjected),
    ).toBeUndefined();
    // This fallback text is for readers without scripts and must not show up in the entry.
    await expect(page.getByText('Включите JavaScript')).toHaveCount(0);
  });

  test('"Указать неточность" opens the report for this entry', async ({ page }) => {
    await openEntry(page, 106);
    await page.getByRole('button', { name: 'Указать неточность' }).click();
    const dialog = page.getByRole('dialog', { name: 'Указать неточность' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Музей «Дом Гоголя»');
  });
});
