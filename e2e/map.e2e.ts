/*
 * Checks the map screens end to end: when marker regions are loaded, how cards and clusters
 * behave, how tiles are drawn, and where the camera opens. The camera is read from data attributes
 * on the map region, and expected boxes and cameras are computed with the app's own camera
 * functions. A test that counts requests calls the recorder before navigating; the recorder shares
 * its set of unfinished requests with the settling helper through a map keyed by page. Most steps
 * follow one path: act, wait until camera and requests are quiet, then compare counts or
 * positions. Two tests open a browser context of their own to grant a position.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { fitCamera, fitPointsCamera, regionBox, regionSpread } from '../src/screens/map/cameraMath';
import { coveredEdges, fitInsets } from '../src/screens/map/coveredEdges';

/**
 * Has to equal the viewport the tests run in: expected boxes, fits and drag distances are computed
 * from it.
 */
const PHONE = { width: 360, height: 800 };
const DEFAULT_CENTER = { lat: 55.7558, lon: 37.6173 };
const SPB = { latitude: 59.9386, longitude: 30.3141 };

const isMarkerLoad = (r: Request) => r.url().includes('/wp-json/hvr/v1/map-posts');
/**
 * Needs digits after "posts/" and then a query, so list requests, which have no id in the path, do
 * not count as previews.
 */
const isPreview = (r: Request) => /\/wp-json\/wp\/v2\/posts\/\d+\?/.test(r.url());

/** Every request of the page to the site, in order. */
function recordRequests(page: Page) {
  const requests: Request[] = [];
  const pending = new Set<Request>();
  // Hands the live set to settle, which looks it up by page. The map is declared further down,
  // which works because this runs after the module has been loaded.
  running.set(page, pending);
  page.on('request', (r) => {
    // Requests for tiles are skipped here, so settle does not wait for them.
    if (!r.url().includes('/wp-json/')) return;
    requests.push(r);
    pending.add(r);
  });
  page.on('requestfinished', (r) => pending.delete(r));
  // An aborted load ends as failed, not finished. Without this listener it would stay in the set
  // and settle would wait until it timed out.
  page.on('requestfailed', (r) => pending.delete(r));
  return {
    // Functions rather than arrays, so a call sees the requests recorded up to that moment.
    markerLoads: () => requests.filter(isMarkerLoad),
    previews: () => requests.filter(isPreview),
  };
}

function boxOf(request: Request) {
  const text = new URL(request.url()).searchParams.get('boundingbox') ?? '';
  // The parameter's order is south, north, west, east. Sides absent from the end of the text
  // become NaN and fail the comparisons.
  const [south = NaN, north = NaN, west = NaN, east = NaN] = text.split(',').map(Number);
  return { south, north, west, east };
}

const mapRegion = (page: Page) => page.getByRole('region', { name: 'Карта' });

async function camera(page: Page) {
  const map = mapRegion(page);
  const zoom = Number(await map.getAttribute('data-zoom'));
  const [lat = NaN, lon = NaN] = ((await map.getAttribute('data-center')) ?? '')
    .split(',')
    .map(Number);
  return { zoom, lat, lon };
}

/**
 * Keyed weakly by page, so pages do not mix their requests and an entry can go when its page does.
 */
const running = new WeakMap<Page, Set<Request>>();

/** Waits until the camera has held still and no request to the site is running. */
async function settle(page: Page, ms = 700) {
  let pending = running.get(page);
  // A page without a recorder gets an empty set: the wait for requests passes at once and the
  // camera alone decides.
  if (pending === undefined) {
    pending = new Set();
    running.set(page, pending);
  }
  await expect.poll(() => pending.size, { timeout: 20_000 }).toBe(0);
  let last = await camera(page);
  // Ends when two readings taken ms apart are equal and nothing is pending. A load that starts
  // during the pause brings another round; the loop has no limit of its own besides the test's
  // timeout.
  for (;;) {
    await page.waitForTimeout(ms);
    const now = await camera(page);
    if (
      now.zoom === last.zoom &&
      now.lat === last.lat &&
      now.lon === last.lon &&
      pending.size === 0
    ) {
      return;
    }
    last = now;
  }
}

/**
 * The map's content follows the hand, so a negative dx moves the view to the east.
 */
