import L from 'leaflet';
import { isValidPoint } from '../../data/AppBoundingBox';
import type { SavedEntrySummary } from '../../data/SavedEntriesRecord';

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

/** The layer of saved entries' markers: drawn above the entry pins, each with its title. */
export class SavedMarkers {
  private readonly layer = L.layerGroup();
  private shown = '';

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (id: number) => void,
  ) {
    if (!map.getPane(PANE)) map.createPane(PANE).style.zIndex = '620';
    this.layer.addTo(map);
  }

  /** Shows these entries (those with a point on the map). */
  setEntries(entries: readonly SavedEntrySummary[]): void {
    const onMap = entries.filter((e) => isValidPoint(e.lat, e.lon));
    const key = onMap.map((e) => `${e.id}@${e.lat},${e.lon}:${e.title}`).join('|');
    if (key === this.shown) return;
    this.shown = key;
    this.layer.clearLayers();
    for (const entry of onMap) {
      const marker = L.marker([entry.lat, entry.lon], {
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
    }
  }

  dispose(): void {
    this.layer.remove();
  }
}
