// The one place that builds the app's addresses and reads route arguments back from them.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import { useStackEntry } from './stack/stackContext';
import { historySettled, openOverlayEntry } from './systemBack';

/** The screens of the navigation menu; they replace one another. */
export const TOP_LEVEL_ROUTES = [
  '/map',
  '/places',
  '/people',
  '/blog',
  '/authors',
  '/search',
  '/saved',
  '/about-project',
] as const;
export type TopLevelRoute = (typeof TOP_LEVEL_ROUTES)[number];

/** Every path the route table knows. */
export const APP_PATHS: readonly string[] = [
  ...TOP_LEVEL_ROUTES,
  '/content-details',
  '/author-details',
  '/entries-map',
];

export const INITIAL_ROUTE: TopLevelRoute = '/map';

/** The argument of the details route: an entry id, or a slug for deep links. */
export interface ContentDetailsArgs {
  id: number | null;
  slug: string | null;
}

/** An entry's point on the map, as the focus of the map route. */
export interface MapFocus {
  lat: number;
  lon: number;
  id: string;
}

export interface MapRouteArgs {
  focus: MapFocus | null;
}

export interface EntriesMapArgs {
  author: number | null;
  ids: number[];
}

function withQuery(path: string, query: Record<string, string>): string {
  const search = new URLSearchParams(query).toString();
  return search === '' ? path : `${path}?${search}`;
}

export function contentDetailsPath(args: { id: number } | { slug: string }): string {
  return 'id' in args
    ? withQuery('/content-details', { id: String(args.id) })
    : withQuery('/content-details', { slug: args.slug });
}

/** The saved entries, or with an id the saved copy of one entry. */
export function savedPath(id?: number): string {
  return id === undefined ? '/saved' : withQuery('/saved', { id: String(id) });
}

export function authorDetailsPath(id: number): string {
  return withQuery('/author-details', { id: String(id) });
}

export function mapFocusPath(marker: MapFocus): string {
  return withQuery('/map', { focus: `${marker.lat},${marker.lon},${marker.id}` });
}

export function entriesMapPath(args: { author?: number | null; ids?: readonly number[] }): string {
  const query: Record<string, string> = {};
  if (args.author != null) query.author = String(args.author);
  if (args.ids && args.ids.length > 0) query.ids = args.ids.join(',');
  return withQuery('/entries-map', query);
}

function readInteger(text: string | null): number | null {
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : null;
}

export function readContentDetailsArgs(params: URLSearchParams): ContentDetailsArgs {
  const slug = params.get('slug');
  return {
    id: readInteger(params.get('id')),
    slug: slug !== null && slug.trim() !== '' ? slug : null,
  };
}

export function readAuthorDetailsId(params: URLSearchParams): number | null {
  return readInteger(params.get('id'));
}

export function readMapRouteArgs(params: URLSearchParams): MapRouteArgs {
  const parts = (params.get('focus') ?? '').split(',');
  if (parts.length !== 3) return { focus: null };
  const [latText = '', lonText = '', id = ''] = parts;
  const lat = latText.trim() === '' ? NaN : Number(latText);
  const lon = lonText.trim() === '' ? NaN : Number(lonText);
  if (!Number.isFinite(lat) || !Number.isFinite(lon) || id.trim() === '') return { focus: null };
  return { focus: { lat, lon, id: id.trim() } };
}

export function readEntriesMapArgs(params: URLSearchParams): EntriesMapArgs {
  const ids = (params.get('ids') ?? '')
    .split(',')
    .map((part) => readInteger(part))
    .filter((id): id is number => id !== null);
  return { author: readInteger(params.get('author')), ids };
}

/**
 * The slug a deep link names: its first path segment that is not blank, or null
 * ("/" and empty paths name nothing).
 */
export function deepLinkSlug(link: string): string | null {
  let path: string;
  try {
    path = new URL(link, 'http://link.invalid').pathname;
  } catch {
    return null;
  }
  for (const raw of path.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw).trim();
    } catch {
      segment = raw.trim();
    }
    if (segment !== '') return segment;
  }
  return null;
}

/** Whether the path is one of the app's routes (any other path is a deep link). */
export function isAppPath(pathname: string): boolean {
  const trimmed = pathname.length > 1 ? pathname.replace(/\/+$/, '') : pathname;
  return APP_PATHS.includes(trimmed);
}

export function useContentDetailsArgs(): ContentDetailsArgs {
  const [params] = useSearchParams();
  return useMemo(() => readContentDetailsArgs(params), [params]);
}

export function useAuthorDetailsId(): number | null {
  const [params] = useSearchParams();
  return readAuthorDetailsId(params);
}

export function useSavedEntryId(): number | null {
  const [params] = useSearchParams();
  return readInteger(params.get('id'));
}

export function useMapRouteArgs(): MapRouteArgs {
  const [params] = useSearchParams();
  return useMemo(() => readMapRouteArgs(params), [params]);
}

export function useEntriesMapArgs(): EntriesMapArgs {
  const [params] = useSearchParams();
  return useMemo(() => readEntriesMapArgs(params), [params]);
}

/** The history index the router keeps in the entry's state; 0 for the first screen. */
function historyIndex(): number {
  const state: unknown = window.history.state;
  if (state !== null && typeof state === 'object') {
    const idx = (state as Record<string, unknown>).idx;
    if (typeof idx === 'number') return idx;
  }
  return 0;
}

export interface AppNavigation {
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  /** The screen was pushed over another one of this app's session. */
  canGoBack: boolean;
}

export function useAppNavigation(): AppNavigation {
  const navigate = useNavigate();
  const location = useLocation();
  const entry = useStackEntry();
  // read once per entry: the index belongs to the entry the location names (a screen kept
  // under the top one knows its own)
  const canGoBack = useMemo(
    () => (entry !== null ? entry.index > 0 : historyIndex() > 0),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [location.key, entry],
  );
  const push = useCallback(
    (path: string) => void historySettled().then(() => navigate(path)),
    [navigate],
  );
  const replace = useCallback(
    (path: string) => void historySettled().then(() => navigate(path, { replace: true })),
    [navigate],
  );
  const back = useCallback(() => {
    void historySettled().then(() => {
      if (historyIndex() > 0) void navigate(-1);
      else void navigate(INITIAL_ROUTE, { replace: true });
    });
  }, [navigate]);
  return useMemo(() => ({ push, replace, back, canGoBack }), [push, replace, back, canGoBack]);
}

/**
 * While `active`, the browser's back runs `handler` instead of leaving the screen
 * (menus, dialogs, sheets, open search fields). The handler should make `active` false.
 */
export function useSystemBack(active: boolean, handler: () => void): void {
  const handlerRef = useRef(handler);
  useEffect(() => {
    handlerRef.current = handler;
  });
  useEffect(() => {
    if (!active) return;
    return openOverlayEntry(() => handlerRef.current());
  }, [active]);
}
