import L from 'leaflet';
import type { AppMapMarker } from './AppMapMarker';
import type { GeoBox } from './cameraMath';
import { clusterFontSize, clusterLabel } from './clusterLabel';
import { FlatMarker } from './flatMarker';
import { mapTimings } from './mapTimings';
import { MARKER_PICTURE } from './markerPicture';
import type { ClusterItem } from './MarkerClusters';
import { spreadOffsets } from './spreadOffsets';
import { runInSlices } from './timeSlices';

const MARKER_WIDTH = 29;
export const MARKER_HEIGHT = 41;
const BADGE_SIZE = 41;
const SPREAD_BADGE_OPACITY = 0.4;
// how long one slice of adding cluster badges may hold the thread before it lets a frame through
const DRAW_SLICE_MS = 8;
// the first answer of a new list, which the reader waits for, in fewer and longer slices: each
// slice is followed by a frame of its own
const FIRST_DRAW_SLICE_MS = 30;

const markerIcon = L.icon({
  iconUrl: MARKER_PICTURE,
  iconSize: [MARKER_WIDTH, MARKER_HEIGHT],
  // centred on its point
  iconAnchor: [MARKER_WIDTH / 2, MARKER_HEIGHT / 2],
  className: 'lv-marker',
});

type ClusterBadge = Extract<ClusterItem, { kind: 'cluster' }>;

export interface ClusterLayerEvents {
  /** A marker was tapped where it is drawn: its own point, or `spreadAt` when spread out. */
  markerTap(marker: AppMapMarker, spreadAt: L.LatLng | null): void;
  clusterTap(item: ClusterBadge, layout: number): void;
  /** A marker was spread out of its cluster to `at`; null: the spread markers went back. */
  spreadMoved(marker: AppMapMarker | null, at: L.LatLng | null): void;
  drawn?(info: { markers: number; items: number }): void;
}

/**
 * The clusters and markers of one grouping of the markers, as a Leaflet layer: an answer of
 * the cluster index is added in slices, those in view first, and only what changed is added
 * or removed; a cluster no zoom splits can be spread around its badge. Markers are named by
 * their entry's title once known. Everything drawn goes when the layer is removed.
 */
export class ClusterLayer extends L.Layer {
  private markers: readonly AppMapMarker[] = [];
  private generation = 0;
  /** The grouping of the drawn clusters (their ids hold only within it). */
  private layout = 0;
  private drawnLayers = new Map<string, L.Marker>();
  /** Stops the last answer from being added further (nothing once it is all drawn). */
  private stopDrawing: (() => void) | null = null;
  private readonly spreadLayer = L.layerGroup();
  private spreadKey: string | null = null;
  /** Entry titles once known, for the markers' accessible names. */
  private readonly titles = new Map<string, string>();
  private target: L.Map | null = null;
  /** No answer of the list's index has been drawn yet. */
  private firstDraw = false;

  constructor(private readonly events: ClusterLayerEvents) {
    super();
  }

  override onAdd(map: L.Map): this {
    this.target = map;
    this.spreadLayer.addTo(map);
    return this;
  }

  override onRemove(): this {
    this.stop();
    for (const layer of this.drawnLayers.values()) layer.remove();
    this.drawnLayers.clear();
    this.spreadLayer.clearLayers().remove();
    this.spreadKey = null;
    this.target = null;
    return this;
  }

  /** The markers a new index holds, by the index's generation; clusters come with `draw`. */
  setMarkers(generation: number, markers: readonly AppMapMarker[]): void {
    if (generation !== this.generation) this.firstDraw = true;
    this.generation = generation;
    this.markers = markers;
  }

  /** Draws one answer of the index; `view` is added first. */
  draw(layout: number, items: ClusterItem[], view: GeoBox): void {
    mapTimings.step('draw', items.length, () => this.drawNow(layout, items, view));
  }

  /** Stops adding the last answer (a pause, a newer answer). */
  stop(): void {
    this.stopDrawing?.();
    this.stopDrawing = null;
  }

  /** Names the entry's markers by its title from now on. */
  setMarkerTitle(id: string, title: string): void {
    if (title === '' || this.titles.get(id) === title) return;
    this.titles.set(id, title);
    for (const [key, layer] of this.drawnLayers) {
      if (!key.startsWith('m')) continue;
      const index = Number(key.slice(key.indexOf(':') + 1));
      if (this.markers[index]?.id === id) layer.getElement()?.setAttribute('aria-label', title);
    }
  }

