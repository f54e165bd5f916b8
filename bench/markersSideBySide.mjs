/* global window, document -- these run in the page */
// Markers: the app's map with N markers in its loaded region against Leaflet.markercluster
// loading the same points with addLayers, at the same camera and with the same tiles (B), and
// against the floor: a bare page whose worker only fetches, parses and indexes the answer (C).
// The largest size runs once more with a CPU load beside the pinned browser.
import { heapUsage, phoneContext, throttledPage } from './lib/browser.mjs';
import { coresBeside, loadAverage, startCpuLoad } from './lib/cpuLoad.mjs';
import { runPairs } from './lib/pairs.mjs';
import { printLongRuns } from './lib/cpuProfile.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { startTrace } from './lib/trace.mjs';

/**
 * These are keys of the object oneRun returns, and runPairs is given them to summarise. A renamed
 * key has to change here, in oneRun, and in figuresOf and the goals, which read the summary by the
 * same names.
 */
export const METRICS = [
  'blocking',
  'wall',
  'longest',
  'heap',
  'heapPage',
  'heapWorkers',
  'wallWorkerAdjusted',
  'markers',
];

// a wide stored place: the map opens fitted to it at about zoom 4, over European Russia
const PLACE = {
  place_id: 'bench',
  display_name: 'Европейская Россия',
  addresstype: 'region',
  is_google: false,
  types: [],
  lat: '54.5',
  lon: '43.5',
  boundingbox: ['48', '60', '30', '57'],
};
/**
 * Stringified twice: the inner call makes the JSON text that is stored, the outer one turns that
 * text into a quoted literal that can stand in script source. The try keeps a document where
 * storage is refused from failing on load.
 */
export const PLACE_SCRIPT = `try { localStorage.setItem('lorvena:customLocation', ${JSON.stringify(JSON.stringify(PLACE))}); } catch {}`;
const ZOOM_STEPS = 12;

/** Zooms in ZOOM_STEPS steps with the keyboard and back, then drags the map four ways. */
export async function zoomAndPan(page) {
  // The key presses below go to the focused element. The selector is Leaflet's own container
  // class, so the same function serves the app and the comparison page; if there is no such
  // element, nothing is focused and nothing is thrown.
  await page.evaluate(() => document.querySelector('.leaflet-container')?.focus());
  // Twelve presses in and twelve out, at 400 ms each, take at least 9.6 seconds. From zoom 4, one
  // level a press leads to 16 and back to 4, the range the goal texts name.
  for (const key of ['Equal', 'Minus']) {
    for (let i = 0; i < ZOOM_STEPS; i++) {
      await page.keyboard.press(key);
      await page.waitForTimeout(400);
    }
  }
  const cx = 206;
  const cy = 400;
  // The four offsets add up to zero, so apart from any inertia the map ends where it began.
  for (const [dx, dy] of [
    [150, 0],
    [0, 250],
    [-150, 0],
    [0, -250],
  ]) {
    await page.mouse.move(cx, cy);
    await page.mouse.down();
    await page.mouse.move(cx + dx, cy + dy, { steps: 12 });
    await page.mouse.up();
    await page.waitForTimeout(500);
  }
}

/** Where and what the app asks for at its first camera (read from a run of the app). */
export async function probeCamera(env) {
  const context = await phoneContext(env.browser);
  try {
    const { page } = await throttledPage(context, 1, { initScript: PAGE_PROBES + PLACE_SCRIPT });
    // The wait is set up before the navigation and awaited after it; set up later, it could miss a
    // request sent early in the load.
    const asked = page.waitForRequest((r) => r.url().includes('/hvr/v1/map-posts'));
    await page.goto(`${env.app.url}/map?bench=1`);
    const box = new URL((await asked).url()).searchParams.get('boundingbox');
    const map = page.locator('.lv-map');
    // The attribute is text, so a zoom of "0" would count as present, while a missing or empty one
    // keeps the wait going.
    await page.waitForFunction(() => document.querySelector('.lv-map')?.dataset.zoom);
    const zoom = Number(await map.getAttribute('data-zoom'));
    const [lat, lon] = (await map.getAttribute('data-center')).split(',').map(Number);
    return { box, zoom, lat, lon };
  } finally {
    await context.close();
  }
}

/** The number of generated entries that puts `n` markers inside the box. */
export async function largeFor(env, n, boxText) {
  // Asking for 0 generated entries first makes the length of the answer the number of seeded
  // markers in the box, which the loop below starts from.
  const site = await env.site.ensure(0);
  const answer = await fetch(`${site.url}/wp-json/hvr/v1/map-posts?boundingbox=${boxText}`);
  const seeded = (await answer.json()).length;
  // The box is ordered south, north, west, east, as in PLACE: 48 to 60 in latitude and 30 to 57 in
  // longitude.
  const [south, north, west, east] = boxText.split(',').map(Number);
  const { largeEntries } = await import('../site/generatedEntries.ts');
  let inside = seeded;
  let large = 0;
  for (const entry of largeEntries(50 * n)) {
    if (inside >= n) break;
    large += 1;
    const lat = Number(entry.latText);
    const lon = Number(entry.lonText);
    if (lat >= south && lat <= north && lon >= west && lon <= east) inside += 1;
  }
  return large;
}

