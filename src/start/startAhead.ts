import { appConfig } from '../app/shell/config';
import type { GeoBox, ScreenSize } from '../screens/map/cameraMath';
import { regionBox } from '../screens/map/cameraMath';
import type { ClusterResponse } from '../screens/map/clusterProtocol';
import { MARKER_PICTURE } from '../screens/map/markerPicture';
import { resolvedSiteUrl, startRegionName } from '../screens/map/startRegionName';
import { drawAheadScreen, retireAheadTiles, type AheadTiles } from './aheadScreen';
import { opensAtEntry, planStart, type StartPlan } from './startPlan';

// What a start at the map of all entries can begin before Leaflet and the boot script have
// loaded: the camera, the cluster worker with its region, the tiles in view, and where the
// boot script is slow to come the first screen (the controls over those tiles). A small
// classic script at the end of the page's body runs it as the page is read; the boot script,
// a module run once the page has been read, takes over what it began, or begins it itself
// where nothing was.

/** The cluster worker begun ahead, asking for `box`, and what it posted since. */
export interface WorkerAhead {
  readonly worker: Worker;
  readonly box: GeoBox;
  readonly earlier: readonly ClusterResponse[];
}

/** What was begun ahead of the boot script. */
export interface StartAhead {
  readonly plan: StartPlan;
  /** Null where there are no workers: the boot script then asks for the markers itself. */
  readonly worker: WorkerAhead | null;
  /** The tiles in view and the marker's picture: held until the map's tiles are in. */
  readonly pictures: readonly HTMLImageElement[];
  /** The tiles in view as the first screen's pictures. */
  readonly tiles: AheadTiles;
}

interface Slot {
  taken: boolean;
  ahead: StartAhead | null;
}

// the two scripts are built apart: they meet on the page's global object
const SLOT = Symbol.for('lorvena.startAhead');

function slot(): Slot {
  const holder = window as unknown as Record<symbol, Slot | undefined>;
  holder[SLOT] ??= { taken: false, ahead: null };
  return holder[SLOT];
}

function askedFor(src: string, priority: 'high' | 'auto'): HTMLImageElement {
  // the map's own pictures of the same address take these from the memory cache
  const image = new Image();
  image.fetchPriority = priority;
  image.src = src;
  return image;
}

function askForPictures(plan: StartPlan): Pick<StartAhead, 'pictures' | 'tiles'> {
  // the tiles in view, drawn as the map's first screen where the boot script is slow to come
  const tiles = drawAheadScreen(plan);
  // a picture of SVG is built as a document on this thread once in: while the page waits
  return { tiles, pictures: [...tiles.pictures, askedFor(MARKER_PICTURE, 'auto')] };
}

function startWorker(plan: StartPlan, workerUrl: string): WorkerAhead | null {
  if (typeof Worker === 'undefined') return null;
  const box = regionBox(plan.camera, plan.size);
  const name = startRegionName(resolvedSiteUrl(appConfig.siteUrl), box);
  const worker = new Worker(workerUrl, { type: 'module', name });
  const earlier: ClusterResponse[] = [];
  worker.onmessage = (event: MessageEvent<ClusterResponse>) => earlier.push(event.data);
  return { worker, box, earlier };
}

/**
 * Begins the start-up map's work that needs no Leaflet: on a start at the map of all entries
 * (not at one entry), the cluster worker (the script at `workerUrl`) with its region, and the
 * tiles in view.
 */
export function beginStartAhead(workerUrl: string): void {
  const held = slot();
  if (held.taken || held.ahead !== null || opensAtEntry()) return;
  try {
    const plan = planStart();
    if (plan === null) return;
    held.ahead = { plan, worker: startWorker(plan, workerUrl), ...askForPictures(plan) };
  } catch (error) {
    // the boot script then does it all itself
    console.warn('start-up not begun ahead', error);
  }
}

/**
 * What was begun ahead, once, for a map of `size`; null where nothing was, or for another size
 * (the screen turned meanwhile: its camera would be another). Nothing is begun after this.
 */
export function takeStartAhead(size: ScreenSize): StartAhead | null {
  const held = slot();
  held.taken = true;
  const ahead = held.ahead;
  held.ahead = null;
  if (ahead === null) return null;
  if (ahead.plan.size.width !== size.width || ahead.plan.size.height !== size.height) {
    ahead.worker?.worker.terminate();
    // the controls drawn ahead fit any size; the tiles were those of the old one
    retireAheadTiles();
    return null;
  }
  return ahead;
}
