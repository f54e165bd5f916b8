import { UNSAFE_createBrowserHistory, UNSAFE_createMemoryHistory } from 'react-router';

type RouterHistory = ReturnType<typeof UNSAFE_createBrowserHistory>;
export type HistoryUpdate = Parameters<Parameters<RouterHistory['listen']>[0]>[0];

/**
 * The app's history, as the router reads it: the router, the back stack and start-up all hear
 * each move (the router's own history takes one listener only), pushes and replaces included.
 */
export interface AppHistory extends RouterHistory {
  /** Pushes a screen, as a link into the app does. */
  navigate(path: string): void;
}

/** Hands every move of `inner` to each of any number of listeners. */
export function sharedHistory(inner: RouterHistory): AppHistory {
  const listeners = new Set<(update: HistoryUpdate) => void>();
  let stopInner: (() => void) | null = null;
  const listen = (listener: (update: HistoryUpdate) => void) => {
    listeners.add(listener);
    stopInner ??= inner.listen((update) => {
      for (const each of [...listeners]) each(update);
    });
    return () => {
      listeners.delete(listener);
      if (listeners.size > 0 || stopInner === null) return;
      stopInner();
      stopInner = null;
    };
  };
  return {
    get action() {
      return inner.action;
    },
    get location() {
      return inner.location;
    },
    createHref: (to) => inner.createHref(to),
    createURL: (to) => inner.createURL(to),
    encodeLocation: (to) => inner.encodeLocation(to),
    push: (to, state?: unknown) => inner.push(to, state),
    replace: (to, state?: unknown) => inner.replace(to, state),
    go: (delta) => inner.go(delta),
    listen,
    navigate: (path) => inner.push(path),
  };
}

/** The browser's history: the app's addresses are the page's. */
export function browserHistory(): AppHistory {
  return sharedHistory(UNSAFE_createBrowserHistory({ v5Compat: true }));
}

/** A history in memory, for tests. */
export function memoryHistory(entries: string[]): AppHistory {
  return sharedHistory(UNSAFE_createMemoryHistory({ initialEntries: entries, v5Compat: true }));
}
