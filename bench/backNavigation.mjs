/* global window, document, requestAnimationFrame, innerWidth, innerHeight, addEventListener, location -- these run in the page */
// Back navigation: the app, whose back stack keeps the screen below alive, against the app as it
// was before (BEFORE_STACK), which rebuilds the screen on back. A push onto and a pop back to a
// list of 50 loaded pages and a map with 100,000 markers, and the heap of a 30-deep walk.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildAtCommit } from './lib/buildAtCommit.mjs';
import { heapUsage, phoneContext, throttledPage } from './lib/browser.mjs';
import { LOAF_DETAIL_PROBE, printLongFrames, startCpuProfile } from './lib/frameProfile.mjs';
import { watchNetwork } from './lib/network.mjs';
import { runPairs } from './lib/pairs.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { BENCH_DATA, DIST_DIR, startApp } from './lib/servers.mjs';
import { DETAIL_TRACE_CATEGORIES, readTrace, startTrace } from './lib/trace.mjs';
import { largeFor, PLACE_SCRIPT, probeCamera } from './markersSideBySide.mjs';

// the last commit of main before the back stack: every route a sibling under one outlet
export const BEFORE_STACK = '7c47fef';
// the goal is set at normal CPU speed
const CPU = 1;
const PAGES = 50;
const MARKERS = 100_000;
const WALK = 30;
const FRAME_MS = 1000 / 60;
// LORVENA_BENCH_PROFILE=1: the app's longest frames of each push and pop, with what filled them;
// =trace: a detailed Chromium trace of the app's push and pop, for DevTools
const PROFILE = process.env.LORVENA_BENCH_PROFILE;
// after the screen's content is back, its own work is watched this long more
const TAIL_MS = 1000;

export const PUSH_POP_METRICS = [
  'popLongest',
  'popLongestCpu',
  'popFrame',
  'popContent',
  'popRequests',
  'pushLongest',
  'pushLongestCpu',
  'pushFrame',
];
export const WALK_METRICS = ['heap10', 'heap30', 'dom30'];

// links arriving while the app runs come through an installed app's launch queue: the page
// gets a stand-in queue whose first launch is its own address
const LAUNCH_QUEUE = `(() => {
  Object.defineProperty(window, 'launchQueue', { configurable: true, value: {
    setConsumer(consumer) { window.__launch = consumer; consumer({ targetURL: location.href }); },
  } });
})();`;

/**
 * In the page: from now on, the moments the frames in which `shown`, then `content`, first held
 * were done on the main thread (a message posted from that frame's animation callback runs
 * after its rendering), and the first press.
 */
