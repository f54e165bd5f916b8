/// <reference lib="webworker" />
// The service worker: keeps the app shell so the app starts offline, and keeps the answers and
// pictures of entries already read, bounded in number with the newest kept.

import { cacheRoute } from './cacheRoute';
import { NetworkPatience, networkFirst } from './networkFirst';
import {
  MAP_START_PATHS,
  readStartView,
  START_VIEW_CACHE,
  START_VIEW_KEY,
  startViewMarkup,
  withStartView,
} from '../../start/StartView';
import { isTileUrl, tileAddress } from './tileAddress';
import { staticRoutes, type StaticRoute } from './staticRoutes';
import { SWITCH_VERSION } from './versionMessages';

declare const self: ServiceWorkerGlobalScope;
// filled in by the build: the files of this version of the app (address → hash of its bytes) and
// the tile address template
declare const __LORVENA_PRECACHE__: {
  version: string;
  files: Record<string, string>;
  tileUrl: string;
};

const SHELL_PREFIX = 'lorvena-shell-';
// the build writes the list in at each use of its name: name it once
const PRECACHE = __LORVENA_PRECACHE__;
const SHELL = `${SHELL_PREFIX}${PRECACHE.version}`;
const SHELL_FILES = new Set(Object.keys(PRECACHE.files));
// each shell keeps the revisions of its files, so that the next version copies what is unchanged
const REVISIONS_KEY = '/__lorvena-shell-revisions.json';
const TILES = tileAddress(PRECACHE.tileUrl, self.location.origin);
const READING = 'lorvena-reading';
const PICTURES = 'lorvena-pictures';
const READING_LIMIT = 150;
const PICTURES_LIMIT = 300;
// a slow network loses to the kept copy after this long; its answer still refreshes the copy
const patience = new NetworkPatience(3500);

self.addEventListener('install', (event) => {
  // no skipWaiting here: a new version waits until no page of the old one is open, or until the
  // reader switches to it, so an open session keeps the lazily loaded screens it was built with
  event.waitUntil(installShell());
  event.waitUntil(addStaticRoutes(event));
});

self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (typeof data === 'object' && data !== null && 'type' in data && data.type === SWITCH_VERSION) {
    void self.skipWaiting();
  }
});

/**
 * Fills this version's shell: a file whose bytes an older shell already holds is copied from
 * there, every other one from the HTTP cache where the page has just loaded it: as it is when
 * its name carries its hash, else once the server has said it is unchanged (a 304, no body).
 */
async function installShell(): Promise<void> {
  const shell = await caches.open(SHELL);
  const older = await olderShells();
  await Promise.all(
    Object.entries(PRECACHE.files).map(async ([url, revision]) => {
      for (const { cache, revisions } of older) {
        if (revisions[url] !== revision) continue;
        const copy = await cache.match(url);
        if (copy !== undefined) return shell.put(url, copy);
      }
      const answer = await fetch(
        new Request(url, { cache: HASHED.test(url) ? 'default' : 'no-cache' }),
      );
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      return shell.put(url, answer);
    }),
  );
  // last: a shell is taken as a source of copies only once it is whole
  await shell.put(REVISIONS_KEY, Response.json(PRECACHE.files));
}

// the build's own output files carry a hash of their bytes in their names
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

async function olderShells(): Promise<{ cache: Cache; revisions: Record<string, unknown> }[]> {
  const names = (await caches.keys()).filter(
    (name) => name.startsWith(SHELL_PREFIX) && name !== SHELL,
  );
  const shells = await Promise.all(
    names.map(async (name) => {
      const cache = await caches.open(name);
      try {
        const kept: unknown = await (await cache.match(REVISIONS_KEY))?.json();
        if (typeof kept !== 'object' || kept === null) return null;
        return { cache, revisions: kept as Record<string, unknown> };
      } catch {
        return null;
      }
    }),
  );
  return shells.filter((shell) => shell !== null);
}

