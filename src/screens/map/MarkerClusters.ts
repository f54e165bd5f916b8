import Supercluster from 'supercluster';
import type { GeoBox } from './cameraMath';
import { MAX_ZOOM, MIN_ZOOM } from './cameraMath';

/** What the map draws at one place: a cluster badge or one marker (by its index in the list). */
export type ClusterItem =
  | { kind: 'cluster'; clusterId: number; lat: number; lon: number; count: number }
  | { kind: 'marker'; index: number; lat: number; lon: number };

/** The items of one view, and which grouping they come from (cluster ids hold only within it). */
export interface ClusterAnswer {
  layout: number;
  items: ClusterItem[];
}

/** What a tap on a cluster needs: the box of its markers and some of them. */
export interface ClusterTapInfo {
  box: GeoBox;
  /** The marker indexes of the cluster, at most the asked number, for spreading it out. */
  leaves: number[];
}

/** A cluster found around one marker, with its markers, for spreading it out. */
export interface FoundCluster {
  layout: number;
  item: Extract<ClusterItem, { kind: 'cluster' }>;
  leaves: number[];
}

/** 80 logical pixels on 256-pixel tiles. */
export const CLUSTER_RADIUS = 80;
/** The layout of the index of whole zoom levels. */
export const WHOLE_ZOOM_LAYOUT = 0;
// zooms this close count as one: the radius is then off by less than 0.1 %
const ZOOM_TOLERANCE = 1e-3;
// fractional levels kept at once: a pan and a step in and out again need no new grouping
const KEPT_LEVELS = 3;

interface Leaf {
  i: number;
}

/**
 * What a fractional level groups: the items of the whole level above it. `ref` is a marker
 * index, or for a cluster of that level its id as -(id + 1); `count` is its number of markers.
 */
interface Part {
  ref: number;
  count: number;
}

type Index = Supercluster<Leaf>;

interface FractionalLevel {
  layout: number;
  zoom: number;
  index: Supercluster<Part, { count: number }>;
}

/**
 * The cluster index of one marker list. Whole zoom levels are built once, for every zoom, each
 * grouping the items of the level above it. A settled fractional zoom gets a level of its own,
 * built the same way from the whole level above it with the radius at that very zoom, when
 * first asked (off the interface thread), and kept for a few zooms. While the zoom moves, the
 * whole level below it answers.
 */
export class MarkerClusters {
  private readonly points: Array<Supercluster.PointFeature<Leaf>>;
  private readonly whole: Index;
  private fractional: FractionalLevel[] = [];
  private lastLayout = WHOLE_ZOOM_LAYOUT;

  constructor(lats: ArrayLike<number>, lons: ArrayLike<number>) {
    const points: Array<Supercluster.PointFeature<Leaf>> = new Array(lats.length);
    for (let i = 0; i < lats.length; i++) {
      points[i] = {
        type: 'Feature',
        properties: { i },
        geometry: { type: 'Point', coordinates: [lons[i] ?? 0, lats[i] ?? 0] },
      };
    }
    this.points = points;
    // grouping stays on up to the largest zoom of the map
    this.whole = new Supercluster<Leaf>({
      radius: CLUSTER_RADIUS,
      extent: 256,
      minZoom: MIN_ZOOM,
      maxZoom: MAX_ZOOM,
    }).load(points);
  }

  /**
   * The items in the box at the shown zoom. `settled`: the zoom has come to rest, so a
   * fractional one is worth a level of its own.
   */
  query(box: GeoBox, zoom: number, settled = true): ClusterAnswer {
    const z = Math.max(MIN_ZOOM, Math.min(MAX_ZOOM, zoom));
    const whole = Math.round(z);
    if (Math.abs(z - whole) < ZOOM_TOLERANCE) {
      return { layout: WHOLE_ZOOM_LAYOUT, items: this.itemsOf(this.whole, box, whole) };
    }
    const level = this.fractionalLevel(z, settled);
    if (level === null) {
      return { layout: WHOLE_ZOOM_LAYOUT, items: this.itemsOf(this.whole, box, Math.floor(z)) };
    }
    return { layout: level.layout, items: this.partsOf(level, box) };
  }

  /** The box and markers of a cluster of the given layout; null once that layout is gone. */
  tapInfo(layout: number, clusterId: number, leafLimit: number): ClusterTapInfo | null {
    let leaves: number[];
    try {
      const found = this.leavesOf(layout, clusterId);
      if (found === null) return null;
      leaves = found;
    } catch {
      return null;
    }
    let south = Infinity;
    let north = -Infinity;
    let west = Infinity;
    let east = -Infinity;
    for (const i of leaves) {
      const [lon = 0, lat = 0] = this.points[i]?.geometry.coordinates ?? [];
      if (lat < south) south = lat;
      if (lat > north) north = lat;
      if (lon < west) west = lon;
      if (lon > east) east = lon;
    }
    return { box: { south, north, west, east }, leaves: leaves.slice(0, leafLimit) };
  }

