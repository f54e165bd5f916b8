/* global window, document -- these run in the page */
// Opening an entry: a tap on a row of the places list until the entry's text is painted, and
// the INP of that tap, against a bare page that fetches the same record and sets its HTML. Then
// back to the list and the same row once more, with the record already fetched once.
import { parseFragment } from 'parse5';
import { phoneContext, throttledPage } from './lib/browser.mjs';
import { watchNetwork } from './lib/network.mjs';
import { runPairs } from './lib/pairs.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';
import { startTrace } from './lib/trace.mjs';

/**
 * Keys of the object oneRun returns for each run. The three held names come from the second tap of
 * the same run. run hands this list to runPairs and then reads the summary by the same names, so a
 * key renamed in one place has to change in all three.
 */
export const METRICS = ['open', 'inp', 'work', 'heldOpen', 'heldInp', 'heldWork'];
// one frame at 60 Hz
const FRAME_MS = 1000 / 60;

// In the page: the moment of the tap (its pointerdown), the frame after a text shows up, and
// the longest event of the interaction (the browser reports events of 16 ms and more; the first
// input of a page always)
export const OPEN_PROBE = `(() => {
  if (window !== window.top) return;
  const o = (window.__open = { tap: 0, painted: 0, events: [] });
  addEventListener('pointerdown', (e) => { o.tap = e.timeStamp; }, { capture: true });
  const keep = (e) => { if (e.interactionId > 0) o.events.push({ start: e.startTime, duration: e.duration, id: e.interactionId }); };
  try { new PerformanceObserver((l) => l.getEntries().forEach(keep)).observe({ type: 'event', durationThreshold: 16, buffered: true }); } catch {}
  try { new PerformanceObserver((l) => l.getEntries().forEach(keep)).observe({ type: 'first-input', buffered: true }); } catch {}
  o.watch = (text) => {
    o.painted = 0;
    o.events = [];
    let asked = false;
    // shown, not only in the document: a screen kept hidden holds the same text
    const shown = () => {
      for (const p of document.querySelectorAll('p')) {
        if (p.textContent.replace(/\\s+/g, ' ').includes(text) && p.checkVisibility()) return true;
      }
      return false;
    };
    const seen = () => {
      if (asked || !document.body.textContent.includes(text)) return;
      asked = true;
      // the frame that draws it: after its rendering, a task posted from its animation frame
      requestAnimationFrame(() => {
        asked = false;
        if (o.painted > 0 || !shown()) return;
        observer.disconnect();
        const channel = new MessageChannel();
        channel.port1.onmessage = () => { o.painted = performance.now(); };
        channel.port2.postMessage(0);
      });
    };
    const observer = new MutationObserver(seen);
    // attributes too: a kept screen is shown again by its attributes alone
    observer.observe(document.body, {
      childList: true, subtree: true, characterData: true,
      attributes: true, attributeFilter: ['hidden', 'inert', 'style', 'class'],
    });
  };
  o.inp = (from) => o.events.filter((e) => e.start >= from - 1).reduce((m, e) => Math.max(m, e.duration), 0);
})();`;

/** The first 24 characters of the first long paragraph of the record's HTML. */
function textOf(html) {
  // Depth-first, so paragraphs are tried in document order. One under 30 characters falls through
  // to its children and then its siblings: a 12-character caption is passed over, and a following
  // 80-character paragraph yields its first 24. Gives null when no paragraph is long enough, which
  // probeEntry turns into an error.
  const walk = (node) => {
    if (node.nodeName === 'p') {
      // The same whitespace collapse as the probe's visibility check applies to each paragraph, so
      // a line break in the record's HTML doesn't prevent a match there.
      const text = collect(node).replace(/\s+/g, ' ').trim();
      if (text.length >= 30) return text.slice(0, 24);
    }
    // Text nodes of parse5 carry no childNodes, hence the empty fallback.
    for (const child of node.childNodes ?? []) {
      const found = walk(child);
      if (found) return found;
    }
    return null;
  };
  // Joins the text of nested inline elements without separators, so a sentence broken up by a link
  // or bold words is still measured and cut as one string. Declared after walk, but walk first
  // runs in the return below, when both constants are set.
  const collect = (node) =>
    node.nodeName === '#text' ? node.value : (node.childNodes ?? []).map(collect).join('');
  return walk(parseFragment(html));
}

/** The first row of the places list: its id, title, the record's address and a text of it. */
export async function probeEntry(env) {
  // A context of its own, closed before any timed run starts, so the record fetched here isn't in
  // the cache of a measured page.
  const context = await phoneContext(env.browser);
  try {
    const asked = [];
    // Attached before the page exists, so no early request is missed. Only addresses with a
    // numeric id after posts/ are kept, which leaves out requests for a list.
    context.on('request', (r) => {
      if (/\/wp\/v2\/posts\/\d+/.test(r.url())) asked.push(r.url());
    });
    const page = await context.newPage();
    await page.goto(`${env.app.url}/places`);
    const row = page.locator('[data-entry-id]').first();
    await row.waitFor({ timeout: 60_000 });
    const id = Number(await row.getAttribute('data-entry-id'));
    const title = (await row.locator('.lv-entry-row__title').textContent()) ?? '';
    await row.click();
    await page.waitForFunction(() => document.querySelector('main article, main p'));
    const src = asked.find((u) => u.includes(`/posts/${id}`));
    if (!src) throw new Error('the app asked for no record');
    // Fetched from Node at the very address the app used, query included, so the text is taken
    // from the same representation of the record that the app asked for.
    const record = await (await fetch(src)).json();
    const text = textOf(record.content?.rendered ?? '');
    if (!text) throw new Error(`entry ${id} has no paragraph to wait for`);
    // The origin is dropped and only path and query are kept; oneRun passes them to the bare page
    // as its src parameter.
    return { id, title, src: new URL(src).pathname + new URL(src).search, text };
  } finally {
    await context.close();
  }
}

