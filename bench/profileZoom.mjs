/* global window */
// `node bench/profileZoom.mjs [--no-build] [--ports N] [--cores L] [--sizes N] [--baseline] [--load]`:
// the markers benchmark's zooming and panning, once, traced in detail. Prints every main-thread
// task over 30 ms with what filled it (style, layout, paint, scripts) and writes the trace.
// `--load` traces the load instead: every thread's tasks from the answer's end to the first
// clustered frame.
import { register } from 'tsx/esm/api';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from './lib/args.mjs';
import { topFunctions } from './lib/cpuProfile.mjs';
import { launchBrowser, phoneContext, throttledPage } from './lib/browser.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { buildApp, SiteHolder, startApp, startBaselines, usePorts } from './lib/servers.mjs';
import { isTask, mainThreadEvents, taskParts } from './lib/taskParts.mjs';
import { readTrace } from './lib/trace.mjs';
import { largeFor, PLACE_SCRIPT, probeCamera, zoomAndPan } from './markersSideBySide.mjs';

register();

const argv = process.argv.slice(2);
/**
 * Each flag is cut out of argv once found, so parseArgs gets only the remaining arguments. The
 * next lookup comes after the cut, because the splice shifts later indexes.
 */
const baselineAt = argv.indexOf('--baseline');
const baseline = baselineAt >= 0;
if (baseline) argv.splice(baselineAt, 1);
const loadAt = argv.indexOf('--load');
const loadPhase = loadAt >= 0;
if (loadPhase) argv.splice(loadAt, 1);
const options = parseArgs(argv);
usePorts(options.ports);
/**
 * Only the first of several sizes is used, since one run traces one page. Without `--sizes`, or
 * with a selection in options.only, it is 100,000.
 */
const n = options.only === null && argv.includes('--sizes') ? options.sizes[0] : 100_000;
const distDir = buildApp(options);
const site = new SiteHolder();
await site.ensure(0);
const app = await startApp(distDir);
const baselines = await startBaselines();
const { browser } = await launchBrowser(options);
const env = { browser, site, app, baselines, options };

/**
 * blink.user_timing carries performance.mark calls, and printLoad needs the `bench-sync` mark from
 * it. An unset variable splits into one empty string, which filter(Boolean) drops.
 */
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8',
  ...(process.env.LORVENA_TRACE_EXTRA ?? '').split(',').filter(Boolean),
];

/** Every thread's tasks over 2 ms from the answer's end to the first clustered frame. */
function printLoad(events, drawn, profile) {
  const reader = readTrace(events, drawn.sync);
  const mark = events.find((e) => e.name === 'bench-sync');
  // Trace times are microseconds on the browser's clock, while drawn.sync is milliseconds on the
  // page's. With the mark at 5,000,000 and sync at 2000, the offset is 3,000,000, so an event at
  // 4,500,000 happened at 1500 ms in the page.
  const offsetUs = mark.ts - drawn.sync * 1000;
  const answer = reader.lastResponseEnd('/hvr/v1/map-posts', drawn.at);
  console.log(`answer end → first clustered frame: ${(drawn.at - answer).toFixed(0)} ms`);
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid)
      names.set(e.tid, e.args.name);
  }
  // Durations are in microseconds, so 2000 is 2 ms. A task counts if it overlaps the window at
  // all, even when it began before the answer ended.
  const tasks = events
    .filter((e) => e.pid === mark.pid && e.ph === 'X' && isTask(e) && e.dur > 2000)
    .map((e) => ({ e, start: (e.ts - offsetUs) / 1000 }))
    .filter((t) => t.start + t.e.dur / 1000 >= answer && t.start <= drawn.at)
    .sort((a, b) => a.start - b.start);
  // a task inside another one of its thread is part of it
  const ends = new Map();
  // This relies on the sort by start: the enclosing task comes first and sets its thread's end.
  // After a kept task from 10 to 40 ms, one starting at 15 on that thread is dropped and one
  // starting at 40 is kept.
  const outer = tasks.filter(({ e }) => {
    if (e.ts < (ends.get(e.tid) ?? -Infinity)) return false;
    ends.set(e.tid, e.ts + e.dur);
    return true;
  });
  // The offset is counted from the answer's end, so it is negative for a task already running
  // then.
  for (const { e, start } of outer) {
    const thread = (names.get(e.tid) ?? String(e.tid)).padEnd(18);
    const inner = mainThreadEventsOf(events, e);
    console.log(
      `  +${(start - answer).toFixed(0).padStart(5)} ${(e.dur / 1000).toFixed(0).padStart(5)} ms  ${thread} ${taskParts(inner, e, 5)}`,
    );
    // The CPU profile samples the page's main thread, so other threads get no function list.
    // topFunctions is given raw trace microseconds, not the page milliseconds held in start.
    if (e.dur < 20_000 || names.get(e.tid) !== 'CrRendererMain') continue;
    for (const [key, ms] of topFunctions(profile, e.ts, e.ts + e.dur, 5)) {
      console.log(`         ${ms.toFixed(1).padStart(6)} ms  ${key}`);
    }
  }
  for (const s of drawn.steps) console.log(`  step ${s.name} ${s.size}: ${s.ms.toFixed(1)} ms`);
}

