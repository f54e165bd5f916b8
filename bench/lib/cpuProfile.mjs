// Reading a CPU profile of the page (CDP Profiler): where the main thread's time went.

function sampleTimes(profile) {
  const at = [];
  let t = profile.startTime;
  for (const d of profile.timeDeltas) at.push((t += d));
  return at;
}

function frameKey(node) {
  const f = node.callFrame;
  const file = f.url ? f.url.split('/').pop() : '';
  return `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
}

/** Self time (ms) by function within [from, to] (µs, the profile's clock), biggest first. */
export function topFunctions(profile, from = -Infinity, to = Infinity, count = 8) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const at = sampleTimes(profile);
  const self = new Map();
  profile.samples.forEach((id, i) => {
    if (at[i] < from || at[i] > to) return;
    const key = frameKey(byId.get(id));
    self.set(key, (self.get(key) ?? 0) + (profile.timeDeltas[i + 1] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count);
}

/** Stretches of samples without idle in them lasting at least `minMs`: the long tasks. */
export function busyRuns(profile, minMs = 50) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const at = sampleTimes(profile);
  const runs = [];
  let start = null;
  profile.samples.forEach((id, i) => {
    const idle = byId.get(id).callFrame.functionName === '(idle)';
    if (!idle && start === null) start = at[i];
    if (idle && start !== null) {
      if ((at[i] - start) / 1000 >= minMs) runs.push({ from: start, to: at[i] });
      start = null;
    }
  });
  return runs;
}

/** Prints each long stretch with the functions that filled it. */
export function printLongRuns(profile, minMs = 50) {
  const first = profile.startTime;
  for (const run of busyRuns(profile, minMs)) {
    const ms = ((run.to - run.from) / 1000).toFixed(0);
    console.log(`  busy ${ms} ms at +${((run.from - first) / 1000).toFixed(0)} ms:`);
    for (const [key, v] of topFunctions(profile, run.from, run.to, 6)) {
      console.log(`    ${v.toFixed(1).padStart(6)} ms  ${key}`);
    }
  }
}