/**
 * Needs OPEN_PROBE in the page and a target that is laid out. The watch is armed before the tap
 * because it clears the painted time and the events of the previous tap; armed later, it could
 * miss the text or return at once on an old value.
 */
export async function tapAndWait(page, target, text) {
  await page.evaluate((t) => window.__open.watch(t), text);
  const box = await target.boundingBox();
  // At most 40 px below the top edge: a row 60 px high is tapped at 30, one 300 px high at 40
  // rather than 150.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + Math.min(box.height / 2, 40));
  // Polling every 50 ms delays only this wait, not the figure: the page stamps the painted time
  // itself.
  await page.waitForFunction(() => window.__open.painted > 0, null, {
    polling: 50,
    timeout: 60_000,
  });
  // let the interaction's event entry be reported
  await page.waitForTimeout(300);
  // All three values are in milliseconds on the page's own clock. The INP is 0 if no event was
  // reported from the tap onwards.
  return page.evaluate(() => ({
    tap: window.__open.tap,
    painted: window.__open.painted,
    inp: window.__open.inp(window.__open.tap),
  }));
}

/**
 * One sample of one side, in a fresh context, so the first tap starts without a cached record and
 * the second follows it in the same page.
 */
async function oneRun(env, entry, side) {
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, env.options.cpu, {
      initScript: PAGE_PROBES + OPEN_PROBE,
    });
    const { page } = handle;
    const network = watchNetwork(page);
    // The record's address has a query of its own, so it is encoded; otherwise its & would split
    // it into further parameters of the bare page.
    const url =
      side === 'app'
        ? `${env.app.url}/places`
        : `${env.baselines.url}/bareEntry.html?src=${encodeURIComponent(entry.src)}&title=${encodeURIComponent(entry.title)}`;
    await page.goto(url);
    const row =
      side === 'app' ? page.locator(`[data-entry-id="${entry.id}"]`).first() : page.locator('#row');
    await row.waitFor({ timeout: 60_000 });
    // Loading the list has to be over before the trace and the tap, or its leftover tasks would
    // count as work of the tap.
    await network.quiet();
    await page.waitForTimeout(500);
    const stopTrace = await startTrace(env.browser, page);
    const first = await tapAndWait(page, row, entry.text);
    // back to the list, and the same row again
    if (side === 'app') await page.goBack();
    else await page.evaluate(() => window.__back());
    await row.waitFor({ timeout: 60_000 });
    await network.quiet();
    await page.waitForTimeout(500);
    const held = await tapAndWait(page, row, entry.text);
    const trace = await stopTrace();
    // One trace spans both taps; each tap's share is picked by its own window from tap to painted,
    // so this can run only after the trace has stopped.
    const work = (t) =>
      trace.mainTasks(t.tap, t.painted).reduce((sum, task) => sum + task.duration, 0);
    return {
      open: first.painted - first.tap,
      inp: first.inp,
      work: work(first),
      heldOpen: held.painted - held.tap,
      heldInp: held.inp,
      heldWork: work(held),
    };
  } finally {
    await context.close();
  }
}

/**
 * The entry is probed once and shared by all pairs, so both sides open the same record and wait
 * for the same text.
 */
export async function run(env) {
  await env.site.ensure(0);
  const entry = await probeEntry(env);
  console.log(`  entry ${entry.id} «${entry.title}», waiting for «${entry.text}»`);
  const { pairs, summary: s } = await runPairs({
    label: 'entry open',
    pairs: env.options.pairs,
    warmups: env.options.warmups,
    runA: () => oneRun(env, entry, 'app'),
    runB: () => oneRun(env, entry, 'baseline'),
    metrics: METRICS,
  });
  // The first goal is relative to the bare page; the other two hold `a` against fixed limits, 200
  // ms and 1000 / 60 ≈ 16.7 ms. Goals test the unrounded figure while the text is rounded: 200.4
  // ms prints as 200 ms and still misses.
  return {
    name: 'Opening an entry: tap on a list row → its text painted, vs a bare fetch-and-set page',
    baseline: 'one row; a tap fetches the same record and sets its HTML',
    figures: [
      { label: 'tap → text painted', metric: 'open', unit: 'ms', s: s.open },
      { label: '  INP of the tap', metric: 'inp', unit: 'ms', s: s.inp },
      { label: '  main-thread work in it', metric: 'work', unit: 'ms', s: s.work },
      { label: 'again, record held: tap → painted', metric: 'heldOpen', unit: 'ms', s: s.heldOpen },
      { label: '  INP of the tap', metric: 'heldInp', unit: 'ms', s: s.heldInp },
      { label: '  main-thread work in it', metric: 'heldWork', unit: 'ms', s: s.heldWork },
    ],
    notes: [
      'INP: the longest event of the tap; the browser reports none under 16 ms after the first input (0 here)',
    ],
    goals: [
      {
        text: 'tap → text painted ≤ 1.2 × the bare page',
        met: s.open.ratio <= 1.2,
        value: `${s.open.ratio.toFixed(2)}×`,
      },
      { text: 'INP of the tap ≤ 200 ms', met: s.inp.a <= 200, value: `${s.inp.a.toFixed(0)} ms` },
      {
        text: 'record held: ≤ 1 frame of main-thread work from tap to painted',
        met: s.heldWork.a <= FRAME_MS,
        value: `${s.heldWork.a.toFixed(0)} ms of work, ${s.heldOpen.a.toFixed(0)} ms to painted`,
      },
    ],
    pairs,
  };
}
