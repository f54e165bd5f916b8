// What filled a main-thread task of a Chromium trace: its labelled inner events, summed by label.

export function mainThreadEvents(events, pid) {
  const names = new Map();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid) names.set(e.tid, e.args.name);
  }
  // Without a thread of this name the id stays undefined, and events that carry a thread id are
  // all filtered out.
  const mainTid = [...names].find(([, n]) => n === 'CrRendererMain')?.[0];
  // Filtering makes a new array, so sorting leaves the caller's events in their order. `taskParts`
  // relies on this order by start.
  return events
    .filter((e) => e.pid === pid && e.tid === mainTid && e.ph === 'X' && e.dur)
    .sort((a, b) => a.ts - b.ts);
}

export function isTask(e) {
  return e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask';
}

/** The `count` biggest labelled parts of `task` among the sorted main-thread `events`. */
export function taskParts(events, task, count = 4) {
  const parts = new Map();
  for (const e of events) {
    if (e.ts < task.ts) continue;
    // Events are sorted by start, so nothing after this one can lie inside the task.
    if (e.ts > task.ts + task.dur) break;
    // An event must also end inside the task: for one spanning 1000 to 61000, an event from 50000
    // to 70000 is dropped.
    if (e === task || e.ts + e.dur > task.ts + task.dur) continue;
    const label = describe(e);
    if (!label) continue;
    // Microseconds become milliseconds. Nested events each count in full: a 30 ms call holding a
    // 10 ms Layout adds 30 and 10, so parts can overlap.
    parts.set(label, (parts.get(label) ?? 0) + e.dur / 1000);
  }
  return [...parts]
    .sort((a, b) => b[1] - a[1])
    .slice(0, count)
    .map(([k, v]) => `${k} ${v.toFixed(0)}`)
    .join(', ');
}

const PLAIN = new Set([
  'UpdateLayoutTree',
  'Layout',
  'Paint',
  'ParseHTML',
  'ParseAuthorStyleSheet',
  'PrePaint',
  'Layerize',
  'Commit',
  'HitTest',
  'MajorGC',
  'MinorGC',
  'FireAnimationFrame',
  'TimerFire',
  'HandlePostMessage',
  'EventDispatch',
  'Decode Image',
]);

function describe(e) {
  const data = e.args?.data ?? {};
  // Keeps the last path segment without the query, so `/assets/app.js?v=1` gives `app.js`; a
  // missing address gives an empty name.
  const file = (url) => (url ? new URL(url).pathname.split('/').pop() : '');
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.compile':
    case 'v8.compileModule':
    case 'v8.evaluateModule':
      return `${e.name}:${file(data.url ?? data.fileName)}`;
    case 'FunctionCall':
      return `call:${file(data.url)}`;
    default:
      // A null label makes `taskParts` leave the event out.
      return PLAIN.has(e.name) ? e.name : null;
  }
}
