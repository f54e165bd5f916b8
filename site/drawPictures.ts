/*
 * Paints landscapes and avatars into flat RGB arrays, three bytes a pixel, rows from top to
 * bottom. Both functions take their random choices from a Prng built from the seed, so the order
 * of draws is part of the result: adding or moving one changes the pictures that existing seeds
 * give. Shapes are decided pixel by pixel with inequalities, and mix blends the colours.
 */
import { Prng } from './prng';

type Rgb = [number, number, number];

/**
 * Blends each channel linearly: t = 0 gives a and t = 1 gives b, so 0 and 255 at 0.55 give 140.25.
 * The fraction is dropped only when the value is written to a Uint8Array.
 */
function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * Each sky is a pair: the colour at the top, then the one it fades to at the bottom.
 */
const SKIES: Rgb[][] = [
  [
    [122, 170, 214],
    [226, 236, 244],
  ],
  [
    [236, 160, 110],
    [250, 220, 170],
  ],
  [
    [90, 110, 160],
    [200, 190, 210],
  ],
  [
    [170, 200, 220],
    [240, 240, 230],
  ],
];
const LANDS: Rgb[] = [
  [86, 120, 70],
  [120, 100, 70],
  [70, 90, 110],
  [140, 130, 90],
  [60, 80, 60],
];

/** A small landscape (sky, sun, two lines of hills), different for every seed. */
export function drawLandscape(width: number, height: number, seed: number): Uint8Array {
  const prng = new Prng(seed);
  const [skyTop, skyBottom] = prng.pick(SKIES) as [Rgb, Rgb];
  const far = mix(prng.pick(LANDS), skyBottom, 0.45);
  const near = prng.pick(LANDS);
  const sun: Rgb = [255, 244, 214];
  const sunX = prng.next() * width;
  const sunY = height * (0.15 + prng.next() * 0.25);
  const sunR = Math.min(width, height) * (0.05 + prng.next() * 0.05);
  const waves = Array.from({ length: 3 }, () => [prng.next() * 6 + 1, prng.next() * Math.PI * 2]);
  const farBase = 0.55 + prng.next() * 0.1;
  const nearBase = 0.7 + prng.next() * 0.1;
  // Holds both hill lines as pixel heights from the top: the far one at x, the near one at width +
  // x.
  const ridges = new Float64Array(width * 2);
  for (let x = 0; x < width; x++) {
    const u = x / width;
    let a = 0;
    let b = 0;
    for (const [f, p] of waves as Array<[number, number]>) {
      // Three sines of 0.04 move the far line by at most 0.12 of the height. The near line reuses
      // the same waves with another frequency and phase, so the two do not run parallel.
      a += Math.sin(u * f * Math.PI + p) * 0.04;
      b += Math.sin(u * f * 1.7 * Math.PI + p * 2) * 0.035;
    }
    ridges[x] = (farBase + a) * height;
    ridges[width + x] = (nearBase + b) * height;
  }
  const rgb = new Uint8Array(width * height * 3);
  for (let y = 0; y < height; y++) {
    const sky = mix(skyTop, skyBottom, y / height);
    for (let x = 0; x < width; x++) {
      let c: Rgb = sky;
      // y grows downwards, so a y above the ridge value lies inside the hill. The order of the
      // tests gives the depth: the near hill covers the far one, and both cover the sun.
      if (y > (ridges[width + x] as number))
        c = mix(near, [20, 30, 20], Math.min(1, Math.max(0, (y / height - nearBase) * 1.2)));
      else if (y > (ridges[x] as number)) c = far;
      else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR * sunR) c = sun;
      const i = (y * width + x) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return rgb;
}

/** A plain avatar: a figure's head and shoulders on a calm background. */
export function drawAvatar(size: number, seed: number): Uint8Array {
  const prng = new Prng(seed);
  const background: Rgb = [prng.int(90, 200), prng.int(90, 200), prng.int(110, 210)];
  const figure = mix(background, [255, 255, 255], 0.55);
  const rgb = new Uint8Array(size * size * 3);
  const cx = size / 2;
  const headY = size * 0.4;
  const headR = size * 0.19;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const inHead = (x - cx) ** 2 + (y - headY) ** 2 < headR * headR;
      // The shoulders are an ellipse centred at 0.98 of the size with a half-height of 0.32, so
      // they start at 0.66, just under the head, which ends at 0.4 + 0.19 = 0.59.
      const sx = (x - cx) / (size * 0.36);
      const sy = (y - size * 0.98) / (size * 0.32);
      const inShoulders = sx * sx + sy * sy < 1;
      const c = inHead || inShoulders ? figure : background;
      const i = (y * size + x) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return rgb;
}
