/** Registers the service worker of production builds; failures leave the app as it is. */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  // the worker script is always asked for anew, so a new version is found at the next start
  nav.serviceWorker.register('/sw.js', { scope: '/', updateViaCache: 'none' }).catch(() => {
    // offline start is a bonus; the app works without it
  });
}
