import Supercluster from 'supercluster';
import type { GeoBox } from './cameraMath';
import { MAX_ZOOM, MIN_ZOOM } from './cameraMath';

/** What the map draws at one place: a cluster badge or one marker (by its index in the list). */
export type ClusterItem =
  | { kind: 'cluster'; clusterId: number; lat: number; lon: number; count: number }
  | { kind: 'marker'; index: number; lat: number; lon: number };

/** What a tap on a cluster needs: the box of its markers and whether a zoom can split it. */
export interface ClusterTapInfo {
  box: GeoBox;
  /** The zoom at which the cluster falls apart; above MAX_ZOOM when no zoom of the map does. */
  expansionZoom: number;
  /** The marker indexes of the cluster, at most the asked number, for spreading it out. */
  leaves: number[];
}

/** 80 logical pixels on 256-pixel tiles. */
export const CLUSTER_RADIUS = 80;

interface Leaf {
  i: number;
}

/** The cluster index of one marker list; built once, queried per view. */
export class MarkerClusters {
  private readonly index: Supercluster<Leaf>;

  constructor(lats: ArrayLike<number>, lons: ArrayLike<number>) {
    const points: Array<Supercluster.PointFeature<Leaf>> = new Array(lats.length);
    for (let i = 0; i < lats.length; i++) {
      points[i] = {
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [lons[i] ?? 0, lats[i] ?? 0] },
      };
    }
    // grouping stays on up to the largest zoom of the map
    this.index = new Supercluster<Leaf>({
      radius: CLUSTER_RADIUS,
      extent: 256,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    }).load(points);
  }

  query(box: GeoBox, zoom: number): ClusterItem[] {
    const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, Math.floor(zoom)));
    const south = Math.max(-90, box.south);
    const north = Math.min(90, box.north);
    const features =
      box.east - box.west >= 360
        ? this.index.getClusters([-180, south, 180, north], z)
        : this.index.getClusters([box.west, south, box.east, north], z);
    return features.map((f): ClusterItem => {
      const [lon = 0, lat = 0] = f.geometry.coordinates;
      const p = f.properties as Partial<Supercluster.ClusterProperties> & Partial<Leaf>;
      return p.cluster === true && p.cluster_id !== undefined
        ? { kind: 'cluster', clusterId: p.cluster_id, lat, lon, count: p.point_count ?? 0 }
        : { kind: 'marker', index: p.i ?? 0, lat, lon };
    });
  }

  tapInfo(clusterId: number, leafLimit: number): ClusterTapInfo {
    const leaves = this.index.getLeaves(clusterId, Infinity);
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    for (const leaf of leaves) {
      const [lon = 0, lat = 0] = leaf.geometry.coordinates;
      if (lat < south) south = lat;
      if (lat > north) north = lat;
      if (lon < west) west = lon;
      if (lon > east) east = lon;
    }
    return {
      box: { south, north, west, east },
      expansionZoom: this.index.getClusterExpansionZoom(clusterId),
      leaves: leaves.slice(0, leafLimit).map((leaf) => leaf.properties.i),
    };
  }
}