  private leavesOf(layout: number, clusterId: number): number[] | null {
    const wholeLeaves = (id: number) =>
      this.whole.getLeaves(id, Infinity).map((l) => l.properties.i);
    if (layout === WHOLE_ZOOM_LAYOUT) return wholeLeaves(clusterId);
    const level = this.fractional.find((l) => l.layout === layout);
    if (level === undefined) return null;
    // a cluster of the level above that stayed alone here keeps its id there
    if (clusterId < 0) return wholeLeaves(-clusterId - 1);
    const leaves: number[] = [];
    for (const part of level.index.getLeaves(clusterId, Infinity)) {
      const { ref } = part.properties;
      if (ref >= 0) leaves.push(ref);
      else leaves.push(...wholeLeaves(-ref - 1));
    }
    return leaves;
  }

  /** The cluster that holds the marker at the map's largest zoom, where no zoom splits it. */
  clusterAtLargestZoom(markerIndex: number, leafLimit: number): FoundCluster | null {
    const point = this.points[markerIndex];
    if (point === undefined) return null;
    const [lon = 0, lat = 0] = point.geometry.coordinates;
    // a cluster stands within twice the radius of each of its markers
    const d = (2 * CLUSTER_RADIUS * 360) / (256 * 2 ** MAX_ZOOM);
    const around = { south: lat - d, north: lat + d, west: lon - d, east: lon + d };
    for (const item of this.itemsOf(this.whole, around, MAX_ZOOM)) {
      if (item.kind !== 'cluster') continue;
      const leaves = this.whole.getLeaves(item.clusterId, Infinity).map((l) => l.properties.i);
      if (!leaves.includes(markerIndex)) continue;
      const first = leaves.slice(0, leafLimit);
      if (!first.includes(markerIndex)) first[first.length - 1] = markerIndex;
      return { layout: WHOLE_ZOOM_LAYOUT, item, leaves: first };
    }
    return null;
  }

  private fractionalLevel(zoom: number, settled: boolean): FractionalLevel | null {
    const kept = this.fractional.find((l) => Math.abs(l.zoom - zoom) < ZOOM_TOLERANCE);
    if (kept !== undefined) return kept;
    if (!settled) return null;
    const floor = Math.floor(zoom);
    const above = this.whole.getClusters([-180, -90, 180, 90], floor + 1);
    const parts = above.map((f): Supercluster.PointFeature<Part> => {
      const p = f.properties as Partial<Supercluster.ClusterProperties> & Partial<Leaf>;
      const cluster = p.cluster === true && p.cluster_id !== undefined;
      return {
        type: 'Feature',
        properties: cluster
          ? { ref: -(p.cluster_id ?? 0) - 1, count: p.point_count ?? 0 }
          : { ref: p.i ?? 0, count: 1 },
        geometry: f.geometry,
      };
    });
    const index = new Supercluster<Part, { count: number }>({
      radius: CLUSTER_RADIUS,
      // tiles as large as they are drawn at this zoom, so the radius is 80 px on screen
      extent: 256 * 2 ** (zoom - floor),
      minZoom: floor,
      maxZoom: floor,
      map: (part) => ({ count: part.count }),
      reduce: (sum, part) => {
        sum.count += part.count;
      },
    }).load(parts);
    this.lastLayout += 1;
    const level = { layout: this.lastLayout, zoom, index };
    this.fractional = [level, ...this.fractional].slice(0, KEPT_LEVELS);
    return level;
  }

  private partsOf(level: FractionalLevel, box: GeoBox): ClusterItem[] {
    const south = Math.max(-90, box.south);
    const north = Math.min(90, box.north);
    const bbox: [number, number, number, number] =
      box.east - box.west >= 360 ? [-180, south, 180, north] : [box.west, south, box.east, north];
    return level.index.getClusters(bbox, Math.floor(level.zoom)).map((f): ClusterItem => {
      const [lon = 0, lat = 0] = f.geometry.coordinates;
      const p = f.properties as Partial<Supercluster.ClusterProperties> & Partial<Part>;
      if (p.cluster === true && p.cluster_id !== undefined) {
        return { kind: 'cluster', clusterId: p.cluster_id, lat, lon, count: p.count ?? 0 };
      }
      const ref = p.ref ?? 0;
      return ref >= 0
        ? { kind: 'marker', index: ref, lat, lon }
        : { kind: 'cluster', clusterId: ref, lat, lon, count: p.count ?? 0 };
    });
  }

  private itemsOf(index: Index, box: GeoBox, zoom: number): ClusterItem[] {
    const south = Math.max(-90, box.south);
    const north = Math.min(90, box.north);
    const features =
      box.east - box.west >= 360
        ? index.getClusters([-180, south, 180, north], zoom)
        : index.getClusters([box.west, south, box.east, north], zoom);
    return features.map((f): ClusterItem => {
      const [lon = 0, lat = 0] = f.geometry.coordinates;
      const p = f.properties as Partial<Supercluster.ClusterProperties> & Partial<Leaf>;
      return p.cluster === true && p.cluster_id !== undefined
        ? { kind: 'cluster', clusterId: p.cluster_id, lat, lon, count: p.point_count ?? 0 }
        : { kind: 'marker', index: p.i ?? 0, lat, lon };
    });
  }
}
