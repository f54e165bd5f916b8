/* global window -- read in the page */
// `node bench/profileStart.mjs [--no-build] [--ports N] [--url /map] [--warm]`: one cold (or warm) start
// under the benchmark's conditions, traced in detail. Prints the main thread's long tasks with
// what filled them, when each script arrived, and FCP / LCP; writes the trace for DevTools.
import { register } from 'tsx/esm/api';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from './lib/args.mjs';
import { topFunctions } from './lib/cpuProfile.mjs';
import { isTask, mainThreadEvents, taskParts } from './lib/taskParts.mjs';
import { launchBrowser, phoneContext, throttledPage } from './lib/browser.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { mapUsable } from './lib/pageLoad.mjs';
import { buildApp, SiteHolder, startApp, usePorts } from './lib/servers.mjs';

register();

const argv = process.argv.slice(2);
const urlAt = argv.indexOf('--url');
/**
 * Takes the flag and its value out of argv together and keeps the value: from --url /places --warm
 * the path is /places and --warm remains. This has to happen before the index of --warm is looked
 * up, as the removal shifts it.
 */
const path = urlAt >= 0 ? argv.splice(urlAt, 2)[1] : '/map?bench=1';
const warmAt = argv.indexOf('--warm');
const warm = warmAt >= 0;
if (warm) argv.splice(warmAt, 1);
const options = parseArgs(argv);
usePorts(options.ports);
const distDir = buildApp(options);
const site = new SiteHolder();
await site.ensure(0);
const app = await startApp(distDir);
const { browser } = await launchBrowser(options);

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
  'loading',
];

try {
  const context = await phoneContext(browser);
  if (warm) {
    // a first start fills the caches and installs the service worker; the second is traced
    const first = await context.newPage();
    await first.addInitScript(PAGE_PROBES);
    await first.goto(`${app.url}${path}`);
    await first.waitForFunction(mapUsable, null, { polling: 50, timeout: 60_000 });
    // `ready` resolves once a service worker is active, so the traced start does not race with its
    // installation. The optional chaining covers pages where service workers are not available.
    await first.evaluate(() => navigator.serviceWorker?.ready);
    await first.waitForTimeout(1500);
    // The page is closed but its context stays, and with it the caches and the worker that the
    // second start is meant to find.
    await first.close();
  }
  // usable as the benchmarks take it: with the first clusters drawn
  const { page, cdp } = await throttledPage(context, options.cpu, {
    initScript: PAGE_PROBES + ';window.__expectClusters = true;',
  });
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const arrivals = [];
  // Attached before the navigation, so that the first requests are recorded too. Playwright gives
  // startTime as wall-clock milliseconds and the other moments relative to it.
  page.on('requestfinished', (r) => {
    const t = r.timing();
    arrivals.push({
      url: r.url(),
      type: r.resourceType(),
      start: t.requestStart,
      end: t.responseEnd,
      // the wall time the response ended, to set beside the moment the map was usable
      doneAt: t.startTime + t.responseEnd,
    });
  });
  await browser.startTracing(page, { categories: CATEGORIES });
  // Returns as soon as the navigation is committed, so the wait for a usable map begins while the
  // page is still loading.
  await page.goto(`${app.url}${path}`, { waitUntil: 'commit' });
  await page.waitForFunction(mapUsable, null, { polling: 50, timeout: 60_000 });
  const usable = await page.evaluate(() => window.__bench.usableAt ?? performance.now());
  // Turns the usable moment from the page's clock into wall time, the scale of `doneAt`; without
  // that the two could not be compared in report().
  const usableWall = await page.evaluate((at) => performance.timeOrigin + at, usable);
  // report() adds up the main thread's work until 1.5 s after the map is usable, so recording has
  // to go on at least that long.
  await page.waitForTimeout(1500);
  const probe = await page.evaluate(() => ({
    lcp: window.__bench.lcp,
    fcp: window.__bench.fcp,
    lcpWhat: window.__bench.lcpWhat,
  }));
  const { profile } = await cdp.send('Profiler.stop');
  const buffer = await browser.stopTracing();
  const trace = JSON.parse(buffer.toString('utf8'));
  // Resolved from the script's own directory, so the traces land in the same place whatever
  // directory it is started from.
  const dir = join(import.meta.dirname, 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `trace-start-${Date.now()}.json`);
  writeFileSync(file, buffer);
  writeFileSync(file.replace(/\.json$/, '.cpuprofile'), JSON.stringify(profile));
  // report() returns the long tasks as time windows, which reportProfile() then looks up in the
  // CPU profile.
  const tasks = report(trace, probe, usable, arrivals, usableWall);
  reportProfile(profile, tasks);
  console.log(`\ntrace: ${file}`);
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await site.close();
}

