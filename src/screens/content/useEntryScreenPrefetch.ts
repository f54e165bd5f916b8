import { useEffect } from 'react';
import { sharedInertHtmlRewriter } from '../../data/records/inertHtmlOffThread';
import { contentDetailsCode } from './contentDetailsCode';

/**
 * Readies the entry screen while a list shows: its code is fetched and evaluated once the list
 * is idle, so that the first tap on a row neither waits for that code nor draws the screen in
 * slices after it; the worker that prepares entry bodies starts with the reader's first touch,
 * a few hundred milliseconds before a tapped entry's record can arrive.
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
  useEffect(() => {
    const touched = () => sharedInertHtmlRewriter().start();
    window.addEventListener('pointerdown', touched, { capture: true, passive: true, once: true });
    return () => window.removeEventListener('pointerdown', touched, { capture: true });
  }, []);
}