/**
 * Measures one load of the app or of a comparison page in a browser context of its own. Whatever
 * the URL, the page has to publish __lorvenaMapTimings.drawn, since both the wait and the figures
 * rest on it. With interactive off, the heap and the zooming are skipped and their metrics come
 * back as NaN.
 */
async function oneRun(env, url, { app, interactive = true }) {
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, env.options.cpu, {
      initScript: PAGE_PROBES + (app ? PLACE_SCRIPT : ''),
    });
    const { page } = handle;
    // Tracing begins before the navigation, because the end of the marker answer is later looked
    // up in this trace.
    const stopTrace = await startTrace(env.browser, page);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(
      () => window.__lorvenaMapTimings?.drawn.some((d) => d.markers > 0),
      null,
      { polling: 100, timeout: 240_000 },
    );
    const drawn = await page.evaluate(() =>
      window.__lorvenaMapTimings.drawn.find((d) => d.markers > 0),
    );
    await page.waitForTimeout(1000);
    // Read before zooming and panning, so the figure describes the loaded map and not what the
    // interaction allocates.
    const heap = interactive ? await heapUsage(handle) : null;

    const profiling = app && process.env.LORVENA_BENCH_PROFILE === '1';
    if (profiling) {
      await handle.cdp.send('Profiler.enable');
      await handle.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await handle.cdp.send('Profiler.start');
    }
    // The two clock readings enclose the interaction, so the longest task is searched for between
    // them and the load's own tasks stay out.
    const from = await page.evaluate(() => performance.now());
    if (interactive) await zoomAndPan(page);
    const to = await page.evaluate(() => performance.now());
    if (profiling) {
      const { profile } = await handle.cdp.send('Profiler.stop');
      console.log('  app, zooming and panning: main-thread stretches over 50 ms');
      printLongRuns(profile, 50);
    }
    const trace = await stopTrace();
    // the answer may come on a worker: where it ended is read from the trace, on both sides
    const loaded = {
      frame: drawn.at,
      markers: drawn.markers,
      answer: trace.lastResponseEnd('/hvr/v1/map-posts', drawn.at),
    };
    const blocking = trace.blocking(loaded.answer, loaded.frame);
    const wall = loaded.frame - loaded.answer;
    const workerBusy = trace.workerBusy(loaded.answer, loaded.frame);
    return {
      blocking,
      wall,
      // workers run at full speed under the slow-down: as if their time were slowed too
      wallWorkerAdjusted: wall + (env.options.cpu - 1) * workerBusy,
      longest: interactive ? trace.longestTask(from, to) : NaN,
      heap: heap?.total ?? NaN,
      heapPage: heap?.page ?? NaN,
      heapWorkers: heap?.workers ?? NaN,
      markers: loaded.markers,
    };
  } finally {
    await context.close();
  }
}

/**
 * The same limit from which browsers report a long task.
 */
const LONG_TASK_MS = 50;

/** How many pairs kept every zoom-and-pan task of the app within 50 ms. */
function pairsWithin(s) {
  // Runs without the interaction carry NaN, which is dropped here, so `of` counts measured pairs
  // and can be lower than the number of pairs run.
  const each = s.longest.each.filter(Number.isFinite);
  return { within: each.filter((v) => v <= LONG_TASK_MS).length, of: each.length };
}

/**
 * The share is rounded up to whole pairs: 10 pairs need 9 within the limit, while 5 need ceil(4.5)
 * = 5. With no measured pair the goal counts as not met.
 */
function longTaskGoal(s, condition) {
  const { within, of } = pairsWithin(s);
  return {
    text: `no main-thread task over ${LONG_TASK_MS} ms zooming 4→16→4 and panning, in ≥ 9 of 10 pairs (${condition})`,
    met: of > 0 && within >= Math.ceil(0.9 * of),
    value: `${within} of ${of} pairs; longest ${s.longest.a.toFixed(0)} ms (median of pairs)`,
  };
}

/**
 * Pairs a readable label and unit with the summary of its metric. `metric` repeats the key so that
 * a row can be traced back to the raw pairs; the leading spaces in some labels set them off as
 * parts of the row above.
 */
function figuresOf(s) {
  return [
    {
      label: 'blocking, answer → first clustered frame',
      metric: 'blocking',
      unit: 'ms',
      s: s.blocking,
    },
    { label: 'wall time, answer → first clustered frame', metric: 'wall', unit: 'ms', s: s.wall },
    {
      label: '  same, worker time slowed as well',
      metric: 'wallWorkerAdjusted',
      unit: 'ms',
      s: s.wallWorkerAdjusted,
    },
    { label: 'longest task, zoom 4→16→4 and pan', metric: 'longest', unit: 'ms', s: s.longest },
    { label: 'JS heap, page + workers', metric: 'heap', unit: 'MB', s: s.heap },
    { label: '  page', metric: 'heapPage', unit: 'MB', s: s.heapPage },
    { label: '  workers', metric: 'heapWorkers', unit: 'MB', s: s.heapWorkers },
  ];
}

