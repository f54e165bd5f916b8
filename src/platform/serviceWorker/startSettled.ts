/** What of the page the wait for a settled start reads. */
export interface SettlingPage {
  document: Pick<Document, 'readyState'>;
  performance: Pick<Performance, 'now'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  setTimeout(handler: () => void, ms: number): unknown;
  PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * Resolves once the page has loaded and then fetched nothing for `quietMs`, or `capMs` after
 * its load at the latest (a map that keeps loading tiles). The worker's install downloads the
 * whole version: started sooner, it would compete with the first screen for the reader's
 * network, and fetch again what the page is still loading instead of taking it from the HTTP
 * cache.
 */
export function whenStartSettled(page: SettlingPage, quietMs = 2000, capMs = 15_000) {
  return new Promise<void>((resolve) => {
    const watch = () => {
      const now = () => page.performance.now();
      const loadedAt = now();
      let lastFetch = loadedAt;
      let observer: PerformanceObserver | undefined;
      try {
        observer =
          page.PerformanceObserver && new page.PerformanceObserver(() => (lastFetch = now()));
        observer?.observe({ type: 'resource' });
      } catch {
        // without resource timing the quiet time counts from the load alone
        observer = undefined;
      }
      const check = () => {
        const quietFor = now() - lastFetch;
        const waited = now() - loadedAt;
        if (quietFor >= quietMs || waited >= capMs) {
          observer?.disconnect();
          resolve();
          return;
        }
        page.setTimeout(check, Math.min(quietMs - quietFor, capMs - waited));
      };
      check();
    };
    if (page.document.readyState === 'complete') watch();
    else page.addEventListener('load', watch, { once: true });
  });
}
