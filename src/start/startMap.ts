import 'leaflet/dist/leaflet.css';
import L from 'leaflet';
import { appConfig } from '../app/shell/config';
import { retireStartShell, showStartShell, START_SHELL_ID } from '../app/shell/startShell';
import type { Place } from '../data/records/Place';
import { createBaseMap } from '../screens/map/baseMap';
import { holdPreparedMap } from '../screens/map/preparedMap';
import { startMarkers, type StartMarkers } from '../screens/map/startMarkers';
import { inOwnTask } from '../screens/map/timeSlices';
import { adoptStartRegion, requestStartRegion, type StartRegion } from '../screens/map/startRegion';
import type { Camera } from '../screens/map/cameraMath';
import { followStartView, retireStartView } from './pageStartView';
import { MAP_SLOT, mapShellMarkup } from './mapShellMarkup';
import { aheadTilesShown, retireAheadTiles, showAheadTiles, type AheadTiles } from './aheadScreen';
import { takeStartAhead, type StartAhead } from './startAhead';
import { opensAtEntry, planStart, screenSize, type StartPlan } from './startPlan';

/** The start-up map's markers, asked for on their worker; null where they are not to be. */
function firstRegion(plan: StartPlan, ahead: StartAhead | null): StartRegion | null {
  if (opensAtEntry()) return null;
  try {
    const begun = ahead?.worker ?? null;
    if (begun !== null) return adoptStartRegion(begun.worker, begun.earlier, begun.box);
    return requestStartRegion(appConfig.siteUrl, plan.camera, plan.size);
  } catch (error) {
    // the screen then asks for them itself
    console.warn('start-up markers not asked for', error);
    return null;
  }
}

// once the tiles are in, the app's code waits this long at most for the first clusters
const CLUSTERS_PATIENCE_MS = 500;
// the app's code waits for the start-up map at most this long after the boot script ran
const START_MAP_PATIENCE_MS = 1500;
let startMapDrawn: () => void = () => {};
const drawn = new Promise<void>((resolve) => {
  startMapDrawn = resolve;
  setTimeout(resolve, START_MAP_PATIENCE_MS);
});

/**
 * Settles once the start-up map shows its first screen (tiles, controls) with its first
 * clusters, or
 * at once where none is made, or after a while in any case.
 */
export function whenStartMapDrawn(): Promise<void> {
  return drawn;
}

function tilesLoaded(map: L.Map): Promise<void> {
  return new Promise((resolve) => {
    map.eachLayer((layer) => {
      if (!(layer instanceof L.GridLayer)) return;
      // the tiles asked with the view may all be in before the controls are
      if (layer.isLoading()) layer.once('load', () => resolve());
      else resolve();
    });
  });
}

/**
 * The map with its controls is the first screen: the launch screen goes once the tiles in view
 * are in (the controls are drawn by then), whichever comes first of that and the app's own
 * first screen; the first clusters are drawn on it as they come. The app's code waits for them
 * (or for the region's failure or emptiness, or a while), so that its evaluation does not stand
 * between the region's answer and its draw.
 */
async function dropLaunchScreenWhenDrawn(map: L.Map, markers: StartMarkers): Promise<void> {
  await tilesLoaded(map);
  const launch = document.getElementById('launch-screen');
  // gone already, or the app's own screen is up (its controls are drawn)
  if (launch !== null && document.getElementById(START_SHELL_ID) !== null) {
    launch.remove();
    // the kept pictures of the last start lie over the live map, which has its tiles now
    retireStartView();
  }
  // clusters slower than this do not keep the app's code waiting
  await Promise.race([markers.settled, new Promise((r) => setTimeout(r, CLUSTERS_PATIENCE_MS))]);
  startMapDrawn();
}

function afterNextFrame(then: () => void): void {
  requestAnimationFrame(() => setTimeout(then, 0));
}

/**
 * Shows the tiles asked ahead beneath the map (`element`, in `shell`) and lets the launch screen
 * go once they are in, where the map's own are not yet: the controls need not wait for them.
 */
function showTilesAheadWhenIn(
  map: L.Map,
  element: HTMLElement,
  shell: HTMLElement,
  tiles: AheadTiles,
): void {
  void tiles.ready.then((came) => {
    if (!came || !shell.isConnected || !mapTilesLoading(map)) return;
    if (showAheadTiles(shell, tiles)) showAheadTilesUntilLoaded(map, element);
  });
}

function mapTilesLoading(map: L.Map): boolean {
  let loading = false;
  map.eachLayer((layer) => {
    if (layer instanceof L.GridLayer && layer.isLoading()) loading = true;
  });
  return loading;
}

/**
 * The map (`element`) lies over the first screen's tile pictures, which show through it until
 * its own tiles are in and drawn, or the reader moves it.
 */
