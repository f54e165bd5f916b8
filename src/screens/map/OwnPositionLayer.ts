import L from 'leaflet';
import type { GeoFix, Geolocation } from '../../platform/geolocation';

/** The pane of the own position: above the markers, below the card. */
const POSITION_PANE = 'lvPosition';

/**
 * The reader's own position on a map, as a Leaflet layer: on add it draws the dot (and the
 * heading when the device knows it) and follows the device's fixes; on remove it stops
 * following them and takes the dot away.
 */
export class OwnPositionLayer extends L.Layer {
  private marker: L.Marker | null = null;
  private stopWatching: (() => void) | null = null;

  constructor(
    private readonly geolocation: Geolocation,
    private fix: GeoFix,
  ) {
    super();
  }

  override onAdd(map: L.Map): this {
    if (!map.getPane(POSITION_PANE)) map.createPane(POSITION_PANE).style.zIndex = '550';
    this.marker = L.marker([this.fix.lat, this.fix.lon], {
      pane: POSITION_PANE,
      interactive: false,
      keyboard: false,
      icon: L.divIcon({
        className: 'lv-position',
        html: '<div class="lv-position-heading"></div><div class="lv-position-dot"></div>',
        iconSize: [48, 48],
        iconAnchor: [24, 24],
      }),
    }).addTo(map);
    this.marker.getElement()?.setAttribute('aria-label', 'Моё местоположение на карте');
    this.draw();
    this.resume();
    return this;
  }

  override onRemove(): this {
    this.pause();
    this.marker?.remove();
    this.marker = null;
    return this;
  }

  /** Moves the dot to a new fix. */
  setFix(fix: GeoFix): void {
    this.fix = fix;
    this.draw();
  }

  /** Stops following the device while the map is hidden. */
  pause(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }

  /** Follows the device again, when the layer is on a map. */
  resume(): void {
    if (this.marker === null || this.stopWatching !== null) return;
    this.stopWatching = this.geolocation.watch((fix) => this.setFix(fix));
  }

  private draw(): void {
    if (this.marker === null) return;
    this.marker.setLatLng([this.fix.lat, this.fix.lon]);
    const heading = this.marker.getElement()?.querySelector<HTMLElement>('.lv-position-heading');
    if (heading) {
      heading.style.display = this.fix.heading === null ? 'none' : 'block';
      heading.style.transform = `rotate(${this.fix.heading ?? 0}deg)`;
    }
  }
}
