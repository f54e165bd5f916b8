/*
 * Checks the stages of a cold start by holding back scripts and looking at the page between them.
 * Request recorders and script holds are set up before navigation; a test then inspects or uses
 * the early shell, calls `release`, and waits for the handover to the real screen. Comparisons of
 * elements, pixels and requested addresses show that the handover changes nothing visible and
 * repeats no request. Other tests tap, type, drag or turn the screen during the hold and look for
 * the effect afterwards.
 */
import { expect, test, type Page } from '@playwright/test';

// A cold start at /map draws the map, its controls and its first clusters before the app's
// code has run; the app's code is held back here until the test lets it through.

/** Holds the app's code back; `release` lets it load. */
async function holdAppCode(page: Page) {
  // The empty function only satisfies the type. A promise runs its executor at once, so `release`
  // is already the resolver when the object is returned.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/main-*.js', async (route) => {
    // Requests that match the pattern wait on this one promise. Once it is resolved, later ones
    // pass straight through, so a hold cannot be set again.
    await held;
    await route.continue();
  });
  return { release };
}

/**
 * Collects requests in a live array, so `length` can be polled while the page loads. Attach it
 * before `goto`, or the region request of the first script is missed.
 */
const regionRequests = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/hvr/v1/map-posts')) asked.push(r.url());
  });
  return asked;
};

/**
 * Looks at the start of the path only, so an address that has `/tiles/` further along or in its
 * query is not counted.
 */
const tileRequests = (page: Page) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/tiles/')) asked.push(r.url());
  });
  return asked;
};

/** Holds back the scripts whose address matches `pattern`; `release` lets them load. */
async function holdScripts(page: Page, pattern: string) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue();
  });
  return { release };
}

const shell = (page: Page) => page.locator('#start-shell');
const handle = (page: Page) => page.getByRole('button', { name: /Местоположение:/ });
const field = (page: Page) => page.getByRole('textbox', { name: 'Укажите город или точный адрес' });

/**
 * Call it with the app's code held back. Without the hold, the shell could be gone before the
 * check that it is there.
 */
async function shownBeforeApp(page: Page) {
  await page.goto('/map');
  await expect(page.locator('#launch-screen')).toHaveCount(0);
  await expect(shell(page)).toHaveCount(1);
  await expect(page.locator('.lv-cluster, .lv-marker').first()).toBeVisible();
}

/**
 * Both conditions are needed: the shell has left the document, and the screen's own map view
 * stands under `#root`. Either one alone could hold halfway through the change.
 */
async function handedOver(page: Page) {
  await expect(shell(page)).toHaveCount(0);
  await expect(page.locator('#root .lv-map-view')).toHaveCount(1);
}

/** Every element of the controls: tag, attributes (the style as the browser reads it), text. */
function controlsTree(page: Page, selector: string) {
  // The function runs inside the page and cannot see variables of the test, so the selector is
  // passed in as an argument.
  return page.evaluate((selector) => {
    const root = document.querySelector(selector);
    if (root === null) return null;
    // Walks the tree depth first. An element that directly holds the Leaflet container returns the
    // word `map`, which its parent filters out, so the map's changing contents do not enter the
    // comparison.
    const describe = (node: Node): unknown => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent;
      if (!(node instanceof Element)) return null;
      // the map itself is not part of the controls
      if (node.querySelector(':scope > .leaflet-container')) return 'map';
      // Sorted, because two elements with the same attributes set in a different order count as
      // equal. The raw style text is left out here and compared through `cssText` below, where
      // spacing no longer matters.
      const attributes = [...node.attributes]
        .filter((a) => a.name !== 'style')
        .map((a) => `${a.name}=${a.value}`)
        .sort();
      const style = node instanceof HTMLElement || node instanceof SVGElement ? node.style : null;
      return {
        tag: node.tagName,
        attributes,
        style: style?.cssText ?? '',
        children: [...node.childNodes].map(describe).filter((c) => c !== 'map'),
      };
    };
    return describe(root);
  }, selector);
}

