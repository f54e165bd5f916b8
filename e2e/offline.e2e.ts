import { expect, test, type BrowserContext, type Page } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import {
  buildApp,
  removeBuild,
  startBuiltApp,
  type BuiltApp,
} from '../server/testing/startBuiltApp';

// These journeys run the worker of a production build under an app server of their own, over
// a folder they may change, so that a new version can be put in place mid-session.
const standIn = `http://127.0.0.1:${process.env.E2E_SITE_PORT ?? 4110}`;
const ENTRY = { id: 101, title: 'Усадьба Архангельское' };

test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let buildDir: string | undefined;
let servedDir = '';
let server: BuiltApp | undefined;
let app: string;

test.beforeAll(async () => {
  buildDir = buildApp();
  servedDir = mkdtempSync(join(tmpdir(), 'lorvena-offline-served-'));
  server = await startBuiltApp(standIn, servedDir);
  app = server.url;
});

test.beforeEach(() => {
  if (buildDir === undefined) throw new Error('no build');
  rmSync(servedDir, { recursive: true, force: true });
  cpSync(buildDir, servedDir, { recursive: true });
});

test.afterAll(() => {
  server?.close();
  removeBuild(buildDir);
  removeBuild(servedDir);
});

/** Opens the app and waits until its worker has installed and controls the page. */
async function openControlled(context: BrowserContext, path: string): Promise<Page> {
  const page = await context.newPage();
  await page.goto(app + path);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller === null) {
      await new Promise((done) =>
        navigator.serviceWorker.addEventListener('controllerchange', done, { once: true }),
      );
    }
  });
  return page;
}

const entryTitle = (page: Page) => page.locator('main').getByText(ENTRY.title).first();

test('an entry read once opens with the network cut, a list shows its error view', async ({
  context,
}) => {
  const visit = await openControlled(context, '/map');
  await visit.goto(`${app}/content-details?id=${ENTRY.id}`);
  await expect(entryTitle(visit)).toBeVisible();
  const firstPicture = visit.locator('main img').first();
  await expect(firstPicture).toBeVisible();
  await expect
    .poll(() => firstPicture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await visit.close();

  await context.setOffline(true);
  const offline = await context.newPage();
  await offline.goto(`${app}/content-details?id=${ENTRY.id}`);
  await expect(entryTitle(offline)).toBeVisible();
  await expect(offline.getByRole('button', { name: 'Поделиться' })).toBeVisible();
  const picture = offline.locator('main img').first();
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await offline.screenshot({ path: test.info().outputPath('offline-entry.png') });

  await offline.goto(`${app}/places`);
  await expect(offline.getByText('Что-то пошло не так.')).toBeVisible();
  await offline.screenshot({ path: test.info().outputPath('offline-list.png') });
});

test('a new version waits while a page of the old one is open, then takes over', async ({
  context,
}) => {
  const page = await openControlled(context, '/map');
  const oldSw = readFileSync(join(servedDir, 'sw.js'), 'utf8');
  const oldVersion = /"version":"([0-9a-f]+)"/.exec(oldSw)?.[1] ?? '';
  expect(oldVersion).not.toBe('');

  // the next release: the about screen's chunk of this version is gone from the server
  const aboutChunk = readdirSync(join(servedDir, 'assets')).find((name) =>
    /^AboutProjectScreen-.*\.js$/.test(name),
  );
  expect(aboutChunk).toBeDefined();
  rmSync(join(servedDir, 'assets', aboutChunk ?? ''));
  const newVersion = `${oldVersion}n`;
  writeFileSync(
    join(servedDir, 'sw.js'),
    oldSw
      .replaceAll(`"version":"${oldVersion}"`, `"version":"${newVersion}"`)
      // out of the list of files to keep, wherever the build wrote that list
      .replace(new RegExp(`"/assets/${aboutChunk}":"[0-9a-f]+",?`, 'g'), ''),
  );
  expect(readFileSync(join(servedDir, 'sw.js'), 'utf8')).not.toContain(aboutChunk);
  expect((await page.request.get(`${app}/assets/${aboutChunk}`)).status()).not.toBe(200);

  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    const worker = registration.installing ?? registration.waiting;
    if (worker !== null && worker.state !== 'installed') {
      await new Promise<void>((done) =>
        worker.addEventListener('statechange', () => {
          if (worker.state === 'installed' || worker.state === 'redundant') done();
        }),
      );
    }
    // a worker that skipped waiting would be active by now
    await new Promise((done) => setTimeout(done, 1500));
    return registration.waiting !== null;
  });
  expect(waiting).toBe(true);

  // the open session still finds the screens it was built with
  await page.getByRole('button', { name: 'Меню' }).first().click();
  await page.getByRole('link', { name: 'О проекте' }).click();
  await expect(page.getByRole('heading', { name: 'О проекте' })).toBeVisible();
  await expect(page.getByText('Что-то пошло не так.')).toHaveCount(0);
  const shells = await page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('lorvena-shell-')),
  );
  expect(shells.sort()).toEqual([`lorvena-shell-${oldVersion}`, `lorvena-shell-${newVersion}`]);
  await page.close();

  // with no page of the old version left, the new one takes over and drops the old shell
  const next = await context.newPage();
  await next.goto(`${app}/map`);
  await expect
    .poll(
      () =>
        next.evaluate(async () =>
          (await caches.keys()).filter((name) => name.startsWith('lorvena-shell-')),
        ),
      { timeout: 15_000 },
    )
    .toEqual([`lorvena-shell-${newVersion}`]);
});

