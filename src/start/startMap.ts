import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { appConfig } from '../app/shell/config';
import { siteConfigFromAppConfig } from '../app/shell/siteConfig';
import { retireStartShell, showStartShell, START_SHELL_ID } from '../app/shell/startShell';
import { SiteApi } from '../data/http/SiteApi';
import { LocalSettings } from '../data/stores/LocalSettings';
import type { Place } from '../data/records/Place';
import { localStoragePreferences } from '../platform/preferences';
import { MAP_START_PATHS } from './StartView';
import { createBaseMap } from '../screens/map/baseMap';
import { holdPreparedMap } from '../screens/map/preparedMap';
import {
  requestStartRegion,
  startMarkers,
  type StartMarkers,
  type StartRegion,
} from '../screens/map/startMarkers';
import type { Camera, ScreenSize } from '../screens/map/cameraMath';
import { coveredEdges, safeAreaInsets } from '../screens/map/coveredEdges';
import { startCamera } from '../screens/map/startCamera';
import { followStartView, retireStartView } from './pageStartView';
import { MAP_SLOT, mapShellMarkup } from './mapShellMarkup';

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
    return requestStartRegion(new SiteApi(siteConfigFromAppConfig()), camera, size);
  } catch (error) {
    // the screen then asks for them itself
    console.warn('start-up markers not asked for', error);
    return null;
  }
}

function tilesLoaded(map: L.Map): Promise<void> {
  return new Promise((resolve) => {
    map.eachLayer((layer) => {
      if (layer instanceof L.GridLayer) layer.once('load', () => resolve());
    });
  });
}

/**
 * The map with its controls and first clusters is the first screen: the launch screen goes
 * once the tiles in view and the clusters are drawn (or the region has none, or failed: the
 * screen then says so), whichever comes first of that and the app's own first screen.
 */
async function dropLaunchScreenWhenDrawn(map: L.Map, markers: StartMarkers): Promise<void> {
  await Promise.all([tilesLoaded(map), markers.settled]);
  const launch = document.getElementById('launch-screen');
  // gone already, or the app's own screen is up (its controls are drawn)
  if (launch === null || document.getElementById(START_SHELL_ID) === null) return;
  // the frame after the last badge: then tiles, controls and clusters show together
  requestAnimationFrame(() => {
    launch.remove();
    // the kept pictures of the last start lie over the live map, which has its tiles now
    retireStartView();
  });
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
  const place = storedPlace();
  // the map goes where the screen will hold it, among the controls, so that the screen takes
  // both over without a change
  const shell = showStartShell(mapShellMarkup(appConfig.tileCredit, place?.name ?? null));
  const slot = shell?.querySelector(`[${MAP_SLOT}]`) ?? null;
  const element = document.createElement('div');
  element.style.cssText =
    slot === null
      ? 'position: fixed; inset: 0; z-index: -1; background: #e8e4dc'
      : 'position: absolute; inset: 0';
  if (slot === null) document.body.prepend(element);
  else slot.appendChild(element);
  // the map of all entries is the first screen: the panel lies over its bottom
  const covered = coveredEdges({ isRoot: true, safeArea: safeAreaInsets() });
  const camera = startCamera([], place, { width, height }, covered);
  // the markers' request and worker go out before the map's tiles and take no turn after them
  const region = firstRegion(camera, { width, height });
  try {
    const map = createBaseMap(element, appConfig.tileUrl);
    map.setView([camera.center.lat, camera.center.lon], camera.zoom, { animate: false });
    followStartView(map, element);
    const markers = region === null ? null : startMarkers(map, region);
    holdPreparedMap({ map, element, markers });
    if (markers !== null && shell !== null) void dropLaunchScreenWhenDrawn(map, markers);
  } catch (error) {
    // the screen then makes its map as it would without this one
    console.warn('start-up map not made', error);
    region?.cancel();
    region?.clusterIndex.dispose();
    retireStartView();
    retireStartShell();
    element.remove();
  }
}
