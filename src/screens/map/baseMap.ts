import L from 'leaflet';
import { MAX_ZOOM, MIN_ZOOM } from './cameraMath';
import { smoothTileLayer } from './tileLayer';
import { TILE_SUBDOMAINS } from './tilesInView';

/**
 * The Leaflet map with its tiles and the options every map screen shares, on an element named
 * for screen readers (and focusable, for the keyboard). Made either by the
 * map screen itself or, before the app's code has loaded, by the start-up map (`preparedMap`).
 */
export function createBaseMap(element: HTMLElement, tileUrl: string): L.Map {
  element.classList.add('lv-map');
  element.setAttribute('role', 'region');
  element.setAttribute('aria-label', 'Карта');
  const map = L.map(element, {
    minZoom: MIN_ZOOM,
    maxZoom: MAX_ZOOM,
    zoomSnap: 0,
    zoomDelta: 1,
    zoomControl: false,
    attributionControl: false,
    closePopupOnClick: false,
    worldCopyJump: false,
    keyboard: true,
    fadeAnimation: false,
    markerZoomAnimation: false,
  });
  smoothTileLayer(tileUrl, {
    subdomains: [...TILE_SUBDOMAINS],
    tileSize: 256,
    maxZoom: MAX_ZOOM,
    maxNativeZoom: MAX_ZOOM,
  }).addTo(map);
  return map;
}
