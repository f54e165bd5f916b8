import { useEffect } from 'react';

// the same module the route loads, so that its chunk is fetched and evaluated once
const loadEntryScreen = () => import('./ContentDetailsScreen');

let prefetched: Promise<unknown> | null = null;

/**
 * Fetches and evaluates the entry screen's code once the list showing it is idle, so that the
 * first tap on a row does not wait for that code. Once per app; a failure lets the next list try.
 */
export function useEntryScreenPrefetch(): void {
  useEffect(() => {
    if (prefetched !== null) return;
    const start = () => {
      if (prefetched !== null) return;
      prefetched = loadEntryScreen().catch(() => {
        prefetched = null;
      });
    };
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(start, 1000);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(start, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, []);
}
