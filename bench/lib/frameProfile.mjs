/* global window -- the probe runs in the page */
// What filled the long animation frames of a stretch of interaction: the frames' own break-down
// (scripts, style and layout, the rest of rendering) and the CPU profile's functions within each,
// named after the sources through the build's source maps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { topFunctions } from './cpuProfile.mjs';

/** Keeps every long animation frame with its scripts, before any of the page's scripts run. */
export const LOAF_DETAIL_PROBE = `(() => {
  if (window !== window.top) return;
  const kept = (window.__loafDetail = []);
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        kept.push({
          start: e.startTime,
          duration: e.duration,
          renderStart: e.renderStart,
          styleAndLayoutStart: e.styleAndLayoutStart,
          scripts: e.scripts.map((s) => ({
            invoker: s.invoker,
            type: s.invokerType,
            start: s.startTime,
            duration: s.duration,
            forcedLayout: s.forcedStyleAndLayoutDuration,
            source: (s.sourceURL || '').split('/').pop() + ':' + s.sourceFunctionName,
          })),
        });
      }
    }).observe({ type: 'long-animation-frame', buffered: true });
  } catch { /* not offered by this browser */ }
})();`;

/** Starts the CPU profiler; the returned stop() gives the profile and its start in the page's clock. */
export async function startCpuProfile(handle) {
  await handle.cdp.send('Profiler.enable');
  await handle.cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await handle.cdp.send('Profiler.start');
  // the profile's first sample is taken as this moment of the page's clock (a few ms off at most)
  const origin = await handle.page.evaluate(() => window.performance.now());
  return async () => {
    const { profile } = await handle.cdp.send('Profiler.stop');
    return { profile, origin };
  };
}

export function sourceNamer(distDir) {
  const consumers = new Map();
  let SourceMapConsumer = null;
  return {
    async load() {
      // the build tool's own dependency; without it the names stay as built
      SourceMapConsumer = (await import('source-map-js').catch(() => null))?.SourceMapConsumer;
    },
    name(key) {
      const m = /^(.*) ([^ :]+\.js):(\d+):(\d+)$/.exec(key);
      if (!m || !SourceMapConsumer) return key;
      const [, fn, file, line, column] = m;
      if (!consumers.has(file)) {
        const path = join(distDir, 'assets', `${file}.map`);
        consumers.set(
          file,
          existsSync(path) ? new SourceMapConsumer(JSON.parse(readFileSync(path, 'utf8'))) : null,
        );
      }
      const consumer = consumers.get(file);
      const at = consumer?.originalPositionFor({ line: Number(line), column: Number(column) - 1 });
      if (!at?.source) return key;
      const source = at.source.replace(/^.*node_modules\//, '').replace(/^(\.\.\/)+/, '');
      return `${at.name ?? fn} ${source}:${at.line}`;
    },
  };
}

/** Prints the longest frames, each with its break-down and the functions that filled it. */
export async function printLongFrames({ frames, origin, distDir, cpu = null, count = 6 }) {
  const namer = sourceNamer(distDir);
  await namer.load();
  const watched = frames.filter((f) => f.start >= origin);
  const sorted = watched.map((f) => f.duration).sort((a, b) => a - b);
  const at = (q) => (sorted[Math.floor(q * (sorted.length - 1))] ?? 0).toFixed(0);
  console.log(
    `  ${watched.length} frames over 50 ms; median ${at(0.5)}, 90th percentile ${at(0.9)}, ` +
      `longest ${at(1)} ms`,
  );
  const longest = [...watched].sort((a, b) => b.duration - a.duration).slice(0, count);
  for (const f of longest.sort((a, b) => a.start - b.start)) {
    const end = f.start + f.duration;
    const scripts = f.scripts.reduce((s, x) => s + x.duration, 0);
    const forced = f.scripts.reduce((s, x) => s + x.forcedLayout, 0);
    const styleLayout = f.styleAndLayoutStart > 0 ? end - f.styleAndLayoutStart : 0;
    const render = f.renderStart > 0 ? end - f.renderStart : 0;
    console.log(
      `  frame ${f.duration.toFixed(0)} ms at +${(f.start - origin).toFixed(0)} ms: scripts ` +
        `${scripts.toFixed(0)} (forced layout ${forced.toFixed(0)}), rendering ${render.toFixed(0)} ` +
        `(style and layout ${styleLayout.toFixed(0)})`,
    );
    for (const s of [...f.scripts].sort((a, b) => b.duration - a.duration).slice(0, 4)) {
      console.log(`    script ${s.duration.toFixed(0).padStart(4)} ms  ${s.type} ${s.invoker}`);
    }
    if (cpu === null) continue;
    const { profile } = cpu;
    const from = profile.startTime + (f.start - cpu.origin) * 1000;
    const to = profile.startTime + (end - cpu.origin) * 1000;
    const all = topFunctions(profile, from, to, Infinity);
    for (const [key, ms] of all.slice(0, 10)) {
      console.log(`    ${ms.toFixed(1).padStart(6)} ms  ${namer.name(key)}`);
    }
    // the same self time summed by source file: which library the frame was spent in
    const bySource = new Map();
    for (const [key, ms] of all) {
      const named = namer.name(key);
      const source = / (\S+):\d+$/.exec(named)?.[1] ?? named.split(' ')[0];
      bySource.set(source, (bySource.get(source) ?? 0) + ms);
    }
    const sources = [...bySource].sort((a, b) => b[1] - a[1]).slice(0, 8);
    console.log(`    by source: ${sources.map(([s, ms]) => `${s} ${ms.toFixed(0)}`).join(', ')}`);
  }
}
