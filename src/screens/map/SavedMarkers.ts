import L from 'leaflet';
import { FlatMarker } from './flatMarker';
import { isValidPoint } from '../../data/records/AppBoundingBox';
import type { SavedEntrySummary } from '../../data/records/SavedEntriesRecord';

const SIZE = 30;
const PANE = 'lvSaved';

// a round badge with a bookmark, unlike the entry pin, so that saved entries stand out
const ICON_HTML =
  '<div style="box-sizing:border-box;width:30px;height:30px;border-radius:50%;' +
  'border:2px solid #fff;background:#222;color:#e2b49f;display:flex;align-items:center;' +
  'justify-content:center;box-shadow:0 1px 3px rgba(0,0,0,0.4);cursor:pointer">' +
  '<svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true" focusable="false">' +
  '<path fill="currentColor" d="M6 3h12a1 1 0 0 1 1 1v17l-7-4-7 4V4a1 1 0 0 1 1-1z"/></svg></div>';

const savedIcon = L.divIcon({
  className: 'lv-saved',
  html: ICON_HTML,
  iconSize: [SIZE, SIZE],
  iconAnchor: [SIZE / 2, SIZE / 2],
});

// markers at most at a time: a reader with thousands saved sees those in view, newest first
const MAX_SHOWN = 300;

const keyOf = (e: SavedEntrySummary) => `${e.lat},${e.lon}:${e.title}`;

/**
 * The layer of saved entries' markers: drawn above the entry pins, each with its title. Only
 * the entries in and around the view have a marker, so that thousands saved cost the map little.
 */
export class SavedMarkers {
  private readonly layer = L.layerGroup();
  private all: readonly SavedEntrySummary[] = [];
  private readonly shown = new Map<number, { marker: L.Marker; key: string }>();

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (id: number) => void,
  ) {
    if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = '620';
    this.layer.addTo(map);
    map.on('moveend', this.update);
  }

  /** Shows these entries (those with a point on the map, in and around the view). */
  setEntries(entries: readonly SavedEntrySummary[]): void {
    this.all = entries.filter((e) => isValidPoint(e.lat, e.lon));
    this.update();
  }

  private readonly update = (): void => {
    let area: L.LatLngBounds;
    try {
      area = this.map.getBounds().pad(0.5);
    } catch {
      // the map has no view yet; its first move brings one
      return;
    }
    const wanted = new Map<number, SavedEntrySummary>();
    for (const entry of this.all) {
      if (wanted.size >= MAX_SHOWN) break;
      if (area.contains([entry.lat, entry.lon])) wanted.set(entry.id, entry);
    }
    for (const [id, shown] of this.shown) {
      const entry = wanted.get(id);
      if (entry !== undefined && keyOf(entry) === shown.key) continue;
      this.layer.removeLayer(shown.marker);
      this.shown.delete(id);
    }
    for (const entry of wanted.values()) {
      if (!this.shown.has(entry.id)) this.add(entry);
    }
  };

  private add(entry: SavedEntrySummary): void {
    const marker = new FlatMarker([entry.lat, entry.lon], {
      icon: savedIcon,
      pane: PANE,
      keyboard: true,
      alt: '',
    });
    marker.on('click', () => this.onTap(entry.id));
    marker.addTo(this.layer);
    const element = marker.getElement();
    element?.setAttribute('role', 'button');
    element?.setAttribute('aria-label', `Сохранено: ${entry.title}`);
    element?.setAttribute('data-saved-entry-id', String(entry.id));
    this.shown.set(entry.id, { marker, key: keyOf(entry) });
  }

  dispose(): void {
    this.map.off('moveend', this.update);
    this.layer.remove();
  }
}
