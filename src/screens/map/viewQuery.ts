import type { GeoBox } from './cameraMath';
import type { ClusterQuery } from './clusterProtocol';

/**
 * The clusters to ask for around the visible box `view`: a quarter screen more on each side,
 * so that a pan shows markers before the next answer.
 */
export function viewQuery(view: GeoBox, zoom: number, settled: boolean): ClusterQuery {
  const dLat = (view.north - view.south) / 4;
  const dLon = (view.east - view.west) / 4;
  const box = {
    south: view.south - dLat,
    north: view.north + dLat,
    west: view.west - dLon,
    east: view.east + dLon,
  };
  return { box, zoom, settled };
}
