import { serve } from '@hono/node-server';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer } from '../createAppServer';
import { upstreamSecretsFromEnv } from '../upstreamSecrets';

export interface BuiltApp {
  /** http://127.0.0.1:PORT */
  url: string;
  /** the folder the server serves; a journey may change it while the server runs */
  distDir: string;
  /** holds every answer back this long before it is made, as a slow network would (0: none) */
  setAnswerDelay(ms: number): void;
  close(): void;
}

/**
 * Builds the app into a folder of its own (a few seconds), from the public files of
 * `publicDir` when given (a journey's changed copy of them).
 */
export function buildApp(options: { publicDir?: string } = {}): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lorvena-build-'));
  const config = {
    logLevel: 'error',
    ...(options.publicDir === undefined ? {} : { publicDir: options.publicDir }),
    build: { outDir, emptyOutDir: true },
  };
  // the build's own interface, since its command line cannot name another public folder
  const built = spawnSync(
    process.execPath,
    [
      '--input-type=module',
      '-e',
      `import { build } from 'vite'; await build(${JSON.stringify(config)});`,
    ],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('the build failed');
  return outDir;
}

/**
 * The app server on a free loopback port over a built folder, in front of the stand-in at
 * `standIn`, as `npm run serve` would run it: the journeys that need the real server's headers
 * or a production worker use it whatever server Playwright started.
 */
export async function startBuiltApp(standIn: string, distDir: string): Promise<BuiltApp> {
  const app = createAppServer({
    distDir,
    siteOrigin: standIn,
    placesOrigin: standIn,
    tileTemplate: `${standIn}/tiles/{z}/{x}/{y}.png`,
    secrets: upstreamSecretsFromEnv({}),
    forwardStandInViews: true,
  });
  let delayMs = 0;
  const server = serve({
    fetch: async (...args: Parameters<typeof app.fetch>) => {
      if (delayMs > 0) await new Promise((done) => setTimeout(done, delayMs));
      return app.fetch(...args);
    },
    port: 0,
    hostname: '127.0.0.1',
  });
  await new Promise((done) => server.once('listening', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    distDir,
    setAnswerDelay: (ms) => {
      delayMs = ms;
    },
    close: () => {
      server.close();
    },
  };
}

export function removeBuild(dir: string | undefined): void {
  if (dir !== undefined && dir !== '') rmSync(dir, { recursive: true, force: true });
}
