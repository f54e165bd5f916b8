import {
  READER_INPUT_EVENTS as INPUT_EVENTS,
  READER_INPUT_OPTIONS as INPUT_OPTIONS,
  type ReaderInput as SettlingInput,
} from '../readerInput';

/** What of the page the wait for a settled start reads. */
export interface SettlingPage {
  document: Pick<Document, 'readyState'>;
  performance: Pick<Performance, 'now'>;
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void;
  addEventListener(
    type: SettlingInput,
    listener: () => void,
    options: { capture: true; passive: true },
  ): void;
  removeEventListener(type: SettlingInput, listener: () => void, options: { capture: true }): void;
  setTimeout(handler: () => void, ms: number): unknown;
  PerformanceObserver?: typeof PerformanceObserver;
}

/**
 * Resolves once the page has loaded and then fetched nothing for `quietMs`, or `capMs` after
 * its load at the latest (a map that keeps loading tiles), and the reader has not touched it
 * for `quietMs` either. The worker's install downloads the whole version: started sooner, it
 * would compete with the first screen for the reader's network, and fetch again what the page
 * is still loading instead of taking it from the HTTP cache; started while the reader pans or
 * zooms the map, its downloads and cache writes take the phone's cores from those frames.
 */
export function whenStartSettled(page: SettlingPage, quietMs = 2000, capMs = 15_000) {
  return new Promise<void>((resolve) => {
    const now = () => page.performance.now();
    let lastInput = -Infinity;
    const onInput = () => {
      lastInput = now();
    };
    for (const type of INPUT_EVENTS) page.addEventListener(type, onInput, INPUT_OPTIONS);
    const watch = () => {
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
        const stillFor = now() - lastInput;
        const waited = now() - loadedAt;
        const fetchWait =
          quietFor >= quietMs || waited >= capMs ? 0 : Math.min(quietMs - quietFor, capMs - waited);
        const inputWait = stillFor >= quietMs ? 0 : quietMs - stillFor;
        if (fetchWait === 0 && inputWait === 0) {
          observer?.disconnect();
          for (const type of INPUT_EVENTS) page.removeEventListener(type, onInput, INPUT_OPTIONS);
          resolve();
          return;
        }
        page.setTimeout(check, Math.max(fetchWait, inputWait));
      };
      check();
    };
    if (page.document.readyState === 'complete') watch();
    else page.addEventListener('load', watch, { once: true });
  });
}