test('a second start paints the last start map before any script runs', async ({ context }) => {
  const first = await openControlled(context, '/map');
  await expect(first.getByRole('region', { name: 'Карта' })).toBeVisible();
  // the first start keeps the tiles of its map once they are in
  await expect
    .poll(() => first.evaluate(async () => (await caches.keys()).includes('lorvena-start-view')), {
      timeout: 15_000,
    })
    .toBe(true);
  const tilesOfFirst = await first
    .locator('.leaflet-tile-loaded')
    .evaluateAll((tiles) => tiles.map((tile) => (tile as HTMLImageElement).src));
  await first.close();

  // without scripts, what the worker's page paints by itself
  const bare = await context.newPage();
  const cdp = await context.newCDPSession(bare);
  await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });
  await bare.goto(`${app}/map`);
  const pictures = bare.locator('#start-view img');
  await expect(pictures.first()).toBeVisible();
  const shown = await pictures.evaluateAll((imgs) =>
    imgs.map((img) => ({
      src: (img as HTMLImageElement).src,
      loaded: (img as HTMLImageElement).naturalWidth > 0,
    })),
  );
  expect(shown.length).toBeGreaterThan(0);
  for (const picture of shown) {
    expect(tilesOfFirst).toContain(picture.src);
    expect(picture.loaded).toBe(true);
  }
  await bare.screenshot({ path: test.info().outputPath('start-view.png') });
  // in a viewport of another size the pictures would not fit: they stay hidden
  await bare.setViewportSize({ width: 800, height: 360 });
  await expect(pictures.first()).toBeHidden();
  // another address is not the map: its page comes without them
  await bare.goto(`${app}/places`);
  await expect(bare.locator('#root')).toBeAttached();
  await expect(bare.locator('#start-view')).toHaveCount(0);
  await bare.close();

  // with scripts the map takes over and the pictures go
  const second = await context.newPage();
  await second.goto(`${app}/map`);
  await expect(second.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
  await expect(second.locator('#start-view')).toHaveCount(0);
  await expect(second.getByRole('region', { name: 'Карта' })).toBeVisible();
});

// the title bar's menu button, a picture file (the map's round buttons draw theirs inline)
const MENU_PICTURE = 'assets/images/ic_menu.svg';

