import { failureTexts } from './failureTexts';
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { accessLogLine } from './accessLogLine';
import { builtFile, fileAnswer } from './builtFiles';
import { forward, UpstreamUnavailable } from './forward';
import { RateLimiter, type RateLimit } from './RateLimiter';
import { overrideHeader, refusedParameter, reportBody, routedPath } from './requestRules';
import { appPageHeaders, contentSecurityPolicy } from './securityHeaders';
import type { UpstreamSecrets } from './upstreamSecrets';
import {
  basicAuthorization,
  isPlacesPath,
  needsSiteAuthorization,
  secretForms,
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
  /** forward the stand-in's pages of the social networks (`/__stand-in/social/…`) as well */
  forwardStandInViews?: boolean;
  /** further origins the app reaches from the browser, for the CSP */
  extraOrigins?: { pictures: string[]; connect: string[] };
  /** per client address, on the two posting relays; unset means no limit */
  rateLimits?: { inaccuracy: RateLimit; feedback: RateLimit };
  /** proxies in front that append to X-Forwarded-For (0: the connection's peer is the client) */
  trustedProxies?: number;
  /** receives one line per answer; no log when absent */
  accessLog?: (line: string) => void;
  /** true once the server is stopping: the health check then says so */
  isStopping?: () => boolean;
}

/** The User-Agent of tile requests: the map component and the application id. */
export const TILE_USER_AGENT = 'Leaflet (com.lorvena)';
export const HEALTH_PATH = '/healthz';
const SUBDOMAINS = ['a', 'b', 'c'];
// vite names its output files with an eight-character content hash
const MISSING_FILE =
  /^\/assets\/|\.(js|mjs|css|map|json|webmanifest|png|jpe?g|svg|webp|ico|woff2?|wasm|txt)$/i;
const HASHED_FILE = /[-.][A-Za-z0-9_-]{8}\.(js|css|woff2?|svg|png|jpg|webp|wasm)$/;
const FORWARDED = /^\/(wp-json|maps|tiles|media|__stand-in)(\/|$)/;
const SITE_METHODS = ['GET', 'HEAD', 'POST'];
const INACCURACY_ROUTE = '/wp-json/wp/v2/inaccuracy';
const FEEDBACK_ROUTE = '/wp-json/hvr/v1/app-feedback';

type App = Hono<{ Bindings: HttpBindings }>;

