// Map markers at scale: the time from the marker answer's arrival to the first frame that shows
// its clusters, and the longest main-thread task while the reader pans and zooms.
//
//   npx tsx bench/markers.bench.ts
//
// Starts its own stand-in in large mode and a production build of the app on ports 4512/4513
// (BENCH_SITE_PORT, BENCH_APP_PORT). LORVENA_STANDIN_LARGE sets the generated entries (default
// 110000: about 93 % of them lie in the zoom-3 region the map loads, so it holds > 100,000).
// BENCH_CPU_SLOWDOWN (default 4) throttles the CPU for a second, mid-range-phone run.
import { chromium, devices, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/findChromium';
import { waitForPort } from '../scripts/waitForPort.mjs';

const sitePort = Number(process.env.BENCH_SITE_PORT ?? 4512);
const appPort = Number(process.env.BENCH_APP_PORT ?? 4513);
const large = Number(process.env.LORVENA_STANDIN_LARGE ?? 110_000);
const slowdown = Number(process.env.BENCH_CPU_SLOWDOWN ?? 4);
/**
 * The path is relative, so the script must be started from the directory that holds node_modules.
 * The same goes for site/main.ts and bench/results further down.
 */
const bin = (name: string) => join('node_modules', '.bin', name);

const children: ChildProcess[] = [];
const dataDir = mkdtempSync(join(tmpdir(), 'lorvena-bench-site-'));
const outDir = mkdtempSync(join(tmpdir(), 'lorvena-bench-dist-'));
const env = {
  ...process.env,
  LORVENA_STANDIN_PORT: String(sitePort),
  LORVENA_STANDIN_DATA_DIR: dataDir,
  LORVENA_STANDIN_LARGE: String(large),
  LORVENA_DEV_PORT: String(appPort),
};

/**
 * Runs from the finally at the end, after success and failure alike. The children are signalled
 * before their directories go, and force keeps an already missing directory from raising an error.
 */
function cleanUp() {
  for (const child of children) child.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(outDir, { recursive: true, force: true });
}

// A place whose box makes the map open at zoom 3 over Eurasia; its region holds nearly all markers
const wideView = {
  place_id: 'bench',
  display_name: 'Евразия',
  addresstype: 'continent',
  is_google: false,
  types: [],
  lat: '45',
  lon: '70',
  boundingbox: ['-50', '75', '-25', '165'],
};

/**
 * What this script reads from window.__lorvenaMapTimings. The `at` of a drawing is set against a
 * resource's responseEnd, so it has to be in milliseconds on the page's performance clock.
 */
interface Marks {
  drawn: Array<{ at: number; markers: number; items: number }>;
  steps: Array<{ name: string; ms: number; size: number }>;
}

interface RunResult {
  cpuSlowdown: number;
  run: string;
  markersInAnswer: number;
  answerBytes: number;
  answerToFirstClusteredFrameMs: number;
  /**
   * The browser reports tasks of 50 ms and more as long tasks, so 0 here means that none reached
   * that length, not that the thread was idle.
   */
  longestTaskDuringLoadMs: number;
  longestTaskPanZoomMs: number;
  longTasksPanZoom: number;
  longestFrameGapPanZoomMs: number;
}

/**
 * Has to be called before the page navigates, because init scripts take effect for documents
 * loaded after they are added. The helper goes in first, since the second script may already call
 * it.
 */
async function installProbes(page: Page) {
  // tsx names the functions handed to the page with a helper the page does not have
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.addInitScript((place) => {
    localStorage.setItem('lorvena:customLocation', JSON.stringify(place));
    const w = window as unknown as { __benchLongTasks: Array<{ start: number; ms: number }> };
    w.__benchLongTasks = [];
    // The callback looks the array up on window for each entry instead of holding a reference.
    // That lets run() swap in an empty array later and have new entries land there.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        w.__benchLongTasks.push({ start: entry.startTime, ms: entry.duration });
      }
    }).observe({ type: 'longtask', buffered: true });
  }, wideView);
}

/**
 * Keeps a task that ends at or after `since`, with its full length. With since = 1000, a task that
 * starts at 900 and lasts 200 ms ends at 1100 and counts as 200, while one that ends at 990 is
 * dropped.
 */
