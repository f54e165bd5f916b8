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

// The map's first screen drawn by the page's first script where the boot script is slow to
// come (a slow network): the controls, and beneath them the tiles in view as pictures, each
// where the map's tile layer will put its own. The start-up map, put in the same place, takes
// over once its own tiles are in.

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

/**
 * Whether the boot script has arrived. It then makes the map and draws the controls in its
 * own turn: a first screen drawn before would stand, as work of the page's thread, between it
 * and the map's first clusters (70 ms at 4× CPU).
 */
function bootOnHand(): boolean {
  const boot = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return boot !== null && performance.getEntriesByName(boot.src).length > 0;
}

/** The tile pictures of the first screen, and whether they (and the controls' faces) came. */
export interface AheadTiles {
  readonly view: HTMLElement;
  readonly pictures: readonly HTMLImageElement[];
  /** True once every picture is decoded and the faces loaded; false where one failed. */
  readonly ready: Promise<boolean>;
}

/**
 * Puts the tile pictures beneath the map's place in `shell` and lets the launch screen go:
 * the controls and the tiles show in the next frame.
 */
export function showAheadTiles(shell: HTMLElement, tiles: AheadTiles): boolean {
  const launch = document.getElementById('launch-screen');
  const slot = shell.querySelector(`[${MAP_SLOT}]`);
  if (launch === null || slot === null || tiles.view.isConnected) return false;
  slot.prepend(tiles.view);
  launch.remove();
  // the kept pictures of the last start would lie over the controls
  document.getElementById(START_VIEW_ID)?.remove();
  return true;
}

/**
 * Asks for the tiles in view at once and, where the boot script is still on its way once they
 * and the controls' faces are in, draws the map's first screen for `plan` with them, letting
 * the launch screen go in the same task (laid out with its faces at hand, the controls' first
 * layout looks for no other). Otherwise the boot script shows the pictures with its controls.
 */
export function drawAheadScreen(plan: StartPlan): AheadTiles {
  const { view, pictures } = tilePictures(plan);
  const ready = Promise.all([...pictures.map((picture) => picture.decode()), controlFaces()]).then(
    () => true,
    (error: unknown) => {
      // a picture that did not come: the start-up map's own tiles let the launch screen go
      console.warn('first screen not drawn ahead', error);
      return false;
    },
  );
  const tiles = { view, pictures, ready };
  void ready.then((came) => {
    if (!came || bootOnHand()) return;
    if (document.getElementById('launch-screen') === null) return;
    if (document.getElementById(START_SHELL_ID) !== null) return;
    const shell = showStartShell(mapShellMarkup(appConfig.tileCredit, plan.place?.name ?? null));
    if (shell !== null && !showAheadTiles(shell, tiles)) shell.remove();
  });
  return tiles;
}

/** Whether the first screen's tile pictures are on the page. */
export function aheadTilesShown(): boolean {
  return document.querySelector(`.${AHEAD_TILES}`) !== null;
}

/** Takes the first screen's tile pictures away: the map shows from then on. */
export function retireAheadTiles(): void {
  document.querySelector(`.${AHEAD_TILES}`)?.remove();
}
