import L from 'leaflet';
import { isValidPoint } from '../../data/AppBoundingBox';
import { ChangeNotifier } from '../../data/ChangeNotifier';
import type { CustomLocationModel } from '../../data/CustomLocationModel';
import type { GeoFix, Geolocation } from '../../platform/geolocation';
import type { AppMapMarker } from './AppMapMarker';
import { markerEntryId } from './AppMapMarker';
import type { Camera, GeoBox, Insets, LatLon, ScreenSize } from './cameraMath';
import { fitCamera, MAX_ZOOM, regionBox, regionCovered } from './cameraMath';
import { createBaseMap } from './baseMap';
import { CameraMover } from './CameraMover';
import type { ClusterIndexClient } from './ClusterIndexClient';
import { clusterFontSize, clusterLabel } from './clusterLabel';
import { leafletCamera } from './leafletCamera';
import { mapTimings } from './mapTimings';
import type { MapMarkersModel } from './MapMarkersModel';
import type { MapViewMemory } from './MapViewMemory';
import type { ClusterItem } from './MarkerClusters';
import type { PreparedMap } from './preparedMap';
import { spreadOffsets } from './spreadOffsets';
import { runInSlices } from './timeSlices';
import { FIT_PADDING, startCamera } from './startCamera';
import { fitInsets } from './coveredEdges';

export { DEFAULT_CENTER, INITIAL_ZOOM } from './startCamera';
export const MY_POSITION_ZOOM = 15;
const CUSTOM_LOCATION_PADDING = 12;
const CUSTOM_LOCATION_MAX_ZOOM = 17;
const MARKER_WIDTH = 29;
const MARKER_HEIGHT = 41;
const BADGE_SIZE = 41;
const SPREAD_LIMIT = 100;
const SPREAD_BADGE_OPACITY = 0.4;
// how long one slice of adding cluster badges may hold the thread before it lets a frame through
const DRAW_SLICE_MS = 8;

export interface MapViewInput {
  focus: AppMapMarker | null;
  /** A fixed set of markers; empty means all entries, loaded region by region. */
  markers: readonly AppMapMarker[];
}

export interface MapViewDeps {
  model: MapMarkersModel;
  customLocation: CustomLocationModel;
  clusterIndex: ClusterIndexClient;
  geolocation: Geolocation;
  tileUrl: string;
  showErrorNotice(error: unknown): void;
  /** Timing marks for the benchmark. */
  onClustersDrawn?(info: { markers: number; items: number }): void;
  /** What lies over the map's edges now (buttons, panel, sheets): fits keep markers clear of it. */
  coveredEdges(): Insets;
  /** A map made at start-up to take over instead of making one. */
  prepared?: PreparedMap | null;
  /** Kept by the screen: the map starts as it was left, and keeps it there as it changes. */
  memory?: MapViewMemory;
}

const markerIcon = L.icon({
  iconUrl: '/assets/images/ic_place.svg',
  iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
  // centred on its point
  iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT / 2],
  className: 'lv-marker',
});

// Leaflet's own option, missing from its typings
const RESET_VIEW: L.ZoomPanOptions & { reset: boolean } = { animate: false, reset: true };

function sameMarker(a: AppMapMarker | null, b: AppMapMarker | null): boolean {
  return a !== null && b !== null && a.id === b.id && a.lat === b.lat && a.lon === b.lon;
}

/**
 * The map of one map screen: owns the Leaflet map and carries out the camera, region-load,
 * cluster and card rules. The view renders its controls and the card from this state.
 */
export class MapViewController extends ChangeNotifier {
  /** The marker whose card is open. */
  selection: AppMapMarker | null;
  /** Whether the live position layer is on the map. */
  showOwnPosition = false;
  /** Where the open card's content is drawn. */
  readonly cardElement: HTMLDivElement;

  private readonly map: L.Map;
  /** The map's own element inside the view's container. */
  private readonly mapElement: HTMLElement;
  private readonly mover: CameraMover;
  private programMoving = false;
  /** From the start of any camera move to its end: a zoom at rest is grouped exactly. */
  private moving = false;
  private disposed = false;
  private paused = false;
  private shownMarkers: readonly AppMapMarker[];
  private lastLoadedBox: GeoBox | null = null;
  /** Whether the load of `lastLoadedBox` failed, so that its box must be asked again. */
  private lastLoadFailed = false;