function armFrames({ shown, content }) {
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].some((el) => {
      const r = el.getBoundingClientRect();
      return (
        r.width > 0 &&
        r.height > 0 &&
        r.bottom > 0 &&
        r.right > 0 &&
        r.top < innerHeight &&
        r.left < innerWidth
      );
    });
  const holds = (c) => c.every(([selector, want]) => visible(selector) === want);
  const w = (window.__frames = { pressAt: NaN, shownAt: NaN, contentAt: NaN });
  addEventListener('pointerdown', (e) => (w.pressAt = e.timeStamp), { capture: true, once: true });
  const after = (key) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => (w[key] = performance.now());
    channel.port2.postMessage(0);
  };
  let shownSeen = false;
  const tick = () => {
    if (!shownSeen && holds(shown)) {
      shownSeen = true;
      after('shownAt');
    }
    if (shownSeen && holds(content)) {
      after('contentAt');
      return;
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const BACK = '[aria-label="Назад"]';
const LIST = '[data-list-scroller]';
const ROW = '[data-list-scroller] [role="listitem"]';
const MAP = '.lv-map';
const MARKER = '.lv-cluster, .lv-marker';
const ENTRY_TITLE = 'main header h2';

async function frames(page, timeout = 120_000) {
  await page.waitForFunction(() => Number.isFinite(window.__frames?.contentAt), null, {
    polling: 50,
    timeout,
  });
  return page.evaluate(() => window.__frames);
}

/** Counts the site requests the page (and its workers) sends from now on. */
function countSiteRequests(page) {
  let count = 0;
  const on = (request) => {
    if (request.url().includes('/wp-json/')) count += 1;
  };
  page.on('request', on);
  return () => {
    page.off('request', on);
    return count;
  };
}

/** The trace of a push or pop; with LORVENA_BENCH_PROFILE=trace a detailed one, also kept. */
async function traceOf(env, page, what, profiling) {
  if (profiling !== 'trace') return startTrace(env.browser, page);
  await env.browser.startTracing(page, { categories: DETAIL_TRACE_CATEGORIES });
  return async () => {
    const sync = await page.evaluate((name) => {
      performance.mark(name);
      return performance.now();
    }, 'bench-sync');
    const buffer = await env.browser.stopTracing();
    const file = join(BENCH_DATA, `backNavigation-${what}.json`);
    writeFileSync(file, buffer);
    console.log(`  app, ${what}: trace in ${file}`);
    return readTrace(JSON.parse(buffer.toString('utf8')), sync);
  };
}

/** The longest main-thread task starting within [from, to]: its duration and its own CPU time. */
function longest(trace, from, to) {
  const tasks = trace.main.filter((t) => t.start >= from && t.start <= to);
  return {
    wall: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    cpu: tasks.reduce((m, t) => Math.max(m, t.cpu), 0),
  };
}

async function printProfile(page, what, moments, cpu) {
  const frames = await page.evaluate(() => window.__loafDetail.splice(0));
  const file = join(BENCH_DATA, `backNavigation-${what}.cpuprofile`);
  writeFileSync(file, JSON.stringify(cpu.profile));
  console.log(`  app, ${what}: frames from the press (CPU profile in ${file})`);
  await printLongFrames({ frames, origin: moments.pressAt, distDir: DIST_DIR, cpu });
}

/** Opens an entry on top of the screen, then goes back to it; what both cost. */
async function pushAndPop(env, handle, network, { below, push, profiling, what }) {
  const { page } = handle;
  // push: from the press to the entry's first frame and to its title
  const stopPushTrace = await traceOf(env, page, `${what}-push`, profiling);
  await page.evaluate(armFrames, {
    shown: [
      [BACK, true],
      [below, false],
    ],
    content: [[ENTRY_TITLE, true]],
  });
  const stopPushProfile = profiling === '1' ? await startCpuProfile(handle) : null;
  await push();
  const pushed = await frames(page);
  const pushTrace = await stopPushTrace();
  if (stopPushProfile) await printProfile(page, `${what}-push`, pushed, await stopPushProfile());
  await network.quiet(500, 30_000);
  await page.waitForTimeout(500);

  // pop: from the press on "Назад" to the first frame of the screen below and to its content
  const stopTrace = await traceOf(env, page, `${what}-pop`, profiling);
  const requests = countSiteRequests(page);
  await page.evaluate(armFrames, {
    shown: [
      [BACK, false],
      [below, true],
    ],
    content: [[below === LIST ? ROW : MARKER, true]],
  });
  const stopProfile = profiling === '1' ? await startCpuProfile(handle) : null;
  await page.locator(BACK).first().click();
  const popped = await frames(page, 240_000);
  await page.waitForTimeout(TAIL_MS);
  if (stopProfile) await printProfile(page, `${what}-pop`, popped, await stopProfile());
  await network.quiet(500, 30_000);
  const trace = await stopTrace();
  const pop = longest(trace, popped.pressAt, popped.contentAt + TAIL_MS);
  const pushTask = longest(pushTrace, pushed.pressAt, pushed.shownAt);
  return {
    popLongest: pop.wall,
    popLongestCpu: pop.cpu,
    popFrame: popped.shownAt - popped.pressAt,
    popContent: popped.contentAt - popped.pressAt,
    popRequests: requests(),
    pushLongest: pushTask.wall,
    pushLongestCpu: pushTask.cpu,
    pushFrame: pushed.shownAt - pushed.pressAt,
  };
}

/** The entry arriving as a link while the app runs. */
async function launch(page) {
  await page.waitForFunction(() => typeof window.__launch === 'function');
  await page.evaluate(() => {
    if (window.__frames) window.__frames.pressAt = performance.now();
    window.__launch({ targetURL: new URL('/usadba-arhangelskoe/', location.origin).href });
  });
}

/** An entry opened and closed once before anything is measured: its screen's code is loaded. */
async function openAndBack(page, open) {
  await open();
  const back = page.locator(BACK).filter({ visible: true }).first();
  await back.waitFor({ timeout: 60_000 });
  await page.locator(ENTRY_TITLE).filter({ visible: true }).first().waitFor({ timeout: 60_000 });
  await back.click();
  await page.locator(BACK).filter({ visible: true }).first().waitFor({ state: 'detached' });
}

/** `/places` scrolled until page 50 has arrived, an entry opened from it, back. */
async function listRun(env, url, app) {
  const profiling = app ? PROFILE : undefined;
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, CPU, {
      initScript: PAGE_PROBES + (profiling === '1' ? LOAF_DETAIL_PROBE : ''),
    });
    const { page } = handle;
    let lastPage = 0;
    page.on('requestfinished', (request) => {
      const u = new URL(request.url());
      if (!u.pathname.endsWith('/wp/v2/posts') || u.searchParams.get('categories') === null) return;
      lastPage = Math.max(lastPage, Number(u.searchParams.get('page')));
    });
    const network = watchNetwork(page);
    await page.goto(`${url}/places`);
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    await openAndBack(page, () => page.locator(ROW).first().click());
    await page.locator(ROW).first().waitFor({ timeout: 60_000 });
    const deadline = Date.now() + 240_000;
    while (lastPage < PAGES && Date.now() < deadline) {
      await page.locator(LIST).evaluate((el) => el.scrollBy(0, el.clientHeight * 2));
      await page.waitForTimeout(100);
    }
    if (lastPage < PAGES) throw new Error(`only ${lastPage} pages loaded`);
    await network.quiet(500, 30_000);
    await page.waitForTimeout(500);
    return await pushAndPop(env, handle, network, {
      below: LIST,
      profiling,
      what: 'list',
      push: () => page.mouse.click(180, 400),
    });
  } finally {
    await context.close();
  }
}

