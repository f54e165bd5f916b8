// Starts the stand-in site and the app together and prints the one address to open.
//   node scripts/start.mjs            dev server (hot reload) over the stand-in site
//   node scripts/start.mjs --preview  production build served by the preview server
//   --fresh                           the stand-in seeds a new database in a temporary folder
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const args = new Set(process.argv.slice(2));
const preview = args.has('--preview');
const sitePort = Number(process.env.LORVENA_STANDIN_PORT ?? 4010);
const appPort = Number(process.env.LORVENA_DEV_PORT ?? (preview ? 4173 : 5173));
const dataDir = args.has('--fresh')
  ? mkdtempSync(join(tmpdir(), 'lorvena-stand-in-'))
  : (process.env.LORVENA_STANDIN_DATA_DIR ?? '.data/stand-in');
const bin = (name) => join('node_modules', '.bin', name);
const env = {
  ...process.env,
  LORVENA_STANDIN_PORT: String(sitePort),
  LORVENA_STANDIN_DATA_DIR: dataDir,
  LORVENA_DEV_PORT: String(appPort),
};

const children = [];
function run(cmd, argv) {
  const child = spawn(cmd, argv, { env, stdio: ['ignore', 'inherit', 'inherit'] });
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

function waitForPort(port, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.end();
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) reject(new Error(`port ${port} did not open`));
        else setTimeout(attempt, 200);
      });
    };
    attempt();
  });
}

run(bin('tsx'), ['site/main.ts']);
if (preview) {
  const build = spawnSync(bin('vite'), ['build', '--logLevel', 'warn'], { env, stdio: 'inherit' });
  if (build.status !== 0) stop(build.status ?? 1);
  run(bin('vite'), ['preview', '--host', '127.0.0.1', '--strictPort']);
} else {
  run(bin('vite'), ['--host', '127.0.0.1', '--strictPort', '--clearScreen', 'false']);
}

await waitForPort(sitePort, 120_000);
await waitForPort(appPort, 120_000);
console.log(`\nLorvena is running: open http://localhost:${appPort}/\n`);
