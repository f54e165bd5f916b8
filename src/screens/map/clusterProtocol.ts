import { boxText } from '../../data/records/AppBoundingBox';
import { SiteApi, type HttpClient } from '../../data/http/SiteApi';
import { sendableError, type SentError } from '../../data/http/sentError';
import type { GeoBox } from './cameraMath';
import type { ClusterItem, ClusterTapInfo, FoundCluster } from './MarkerClusters';
import { MarkerClusters } from './MarkerClusters';
import type { PackedMarkers } from './mapPostsProtocol';
import { answerParseRequest } from './mapPostsProtocol';

export { START_FETCH, startRegionName, startRegionOf } from './startRegionName';

/** What a query asks for: the box, the shown zoom, whether it is at rest. */
export interface ClusterQuery {
  box: GeoBox;
  zoom: number;
  settled: boolean;
}

// The messages between the map and its cluster worker. Every answer carries the generation
// of the marker list it was computed on, so answers about an older list can be dropped.
export type ClusterRequest =
  | { type: 'load'; seq: number; generation: number; lats: Float64Array; lons: Float64Array }
  // a map-posts body: read here, its markers sent back, then indexed (and `view` queried)
  | {
      type: 'parse';
      seq: number;
      generation: number;
      bytes: Uint8Array;
      contentType: string | null;
      view: ClusterQuery | null;
    }
  // the markers of a region, asked for by the worker and then read as a body is
  | { type: 'fetch'; seq: number; generation: number; baseUrl: string; box: GeoBox }
  | { type: 'abort'; seq: number; fetch: number }
  // what the map will show once a region's answer is indexed (answered with it); no answer
  | { type: 'view'; seq: number; view: ClusterQuery | null }
  | { type: 'query'; seq: number; box: GeoBox; zoom: number; settled: boolean }
  | { type: 'tap'; seq: number; layout: number; clusterId: number; leafLimit: number }
  | { type: 'around'; seq: number; markerIndex: number; leafLimit: number };

export type ClusterResponse =
  | { type: 'loaded'; seq: number; generation: number }
  | ({ type: 'parsed'; seq: number; generation: number } & PackedMarkers)
  | {
      type: 'parseFailed';
      seq: number;
      name: string;
      message: string;
      member?: string;
      expected?: string;
    }
  /** The index of a parsed body is built (or `failure` says why not); `first`: its `view`. */
  | {
      type: 'indexed';
      seq: number;
      generation: number;
      first: { view: ClusterQuery; layout: number; items: ClusterItem[] } | null;
      failure: string | null;
    }
  | { type: 'items'; seq: number; generation: number; layout: number; items: ClusterItem[] }
  | { type: 'tap'; seq: number; generation: number; info: ClusterTapInfo | null }
  | { type: 'around'; seq: number; generation: number; found: FoundCluster | null }
  | { type: 'fetchFailed'; seq: number; error: SentError }
  | { type: 'error'; seq: number; message: string };

type Post = (response: ClusterResponse, transfer: Transferable[]) => void;

/** The state of one cluster worker, and its answers to each request. */
export class ClusterWorkerState {
  private clusters: MarkerClusters | null = null;
  private generation = 0;
  private view: ClusterQuery | null = null;
  private readonly fetches = new Map<number, HttpClient>();

  /**
   * Posts the answers to one request: one, or for a body (and a region's answer) its markers
   * and then its index; none for a view or an abort.
   */
  receive(request: ClusterRequest, post: Post): void {
    switch (request.type) {
      case 'fetch':
        this.fetchRegion(request, post);
        return;
      case 'abort':
        this.fetches.get(request.fetch)?.close();
        return;
      case 'view':
        this.view = request.view;
        return;
      case 'parse':
        this.parse(request, post);
        return;
      default:
        post(this.handle(request), []);
    }
  }

  private fetchRegion(request: Extract<ClusterRequest, { type: 'fetch' }>, post: Post): void {
    const { seq, generation } = request;
    // the markers' request carries no authorization
    const site = {
      baseUrl: request.baseUrl,
      user: '',
      appPassword: '',
      placesUrl: '',
      placesKey: '',
    };
    const client = new SiteApi(site).createClient();
    this.fetches.set(seq, client);
    client.get('/hvr/v1/map-posts', [['boundingbox', boxText(request.box)]]).then(
      (response) => {
        this.fetches.delete(seq);
        const bytes = response.bytes();
        const contentType = response.headers.get('content-type');
        this.parse({ type: 'parse', seq, generation, bytes, contentType, view: this.view }, post);
      },
      (error: unknown) => {
        this.fetches.delete(seq);
        post({ type: 'fetchFailed', seq, error: sendableError(error) }, []);
      },
    );
  }

  private parse(request: Extract<ClusterRequest, { type: 'parse' }>, post: Post): void {
    const { seq, generation } = request;
    const parsed = answerParseRequest(request);
    if (!parsed.ok) {
      const { name, message, member, expected } = parsed;
      post({ type: 'parseFailed', seq, name, message, member, expected }, []);
      return;
    }
    const { lats, lons, ids, count } = parsed;
    // copies go back; the index keeps its own
    const sent = { lats: lats.slice(), lons: lons.slice() };
    post({ type: 'parsed', seq, generation, ...sent, ids, count }, [
      sent.lats.buffer,
      sent.lons.buffer,
    ]);
    let first: Extract<ClusterResponse, { type: 'indexed' }>['first'] = null;
    // a region's answer that comes after a newer list was sent leaves that list indexed
    if (generation < this.generation) {
      post({ type: 'indexed', seq, generation, first: null, failure: 'superseded' }, []);
      return;
    }
    try {
      this.clusters = new MarkerClusters(lats, lons);
      this.generation = generation;
      const view = request.view;
      if (view !== null)
        first = { view, ...this.clusters.query(view.box, view.zoom, view.settled) };
    } catch (e) {
      post({ type: 'indexed', seq, generation, first: null, failure: String(e) }, []);
      return;
    }
    post({ type: 'indexed', seq, generation, first, failure: null }, []);
  }

  handle(
    request: Extract<ClusterRequest, { type: 'load' | 'query' | 'tap' | 'around' }>,
  ): ClusterResponse {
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