/** How many pixels of two screenshots differ, and the box around them (device pixels). */
function differentPixels(page: Page, a: Buffer, b: Buffer) {
  // The browser decodes the PNGs, so the test needs no image library. Arguments to `evaluate` must
  // be serialisable, which is why the buffers travel as base64 text.
  return page.evaluate(
    async ([a, b]: [string, string]) => {
      const read = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = new OffscreenCanvas(image.width, image.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        return {
          width: image.width,
          data: context.getImageData(0, 0, image.width, image.height).data,
        };
      };
      const [x, y] = [await read(a), await read(b)];
      // Without the same amount of data there is no pixel to pixel comparison, so the result is
      // `Infinity`, which no test here accepts.
      if (x.data.length !== y.data.length) return { differ: Infinity, box: null };
      let differ = 0;
      const box = { left: Infinity, top: Infinity, right: -1, bottom: -1 };
      // Each pixel takes four bytes: red, green, blue and alpha. The step is therefore 4, and
      // alpha is left out of the comparison.
      for (let i = 0; i < x.data.length; i += 4) {
        const same =
          x.data[i] === y.data[i] &&
          x.data[i + 1] === y.data[i + 1] &&
          x.data[i + 2] === y.data[i + 2];
        if (same) continue;
        differ += 1;
        // For a picture 360 wide, byte index 2888 is pixel 722, which gives left 2 and top 2.
        const left = (i / 4) % x.width;
        const top = Math.floor(i / 4 / x.width);
        box.left = Math.min(box.left, left);
        box.right = Math.max(box.right, left);
        box.top = Math.min(box.top, top);
        box.bottom = Math.max(box.bottom, top);
      }
      // For equal pictures the box would still hold its infinite starting values, so it becomes
      // null. The tests expect exactly `differ: 0` and `box: null`.
      return { differ, box: differ === 0 ? null : box };
    },
    [a.toString('base64'), b.toString('base64')] as [string, string],
  );
}

