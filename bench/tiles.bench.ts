// Time to draw one stand-in map tile, after the map data is loaded: every zoom from 0 to 18,
// over places the app shows (Moscow, European Russia, Paris, a coast, open sea) and the tiles
// around them, each drawn from nothing (no cache). Goal: every tile under 50 ms.
//
//   npx tsx bench/tiles.bench.ts [--rounds 3]
import { drawTile } from '../site/tiles/drawTile';
import { mercatorX, mercatorY } from '../site/tiles/webMercator';
import { DETAILS, worldShapes } from '../site/tiles/worldShapes';

const GOAL_MS = 50;
const roundsArg = process.argv.indexOf('--rounds');
const rounds = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 3;

const PLACES: Array<[string, number, number]> = [
  ['Moscow', 55.7558, 37.6173],
  ['European Russia', 55, 42],
  ['Saint Petersburg', 59.9386, 30.3141],
  ['Paris', 48.8566, 2.3522],
  ['Norway coast', 63.5, 9.5],
  ['Aegean', 38, 25],
  ['Chukotka', 66, 179.9],
  ['Atlantic', 30, -40],
];

let started = performance.now();
for (const detail of DETAILS) worldShapes(detail);
console.log(`map data loaded in ${(performance.now() - started).toFixed(0)} ms`);

// a 3 × 3 block around each place at each zoom
const tiles: Array<[number, number, number]> = [];
for (let z = 0; z <= 18; z++) {
  const n = 2 ** z;
  for (const [, lat, lon] of PLACES) {
    const cx = Math.floor(mercatorX(lon) * n);
    const cy = Math.floor(mercatorY(lat) * n);
    for (let dy = -1; dy <= 1; dy++) {
      for (let dx = -1; dx <= 1; dx++) {
        const y = cy + dy;
        if (y >= 0 && y < n) tiles.push([z, (cx + dx + n) % n, y]);
      }
    }
  }
}
const unique = [...new Map(tiles.map((t) => [t.join('/'), t])).values()];

// the first round warms the code up; its times are not counted
const times = new Map<number, number[]>();
for (let round = 0; round <= rounds; round++) {
  for (const [z, x, y] of unique) {
    started = performance.now();
    drawTile(z, x, y);
    const ms = performance.now() - started;
    if (round > 0) times.set(z, [...(times.get(z) ?? []), ms]);
  }
}

const pick = (sorted: number[], q: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? NaN;
console.log(`${unique.length} tiles × ${rounds} rounds\n`);
console.log('zoom  tiles  median ms  p95 ms  max ms');
let worst = 0;
for (const [z, list] of times) {
  const sorted = [...list].sort((a, b) => a - b);
  const max = sorted[sorted.length - 1] ?? 0;
  worst = Math.max(worst, max);
  console.log(
    `${String(z).padStart(4)}  ${String(list.length / rounds).padStart(5)}  ` +
      `${pick(sorted, 0.5).toFixed(1).padStart(9)}  ${pick(sorted, 0.95).toFixed(1).padStart(6)}  ` +
      `${max.toFixed(1).padStart(6)}`,
  );
}
console.log(
  `\nslowest tile ${worst.toFixed(1)} ms: goal < ${GOAL_MS} ms ${worst < GOAL_MS ? 'met' : 'MISSED'}`,
);
