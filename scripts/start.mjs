// Starts the stand-in site and the app together and prints the one address to open.
//   node scripts/start.mjs            production build served by the app server (npm start)
//   node scripts/start.mjs --dev      dev server (hot reload) over the stand-in site
//   node scripts/start.mjs --preview  as the default, on the journeys' port, with a build folder
//                                     of its own so that parallel runs do not overwrite each other
//   --fresh                           the stand-in seeds a new database in a temporary folder
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildStamp, isBuilt, markBuilt, unmarkBuilt } from './buildStamp.mjs';
import { waitForPort } from './waitForPort.mjs';

const args = new Set(process.argv.slice(2));
const dev = args.has('--dev');
const preview = args.has('--preview');
const sitePort = Number(process.env.LORVENA_STANDIN_PORT ?? 4010);
const appPort = Number(process.env.LORVENA_DEV_PORT ?? (preview ? 4173 : 5173));
const dataDir = args.has('--fresh')
  ? mkdtempSync(join(tmpdir(), 'lorvena-stand-in-'))
  : (process.env.LORVENA_STANDIN_DATA_DIR ?? '.data/stand-in');
const distDir = preview ? join('.data', 'builds', `app-${appPort}`) : 'dist';
const bin = (name) => join('node_modules', '.bin', name);

const env = {
  ...process.env,
  LORVENA_STANDIN_PORT: String(sitePort),
  LORVENA_STANDIN_DATA_DIR: dataDir,
  LORVENA_DEV_PORT: String(appPort),
};
// the stand-in draws its own tiles from Natural Earth data: the map credits it
if (env.LORVENA_TILE_URL === undefined) env.LORVENA_TILE_CREDIT ??= 'Карта: Natural Earth';
// the app server forwards to the stand-in started here, whatever the shell points elsewhere
const serverEnv = {
  ...env,
  LORVENA_SERVER_PORT: String(appPort),
  LORVENA_SERVER_HOST: '127.0.0.1',
  LORVENA_DIST_DIR: distDir,
  // a line per request would bury the address to open; set it to see them
  LORVENA_ACCESS_LOG: process.env.LORVENA_ACCESS_LOG ?? 'off',
};
for (const name of [
  'LORVENA_UPSTREAM_SITE_ORIGIN',
  'LORVENA_UPSTREAM_PLACES_ORIGIN',
  'LORVENA_UPSTREAM_TILE_URL',
]) {
  delete serverEnv[name];
}

const children = [];
function run(cmd, argv, childEnv = env) {
  const child = spawn(cmd, argv, { env: childEnv, stdio: ['ignore', 'inherit', 'inherit'] });
  children.push(child);
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${cmd} ${argv.join(' ')} ended with ${code}`);
      stop(code ?? 1);
    }
  });
  return child;
}

let stopping = false;
function stop(code) {
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stop(0));
process.on('SIGTERM', () => stop(0));

// node --import tsx keeps each service in one process, so stopping it stops it all
const tsx = (script) => [process.execPath, ['--import', 'tsx', script]];

run(...tsx('site/main.ts'));
if (dev) {
  run(bin('vite'), ['--host', '127.0.0.1', '--strictPort', '--clearScreen', 'false']);
} else {
  const root = process.cwd();
  const stamp = buildStamp(root, env);
  if (isBuilt(root, distDir, stamp)) {
    console.log(`The app in ${distDir} is up to date: no build needed.`);
  } else {
    console.log(`Building the app into ${distDir}…`);
    unmarkBuilt(root, distDir);
    const build = spawnSync(
      bin('vite'),
      // each run builds into its own folder, so parallel runs need not wait for each other
      ['build', '--outDir', distDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
      { env, stdio: 'inherit' },
    );
    if (build.status !== 0) stop(build.status ?? 1);
    markBuilt(root, distDir, stamp);
  }
  const [node, argv] = tsx('server/main.ts');
  run(node, argv, serverEnv);
}

await waitForPort(sitePort, 120_000);
await waitForPort(appPort, 120_000);
console.log(`\nLorvena is running: open http://127.0.0.1:${appPort}/\n`);
