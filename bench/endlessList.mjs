import { DETAIL_TRACE_CATEGORIES } from './lib/trace.mjs';
/* global window, document -- these run in the page */
// Endless list: the places list scrolled through 50 pages against a plain list of the same
// rows that keeps every row in the document.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { heapUsage, phoneContext, throttledPage } from './lib/browser.mjs';
import { LOAF_DETAIL_PROBE, printLongFrames, startCpuProfile } from './lib/frameProfile.mjs';
import { watchNetwork } from './lib/network.mjs';
import { runPairs } from './lib/pairs.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { BENCH_DATA, DIST_DIR } from './lib/servers.mjs';

export const METRICS = [
  'domAfter50',
  'domAfter1',
  'domGrowth',
  'longestFrame',
  'longestLoaf',
  'heap',
  'heapAfter1',
  'heapGrowth',
  'heapWorkers',
  'p95Frame',
];
const PAGES = 50;
// frames are watched this long after the last step: the end of the scroll is part of it
const TAIL_MS = 1000;
// enough places for 50 pages of 10
const LARGE = 1000;

function countElements(page) {
  return page.evaluate(() => document.getElementsByTagName('*').length);
}

// LORVENA_BENCH_PROFILE=1: the app's longest frames while scrolling, with what filled them (the
// CPU profiler slows the page further); =frames: the frames' own break-down only,
// undistorted; =trace: a detailed Chromium trace of the scrolling, for DevTools
const PROFILE = process.env.LORVENA_BENCH_PROFILE;

async function oneRun(env, url, side) {
  // the CPU profile is taken of the app only
  const profiling =
    PROFILE === 'trace' || PROFILE === 'frames' || (side === 'app' && PROFILE === '1');
  const context = await phoneContext(env.browser);
  try {
    const initScript = profiling ? `${PAGE_PROBES}\n${LOAF_DETAIL_PROBE}` : PAGE_PROBES;
    const handle = await throttledPage(context, env.options.cpu, { initScript });
    const { page } = handle;
    let lastPage = 0;
    page.on('requestfinished', (request) => {
      const u = new URL(request.url());
      if (!u.pathname.endsWith('/wp/v2/posts') || u.searchParams.get('categories') === null) return;
      lastPage = Math.max(lastPage, Number(u.searchParams.get('page')));
    });
    const network = watchNetwork(page);
    await page.goto(url);
    await page.getByRole('listitem').first().waitFor({ timeout: 60_000 });
    // the first screen and its pictures have loaded: what follows measures scrolling only
    await network.quiet();
    await page.waitForTimeout(1000);
    const domAfter1 = await countElements(page);
    // what the page holds before any scrolling: its code and first screen
    const heapAfter1 = (await heapUsage(handle)).total;
    await page.evaluate(() => window.__bench.watchFrames());
    await page.mouse.move(206, 500);
    const origin = await page.evaluate(() => window.performance.now());
    const stopProfile = profiling && PROFILE === '1' ? await startCpuProfile(handle) : null;
    if (profiling && PROFILE === 'trace') {
      await env.browser.startTracing(page, { categories: [...DETAIL_TRACE_CATEGORIES, 'loading'] });
    }
    const deadline = Date.now() + 240_000;
    let extra = 0;
    // keep scrolling until page 50 has arrived, and a little past it
    while (extra < 10 && Date.now() < deadline) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(80);
      if (lastPage >= PAGES) extra += 1;
    }
    await page.waitForTimeout(TAIL_MS);
    await page.evaluate(() => window.__bench.stopFrames());
    if (profiling && PROFILE === 'trace') {
      const file = join(BENCH_DATA, `endlessList-trace-${side}.json`);
      writeFileSync(file, await env.browser.stopTracing());
      console.log(`  ${side}, scrolling: trace in ${file}`);
    } else if (profiling) {
      const cpu = stopProfile ? await stopProfile() : null;
      const frames = await page.evaluate(() => window.__loafDetail);
      writeFileSync(
        join(BENCH_DATA, 'endlessList-frames.json'),
        JSON.stringify({ origin, frames }),
      );
      if (cpu)
        writeFileSync(join(BENCH_DATA, 'endlessList.cpuprofile'), JSON.stringify(cpu.profile));
      console.log(`  ${side}, scrolling: the longest animation frames (written to ${BENCH_DATA})`);
      await printLongFrames({ frames, origin, distDir: DIST_DIR, cpu });
    }
    if (lastPage < PAGES) throw new Error(`only ${lastPage} pages loaded`);
    const frames = await page.evaluate(() => ({
      gap: window.__bench.maxFrameGap,
      p95: window.__bench.frameQuantile(0.95),
      loaf: window.__bench.frames.reduce((m, f) => Math.max(m, f.duration), 0),
    }));
    const domAfter50 = await countElements(page);
    const heap = await heapUsage(handle);
    return {
      domAfter50,
      domAfter1,
      domGrowth: domAfter50 / domAfter1,
      longestFrame: frames.gap,
      longestLoaf: frames.loaf,
      heap: heap.total,
      heapAfter1,
      // what the 49 pages scrolled through added
      heapGrowth: heap.total - heapAfter1,
      heapWorkers: heap.workers,
      p95Frame: frames.p95,
      pages: lastPage,
    };
  } finally {
    await context.close();
  }
}

