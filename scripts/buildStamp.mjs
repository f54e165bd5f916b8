// Whether the app needs building again: a fingerprint of what goes into the build (its sources,
// assets, build scripts, dependencies and build settings), kept beside the build folder.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join, relative } from 'node:path';

const INPUTS = [
  'src',
  'public',
  'scripts',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'tsconfig.base.json',
  'tsconfig.node.json',
  'server/upstreamSecrets.ts',
];
// settings of the servers around the build, which do not change what it makes
const NOT_BUILD_SETTINGS = /^LORVENA_(STANDIN_|DEV_PORT$|SERVER_|UPSTREAM_|CHROMIUM$)/;

function files(root, path) {
  const full = join(root, path);
  if (!existsSync(full)) return [];
  if (!statSync(full).isDirectory()) return [path];
  return readdirSync(full)
    .sort()
    .filter((name) => !/\.test\.tsx?$/.test(name))
    .flatMap((name) => files(root, join(path, name)));
}

/** The fingerprint of a build made now in `root` with the settings in `env`. */
export function buildStamp(root, env) {
  const hash = createHash('sha256');
  for (const file of INPUTS.flatMap((input) => files(root, input))) {
    hash.update(`${relative(root, join(root, file))}\0`).update(readFileSync(join(root, file)));
  }
  const settings = Object.keys(env)
    .filter((name) => /^(LORVENA_|VITE_|NODE_ENV$)/.test(name) && !NOT_BUILD_SETTINGS.test(name))
    .sort()
    .map((name) => [name, env[name]]);
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function stampFile(root, distDir) {
  return join(root, '.data', 'builds', `${basename(distDir)}.stamp`);
}

/** Whether `distDir` holds a build with this fingerprint. */
export function isBuilt(root, distDir, stamp) {
  const file = stampFile(root, distDir);
  return (
    existsSync(join(root, distDir, 'index.html')) &&
    existsSync(file) &&
    readFileSync(file, 'utf8') === stamp
  );
}

/** Forgets the fingerprint while a build runs: one cut short leaves no stamp on a broken folder. */
export function unmarkBuilt(root, distDir) {
  rmSync(stampFile(root, distDir), { force: true });
}

/** Notes that `distDir` now holds a build with this fingerprint. */
export function markBuilt(root, distDir, stamp) {
  const file = stampFile(root, distDir);
  mkdirSync(join(file, '..'), { recursive: true });
  writeFileSync(file, stamp);
}
