import { blockingTime } from './probes.mjs';

// Reading a Chromium trace: the page's main-thread tasks and its workers' busy time, in the
// page's own clock (synchronised through a user-timing mark).

export const TRACE_CATEGORIES = ['devtools.timeline', 'toplevel', 'blink.user_timing'];
// a fetch's promise callbacks run in a microtask checkpoint outside any RunTask, and the
// long-task observer misses them too: count that checkpoint as a task of its own
const TASK_NAMES = new Set([
  'RunTask',
  'ThreadControllerImpl::RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
]);
const SYNC_MARK = 'bench-sync';

/** Starts a trace of the browser; the returned stop() gives a reader over it. */
export async function startTrace(browser, page) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  return async function stop() {
    const sync = await page.evaluate((name) => {
      performance.mark(name);
      return performance.now();
    }, SYNC_MARK);
    const buffer = await browser.stopTracing();
    return readTrace(JSON.parse(buffer.toString('utf8')), sync);
  };
}

function topLevel(events) {
  const sorted = events.sort((a, b) => a.ts - b.ts);
  const out = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts >= end) {
      out.push(e);
      end = e.ts + e.dur;
    }
  }
  return out;
}

export function readTrace(trace, syncPageMs) {
  const events = Array.isArray(trace) ? trace : trace.traceEvents;
  const mark = events.find((e) => e.name === SYNC_MARK && e.cat?.includes('blink.user_timing'));
  if (!mark) throw new Error('the trace holds no sync mark');
  const pid = mark.pid;
  const offsetUs = mark.ts - syncPageMs * 1000;
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid) names.set(e.tid, e.args.name);
  }
  const mainTid = [...names].find(([, n]) => n === 'CrRendererMain')?.[0] ?? mark.tid;
  const workerTids = new Set([...names].filter(([, n]) => /Worker/i.test(n)).map(([t]) => t));
  const tasks = (pick) =>
    topLevel(
      events.filter(
        (e) => e.ph === 'X' && e.pid === pid && pick(e.tid) && TASK_NAMES.has(e.name) && e.dur > 0,
      ),
    ).map((e) => ({
      start: (e.ts - offsetUs) / 1000,
      duration: e.dur / 1000,
      // the thread's own time in it: what is left when other jobs share the cores
      cpu: (e.tdur ?? e.dur) / 1000,
      tid: e.tid,
    }));
  // requests of the page and of its workers alike (a worker's fetch is not in the page's
  // resource timing): where each ended, by its address
  const addresses = new Map();
  for (const e of events) {
    if (e.name === 'ResourceSendRequest' && e.pid === pid && e.args?.data?.requestId) {
      addresses.set(e.args.data.requestId, e.args.data.url ?? '');
    }
  }
  const finished = events
    .filter((e) => e.name === 'ResourceFinish' && e.pid === pid && !e.args?.data?.didFail)
    .map((e) => ({
      url: addresses.get(e.args.data.requestId) ?? '',
      end: (e.args.data.finishTime * 1e6 - offsetUs) / 1000,
    }))
    .filter((r) => Number.isFinite(r.end));
  const main = tasks((tid) => tid === mainTid);
  const workers = tasks((tid) => workerTids.has(tid));
  return {
    main,
    workers,
    /** the longest main-thread task that starts within [from, to] */
    longestTask(from, to) {
      return main
        .filter((t) => t.start >= from && t.start <= to)
        .reduce((m, t) => Math.max(m, t.duration), 0);
    },
    /** time the workers spent running tasks within [from, to] */
    workerBusy(from, to) {
      let total = 0;
      for (const t of workers) {
        const s = Math.max(t.start, from);
        const e = Math.min(t.start + t.duration, to);
        if (e > s) total += e - s;
      }
      return total;
    },
    /** when the last request whose address holds `part` and that ended by `before` ended */
    lastResponseEnd(part, before = Infinity) {
      const ends = finished
        .filter((r) => r.url.includes(part) && r.end <= before)
        .map((r) => r.end);
      return ends.length === 0 ? NaN : Math.max(...ends);
    },
    /** total blocking time: the part of each main-thread task beyond 50 ms, within [from, to] */
    blocking(from, to) {
      return blockingTime(main, from, to);
    },
    /** the main thread's tasks within [from, to], each clipped to it */
    mainTasks(from, to) {
      return main
        .map((t) => {
          const s = Math.max(t.start, from);
          const e = Math.min(t.start + t.duration, to);
          return { start: s, duration: e - s };
        })
        .filter((t) => t.duration > 0);
    },
  };
}

/** The categories of a detailed trace for DevTools: the timeline, frames, user timing, V8. */
export const DETAIL_TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'toplevel',
  'blink.user_timing',
  'v8.execute',
];
