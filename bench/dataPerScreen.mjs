/* global document -- these run in the page */
// Data per screen: the bytes a phone downloads for the cold map, a list's first page and an
// entry with pictures, each screen opened cold in a fresh profile, split into the app's own
// files, the site's answers and pictures, each beside its uncompressed size.
import { phoneContext, throttledPage } from './lib/browser.mjs';
import { transferOf, watchNetwork } from './lib/network.mjs';
import { mapUsable } from './lib/pageLoad.mjs';
import { PAGE_PROBES } from './lib/probes.mjs';

// the stand-in's entry with a gallery of three and a picture in its body
const ENTRY_WITH_PICTURES = 101;
const KINDS = [
  ['app', "app's own files"],
  ['answers', "site's answers"],
  ['json', '  of them JSON'],
  ['pictures', 'pictures'],
  ['tiles', 'map tiles'],
  ['worker', 'kept by the service worker'],
];

function kindOf(request) {
  const { pathname } = new URL(request.url());
  const own = () => {
    // the app's own files the service worker fetches are its store; what it fetches of the
    // site's it fetches for the page
    if (request.serviceWorker?.()) return 'worker';
    return 'app';
  };
  if (pathname.startsWith('/wp-json/') || pathname.startsWith('/maps/api/')) return 'answers';
  if (pathname.startsWith('/tiles/')) return 'tiles';
  if (pathname.startsWith('/media/') || request.resourceType() === 'image') {
    // the app's own icons are app files
    return pathname.startsWith('/assets/') || pathname.startsWith('/icons/') ? own() : 'pictures';
  }
  return own();
}

/** Waits until the service worker of the page has installed and taken it, at most `ms`. */
function workerInControl(page, ms) {
  return page
    .evaluate(async (timeout) => {
      if (!('serviceWorker' in navigator)) return false;
      const controlled = new Promise((resolve) => {
        if (navigator.serviceWorker.controller !== null) resolve(true);
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true));
      });
      return Promise.race([controlled, new Promise((r) => setTimeout(() => r(false), timeout))]);
    }, ms)
    .catch(() => false);
}

async function oneScreen(env, path, ready, initScript = '') {
  const context = await phoneContext(env.browser);
  const finished = [];
  context.on('requestfinished', (request) => finished.push({ request, at: Date.now() }));
  try {
    const handle = await throttledPage(context, env.options.cpu, {
      initScript: PAGE_PROBES + initScript,
    });
    const { page } = handle;
    const network = watchNetwork(page);
    const everything = watchNetwork(context);
    await page.goto(`${env.app.url}${path}`, { waitUntil: 'commit' });
    await ready(page);
    const shownAt = Date.now();
    await network.quiet(1000, 30_000);
    // the first start is over once the service worker has filled its store as well
    const controlled = await workerInControl(page, 30_000);
    await everything.quiet(1000, 30_000);
    const totals = Object.fromEntries(
      KINDS.map(([k]) => [k, { wire: 0, raw: 0, count: 0, beforeShown: 0 }]),
    );
    let cached = 0;
    let headers = 0;
    // what the page had taken from the network, and what the worker fetched of it again
    const pageGot = new Set();
    const again = { count: 0, wire: 0 };
    for (const { request, at } of finished) {
      const kind = kindOf(request);
      const t = await transferOf(request);
      if (t === null || t.status === 204 || t.status === 304) continue;
      if (!t.network) {
        // the HTTP cache or the service worker answered: nothing came over the network
        cached += 1;
        continue;
      }
      if (kind !== 'worker') pageGot.add(request.url());
      else if (pageGot.has(request.url())) {
        again.count += 1;
        again.wire += t.wire;
      }
      headers += t.headers;
      const add = (k) => {
        totals[k].wire += t.wire;
        totals[k].raw += t.raw ?? 0;
        totals[k].count += 1;
        if (at <= shownAt) totals[k].beforeShown += t.wire;
      };
      add(kind);
      if (kind === 'answers' && t.type.includes('json')) add('json');
    }
    return { totals, headers, cached, again, controlled };
  } finally {
    await context.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;

const one = (a, b) => {
  const r = b === 0 || !Number.isFinite(b) ? NaN : a / b;
  return { a, b, ratio: r, ratioLow: r, ratioHigh: r, n: 1 };
};

export async function run(env) {
  await env.site.ensure(0);
  const screens = [
    [
      'cold map (/map, until usable and quiet)',
      '/map?bench=1',
      (page) => page.waitForFunction(mapUsable, null, { polling: 100, timeout: 120_000 }),
      ';window.__expectClusters = true;',
    ],
    [
      "a list's first page (/places)",
      '/places',
      (page) => page.locator('[data-entry-id]').first().waitFor({ timeout: 60_000 }),
    ],
    [
      `an entry with pictures (/content-details?id=${ENTRY_WITH_PICTURES})`,
      `/content-details?id=${ENTRY_WITH_PICTURES}`,
      (page) =>
        page.waitForFunction(() => document.querySelector('main p'), null, { timeout: 60_000 }),
    ],
  ];
  const results = [];
  let json = { wire: 0, raw: 0 };
  for (const [name, path, ready, init] of screens) {
    const { totals, headers, cached, again, controlled } = await oneScreen(env, path, ready, init);
    console.log(`  ${name}: ${KINDS.map(([k]) => `${k} ${totals[k].count}`).join(', ')}`);
    json = { wire: json.wire + totals.json.wire, raw: json.raw + totals.json.raw };
    // what the screen itself downloads; the service worker's store is shown apart
    const all = Object.entries(totals)
      .filter(([k]) => k !== 'json' && k !== 'worker')
      .reduce((sum, [, t]) => ({ wire: sum.wire + t.wire, raw: sum.raw + t.raw }), {
        wire: 0,
        raw: 0,
      });
    results.push({
      name: `Data per screen: ${name}`,
      baseline: 'B = the same bodies uncompressed; ratio = on the wire / uncompressed',
      figures: [
        ...KINDS.filter(([k]) => totals[k].count > 0).map(([k, label]) => ({
          label: `${label} (${totals[k].count})`,
          metric: k,
          unit: 'KB',
          s: one(totals[k].wire, totals[k].raw),
        })),
        {
          label: 'the screen, all but the worker store',
          metric: 'all',
          unit: 'KB',
          s: one(all.wire, all.raw),
        },
      ],
      notes: [
        `bodies only; the answers' headers add ${(headers / 1024).toFixed(1)} KB`,
        `the service worker's store: ${kb(totals.worker.beforeShown)} of it before the screen ` +
          `was shown, ${kb(again.wire)} in ${again.count} files the page had downloaded already; ` +
          `${controlled ? 'in control at the end' : 'NOT in control at the end'}`,
        `answered by the HTTP cache or the service worker, no bytes on the wire: ${cached}`,
      ],
      goals: [],
    });
  }
  const ratio = json.raw === 0 ? NaN : json.wire / json.raw;
  results.at(-1).goals.push({
    text: "the site's JSON answers arrive at ≤ 0.3 × their raw size (all three screens)",
    met: ratio <= 0.3,
    value: `${ratio.toFixed(2)}× (${(json.wire / 1024).toFixed(1)} of ${(json.raw / 1024).toFixed(1)} KB)`,
  });
  return results;
}
