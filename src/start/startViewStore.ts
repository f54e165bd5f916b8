import { START_VIEW_CACHE, START_VIEW_KEY, type StartView } from './StartView';

/** Keeps the start view where the service worker reads it; nothing where there is no cache. */
export async function keepStartView(view: StartView): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(START_VIEW_CACHE);
    await cache.put(
      START_VIEW_KEY,
      new Response(JSON.stringify(view), { headers: { 'content-type': 'application/json' } }),
    );
  } catch {
    // without room for it the next start only paints its map a little later
  }
}
