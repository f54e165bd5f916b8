import type { AppMapMarker } from './AppMapMarker';
import { regionBox, type Camera, type GeoBox, type ScreenSize } from './cameraMath';
import {
  adoptedClusterIndexWithRegion,
  inlineClusterIndexWithRegion,
  workerClusterIndexWithRegion,
  type ClusterIndexClient,
  type RegionRequest,
} from './ClusterIndexClient';
import type { ClusterResponse } from './clusterProtocol';
import { resolvedSiteUrl } from './startRegionName';

/** The first region's request, made before the start-up map so that it goes out first. */
export interface StartRegion {
  readonly clusterIndex: ClusterIndexClient;
  readonly box: GeoBox;
  readonly markers: Promise<readonly AppMapMarker[]>;
  /** Aborts the request (its promise then fails). */
  cancel(): void;
}

function startRegionOver(
  box: GeoBox,
  { clusterIndex, region }: { clusterIndex: ClusterIndexClient; region: RegionRequest },
): StartRegion {
  return { clusterIndex, box, markers: region.markers, cancel: () => region.cancel() };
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
  const baseUrl = resolvedSiteUrl(siteBaseUrl);
  return startRegionOver(
    box,
    workerClusterIndexWithRegion(baseUrl, box) ?? inlineClusterIndexWithRegion(baseUrl, box),
  );
}

/** The start region of a cluster worker started before this code had loaded, asking for `box`. */
export function adoptStartRegion(
  worker: Worker,
  earlier: readonly ClusterResponse[],
  box: GeoBox,
): StartRegion {
  return startRegionOver(box, adoptedClusterIndexWithRegion(worker, earlier));
}
