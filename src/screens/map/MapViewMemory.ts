import type { AppMapMarker } from './AppMapMarker';
import type { Camera, GeoBox } from './cameraMath';

/**
 * What a map screen keeps of its map while its view is gone (too deep in the back stack): the
 * camera, the open card and the markers of the last region load, so that the rebuilt map shows
 * them again without a request.
 */
export class MapViewMemory {
  camera: Camera | null = null;
  /** The marker whose card is open; undefined while nothing has been kept. */
  selection: AppMapMarker | null | undefined = undefined;
  /** The markers of `loadedBox`, when its load answered. */
  markers: readonly AppMapMarker[] | null = null;
  loadedBox: GeoBox | null = null;

  dispose(): void {
    this.markers = null;
  }
}
