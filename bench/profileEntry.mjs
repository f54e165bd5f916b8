// `node bench/profileEntry.mjs [--no-build] [--port-base P] [--cores C] [--cpu-profile]`: one opening of an entry
// under the entry benchmark's conditions (a tap on the places list's first row, then back and the
// same row again), traced: the main-thread tasks from the tap to the painted text and what
// filled them; with --cpu-profile the functions instead, named after the sources.
import { register } from 'tsx/esm/api';
import { parseArgs } from './lib/args.mjs';
import { launchBrowser, phoneContext, throttledPage } from './lib/browser.mjs';
import { topFunctions } from './lib/cpuProfile.mjs';
import { sourceNamer, startCpuProfile } from './lib/frameProfile.mjs';
import { watchNetwork } from './lib/network.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { buildApp, DIST_DIR, SiteHolder, startApp, usePorts } from './lib/servers.mjs';
import { mainThreadEvents, isTask, taskParts } from './lib/taskParts.mjs';
import { DETAIL_TRACE_CATEGORIES } from './lib/trace.mjs';
import { OPEN_PROBE, probeEntry, tapAndWait } from './entryOpen.mjs';

// Static imports are resolved before this line runs, so the loader serves TypeScript modules that
// are imported dynamically from here on.
register();

/**
 * The script's own flag is taken out before parseArgs sees the list; cpuOnly reads it from the
 * untouched process.argv.
 */
const options = parseArgs(process.argv.slice(2).filter((a) => a !== '--cpu-profile'));
usePorts(options.ports);
const distDir = buildApp(options);
const site = new SiteHolder();
await site.ensure(0);
const app = await startApp(distDir);
const { browser } = await launchBrowser(options);
const namer = sourceNamer(DIST_DIR);
await namer.load();

// the profiler and the trace together lose most of the profiler's samples: one or the other
const cpuOnly = process.argv.includes('--cpu-profile');

/**
 * Records what the page does while `act` runs. `act` performs the tap and resolves to `tap` and
 * `painted`, in milliseconds on the page's clock, and the trace branch also prints its `inp`. Both
 * branches convert those moments to the recorder's microseconds.
 */
async function traced(handle, what, act) {
  const { page } = handle;
  if (cpuOnly) {
    const stopProfile = await startCpuProfile(handle);
    const moments = await act();
    const { profile, origin } = await stopProfile();
    console.log(`\n${what}: tap → painted ${(moments.painted - moments.tap).toFixed(0)} ms`);
    // Milliseconds since `origin` become microseconds after the profile's start: a tap at 5000
    // with an origin of 4000 lies 1,000,000 µs into the profile.
    const from = profile.startTime + (moments.tap - origin) * 1000;
    const to = profile.startTime + (moments.painted - origin) * 1000;
    for (const [key, ms] of topFunctions(profile, from, to, 40)) {
      console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${namer.name(key)}`);
    }
    return;
  }
  await browser.startTracing(page, {
    categories: [...DETAIL_TRACE_CATEGORIES, 'disabled-by-default-v8.cpu_profiler'],
  });
  const moments = await act();
  // The mark appears in the trace with the trace's timestamp, and performance.now() is read right
  // beside it on the page's clock. The pair links the two clocks, and the mark's pid tells which
  // process belongs to the page.
  const sync = await page.evaluate(() => {
    performance.mark('bench-sync');
    return performance.now();
  });
  const events = JSON.parse((await browser.stopTracing()).toString('utf8')).traceEvents;
  const mark = events.find((e) => e.name === 'bench-sync');
  // A mark at 9,000,000 µs read as 2000 ms gives an offset of 7,000,000, so an event at 9,500,000
  // falls at 2500 ms on the page's clock.
  const offsetUs = mark.ts - sync * 1000;
  const main = mainThreadEvents(events, mark.pid);
  const at = (e) => (e.ts - offsetUs) / 1000;
  console.log(
    `\n${what}: tap → painted ${(moments.painted - moments.tap).toFixed(0)} ms, INP ${moments.inp.toFixed(0)} ms`,
  );
  let total = 0;
  let end = -Infinity;
  // the outermost tasks only (the scheduler's task wraps the thread's own)
  const tasks = main.filter(isTask).filter((t) => {
    if (t.ts < end) return false;
    end = t.ts + t.dur;
    return true;
  });
  for (const task of tasks) {
    const start = at(task);
    // A task that overlaps the stretch from tap to paint counts with its whole length, even if it
    // began shortly before the tap.
    if (start + task.dur / 1000 < moments.tap || start > moments.painted) continue;
    const ms = task.dur / 1000;
    total += ms;
    // Tasks under 2 ms still go into the total but get no line of their own, and those under 20 ms
    // are listed without their functions.
    if (ms < 2) continue;
    console.log(
      `  task ${ms.toFixed(1).padStart(6)} ms at +${(start - moments.tap).toFixed(0).padStart(4)}: ${taskParts(main, task, 6)}`,
    );
    if (ms < 20) continue;
    const inTask = sampledFunctions(events, mark.pid, task.ts, task.ts + task.dur);
    const named = inTask.filter(([k]) => !k.startsWith('(idle)')).slice(0, 10);
    console.log(`      ${named.map(([k, v]) => `${namer.name(k)} ${v.toFixed(1)}`).join('; ')}`);
  }
  console.log(`  all tasks: ${total.toFixed(0)} ms`);
  // the workers' part: what the page waits for while its main thread is idle
  const names = new Map();
  // Threads are named in the trace's metadata events (phase M), so the names are gathered first
  // and the worker threads picked by name.
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === mark.pid)
      names.set(e.tid, e.args.name);
  }
  for (const [tid, name] of names) {
    if (!/Worker/i.test(name)) continue;
    // Durations are in microseconds, so this keeps tasks of 1 ms and more. Unlike the main-thread
    // list, a task has to start within the stretch to be shown.
    const busy = events.filter(
      (e) =>
        e.tid === tid &&
        e.ph === 'X' &&
        isTask(e) &&
        e.dur >= 1000 &&
        at(e) >= moments.tap &&
        at(e) <= moments.painted,
    );
    if (busy.length === 0) continue;
    const list = busy.map(
      (e) => `+${(at(e) - moments.tap).toFixed(0)} ${(e.dur / 1000).toFixed(0)} ms`,
    );
    console.log(`  ${name} ${tid}: ${list.join(', ')}`);
  }
  // The reverse of at(): page milliseconds back to trace microseconds, for the summary over the
  // whole stretch.
  const fromUs = moments.tap * 1000 + offsetUs;
  const toUs = moments.painted * 1000 + offsetUs;
  for (const [key, ms] of sampledFunctions(events, mark.pid, fromUs, toUs).slice(0, 30)) {
    console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${namer.name(key)}`);
  }
}

