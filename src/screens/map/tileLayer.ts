import L from 'leaflet';
import { placeAt } from './placeAt';
import { TILE_OVERLAP } from './tilesInView';
import { inOwnTask } from './timeSlices';

// The parts of Leaflet's tile layer that this one builds on; they are not in its typings.
interface Level {
  el: HTMLElement;
  origin: L.Point;
  zoom: number;
}

interface TileLayerInternals {
  _map: L.Map | null;
  _container: HTMLElement;
  _tileZoom: number | undefined;
  _levels: Record<number, Level>;
  _level: Level;
  _removeTilesAtZoom(zoom: number): void;
  _pruneTiles(): void;
  _onUpdateLevel(zoom: number): void;
  _onRemoveLevel(zoom: number): void;
  _onCreateLevel(level: Level): void;
  _setZoomTransform(level: Level, center: L.LatLng, zoom: number): void;
  _tiles: Record<string, { el: HTMLElement } | undefined>;
  _tileCoordsToKey(coords: L.Coords): string;
  _removeTile(key: string): void;
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
  _tileOnLoad(done: L.DoneCallback, tile: HTMLImageElement): void;
  _tileOnError(done: L.DoneCallback, tile: HTMLImageElement, e: Event): void;
}

const grid = L.GridLayer.prototype as unknown as {
  _resetView(this: L.GridLayer, e?: unknown): void;
  _onMoveEnd(this: L.GridLayer): void;
  _update(this: L.GridLayer, center?: L.LatLng): void;
  _addTile(this: L.GridLayer, coords: L.Coords, container: HTMLElement): void;
  _initTile(this: L.GridLayer, tile: HTMLElement): void;
  _removeTile(this: L.GridLayer, key: string): void;
  _pruneTiles(this: L.GridLayer): void;
  _tileReady(this: L.GridLayer, coords: L.Coords, err: Error | null, tile: HTMLElement): void;
};
const {
  _resetView: gridResetView,
  _onMoveEnd: gridOnMoveEnd,
  _update: gridUpdate,
  _addTile: gridAddTile,
  _initTile: gridInitTile,
  _removeTile: gridRemoveTile,
  _pruneTiles: gridPruneTiles,
  _tileReady: gridTileReady,
} = grid;

interface PruneState {
  _inTileReady: boolean;
  _prunePending: boolean;
}

interface ZoomEndState {
  /**
   * A zoom animation is under way: its end builds the new level. Not Leaflet's own
   * `_zoomAnimated`, which every layer is given, true, as it is added.
   */
  _zoomEnding: boolean;
  /** The tiles of the new level are to be made in a task of their own. */
  _tilesPending: boolean;
}

type Internal = L.TileLayer & TileLayerInternals;

/**
 * Leaflet's tile layer, changed so that moving the map never makes one long task on a slow
 * phone: a zoom animation only scales the tiles already shown (the new level is built when it
 * ends, not in its first frame), once the first tiles are in each new tile starts its
 * download in a task of its own instead of all of them in the task that builds the level, and
 * a tile that has loaded is dropped as it is (pointing it at an empty image only cancels a
 * download, and costs an image load of its own for each tile), and the tiles that load in one
 * frame prune the levels once. As no level is made during an animation, a new level no longer
 * forces a style and layout pass to start its transition. At a zoom between two whole ones the
 * tiles overlap by a pixel, drawn over one another as they are, so that no seam shows between
 * them (Leaflet's own remedy adds the colours of the overlap, and draws it white).
 */