  /** Spreads the markers `leaves` (indices of the index's markers) around their cluster. */
  spread(cluster: ClusterBadge, layout: number, leaves: number[]): void {
    const map = this.target;
    if (map === null) return;
    this.clearSpread();
    const key = this.clusterKey(layout, cluster.clusterId);
    this.spreadKey = key;
    const center = map.latLngToLayerPoint([cluster.lat, cluster.lon]);
    const offsets = spreadOffsets(leaves.length);
    leaves.forEach((index, i) => {
      const marker = this.markers[index];
      const offset = offsets[i];
      if (marker === undefined || offset === undefined) return;
      const at = map.layerPointToLatLng(center.add([offset.x, offset.y]));
      L.polyline([[cluster.lat, cluster.lon], at], {
        color: '#E2885F',
        weight: 1.5,
        interactive: false,
      }).addTo(this.spreadLayer);
      const layer = this.entryMarker(marker, at).addTo(this.spreadLayer);
      this.events.spreadMoved(marker, at);
      layer.getElement()?.setAttribute('aria-label', this.markerName(marker.id));
    });
    this.drawnLayers.get(key)?.setOpacity(SPREAD_BADGE_OPACITY);
  }

  /** Puts spread markers back into their cluster. */
  clearSpread(): void {
    if (this.spreadKey === null) return;
    this.spreadLayer.clearLayers();
    this.drawnLayers.get(this.spreadKey)?.setOpacity(1);
    this.spreadKey = null;
    this.events.spreadMoved(null, null);
  }

  private clusterKey(layout: number, clusterId: number): string {
    return `c${this.generation}:${layout}:${clusterId}`;
  }

  private itemKey(item: ClusterItem): string {
    return item.kind === 'cluster'
      ? this.clusterKey(this.layout, item.clusterId)
      : `m${this.generation}:${item.index}`;
  }

  private drawNow(layout: number, items: ClusterItem[], view: GeoBox): void {
    this.stop();
    this.layout = layout;
    const next = new Set<string>();
    const added: Array<{ key: string; item: ClusterItem }> = [];
    for (const item of items) {
      const key = this.itemKey(item);
      next.add(key);
      if (!this.drawnLayers.has(key)) added.push({ key, item });
    }
    for (const [key, layer] of this.drawnLayers) {
      if (next.has(key)) continue;
      layer.remove();
      this.drawnLayers.delete(key);
    }
    // what the reader sees first; the margin around the view comes after
    const inView = (item: ClusterItem) =>
      item.lat >= view.south &&
      item.lat <= view.north &&
      item.lon >= view.west &&
      item.lon <= view.east;
    added.sort((a, b) => Number(inView(b.item)) - Number(inView(a.item)));
    this.stopDrawing = runInSlices(
      added.length,
      (i) => this.addItem(added[i]),
      () => this.events.drawn?.({ markers: this.markers.length, items: items.length }),
      this.firstDraw ? FIRST_DRAW_SLICE_MS : DRAW_SLICE_MS,
    );
    this.firstDraw = false;
  }

  private addItem(added: { key: string; item: ClusterItem } | undefined): void {
    if (added === undefined || this.target === null) return;
    const { key, item } = added;
    const layer =
      item.kind === 'cluster' ? this.clusterBadge(item, this.layout) : this.markerLayer(item);
    if (layer === null) return;
    this.drawnLayers.set(key, layer.addTo(this.target));
    // the badge of a spread cluster, drawn again
    if (key === this.spreadKey) layer.setOpacity(SPREAD_BADGE_OPACITY);
    const element = layer.getElement();
    if (element) this.label(element, item);
  }

  private label(element: HTMLElement, item: ClusterItem): void {
    if (item.kind === 'cluster') {
      element.setAttribute('aria-label', clusterLabel(item.count));
    } else {
      const marker = this.markers[item.index];
      element.setAttribute('aria-label', this.markerName(marker?.id ?? ''));
    }
  }

  private markerName(id: string): string {
    return this.titles.get(id) ?? `Запись ${id}`;
  }

  private markerLayer(item: Extract<ClusterItem, { kind: 'marker' }>): L.Marker | null {
    const marker = this.markers[item.index];
    if (marker === undefined) return null;
    return this.entryMarker(marker, null);
  }

  /** A marker at its own point, or at `spreadAt` when it is spread out of its cluster. */
  private entryMarker(marker: AppMapMarker, spreadAt: L.LatLng | null): L.Marker {
    // an empty alt would make the picture a presentation, at odds with its button role
    const layer = new FlatMarker(spreadAt ?? [marker.lat, marker.lon], {
      icon: markerIcon,
      keyboard: true,
      alt: this.markerName(marker.id),
    });
    layer.on('click', () => this.events.markerTap(marker, spreadAt));
    return layer;
  }

  private clusterBadge(item: ClusterBadge, layout: number): L.Marker {
    // made as an element: markup would go through the HTML parser for every badge of a step
    const count = document.createElement('span');
    count.style.fontSize = `${clusterFontSize(item.count)}px`;
    count.textContent = String(item.count);
    const layer = new FlatMarker([item.lat, item.lon], {
      keyboard: true,
      icon: L.divIcon({
        className: 'lv-cluster',
        html: count,
        iconSize: [BADGE_SIZE, BADGE_SIZE],
        iconAnchor: [BADGE_SIZE / 2, BADGE_SIZE / 2],
      }),
    });
    layer.on('click', () => this.events.clusterTap(item, layout));
    return layer;
  }
}
