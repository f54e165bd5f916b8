import { ParseError, TransportError } from '../../data/http/errors';
import { receivedError } from '../../data/http/sentError';
import type { AppMapMarker } from './AppMapMarker';
import type { GeoBox } from './cameraMath';
import type { ClusterQuery, ClusterRequest, ClusterResponse } from './clusterProtocol';
import { START_FETCH, startRegionName } from './startRegionName';
import type { MapPostsParser } from './MapPostsParser';
import { pause } from './MapPostsParser';
import { unpackMarkers } from './mapPostsProtocol';
import { mapTimings } from './mapTimings';
import { coordinatesOf, rememberCoordinates } from './packedCoordinates';
import type { ClusterItem, ClusterTapInfo, FoundCluster } from './MarkerClusters';

type Items = { generation: number; layout: number; items: ClusterItem[] };

/**
 * The map's cluster index, built and queried off the interface thread where it can be. It
 * also reads map-posts bodies: the markers of a body it read are indexed there at once, so
 * that loading them asks nothing more.
 */
export interface ClusterIndexClient extends MapPostsParser {
  /** Builds the index of a new list; resolves with the list's generation once it is built. */
  load(markers: readonly AppMapMarker[]): Promise<number>;
  /** The items at the shown zoom; `settled`: the zoom has come to rest. */
  query(box: GeoBox, zoom: number, settled: boolean): Promise<Items>;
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
  /** What the map will ask first once a body's index is built: answered with the build. */
  setNextQuery(next: () => ClusterQuery | null): void;
}

type Send = (request: ClusterRequest, transfer: Transferable[]) => void;

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

const sameQuery = (a: ClusterQuery, b: ClusterQuery) =>
  a.zoom === b.zoom &&
  a.settled === b.settled &&
  a.box.south === b.box.south &&
  a.box.north === b.box.north &&
  a.box.west === b.box.west &&
  a.box.east === b.box.east;

function failureOf(response: Extract<ClusterResponse, { type: 'parseFailed' }>): Error {
  if (response.member !== undefined && response.expected !== undefined) {
    return new ParseError(response.member, response.expected);
  }
  // a worker cannot send the error object itself; its name and text travel instead
  const error = new Error(response.message);
  error.name = response.name;
  return error;
}

/** A region the index asks for itself. */
export interface RegionRequest {
  readonly markers: Promise<AppMapMarker[]>;
  /** Aborts the request; its promise then fails with a `TransportError`. */
  cancel(): void;
}

