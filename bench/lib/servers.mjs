// Everything the benchmarks talk to, on loopback: the stand-in site, the built app behind the
// app server, and the baseline pages behind a server that forwards the same calls and tiles.
import { serve } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

const ROOT = resolve(import.meta.dirname, '..', '..');
export const PORTS = { site: 5010, app: 5011, baseline: 5012 };

/** Moves the three servers to `base`, `base + 1` and `base + 2`. */
export function usePorts(base) {
  PORTS.site = base;
  PORTS.app = base + 1;
  PORTS.baseline = base + 2;
}
export const BENCH_DATA = join(ROOT, '.data', 'bench');
export const DIST_DIR = join(BENCH_DATA, 'dist');

/** A production build of the app into a folder of the benchmarks' own. */
export function buildApp({ build }) {
  if (!build && existsSync(join(DIST_DIR, 'index.html'))) return DIST_DIR;
  mkdirSync(BENCH_DATA, { recursive: true });
  const result = spawnSync(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    ['build', '--outDir', DIST_DIR, '--emptyOutDir', '--logLevel', 'error'],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('vite build failed');
  return DIST_DIR;
}

function listen(app, port) {
  return new Promise((resolveServer, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: '127.0.0.1' }, () =>
      resolveServer(server),
    );
    server.once('error', reject);
  });
}

function closeServer(server) {
  return new Promise((done) => {
    server.close(() => done());
    server.closeAllConnections?.();
  });
}

/**
 * The stand-in with `large` generated entries on the map. It keeps one data folder, so a
 * restart with another count only adds or removes the generated entries.
 */
export class SiteHolder {
  constructor() {
    this.site = null;
    this.large = null;
  }

  async ensure(large) {
    if (this.site !== null && this.large === large) return this.site;
    await this.close();
    const { startStandIn } = await import('../../site/createSite.ts');
    const started = Date.now();
    this.site = await startStandIn({
      port: PORTS.site,
      // one data folder per port, so that two runs side by side do not share a database
      dataDir: join(BENCH_DATA, PORTS.site === 5010 ? 'stand-in' : `stand-in-${PORTS.site}`),
      large,
    });
    this.large = large;
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    console.log(`  stand-in with ${large} generated entries on the map (${seconds} s)`);
    return this.site;
  }

  async close() {
    if (this.site === null) return;
    await this.site.close();
    this.site = null;
    this.large = null;
  }
}

/** The built app behind the app server, forwarding to the stand-in; `port` 0 takes a free one. */
export async function startApp(distDir, port = PORTS.app) {
  const { createAppServer } = await import('../../server/createAppServer.ts');
  const { upstreamSecretsFromEnv } = await import('../../server/upstreamSecrets.ts');
  const siteOrigin = `http://127.0.0.1:${PORTS.site}`;
  const app = createAppServer({
    distDir,
    siteOrigin,
    placesOrigin: siteOrigin,
    tileTemplate: `${siteOrigin}/tiles/{z}/{x}/{y}.png`,
    secrets: upstreamSecretsFromEnv({}),
    forwardStandInViews: true,
  });
  const server = await listen(app, port);
  return { url: `http://127.0.0.1:${server.address().port}`, close: () => closeServer(server) };
}

/**
 * The baseline pages, with Leaflet and Leaflet.markercluster from node_modules, and the site's
 * calls and tiles forwarded the same way the app server forwards them.
 */
export async function startBaselines() {
  const { forward } = await import('../../server/forward.ts');
  const siteOrigin = `http://127.0.0.1:${PORTS.site}`;
  const app = new Hono();
  const pass = (c) => {
    const url = new URL(c.req.url);
    return forward(c, { url: siteOrigin + url.pathname + url.search, timeoutMs: 100_000 });
  };
  app.all('/wp-json/*', pass);
  app.get('/tiles/*', pass);
  app.get('/media/*', pass);
  const staticRoot = (dir) => relative(process.cwd(), join(ROOT, dir)) || '.';
  const noCache = {
    onFound: (_path, c) => c.header('cache-control', 'no-cache'),
  };
  app.use(
    '/vendor/leaflet/*',
    serveStatic({
      root: staticRoot('node_modules/leaflet/dist'),
      rewriteRequestPath: (p) => p.replace(/^\/vendor\/leaflet/, ''),
      ...noCache,
    }),
  );
  app.use(
    '/vendor/markercluster/*',
    serveStatic({
      root: staticRoot('node_modules/leaflet.markercluster/dist'),
      rewriteRequestPath: (p) => p.replace(/^\/vendor\/markercluster/, ''),
      ...noCache,
    }),
  );
  app.use(
    '/vendor/supercluster/*',
    serveStatic({
      root: staticRoot('node_modules/supercluster/dist'),
      rewriteRequestPath: (p) => p.replace(/^\/vendor\/supercluster/, ''),
      ...noCache,
    }),
  );
  app.use('/*', serveStatic({ root: staticRoot('bench/baselines'), ...noCache }));
  const server = await listen(app, PORTS.baseline);
  return { url: `http://127.0.0.1:${PORTS.baseline}`, close: () => closeServer(server) };
}
