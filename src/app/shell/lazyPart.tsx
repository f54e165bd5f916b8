import { lazy, useEffect, useState, type ComponentType } from 'react';

/** How long after a view appears the code of its later parts is fetched. */
export const PREFETCH_DELAY_MS = 1500;

export interface LazyPart<P extends object> {
  /** Suspends until the code has arrived; drawn at once when it already has. */
  Component: ComponentType<P>;
  /** Starts fetching the code; a failure is left for the first use to show. */
  prefetch(): void;
  /** The code, fetched once (a failed fetch may be tried again). */
  load(): Promise<ComponentType<P>>;
}

/**
 * A part of a view whose code loads on first use or when prefetched, so that the first screen
 * starts with less code.
 */
export function lazyPart<P extends object>(
  fetchCode: () => Promise<ComponentType<P>>,
): LazyPart<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  let loaded: ComponentType<P> | null = null;
  const load = () => {
    loading ??= fetchCode().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => load().then((component) => ({ default: component })));
  function Part(props: P) {
    // chosen once per mount: switching types later would mount the part afresh
    const [Chosen] = useState(() => loaded ?? Lazy);
    return <Chosen {...props} />;
  }
  return { Component: Part, prefetch: () => void load().catch(() => undefined), load };
}

/** Fetches a part's code a moment after the view appears, before the reader asks for it. */
export function usePrefetch(prefetch: () => void, delayMs = PREFETCH_DELAY_MS): void {
  useEffect(() => {
    const timer = setTimeout(prefetch, delayMs);
    return () => clearTimeout(timer);
  }, [prefetch, delayMs]);
}
