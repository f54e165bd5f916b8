import { appConfig } from '../app/shell/config';
import { showStartShell, START_SHELL_ID } from '../app/shell/startShell';
import {
  levelTransform,
  tileAddress,
  tileLevelInView,
  TILE_OVERLAP,
  TILE_SIZE,
} from '../screens/map/tilesInView';
import { MAP_SLOT, mapShellMarkup } from './mapShellMarkup';
import { START_VIEW_ID } from './StartView';
import type { StartPlan } from './startPlan';

// The map's first screen drawn by the page's first script, before Leaflet's map is: the
// controls, and beneath them the tiles in view as pictures, each where the map's tile layer
// will put its own. The start-up map, put in the same place, takes over once its own tiles are
// in.

const AHEAD_TILES = 'lv-ahead-tiles';

const px = (value: number) => `${value}px`;

function tilePictures(plan: StartPlan): { view: HTMLElement; pictures: HTMLImageElement[] } {
  const level = tileLevelInView(plan.camera, plan.size);
  const retina = window.devicePixelRatio > 1;
  const view = document.createElement('div');
  view.className = AHEAD_TILES;
  view.setAttribute('aria-hidden', 'true');
  view.style.cssText =
    'position: absolute; inset: 0; overflow: hidden; background: #e8e4dc; pointer-events: none';
  const holder = document.createElement('div');
  holder.style.cssText = `position: absolute; left: 0; top: 0; transform-origin: 0 0`;
  holder.style.transform = levelTransform(level);
  const side = px(TILE_SIZE + TILE_OVERLAP);
  const pictures = level.tiles.map((tile) => {
    const picture = document.createElement('img');
    picture.alt = '';
    picture.fetchPriority = 'high';
    picture.style.cssText = `position: absolute; width: ${side}; height: ${side}`;
    picture.style.left = px(tile.left);
    picture.style.top = px(tile.top);
    picture.src = tileAddress(appConfig.tileUrl, tile, retina);
    return picture;
  });
  holder.append(...pictures);
  view.append(holder);
  return { view, pictures };
}

/** The faces the controls are set in, loaded (their files are preloaded by the page). */
function controlFaces(): Promise<unknown> {
  if (typeof document.fonts?.load !== 'function') return Promise.resolve();
  return Promise.all([
    document.fonts.load('400 16px Lato', 'Местоположение'),
    document.fonts.load('700 16px Lato', 'Местоположение'),
  ]);
}

/** The first screen begun ahead: its tile pictures, and when it has been shown or given up. */
export interface AheadScreen {
  readonly pictures: readonly HTMLImageElement[];
  /** Settles after the frame that shows it, or once it is not to be drawn. */
  readonly settled: Promise<void>;
}

function afterFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

/**
 * Asks for the tiles in view at once and draws the map's first screen for `plan` with them,
 * letting the launch screen go in the same task, once they and the controls' faces are in:
 * laid out with its faces at hand, the controls' first layout looks for no other. Where the
 * boot script has drawn its own controls by then, the pictures were only asked for.
 */
export function drawAheadScreen(plan: StartPlan): AheadScreen {
  const { view, pictures } = tilePictures(plan);
  const draw = (): boolean => {
    const launch = document.getElementById('launch-screen');
    if (launch === null || document.getElementById(START_SHELL_ID) !== null) return false;
    const shell = showStartShell(mapShellMarkup(appConfig.tileCredit, plan.place?.name ?? null));
    const slot = shell?.querySelector(`[${MAP_SLOT}]`) ?? null;
    if (shell === null || slot === null) {
      shell?.remove();
      return false;
    }
    slot.prepend(view);
    launch.remove();
    // the kept pictures of the last start would lie over the controls
    document.getElementById(START_VIEW_ID)?.remove();
    return true;
  };
  const settled = Promise.all([...pictures.map((picture) => picture.decode()), controlFaces()])
    .then(draw)
    .then(
      (drawn) => (drawn ? afterFrame() : undefined),
      // a picture that did not come: the start-up map's own tiles let the launch screen go
      (error: unknown) => console.warn('first screen not drawn ahead', error),
    );
  return { pictures, settled };
}

/** Whether the first screen's tile pictures are on the page. */
export function aheadTilesShown(): boolean {
  return document.querySelector(`.${AHEAD_TILES}`) !== null;
}

/** Takes the first screen's tile pictures away: the map shows from then on. */
export function retireAheadTiles(): void {
  document.querySelector(`.${AHEAD_TILES}`)?.remove();
}