export async function run(env) {
  await env.site.ensure(LARGE);
  const { pairs, summary: s } = await runPairs({
    label: 'endless list',
    pairs: env.options.pairs,
    warmups: env.options.warmups,
    runA: () => oneRun(env, `${env.app.url}/places`, 'app'),
    runB: () => oneRun(env, `${env.baselines.url}/plainList.html`, 'baseline'),
    metrics: METRICS,
  });
  return {
    name: `Endless list: places scrolled through ${PAGES} pages vs a plain list`,
    figures: [
      { label: 'DOM elements after 50 pages', metric: 'domAfter50', unit: '', s: s.domAfter50 },
      { label: 'DOM elements after page 1', metric: 'domAfter1', unit: '', s: s.domAfter1 },
      {
        label: 'longest frame while scrolling (rAF gap)',
        metric: 'longestFrame',
        unit: 'ms',
        s: s.longestFrame,
      },
      {
        label: 'longest animation frame (LoAF)',
        metric: 'longestLoaf',
        unit: 'ms',
        s: s.longestLoaf,
      },
      { label: '95th percentile frame (rAF gap)', metric: 'p95Frame', unit: 'ms', s: s.p95Frame },
      { label: 'JS heap after page 1', metric: 'heapAfter1', unit: 'MB', s: s.heapAfter1 },
      { label: 'JS heap after 50 pages', metric: 'heap', unit: 'MB', s: s.heap },
      { label: '  added by pages 2-50', metric: 'heapGrowth', unit: 'MB', s: s.heapGrowth },
      { label: '  of it in workers', metric: 'heapWorkers', unit: 'MB', s: s.heapWorkers },
    ],
    goals: [
      {
        text: 'DOM elements after 50 pages ≤ 1,400',
        met: s.domAfter50.a <= 1400,
        value: `${s.domAfter50.a}`,
      },
      {
        text: 'DOM elements ≤ 1.3 × the count after page 1',
        met: s.domGrowth.a <= 1.3,
        value: `${s.domGrowth.a.toFixed(2)}×`,
      },
      {
        text: '95th percentile frame ≤ 20 ms while scrolling',
        met: s.p95Frame.a <= 20,
        value: `${s.p95Frame.a.toFixed(0)} ms`,
      },
      {
        text: 'no frame over 50 ms while scrolling',
        met: s.longestFrame.a <= 50,
        value: `longest ${s.longestFrame.a.toFixed(0)} ms (LoAF ${s.longestLoaf.a.toFixed(0)} ms)`,
      },
      {
        text: 'JS heap after 50 pages ≤ 2 × the plain list',
        met: s.heap.ratio <= 2,
        value: `${s.heap.ratio.toFixed(2)}× (after page 1: ${s.heapAfter1.ratio.toFixed(2)}×)`,
      },
    ],
    pairs,
  };
}