type RoutingInstallEvent = ExtendableEvent & {
  addRoutes?: (rules: StaticRoute | StaticRoute[]) => Promise<void>;
};

/** Where the browser routes requests itself, tiles and hashed files skip the worker's script. */
async function addStaticRoutes(event: RoutingInstallEvent): Promise<void> {
  if (typeof event.addRoutes !== 'function') return;
  const rules = staticRoutes(self.location.origin, SHELL, PRECACHE.tileUrl);
  // one rule at a time: a rule this browser refuses leaves the others and the install intact
  await Promise.all(rules.map((rule) => event.addRoutes?.(rule).catch(() => undefined)));
}

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((name) => name.startsWith(SHELL_PREFIX) && name !== SHELL)
          .map((name) => caches.delete(name)),
      );
      // only pages without a worker remain at this point (the first visit): take them, so the
      // entries read on that visit are kept as well
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  const route = cacheRoute(
    {
      method: request.method,
      url: new URL(request.url),
      mode: request.mode,
      destination: request.destination,
    },
    self.location.origin,
    SHELL_FILES,
    TILES,
  );
  switch (route) {
    case 'appPage':
      event.respondWith(appPage(request));
      break;
    case 'shell':
      event.respondWith(shellFile(request));
      break;
    case 'reading':
      event.respondWith(readingAnswer(event));
      break;
    case 'picture':
      event.respondWith(cacheFirst(request, PICTURES, PICTURES_LIMIT));
      break;
    case 'network':
      break;
  }
});

async function appPage(request: Request): Promise<Response> {
  const cached = await caches.match('/index.html', { cacheName: SHELL });
  if (cached === undefined) return fetch(request);
  if (!MAP_START_PATHS.has(new URL(request.url).pathname)) return cached;
  return withKeptStartView(cached);
}

/** The entry page with the start view kept by the last start, when there is a sound one. */
async function withKeptStartView(page: Response): Promise<Response> {
  try {
    const kept = await caches.match(START_VIEW_KEY, { cacheName: START_VIEW_CACHE });
    if (kept === undefined) return page;
    const origin = self.location.origin;
    const view = readStartView(await kept.json(), (url) => isTileUrl(url, origin, TILES));
    if (view === null) return page;
    const html = withStartView(await page.clone().text(), startViewMarkup(view));
    const headers = new Headers(page.headers);
    // the body is a new one, no longer the encoded one of the server
    headers.delete('content-length');
    headers.delete('content-encoding');
    return new Response(html, { status: page.status, statusText: page.statusText, headers });
  } catch {
    // an unreadable start view only means this start paints the map a little later
    return page;
  }
}

async function shellFile(request: Request): Promise<Response> {
  const cached = await caches.match(request, { cacheName: SHELL, ignoreSearch: true });
  return cached ?? fetch(request);
}

async function readingAnswer(event: FetchEvent): Promise<Response> {
  const cache = await caches.open(READING);
  return networkFirst(
    event.request,
    {
      match: (request) => cache.match(request),
      keep: (request, answer) => keep(cache, request, answer, READING_LIMIT),
    },
    {
      fetch: (request) => fetch(request),
      patience,
      waitUntil: (work) => event.waitUntil(work),
    },
  );
}

async function cacheFirst(request: Request, cacheName: string, limit: number): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(request);
  if (cached) return cached;
  const answer = await fetch(request);
  // opaque answers of other hosts are kept too: they are only ever shown as pictures
  if (answer.ok || answer.type === 'opaque') await keep(cache, request, answer.clone(), limit);
  return answer;
}

/** Stores the answer as the newest and drops the oldest beyond the limit. */
async function keep(
  cache: Cache,
  request: Request,
  answer: Response,
  limit: number,
): Promise<void> {
  try {
    await cache.delete(request);
    await cache.put(request, answer);
    const keys = await cache.keys();
    await Promise.all(
      keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)),
    );
  } catch {
    // a full quota only means this answer is not kept; the reader still gets it
  }
}
