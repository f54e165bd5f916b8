import { useEffect } from 'react';
import { sharedInertHtmlRewriter } from '../../data/records/inertHtmlOffThread';
import { afterReaderStill } from '../../app/shell/whenReaderStill';
import { contentDetailsCode } from './contentDetailsCode';

/**
 * Readies the entry screen while a list shows: its code is fetched and evaluated once the list
 * is idle, so that the first tap on a row neither waits for that code nor draws the screen in
 * slices after it; the body's sanitiser is made and run once after that, while the reader
 * leaves the page alone; the worker that prepares entry bodies starts with the reader's first
 * touch, a few hundred milliseconds before a tapped entry's record can arrive.
 */
export function useEntryScreenPrefetch(): void {
  useEffect(() => {
    let live = true;
    let cancelWarm = () => {};
    const warm = () => {
      // (fetched once: a later call finds the code on hand, or tries again after a failure)
      contentDetailsCode.prefetch();
      contentDetailsCode.load().then(
        () => {
          if (!live) return;
          cancelWarm = afterReaderStill(
            () => (cancelWarm = whenIdle(() => void warmSanitizer())),
            0,
          );
        },
        () => undefined,
      );
    };
    const cancelPrefetch = whenIdle(warm);
    return () => {
      live = false;
      cancelPrefetch();
      cancelWarm();
    };
  }, []);
  useEffect(() => {
    const touched = () => sharedInertHtmlRewriter().start();
    window.addEventListener('pointerdown', touched, { capture: true, passive: true, once: true });
    return () => window.removeEventListener('pointerdown', touched, { capture: true });
  }, []);
}

async function warmSanitizer(): Promise<void> {
  try {
    const { warmContentSanitizer } = await import('../../ui/entry/ContentDetailsHtml');
    warmContentSanitizer();
  } catch {
    // (the first body makes it then)
  }
}

/** Runs `work` when the page is idle (within two seconds); returns a cancel. */
function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(work, 1000);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(work, { timeout: 2000 });
  return () => cancelIdleCallback(handle);
}
