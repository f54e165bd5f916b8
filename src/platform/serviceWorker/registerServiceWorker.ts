import { whenStartSettled } from './startSettled';
import { SWITCH_VERSION } from './versionMessages';

/** What the page learns of the worker's versions. */
export interface VersionUpdates {
  /** a new version is installed and waits to take over */
  hasWaiting(): boolean;
  /** a newer version has taken over this page, which still runs the old code */
  hasSwitched(): boolean;
  /** tells of a change of either */
  subscribe(listener: () => void): () => void;
  /** asks the waiting version to take over now; `hasSwitched` turns true once it has */
  switchToWaiting(): void;
  /** loads the page anew, into the version that now serves it */
  reload(): void;
}

// a phone app may stay open for days: look for a new version when it comes back, now and then
const CHECK_EVERY_MS = 30 * 60 * 1000;

/** A page without a worker: no version ever waits. */
export const noVersionUpdates: VersionUpdates = {
  hasWaiting: () => false,
  hasSwitched: () => false,
  subscribe: () => () => undefined,
  switchToWaiting: () => undefined,
  reload: () => undefined,
};

/**
 * Registers the service worker of production builds once the start has settled (`settled`),
 * and watches for its new versions; failures leave the app as it is.
 */
export function registerServiceWorker(
  nav: Navigator = navigator,
  page: { document: Document; location: Location } = window,
  settled: Promise<void> = whenStartSettled(window),
): VersionUpdates {
  if (!('serviceWorker' in nav)) return noVersionUpdates;
  const container = nav.serviceWorker;
  const listeners = new Set<() => void>();
  const changed = () => listeners.forEach((listener) => listener());
  let registration: ServiceWorkerRegistration | null = null;
  // the first worker of a first visit takes the page too: that is no switch of versions
  let controller = container.controller;
  let switched = false;
  let lastCheck = Date.now();

  container.addEventListener('controllerchange', () => {
    if (controller !== null) switched = true;
    controller = container.controller;
    changed();
  });
  const watch = (worker: ServiceWorker | null) => worker?.addEventListener('statechange', changed);

  // the worker script is always asked for anew, so a new version is found at the next start
  settled
    .then(() => container.register('/sw.js', { scope: '/', updateViaCache: 'none' }))
    .then((found) => {
      registration = found;
      watch(found.installing);
      watch(found.waiting);
      found.addEventListener('updatefound', () => {
        watch(found.installing);
        changed();
      });
      changed();
    })
    .catch(() => {
      // offline start is a bonus; the app works without it
    });

  page.document.addEventListener('visibilitychange', () => {
    if (page.document.visibilityState !== 'visible' || registration === null) return;
    if (Date.now() - lastCheck < CHECK_EVERY_MS) return;
    lastCheck = Date.now();
    registration.update().catch(() => undefined);
  });

  return {
    // only a page that some version serves has an old one to leave
    hasWaiting: () => !switched && controller !== null && (registration?.waiting ?? null) !== null,
    hasSwitched: () => switched,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    switchToWaiting() {
      registration?.waiting?.postMessage({ type: SWITCH_VERSION });
    },
    reload: () => page.location.reload(),
  };
}
