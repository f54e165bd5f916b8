import { useEffect } from 'react';
import { contentDetailsCode } from './contentDetailsCode';

/**
 * Fetches and evaluates the entry screen's code once the list showing it is idle, so that the
 * first tap on a row neither waits for that code nor draws the screen in slices after it.
 */
export function useEntryScreenPrefetch(): void {
  useEffect(() => {
    // (fetched once: a later call finds the code on hand, or tries again after a failure)
    if (typeof requestIdleCallback !== 'function') {
      const timer = setTimeout(contentDetailsCode.prefetch, 1000);
      return () => clearTimeout(timer);
    }
    const handle = requestIdleCallback(contentDetailsCode.prefetch, { timeout: 2000 });
    return () => cancelIdleCallback(handle);
  }, []);
}
