// Evaluated as the page's script starts, before Leaflet's code (which nothing here imports):
// the first region's request and the cluster worker go out while that code is evaluated.
import { siteConfigFromAppConfig } from '../app/shell/siteConfig';
import { LocalSettings } from '../data/stores/LocalSettings';
import type { Place } from '../data/records/Place';
import { localStoragePreferences } from '../platform/preferences';
import type { Camera, ScreenSize } from '../screens/map/cameraMath';
import { coveredEdges, safeAreaInsets } from '../screens/map/coveredEdges';
import { startCamera } from '../screens/map/startCamera';
import { requestStartRegion, type StartRegion } from '../screens/map/startRegion';
import { MAP_START_PATHS } from './StartView';

/** What the start-up map shows first, and its first region's request (null: none asked). */
export interface StartPlan {
  readonly size: ScreenSize;
  readonly place: Place | null;
  readonly camera: Camera;
  readonly region: StartRegion | null;
}

function storedPlace(): Place | null {
  try {
    return new LocalSettings(localStoragePreferences()).readCustomLocation();
  } catch {
    // the app's own start-up reports and drops an unreadable place
    return null;
  }
}

function firstRegion(camera: Camera, size: ScreenSize): StartRegion | null {
  // a map opened at one entry shows that entry, not the region's markers
  if (new URLSearchParams(window.location.search).has('focus')) return null;
  try {
    return requestStartRegion(siteConfigFromAppConfig(), camera, size);
  } catch (error) {
    // the screen then asks for them itself
    console.warn('start-up markers not asked for', error);
    return null;
  }
}

/**
 * The plan of a start that opens the map of all entries; null for any other address, or
 * without a size yet (the launch screen then stays and the screen makes its own map).
 */
export function planStart(): StartPlan | null {
  // "/" opens the map; any other address is a screen or a link to an entry
  if (!MAP_START_PATHS.has(window.location.pathname)) return null;
  const size = {
    width: document.documentElement.clientWidth,
    height: document.documentElement.clientHeight,
  };
  if (size.width === 0 || size.height === 0) return null;
  const place = storedPlace();
  // the map of all entries is the first screen: the panel lies over its bottom
  const covered = coveredEdges({ isRoot: true, safeArea: safeAreaInsets() });
  const camera = startCamera([], place, size, covered);
  return { size, place, camera, region: firstRegion(camera, size) };
}

function safePlan(): StartPlan | null {
  try {
    return planStart();
  } catch (error) {
    // the screen then makes its own map, as on any other start
    console.warn('start-up map not planned', error);
    return null;
  }
}

export const startPlan: StartPlan | null = safePlan();