/**
 * Keeps the complete events with a duration on the task's own process and thread, in order of
 * start. filter makes a new array, so the sort leaves the trace's own order alone.
 */
function mainThreadEventsOf(events, task) {
  return events
    .filter((e) => e.pid === task.pid && e.tid === task.tid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
}

try {
  const camera = await probeCamera(env);
  // The camera has to be probed first, because largeFor needs its box.
  await site.ensure(n === 0 ? 0 : await largeFor(env, n, camera.box));
  const icon = `${app.url}/assets/images/ic_place.svg`;
  // The baseline page gets its camera through the query, while the app page gets PLACE_SCRIPT as
  // part of its init script below.
  const url = baseline
    ? `${baselines.url}/markerCluster.html?lat=${camera.lat}&lon=${camera.lon}` +
      `&zoom=${camera.zoom}&box=${camera.box}&icon=${encodeURIComponent(icon)}`
    : `${app.url}/map?bench=1`;
  const context = await phoneContext(browser);
  const { page, cdp } = await throttledPage(context, options.cpu, {
    initScript: PAGE_PROBES + (baseline ? '' : PLACE_SCRIPT),
  });
  // Recording starts before the navigation so that it covers the whole load. The sampling interval
  // is in microseconds and must be set before the profiler starts.
  if (loadPhase) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: CATEGORIES });
  }
  await page.goto(url, { waitUntil: 'commit' });
  // The goto returns as soon as the navigation commits, so this is the real wait. Draws without
  // markers don't count, and polling every 100 ms adds less work to the trace than a check on
  // every frame.
  await page.waitForFunction(
    () => window.__lorvenaMapTimings?.drawn.some((d) => d.markers > 0),
    null,
    { polling: 100, timeout: 240_000 },
  );
  if (loadPhase) {
    // The mark and the clock reading are taken back to back, so they stand for the same moment.
    // This must run before stopTracing, or the mark would be absent from the trace.
    const drawn = await page.evaluate(() => {
      performance.mark('bench-sync');
      return {
        sync: performance.now(),
        at: window.__lorvenaMapTimings.drawn.find((d) => d.markers > 0).at,
        steps: window.__lorvenaMapTimings.steps ?? [],
      };
    });
    const buffer = await browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    printLoad(JSON.parse(buffer.toString('utf8')).traceEvents, drawn, profile);
  } else {
    // Leaves time for work after the first draw to run out before recording begins, as its tasks
    // would be listed with those of the zooming.
    await page.waitForTimeout(1500);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    await browser.startTracing(page, { categories: CATEGORIES });
    await zoomAndPan(page);
    const buffer = await browser.stopTracing();
    const { profile } = await cdp.send('Profiler.stop');
    const events = JSON.parse(buffer.toString('utf8')).traceEvents;
    // The process of the first frame listed at the start of tracing tells which process's main
    // thread to read.
    const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]
      ?.processId;
    const main = mainThreadEvents(events, pid);
    const origin = main[0]?.ts ?? 0;
    console.log(
      `${baseline ? 'baseline' : 'app'}, ${n} markers: tasks over 30 ms while zooming and panning`,
    );
    let longest = 0;
    // The longest task is tracked before the 30 ms cut, so the closing line has a figure even when
    // no task is listed. Functions are added only from 45 ms.
    for (const t of main.filter(isTask)) {
      longest = Math.max(longest, t.dur / 1000);
      if (t.dur < 30_000) continue;
      const at = ((t.ts - origin) / 1000).toFixed(0).padStart(6);
      console.log(`  ${at} ${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${taskParts(main, t, 6)}`);
      if (t.dur < 45_000) continue;
      for (const [key, ms] of topFunctions(profile, t.ts, t.ts + t.dur, 6)) {
        console.log(`         ${ms.toFixed(1).padStart(6)} ms  ${key}`);
      }
    }
    console.log(`longest ${longest.toFixed(0)} ms`);
    const steps = await page.evaluate(() => window.__lorvenaMapTimings.steps ?? []);
    const draws = steps.filter((s) => s.name === 'draw' && s.size > 0);
    if (draws.length > 0) {
      console.log(
        `the map's draw steps (items: ms): ${draws.map((s) => `${s.size}: ${s.ms.toFixed(0)}`).join(', ')}`,
      );
    }
    const dir = join(import.meta.dirname, 'results');
    mkdirSync(dir, { recursive: true });
    const file = join(dir, `trace-zoom-${Date.now()}.json`);
    // The trace is written as the browser returned it, not rebuilt from the parsed events.
    writeFileSync(file, buffer);
    console.log(`trace: ${file}`);
  }
  await context.close();
} finally {
  await browser.close();
  await baselines.close();
  await app.close();
  await site.close();
}
