import { expect, test, type Page } from '@playwright/test';
import { screenToMap } from '../src/screens/map/cameraMath';

const PHONE = { width: 360, height: 800 };

const mapRegion = (page: Page) => page.getByRole('region', { name: 'Карта' });
const clusterButtons = (page: Page) => page.getByRole('button', { name: /^\d+ запис(ь|и|ей)$/ });

async function camera(page: Page) {
  const map = mapRegion(page);
  const zoom = Number(await map.getAttribute('data-zoom'));
  const [lat = NaN, lon = NaN] = ((await map.getAttribute('data-center')) ?? '')
    .split(',')
    .map(Number);
  return { zoom, center: { lat, lon } };
}

/** Waits until the camera has held still for a while. */
async function settle(page: Page, ms = 600) {
  let last = JSON.stringify(await camera(page));
  for (;;) {
    await page.waitForTimeout(ms);
    const now = JSON.stringify(await camera(page));
    if (now === last) return;
    last = now;
  }
}

interface Spot {
  id: string;
  x: number;
  y: number;
}

/**
 * Holds the map's first marker answer until `answer` is called with screen spots; the markers
 * then stand at those points of the camera shown at that moment.
 */
async function holdMarkers(page: Page) {
  let release: (spots: Spot[]) => void = () => {};
  const released = new Promise<Spot[]>((resolve) => (release = resolve));
  let shown: Awaited<ReturnType<typeof camera>> | null = null;
  await page.route('**/wp-json/hvr/v1/map-posts**', async (route) => {
    const spots = await released;
    const markers = spots.map(({ id, x, y }) => {
      const p = screenToMap(shown!, PHONE, x, y);
      return { id, lat: String(p.lat), lon: String(p.lon) };
    });
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(markers) });
  });
  return async (spots: Spot[]) => {
    shown = await camera(page);
    release(spots);
  };
}

test('clusters are made at the zoom shown, not at the whole zoom below it', async ({ page }) => {
  const answer = await holdMarkers(page);
  await page.goto('/map');
  await expect(mapRegion(page)).toHaveAttribute('data-zoom', '13');
  // a wheel turn over the middle leaves the map between two whole zooms
  await page.mouse.move(PHONE.width / 2, PHONE.height / 2);
  await page.mouse.wheel(0, -200);
  await settle(page);
  const { zoom } = await camera(page);
  const fraction = zoom - Math.floor(zoom);
  expect(fraction).toBeGreaterThan(0.3);
  expect(fraction).toBeLessThan(0.95);
  // 90 px apart on screen: apart at this zoom, though within 80 px at the whole zoom below;
  // 60 px apart: one badge
  await answer([
    { id: '1', x: 135, y: 300 },
    { id: '2', x: 225, y: 300 },
    { id: '3', x: 150, y: 480 },
    { id: '4', x: 210, y: 480 },
  ]);
  await expect(page.getByRole('button', { name: 'Запись 1', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Запись 2', exact: true })).toBeVisible();
  await expect(clusterButtons(page)).toHaveCount(1);
  await expect(page.getByRole('button', { name: '2 записи', exact: true })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('clusters-at-fractional-zoom.png') });
});

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

test('a cluster tap fits its markers clear of the location panel and the round buttons', async ({
  page,
}) => {
  const answer = await holdMarkers(page);
  await page.goto('/map');
  await expect(mapRegion(page)).toHaveAttribute('data-zoom', '13');
  // one above the other: the fit stretches them over the height of the screen
  await answer([
    { id: '1', x: 180, y: 390 },
    { id: '2', x: 180, y: 420 },
  ]);
  await page.getByRole('button', { name: '2 записи', exact: true }).click();
  await expect.poll(async () => (await camera(page)).zoom).toBeGreaterThan(15);
  await settle(page);
  const covering = [
    page.getByRole('region', { name: 'Местоположение' }),
    page.getByRole('button', { name: 'Меню' }),
    page.getByRole('button', { name: 'Список записей на карте' }),
    page.getByRole('button', { name: 'Моё местоположение' }),
  ];
  const coverBoxes = await Promise.all(covering.map(async (c) => (await c.boundingBox())!));
  for (const id of ['1', '2']) {
    const marker = page.getByRole('button', { name: `Запись ${id}`, exact: true });
    const box = (await marker.boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
    for (const cover of coverBoxes) expect(overlaps(box, cover)).toBe(false);
  }
  // the two markers use the height between what covers the map
  const top = (await page.getByRole('button', { name: 'Запись 1', exact: true }).boundingBox())!;
  const bottom = (await page.getByRole('button', { name: 'Запись 2', exact: true }).boundingBox())!;
  expect(bottom.y - top.y).toBeGreaterThan(400);
  await page.screenshot({ path: test.info().outputPath('cluster-tap-fit.png') });
});

test('the card of a marker spread out of its cluster stands above that marker', async ({
  page,
}) => {
  const answer = await holdMarkers(page);
  await page.goto('/map');
  await expect(mapRegion(page)).toHaveAttribute('data-zoom', '13');
  // four entries on one spot: no zoom splits them
  await answer(['101', '102', '104', '106'].map((id) => ({ id, x: 180, y: 400 })));
  await page.getByRole('button', { name: '4 записи', exact: true }).click();
  const spread = page.getByRole('button', { name: /^Запись \d+$/ });
  await expect(spread).toHaveCount(4);
  await settle(page);
  // the one straight above the cluster's point, where a card at that point would stand
  const boxes = await Promise.all((await spread.all()).map(async (m) => (await m.boundingBox())!));
  const highest = boxes.indexOf(boxes.reduce((a, b) => (b.y < a.y ? b : a)));
  const marker = spread.nth(highest);
  await marker.click();
  const card = page.locator('.lv-card');
  await expect(card).toContainText('Подробнее');
  await settle(page);
  const m = (await marker.boundingBox())!;
  const c = (await card.boundingBox())!;
  expect(overlaps({ ...m, y: m.y + 8, height: m.height - 8 }, c)).toBe(false);
  expect(c.y + c.height).toBeLessThanOrEqual(m.y + 8);
  expect(Math.abs(c.x + c.width / 2 - (m.x + m.width / 2))).toBeLessThan(2);
  await page.screenshot({ path: test.info().outputPath('spread-marker-card.png') });
});