/** The colour of the menu button's picture on its top stroke, as drawn. */
function menuPictureColour(page: Page): Promise<string> {
  return page
    .getByRole('button', { name: 'Меню' })
    .first()
    .locator('img')
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.drawImage(img, 0, 0);
      const [r, g, b] = context.getImageData(canvas.width / 2, 7, 1, 1).data;
      return `${r},${g},${b}`;
    });
}

const shellNames = (page: Page) =>
  page.evaluate(async () =>
    (await caches.keys()).filter((name) => name.startsWith('lorvena-shell-')).sort(),
  );

test('a build with one picture changed is offered on reload and shows it once taken', async ({
  context,
}) => {
  const page = await openControlled(context, '/authors');
  const oldColour = await menuPictureColour(page);
  expect(oldColour).toBe('34,34,34');
  const [oldShell] = await shellNames(page);

  // the next release differs from this one in the bytes of one picture alone
  const publicDir = mkdtempSync(join(tmpdir(), 'lorvena-offline-public-'));
  let nextBuild: string | undefined;
  try {
    cpSync('public', publicDir, { recursive: true });
    const picture = join(publicDir, MENU_PICTURE);
    writeFileSync(
      picture,
      readFileSync(picture, 'utf8').replace('stroke="#222222"', 'stroke="#9f8753"'),
    );
    nextBuild = buildApp({ publicDir });
    expect(readFileSync(join(nextBuild, 'sw.js'), 'utf8')).not.toBe(
      readFileSync(join(servedDir, 'sw.js'), 'utf8'),
    );
    rmSync(servedDir, { recursive: true, force: true });
    cpSync(nextBuild, servedDir, { recursive: true });
  } finally {
    removeBuild(publicDir);
    removeBuild(nextBuild);
  }

  await page.reload();
  const offer = page.getByRole('status').filter({ hasText: 'Доступна новая версия приложения' });
  await expect(offer).toBeVisible({ timeout: 20_000 });
  // until the reader takes it, the version in use goes on as it was
  expect(await menuPictureColour(page)).toBe(oldColour);
  await page.screenshot({ path: test.info().outputPath('update-offered.png') });

  const reloaded = page.waitForEvent('load');
  await offer.getByRole('button', { name: 'Обновить' }).click();
  await reloaded;
  await expect(page.getByRole('button', { name: 'Меню' }).first()).toBeVisible();
  await expect.poll(() => menuPictureColour(page)).toBe('159,135,83');
  await expect(page.getByText('Доступна новая версия приложения')).toHaveCount(0);
  await expect.poll(() => shellNames(page)).not.toContain(oldShell);
  expect(await shellNames(page)).toHaveLength(1);
});

test('on a network slowed to 10 s an entry read before shows from the kept copy', async ({
  context,
}) => {
  const visit = await openControlled(context, '/map');
  await visit.goto(`${app}/content-details?id=${ENTRY.id}`);
  await expect(entryTitle(visit)).toBeVisible();
  const keptDate = () =>
    visit.evaluate(async (id) => {
      const cache = await caches.open('lorvena-reading');
      const key = (await cache.keys()).find((request) =>
        new URL(request.url).pathname.endsWith(`/wp-json/wp/v2/posts/${id}`),
      );
      if (key === undefined) return null;
      return (await cache.match(key))?.headers.get('date') ?? null;
    }, ENTRY.id);
  await expect.poll(keptDate).not.toBeNull();
  const firstDate = await keptDate();

  server?.setAnswerDelay(10_000);
  try {
    const slow = await context.newPage();
    const asked = Date.now();
    await slow.goto(`${app}/content-details?id=${ENTRY.id}`, { waitUntil: 'commit' });
    // well before any answer of the network could have come
    await expect(entryTitle(slow)).toBeVisible({ timeout: 8_000 });
    expect(Date.now() - asked).toBeLessThan(10_000);
    await slow.screenshot({ path: test.info().outputPath('slow-entry.png') });
    // the slow answer still comes and becomes the kept copy
    await expect.poll(keptDate, { timeout: 25_000 }).not.toBe(firstDate);
  } finally {
    server?.setAnswerDelay(0);
  }
});
