import { SiteApi, type SiteConfig } from '../../data/http/SiteApi';
import type { AppMapMarker } from './AppMapMarker';
import { regionBox, type Camera, type GeoBox, type ScreenSize } from './cameraMath';
import { createClusterIndex, type ClusterIndexClient } from './ClusterIndexClient';
import { fetchMapPosts } from './fetchMapPosts';

/**
 * The first region's request, made as the page's script starts, before the start-up map (and
 * Leaflet's code, which this module does not need) so that it goes out first.
 */
export interface StartRegion {
  readonly clusterIndex: ClusterIndexClient;
  readonly box: GeoBox;
  readonly markers: Promise<readonly AppMapMarker[]>;
  /** Aborts the request (its promise then fails). */
  cancel(): void;
}

/**
 * Starts the cluster worker and asks for the markers of the region of `camera` at `size`; the
 * worker reads and indexes the answer.
 */
export function requestStartRegion(
  site: SiteConfig,
  camera: Camera,
  size: ScreenSize,
): StartRegion {
  const clusterIndex = createClusterIndex();
  const box = regionBox(camera, size);
  const client = new SiteApi(site).createClient();
  const markers = fetchMapPosts(client, box, clusterIndex);
  void markers.finally(() => client.close()).catch(() => {});
  return { clusterIndex, box, markers, cancel: () => client.close() };
}
