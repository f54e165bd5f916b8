// What the page itself records, installed before any of its scripts run. Everything lands in
// `window.__bench`, in the page's own clock (performance.now()).
export const PAGE_PROBES = `(() => {
  if (window !== window.top) return;
  const b = (window.__bench = {
    lcp: 0, fcp: 0, cls: 0, longTasks: [], frames: [], maxFrameGap: 0, gaps: [], frameWatch: false,
  });
  const observe = (type, fn) => {
    try { new PerformanceObserver((list) => list.getEntries().forEach(fn)).observe({ type, buffered: true }); }
    catch { /* not offered by this browser */ }
  };
  observe('largest-contentful-paint', (e) => { b.lcp = e.startTime; b.lcpWhat = (e.element ? e.element.tagName.toLowerCase() + '.' + String(e.element.className).split(' ')[0] : '?') + ' ' + e.size + ' @' + Math.round(e.startTime); });
  observe('paint', (e) => { if (e.name === 'first-contentful-paint') b.fcp = e.startTime; });
  observe('layout-shift', (e) => { if (!e.hadRecentInput) b.cls += e.value; });
  observe('longtask', (e) => { b.longTasks.push({ start: e.startTime, duration: e.duration }); });
  observe('long-animation-frame', (e) => { b.frames.push({ start: e.startTime, duration: e.duration }); });
  // gaps between animation frames while a watch is on: the frames the reader sees
  let last = 0;
  const tick = (t) => {
    if (!b.frameWatch) { last = 0; return; }
    if (last !== 0) { b.maxFrameGap = Math.max(b.maxFrameGap, t - last); b.gaps.push(t - last); }
    last = t;
    requestAnimationFrame(tick);
  };
  b.watchFrames = () => { b.maxFrameGap = 0; b.gaps = []; b.frames = []; b.frameWatch = true; requestAnimationFrame(tick); };
  b.stopFrames = () => { b.frameWatch = false; };
  b.frameQuantile = (q) => { const g = [...b.gaps].sort((x, y) => x - y); return g.length === 0 ? 0 : g[Math.min(g.length - 1, Math.floor(q * g.length))]; };
  b.tiles = () => {
    const tiles = [...document.querySelectorAll('.leaflet-tile-container img.leaflet-tile')];
    const inView = tiles.filter((t) => {
      const r = t.getBoundingClientRect();
      return r.right > 0 && r.bottom > 0 && r.left < innerWidth && r.top < innerHeight;
    });
    // a tile that failed is settled too: one lost tile must not hold the run until its time-out
    const settled = (t) => t.classList.contains('leaflet-tile-loaded') || (t.complete && t.naturalWidth === 0);
    return { inView: inView.length, loaded: inView.filter(settled).length };
  };
})();`;

/** Total blocking time: the part of each long task beyond 50 ms, from `from` to `to`. */
export function blockingTime(longTasks, from = 0, to = Infinity) {
  let total = 0;
  for (const t of longTasks) {
    const start = Math.max(t.start, from);
    const end = Math.min(t.start + t.duration, to);
    if (end - start > 50) total += end - start - 50;
  }
  return total;
}

// The frames that first show a loaded tile (or its picture) in view and the map's controls (menu button and
// location panel), with the launch screen gone: checked in the animation frame after each
// change of the document, so the time is that of the frame that paints the change.
export const PAINT_ORDER_PROBE = `(() => {
  if (window !== window.top) return;
  const o = (window.__paintOrder = { tiles: 0, controls: 0 });
  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const launchGone = () => {
    const l = document.getElementById('launch-screen');
    return !l || !l.isConnected || getComputedStyle(l).display === 'none';
  };
  let asked = false;
  const check = (t) => {
    asked = false;
    if (!launchGone()) return;
    // the map's own tiles, or the pictures of them the page's first script draws before the map
    const tiles = [...document.querySelectorAll('img.leaflet-tile-loaded'), ...[...document.querySelectorAll('.lv-ahead-tiles img')].filter((img) => img.complete && img.naturalWidth > 0)];
    if (o.tiles === 0 && tiles.some(shown)) o.tiles = t;
    if (o.controls === 0 && shown(document.querySelector('button[aria-label="Меню"]')) && shown(document.querySelector('[aria-label="Местоположение"]'))) o.controls = t;
    if (o.tiles > 0 && o.controls > 0) observer.disconnect();
  };
  const observer = new MutationObserver(() => { if (!asked) { asked = true; requestAnimationFrame(check); } });
  const start = () => observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style', 'hidden'] });
  if (document.documentElement) start(); else document.addEventListener('readystatechange', start, { once: true });
})();`;
