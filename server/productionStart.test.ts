/*
 * Builds a deployment in a temporary directory and tests the server that npm starts there. The
 * setup copies the working tree, installs without development packages, builds, and starts the
 * server in front of a recording upstream. The tests share that one server and run in order: the
 * last one stops it, so a test that needs answers must stand before it.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawRequest, recordingUpstream, type RecordingUpstream } from './testing/recordingUpstream';
import { startServerProcess, type ServerProcess } from './testing/serverProcess';

// A deployment as the docs give it: a clean copy of the repository, production dependencies only,
// the build, then `npm run serve`. npm takes the packages from its cache where it has them.
const DEV_ONLY = ['better-sqlite3', 'typescript', 'vitest', '@playwright/test', 'eslint'];

let clone: string;
let upstream: RecordingUpstream;
let server: ServerProcess;

function npm(args: string[]) {
  const run = spawnSync('npm', args, { cwd: clone, encoding: 'utf8', env: cleanEnv() });
  // status is null when npm could not be started or was ended by a signal, so comparing with 0
  // catches those cases too.
  if (run.status !== 0) throw new Error(`npm ${args.join(' ')}: ${run.stdout}${run.stderr}`);
}

/** The states of the processes in a process group, from /proc (Linux). */
function processesOfGroup(group: number): string[] {
  const states: string[] = [];
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    try {
      // pid (comm) state ppid pgrp …; comm may hold blanks and brackets
      const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
      // The split starts after the last closing bracket, because the process name may hold
      // brackets itself. From "17 (a (b)) S 1 17 17" it leaves "S 1 17 17": state S, parent 1
      // skipped, group 17.
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) === group && state !== undefined) states.push(state);
    } catch {
      // the process ended meanwhile
    }
  }
  return states;
}

/** The environment without what the npm running these tests set for its own scripts. */
function cleanEnv(): Record<string, string | undefined> {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^npm_/i.test(name) && name !== 'NODE_ENV'),
  );
}

beforeAll(async () => {
  clone = mkdtempSync(join(tmpdir(), 'lorvena-clone-'));
  // Lists tracked files and untracked ones that are not ignored, so uncommitted work is tested as
  // well. With -z the names come unquoted and NUL-separated; the existsSync filter drops tracked
  // files that were deleted from the working tree, on which cpSync would throw.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard', '-z'], {
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f !== '' && existsSync(f));
  for (const file of files) {
    mkdirSync(join(clone, dirname(file)), { recursive: true });
    cpSync(file, join(clone, file));
  }
  npm(['ci', '--omit=dev', '--prefer-offline', '--no-audit', '--no-fund']);
  npm(['run', 'build']);
  upstream = await recordingUpstream();
  // Two hundred entries make a body long enough to be worth compressing, which the
  // content-encoding check below relies on.
  upstream.reply((_r, res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(
      JSON.stringify(Array.from({ length: 200 }, (_, id) => ({ id, title: `Запись ${id}` }))),
    );
  });
  // npm starts the server as a descendant process, and the last test finds them all by using the
  // child's pid as the group id.
  server = await startServerProcess('npm', ['run', 'serve', '--silent'], {
    cwd: clone,
    env: { ...cleanEnv(), LORVENA_SERVER_PORT: '0', LORVENA_UPSTREAM_SITE_ORIGIN: upstream.url },
    group: true,
  });
}, 280_000);

afterAll(() => {
  // The setup may fail halfway, so each of the three may still be undefined here. An exitCode of
  // null means that the child has not exited by itself.
  if (server?.child.exitCode === null) server.signal('SIGKILL');
  upstream?.close();
  if (clone !== undefined) rmSync(clone, { recursive: true, force: true });
});

describe('a production start with production dependencies only', () => {
  it('installs none of the development tools', () => {
    for (const name of DEV_ONLY)
      expect(existsSync(join(clone, 'node_modules', name)), name).toBe(false);
  });

  it('serves the app, its health and the forwarded calls, compressed', async () => {
    expect((await rawRequest(`${server.url}/healthz`)).status).toBe(200);
    const page = await rawRequest(`${server.url}/map`);
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<div id="root">');
    expect(page.headers['content-security-policy']).toContain("script-src 'self'");
    const list = await rawRequest(`${server.url}/wp-json/wp/v2/posts`, {
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(list.status).toBe(200);
    expect(list.headers['content-encoding']).toBe('br');
  });

  it('keeps the source maps beside the build and serves none of them', async () => {
    // Requiring at least one map keeps the loop below from passing on an empty list.
    const maps = readdirSync(join(clone, 'dist', 'assets')).filter((f) => f.endsWith('.js.map'));
    expect(maps.length).toBeGreaterThan(0);
    for (const map of maps.slice(0, 5)) {
      expect((await rawRequest(`${server.url}/assets/${map}`)).status).toBe(404);
      // "x.js.map" becomes "x.js": the script must be served while its map is not, so the 404
      // cannot come from a missing assets directory.
      const script = await rawRequest(`${server.url}/assets/${map.replace(/\.map$/, '')}`);
      expect(script.status).toBe(200);
      expect(script.body.toString()).not.toContain('sourceMappingURL');
    }
  });

  it('stops on SIGTERM, all of it', async () => {
    server.signal('SIGTERM');
    await server.exited;
    expect(server.output()).toContain('app server stopping (SIGTERM)');
    // npm does not wait for its script here, so watch the group until no live process is left
    const live = () => processesOfGroup(server.child.pid ?? 0).filter((state) => state !== 'Z');
    // Waits at most about 5 seconds, 50 rounds of 100 ms. Zombies, state Z, do not count, since
    // they have ended and only wait to be reaped.
    for (let i = 0; i < 50 && live().length > 0; i++) await new Promise((r) => setTimeout(r, 100));
    expect(live()).toEqual([]);
    await expect(rawRequest(`${server.url}/healthz`)).rejects.toThrow();
  });
});
