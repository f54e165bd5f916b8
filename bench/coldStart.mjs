// Cold start: the app's map screen against a bare Leaflet page with the same tiles and camera.
import { phoneContext, throttledPage } from './lib/browser.mjs';
import { measureStart } from './lib/pageLoad.mjs';
import { runPairs } from './lib/pairs.mjs';
import { PAGE_PROBES, PAINT_ORDER_PROBE } from './lib/probes.mjs';

/**
 * Names of the fields that a run's measurement carries and that `run` reads back from the summary,
 * so a new figure needs its name here as well.
 */
export const METRICS = ['lcp', 'tbt', 'cls', 'jsGzip', 'jsWire', 'usable', 'fcp', 'controlsLag'];
/**
 * Script sizes are held in bytes and turned into KB only for display; the 150 KB goal therefore
 * compares against 153,600.
 */
const KB = 1024;

/**
 * Opens a new browser context for each start, so that nothing cached by one run makes the next one
 * warm.
 */
async function oneStart(env, url, expectClusters) {
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, env.options.cpu, {
      initScript: PAGE_PROBES + PAINT_ORDER_PROBE,
    });
    // The `await` matters: returning the bare promise would let `finally` close the context while
    // the page is still being measured.
    return await measureStart(env.browser, handle, url, { expectClusters });
  } finally {
    await context.close();
  }
}

export async function run(env) {
  await env.site.ensure(0);
  const { pairs, summary } = await runPairs({
    label: 'cold start',
    pairs: env.options.pairs,
    warmups: env.options.warmups,
    // Side A is the app and side B the bare page, so `.a` in the goals below is the app's own
    // figure and `ratio` sets it against the bare page. Clusters are expected of the app alone.
    runA: () => oneStart(env, `${env.app.url}/map?bench=1`, true),
    runB: () => oneStart(env, `${env.baselines.url}/bareMap.html`, false),
    metrics: METRICS,
  });
  const s = summary;
  // Runs without a finite lag are left out of both counts. Lags of 0, 16.7 and NaN give 1 of 2,
  // which misses the goal; with no finite lag at all it is 0 of 0, which the `of > 0` test also
  // turns into a miss.
  const lags = s.controlsLag.each.filter(Number.isFinite);
  // the same frame: the same animation-frame time
  const controlsTogether = { within: lags.filter((v) => v === 0).length, of: lags.length };
  return {
    name: 'Cold start: map screen vs bare Leaflet page',
    figures: [
      { label: 'largest contentful paint', metric: 'lcp', unit: 'ms', s: s.lcp },
      { label: 'total blocking time', metric: 'tbt', unit: 'ms', s: s.tbt },
      { label: 'layout shift', metric: 'cls', unit: 'shift', s: s.cls },
      { label: 'JS before usable, gzip', metric: 'jsGzip', unit: 'KB', s: s.jsGzip },
      { label: 'JS before usable, on the wire', metric: 'jsWire', unit: 'KB', s: s.jsWire },
      { label: 'map usable', metric: 'usable', unit: 'ms', s: s.usable },
      {
        label: 'controls painted after the first tiles',
        metric: 'controlsLag',
        unit: 'ms',
        s: s.controlsLag,
      },
    ],
    goals: [
      {
        text: 'map usable ≤ 1.5 × bare page',
        met: s.usable.ratio <= 1.5,
        value: `${s.usable.ratio.toFixed(2)}×`,
      },
      {
        text: 'total blocking time ≤ 200 ms',
        met: s.tbt.a <= 200,
        value: `${s.tbt.a.toFixed(0)} ms (median of runs)`,
      },
      {
        text: 'LCP ≤ 1.1 × bare page',
        met: s.lcp.ratio <= 1.1,
        value: `${s.lcp.ratio.toFixed(2)}×`,
      },
      {
        // as the app server sends it (Brotli made at build time); gzip -6 of the same for reference
        text: 'script before the map is usable ≤ 150 KB on the wire',
        met: s.jsWire.a <= 150 * KB,
        value: `${(s.jsWire.a / KB).toFixed(1)} KB on the wire (${(s.jsGzip.a / KB).toFixed(1)} KB as gzip -6)`,
      },
      {
        text: 'controls painted in the same frame as the first tiles',
        met: controlsTogether.within === controlsTogether.of && controlsTogether.of > 0,
        value: `${controlsTogether.within} of ${controlsTogether.of} runs (median controls − tiles ${s.controlsLag.a.toFixed(0)} ms)`,
      },
    ],
    pairs,
  };
}