function report(trace, probe, usable, arrivals, usableWall) {
  // Accepts both shapes of the trace format: an object holding traceEvents, or the bare array.
  const events = trace.traceEvents ?? trace;
  const nav = events.find((e) => e.name === 'navigationStart' && e.args?.data?.isLoadingMainFrame);
  // Without a navigation event, the earliest timestamp above 0 becomes the origin; entries stamped
  // 0, as metadata can be, would otherwise pull it far back.
  const origin = nav ? nav.ts : Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
  const main = mainThreadEvents(events, nav?.pid);
  const ms = (ts) => ((ts - origin) / 1000).toFixed(0);
  console.log(
    `FCP ${probe.fcp.toFixed(0)} ms, LCP ${probe.lcp.toFixed(0)} ms (${probe.lcpWhat}), usable ${usable.toFixed(0)} ms`,
  );
  console.log(
    '\nscripts and styles (request → response end, ms; * done before the map was usable):',
  );
  // Images and fetches are left out to keep the list to what the start-up depends on. The time
  // printed runs from the request's own start, not from the navigation.
  for (const a of arrivals.filter((x) => x.type !== 'image' && x.type !== 'fetch')) {
    const before = a.doneAt <= usableWall ? '*' : ' ';
    console.log(
      `  ${before} ${a.type.padEnd(10)} ${new URL(a.url).pathname.padEnd(48)} ${a.end.toFixed(0)}`,
    );
  }
  const tiles = arrivals.filter((a) => new URL(a.url).pathname.startsWith('/tiles/'));
  if (tiles.length > 0) {
    const first = Math.min(...tiles.map((t) => t.start));
    const last = Math.max(...tiles.map((t) => t.end));
    console.log(
      `  ${tiles.length} tiles asked from ${first.toFixed(0)} ms, the last answered ${last.toFixed(0)} ms`,
    );
  }
  console.log('\nmain-thread tasks over 20 ms (start, duration, biggest parts):');
  const tasks = main.filter(isTask);
  let busy = 0;
  for (const t of tasks) {
    // the window of total blocking time: until 1.5 s after the map is usable
    if ((t.ts - origin) / 1000 > usable + 1500) break;
    busy += t.dur / 1000;
    // Trace durations are in microseconds, so this is 20 ms. Shorter tasks have already been added
    // to the busy total and just go unprinted.
    if (t.dur < 20_000) continue;
    const top = taskParts(main, t);
    console.log(`  ${ms(t.ts).padStart(5)} ${(t.dur / 1000).toFixed(0).padStart(4)} ms  ${top}`);
  }
  console.log(`\nmain thread busy until 1.5 s after usable: ${busy.toFixed(0)} ms`);
  // Returns the tasks of 50 ms or more, from the whole trace and not just the stretch summed
  // above. `from` and `to` stay in the trace's microseconds, since they are matched against the
  // profile's timestamps; the label alone is in milliseconds from the origin.
  return tasks
    .filter((t) => t.dur >= 50_000 && t.name === 'RunTask')
    .map((t) => ({
      from: t.ts,
      to: t.ts + t.dur,
      label: `${ms(t.ts)} +${(t.dur / 1000).toFixed(0)}`,
    }));
}

/** What filled each long task, then the page's whole self time, from its CPU profile. */
function reportProfile(profile, windows) {
  // The rows are pairs of function key and milliseconds. Single tasks are printed with one
  // decimal, the whole run with none.
  const print = (rows, digits) =>
    rows.forEach(([key, ms]) => console.log(`  ${ms.toFixed(digits).padStart(6)} ms  ${key}`));
  for (const w of windows) {
    console.log(`\ntask ${w.label} ms:`);
    print(topFunctions(profile, w.from, w.to, 8), 1);
  }
  console.log('\nself time by function:');
  // Infinite bounds take in the whole profile, so idle stretches and short tasks are part of these
  // sums as well.
  print(topFunctions(profile, -Infinity, Infinity, 30), 0);
}
