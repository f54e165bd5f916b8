import type { Place } from '../data/records/Place';
import { LocalSettings } from '../data/stores/LocalSettings';
import { localStoragePreferences } from '../platform/preferences';
import type { Camera, ScreenSize } from '../screens/map/cameraMath';
import { coveredEdges, safeAreaInsets } from '../screens/map/coveredEdges';
import { startCamera } from '../screens/map/startCamera';
import { MAP_START_PATHS } from './StartView';

/** Where the start-up map opens, and what it opens with. */
export interface StartPlan {
  readonly size: ScreenSize;
  readonly place: Place | null;
  readonly camera: Camera;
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
