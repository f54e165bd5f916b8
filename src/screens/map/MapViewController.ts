import L from 'leaflet';
import { isValidPoint } from '../../data/records/AppBoundingBox';
import { ChangeNotifier } from '../../data/models/ChangeNotifier';
import type { CustomLocationModel } from '../../data/models/CustomLocationModel';
import type { GeoFix, Geolocation } from '../../platform/geolocation';
import type { AppMapMarker } from './AppMapMarker';
import { markerEntryId } from './AppMapMarker';
import type { Camera, GeoBox, Insets, LatLon, ScreenSize } from './cameraMath';
import { fitCamera, MAX_ZOOM } from './cameraMath';
import { createBaseMap } from './baseMap';
import { CameraMover } from './CameraMover';
import type { ClusterIndexClient } from './ClusterIndexClient';
import type { ClusterQuery } from './clusterProtocol';
import { leafletCamera } from './leafletCamera';
import type { MapMarkersModel } from './MapMarkersModel';
import type { MapViewMemory } from './MapViewMemory';
import type { ClusterItem } from './MarkerClusters';
import type { PreparedMap } from './preparedMap';
import { ClusterLayer, MARKER_HEIGHT, type ClusterLayerEvents } from './ClusterLayer';
import { OwnPositionLayer } from './OwnPositionLayer';
import { RegionLoader } from './RegionLoader';
import { FIT_PADDING, startCamera } from './startCamera';
import { fitInsets } from './coveredEdges';
import { viewQuery } from './viewQuery';
import { visibleBox } from './startMarkers';

export { DEFAULT_CENTER, INITIAL_ZOOM } from './startCamera';
export const MY_POSITION_ZOOM = 15;
const CUSTOM_LOCATION_PADDING = 12;
const CUSTOM_LOCATION_MAX_ZOOM = 17;
const SPREAD_LIMIT = 100;
const TRANSITION_EVENTS = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'];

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

// Leaflet's own option, missing from its typings
const RESET_VIEW: L.ZoomPanOptions & { reset: boolean } = { animate: false, reset: true };