const SmoothTileLayer = L.TileLayer.extend({
  _firstLoaded: false,
  _zoomEnding: false,
  _tilesPending: false,
  _inTileReady: false,
  _prunePending: false,

  onAdd(this: Internal & { _firstLoaded: boolean }, map: L.Map) {
    this.once('load', () => (this._firstLoaded = true));
    return L.TileLayer.prototype.onAdd.call(this, map);
  },

  _initTile(this: Internal, tile: HTMLElement) {
    gridInitTile.call(this, tile);
    const size = this.getTileSize();
    tile.style.width = `${size.x + TILE_OVERLAP}px`;
    tile.style.height = `${size.y + TILE_OVERLAP}px`;
    tile.style.mixBlendMode = 'normal';
  },

  // Leaflet places each tile with a 3D transform, which makes every tile a compositor layer of
  // its own; even a flat one gives each tile a transform node and a paint chunk of its own,
  // which every frame of a move walks. A tile never moves within its level, so it is placed
  // by its offsets, drawn with the rest of its level.
  _addTile(this: Internal, coords: L.Coords, container: HTMLElement) {
    gridAddTile.call(this, coords, container);
    const tile = this._tiles[this._tileCoordsToKey(coords)]?.el;
    const at = (tile as (HTMLElement & { _leaflet_pos?: L.Point }) | undefined)?._leaflet_pos;
    if (tile !== undefined && at !== undefined) placeAt(tile, at);
  },

  _animateZoom(this: Internal & ZoomEndState, e: L.ZoomAnimEvent) {
    this._zoomEnding = true;
    this._setView(e.center, e.zoom, true, true);
  },

  // The end of a zoom animation moves the map, updates every layer and tells the app, all in
  // one task; the new level's tiles are made in a task of their own after it. The old level
  // stays drawn, scaled, until they are in.
  _resetView(this: Internal & ZoomEndState & PruneState, e?: { pinch?: boolean; flyTo?: boolean }) {
    if (!this._zoomEnding || e?.pinch === true || e?.flyTo === true) {
      gridResetView.call(this, e);
      return;
    }
    this._zoomEnding = false;
    this._tilesPending = true;
    const self = this as unknown as { _update?: unknown; _pruneTiles?: unknown };
    self._update = () => {};
    self._pruneTiles = () => {};
    try {
      gridResetView.call(this, e);
    } finally {
      delete self._update;
      delete self._pruneTiles;
    }
    inOwnTask(() => {
      if (!this._tilesPending) return;
      this._tilesPending = false;
      if (this._map === null) return;
      gridUpdate.call(this);
      this._pruneTiles();
    });
  },

  _onMoveEnd(this: Internal & ZoomEndState) {
    // the pending task makes the tiles for where the map stands then
    if (this._tilesPending) return;
    gridOnMoveEnd.call(this);
  },

  // Leaflet's own, less the reflow after a new level
  _updateLevels(this: Internal): Level | undefined {
    const zoom = this._tileZoom;
    const maxZoom = this.options.maxZoom ?? 18;
    const map = this._map;
    if (zoom === undefined || map === null) return undefined;
    for (const key of Object.keys(this._levels)) {
      const z = Number(key);
      const level = this._levels[z];
      if (level === undefined) continue;
      if (level.el.children.length > 0 || z === zoom) {
        level.el.style.zIndex = String(maxZoom - Math.abs(zoom - z));
        this._onUpdateLevel(z);
      } else {
        level.el.remove();
        this._removeTilesAtZoom(z);
        this._onRemoveLevel(z);
        delete this._levels[z];
      }
    }
    let level = this._levels[zoom];
    if (level === undefined) {
      const el = L.DomUtil.create(
        'div',
        'leaflet-tile-container leaflet-zoom-animated',
        this._container,
      );
      el.style.zIndex = String(maxZoom);
      level = {
        el,
        origin: map.project(map.unproject(map.getPixelOrigin()), zoom).round(),
        zoom,
      };
      this._levels[zoom] = level;
      this._setZoomTransform(level, map.getCenter(), map.getZoom());
      this._onCreateLevel(level);
    }
    this._level = level;
    return level;
  },

  // Leaflet prunes every level at each tile that loads, walking and allocating for each tile
  // it holds; the tiles that load in one frame are pruned once, in the next
  _tileReady(this: Internal & PruneState, coords: L.Coords, err: Error | null, tile: HTMLElement) {
    this._inTileReady = true;
    try {
      gridTileReady.call(this, coords, err, tile);
    } finally {
      this._inTileReady = false;
    }
  },

  _pruneTiles(this: Internal & PruneState) {
    if (!this._inTileReady) {
      gridPruneTiles.call(this);
      return;
    }
    if (this._prunePending) return;
    this._prunePending = true;
    L.Util.requestAnimFrame(() => {
      this._prunePending = false;
      gridPruneTiles.call(this);
    });
  },

  _removeTile(this: Internal, key: string) {
    const tile = this._tiles[key]?.el;
    // only a download under way needs cancelling
    if (tile instanceof HTMLImageElement && tile.hasAttribute('src') && !tile.complete) {
      tile.src = L.Util.emptyImageUrl;
    }
    gridRemoveTile.call(this, key);
  },

  createTile(this: Internal & { _firstLoaded: boolean }, coords: L.Coords, done: L.DoneCallback) {
    const tile = document.createElement('img');
    L.DomEvent.on(tile, 'load', () => this._tileOnLoad(done, tile));
    L.DomEvent.on(tile, 'error', (e) => this._tileOnError(done, tile, e as unknown as Event));
    tile.alt = '';
    const url = this.getTileUrl(coords);
    if (!this._firstLoaded) {
      tile.src = url;
      return tile;
    }
    setTimeout(() => {
      const key = this._tileCoordsToKey(coords);
      if (this._map === null || this._tiles[key]?.el !== tile) return;
      // the zoom went on meanwhile: drop the tile unasked, rather than leave one that never loads
      if (coords.z !== this._tileZoom) this._removeTile(key);
      else tile.src = url;
    }, 0);
    return tile;
  },
}) as unknown as new (url: string, options: L.TileLayerOptions) => L.TileLayer;

export function smoothTileLayer(url: string, options: L.TileLayerOptions): L.TileLayer {
  // the new level is built when a zoom ends, as the animation above expects
  return new SmoothTileLayer(url, { ...options, updateWhenZooming: false });
}