export function createAppServer(options: AppServerOptions): App {
  const app: App = new Hono<{ Bindings: HttpBindings }>();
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
  const secrets = secretForms(options.secrets);
  const limiters = {
    [INACCURACY_ROUTE]: new RateLimiter(options.rateLimits?.inaccuracy ?? NO_LIMIT),
    [FEEDBACK_ROUTE]: new RateLimiter(options.rateLimits?.feedback ?? NO_LIMIT),
  };
  const clientOf = (c: Context) => clientAddress(c, options.trustedProxies ?? 0);
  let tileTurn = 0;

  app.onError((error, c) => {
    if (error instanceof UpstreamUnavailable) {
      // the app treats an unreachable site as no network: end the connection without an answer
      c.env?.outgoing?.destroy();
      return c.body(null, 502);
    }
    console.error('app server error:', error instanceof Error ? error.message : 'unknown');
    return failure(c, 500, failureTexts.unknown);
  });

  const log = options.accessLog;
  if (log !== undefined) {
    app.use('*', async (c, next) => {
      const began = performance.now();
      await next();
      const write = (finished: boolean) =>
        log(
          accessLogLine({
            method: c.req.method,
            url: c.req.url,
            status: c.res.status,
            ms: performance.now() - began,
            client: clientOf(c),
            finished,
          }),
        );
      const outgoing = c.env?.outgoing;
      if (outgoing === undefined) write(true);
      else outgoing.once('close', () => write(outgoing.writableFinished));
    });
  }

  app.get(HEALTH_PATH, (c) => {
    c.header('cache-control', 'no-store');
    if (options.isStopping?.() === true) return c.json({ status: 'stopping' }, 503);
    if (!existsSync(indexPath)) return c.json({ status: 'not built' }, 503);
    return c.json({ status: 'ok' });
  });

  // what the site would read as another method, route or a script: never forwarded
  app.use('*', async (c, next) => {
    if (!FORWARDED.test(c.req.path)) return next();
    const refused = refusedParameter(new URL(c.req.url).search.slice(1));
    if (refused !== null) return failure(c, 400, failureTexts.parameter(refused));
    const header = overrideHeader((name) => c.req.header(name));
    if (header !== null) return failure(c, 400, failureTexts.header(header));
    return next();
  });

  const limit = bodyLimit({
    maxSize: options.bodyLimitBytes ?? 64 * 1024,
    onError: (c) => failure(c, 413, failureTexts.tooLarge),
  });

  app.all('/wp-json/*', limit, async (c) => {
    if (!SITE_METHODS.includes(c.req.method)) {
      c.header('allow', SITE_METHODS.join(', '));
      return failure(c, 405, failureTexts.method);
    }
    const url = new URL(c.req.url);
    const route = routedPath(url.pathname);
    const limiter = c.req.method === 'POST' ? limiters[route as keyof typeof limiters] : undefined;
    const verdict = limiter?.hit(clientOf(c));
    if (verdict !== undefined && !verdict.allowed) {
      c.header('retry-after', String(verdict.retryAfterS));
      return failure(c, 429, failureTexts.tooMany);
    }

    if (needsSiteAuthorization(c.req.method, url.pathname)) {
      // the credentialed call goes exactly as documented: no query, the two text members only
      const body = reportBody(new Uint8Array(await c.req.arrayBuffer()));
      if (body === null) {
        return failure(c, 400, failureTexts.report);
      }
      const extraHeaders: Record<string, string> = {
        'content-type': 'application/json; charset=UTF-8',
      };
      if (options.secrets.siteUser !== '') {
        extraHeaders.authorization = basicAuthorization(
          options.secrets.siteUser,
          options.secrets.siteAppPassword,
        );
      }
      return forward(c, {
        url: options.siteOrigin + url.pathname,
        extraHeaders,
        body,
        json: true,
        secrets: secrets.site,
        timeoutMs,
      });
    }
    return forward(c, {
      url: options.siteOrigin + url.pathname + url.search,
      json: true,
      timeoutMs,
    });
  });

  app.get('/maps/api/place/*', async (c) => {
    const url = new URL(c.req.url);
    const pathAndQuery = url.pathname + url.search;
    if (!isPlacesPath(pathAndQuery)) return c.json({ status: 'INVALID_REQUEST' }, 404);
    return forward(c, {
      url: options.placesOrigin + withPlacesKey(pathAndQuery, options.secrets.placesKey),
      json: true,
      secrets: secrets.places,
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

  // the stand-in's pages for the social networks stand in for outside sites; its test views
  // (what the forms and the address search sent) stay on the stand-in alone
  if (options.forwardStandInViews === true) {
    app.get('/__stand-in/social/*', async (c) => {
      const url = new URL(c.req.url);
      return forward(c, { url: options.siteOrigin + url.pathname + url.search, timeoutMs });
    });
  }
  app.all('/__stand-in/*', (c) => c.text('not found', 404));

  const cacheControl = (path: string) =>
    HASHED_FILE.test(path) && path.includes('/assets/')
      ? 'public, max-age=31536000, immutable'
      : 'no-cache';

  app.get('*', (c) => {
    const file = c.req.path.endsWith('/') ? null : builtFile(distDir, c.req.path);
    if (file !== null) {
      return fileAnswer(c, file, { ...pageHeaders, 'cache-control': cacheControl(file.path) });
    }
    // every route address and deep link answers the app itself, but a missing file stays
    // missing: a page of an older version must see its chunk fail, not run the app page
    if (MISSING_FILE.test(c.req.path)) return c.text('not found', 404);
    const index = builtFile(distDir, '/index.html');
    if (index === null) return c.text('the app is not built: run npm run build', 503);
    return fileAnswer(c, index, { ...pageHeaders, 'cache-control': 'no-cache' });
  });

  app.all('*', (c) => {
    c.header('allow', 'GET, HEAD');
    return failure(c, 405, failureTexts.method);
  });
  return app;
}

const NO_LIMIT: RateLimit = { limit: 0, windowMs: 1 };

/** An answer the server makes itself, in the site's error shape. */
function failure(c: Context, status: 400 | 404 | 405 | 413 | 429 | 500, message: string) {
  c.header('x-content-type-options', 'nosniff');
  c.header('cache-control', 'no-store');
  return c.json({ 'error-message': message, 'error-code': status }, status);
}

/**
 * The client's address: the connection's peer, or, behind trusted proxies, the address the
 * outermost of them saw (each appends its peer to X-Forwarded-For).
 */
function clientAddress(c: Context<{ Bindings: HttpBindings }>, trustedProxies: number): string {
  const peer = c.env?.incoming?.socket?.remoteAddress ?? 'unknown';
  if (trustedProxies <= 0) return peer;
  const chain = (c.req.header('x-forwarded-for') ?? '')
    .split(',')
    .map((a) => a.trim())
    .filter((a) => a !== '');
  const all = [...chain, peer];
  return all[Math.max(0, all.length - 1 - trustedProxies)] ?? peer;
}

function tileOrigin(template: string): string {
  const match = /^(https?:\/\/[^/]+)/.exec(template.replace('{s}', 'a'));
  const origin = match?.[1] ?? '';
  return template.includes('{s}') && origin !== '' ? origin.replace('//a.', '//*.') : origin;
}

function isCrossOriginCandidate(origin: string): boolean {
  return /^https?:\/\//.test(origin);
}
