import type { HttpBindings } from '@hono/node-server';
import { serveStatic } from '@hono/node-server/serve-static';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { compress } from 'hono/compress';
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { forward, UpstreamUnavailable } from './forward';
import { appPageHeaders, contentSecurityPolicy } from './securityHeaders';
import type { UpstreamSecrets } from './upstreamSecrets';
import {
  basicAuthorization,
  isPlacesPath,
  needsSiteAuthorization,
  withPlacesKey,
} from './upstreamSecrets';

export interface AppServerOptions {
  /** the built app (vite's output folder) */
  distDir: string;
  /** scheme and host of the site whose `/wp-json` (and `/media`) the app reads */
  siteOrigin: string;
  /** scheme and host of the address-search service */
  placesOrigin: string;
  /** tile address template with {s}, {z}, {x}, {y} */
  tileTemplate: string;
  secrets: UpstreamSecrets;
  /** largest request body forwarded, in bytes */
  bodyLimitBytes?: number;
  upstreamTimeoutMs?: number;
  /** forward the stand-in's test-only views (`/__stand-in/…`) to the site as well */
  forwardStandInViews?: boolean;
  /** further origins the app reaches from the browser, for the CSP */
  extraOrigins?: { pictures: string[]; connect: string[] };
}

/** The User-Agent of tile requests: the map component and the application id. */
export const TILE_USER_AGENT = 'Leaflet (com.lorvena)';
const SUBDOMAINS = ['a', 'b', 'c'];
// vite names its output files with an eight-character content hash
const MISSING_FILE =
  /^\/assets\/|\.(js|mjs|css|map|json|webmanifest|png|jpe?g|svg|webp|ico|woff2?|wasm|txt)$/i;
const HASHED_FILE = /[-.][A-Za-z0-9_-]{8}\.(js|css|woff2?|svg|png|jpg|webp|wasm)$/;

export function createAppServer(options: AppServerOptions): Hono<{ Bindings: HttpBindings }> {
  const app = new Hono<{ Bindings: HttpBindings }>();
  const timeoutMs = options.upstreamTimeoutMs ?? 100_000;
  const distDir = resolve(options.distDir);
  const indexPath = join(distDir, 'index.html');
  const csp = contentSecurityPolicy({
    mediaOrigins: [options.siteOrigin].filter(isCrossOriginCandidate),
    tileOrigins: [
      tileOrigin(options.tileTemplate),
      ...(options.extraOrigins?.pictures ?? []),
    ].filter(isCrossOriginCandidate),
    connectOrigins: (options.extraOrigins?.connect ?? []).filter(isCrossOriginCandidate),
  });
  const pageHeaders = appPageHeaders(csp);
  let tileTurn = 0;

  app.onError((error, c) => {
    if (error instanceof UpstreamUnavailable) {
      // the app treats an unreachable site as no network: end the connection without an answer
      c.env?.outgoing?.destroy();
      return c.body(null, 502);
    }
    console.error('app server error:', error instanceof Error ? error.message : 'unknown');
    return c.json({ 'error-message': 'Unknown error', 'error-code': 500 }, 500);
  });

  const limit = bodyLimit({
    maxSize: options.bodyLimitBytes ?? 64 * 1024,
    onError: (c) => c.json({ 'error-message': 'Request body too large', 'error-code': 413 }, 413),
  });

  app.all('/wp-json/*', limit, async (c) => {
    const url = new URL(c.req.url);
    const extraHeaders: Record<string, string> = {};
    if (needsSiteAuthorization(c.req.method, url.pathname) && options.secrets.siteUser !== '') {
      extraHeaders.authorization = basicAuthorization(
        options.secrets.siteUser,
        options.secrets.siteAppPassword,
      );
    }
    return forward(c, {
      url: options.siteOrigin + url.pathname + url.search,
      extraHeaders,
      timeoutMs,
    });
  });

  app.get('/maps/api/place/*', async (c) => {
    const url = new URL(c.req.url);
    const pathAndQuery = url.pathname + url.search;
    if (!isPlacesPath(pathAndQuery)) return c.json({ status: 'INVALID_REQUEST' }, 404);
    return forward(c, {
      url: options.placesOrigin + withPlacesKey(pathAndQuery, options.secrets.placesKey),
      timeoutMs,
    });
  });

  app.get('/tiles/:z/:x/:file', async (c) => {
    const z = Number(c.req.param('z'));
    const x = Number(c.req.param('x'));
    const y = Number(c.req.param('file').replace(/\.png$/, ''));
    const size = 2 ** z;
    if (
      ![z, x, y].every(Number.isInteger) ||
      z < 0 ||
      z > 18 ||
      x < 0 ||
      y < 0 ||
      x >= size ||
      y >= size
    ) {
      return c.text('bad tile', 400);
    }
    const s = SUBDOMAINS[tileTurn++ % SUBDOMAINS.length] ?? 'a';
    const url = options.tileTemplate
      .replace('{s}', s)
      .replace('{z}', String(z))
      .replace('{x}', String(x))
      .replace('{y}', String(y));
    return forward(c, { url, extraHeaders: { 'user-agent': TILE_USER_AGENT }, timeoutMs });
  });

  app.get('/media/*', async (c) => {
    const url = new URL(c.req.url);
    return forward(c, { url: options.siteOrigin + url.pathname + url.search, timeoutMs });
  });

  if (options.forwardStandInViews === true) {
    app.get('/__stand-in/*', async (c) => {
      const url = new URL(c.req.url);
      return forward(c, { url: options.siteOrigin + url.pathname + url.search, timeoutMs });
    });
  }

  // the app's own scripts, styles and pages travel compressed (Brotli made at build time where
  // the browser takes it, else gzip on the fly); forwarded answers stay as they come
  app.use('*', compress());
  app.use(
    '*',
    serveStatic({
      root: distDir,
      precompressed: true,
      onFound: (path, c) => {
        for (const [name, value] of Object.entries(pageHeaders)) c.header(name, value);
        c.header(
          'cache-control',
          HASHED_FILE.test(path) && path.includes('/assets/')
            ? 'public, max-age=31536000, immutable'
            : 'no-cache',
        );
      },
    }),
  );

  // every route address and deep link answers the app itself, but a missing file stays missing:
  // a page of an older version must see its chunk fail, not run the app page as a script
  app.get('*', (c) => {
    if (MISSING_FILE.test(c.req.path)) return c.text('not found', 404);
    if (!existsSync(indexPath)) return c.text('the app is not built: run npm run build', 503);
    for (const [name, value] of Object.entries(pageHeaders)) c.header(name, value);
    c.header('cache-control', 'no-cache');
    return c.html(readFileSync(indexPath, 'utf8'));
  });

  app.all('*', (c) => c.json({ 'error-message': 'Method not allowed', 'error-code': 405 }, 405));
  return app;
}

function tileOrigin(template: string): string {
  const match = /^(https?:\/\/[^/]+)/.exec(template.replace('{s}', 'a'));
  const origin = match?.[1] ?? '';
  return template.includes('{s}') && origin !== '' ? origin.replace('//a.', '//*.') : origin;
}

function isCrossOriginCandidate(origin: string): boolean {
  return /^https?:\/\//.test(origin);
}
