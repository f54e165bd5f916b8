import { appConfig } from '../app/shell/config';
import type { Place } from '../data/records/Place';
import { LocalSettings } from '../data/stores/LocalSettings';
import { localStoragePreferences } from '../platform/preferences';
import type { Camera, ScreenSize } from '../screens/map/cameraMath';
import { coveredEdges, safeAreaInsets } from '../screens/map/coveredEdges';
import { startCamera } from '../screens/map/startCamera';
import { requestStartRegion, type StartRegion } from '../screens/map/startRegion';
import { tileAddress, tilesInView } from '../screens/map/tilesInView';
import { MAP_START_PATHS } from './StartView';

// What a start at the map of all entries can begin before Leaflet and the boot script have
// loaded: the camera, the cluster worker with its region request, and the tiles in view. A
// small script of the page's head runs it; the boot script takes what it began, or begins it
// itself where nothing was.

/** Where the start-up map opens, and what it opens with. */
export interface StartPlan {
  readonly size: ScreenSize;
  readonly place: Place | null;
  readonly camera: Camera;
}

/** What was begun ahead of the boot script. */
export interface StartAhead {
  readonly plan: StartPlan;
  /** Null where the markers were not asked for (a map opened at one entry). */
  readonly region: StartRegion | null;
  /** The tiles in view, asked for: held until the map's own are in. */
  readonly tiles: readonly HTMLImageElement[];
}

function storedPlace(): Place | null {
  try {
    return new LocalSettings(localStoragePreferences()).readCustomLocation();
  } catch {
    // the app's own start-up reports and drops an unreadable place
    return null;
  }
}

/** The screen's size now: the start-up map fills it. */
export function screenSize(): ScreenSize {
  return {
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  };
}

/** The start-up map's camera, or null where this start makes none (another screen, no size). */
export function planStart(size: ScreenSize = screenSize()): StartPlan | null {
  // "/" opens the map; any other address is a screen or a link to an entry
  if (!MAP_START_PATHS.has(window.location.pathname)) return null;
  // without a size yet the launch screen stays and the screen makes its own map
  if (size.width === 0 || size.height === 0) return null;
  const place = storedPlace();
  // the map of all entries is the first screen: the panel lies over its bottom
  const covered = coveredEdges({ isRoot: true, safeArea: safeAreaInsets() });
  return { size, place, camera: startCamera([], place, size, covered) };
}

/** Whether the map opens at one entry, which shows that entry, not the region's markers. */
export function opensAtEntry(): boolean {
  return new URLSearchParams(window.location.search).has('focus');
}

/** The start-up map's markers, asked for on their worker; null where they are not to be. */
export function requestFirstRegion(plan: StartPlan): StartRegion | null {
  if (opensAtEntry()) return null;
  try {
    return requestStartRegion(appConfig.siteUrl, plan.camera, plan.size);
  } catch (error) {
    // the screen then asks for them itself
    console.warn('start-up markers not asked for', error);
    return null;
  }
}

function askForTiles(plan: StartPlan): HTMLImageElement[] {
  const retina = window.devicePixelRatio > 1;
  return tilesInView(plan.camera, plan.size).map((tile) => {
    // the map's own tiles of the same address take these from the memory cache
    const image = new Image();
    image.fetchPriority = 'high';
    image.src = tileAddress(appConfig.tileUrl, tile, retina);
    return image;
  });
}

let begun: StartAhead | null = null;
let taken = false;

/**
 * Begins the start-up map's work that needs no Leaflet: on a start at the map of all entries
 * (not at one entry), the cluster worker with its region, and the tiles in view.
 */
export function beginStartAhead(): void {
  if (taken || begun !== null || opensAtEntry()) return;
  try {
    const plan = planStart();
    if (plan === null) return;
    begun = { plan, region: requestFirstRegion(plan), tiles: askForTiles(plan) };
  } catch (error) {
    // the boot script then does it all itself
    console.warn('start-up not begun ahead', error);
  }
}

function dispose(ahead: StartAhead): void {
  ahead.region?.cancel();
  ahead.region?.clusterIndex.dispose();
}

/**
 * What was begun ahead, once, for a map of `size`; null where nothing was, or for another size
 * (the screen turned meanwhile: its camera would be another). Nothing is begun after this.
 */
export function takeStartAhead(size: ScreenSize): StartAhead | null {
  taken = true;
  const ahead = begun;
  begun = null;
  if (ahead === null) return null;
  if (ahead.plan.size.width !== size.width || ahead.plan.size.height !== size.height) {
    dispose(ahead);
    return null;
  }
  return ahead;
}