test.describe('the map before the app has loaded', () => {
  test("its controls and clusters are the screen's own: same elements, same pixels, one region request", async ({
    page,
  }) => {
    const asked = regionRequests(page);
    const code = await holdAppCode(page);
    await shownBeforeApp(page);
    // The tree, the marker count and the picture have to be taken now, since the shell is gone
    // after the handover.
    const before = await controlsTree(page, '#start-shell .lv-map-view');
    const clustersBefore = await page.locator('.lv-cluster, .lv-marker').count();
    await page.waitForTimeout(300);
    const shot = await page.screenshot();

    code.release();
    await handedOver(page);
    // Lets the new screen settle, so that a late redraw or a second region request would show up
    // in the checks that follow.
    await page.waitForTimeout(500);
    expect(await controlsTree(page, '#root .lv-map-view')).toEqual(before);
    expect(await differentPixels(page, shot, await page.screenshot())).toEqual({
      differ: 0,
      box: null,
    });
    await expect(page.locator('.lv-cluster, .lv-marker')).toHaveCount(clustersBefore);
    // the screen took the start-up's region over rather than asking again
    expect(asked).toHaveLength(1);
  });

  test("the page's first script asks for the region and the tiles in view before the boot script has come", async ({
    page,
  }) => {
    const regions = regionRequests(page);
    const tiles = tileRequests(page);
    const boot = await holdScripts(page, '**/assets/index-*.js');
    // By default `goto` waits for the load event, which a held script can put off until its
    // release, and the release comes only further down. `commit` returns as soon as the response
    // has started.
    await page.goto('/map', { waitUntil: 'commit' });
    await expect.poll(() => regions.length).toBe(1);
    await expect.poll(() => tiles.length).toBeGreaterThan(0);
    // A copy, because `tiles` keeps growing after the boot script is let go.
    const askedAhead = [...tiles];

    boot.release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('.lv-cluster, .lv-marker').first()).toBeVisible();
    await handedOver(page);
    // the map's own tiles came from those asked ahead, and the boot script's worker is that one
    const shown = await page
      .locator('.leaflet-tile-loaded')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src));
    expect(shown.length).toBeGreaterThan(0);
    // Sorted on both sides, as requests and image elements need not come in the same order.
    // Equality means that no tile was asked for in vain and none shown was missing from the early
    // set.
    expect(askedAhead.toSorted()).toEqual(shown.toSorted());
    // A set drops repeats, so equal sizes prove that no address was requested twice.
    expect(new Set(tiles).size).toBe(tiles.length);
    expect(regions).toHaveLength(1);
  });

  // The null place leaves storage untouched. The other start stores a place with a bounding box,
  // which makes the opening camera fit that box and land between two whole zoom levels.
  for (const { start, place } of [
    { start: 'the default start', place: null },
    {
      start: 'a start fitted between two zooms',
      place: {
        place_id: 'p',
        display_name: 'Дворцовая площадь',
        lat: '59.94',
        lon: '30.315',
        boundingbox: ['59.93', '59.95', '30.3', '30.33'],
      },
    },
  ]) {
    test(`the page's first script draws the first screen before the boot script, its tiles where the map's own lie: ${start}`, async ({
      page,
    }, testInfo) => {
      if (place !== null) {
        // Runs before the page's own scripts, so the place is already stored when the first script
        // looks for it.
        await page.addInitScript((stored) => {
          localStorage.setItem('lorvena:customLocation', JSON.stringify(stored));
        }, place);
      }
      const tiles = tileRequests(page);
      const boot = await holdScripts(page, '**/assets/index-*.js');
      // Two holds are needed: the boot script's for the early picture, and the app's so that the
      // shell is still there for the second picture, after the boot script has drawn the map.
      const code = await holdAppCode(page);
      await page.goto('/map', { waitUntil: 'commit' });
      await expect(page.locator('#launch-screen')).toHaveCount(0);
      await expect(shell(page).getByRole('button', { name: 'Меню' })).toBeVisible();
      await expect(shell(page).getByRole('region', { name: 'Местоположение' })).toBeVisible();
      const pictures = shell(page).locator('.lv-ahead-tiles img');
      await expect(pictures).toHaveCount(tiles.length);
      // Without a Leaflet container, the picture about to be taken can only show the tiles drawn
      // ahead of the map.
      await expect(page.locator('.leaflet-container')).toHaveCount(0);
      // the markers come with the map: both pictures are taken without them
      await page.addStyleTag({ content: '.leaflet-marker-pane { visibility: hidden; }' });
      const ahead = await page.screenshot({ path: testInfo.outputPath('first-screen.png') });

      boot.release();
      await expect(page.locator('.leaflet-tile-loaded').first()).toBeVisible();
      // The early images must have given way to the map's own tiles before the second screenshot,
      // or the comparison would still be looking at the first drawing.
      await expect(pictures).toHaveCount(0);
      await expect(shell(page)).toHaveCount(1);
      expect(await differentPixels(page, ahead, await page.screenshot())).toEqual({
        differ: 0,
        box: null,
      });
      expect(new Set(tiles).size).toBe(tiles.length);
      code.release();
      await handedOver(page);
    });
  }

  test("a tap on the first script's controls is carried out once the app has come", async ({
    page,
  }) => {
    const boot = await holdScripts(page, '**/assets/index-*.js');
    await page.goto('/map', { waitUntil: 'commit' });
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    // The tap happens while the boot script is held, so it has to survive two stages, the boot and
    // the app's code, before the dialog can open.
    await shell(page).getByRole('button', { name: 'Меню' }).click();
    boot.release();
    await handedOver(page);
    await expect(page.getByRole('dialog', { name: 'Меню' })).toBeVisible();
  });

  test("where the page's first script fails to load, the boot script starts the map itself", async ({
    page,
  }) => {
    const regions = regionRequests(page);
    const tiles = tileRequests(page);
    // Aborting only this script leaves the region request, the tiles and the controls to the boot
    // script. The counts below show that it asks for each of them once as well.
    await page.route('**/assets/aheadOfBoot-*.js', (route) => route.abort());
    const code = await holdAppCode(page);
    await shownBeforeApp(page);
    code.release();
    await handedOver(page);
    await page.waitForTimeout(300);
    expect(regions).toHaveLength(1);
    expect(tiles.length).toBeGreaterThan(0);
    expect(new Set(tiles).size).toBe(tiles.length);
  });

  test('a screen turned before the boot script came gets the camera and markers of its new size', async ({
    page,
  }) => {
    const regions = regionRequests(page);
    const boot = await holdScripts(page, '**/assets/index-*.js');
    await page.goto('/map', { waitUntil: 'commit' });
    // Waiting for the first request ties it to the old size; a turn made earlier could leave only
    // one request, already for the new size.
    await expect.poll(() => regions.length).toBe(1);
    await page.setViewportSize({ width: 800, height: 360 });
    boot.release();
    await expect(page.locator('#launch-screen')).toHaveCount(0);
    await expect(page.locator('.lv-cluster, .lv-marker').first()).toBeVisible();
    // the region of the new size, asked for by the boot script's own worker
    expect(regions).toHaveLength(2);
    const map = page.getByRole('region', { name: 'Карта' });
    await handedOver(page);
    // Waits for a comma, that is for a complete pair, because the attribute is read only once on
    // the next line.
    await expect(map).toHaveAttribute('data-center', /,/);
    // A value like `55.7558,37.6173` becomes two numbers. An empty one gives 0 and undefined, and
    // the checks below then fail.
    const [lat, lon] = ((await map.getAttribute('data-center')) ?? '').split(',').map(Number);
    // Three digits mean a difference of less than 0.0005 degrees, so the centre has kept its place
    // although the screen changed shape.
    expect(lat).toBeCloseTo(55.7558, 3);
    expect(lon).toBeCloseTo(37.6173, 3);
  });

  for (const { control, opens } of [
    { control: 'Меню', opens: (page: Page) => page.getByRole('dialog', { name: 'Меню' }) },
    {
      control: 'Список записей на карте',
      opens: (page: Page) => page.getByRole('region', { name: 'Записи на карте' }),
    },
  ]) {
    test(`a tap on "${control}" before the app's code is carried out once it has come`, async ({
      page,
    }) => {
      const code = await holdAppCode(page);
      await shownBeforeApp(page);
      await page.getByRole('button', { name: control }).click();
      await page.waitForTimeout(300);
      // Nothing may open yet: the tap is kept until the app's code has come, and the same locator
      // must find the opened view after the handover.
      await expect(opens(page)).toHaveCount(0);
      code.release();
      await handedOver(page);
      await expect(opens(page)).toBeVisible();
    });
  }

  test('text typed into the location panel before the app has come stays, and is searched', async ({
    page,
  }) => {
    const code = await holdAppCode(page);
    await shownBeforeApp(page);
    await handle(page).click();
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
    // Focus must reach the field before typing begins, and it must still be there after the
    // handover, so that the reader can go on typing without another tap.
    await expect(field(page)).toBeFocused();
    await field(page).pressSequentially('Каз', { delay: 50 });

    code.release();
    await handedOver(page);
    await expect(handle(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(field(page)).toHaveValue('Каз');
    await expect(field(page)).toBeFocused();
    // the caret stayed at the end: more typing goes on from there
    await field(page).pressSequentially('ань', { delay: 50 });
    await expect(field(page)).toHaveValue('Казань');
    // The suggestion shows that the text was searched and not merely copied into the new field.
    await expect(
      page.getByRole('region', { name: 'Местоположение' }).getByRole('button', { name: /^Казань/ }),
    ).toBeVisible();
  });

  test('a drag of the map before the app has come leaves it where the reader put it', async ({
    page,
  }) => {
    const code = await holdAppCode(page);
    await shownBeforeApp(page);
    await page.mouse.move(180, 300);
    await page.mouse.down();
    // Pulling the map 140 pixels to the left brings land further east into the centre. The 20
    // steps send moves in between, as a real drag does, instead of one jump.
    await page.mouse.move(40, 300, { steps: 20 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    code.release();
    await handedOver(page);
    const map = page.getByRole('region', { name: 'Карта' });
    await expect(map).toHaveAttribute('data-center', /,/);
    const [lat, lon] = ((await map.getAttribute('data-center')) ?? '').split(',').map(Number);
    // moved east by the drag from the opening camera (55.7558, 37.6173), and no further
    expect(lat).toBeCloseTo(55.7558, 2);
    expect(lon).toBeGreaterThan(37.63);
  });
});