async function longTasks(page: Page, since = 0): Promise<number[]> {
  const tasks = await page.evaluate(
    () =>
      (window as unknown as { __benchLongTasks: Array<{ start: number; ms: number }> })
        .__benchLongTasks,
  );
  return tasks.filter((t) => t.start + t.ms >= since).map((t) => t.ms);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

/** The functions that held the main thread longest (self time) while panning and zooming. */
function printProfile(profile: { nodes: ProfileNode[]; samples?: number[] }, rate: number) {
  const total = profile.samples?.length ?? 1;
  const self = new Map<string, number>();
  // One function has a node for each call path that leads to it, so hits are summed under name,
  // file and line. 30 and 20 hits on two paths out of 1000 samples print as 5.0%.
  for (const node of profile.nodes) {
    const { functionName, url, lineNumber } = node.callFrame;
    const key = `${functionName || '(anonymous)'} ${url.split('/').pop() ?? ''}:${lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (node.hitCount ?? 0));
  }
  const top = [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 15);
  console.log(`profile at ${rate}x, share of samples:`);
  for (const [key, hits] of top) console.log(`  ${((100 * hits) / total).toFixed(1)}%  ${key}`);
}

/** One run; without markers the answer is empty, as a baseline of the map and its tiles alone. */
async function run(cpuSlowdown: number, withMarkers: boolean): Promise<RunResult> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  try {
    const context = await browser.newContext({
      ...devices['Pixel 5'],
      viewport: { width: 360, height: 800 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: 'ru-RU',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation, so the load is slowed as well as the panning and zooming.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await installProbes(page);
    if (!withMarkers) {
      await page.route('**/hvr/v1/map-posts**', (route) =>
        route.fulfill({ contentType: 'application/json', body: '[]' }),
      );
    }
    // A drawing counts when it has more markers than this: 1001 passes and 1000 does not. The
    // baseline draws none, and -1 lets its drawing of 0 markers pass the same test.
    const enough = withMarkers ? 1000 : -1;
    await page.goto(`http://127.0.0.1:${appPort}/map?bench=1`);

    // the first drawing of the big answer
    await page.waitForFunction(
      (least) => {
        const m = (window as unknown as { __lorvenaMapTimings?: Marks }).__lorvenaMapTimings;
        return (m?.drawn ?? []).some((d) => d.markers > least);
      },
      enough,
      { timeout: 180_000, polling: 200 },
    );
    const load = await page.evaluate((least) => {
      const m = (window as unknown as { __lorvenaMapTimings: Marks }).__lorvenaMapTimings;
      // The wait above has already seen a drawing over the threshold, hence the non-null
      // assertion. Of several that qualify, find takes the earliest in the list.
      const drawn = m.drawn.find((d) => d.markers > least)!;
      const answer = performance
        .getEntriesByType('resource')
        .filter((e) => e.name.includes('/hvr/v1/map-posts'))
        .at(-1) as PerformanceResourceTiming;
      return {
        answerEnd: answer.responseEnd,
        bytes: answer.decodedBodySize,
        drawnAt: drawn.at,
        markers: drawn.markers,
      };
    }, enough);
    // Long-task entries reach the observer after the task has ended, so the list is read a little
    // later than the drawing.
    await page.waitForTimeout(1000);
    // from the answer's arrival on: the start-up of the page itself is not the markers' work
    const loadTasks = await longTasks(page, load.answerEnd);

    // pan and zoom as a reader would, with a frame-gap probe running
    await page.evaluate(() => {
      const w = window as unknown as { __benchLongTasks: unknown[]; __benchGap: number };
      // Emptying the list here separates the load from the interaction: the later longTasks(page)
      // call needs no start time.
      w.__benchLongTasks = [];
      w.__benchGap = 0;
      let last = performance.now();
      // Runs for the rest of the page's life and keeps the largest distance between two frames:
      // frames at 100, 116 and 200 leave 84. Starting from 0 also absorbs a first frame whose
      // timestamp lies before `last`.
      const frame = (now: number) => {
        w.__benchGap = Math.max(w.__benchGap, now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const profiling = process.env.BENCH_PROFILE === '1' && withMarkers;
    if (profiling) {
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this asks for about five samples per millisecond.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const mapRegion = page.getByRole('region', { name: 'Карта' });
    // Each drag starts at the middle of the 360 by 800 viewport. The 20 intermediate moves make it
    // a gradual pan, not one jump, and the pause leaves time for the map to settle before the
    // next.
    const drag = async (dx: number, dy: number) => {
      await page.mouse.move(180, 400);
      await page.mouse.down();
      await page.mouse.move(180 + dx, 400 + dy, { steps: 20 });
      await page.mouse.up();
      await page.waitForTimeout(400);
    };
    for (const [dx, dy] of [
      [-150, 0],
      [150, 100],
      [0, -200],
      [120, 120],
    ] as const) {
      await drag(dx, dy);
    }
    // Key presses go to the focused element, so without this the map would not receive the zoom
    // keys. The sequence has three Equal and three Minus, which balance out.
    await mapRegion.focus();
    for (const key of ['Equal', 'Equal', 'Minus', 'Equal', 'Minus', 'Minus']) {
      await page.keyboard.press(key);
      await page.waitForTimeout(700);
    }
    for (let i = 0; i < 3; i++) {
      await page.mouse.dblclick(180 + i * 20, 420);
      await page.waitForTimeout(700);
    }
    await drag(-100, 80);
    await page.waitForTimeout(1500);
    const panZoomTasks = await longTasks(page);
    if (profiling) printProfile((await cdp.send('Profiler.stop')).profile, cpuSlowdown);
    const gap = await page.evaluate(() => (window as unknown as { __benchGap: number }).__benchGap);
    const steps = await page.evaluate(
      () => (window as unknown as { __lorvenaMapTimings: Marks }).__lorvenaMapTimings.steps,
    );
    // Reduces the step records to the longest per name: 12 ms and 30 ms under one name leave 30.
    // The whole list is read, so steps recorded during the load are in it too.
    const slowest = new Map<string, number>();
    for (const s of steps) slowest.set(s.name, Math.max(slowest.get(s.name) ?? 0, s.ms));
    console.log(
      `slowest main-thread steps at ${cpuSlowdown}x (${withMarkers ? 'markers' : 'baseline'}):`,
      Object.fromEntries(slowest),
    );
    await context.close();

    // Math.max of no arguments is -Infinity, so an empty list is turned into 0 before it reaches
    // the table.
    const max = (xs: number[]) => (xs.length === 0 ? 0 : Math.max(...xs));
    return {
      cpuSlowdown,
      run: withMarkers ? 'markers' : 'no markers (baseline)',
      markersInAnswer: load.markers,
      answerBytes: load.bytes,
      answerToFirstClusteredFrameMs: Math.round(load.drawnAt - load.answerEnd),
      longestTaskDuringLoadMs: Math.round(max(loadTasks)),
      longestTaskPanZoomMs: Math.round(max(panZoomTasks)),
      longTasksPanZoom: panZoomTasks.length,
      longestFrameGapPanZoomMs: Math.round(gap),
    };
  } finally {
    await browser.close();
  }
}

async function main() {
  console.log(`stand-in with ${large} generated entries on :${sitePort}, app on :${appPort}`);
  const site = spawn(bin('tsx'), ['site/main.ts'], {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  children.push(site);
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir], {
    env,
    stdio: 'inherit',
  });
  // The status is null when the process was ended by a signal or could not start, so comparing
  // with 0 catches those cases as well as an error code.
  if (build.status !== 0) throw new Error('the build failed');
  const preview = spawn(
    bin('vite'),
    ['preview', '--host', '127.0.0.1', '--strictPort', '--bypass-lock', '--outDir', outDir],
    { env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  children.push(preview);
  await waitForPort(sitePort, 600_000);
  await waitForPort(appPort, 60_000);

  const results: RunResult[] = [];
  // With the default of 4 this gives four runs: markers and baseline at 1x, then both at 4x. A
  // slowdown of 1 or less, or one that is not a number, leaves the 1x pair. The awaits run one
  // after another, so two browsers do not compete for the processor.
  for (const rate of slowdown > 1 ? [1, slowdown] : [1]) {
    results.push(await run(rate, true), await run(rate, false));
  }
  console.table(results);
  mkdirSync('bench/results', { recursive: true });
  // Colons and dots in the time are replaced because some file systems refuse colons in names:
  // 12:30:05.123 becomes 12-30-05-123.
  const file = join(
    'bench/results',
    `markers-${new Date().toISOString().replace(/[:.]/g, '-')}.json`,
  );
  writeFileSync(file, JSON.stringify({ large, results }, null, 2));
  console.log(`written to ${file}`);
}

// Setting exitCode rather than calling process.exit lets the finally step run, so a failed
// benchmark still ends its servers and removes its directories.
main()
  .catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  })
  .finally(cleanUp);