function showAheadTilesUntilLoaded(map: L.Map, element: HTMLElement): void {
  element.style.background = 'transparent';
  let done = false;
  const handOver = () => {
    if (done) return;
    done = true;
    retireAheadTiles();
    element.style.removeProperty('background');
  };
  map.once('movestart zoomstart', handOver);
  void tilesLoaded(map).then(() => afterNextFrame(handOver));
}

/**
 * Shows the map's controls, with the map (`element`) among them where the screen will hold
 * it, so that the screen takes both over without a change.
 */
function showControls(map: L.Map, element: HTMLElement, place: Place | null): HTMLElement | null {
  try {
    // the page's first script may have drawn them already
    const shell =
      document.getElementById(START_SHELL_ID) ??
      showStartShell(mapShellMarkup(appConfig.tileCredit, place?.name ?? null));
    const slot = shell?.querySelector(`[${MAP_SLOT}]`) ?? null;
    // a map the screen has taken already stays where it is
    if (slot === null || element.parentElement !== document.body) return shell;
    element.style.cssText = 'position: absolute; inset: 0';
    slot.appendChild(element);
    if (aheadTilesShown()) showAheadTilesUntilLoaded(map, element);
    return shell;
  } catch (error) {
    // the launch screen then stays until the screen has drawn its own controls
    console.warn('start-up controls not shown', error);
    retireStartShell();
    return null;
  }
}

/**
 * On a start that opens the map of all entries, makes that map at once, before the app's own
 * code has loaded, so that its tiles load while the rest of the app loads and starts.
 */
export function prepareStartMap(): void {
  const size = screenSize();
  // the page's first script may have begun it all: the same camera, worker and tiles
  const ahead = takeStartAhead(size);
  const plan = ahead?.plan ?? planStart(size);
  if (plan === null) {
    retireStartView();
    startMapDrawn();
    return;
  }
  // the markers' request and worker go out before the map's tiles and take no turn after them
  const region = firstRegion(plan, ahead);
  if (ahead !== null) {
    // the worker has started and the tiles are on their way: the map at once
    makeStartMap(plan.camera, plan.place, region, ahead);
    return;
  }
  // the map in a task of its own: the worker's start, which waits for this thread, comes in
  // between, and neither task holds the thread for long
  inOwnTask(() => makeStartMap(plan.camera, plan.place, region, null));
}

function makeStartMap(
  camera: Camera,
  place: Place | null,
  region: StartRegion | null,
  /** What the first script began; null where the map asks for its own tiles. */
  ahead: StartAhead | null,
): void {
  const picturesAhead = ahead?.pictures ?? null;
  const element = document.createElement('div');
  // the first screen drawn ahead keeps the map's place among its controls
  const slot = document.querySelector(`#${START_SHELL_ID} [${MAP_SLOT}]`);
  if (slot !== null) {
    element.style.cssText = 'position: absolute; inset: 0';
    slot.append(element);
  } else {
    element.style.cssText = 'position: fixed; inset: 0; z-index: -1; background: #e8e4dc';
    document.body.prepend(element);
  }
  try {
    const map = createBaseMap(element, appConfig.tileUrl);
    map.setView([camera.center.lat, camera.center.lon], camera.zoom, { animate: false });
    // the pictures asked ahead stay held until the map's tiles are in
    if (picturesAhead !== null) void tilesLoaded(map).then(() => picturesAhead.length);
    if (aheadTilesShown()) showAheadTilesUntilLoaded(map, element);
    followStartView(map, element);
    const markers = region === null ? null : startMarkers(map, region);
    // what the reader does to it before the screen takes it over stays done
    let moved = false;
    map.once('movestart', () => (moved = true));
    holdPreparedMap({ map, element, markers, moved: () => moved });
    const drawControls = () => {
      const shell = showControls(map, element, place);
      if (markers !== null && shell !== null) void dropLaunchScreenWhenDrawn(map, markers);
      else startMapDrawn();
      // the tiles asked ahead show beneath the map until its own are in
      if (shell !== null && ahead !== null) showTilesAheadWhenIn(map, element, shell, ahead.tiles);
    };
    // where the map asks for its own tiles, the controls come once the frame after this one
    // has laid the map out: their own first layout (text, fonts) is not in the tiles' way;
    // else in the next task, laid out with the map in one frame, and neither task long
    if (picturesAhead === null) afterNextFrame(drawControls);
    else inOwnTask(drawControls);
  } catch (error) {
    // the screen then makes its map as it would without this one
    console.warn('start-up map not made', error);
    region?.cancel();
    region?.clusterIndex.dispose();
    retireStartView();
    retireStartShell();
    element.remove();
    startMapDrawn();
  }
}
