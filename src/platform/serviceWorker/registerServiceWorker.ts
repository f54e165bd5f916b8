/** Registers the service worker of production builds; failures leave the app as it is. */
export function registerServiceWorker(nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) return;
  nav.serviceWorker.register('/sw.js', { scope: '/' }).catch(() => {
    // offline start is a bonus; the app works without it
  });
}
