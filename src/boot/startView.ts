import L from 'leaflet';
import {
  START_VIEW_ID,
  startViewCamera,
  type StartView,
  type StartViewTile,
} from '../platform/serviceWorker/startView';
import { keepStartView } from '../platform/startViewStore';

// The start view shows the map's tiles only, not its controls, so it lies beneath the launch
// screen, which stays until the first screen has drawn them; then it goes, as the screen's
// own map covers the same view.

/** Takes the start view's pictures off the page: the map beneath shows from then on. */
export function retireStartView(): void {
  document.getElementById(START_VIEW_ID)?.remove();
}

/** The app has drawn its first screen with its controls. */
export function startViewAppReady(): void {
  retireStartView();
}

function inView(rect: DOMRect, width: number, height: number): boolean {
  return rect.right > 0 && rect.bottom > 0 && rect.left < width && rect.top < height;
}

/** The loaded tiles of `element` that lie in the viewport, where they lie. */
function visibleTiles(element: HTMLElement, width: number, height: number): StartViewTile[] {
  const tiles: StartViewTile[] = [];
  for (const img of element.querySelectorAll<HTMLImageElement>('img.leaflet-tile-loaded')) {
    const rect = img.getBoundingClientRect();
    if (!inView(rect, width, height) || rect.width === 0 || rect.height === 0) continue;
    tiles.push({
      src: img.src,
      left: rect.left,
      top: rect.top,
      width: rect.width,
      height: rect.height,
    });
  }
  return tiles;
}

/**
 * Hands over from the start view to the start-up map `map` (on `element`, filling the
 * viewport), and keeps the map's first view for the next start. The pictures go at once when
 * they show another view than the map's or the reader moves the map.
 */
export function followStartView(map: L.Map, element: HTMLElement): void {
  const center = map.getCenter();
  const camera = startViewCamera(center.lat, center.lng, map.getZoom());
  const shown = document.getElementById(START_VIEW_ID);
  if (shown !== null && shown.dataset.camera !== camera) retireStartView();
  let moved = false;
  map.once('movestart zoomstart', () => {
    moved = true;
    retireStartView();
  });
  map.eachLayer((layer) => {
    if (!(layer instanceof L.GridLayer)) return;
    layer.once('load', () => {
      if (moved) return;
      // after the frame that shows the tiles: this start has nothing left to wait for then
      setTimeout(() => {
        if (moved) return;
        const width = window.innerWidth;
        const height = window.innerHeight;
        const tiles = visibleTiles(element, width, height);
        if (tiles.length === 0) return;
        const view: StartView = { width, height, camera, tiles };
        void keepStartView(view);
      }, 0);
    });
  });
}