export async function run(env) {
  await env.site.ensure(0);
  // The app is asked for its camera before anything is measured, because zoom, centre and box go
  // into the other two URLs. That is what makes the three pages show the same place and request
  // the same region.
  const camera = await probeCamera(env);
  console.log(`  camera zoom ${camera.zoom} at ${camera.lat},${camera.lon}; region ${camera.box}`);
  const icon = `${env.app.url}/assets/images/ic_place.svg`;
  const baselineUrl =
    `${env.baselines.url}/markerCluster.html?lat=${camera.lat}&lon=${camera.lon}` +
    `&zoom=${camera.zoom}&box=${camera.box}&icon=${encodeURIComponent(icon)}`;
  const floorUrl =
    `${env.baselines.url}/superclusterWorker.html?lat=${camera.lat}&lon=${camera.lon}` +
    `&zoom=${camera.zoom}&box=${camera.box}`;
  const appUrl = `${env.app.url}/map?bench=1`;
  const results = [];
  const larges = new Map();
  const largeOf = async (n) => {
    if (!larges.has(n)) larges.set(n, await largeFor(env, n, camera.box));
    return larges.get(n);
  };
  for (const n of env.options.sizes) {
    const large = await largeOf(n);
    await env.site.ensure(large);
    const quiet = `quiet: nothing of the benchmark's own beside the browser; load average ${loadAverage()} (1 / 5 / 15 min)`;
    console.log(`  ${quiet}`);
    const { pairs, summary: s } = await runPairs({
      label: `markers ${n}`,
      pairs: env.options.pairs,
      warmups: env.options.warmups,
      runA: () => oneRun(env, appUrl, { app: true }),
      runB: () => oneRun(env, baselineUrl, { app: false }),
      // Just the load is measured for the floor, so it contributes to the blocking and wall-time
      // figures but not to heap or longest task.
      runC: () => oneRun(env, floorUrl, { app: false, interactive: false }),
      metrics: METRICS,
    });
    // Goals are judged from 100,000 markers up; smaller sizes report their figures with an empty
    // list. A ratio sets the app against markercluster: 30 ms of blocking against 400 ms is 0.075,
    // which meets 0.1.
    const goals =
      n >= 100_000
        ? [
            {
              text: 'blocking ≤ 0.1 × markercluster',
              met: s.blocking.ratio <= 0.1,
              value: `${s.blocking.ratio.toFixed(2)}×`,
            },
            {
              text: 'wall time ≤ 1.0 × markercluster',
              met: s.wall.ratio <= 1.0,
              value: `${s.wall.ratio.toFixed(2)}× (worker-adjusted ${s.wallWorkerAdjusted.ratio.toFixed(2)}×)`,
            },
            {
              text: 'wall time ≤ 1.3 × the worker floor (C)',
              met: s.wall.ratioC <= 1.3,
              value: `${s.wall.ratioC.toFixed(2)}× (worker-adjusted ${s.wallWorkerAdjusted.ratioC.toFixed(2)}×)`,
            },
            longTaskGoal(s, 'quiet'),
            {
              text: 'heap ≤ 0.5 × markercluster',
              met: s.heap.ratio <= 0.5,
              value: `${s.heap.ratio.toFixed(2)}×`,
            },
          ]
        : [];
    results.push({
      name: `Markers, N = ${n} in the region (${s.markers.a} drawn by the app): map vs Leaflet.markercluster addLayers`,
      third:
        'a bare page whose worker fetches the answer, parses it and builds a supercluster index',
      conditions: [quiet],
      figures: figuresOf(s),
      goals,
      notes: [`${large} generated entries on the stand-in; camera zoom ${camera.zoom.toFixed(2)}`],
      pairs,
    });
  }

  // the largest size once more, with the rest of the machine busy
  const n = Math.max(...env.options.sizes);
  // With an empty list of sizes the maximum is -Infinity, so this pass is skipped then too.
  if (env.options.loadThreads > 0 && n >= 100_000) {
    await env.site.ensure(await largeOf(n));
    const load = await startCpuLoad({
      threads: env.options.loadThreads,
      cores: coresBeside(env.options.cores),
      pinned: env.pinned,
    });
    const loaded = `loaded: browser on cores ${env.options.cores}; ${load.description}`;
    console.log(`  ${loaded}`);
    try {
      const { pairs, summary: s } = await runPairs({
        label: `markers ${n}, loaded`,
        pairs: env.options.pairs,
        warmups: env.options.warmups,
        // There is no floor run here, because the one goal judged under load is the app's own
        // longest task.
        runA: () => oneRun(env, appUrl, { app: true }),
        runB: () => oneRun(env, baselineUrl, { app: false }),
        metrics: METRICS,
      });
      results.push({
        name: `Markers, N = ${n}, machine loaded: map vs Leaflet.markercluster addLayers`,
        conditions: [loaded, `load average at the end ${loadAverage()}`],
        figures: figuresOf(s),
        goals: [longTaskGoal(s, 'loaded')],
        pairs,
      });
    } finally {
      // In a finally, so that a failed pair does not leave the load threads running.
      await load.stop();
    }
  }
  return results;
}
