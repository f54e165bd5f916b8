import { useEffect, useRef } from 'react';
import { useStackEntry } from './stackContext';

/**
 * Calls `onRevisit` each time the screen is shown again after the reader went back from it
 * and forward to it again (its view was kept as it was; what it shows may have changed since).
 * It may return a cleanup, run when the screen is hidden or goes.
 */
export function useRevisit(onRevisit: () => (() => void) | void): void {
  const entry = useStackEntry();
  const seen = useRef(entry?.revisits ?? 0);
  const handler = useRef(onRevisit);
  useEffect(() => {
    handler.current = onRevisit;
  });
  // a hidden view's effects are taken down and set up again as it is shown
  useEffect(() => {
    if (entry === null || entry.revisits === seen.current) return;
    seen.current = entry.revisits;
    return handler.current() ?? undefined;
  }, [entry]);
}
