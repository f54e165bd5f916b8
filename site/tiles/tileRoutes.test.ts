/*
 * Tests the tile route over HTTP against one site started for the whole file. Most tests turn a
 * known place into a tile path and a pixel, fetch and decode that tile, and compare colours with
 * the tile style. The last one swaps a kept file on disk and starts a second site on the same data
 * folder to see which bytes it sends.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandIn } from '../standInTestKit';
import { startStandIn } from '../createSite';
import { TILE_STYLE } from './tileStyle';
import { mercatorX, mercatorY } from './webMercator';

let site: Awaited<ReturnType<typeof freshStandIn>>;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

type Rgb = [number, number, number];

/**
 * Expects the six-digit form and splits it by bytes: '#D5E0E5' gives 213, 224, 229.
 */
function rgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [n >> 16, (n >> 8) & 255, n & 255];
}

/** The tile that holds a place at a zoom, and the place's pixel in it. */
function spot(lat: number, lon: number, z: number) {
  // World width in pixels: at zoom 3 it is 2048, so longitude 10 falls at 1080.9, which is column
  // 4, pixel 56.
  const world = 256 * 2 ** z;
  const px = mercatorX(lon) * world;
  const py = mercatorY(lat) * world;
  const x = Math.floor(px / 256);
  const y = Math.floor(py / 256);
  return {
    path: `/tiles/${z}/${x}/${y}.png`,
    px: Math.floor(px - x * 256),
    py: Math.floor(py - y * 256),
  };
}

async function fetchTile(path: string): Promise<Buffer> {
  const response = await fetch(site.url + path);
  // The route's 404 answer is plain text, so a wrong path fails here and not later in the image
  // decoder.
  expect(response.headers.get('content-type')).toBe('image/png');
  return Buffer.from(await response.arrayBuffer());
}

async function pixels(png: Buffer): Promise<(x: number, y: number) => Rgb> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return (x, y) => {
    // Four bytes to a pixel, row by row; the alpha byte is left out.
    const i = (y * image.width + x) * 4;
    return [data[i] as number, data[i + 1] as number, data[i + 2] as number];
  };
}

describe('tiles of the stand-in map', () => {
  it.each([
    ['the Atlantic', 30, -40, 4, 'sea'],
    ['the Black Sea', 43.3, 34.5, 6, 'sea'],
    ['the Caspian, a hole in the land', 42.0, 50.8, 5, 'sea'],
    ['the Pacific at the deepest zoom', 0.5, -150, 18, 'sea'],
    ['the Sahara', 23, 10, 3, 'land'],
    ['the Volga plain', 57.5, 46, 6, 'land'],
    ['Chukotka, east of the antimeridian', 66.5, -173, 6, 'land'],
    ['a field in Burgundy at the deepest zoom', 47.0, 4.5, 18, 'land'],
  ] as const)('%s is %s', async (_, lat, lon, z, kind) => {
    const { path, px, py } = spot(lat, lon, z);
    const at = await pixels(await fetchTile(path));
    // The match is exact, so a place must lie clear of coasts, borders and names, whose smoothed
    // edges blend colours.
    expect(at(px, py)).toEqual(rgb(kind === 'sea' ? TILE_STYLE.sea : TILE_STYLE.land));
  });

  it.each([
    [10, true],
    [2, false],
  ])("Moscow's tile at zoom %i shows its name: %s", async (z, named) => {
    const { path, px, py } = spot(55.7558, 37.6173, z);
    const at = await pixels(await fetchTile(path));
    const label = rgb(TILE_STYLE.label);
    // the name runs to the right of the dot, about as high as the letters
    let inked = 0;
    for (let y = py - 8; y <= py + 6; y++) {
      // Starts beyond the dot and its ring, and stops at column 255 because a larger x would read
      // from the next row.
      for (let x = px + 6; x <= Math.min(255, px + 50); x++) {
        const [r, g, b] = at(x, y);
        // The allowance of 60 over three channels takes in the letters' smoothed edges but not the
        // dot's colour, which differs from the label's by 148.
        if (Math.abs(r - label[0]) + Math.abs(g - label[1]) + Math.abs(b - label[2]) < 60) inked++;
      }
    }
    if (named) expect(inked).toBeGreaterThan(40);
    else expect(inked).toBe(0);
  });

  it('keeps drawn tiles in the data folder and serves them from there after a restart', async () => {
    const path = '/tiles/7/77/40.png';
    await fetchTile(path);
    const folder = join(site.dataDir, 'tiles');
    // The tile is answered before it is written, so the file may appear a little later. It gets
    // its final name only by a rename once complete, so finding `40.png` means it can be replaced.
    const file = await eventually(() => {
      const [look] = readdirSync(folder);
      const found = look === undefined ? '' : join(folder, look, '7', '77', '40.png');
      return readdirSync(join(found, '..')).includes('40.png') ? found : null;
    });
    // a stand-in in the same folder sends what lies there, without drawing it again
    const marked = Buffer.concat([await fetchTile('/tiles/0/0/0.png'), Buffer.from('kept')]);
    // The bytes are another tile's image with a tail added, so a fresh drawing of this tile would
    // not equal them.
    writeFileSync(file, marked);
    // The first site still has the tile in memory and would not read the changed file. Port 0 lets
    // the system pick a free port beside it.
    const again = await startStandIn({ port: 0, dataDir: site.dataDir });
    try {
      const response = await fetch(again.url + path);
      expect(Buffer.from(await response.arrayBuffer())).toEqual(marked);
    } finally {
      await again.close();
    }
  });
});

/**
 * Tries up to 100 times, 20 ms apart, so it gives up after about two seconds. A null and a thrown
 * error both count as not there yet, and the last error is not reported.
 */
async function eventually<T>(find: () => T | null): Promise<T> {
  for (let i = 0; i < 100; i++) {
    try {
      const found = find();
      if (found !== null) return found;
    } catch {
      // not written yet
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('never came');
}
