/* global window, document, getComputedStyle -- these run in the page */
// One start of a page: loads it, waits until the map is usable, lets it settle, and reads the
// start-up figures.
import { gzipSync } from 'node:zlib';
import { startTrace } from './trace.mjs';

/** In the page: the visible tiles have loaded (and the app has drawn its first clusters). */
export function mapUsable() {
  const b = window.__bench;
  if (!b) return false;
  const launch = document.getElementById('launch-screen');
  if (launch && launch.isConnected && getComputedStyle(launch).display !== 'none') return false;
  const t = b.tiles();
  if (t.inView === 0 || t.loaded < t.inView) return false;
  const marks = window.__lorvenaMapTimings;
  if (window.__expectClusters && !(marks && marks.drawn.length > 0)) return false;
  // the moment it was first seen so, not when the runner next got an answer from the page,
  // which waits behind whatever long task the page began meanwhile
  b.usableAt ??= performance.now();
  return true;
}

function within(promise, ms = 2000) {
  return Promise.race([
    promise.catch(() => null),
    new Promise((resolve) => setTimeout(() => resolve(null), ms)),
  ]);
}

function isScript(request) {
  return (
    request.resourceType() === 'script' || /\.m?js(\?|$)/.test(new URL(request.url()).pathname)
  );
}

/**
 * Loads `url` in the page of `handle` and returns LCP, FCP, TBT, CLS (from the page's
 * observers), the moment the map became usable, and the JavaScript loaded before it: bytes on
 * the wire and the same bodies gzip-compressed (what a compressing server would send).
 */
export async function measureStart(
  browser,
  handle,
  url,
  { expectClusters = false, settleMs = 1500 } = {},
) {
  const { page } = handle;
  const stopTrace = await startTrace(browser, page);
  const scripts = [];
  const onFinished = (request) => {
    if (isScript(request)) scripts.push(request);
  };
  page.on('requestfinished', onFinished);
  if (expectClusters) await page.addInitScript('window.__expectClusters = true');
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(mapUsable, null, { polling: 50, timeout: 120_000 });
  const usable = await page.evaluate(() => {
    const at = window.__bench.usableAt ?? performance.now();
    return { at, wall: performance.timeOrigin + at };
  });
  await page.waitForTimeout(settleMs);
  const probe = await page.evaluate(() => {
    const b = window.__bench;
    const order = window.__paintOrder;
    return {
      lcp: b.lcp,
      fcp: b.fcp,
      cls: b.cls,
      // ms from the first tiles' frame to the controls' frame (0: the same frame)
      controlsLag:
        order && order.tiles > 0 && order.controls > 0 ? order.controls - order.tiles : NaN,
    };
  });
  const trace = await stopTrace();
  page.off('requestfinished', onFinished);
  let jsWire = 0;
  let jsGzip = 0;
  let jsFiles = 0;
  for (const request of scripts) {
    const timing = request.timing();
    if (timing.startTime + timing.responseEnd > usable.wall) continue;
    // a worker's requests may never answer these: give each a moment only
    const sizes = await within(request.sizes());
    const response = await within(request.response());
    const body = response ? await within(response.body()) : null;
    // the size is negative for bodies the browser took from its memory cache, and unknown for
    // a worker's requests: an encoded answer's length then says what came on the wire
    const wire = sizes?.responseBodySize ?? -1;
    const headers = response ? await within(response.allHeaders()) : null;
    const encodedLength = headers?.['content-encoding'] ? Number(headers['content-length']) : NaN;
    jsWire +=
      wire >= 0 ? wire : Number.isFinite(encodedLength) ? encodedLength : (body?.length ?? 0);
    jsGzip += body ? gzipSync(body, { level: 6 }).length : 0;
    jsFiles += 1;
  }
  return {
    lcp: probe.lcp,
    fcp: probe.fcp,
    tbt: trace.blocking(probe.fcp, usable.at + settleMs),
    cls: probe.cls,
    controlsLag: probe.controlsLag,
    usable: usable.at,
    jsWire,
    jsGzip,
    jsFiles,
  };
}
