import type { GeoBox } from './cameraMath';
import type { ClusterItem, ClusterTapInfo, FoundCluster } from './MarkerClusters';
import { MarkerClusters } from './MarkerClusters';

// The messages between the map and its cluster worker. Every answer carries the generation
// of the marker list it was computed on, so answers about an older list can be dropped.
export type ClusterRequest =
  | { type: 'load'; seq: number; generation: number; lats: Float64Array; lons: Float64Array }
  | { type: 'query'; seq: number; box: GeoBox; zoom: number; settled: boolean }
  | { type: 'tap'; seq: number; layout: number; clusterId: number; leafLimit: number }
  | { type: 'around'; seq: number; markerIndex: number; leafLimit: number };

export type ClusterResponse =
  | { type: 'loaded'; seq: number; generation: number }
  | { type: 'items'; seq: number; generation: number; layout: number; items: ClusterItem[] }
  | { type: 'tap'; seq: number; generation: number; info: ClusterTapInfo | null }
  | { type: 'around'; seq: number; generation: number; found: FoundCluster | null }
  | { type: 'error'; seq: number; message: string };

/** The state of one cluster worker, and its answer to each request. */
export class ClusterWorkerState {
  private clusters: MarkerClusters | null = null;
  private generation = 0;

  handle(request: ClusterRequest): ClusterResponse {
    try {
      switch (request.type) {
        case 'load':
          this.clusters = new MarkerClusters(request.lats, request.lons);
          this.generation = request.generation;
          return { type: 'loaded', seq: request.seq, generation: this.generation };
        case 'query': {
          const answer = this.clusters?.query(request.box, request.zoom, request.settled);
          return {
            type: 'items',
            seq: request.seq,
            generation: this.generation,
            layout: answer?.layout ?? 0,
            items: answer?.items ?? [],
          };
        }
        case 'tap':
          return {
            type: 'tap',
            seq: request.seq,
            generation: this.generation,
            info:
              this.clusters?.tapInfo(request.layout, request.clusterId, request.leafLimit) ?? null,
          };
        case 'around':
          return {
            type: 'around',
            seq: request.seq,
            generation: this.generation,
            found:
              this.clusters?.clusterAtLargestZoom(request.markerIndex, request.leafLimit) ?? null,
          };
      }
    } catch (e) {
      return { type: 'error', seq: request.seq, message: String(e) };
    }
  }
}
