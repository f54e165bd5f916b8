import L from 'leaflet';
import { placeAt } from './placeAt';

const markerSetPos = (
  L.Marker.prototype as unknown as { _setPos(this: L.Marker, pos: L.Point): void }
)._setPos;

/**
 * A marker placed by its offsets: Leaflet's 3D transform makes each marker a compositor layer
 * of its own, which the browser sorts, hit-tests and commits on every frame of a move.
 */
export const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: HTMLElement | null }, pos: L.Point) {
    markerSetPos.call(this, pos);
    if (this._icon) placeAt(this._icon, pos);
  },
}) as unknown as new (at: L.LatLngExpression, options: L.MarkerOptions) => L.Marker;
