import type { AppMapMarker } from './AppMapMarker';
import { regionBox, type Camera, type GeoBox, type ScreenSize } from './cameraMath';
import {
  inlineClusterIndexWithRegion,
  workerClusterIndexWithRegion,
  type ClusterIndexClient,
} from './ClusterIndexClient';

/** The first region's request, made before the start-up map so that it goes out first. */
export interface StartRegion {
  readonly clusterIndex: ClusterIndexClient;
  readonly box: GeoBox;
  readonly markers: Promise<readonly AppMapMarker[]>;
  /** Aborts the request (its promise then fails). */
  cancel(): void;
}

/**
 * Starts the cluster worker, which asks for the markers of the region of `camera` at `size`
 * (under the site's `siteBaseUrl`) itself: their answer is read and indexed there as it comes,
 * whatever this thread is doing.
 */
export function requestStartRegion(
  siteBaseUrl: string,
  camera: Camera,
  size: ScreenSize,
): StartRegion {
  const box = regionBox(camera, size);
  // resolved here: the worker's own address is another
  const baseUrl = new URL(siteBaseUrl, window.location.href).href;
  const { clusterIndex, region } =
    workerClusterIndexWithRegion(baseUrl, box) ?? inlineClusterIndexWithRegion(baseUrl, box);
  return { clusterIndex, box, markers: region.markers, cancel: () => region.cancel() };
}
