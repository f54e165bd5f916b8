import L from 'leaflet';
import type { Camera } from './cameraMath';
import type { CameraSurface } from './CameraMover';

// Leaflet's own fly animation moves the map through these steps; the camera mover drives
// them with its own curve. They are not part of Leaflet's typed interface.
interface LeafletMoveSteps {
  _stop(): void;
  _moveStart(zoomChanged: boolean, noMoveStart: boolean): void;
  _move(center: L.LatLng, zoom: number, data?: { flyTo: boolean }): void;
  _moveEnd(zoomChanged: boolean): void;
  _rawPanBy(offset: L.Point): void;
}

/**
 * The camera surface over a Leaflet map. `moving` is true from the first frame of a program
 * move to its end, so that the map's move events can tell them from the reader's gestures.
 */
export function leafletCamera(
  map: L.Map,
  onMovingChange: (moving: boolean) => void,
): CameraSurface {
  const steps = map as unknown as LeafletMoveSteps;
  let startZoom = 0;
  return {
    camera: () => {
      const c = map.getCenter();
      return { center: { lat: c.lat, lon: c.lng }, zoom: map.getZoom() };
    },
    begin() {
      onMovingChange(true);
      startZoom = map.getZoom();
      steps._stop();
      steps._moveStart(true, false);
    },
    jump(camera: Camera) {
      const center = L.latLng(camera.center.lat, camera.center.lon);
      if (camera.zoom === map.getZoom()) {
        // a pan keeps the layers' pixel origin and moves the pane, as Leaflet's own pans do
        const offset = map.project(center).subtract(map.project(map.getCenter()));
        steps._rawPanBy(offset);
        map.fire('move');
      } else {
        steps._move(center, camera.zoom, { flyTo: true });
      }
    },
    end() {
      steps._moveEnd(map.getZoom() !== startZoom);
      onMovingChange(false);
    },
  };
}
