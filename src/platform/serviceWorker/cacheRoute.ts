import { isTileUrl } from './tileAddress';

/** How the service worker answers a request. */
export type CacheRoute =
  /** the app's entry page, from the shell of this version */
  | 'appPage'
  /** a file of this version, from its shell */
  | 'shell'
  /** an answer an entry needs for offline reading: network first, the kept copy offline */
  | 'reading'
  /** a picture: the kept copy first */
  | 'picture'
  /** left to the network: lists, tiles, video, sends */
  | 'network';

export interface RequestFacts {
  method: string;
  url: URL;
  /** the request's mode: "navigate" for documents and frames */
  mode: string;
  /** the request's destination: "document", "iframe", "image", … */
  destination: string;
}

// paths the app server forwards elsewhere: a page there is never the app itself
const FORWARDED = /^\/(wp-json|maps|tiles|media|__stand-in)(\/|$)/;

/**
 * The route of one request. `origin` is the app's own, `shellFiles` the paths this version keeps,
 * `tiles` the addresses of the map's tiles wherever they are served from. Lists stay live, so a
 * list opened offline shows its own error view.
 */
export function cacheRoute(
  request: RequestFacts,
  origin: string,
  shellFiles: ReadonlySet<string>,
  tiles: RegExp | null = null,
): CacheRoute {
  if (request.method !== 'GET') return 'network';
  const { url } = request;
  const own = url.origin === origin;
  if (own && request.mode === 'navigate') {
    // frames of entry bodies and pages of the stand-in are navigations too, but not the app
    return request.destination === 'document' && !FORWARDED.test(url.pathname)
      ? 'appPage'
      : 'network';
  }
  if (own && shellFiles.has(url.pathname)) return 'shell';
  if (own && isEntryAnswer(url)) return 'reading';
  // tiles never go into the pictures kept for reading offline, where they would push those out
  if (request.destination === 'image' && !isTileUrl(url, origin, tiles)) return 'picture';
  return 'network';
}

/** One entry by id or slug, a single author and the category tree. */
function isEntryAnswer(url: URL): boolean {
  const path = url.pathname;
  if (/^\/wp-json\/wp\/v2\/posts\/\d+$/.test(path)) return true;
  if (path === '/wp-json/wp/v2/posts' && url.searchParams.has('slug')) return true;
  if (path === '/wp-json/wp/v2/categories') return true;
  return /^\/wp-json\/wp\/v2\/users\/\d+$/.test(path);
}
