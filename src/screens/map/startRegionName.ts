import type { GeoBox } from './cameraMath';
import type { ClusterRequest } from './clusterProtocol';

// Apart from the cluster worker's protocol, whose index the page loads only where it has no
// worker: the page's first script names its worker with these.

/** The seq and generation of a region asked for as the index is made. */
export const START_FETCH = { seq: 0, generation: 1 } as const;

/** The site's address as a worker, whose own address is another, must be given it. */
export function resolvedSiteUrl(siteBaseUrl: string): string {
  return new URL(siteBaseUrl, window.location.href).href;
}

/** The name of a worker made to ask for the markers of `box` at once. */
export function startRegionName(baseUrl: string, box: GeoBox): string {
  return JSON.stringify({ startRegion: { baseUrl, box } });
}

/** The request a worker's name holds (`startRegionName`), or null. */
export function startRegionOf(name: string): Extract<ClusterRequest, { type: 'fetch' }> | null {
  try {
    const held = (JSON.parse(name) as { startRegion?: { baseUrl?: unknown; box?: GeoBox } })
      .startRegion;
    if (typeof held?.baseUrl !== 'string' || held.box === undefined) return null;
    return { type: 'fetch', ...START_FETCH, baseUrl: held.baseUrl, box: held.box };
  } catch {
    return null;
  }
}
