import type L from 'leaflet';
import type { StartMarkers } from './startMarkers';

/**
 * A map made at start-up, before the app's code has loaded, so that its tiles load while the
 * app starts. The first map screen of all entries takes it over; anything else discards it.
 */
export interface PreparedMap {
  readonly map: L.Map;
  /** The map's own element, outside the app's tree until the screen takes it. */
  readonly element: HTMLElement;
  /** The first region's markers, asked for and drawn on it; null when they were not. */
  readonly markers: StartMarkers | null;
  /** Whether the reader has moved the map since it was made. */
  moved(): boolean;
}

let prepared: PreparedMap | null = null;

export function holdPreparedMap(map: PreparedMap): void {
  discardPreparedMap();
  prepared = map;
}

/** The prepared map, once: the caller owns it from then on. */
export function takePreparedMap(): PreparedMap | null {
  const taken = prepared;
  prepared = null;
  return taken;
}

export function discardPreparedMap(): void {
  const dropped = takePreparedMap();
  if (dropped === null) return;
  dropped.markers?.dispose();
  dropped.map.remove();
  dropped.element.remove();
}
