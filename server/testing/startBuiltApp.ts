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
  close(): void;
}

/** Builds the app into a folder of its own (a few seconds). */
export function buildApp(): string {
  const outDir = mkdtempSync(join(tmpdir(), 'lorvena-build-'));
  const built = spawnSync(
    join('node_modules', '.bin', 'vite'),
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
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
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((done) => server.once('listening', done));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    distDir,
    close: () => {
      server.close();
    },
  };
}

export function removeBuild(dir: string | undefined): void {
  if (dir !== undefined && dir !== '') rmSync(dir, { recursive: true, force: true });
}
