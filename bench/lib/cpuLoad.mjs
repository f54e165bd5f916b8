// A CPU load beside the pinned browser: busy threads on the cores the browser is not pinned to,
// for the figures that must hold on a busy phone as well as on a quiet one.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';

// each thread spins in a worker of its own; the parent only waits to be killed
const SPINNER = `
const { Worker, isMainThread } = require('node:worker_threads');
if (isMainThread) {
  for (let i = 0; i < Number(process.argv[2]); i++) new Worker(__filename);
} else {
  let x = 0;
  for (;;) x = (x * 1103515245 + 12345) % 2147483648;
}
`;

/** The cores of a taskset list such as "0-3,6". */
export function parseCores(list) {
  const cores = new Set();
  for (const part of String(list).split(',')) {
    const [from, to = from] = part.split('-').map(Number);
    for (let c = from; c <= to; c++) cores.add(c);
  }
  return cores;
}

/** Cores of the machine outside `browserCores`, as a taskset list (all cores if none is left). */
export function coresBeside(browserCores) {
  const taken = parseCores(browserCores);
  const free = [];
  for (let c = 0; c < availableParallelism(); c++) if (!taken.has(c)) free.push(c);
  if (free.length === 0) return `0-${availableParallelism() - 1}`;
  const ranges = [];
  for (const c of free) {
    const last = ranges.at(-1);
    if (last && last[1] === c - 1) last[1] = c;
    else ranges.push([c, c]);
  }
  return ranges.map(([a, b]) => (a === b ? `${a}` : `${a}-${b}`)).join(',');
}

export function loadAverage() {
  return loadavg()
    .map((v) => v.toFixed(1))
    .join(' / ');
}

/**
 * Starts `threads` busy threads pinned to `cores` (with taskset when `pinned`); resolves once
 * they run. `stop()` ends them.
 */
export async function startCpuLoad({ threads, cores, pinned }) {
  const file = join(mkdtempSync(join(tmpdir(), 'lorvena-load-')), 'spin.cjs');
  writeFileSync(file, SPINNER);
  const command = pinned ? 'taskset' : process.execPath;
  const args = pinned
    ? ['-c', cores, process.execPath, file, String(threads)]
    : [file, String(threads)];
  const child = spawn(command, args, { stdio: 'ignore' });
  // a moment for the threads to start and the scheduler to spread them
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const description =
    `${threads} busy thread(s) on cores ${pinned ? cores : 'any (no taskset)'}, ` +
    `load average ${loadAverage()} (1 / 5 / 15 min)`;
  return {
    description,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGKILL');
      }),
  };
}
