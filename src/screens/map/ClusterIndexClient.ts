import type { AppMapMarker } from './AppMapMarker';
import type { GeoBox } from './cameraMath';
import type { ClusterRequest, ClusterResponse } from './clusterProtocol';
import { mapTimings } from './mapTimings';
import { coordinatesOf } from './packedCoordinates';
import type { ClusterItem, ClusterTapInfo, FoundCluster } from './MarkerClusters';

/** The map's cluster index, built and queried off the interface thread where it can be. */
export interface ClusterIndexClient {
  /** Builds the index of a new list; resolves with the list's generation once it is built. */
  load(markers: readonly AppMapMarker[]): Promise<number>;
  /** The items at the shown zoom; `settled`: the zoom has come to rest. */
  query(
    box: GeoBox,
    zoom: number,
    settled: boolean,
  ): Promise<{ generation: number; layout: number; items: ClusterItem[] }>;
  tapInfo(
    layout: number,
    clusterId: number,
    leafLimit: number,
  ): Promise<{ generation: number; info: ClusterTapInfo | null }>;
  /** The cluster that holds the marker at the largest zoom, if any. */
  clusterAround(
    markerIndex: number,
    leafLimit: number,
  ): Promise<{ generation: number; found: FoundCluster | null }>;
  dispose(): void;
}

type Send = (request: ClusterRequest, transfer: Transferable[]) => void;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

function clientOver(send: Send, close: () => void) {
  let seq = 0;
  let generation = 0;
  const waiting = new Map<number, (response: ClusterResponse) => void>();

  const ask = (request: DistributiveOmit<ClusterRequest, 'seq'>, transfer: Transferable[] = []) =>
    new Promise<ClusterResponse>((resolve) => {
      const full = { ...request, seq: ++seq } as ClusterRequest;
      waiting.set(full.seq, resolve);
      send(full, transfer);
    });

  const expect = <T extends ClusterResponse['type']>(
    response: ClusterResponse,
    type: T,
  ): Extract<ClusterResponse, { type: T }> => {
    if (response.type === 'error') throw new Error(response.message);
    if (response.type !== type) throw new Error(`cluster worker answered ${response.type}`);
    return response as Extract<ClusterResponse, { type: T }>;
  };

  const client: ClusterIndexClient = {
    async load(markers) {
      const { lats, lons } = mapTimings.step('pack', markers.length, () => {
        const remembered = coordinatesOf(markers);
        if (remembered) return remembered;
        const packed = {
          lats: new Float64Array(markers.length),
          lons: new Float64Array(markers.length),
        };
        markers.forEach((m, i) => {
          packed.lats[i] = m.lat;
          packed.lons[i] = m.lon;
        });
        return packed;
      });
      generation += 1;
      const r = expect(
        await ask({ type: 'load', generation, lats, lons }, [lats.buffer, lons.buffer]),
        'loaded',
      );
      return r.generation;
    },
    async query(box, zoom, settled) {
      const r = expect(await ask({ type: 'query', box, zoom, settled }), 'items');
      return { generation: r.generation, layout: r.layout, items: r.items };
    },
    async tapInfo(layout, clusterId, leafLimit) {
      const r = expect(await ask({ type: 'tap', layout, clusterId, leafLimit }), 'tap');
      return { generation: r.generation, info: r.info };
    },
    async clusterAround(markerIndex, leafLimit) {
      const r = expect(await ask({ type: 'around', markerIndex, leafLimit }), 'around');
      return { generation: r.generation, found: r.found };
    },
    dispose() {
      waiting.clear();
      close();
    },
  };
  const receive = (response: ClusterResponse) => {
    const resolve = waiting.get(response.seq);
    waiting.delete(response.seq);
    resolve?.(response);
  };
  return { client, receive };
}

/** The index in a Web Worker: building 100,000 markers never blocks the interface. */
export function workerClusterIndex(): ClusterIndexClient {
  const worker = new Worker(new URL('./clusterIndex.worker.ts', import.meta.url), {
    type: 'module',
  });
  const { client, receive } = clientOver(
    (request, transfer) => worker.postMessage(request, transfer),
    () => worker.terminate(),
  );
  worker.onmessage = (event: MessageEvent<ClusterResponse>) => receive(event.data);
  return client;
}

/** The same index on the calling thread (tests, and browsers without workers). */
export function inlineClusterIndex(): ClusterIndexClient {
  // the index's code is only fetched where it runs here
  const state = import('./clusterProtocol').then((m) => new m.ClusterWorkerState());
  let closed = false;
  const { client, receive } = clientOver(
    (request) => {
      // answer on a later task, as a worker would
      void state.then((index) =>
        setTimeout(() => {
          if (!closed) receive(index.handle(request));
        }, 0),
      );
    },
    () => {
      closed = true;
    },
  );
  return client;
}

export function createClusterIndex(): ClusterIndexClient {
  return typeof Worker === 'undefined' ? inlineClusterIndex() : workerClusterIndex();
}