function clientOver(send: Send, close: () => void, withStartRegion = false) {
  let seq = 0;
  /** The generation of the list the worker holds once it has taken every request sent. */
  let generation = 0;
  const waiting = new Map<number, (response: ClusterResponse) => void>();
  /** The builds of parsed bodies under way, by generation. */
  const building = new Map<
    number,
    (response: Extract<ClusterResponse, { type: 'indexed' }>) => void
  >();
  /** The marker lists read here: the generation each is indexed as, and its build. */
  const parsedLists = new WeakMap<object, { generation: number; built: Promise<number> }>();
  let nextQuery: () => ClusterQuery | null = () => null;
  /** The answer to the first query of a build, until asked for. */
  let firstItems: { view: ClusterQuery; items: Items } | null = null;

  const ask = (request: DistributiveOmit<ClusterRequest, 'seq'>, transfer: Transferable[] = []) =>
    new Promise<ClusterResponse>((resolve) => {
      const full = { ...request, seq: ++seq } as ClusterRequest;
      waiting.set(full.seq, resolve);
      send(full, transfer);
    });

  // a request with no answer
  const tell = (request: DistributiveOmit<ClusterRequest, 'seq'>) =>
    send({ ...request, seq: ++seq } as ClusterRequest, []);

  const expect = <T extends ClusterResponse['type']>(
    response: ClusterResponse,
    type: T,
  ): Extract<ClusterResponse, { type: T }> => {
    if (response.type === 'error') throw new Error(response.message);
    if (response.type !== type) throw new Error(`cluster worker answered ${response.type}`);
    return response as Extract<ClusterResponse, { type: T }>;
  };

  /** A new list is on its way to the worker: its generation, and its build once indexed. */
  const nextList = () => {
    generation += 1;
    const own = generation;
    firstItems = null;
    const built = new Promise<number>((resolve, reject) => {
      building.set(own, (r) => {
        if (r.failure !== null) {
          reject(new Error(r.failure));
          return;
        }
        if (r.first !== null) {
          const { view, layout, items } = r.first;
          firstItems = { view, items: { generation: own, layout, items } };
        }
        resolve(own);
      });
    });
    // a failed read settles the build too: nobody waits for it then
    built.catch(() => {});
    return { own, built };
  };

  /** The markers of a body the worker read (`response`), or why it could not. */
  const markersOf = async (
    response: ClusterResponse,
    own: number,
    built: Promise<number>,
  ): Promise<AppMapMarker[]> => {
    if (response.type === 'parseFailed' || response.type === 'fetchFailed') {
      building.delete(own);
      throw response.type === 'fetchFailed' ? receivedError(response.error) : failureOf(response);
    }
    const parsed = expect(response, 'parsed');
    // made while the worker builds the index
    const markers = await unpackMarkers(parsed, pause);
    rememberCoordinates(markers, parsed.lats, parsed.lons);
    parsedLists.set(markers, { generation: own, built });
    return markers;
  };

  // the region the worker asks for as it starts, while under way
  let startRegion: RegionRequest | null = null;
  let startPending = false;
  if (withStartRegion) {
    const { own, built } = nextList();
    startPending = true;
    let abandon: (error: Error) => void = () => {};
    const abandoned = new Promise<never>((_, reject) => (abandon = reject));
    const answer = new Promise<ClusterResponse>((resolve) => waiting.set(START_FETCH.seq, resolve));
    const markers = Promise.race([answer, abandoned]).then(
      (response) => markersOf(response, own, built),
      (error: unknown) => {
        building.delete(own);
        throw error;
      },
    );
    void markers
      .finally(() => {
        startPending = false;
      })
      .catch(() => {});
    startRegion = {
      markers,
      cancel() {
        if (!startPending) return;
        startPending = false;
        tell({ type: 'abort', fetch: START_FETCH.seq });
        abandon(new TransportError('The client was closed'));
      },
    };
  }

  const client: ClusterIndexClient = {
    async parse(bytes, contentType) {
      const { own, built } = nextList();
      const response = await ask(
        { type: 'parse', generation: own, bytes, contentType, view: nextQuery() },
        [bytes.buffer],
      );
      return markersOf(response, own, built);
    },
    async load(markers) {
      const parsed = parsedLists.get(markers);
      // the worker holds this list while nothing else was sent since it was read
      if (parsed !== undefined && parsed.generation === generation) {
        const built = await parsed.built.catch(() => null);
        if (built !== null) return built;
      }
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
      firstItems = null;
      const r = expect(
        await ask({ type: 'load', generation, lats, lons }, [lats.buffer, lons.buffer]),
        'loaded',
      );
      return r.generation;
    },
    async query(box, zoom, settled) {
      const first = firstItems;
      firstItems = null;
      if (first !== null && sameQuery(first.view, { box, zoom, settled })) return first.items;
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
    setNextQuery(next) {
      nextQuery = next;
      // the worker answers the region under way with the view as it stands now
      if (startPending) tell({ type: 'view', view: next() });
    },
    dispose() {
      waiting.clear();
      building.clear();
      close();
    },
  };
  const receive = (response: ClusterResponse) => {
    if (response.type === 'indexed') {
      const settle = building.get(response.generation);
      building.delete(response.generation);
      settle?.(response);
      return;
    }
    const resolve = waiting.get(response.seq);
    waiting.delete(response.seq);
    resolve?.(response);
  };
  return { client, receive, startRegion };
}

function startWorker(name?: string) {
  const worker = new Worker(new URL('./clusterIndex.worker.ts', import.meta.url), {
    type: 'module',
    name,
  });
  return overWorker(worker, name !== undefined, []);
}

function overWorker(worker: Worker, withStartRegion: boolean, earlier: readonly ClusterResponse[]) {
  const over = clientOver(
    (request, transfer) => worker.postMessage(request, transfer),
    () => worker.terminate(),
    withStartRegion,
  );
  worker.onmessage = (event: MessageEvent<ClusterResponse>) => over.receive(event.data);
  // what the worker said before it was taken over, in its order
  for (const response of earlier) over.receive(response);
  return over;
}

/** The index in a Web Worker: building 100,000 markers never blocks the interface. */
export function workerClusterIndex(): ClusterIndexClient {
  return startWorker().client;
}

/**
 * The index in a Web Worker that asks for the markers inside `box` (under the site's
 * `baseUrl`) as soon as it runs, and reads and indexes their answer there as it comes: neither
 * waits for this thread, which a start keeps busy. Null where there are no workers.
 */
export function workerClusterIndexWithRegion(
  baseUrl: string,
  box: GeoBox,
): { clusterIndex: ClusterIndexClient; region: RegionRequest } | null {
  if (typeof Worker === 'undefined') return null;
  const { client, startRegion } = startWorker(startRegionName(baseUrl, box));
  return startRegion === null ? null : { clusterIndex: client, region: startRegion };
}

/**
 * `workerClusterIndexWithRegion` over a worker made elsewhere with its region in its name
 * (`startRegionName`), and the answers it posted before now.
 */
export function adoptedClusterIndexWithRegion(
  worker: Worker,
  earlier: readonly ClusterResponse[],
): { clusterIndex: ClusterIndexClient; region: RegionRequest } {
  const { client, startRegion } = overWorker(worker, true, earlier);
  if (startRegion === null) throw new Error('no start region');
  return { clusterIndex: client, region: startRegion };
}

/** The same index on the calling thread (tests, and browsers without workers). */
export function inlineClusterIndex(): ClusterIndexClient {
  return inlineIndex().client;
}

/** `workerClusterIndexWithRegion` on the calling thread (tests, and browsers without workers). */
export function inlineClusterIndexWithRegion(
  baseUrl: string,
  box: GeoBox,
): { clusterIndex: ClusterIndexClient; region: RegionRequest } {
  const { client, startRegion } = inlineIndex({ baseUrl, box });
  if (startRegion === null) throw new Error('no start region');
  return { clusterIndex: client, region: startRegion };
}

function inlineIndex(region?: { baseUrl: string; box: GeoBox }) {
  // the index's code is only fetched where it runs here
  const state = import('./clusterProtocol').then((m) => new m.ClusterWorkerState());
  let closed = false;
  const over = clientOver(
    (request) => {
      // answer on a later task, as a worker would
      void state.then((index) =>
        setTimeout(() => {
          index.receive(request, (response) => {
            if (!closed) over.receive(response);
          });
        }, 0),
      );
    },
    () => {
      closed = true;
    },
    region !== undefined,
  );
  if (region !== undefined) {
    const request = { type: 'fetch', ...START_FETCH, ...region } as const;
    void state.then((index) =>
      index.receive(request, (response) => {
        if (!closed) over.receive(response);
      }),
    );
  }
  return over;
}

export function createClusterIndex(): ClusterIndexClient {
  return typeof Worker === 'undefined' ? inlineClusterIndex() : workerClusterIndex();
}
