// A production build of the app as it was at an older commit, for benchmarks that compare the
// app with an earlier version of itself: a detached git worktree of that commit with this
// checkout's node_modules hard-linked in (no network), built into a folder of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { BENCH_DATA } from './servers.mjs';

const ROOT = resolve(import.meta.dirname, '..', '..');

function run(command, args, cwd) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed`);
}

/** The dist folder of `commit`; built once, the commit never changes. */
export function buildAtCommit(commit) {
  const home = join(BENCH_DATA, `at-${commit}`);
  const source = join(home, 'src');
  const dist = join(home, 'dist');
  if (existsSync(join(dist, 'index.html'))) return dist;
  mkdirSync(home, { recursive: true });
  if (!existsSync(join(source, 'package.json'))) {
    run('git', ['worktree', 'prune'], ROOT);
    run('git', ['worktree', 'add', '--detach', '--force', source, commit], ROOT);
  }
  if (!existsSync(join(source, 'node_modules'))) {
    run('cp', ['-al', join(ROOT, 'node_modules'), join(source, 'node_modules')], ROOT);
  }
  console.log(`building the app at ${commit}…`);
  run(
    join(source, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'error'],
    source,
  );
  return dist;
}