/** Whether the map stands exactly at the camera (as the start-up map made with the same rule). */
function atCamera(map: L.Map, camera: Camera): boolean {
  const center = map.getCenter();
  return (
    map.getZoom() === camera.zoom &&
    center.lat === camera.center.lat &&
    center.lng === camera.center.lon
  );
}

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
  private readonly regions: RegionLoader;

  private generation = 0;
  /** Where a zoom animation under way ends: the clusters asked for meanwhile are of there. */
  private zoomTarget: { center: L.LatLng; zoom: number } | null = null;
  private queryInFlight = false;
  private refreshQueued = false;
  private queryAgain = false;
  private readonly clusters: ClusterLayer;

  private readonly card: L.Popup;
  /** Where the open card stands when its marker is spread out of its cluster. */
  private cardAt: L.LatLng | null = null;
  private readonly viewListeners = new Set<() => void>();
  private viewVersionNumber = 0;
  private position: OwnPositionLayer | null = null;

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
    this.regions = new RegionLoader(
      {
        // read where the index is built, so that the markers are indexed as they arrive
        fetch: (box) => deps.model.fetchMapMarkers(box, deps.clusterIndex),
        onLoaded: (markers, box) => this.onRegionLoaded(markers, box),
        onError: (error) => deps.showErrorNotice(error),
      },
      {
        loadedBox: restored && memory?.markers != null ? memory.loadedBox : null,
        markersOnHand: this.shownMarkers.length > 0,
      },
    );
    const prepared = deps.prepared ?? null;
    this.mapElement = prepared?.element ?? document.createElement('div');
    this.mapElement.style.cssText = 'position: absolute; inset: 0';
    // moving the start-up map into the view would drop the focus a reader gave it
    const focused = prepared?.element.contains(document.activeElement)
      ? document.activeElement
      : null;
    container.appendChild(this.mapElement);
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
    if (prepared !== null) {
      // the prepared map already has the screen's size: reading it again here would force a
      // layout of the whole new screen inside its first commit; the view's resize observer
      // checks it after the frame's own layout
      this.map = prepared.map;
    } else {
      this.map = createBaseMap(this.mapElement, deps.tileUrl);
    }
    const events: ClusterLayerEvents = {
      markerTap: (marker, spreadAt) => this.onMarkerTap(marker, spreadAt),
      clusterTap: (item, layout) => void this.onClusterTap(item, layout),
      spreadMoved: (marker, at) => {
        // the card of a spread marker stands above it; back at the marker's own point after
        if (marker === null) {
          if (this.cardAt !== null) this.placeCard(null);
        } else if (sameMarker(this.selection, marker)) this.placeCard(at);
      },
      drawn: deps.onClustersDrawn,
    };
    // the start-up map's first clusters stay as drawn: the layer is taken over with them
    const started = prepared?.markers ?? null;
    this.clusters = started?.clusters ?? new ClusterLayer(events).addTo(this.map);
    const startTap = started?.handOver(events) ?? null;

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
      (prepared?.moved() === true
        ? this.camera()
        : startCamera(input.markers, deps.customLocation.place, this.size(), deps.coveredEdges()));
    this.programMoving = true;
    // a reset, not a pan: a loaded map would otherwise round the centre to its pixels; but a
    // reset rebuilds every tile, so the prepared map already at this camera keeps its own
    if (prepared === null || !atCamera(this.map, initial)) {
      this.map.setView([initial.center.lat, initial.center.lon], initial.zoom, RESET_VIEW);
    }
    this.programMoving = false;
    this.markCamera(this.mapElement);
    this.deps.customLocation.addListener(this.onCustomLocationChange);
    this.showCard();
    deps.clusterIndex.setNextQuery(() => (this.paused ? null : this.clusterQuery()));
    if (started === null) {
      void this.reindex();
      void this.onMapReady(restored, null);
    } else {
      // the start-up request is this map's first region load: its answer is indexed already
      const { box, markers, cancel } = started.region;
      const first = this.regions.adopt(box, markers, cancel);
      // a reader who moved the start-up map away from that region gets the one in view
      void this.regionLoad();
      void first.then(() => {
        if (!this.disposed && this.generation !== 0) startTap?.();
      });
      void this.onMapReady(restored, first);
    }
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
    return visibleBox(this.map);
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
      if (!this.programMoving) this.clusters.clearSpread();
    });
    // the markers are hidden while the zoom animates: those of its end are made meanwhile, so
    // that its end only places them
    this.map.on('zoomanim', (e: L.ZoomAnimEvent) => {
      this.zoomTarget = { center: e.center, zoom: e.zoom };
      this.refreshClusters();
    });
    this.map.on('zoomend', () => {
      this.zoomTarget = null;
    });
    this.map.on('click', () => {
      this.clusters.clearSpread();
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
    // a zoom animation's transitions send events from every level and pane; nothing above the
    // map needs them, and each would go through the app's whole event system twice
    for (const type of TRANSITION_EVENTS) {
      container.addEventListener(type, (event) => event.stopPropagation());
    }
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

  private async onMapReady(restored: boolean, firstLoad: Promise<void> | null): Promise<void> {
    await (firstLoad ?? this.regionLoad());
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
    // a map of given entries shows those and loads none
    if (this.input.markers.length > 0 || this.disposed) return;
    await this.regions.load(visible ?? this.visibleBox(), this.camera(), this.size());
  }

  private async onRegionLoaded(markers: readonly AppMapMarker[], box: GeoBox): Promise<void> {
    this.shownMarkers = markers;
    if (this.deps.memory) {
      this.deps.memory.markers = markers;
      this.deps.memory.loadedBox = box;
    }
    this.viewChanged();
    this.clusters.clearSpread();
    await this.reindex();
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
    if (this.position !== null) {
      this.position.setFix(fix);
      return;
    }
    this.position = new OwnPositionLayer(this.deps.geolocation, fix).addTo(this.map);
    this.showOwnPosition = true;
    this.notify();
  }

  // ---- clusters

  private async reindex(): Promise<void> {
    const markers = this.shownMarkers;
    const generation = await this.deps.clusterIndex.load(markers);
    if (this.disposed || markers !== this.shownMarkers) return;
    this.generation = generation;
    this.clusters.setMarkers(generation, markers);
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
    const { box, zoom, settled } = this.clusterQuery();
    void this.deps.clusterIndex.query(box, zoom, settled).then(({ generation, layout, items }) => {
      this.queryInFlight = false;
      if (this.disposed) return;
      if (generation === this.generation) this.clusters.draw(layout, items, this.visibleBox());
      if (this.queryAgain) {
        this.queryAgain = false;
        this.queryClusters();
      }
    });
  }

  /** The box the map shows at `zoom` around `center`, as `visibleBox` reckons it. */
  private boxAt(center: L.LatLng, zoom: number): GeoBox {
    const half = this.map.getSize().divideBy(2);
    const middle = this.map.project(center, zoom);
    const sw = this.map.unproject(middle.add([-half.x, half.y]), zoom);
    const ne = this.map.unproject(middle.add([half.x, -half.y]), zoom);
    return { south: sw.lat, north: ne.lat, west: sw.lng, east: ne.lng };
  }

  /** What the clusters of the view are asked for now. */
  private clusterQuery(): ClusterQuery {
    const target = this.zoomTarget;
    const v = target === null ? this.visibleBox() : this.boxAt(target.center, target.zoom);
    // a moving zoom takes the whole level below it; one at rest is grouped at itself
    if (target !== null) return viewQuery(v, target.zoom, true);
    return viewQuery(v, this.map.getZoom(), !this.moving);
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
    this.clusters.spread(cluster, clusterLayout, leaves);
  }

  /** Names the entry's markers by its title from now on. */
  setMarkerTitle(id: string, title: string): void {
    this.clusters.setMarkerTitle(id, title);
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
    this.clusters.stop();
    this.mover.stop();
    this.position?.pause();
    this.deps.customLocation.removeListener(this.onCustomLocationChange);
  }

  /** The screen is on top again: the map goes on from where it stood. */
  resume(): void {
    if (!this.paused || this.disposed) return;
    this.paused = false;
    this.deps.customLocation.addListener(this.onCustomLocationChange);
    this.position?.resume();
    this.invalidateSize();
    // what a pause cut short is drawn now
    this.refreshClusters();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.regions.dispose();
    this.clusters.remove();
    this.mover.stop();
    this.position?.remove();
    this.deps.customLocation.removeListener(this.onCustomLocationChange);
    this.deps.clusterIndex.dispose();
    this.viewListeners.clear();
    this.map.remove();
    this.mapElement.remove();
    super.dispose();
  }
}
