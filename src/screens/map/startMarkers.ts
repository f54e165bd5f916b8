import type L from 'leaflet';
import type { GeoBox } from './cameraMath';
import type { ClusterIndexClient } from './ClusterIndexClient';
import { ClusterLayer, type ClusterLayerEvents } from './ClusterLayer';
import { mapTimings } from './mapTimings';
import type { StartRegion } from './startRegion';
import { viewQuery } from './viewQuery';

export type { StartRegion };

/**
 * The first region's markers of the start-up map, asked for and drawn before the app's code
 * has loaded. The map screen takes over the index, the layer and the answer: nothing is asked
 * or drawn twice.
 */
export interface StartMarkers {
  readonly clusterIndex: ClusterIndexClient;
  /** On the start-up map; its taps and draws go to the owner once handed over. */
  readonly clusters: ClusterLayer;
  /** The region asked for, and its markers (the answer under way or in). */
  readonly region: StartRegion;
  /** Settles once the first clusters are drawn, or the answer had none or failed. */
  readonly settled: Promise<void>;
  /**
   * From now on the owner draws and the layer's events go to `events`. Gives back the reader's
   * last tap on a marker or cluster made before, to be carried out once the owner has the
   * markers' index (null: none).
   */
  handOver(events: ClusterLayerEvents): (() => void) | null;
  /** The map is not taken over: the request, the worker and the layer go. */
  dispose(): void;
}

/** The box the map shows now. */
export function visibleBox(map: L.Map): GeoBox {
  const b = map.getBounds();
  return { south: b.getSouth(), north: b.getNorth(), west: b.getWest(), east: b.getEast() };
}

/** Draws the clusters of `region` on the start-up map `map` once its markers are in. */
export function startMarkers(map: L.Map, region: StartRegion): StartMarkers {
  const { clusterIndex, markers } = region;
  let owner: ClusterLayerEvents | null = null;
  let disposed = false;
  // a tap before the owner came: the reader's last one is carried out then
  let pendingTap: ((events: ClusterLayerEvents) => void) | null = null;
  let markSettled = () => {};
  const settled = new Promise<void>((resolve) => (markSettled = resolve));

  const clusters = new ClusterLayer({
    markerTap: (marker, spreadAt) => {
      if (owner !== null) owner.markerTap(marker, spreadAt);
      else pendingTap = (events) => events.markerTap(marker, spreadAt);
    },
    clusterTap: (item, layout) => {
      if (owner !== null) owner.clusterTap(item, layout);
      else pendingTap = (events) => events.clusterTap(item, layout);
    },
    spreadMoved: (marker, at) => owner?.spreadMoved(marker, at),
    drawn: (info) => {
      markSettled();
      if (owner !== null) owner.drawn?.(info);
      else mapTimings.clustersDrawn(info);
    },
  }).addTo(map);

  const query = () => viewQuery(visibleBox(map), map.getZoom(), true);
  // the index answers the view's first query with its build
  clusterIndex.setNextQuery(() => (owner === null ? query() : null));

  let generation = 0;
  const draw = async () => {
    const answer = await clusterIndex.query(query().box, map.getZoom(), true);
    if (owner !== null || disposed || answer.generation !== generation) return;
    clusters.draw(answer.layout, answer.items, visibleBox(map));
  };
  // a reader's move before the hand-over shows the clusters of where the map went
  const onMoved = () => {
    if (generation !== 0 && owner === null && !disposed) void draw();
  };
  map.on('moveend', onMoved);
  void markers.then(
    async (list) => {
      const built = await clusterIndex.load(list);
      if (owner !== null || disposed) return;
      generation = built;
      clusters.setMarkers(built, list);
      if (list.length === 0) markSettled();
      await draw();
    },
    // the map screen reports it once it has taken over
    () => markSettled(),
  );

  return {
    clusterIndex,
    clusters,
    region,
    settled,
    handOver(events) {
      owner = events;
      map.off('moveend', onMoved);
      const tap = pendingTap;
      pendingTap = null;
      return tap === null ? null : () => tap(events);
    },
    dispose() {
      disposed = true;
      map.off('moveend', onMoved);
      region.cancel();
      clusters.remove();
      clusterIndex.dispose();
    },
  };
}
