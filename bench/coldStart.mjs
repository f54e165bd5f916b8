// Cold start: the app's map screen against a bare Leaflet page with the same tiles and camera.
import { phoneContext, throttledPage } from './lib/browser.mjs';
import { measureStart } from './lib/pageLoad.mjs';
import { runPairs } from './lib/pairs.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';

export const METRICS = ['lcp', 'tbt', 'cls', 'jsGzip', 'jsWire', 'usable', 'fcp'];

async function oneStart(env, url, expectClusters) {
  const context = await phoneContext(env.browser);
  try {
    const handle = await throttledPage(context, env.options.cpu, { initScript: PAGE_PROBES });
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
    runA: () => oneStart(env, `${env.app.url}/map?bench=1`, true),
    runB: () => oneStart(env, `${env.baselines.url}/bareMap.html`, false),
    metrics: METRICS,
  });
  const s = summary;
  return {
    name: 'Cold start: map screen vs bare Leaflet page',
    figures: [
      { label: 'largest contentful paint', metric: 'lcp', unit: 'ms', s: s.lcp },
      { label: 'total blocking time', metric: 'tbt', unit: 'ms', s: s.tbt },
      { label: 'layout shift', metric: 'cls', unit: 'shift', s: s.cls },
      { label: 'JS before usable, gzip', metric: 'jsGzip', unit: 'KB', s: s.jsGzip },
      { label: 'JS before usable, on the wire', metric: 'jsWire', unit: 'KB', s: s.jsWire },
      { label: 'map usable', metric: 'usable', unit: 'ms', s: s.usable },
    ],
    goals: [
      {
        text: 'LCP ≤ 1.2 × bare page',
        met: s.lcp.ratio <= 1.2,
        value: `${s.lcp.ratio.toFixed(2)}×`,
      },
      {
        // as the app server sends it (Brotli made at build time); gzip -6 of the same for reference
        text: 'first-screen JS ≤ 200 KB compressed',
        met: s.jsWire.a <= 200 * 1024,
        value: `${(s.jsWire.a / 1024).toFixed(1)} KB on the wire (${(s.jsGzip.a / 1024).toFixed(1)} KB as gzip -6)`,
      },
    ],
    pairs,
  };
}
