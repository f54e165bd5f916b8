/// <reference lib="webworker" />
// The service worker: keeps the app shell so the app starts offline, and keeps the answers and
// pictures of entries already read, bounded in number with the newest kept.

import { cacheRoute } from './cacheRoute';
import { tileAddress } from './tileAddress';
import { staticRoutes, type StaticRoute } from './staticRoutes';

declare const self: ServiceWorkerGlobalScope;
// filled in by the build: the files of this version of the app and the tile address template
declare const __LORVENA_PRECACHE__: { version: string; files: string[]; tileUrl: string };

const SHELL_PREFIX = 'lorvena-shell-';
// the build writes the list in at each use of its name: name it once
const PRECACHE = __LORVENA_PRECACHE__;
const SHELL = `${SHELL_PREFIX}${PRECACHE.version}`;
const SHELL_FILES = new Set(PRECACHE.files);
const TILES = tileAddress(PRECACHE.tileUrl, self.location.origin);
const READING = 'lorvena-reading';
const PICTURES = 'lorvena-pictures';
const READING_LIMIT = 150;
const PICTURES_LIMIT = 300;

self.addEventListener('install', (event) => {
  // no skipWaiting: a new version waits until no page of the old one is open, so an open
  // session keeps the lazily loaded screens it was built with
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(PRECACHE.files)));
  event.waitUntil(addStaticRoutes(event));
});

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
      event.respondWith(networkFirst(request, READING, READING_LIMIT));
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
  return cached ?? fetch(request);
}

async function shellFile(request: Request): Promise<Response> {
  const cached = await caches.match(request, { cacheName: SHELL, ignoreSearch: true });
  return cached ?? fetch(request);
}

async function networkFirst(request: Request, cacheName: string, limit: number): Promise<Response> {
  const cache = await caches.open(cacheName);
  try {
    const answer = await fetch(request);
    if (answer.ok) await keep(cache, request, answer.clone(), limit);
    return answer;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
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
