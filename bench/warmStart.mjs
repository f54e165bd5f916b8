// Warm start: the second start of the map screen in one browser profile (service worker
// installed, box opened, HTTP cache filled) against the first start in that profile.
import { phoneContext, throttledPage } from './lib/browser.mjs';
import { measureStart } from './lib/pageLoad.mjs';
import { runPairs } from './lib/pairs.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';

export const METRICS = ['lcp', 'tbt', 'usable', 'jsWire', 'controlled'];

async function startIn(env, context, url) {
  const handle = await throttledPage(context, env.options.cpu, { initScript: PAGE_PROBES });
  const figures = await measureStart(env.browser, handle, url, { expectClusters: true });
  // wait for the service worker to take the page, so that the next start goes through it
  const controlled = await handle.page
    .evaluate(async () => {
      if (!('serviceWorker' in navigator)) return 0;
      // the worker registers once the start has settled; ready comes before it takes the page
      await Promise.race([
        new Promise((r) => {
          if (navigator.serviceWorker.controller) r();
          navigator.serviceWorker.addEventListener('controllerchange', r);
        }),
        new Promise((r) => setTimeout(r, 20_000)),
      ]);
      return navigator.serviceWorker.controller ? 1 : 0;
    })
    .catch(() => 0);
  await handle.page.close();
  return { ...figures, controlled };
}

export async function run(env) {
  await env.site.ensure(0);
  const url = `${env.app.url}/map?bench=1`;
  // one profile per pair: A is its second start, B its first
  let context = null;
  let first = null;
  const { pairs, summary: s } = await runPairs({
    label: 'warm start',
    pairs: env.options.pairs,
    warmups: env.options.warmups,
    runA: async () => {
      context = await phoneContext(env.browser);
      first = await startIn(env, context, url);
      const second = await startIn(env, context, url);
      await context.close();
      return second;
    },
    runB: async () => first,
    metrics: METRICS,
  });
  return {
    name: 'Warm start: second start of the map screen vs the first',
    baseline: 'the first start in the same profile',
    figures: [
      { label: 'largest contentful paint', metric: 'lcp', unit: 'ms', s: s.lcp },
      { label: 'total blocking time', metric: 'tbt', unit: 'ms', s: s.tbt },
      { label: 'map usable', metric: 'usable', unit: 'ms', s: s.usable },
      { label: 'JS loaded before usable (any source)', metric: 'jsWire', unit: 'KB', s: s.jsWire },
    ],
    notes: [
      `service worker in control after the first start: ${s.controlled.b === 1 ? 'yes' : 'no'}`,
    ],
    goals: [
      {
        text: 'LCP ≤ 0.5 × the cold one',
        met: s.lcp.ratio <= 0.5,
        value: `${s.lcp.ratio.toFixed(2)}×`,
      },
    ],
    pairs,
  };
}