/** The map with its markers drawn, an entry arriving as a link on top of it, back. */
async function mapRun(env, url, app) {
  const profiling = app ? PROFILE : undefined;
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, CPU, {
      initScript:
        PAGE_PROBES + PLACE_SCRIPT + LAUNCH_QUEUE + (profiling === '1' ? LOAF_DETAIL_PROBE : ''),
    });
    const { page } = handle;
    const network = watchNetwork(page);
    await page.goto(`${url}/map?bench=1`);
    await page.locator(MAP).waitFor({ timeout: 60_000 });
    await openAndBack(page, () => launch(page));
    await page.waitForFunction(
      () => window.__lorvenaMapTimings?.drawn.some((d) => d.markers > 0),
      null,
      { polling: 100, timeout: 240_000 },
    );
    await network.quiet(500, 30_000);
    await page.waitForTimeout(1000);
    return await pushAndPop(env, handle, network, {
      below: MAP,
      profiling,
      what: 'map',
      push: () => launch(page),
    });
  } finally {
    await context.close();
  }
}

/**
 * Entry → related entry → author → entry … `WALK` screens deep from entry 101, each step to an
 * entry not seen yet where there is one; the heap after 10 and after 30.
 */
async function walkRun(env, url) {
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, CPU, { initScript: PAGE_PROBES });
    const { page } = handle;
    const network = watchNetwork(page);
    const seen = new Set();
    const path = [];
    const top = () => page.locator('main, [role="main"]').filter({ visible: true }).last();
    const settled = async () => {
      await network.quiet(300, 30_000);
    };
    const pickEntry = async (rows) => {
      await rows.first().waitFor({ timeout: 30_000 });
      const ids = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-entry-id')));
      const id = ids.find((i) => !seen.has(i)) ?? ids[0];
      seen.add(id);
      path.push(id);
      await rows
        .and(page.locator(`[data-entry-id="${id}"]`))
        .first()
        .click();
      await page.waitForURL(new RegExp(`content-details\\?id=${id}$`));
    };
    const share = page.getByRole('button', { name: 'Поделиться' }).filter({ visible: true });
    await page.goto(`${url}/content-details?id=101`);
    seen.add('101');
    let at = 'entry';
    let fromRelated = false;
    let heap10 = NaN;
    for (let depth = 1; depth <= WALK; depth++) {
      if (at === 'entry') {
        await share.waitFor({ timeout: 30_000 });
        await settled();
        const related = top()
          .getByRole('region', { name: 'Связанные записи' })
          .locator('[data-entry-id]');
        const author = top().getByRole('button', { name: /^Автор/ });
        const hasRelated = (await related.count()) > 0;
        const hasAuthor = (await author.count()) > 0;
        if (hasRelated && (!fromRelated || !hasAuthor)) {
          await pickEntry(related);
          fromRelated = true;
        } else if (hasAuthor) {
          path.push('author');
          await author.first().click();
          await page.waitForURL(/author-details/);
          at = 'author';
        } else {
          throw new Error(`entry at depth ${depth} leads nowhere`);
        }
      } else {
        const rows = top().getByRole('region', { name: 'Статьи' }).locator('[data-entry-id]');
        await pickEntry(rows);
        at = 'entry';
        fromRelated = false;
      }
      if (depth === 10) {
        await settled();
        await page.waitForTimeout(500);
        heap10 = (await heapUsage(handle)).total;
      }
    }
    await settled();
    await page.waitForTimeout(1000);
    const heap30 = (await heapUsage(handle)).total;
    const dom30 = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { heap10, heap30, dom30, path: path.join(' ') };
  } finally {
    await context.close();
  }
}