async function drag(page: Page, dx: number, dy: number) {
  await dragFrom(page, { x: PHONE.width / 2, y: 300 }, dx, dy);
}

async function dragFrom(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  // slow enough that the map does not fling on after the hand lifts
  await page.mouse.move(from.x + dx, from.y + dy, { steps: 25 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

async function zoomOutTo(page: Page, zoom: number) {
  // The map takes the Minus key only with the focus on it.
  await mapRegion(page).focus();
  // Reads the camera again after each press, with a pause for the zoom animation: from 13 to 10
  // takes three presses. It never zooms in, so a map already at or below the target is left as it
  // is.
  while ((await camera(page)).zoom > zoom) {
    await page.keyboard.press('Minus');
    await page.waitForTimeout(500);
  }
}

/** The names of the given buttons whose middle lies on the screen, away from its edges. */
async function namesOnScreen(locator: Locator): Promise<string[]> {
  const names: string[] = [];
  for (const element of await locator.all()) {
    const b = await element.boundingBox();
    // An element that is not rendered has no box and cannot be on the screen.
    if (b === null) continue;
    const x = b.x + b.width / 2;
    const y = b.y + b.height / 2;
    // Leaves x from 40 to 320 and y from 80 to 640, which keeps clear of the controls at the edges
    // so that a returned button can be clicked.
    if (x > 40 && x < PHONE.width - 40 && y > 80 && y < PHONE.height - 160) {
      names.push((await element.getAttribute('aria-label')) ?? '');
    }
  }
  return names;
}

const markerButtons = (page: Page) => page.getByRole('button', { name: /^Запись \d+$/ });
/**
 * Covers the three Russian plural forms, as in 1 запись, 2 записи, 5 записей. The number comes
 * first here and last in a single marker's name, so the two patterns cannot match the same button.
 */
const clusterButtons = (page: Page) => page.getByRole('button', { name: /^\d+ запис(ь|и|ей)$/ });

test.describe('the map of all entries', () => {
  test('loads one box of the spread rule, skips small pans and asks again outside the box', async ({
    page,
  }) => {
    const log = recordRequests(page);
    await page.goto('/map');
    await expect.poll(() => log.markerLoads().length).toBe(1);
    await settle(page);
    // The poll above passes as soon as one load is seen; this second look, after the page is
    // quiet, catches an extra one that came later.
    expect(log.markerLoads()).toHaveLength(1);
    expect(await camera(page)).toEqual({ zoom: 13, ...DEFAULT_CENTER });
    const expected = regionBox({ center: DEFAULT_CENTER, zoom: 13 }, PHONE);
    const first = boxOf(log.markerLoads()[0]!);
    for (const side of ['south', 'north', 'west', 'east'] as const) {
      expect(first[side]).toBeCloseTo(expected[side], 6);
    }
    await expect(markerButtons(page).first()).toBeVisible();

    // out to zoom 10: the view leaves the zoom-13 box once, and the new box has spread 1
    await zoomOutTo(page, 10);
    await settle(page);
    const afterZoom = log.markerLoads().length;
    // One load at the start and one for the whole way out, although the zoom passes 12 and 11
    // before it reaches 10.
    expect(afterZoom).toBe(2);
    const at10 = await camera(page);
    expect(regionSpread(at10.zoom)).toBe(1);

    // Half a screen, 180 px, keeps the view inside the box loaded at zoom 10, so the count must
    // not change.
    await drag(page, -PHONE.width / 2, 0);
    await settle(page);
    expect(log.markerLoads()).toHaveLength(afterZoom);

    // another screen and a half to the right leaves the box: exactly one more request
    await drag(page, -PHONE.width * 0.75, 0);
    // With the half screen before, the view has now moved two screen widths, 720 px, since the
    // zoom-10 camera was read.
    await drag(page, -PHONE.width * 0.75, 0);
    await settle(page);
    expect(log.markerLoads()).toHaveLength(afterZoom + 1);
  });

  test('a newer load wins over one that has not answered', async ({ page }) => {
    const log = recordRequests(page);
    let releaseFirst: () => void = () => {};
    // The resolver is taken out of the promise so the test can choose the moment of the first
    // answer. The executor runs at once, so the empty function above is replaced before anything
    // can call it.
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let seen = 0;
    await page.route('**/wp-json/hvr/v1/map-posts**', async (route) => {
      seen += 1;
      // Just the first marker request is held; later ones go to the server as usual.
      if (seen > 1) return route.continue();
      // By the time this wait ends the page has dropped the request, so answering it may fail. The
      // error is swallowed below to keep the handler from failing the test.
      await firstHeld;
      // were this answer used, a marker 999999 would stand in the middle of the view
      await route
        .fulfill({
          contentType: 'application/json',
          body: JSON.stringify([{ id: '999999', lat: '55.75', lon: '37.62' }]),
        })
        .catch(() => {});
    });
    const aborted: string[] = [];
    page.on('requestfailed', (r) => {
      if (isMarkerLoad(r)) aborted.push(r.url());
    });
    await page.goto('/map');
    await expect.poll(() => log.markerLoads().length).toBe(1);
    // the first box is asked before the map shows: the hand meets the map once it does
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // far enough to leave the first box while it is still being asked
    await drag(page, -PHONE.width, 0);
    await drag(page, -PHONE.width, 0);
    await drag(page, -PHONE.width, 0);
    // The order matters: the second load has to be out and the first aborted before the first is
    // released, so the stale answer comes as late as it can.
    await expect.poll(() => log.markerLoads().length).toBe(2);
    await expect.poll(() => aborted.length).toBe(1);
    releaseFirst();
    await settle(page);
    await expect(page.getByRole('button', { name: 'Запись 999999' })).toHaveCount(0);
    const second = await log.markerLoads()[1]!.response();
    const answered = (await second?.json()) as Array<{ id: string }>;
    const shown = await markerButtons(page).evaluateAll((els) =>
      els.map((e) => e.getAttribute('aria-label')?.replace('Запись ', '')),
    );
    // Checks membership and not equality, because entries gathered in clusters or outside the view
    // have no marker button of their own.
    for (const id of shown) expect(answered.map((m) => m.id)).toContain(id);
  });

  test('cards: one at a time, closed by a map tap, open their entry, cached for a day', async ({
    page,
    request,
  }) => {
    const log = recordRequests(page);
    await page.goto('/map');
    await settle(page);
    await zoomOutTo(page, 11);
    await settle(page);
    const onScreen = await namesOnScreen(markerButtons(page));
    expect(onScreen.length).toBeGreaterThanOrEqual(2);
    const [firstName = '', secondName = ''] = onScreen;
    // Without exact, "Запись 1" would also match "Запись 12".
    const first = page.getByRole('button', { name: firstName, exact: true });
    const second = page.getByRole('button', { name: secondName, exact: true });
    const idOf = (name: string) => name.replace('Запись ', '');
    // Asks through the request fixture, outside the page, so these calls never enter the log and
    // cannot disturb the preview counts.
    const picture = async (name: string) => {
      const answer = await request.get(`/wp-json/wp/v2/posts/${idOf(name)}`);
      const json = (await answer.json()) as { jetpack_featured_media_url: string };
      return json.jetpack_featured_media_url;
    };
    // Measured anew on each call, since a drag moves the markers.
    const centre = async (locator: typeof first) => {
      const b = (await locator.boundingBox())!;
      return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    };

    const card = page.locator('.lv-card');
    await first.click();
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('Подробнее');
    await expect(card.locator(`img[src="${await picture(firstName)}"]`)).toHaveCount(1);
    await settle(page, 300);

    // bring the second below the card into reach, measuring where each drag left it; each drag
    // starts and ends on the map's open lower-left part, never off the screen
    const goal = { x: PHONE.width / 2, y: 620 };
    // Repeats because a drag may not land exactly; it stops once the marker is within 2 px of the
    // goal, or after ten rounds.
    for (let step = 0; step < 10; step += 1) {
      const at = await centre(second);
      if (Math.abs(goal.x - at.x) <= 2 && Math.abs(goal.y - at.y) <= 2) break;
      // Caps one drag at 150 px either way: a gap of 400 px is covered as 150, 150 and 100.
      const dx = Math.max(-150, Math.min(150, goal.x - at.x));
      const dy = Math.max(-150, Math.min(150, goal.y - at.y));
      // The start is shifted against the movement. With dx -150 the hand goes from x 210 to 60,
      // with dx 150 from 60 to 210; with dy 150 it goes from y 550 to 700. It thus stays within x
      // 60 to 210 and y 550 to 700.
      await dragFrom(page, { x: 60 - Math.min(dx, 0), y: 700 - Math.max(dy, 0) }, dx, dy);
      await settle(page, 300);
    }
    await settle(page, 300);
    // Panning alone must not close the card; a tap on the open map, further down, does.
    await expect(card).toHaveCount(1);
    await second.click();
    await expect(card).toHaveCount(1);
    await expect(card.locator(`img[src="${await picture(secondName)}"]`)).toHaveCount(1);
    await settle(page, 300);
    // Two cards opened, two previews asked. This is the base for the cache check after reopening.
    expect(log.previews()).toHaveLength(2);

    await page.mouse.click(40, 150);
    await expect(card).toHaveCount(0);

    // reopened within the day: from the box, no request
    await second.click();
    await expect(card).toContainText('Подробнее');
    await settle(page, 300);
    expect(log.previews()).toHaveLength(2);

    await card.getByRole('button').click();
    await expect(page).toHaveURL(new RegExp(`/content-details\\?id=${idOf(secondName)}$`));
  });

  test("the map drawn at start-up is the screen's map: each tile asked once, none left behind", async ({
    page,
  }) => {
    // Collects tiles separately, because the shared recorder ignores requests outside the site's
    // JSON interface.
    const tiles: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname.startsWith('/tiles/')) tiles.push(r.url());
    });
    await page.goto('/map');
    await settle(page);
    // A second container would mean that the screen had built its own map beside the one drawn at
    // start-up.
    await expect(page.locator('.leaflet-container')).toHaveCount(1);
    await expect(markerButtons(page).first()).toBeVisible();
    expect(tiles.length).toBeGreaterThan(0);
    // A set drops duplicates, so the sizes differ if a tile was asked twice: 12 requests with one
    // repeat give a set of 11.
    expect(new Set(tiles).size).toBe(tiles.length);

    await page.getByRole('button', { name: 'Меню' }).click();
    await page.getByRole('dialog', { name: 'Меню' }).getByRole('link', { name: 'Места' }).click();
    await expect(page).toHaveURL(/\/places$/);
    await expect(page.locator('.leaflet-container')).toHaveCount(0);
  });

  test('after a zoom, the tiles of the level before go once the new ones are in', async ({
    page,
  }) => {
    await page.goto('/map');
    await settle(page);
    const before = Math.round((await camera(page)).zoom);
    await mapRegion(page).focus();
    await page.keyboard.press('Minus');
    await settle(page);
    // Reads the zoom level out of each tile's address and keeps the distinct ones: /tiles/12/
    // gives "12".
    const levels = () =>
      page
        .locator('.leaflet-tile-pane img')
        .evaluateAll((tiles) => [
          ...new Set(tiles.map((t) => /\/tiles\/(\d+)\//.exec(t.getAttribute('src') ?? '')?.[1])),
        ]);
    // Polled because old tiles stay until the new ones are in. Starting from 13, the list passes
    // when it has shrunk to "12" alone.
    await expect.poll(levels).toEqual([String(before - 1)]);
  });

  test('started fitted between two zooms, the map shows no seam between its tiles', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the stored place is there when the map
    // first picks its camera.
    await page.addInitScript(() => {
      const bb = ['59.93', '59.95', '30.3', '30.33'];
      localStorage.setItem(
        'lorvena:customLocation',
        JSON.stringify({
          place_id: 'p',
          display_name: 'Дворцовая площадь',
          lat: '59.94',
          lon: '30.315',
          boundingbox: bb,
        }),
      );
    });
    await page.goto('/map');
    await settle(page);
    const { zoom } = await camera(page);
    // Guards the premise of the test: the zoom must lie more than 0.1 from a whole number, where
    // tiles are drawn scaled.
    expect(Math.abs(zoom - Math.round(zoom))).toBeGreaterThan(0.1);
    await expect(page.locator('.leaflet-tile-pane img')).not.toHaveCount(0);
    // The picture goes into the page as base64 text, because the browser can decode it and read
    // its pixels through a canvas.
    const shot = (await page.screenshot()).toString('base64');
    // the mean of every column of device pixels across the middle of the map: the tiles are a
    // grey ground, so a column that comes out white is a seam
    const whiteColumns = await page.evaluate(async (data) => {
      const image = new Image();
      image.src = `data:image/png;base64,${data}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.width;
      canvas.height = image.height;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The band from 15% to 70% of the height leaves out what stands at the top and bottom. Sizes
      // come from the image, not from PHONE, since a screenshot may have several device pixels to
      // one CSS pixel.
      const top = Math.round(image.height * 0.15);
      const bottom = Math.round(image.height * 0.7);
      const pixels = context.getImageData(0, top, image.width, bottom - top).data;
      const white: number[] = [];
      for (let x = 0; x < image.width; x++) {
        let sum = 0;
        for (let y = 0; y < bottom - top; y++) {
          // Four bytes per pixel, row by row: in an image 720 wide, x 2 in row 1 starts at (720 +
          // 2) * 4 = 2888. Row 0 is the top of the band, not of the image.
          const i = (y * image.width + x) * 4;
          sum += (pixels[i]! + pixels[i + 1]! + pixels[i + 2]!) / 3;
        }
        // Averaged over the column's height, so a few white pixels, as in a label, do not count;
        // nearly the whole column has to be white to pass 250 of 255.
        if (sum / (bottom - top) > 250) white.push(x);
      }
      return white;
    }, shot);
    expect(whiteColumns).toEqual([]);
  });

  test('a cluster tap zooms into it', async ({ page }) => {
    await page.goto('/map');
    await settle(page);
    await zoomOutTo(page, 8);
    await settle(page);
    const [name] = await namesOnScreen(clusterButtons(page));
    // Fails here with a clear message if no cluster is in reach, before an undefined name gets
    // into the locator.
    expect(name).toBeDefined();
    const cluster = page.getByRole('button', { name, exact: true });
    const before = await camera(page);
    await cluster.click();
    // The zoom is animated, hence the poll; how far it goes depends on the cluster, so any
    // increase will do.
    await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(before.zoom);
  });

  test('the map goes to a granted position at zoom 15 and loads there', async ({ browser }) => {
    // Position and permission belong to a context, so this test makes its own and has to close it
    // at the end.
    const context = await browser.newContext({
      geolocation: SPB,
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    const log = recordRequests(page);
    await page.goto('/map');
    await expect.poll(async () => (await camera(page)).zoom).toBe(15);
    const here = await camera(page);
    // Four digits accept a difference below 0.00005 degrees, in latitude about 5 m.
    expect(here.lat).toBeCloseTo(SPB.latitude, 4);
    expect(here.lon).toBeCloseTo(SPB.longitude, 4);
    // The first load is for the default view and the second for the granted position, which is why
    // index 1 is read below.
    await expect.poll(() => log.markerLoads().length).toBe(2);
    const there = boxOf(log.markerLoads()[1]!);
    expect(there.south).toBeLessThan(SPB.latitude);
    expect(there.north).toBeGreaterThan(SPB.latitude);
    await expect(page.locator('.lv-position')).toHaveCount(1);
    await context.close();
  });

  test('with the position denied the map stays and says nothing', async ({ page }) => {
    const log = recordRequests(page);
    await page.goto('/map');
    // The longer pause gives a late position answer time to move the map, if it were going to.
    await settle(page, 1500);
    // Asking by hand must be as quiet as the attempt at the start: same camera, no further load,
    // no dot and no alert.
    await page.getByRole('button', { name: 'Моё местоположение' }).click();
    await settle(page, 500);
    expect(await camera(page)).toEqual({ zoom: 13, ...DEFAULT_CENTER });
    expect(log.markerLoads()).toHaveLength(1);
    await expect(page.locator('.lv-position')).toHaveCount(0);
    await expect(page.getByRole('alert')).toHaveCount(0);
  });

  test('a held custom location with a box opens the map fitted to it, without asking the position', async ({
    browser,
  }) => {
    const box = { south: 59.7, north: 60.1, west: 29.9, east: 30.7 };
    const context = await browser.newContext({ geolocation: SPB, permissions: ['geolocation'] });
    const page = await context.newPage();
    await page.addInitScript(
      (stored) => {
        // Runs in the browser, where the test's variables do not exist; the place is therefore
        // passed in as an argument.
        localStorage.setItem('lorvena:customLocation', JSON.stringify(stored));
      },
      {
        place_id: 'spb',
        display_name: 'Санкт-Петербург',
        addresstype: 'city',
        is_google: false,
        types: [],
        lat: '59.9386',
        lon: '30.3141',
        boundingbox: [box.south, box.north, box.west, box.east].map(String),
      },
    );
    const log = recordRequests(page);
    await page.goto('/map');
    await settle(page, 1500);
    // The space taken by the controls of a root map, without any safe area. The expected fit has
    // to use the same insets as the screen, or centre and zoom would differ.
    const covered = coveredEdges({
      isRoot: true,
      safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    const fit = fitCamera(box, PHONE, fitInsets(50, covered), 18);
    const shown = await camera(page);
    expect(shown.zoom).toBeCloseTo(fit.zoom, 2);
    expect(shown.lat).toBeCloseTo(fit.center.lat, 4);
    expect(shown.lon).toBeCloseTo(fit.center.lon, 4);
    // the held place wins over the position: one load, no dot
    expect(log.markerLoads()).toHaveLength(1);
    await expect(page.locator('.lv-position')).toHaveCount(0);
    await context.close();
  });
});

test.describe('the map of chosen entries', () => {
  test("fits an author's entries at zoom 6 at most and loads no region", async ({
    page,
    request,
  }) => {
    const log = recordRequests(page);
    // Fetches the same author's entries directly from the server, so the expected camera follows
    // the data instead of fixed numbers.
    const posts = (await (
      await request.get('/wp-json/wp/v2/posts?author=2&per_page=100&_fields=id,acf')
    ).json()) as Array<{ acf?: { on_map?: string; location?: { lat: string; lon: string } } }>;
    const points = posts
      .filter((p) => p.acf?.on_map === 'true' && p.acf.location)
      .map((p) => ({ lat: Number(p.acf!.location!.lat), lon: Number(p.acf!.location!.lon) }));
    expect(points.length).toBeGreaterThan(1);
    // the author's entries span continents, so the map opens on where most of them are
    // a pushed map: the buttons at the top and the controls at the bottom, no panel
    const covered = coveredEdges({
      isRoot: false,
      safeArea: { top: 0, right: 0, bottom: 0, left: 0 },
    });
    const fit = fitPointsCamera(points, PHONE, fitInsets(50, covered), 6)!;

    await page.goto('/entries-map?author=2');
    await expect(page.getByRole('region', { name: 'Карта' })).toBeVisible();
    await settle(page);
    const shown = await camera(page);
    expect(shown.zoom).toBeLessThanOrEqual(6);
    expect(shown.zoom).toBeCloseTo(fit.zoom, 2);
    expect(shown.lat).toBeCloseTo(fit.center.lat, 4);
    expect(shown.lon).toBeCloseTo(fit.center.lon, 4);
    // Accepts markers and clusters alike, since at such a low zoom entries may be gathered into
    // badges.
    const inView = await namesOnScreen(markerButtons(page).or(clusterButtons(page)));
    expect(inView.length).toBeGreaterThan(0);
    await expect(
      page.getByRole('button', { name: 'Меню' }).or(page.getByRole('button', { name: 'Назад' })),
    ).toBeVisible();
    await drag(page, -200, 0);
    await settle(page);
    // Checked after a drag as well: the entries are chosen in advance, so moving the view must not
    // ask for a region.
    expect(log.markerLoads()).toHaveLength(0);
  });

  test('an author with no entries on the map shows "Объекты не найдены" and closes', async ({
    page,
  }) => {
    // opened without a screen below it, closing leaves the map
    await page.goto('/entries-map?author=3');
    await expect(page.getByText('Объекты не найдены')).toBeVisible();
    await expect(page).toHaveURL(/\/map$/);
  });

  test('an address naming no readable entry asks for nothing and closes', async ({ page }) => {
    // Records list requests by the question mark right after "posts", as the test is about the
    // chosen entries' own query.
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/wp-json/wp/v2/posts?')) asked.push(r.url());
    });
    await page.goto('/entries-map?ids=a,b');
    await expect(page.getByText('Объекты не найдены')).toBeVisible();
    await expect(page).toHaveURL(/\/map$/);
    // Read last, after the message and the move to the map, so a request sent on the way would
    // already be in the list.
    expect(asked).toHaveLength(0);
  });
});
