/** Where the moments of `subscribePageReturn` come from; the browser's own by default. */
export interface PageReturnSource {
  window: Pick<Window, 'addEventListener' | 'removeEventListener'>;
  document: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/**
 * Calls `listener` at the moments when what failed for want of the network is worth another
 * try: the browser reports the network back, or the page is shown again (a phone often drops
 * the connection of an app in the background). Returns the unsubscription.
 */
export function subscribePageReturn(
  listener: () => void,
  source: PageReturnSource = { window, document },
): () => void {
  const onVisibility = () => {
    if (source.document.visibilityState === 'visible') listener();
  };
  source.window.addEventListener('online', listener);
  source.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    source.window.removeEventListener('online', listener);
    source.document.removeEventListener('visibilitychange', onVisibility);
  };
}