const ms = (value) => `${value.toFixed(0)} ms`;

function scenarioFigures(title, s) {
  const f = (label, metric, unit = 'ms') => ({
    label: `${title}: ${label}`,
    metric,
    unit,
    s: s[metric],
  });
  return [
    f('pop, longest task', 'popLongest'),
    f('  its own CPU time', 'popLongestCpu'),
    f('pop, first frame', 'popFrame'),
    f('pop, content shown', 'popContent'),
    f('pop, site requests', 'popRequests', ''),
    f('push, longest task to first frame', 'pushLongest'),
    f('  its own CPU time', 'pushLongestCpu'),
    f('push, first frame', 'pushFrame'),
  ];
}

function scenarioGoals(title, s) {
  return [
    {
      text: `${title}: push and pop show their first frame without a long task (≤ 50 ms)`,
      met: s.popLongest.a <= 50 && s.pushLongest.a <= 50,
      value: `pop ${ms(s.popLongest.a)} (CPU ${ms(s.popLongestCpu.a)}), push ${ms(s.pushLongest.a)} (CPU ${ms(s.pushLongestCpu.a)})`,
    },
    {
      text: `${title}: the pop costs at most one frame (longest task ≤ ${FRAME_MS.toFixed(1)} ms)`,
      met: s.popLongest.a <= FRAME_MS,
      value: ms(s.popLongest.a),
    },
    {
      text: `${title}: the pop asks the site nothing`,
      met: s.popRequests.a === 0,
      value: `${s.popRequests.a} requests`,
    },
  ];
}

export async function run(env) {
  const beforeDist = buildAtCommit(BEFORE_STACK);
  const before = await startApp(beforeDist, 0);
  const results = [];
  try {
    await env.site.ensure(0);
    const camera = await probeCamera(env);
    const large = Math.max(PAGES * 10 + 100, await largeFor(env, MARKERS, camera.box));
    await env.site.ensure(large);
    const sides = (label, oneRun, metrics) =>
      runPairs({
        label,
        pairs: env.options.pairs,
        warmups: env.options.warmups,
        runA: () => oneRun(env, env.app.url, true),
        runB: () => oneRun(env, before.url, false),
        metrics,
      });
    const baseline = `the app at ${BEFORE_STACK}, before the back stack: back rebuilds the screen`;
    const list = await sides('back to the list', listRun, PUSH_POP_METRICS);
    results.push({
      name: `Back to the places list of ${PAGES} loaded pages (CPU ×${CPU})`,
      baseline,
      figures: scenarioFigures('list', list.summary),
      goals: scenarioGoals('list', list.summary),
      pairs: list.pairs,
    });
    const map = await sides('back to the map', mapRun, PUSH_POP_METRICS);
    results.push({
      name: `Back to the map with ${MARKERS} markers in its region (CPU ×${CPU})`,
      baseline,
      figures: scenarioFigures('map', map.summary),
      goals: scenarioGoals('map', map.summary),
      notes: [`${large} generated entries on the stand-in; camera zoom ${camera.zoom.toFixed(2)}`],
      pairs: map.pairs,
    });
    const walk = await sides('30-deep walk', walkRun, WALK_METRICS);
    const w = walk.summary;
    results.push({
      name: `A walk entry → related entry → author → entry … ${WALK} deep (CPU ×${CPU})`,
      baseline,
      figures: [
        { label: 'JS heap, 10 deep', metric: 'heap10', unit: 'MB', s: w.heap10 },
        { label: 'JS heap, 30 deep', metric: 'heap30', unit: 'MB', s: w.heap30 },
        { label: 'DOM elements, 30 deep', metric: 'dom30', unit: '', s: w.dom30 },
      ],
      goals: [
        {
          text: 'heap bounded: 30 deep ≤ 1.5 × 10 deep',
          met: w.heap30.a <= 1.5 * w.heap10.a,
          value: `${(w.heap30.a / w.heap10.a).toFixed(2)}×`,
        },
      ],
      notes: [
        `path: ${walk.pairs[0]?.a.path ?? '?'}`,
        walk.pairs.every((p) => p.a.path === p.b.path)
          ? 'both sides took this path'
          : 'the sides took different paths',
      ],
      pairs: walk.pairs,
    });
  } finally {
    await before.close();
  }
  return results;
}