// The trace's own samples of the page's main thread (its V8 profile chunks), self time by
// function within [fromUs, toUs] of the trace clock.
function sampledFunctions(events, pid, fromUs, toUs) {
  const self = new Map();
  const chunks = events.filter((e) => e.pid === pid && e.name === 'ProfileChunk');
  const profiles = new Map();
  for (const e of events) {
    if (e.pid === pid && e.name === 'Profile') profiles.set(e.id, e.args.data.startTime);
  }
  // A profile arrives in chunks: later samples may refer to nodes sent earlier, and times are
  // given as steps from the sample before. Nodes and the running time are therefore kept per
  // profile id, which needs the chunks in their recorded order.
  const byProfile = new Map();
  for (const chunk of chunks) {
    const state = byProfile.get(chunk.id) ?? { nodes: new Map(), t: profiles.get(chunk.id) ?? 0 };
    byProfile.set(chunk.id, state);
    const data = chunk.args.data.cpuProfile ?? {};
    for (const node of data.nodes ?? []) state.nodes.set(node.id, node);
    const deltas = chunk.args.data.timeDeltas ?? [];
    (data.samples ?? []).forEach((id, i) => {
      // The clock moves on before the range test, so samples outside the range still shift the
      // ones after them to the right time.
      state.t += deltas[i] ?? 0;
      if (state.t < fromUs || state.t > toUs) return;
      const f = state.nodes.get(id)?.callFrame ?? {};
      const file = f.url ? f.url.split('/').pop() : '';
      // V8 counts lines and columns from zero; adding one gives the position an editor shows.
      const key = `${f.functionName || '(anonymous)'} ${file}:${(f.lineNumber ?? 0) + 1}:${(f.columnNumber ?? 0) + 1}`;
      // A sample is charged with the time until the next one. With steps of 100, 250 and 150 µs
      // the first gets 0.25 ms and the second 0.15; the last has no successor in its chunk and
      // falls back to its own 0.15.
      self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0) / 1000);
    });
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

try {
  const entry = await probeEntry({ browser, app });
  const context = await phoneContext(browser);
  const handle = await throttledPage(context, options.cpu, {
    initScript: PAGE_PROBES + OPEN_PROBE,
  });
  const { page } = handle;
  const network = watchNetwork(page);
  await page.goto(`${app.url}/places`);
  const row = page.locator(`[data-entry-id="${entry.id}"]`).first();
  await row.waitFor({ timeout: 60_000 });
  // The list's own loading has to be over before the tap, or its tasks would show up among those
  // of the opening.
  await network.quiet();
  await page.waitForTimeout(500);
  await traced(handle, 'first opening', () => tapAndWait(page, row, entry.text));
  // The second opening uses the same page, so whatever it kept in memory from the first is still
  // there. The row is waited for again because the list has to be back on screen before the tap.
  await page.goBack();
  await row.waitFor({ timeout: 60_000 });
  await network.quiet();
  await page.waitForTimeout(500);
  await traced(handle, 'record held', () => tapAndWait(page, row, entry.text));
  await context.close();
} finally {
  await browser.close();
  await app.close();
  await site.close();
}