  private generation = 0;
  /** The grouping of the drawn clusters (their ids hold only within it). */
  private layout = 0;
  private indexedMarkers: readonly AppMapMarker[] = [];
  private queryInFlight = false;
  private refreshQueued = false;
  private queryAgain = false;
  private drawn = new Map<string, L.Marker>();
  /** Stops the last cluster answer from being added further (nothing once it is all drawn). */
  private stopDrawing: (() => void) | null = null;
  private readonly spreadLayer = L.layerGroup();
  private spreadClusterKey: string | null = null;

  private readonly card: L.Popup;
  /** Where the open card stands when its marker is spread out of its cluster. */
  private cardAt: L.LatLng | null = null;
  /** Entry titles once known, for the markers' accessible names. */
  private readonly titles = new Map<string, string>();
  private readonly viewListeners = new Set<() => void>();
  private viewVersionNumber = 0;
  private positionMarker: L.Marker | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    container: HTMLElement,
    private readonly input: MapViewInput,
    private readonly deps: MapViewDeps,
  ) {
    super();
    const memory = deps.memory;
    const restored = memory?.camera != null;
    this.shownMarkers = (restored ? memory?.markers : null) ?? input.markers;
    this.selection = restored && memory?.selection !== undefined ? memory.selection : input.focus;
    if (restored && memory?.markers != null) this.lastLoadedBox = memory.loadedBox;
    const prepared = deps.prepared ?? null;
    this.mapElement = prepared?.element ?? document.createElement('div');
    this.mapElement.style.cssText = 'position: absolute; inset: 0';
    container.appendChild(this.mapElement);
    if (prepared !== null) {
      // the prepared map already has the screen's size: reading it again here would force a
      // layout of the whole new screen inside its first commit; the view's resize observer
      // checks it after the frame's own layout
      this.map = prepared.map;
    } else {
      this.map = createBaseMap(this.mapElement, deps.tileUrl);
    }
    this.map.createPane('lvPosition').style.zIndex = '550';
    this.spreadLayer.addTo(this.map);

    this.cardElement = document.createElement('div');
    this.cardElement.className = 'lv-card-content';
    this.card = L.popup({
      closeButton: false,
      autoClose: false,
      closeOnClick: false,
      autoPan: false,
      className: 'lv-card',
      offset: [0, -MARKER_HEIGHT / 2 + 6],
    }).setContent(this.cardElement);

    this.mover = new CameraMover(
      leafletCamera(this.map, (moving) => {
        this.programMoving = moving;
      }),
    );
    this.listen(this.mapElement);

    // a prepared map is set again too: its tiles stay, and the camera is exact for this size
    const initial =
      memory?.camera ??
      startCamera(input.markers, deps.customLocation.place, this.size(), deps.coveredEdges());
    this.programMoving = true;
    // a reset, not a pan: a loaded map would otherwise round the centre to its pixels
    this.map.setView([initial.center.lat, initial.center.lon], initial.zoom, RESET_VIEW);
    this.programMoving = false;
    this.markCamera(this.mapElement);
    this.deps.customLocation.addListener(this.onCustomLocationChange);
    this.showCard();
    void this.reindex();
    void this.onMapReady(restored);
  }

  // ---- camera

  private size(): ScreenSize {
    const s = this.map.getSize();
    if (s.x > 0 && s.y > 0) return { width: s.x, height: s.y };
    return { width: window.innerWidth, height: window.innerHeight };
  }

  private camera(): Camera {
    const c = this.map.getCenter();
    return { center: { lat: c.lat, lon: c.lng }, zoom: this.map.getZoom() };
  }

  visibleBox(): GeoBox {
    const b = this.map.getBounds();
    return { south: b.getSouth(), north: b.getNorth(), west: b.getWest(), east: b.getEast() };
  }

  private fitTo(box: GeoBox, padding: number, maxZoom: number): Promise<boolean> {
    const camera = fitCamera(
      box,
      this.size(),
      fitInsets(padding, this.deps.coveredEdges()),
      maxZoom,
    );
    return this.mover.move(camera.center, camera.zoom);
  }

  // ---- events

  private listen(container: HTMLElement): void {
    this.map.on('movestart', () => {
      this.moving = true;
    });
    this.map.on('move', () => {
      if (!this.programMoving) this.onGesture();
      this.refreshClusters();
    });
    this.map.on('moveend', () => {
      this.moving = false;
      if (!this.programMoving) this.onGesture();
      this.refreshClusters();
      this.markCamera(container);
      if (this.deps.memory) this.deps.memory.camera = this.camera();
      this.viewChanged();
    });
    this.map.on('zoomstart', () => {
      if (!this.programMoving) this.clearSpread();
    });
    this.map.on('click', () => {
      this.clearSpread();
      this.select(null);
    });
    // the reader's hand stops a running camera move
    const stop = () => this.mover.stop();
    this.map.on('dragstart', stop);
    // Leaflet drops the click that ends a drag, but only after copying every property of it
    // into a 'preclick' event; reading them all (offsetX and the like) forces a style and
    // layout pass, a long task on a slow phone. Such a click goes no further than here.
    let dragged = false;
    this.map.on('dragstart', () => (dragged = true));
    container.addEventListener('pointerdown', () => (dragged = false), { capture: true });
    container.addEventListener(
      'click',
      (event) => {
        const target = event.target instanceof Element ? event.target : null;
        // a key's click (detail 0) and a click on the card are not the drag's
        if (dragged && event.detail > 0 && target?.closest('.leaflet-popup') === null)
          event.stopImmediatePropagation();
      },
      { capture: true },
    );
    container.addEventListener('touchstart', stop, { passive: true });
    container.addEventListener('wheel', stop, { passive: true });
  }

  // the settled camera, readable by journeys and tools
  private markCamera(container: HTMLElement): void {
    const { center, zoom } = this.camera();
    container.dataset.zoom = String(Math.round(zoom * 1000) / 1000);
    container.dataset.center = `${center.lat.toFixed(6)},${center.lon.toFixed(6)}`;
  }

  private onGesture(): void {
    void this.regionLoad(this.visibleBox());
  }

  private async onMapReady(restored: boolean): Promise<void> {
    await this.regionLoad();
    // a map brought back where the reader left it does not go looking for them again
    if (this.disposed || restored) return;
    if (this.input.focus === null && this.input.markers.length === 0) {
      if (this.deps.customLocation.place === null) void this.goToMyPosition();
    }
  }

  private readonly onCustomLocationChange = () => {
    const place = this.deps.customLocation.place;
    if (place === null) return;
    let move: Promise<boolean>;
    if (place.boundingbox) {
      move = this.fitTo(place.boundingbox, CUSTOM_LOCATION_PADDING, CUSTOM_LOCATION_MAX_ZOOM);
    } else if (isValidPoint(place.lat, place.lon)) {
      move = this.mover.move({ lat: place.lat, lon: place.lon });
    } else {
      return;
    }
    void move.then((done) => {
      if (done && !this.disposed) void this.regionLoad();
    });
  };

  // ---- region loads

  private async regionLoad(visible?: GeoBox): Promise<void> {
    if (this.input.markers.length > 0 || this.disposed) return;
    const view = visible ?? this.visibleBox();
    // a box whose load is under way or answered (even empty) covers the view; only a failed
    // one is asked again, so that a drag over an empty region does not ask at every move
    const onHand = this.shownMarkers.length > 0 || !this.lastLoadFailed;
    if (regionCovered(this.lastLoadedBox, view, onHand)) return;
    const box = regionBox(this.camera(), this.size());
    // set before the answer arrives
    this.lastLoadedBox = box;
    this.lastLoadFailed = false;
    try {
      const markers = await this.deps.model.fetchMapMarkers(box);
      if (this.disposed) return;
      this.shownMarkers = markers;
      if (this.deps.memory) {
        this.deps.memory.markers = markers;
        this.deps.memory.loadedBox = box;
      }
      this.viewChanged();
      this.clearSpread();
      await this.reindex();
    } catch (error) {
      if (this.disposed) return;
      if (this.lastLoadedBox === box) this.lastLoadFailed = true;
      this.deps.showErrorNotice(error);
    }
  }

  // ---- my position

  async goToMyPosition(): Promise<void> {
    try {
      const point = await this.deps.model.currentPosition();
      if (point === null || this.disposed) return;
      this.showPosition({ ...point, accuracy: 0, heading: null });
      const done = await this.mover.move(point, MY_POSITION_ZOOM);
      if (!done || this.disposed) return;
      await this.regionLoad();
    } catch (error) {
      if (!this.disposed) this.deps.showErrorNotice(error);
    }
  }

  private showPosition(fix: GeoFix): void {
    if (this.positionMarker === null) {
      this.positionMarker = L.marker([fix.lat, fix.lon], {
        pane: 'lvPosition',
        interactive: false,
        keyboard: false,
        icon: L.divIcon({
          className: 'lv-position',
          html: '<div class="lv-position-heading"></div><div class="lv-position-dot"></div>',
          iconSize: [48, 48],
          iconAnchor: [24, 24],
        }),
      }).addTo(this.map);
      this.positionMarker.getElement()?.setAttribute('aria-label', 'Моё местоположение на карте');
      this.stopWatching = this.deps.geolocation.watch((next) => this.showPosition(next));
    }
    this.positionMarker.setLatLng([fix.lat, fix.lon]);
    const heading = this.positionMarker
      .getElement()
      ?.querySelector<HTMLElement>('.lv-position-heading');
    if (heading) {
      heading.style.display = fix.heading === null ? 'none' : 'block';
      heading.style.transform = `rotate(${fix.heading ?? 0}deg)`;
    }
    if (!this.showOwnPosition) {
      this.showOwnPosition = true;
      this.notify();
    }
  }

  // ---- clusters

  private async reindex(): Promise<void> {
    const markers = this.shownMarkers;
    const generation = await this.deps.clusterIndex.load(markers);
    if (this.disposed || markers !== this.shownMarkers) return;
    this.generation = generation;
    this.indexedMarkers = markers;
    this.refreshClusters();
  }

  private refreshClusters(): void {
    // a zoom's last move and its end come in one task: one query, made at rest
    if (this.refreshQueued) return;
    this.refreshQueued = true;
    queueMicrotask(() => {
      this.refreshQueued = false;
      this.queryClusters();
    });
  }

  private queryClusters(): void {
    if (this.disposed || this.paused || this.generation === 0) return;
    if (this.queryInFlight) {
      this.queryAgain = true;
      return;
    }
    this.queryInFlight = true;
    const v = this.visibleBox();
    // a quarter screen around the view, so that a pan shows markers before the next answer
    const dLat = (v.north - v.south) / 4;
    const dLon = (v.east - v.west) / 4;
    const box = {
      south: v.south - dLat,
      north: v.north + dLat,
      west: v.west - dLon,
      east: v.east + dLon,
    };
    const zoom = this.map.getZoom();
    // a moving zoom takes the whole level below it; one at rest is grouped at itself
    const settled = !this.moving;
    void this.deps.clusterIndex.query(box, zoom, settled).then(({ generation, layout, items }) => {
      this.queryInFlight = false;
      if (this.disposed) return;
      if (generation === this.generation) this.draw(layout, items);
      if (this.queryAgain) {
        this.queryAgain = false;
        this.queryClusters();
      }
    });
  }

  private clusterKey(layout: number, clusterId: number): string {
    return `c${this.generation}:${layout}:${clusterId}`;
  }

  private itemKey(item: ClusterItem): string {
    return item.kind === 'cluster'
      ? this.clusterKey(this.layout, item.clusterId)
      : `m${this.generation}:${item.index}`;
  }

  private draw(layout: number, items: ClusterItem[]): void {
    mapTimings.step('draw', items.length, () => this.drawNow(layout, items));
  }

  private drawNow(layout: number, items: ClusterItem[]): void {
    this.stopDrawing?.();
    this.layout = layout;
    const next = new Set<string>();
    const added: Array<{ key: string; item: ClusterItem }> = [];
    for (const item of items) {
      const key = this.itemKey(item);
      next.add(key);
      if (!this.drawn.has(key)) added.push({ key, item });
    }
    for (const [key, layer] of this.drawn) {
      if (next.has(key)) continue;
      layer.remove();
      this.drawn.delete(key);
    }
    // what the reader sees first; the margin around the view comes after
    const view = this.visibleBox();
    const inView = (item: ClusterItem) =>
      item.lat >= view.south &&
      item.lat <= view.north &&
      item.lon >= view.west &&
      item.lon <= view.east;
    added.sort((a, b) => Number(inView(b.item)) - Number(inView(a.item)));
    this.stopDrawing = runInSlices(
      added.length,
      (i) => this.addItem(added[i]),
      () =>
        this.deps.onClustersDrawn?.({ markers: this.indexedMarkers.length, items: items.length }),
      DRAW_SLICE_MS,
    );
  }

  private addItem(added: { key: string; item: ClusterItem } | undefined): void {
    if (added === undefined) return;
    const { key, item } = added;
    const layer =
      item.kind === 'cluster' ? this.clusterLayer(item, this.layout) : this.markerLayer(item);
    if (layer === null) return;
    this.drawn.set(key, layer.addTo(this.map));
    // the badge of a spread cluster, drawn again
    if (key === this.spreadClusterKey) layer.setOpacity(SPREAD_BADGE_OPACITY);
    const element = layer.getElement();
    if (element) this.label(element, item);
  }

  private label(element: HTMLElement, item: ClusterItem): void {
    if (item.kind === 'cluster') {
      element.setAttribute('aria-label', clusterLabel(item.count));
    } else {
      const marker = this.indexedMarkers[item.index];
      element.setAttribute('aria-label', this.markerName(marker?.id ?? ''));
    }
  }

  private markerName(id: string): string {
    return this.titles.get(id) ?? `Запись ${id}`;
  }

  /** Names the entry's markers by its title from now on. */
  setMarkerTitle(id: string, title: string): void {
    if (title === '' || this.titles.get(id) === title) return;
    this.titles.set(id, title);
    for (const [key, layer] of this.drawn) {
      if (!key.startsWith('m')) continue;
      const index = Number(key.slice(key.indexOf(':') + 1));
      if (this.indexedMarkers[index]?.id === id)
        layer.getElement()?.setAttribute('aria-label', title);
    }
  }

  private markerLayer(item: Extract<ClusterItem, { kind: 'marker' }>): L.Marker | null {
    const marker = this.indexedMarkers[item.index];
    if (marker === undefined) return null;
    return this.entryMarker(marker, null);
  }

  /** A marker at its own point, or at `spreadAt` when it is spread out of its cluster. */
  private entryMarker(marker: AppMapMarker, spreadAt: L.LatLng | null): L.Marker {
    // an empty alt would make the picture a presentation, at odds with its button role
    const layer = L.marker(spreadAt ?? [marker.lat, marker.lon], {
      icon: markerIcon,
      keyboard: true,
      alt: this.markerName(marker.id),
    });
    layer.on('click', () => this.onMarkerTap(marker, spreadAt));
    return layer;
  }

  private clusterLayer(item: Extract<ClusterItem, { kind: 'cluster' }>, layout: number): L.Marker {
    const layer = L.marker([item.lat, item.lon], {
      keyboard: true,
      icon: L.divIcon({
        className: 'lv-cluster',
        html: `<span style="font-size:${clusterFontSize(item.count)}px">${item.count}</span>`,
        iconSize: [BADGE_SIZE, BADGE_SIZE],
        iconAnchor: [BADGE_SIZE / 2, BADGE_SIZE / 2],
      }),
    });
    layer.on('click', () => void this.onClusterTap(item, layout));
    return layer;
  }

  private async onClusterTap(
    item: Extract<ClusterItem, { kind: 'cluster' }>,
    layout: number,
  ): Promise<void> {
    const generation = this.generation;
    const index = this.deps.clusterIndex;
    const { generation: answered, info } = await index.tapInfo(layout, item.clusterId, 1);
    if (this.disposed || info === null || answered !== generation) return;
    const done = await this.fitTo(info.box, FIT_PADDING, MAX_ZOOM);
    const [first] = info.leaves;
    if (!done || this.disposed || first === undefined) return;
    if (this.map.getZoom() < MAX_ZOOM - 1e-6) return;
    // at the largest zoom a cluster no zoom splits: spread its markers around it instead
    const around = await index.clusterAround(first, SPREAD_LIMIT);
    if (this.disposed || around.generation !== this.generation || around.found === null) return;
    const { item: cluster, layout: clusterLayout, leaves } = around.found;
    this.spread(cluster, this.clusterKey(clusterLayout, cluster.clusterId), leaves);
  }

  private spread(item: { lat: number; lon: number }, key: string, leaves: number[]): void {
    this.clearSpread();
    this.spreadClusterKey = key;
    const center = this.map.latLngToLayerPoint([item.lat, item.lon]);
    const offsets = spreadOffsets(leaves.length);
    leaves.forEach((index, i) => {
      const marker = this.indexedMarkers[index];
      const offset = offsets[i];
      if (marker === undefined || offset === undefined) return;
      const at = this.map.layerPointToLatLng(center.add([offset.x, offset.y]));
      L.polyline([[item.lat, item.lon], at], {
        color: '#E2885F',
        weight: 1.5,
        interactive: false,
      }).addTo(this.spreadLayer);
      const layer = this.entryMarker(marker, at).addTo(this.spreadLayer);
      if (sameMarker(this.selection, marker)) this.placeCard(at);
      layer.getElement()?.setAttribute('aria-label', this.markerName(marker.id));
    });
    this.drawn.get(key)?.setOpacity(SPREAD_BADGE_OPACITY);
  }

  private clearSpread(): void {
    if (this.spreadClusterKey === null) return;
    this.spreadLayer.clearLayers();
    this.drawn.get(this.spreadClusterKey)?.setOpacity(1);
    this.spreadClusterKey = null;
    // the card of a marker spread out goes back to the marker's own point
    if (this.cardAt !== null) this.placeCard(null);
  }

  // ---- cards

  private onMarkerTap(marker: AppMapMarker, spreadAt: L.LatLng | null): void {
    const closing = sameMarker(this.selection, marker);
    this.select(closing ? null : marker);
    if (!closing) this.placeCard(spreadAt);
    // centring on the marker where it is drawn is not the reader's gesture: it loads nothing
    const at = spreadAt ?? L.latLng(marker.lat, marker.lon);
    void this.mover.move({ lat: at.lat, lon: at.lng });
  }

  private select(marker: AppMapMarker | null): void {
    if (sameMarker(this.selection, marker) || (this.selection === null && marker === null)) return;
    this.selection = marker;
    this.cardAt = null;
    if (this.deps.memory) this.deps.memory.selection = marker;
    this.showCard();
    this.notify();
  }

  /** Stands the open card above the marker where it is drawn: its own point or spread out. */
  private placeCard(at: L.LatLng | null): void {
    if (this.cardAt === at) return;
    this.cardAt = at;
    this.showCard();
  }

  private showCard(): void {
    const marker = this.selection;
    if (marker === null) {
      this.card.remove();
      return;
    }
    const width = Math.round(this.size().width * 0.7);
    this.card.options.minWidth = width;
    this.card.options.maxWidth = width;
    this.card.setLatLng(this.cardAt ?? [marker.lat, marker.lon]);
    if (!this.map.hasLayer(this.card)) this.card.addTo(this.map);
    else this.card.update();
  }

  /** Lays the card out again once its content has changed size. */
  updateCard(): void {
    if (this.map.hasLayer(this.card)) this.card.update();
  }

  selectedEntryId(): number | null {
    return this.selection === null ? null : markerEntryId(this.selection);
  }

  // ---- what overlays read: the settled view and the markers on hand

  /** Calls the listener after each settled camera move and each new set of markers. */
  readonly subscribeView = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  readonly viewVersion = (): number => this.viewVersionNumber;

  private viewChanged(): void {
    this.viewVersionNumber += 1;
    for (const listener of [...this.viewListeners]) listener();
  }

  center(): LatLon {
    return this.camera().center;
  }

  markers(): readonly AppMapMarker[] {
    return this.shownMarkers;
  }

  /** The Leaflet map, for layers that other modules add (and remove again). */
  get leafletMap(): L.Map {
    return this.map;
  }

  /** The map's container changed size (the panel, the screen). */
  invalidateSize(): void {
    this.map.invalidateSize({ pan: false });
  }

  /** The screen is hidden under another one: no drawing, camera moves or position updates. */
  pause(): void {
    if (this.paused || this.disposed) return;
    this.paused = true;
    this.stopDrawing?.();
    this.stopDrawing = null;
    this.mover.stop();
    this.stopWatching?.();
    this.stopWatching = null;
    this.deps.customLocation.removeListener(this.onCustomLocationChange);
  }

  /** The screen is on top again: the map goes on from where it stood. */
  resume(): void {
    if (!this.paused || this.disposed) return;
    this.paused = false;
    this.deps.customLocation.addListener(this.onCustomLocationChange);
    if (this.positionMarker !== null)
      this.stopWatching = this.deps.geolocation.watch((next) => this.showPosition(next));
    this.invalidateSize();
    // what a pause cut short is drawn now
    this.refreshClusters();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopDrawing?.();
    this.mover.stop();
    this.stopWatching?.();
    this.deps.customLocation.removeListener(this.onCustomLocationChange);
    this.deps.clusterIndex.dispose();
    this.viewListeners.clear();
    this.map.remove();
    this.mapElement.remove();
    super.dispose();
  }
}
