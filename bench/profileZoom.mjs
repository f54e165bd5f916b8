/* global window */
// `node bench/profileZoom.mjs [--no-build] [--ports N] [--cores L] [--sizes N] [--baseline]`:
// the markers benchmark's zooming and panning, once, traced in detail. Prints every main-thread
// task over 30 ms with what filled it (style, layout, paint, scripts) and writes the trace.
import { register } from 'tsx/esm/api';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from './lib/args.mjs';
import { topFunctions } from './lib/cpuProfile.mjs';
import { launchBrowser, phoneContext, throttledPage } from './lib/browser.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { buildApp, SiteHolder, startApp, startBaselines, usePorts } from './lib/servers.mjs';
import { isTask, mainThreadEvents, taskParts } from './lib/taskParts.mjs';
import { largeFor, PLACE_SCRIPT, probeCamera, zoomAndPan } from './markersSideBySide.mjs';

register();

const argv = process.argv.slice(2);
const baselineAt = argv.indexOf('--baseline');
const baseline = baselineAt >= 0;
if (baseline) argv.splice(baselineAt, 1);
const options = parseArgs(argv);
usePorts(options.ports);
const n = options.only === null && argv.includes('--sizes') ? options.sizes[0] : 100_000;
const distDir = buildApp(options);
const site = new SiteHolder();
await site.ensure(0);
const app = await startApp(distDir);
const baselines = await startBaselines();
const { browser } = await launchBrowser(options);
const env = { browser, site, app, baselines, options };

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'toplevel',
  'blink.user_timing',
  ...(process.env.LORVENA_TRACE_EXTRA ?? '').split(',').filter(Boolean),
];

try {
  const camera = await probeCamera(env);
  await site.ensure(n === 0 ? 0 : await largeFor(env, n, camera.box));
  const icon = `${app.url}/assets/images/ic_place.svg`;
  const url = baseline
    ? `${baselines.url}/markerCluster.html?lat=${camera.lat}&lon=${camera.lon}` +
      `&zoom=${camera.zoom}&box=${camera.box}&icon=${encodeURIComponent(icon)}`
    : `${app.url}/map?bench=1`;
  const context = await phoneContext(browser);
  const { page, cdp } = await throttledPage(context, options.cpu, {
    initScript: PAGE_PROBES + (baseline ? '' : PLACE_SCRIPT),
  });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => window.__lorvenaMapTimings?.drawn.some((d) => d.markers > 0),
    null,
    { polling: 100, timeout: 240_000 },
  );
  await page.waitForTimeout(1500);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await browser.startTracing(page, { categories: CATEGORIES });
  await zoomAndPan(page);
  const buffer = await browser.stopTracing();
  const { profile } = await cdp.send('Profiler.stop');
  const events = JSON.parse(buffer.toString('utf8')).traceEvents;
  const pid = events.find((e) => e.name === 'TracingStartedInBrowser')?.args?.data?.frames?.[0]
    ?.processId;
  const main = mainThreadEvents(events, pid);
  const origin = main[0]?.ts ?? 0;
  console.log(
    `${baseline ? 'baseline' : 'app'}, ${n} markers: tasks over 30 ms while zooming and panning`,
  );
  let longest = 0;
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
  const dir = join(import.meta.dirname, 'results');
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `trace-zoom-${Date.now()}.json`);
  writeFileSync(file, buffer);
  console.log(`trace: ${file}`);
  await context.close();
} finally {
  await browser.close();
  await baselines.close();
  await app.close();
  await site.close();
}
