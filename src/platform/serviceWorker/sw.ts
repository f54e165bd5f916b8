/// <reference lib="webworker" />
// The service worker: keeps the app shell so the app starts offline, and keeps the answers and
// pictures of entries already read, bounded in size with the newest kept.

export {};

declare const self: ServiceWorkerGlobalScope;
// filled in by the build: the files of this version of the app
declare const __LORVENA_PRECACHE__: { version: string; files: string[] };

const SHELL = `lorvena-shell-${__LORVENA_PRECACHE__.version}`;
const READING = 'lorvena-reading';
const PICTURES = 'lorvena-pictures';
const READING_LIMIT = 150;
const PICTURES_LIMIT = 400;

self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(SHELL).then((cache) => cache.addAll(__LORVENA_PRECACHE__.files)));
});

self.addEventListener('activate', (event) => {
  // a new version takes over only when no page of the old one is open, so an open session
  // never loses the lazily loaded screens it was built with
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('lorvena-shell-') && name !== SHELL)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (request.mode === 'navigate' && url.origin === self.location.origin) {
    event.respondWith(appPage(request));
  } else if (url.origin === self.location.origin && isEntryAnswer(url)) {
    event.respondWith(networkFirst(request, READING, READING_LIMIT));
  } else if (request.destination === 'image' && !url.pathname.startsWith('/tiles/')) {
    event.respondWith(cacheFirst(request, PICTURES, PICTURES_LIMIT));
  } else if (url.origin === self.location.origin) {
    event.respondWith(shellFile(request));
  }
});

/** One entry by id or slug, its author and the category tree; lists stay live. */
function isEntryAnswer(url: URL): boolean {
  const path = url.pathname;
  if (/^\/wp-json\/wp\/v2\/posts\/\d+$/.test(path)) return true;
  if (path === '/wp-json/wp/v2/posts' && url.searchParams.has('slug')) return true;
  if (path === '/wp-json/wp/v2/categories') return true;
  return /^\/wp-json\/wp\/v2\/users\/\d+$/.test(path);
}

async function appPage(request: Request): Promise<Response> {
  const cached = await caches.match('/index.html', { cacheName: SHELL });
  if (cached) return cached;
  try {
    return await fetch(request);
  } catch {
    return Response.error();
  }
}

async function shellFile(request: Request): Promise<Response> {
  const cached = await caches.match(request, { cacheName: SHELL });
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
  await cache.delete(request);
  await cache.put(request, answer);
  const keys = await cache.keys();
  await Promise.all(
    keys.slice(0, Math.max(0, keys.length - limit)).map((key) => cache.delete(key)),
  );
}
