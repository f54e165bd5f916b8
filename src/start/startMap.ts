import 'leaflet/dist/leaflet.css';
import type L from 'leaflet';
import { appConfig } from '../app/shell/config';
import { siteConfigFromAppConfig } from '../app/shell/siteConfig';
import { SiteApi } from '../data/http/SiteApi';
import { LocalSettings } from '../data/stores/LocalSettings';
import type { Place } from '../data/records/Place';
import { localStoragePreferences } from '../platform/preferences';
import { MAP_START_PATHS } from './StartView';
import { createBaseMap } from '../screens/map/baseMap';
import { holdPreparedMap } from '../screens/map/preparedMap';
import { startMarkers, type StartMarkers } from '../screens/map/startMarkers';
import { coveredEdges, safeAreaInsets } from '../screens/map/coveredEdges';
import { startCamera } from '../screens/map/startCamera';
import { followStartView, retireStartView } from './pageStartView';

function storedPlace(): Place | null {
  try {
    return new LocalSettings(localStoragePreferences()).readCustomLocation();
  } catch {
    // the app's own start-up reports and drops an unreadable place
    return null;
  }
}

function firstMarkers(map: L.Map): StartMarkers | null {
  try {
    return startMarkers(map, new SiteApi(siteConfigFromAppConfig()));
  } catch (error) {
    // the screen then asks for them itself
    console.warn('start-up markers not asked for', error);
    return null;
  }
}

/**
 * On a start that opens the map of all entries, makes that map at once, before the app's own
 * code has loaded, so that its tiles load while the rest of the app loads and starts.
 */
export function prepareStartMap(): void {
  // "/" opens the map; any other address is a screen or a link to an entry
  if (!MAP_START_PATHS.has(window.location.pathname)) {
    retireStartView();
    return;
  }
  const width = document.documentElement.clientWidth;
  const height = document.documentElement.clientHeight;
  // without a size yet the launch screen stays and the screen makes its own map
  if (width === 0 || height === 0) {
    retireStartView();
    return;
  }
  const element = document.createElement('div');
  element.style.cssText = 'position: fixed; inset: 0; z-index: -1; background: #e8e4dc';
  document.body.prepend(element);
  try {
    const map = createBaseMap(element, appConfig.tileUrl);
    // the map of all entries is the first screen: the panel lies over its bottom
    const covered = coveredEdges({ isRoot: true, safeArea: safeAreaInsets() });
    const camera = startCamera([], storedPlace(), { width, height }, covered);
    map.setView([camera.center.lat, camera.center.lon], camera.zoom, { animate: false });
    followStartView(map, element);
    holdPreparedMap({ map, element, markers: firstMarkers(map) });
  } catch (error) {
    // the screen then makes its map as it would without this one
    console.warn('start-up map not made', error);
    retireStartView();
    element.remove();
  }
  // the launch screen stays over the map until the screen has drawn the map's controls
}
