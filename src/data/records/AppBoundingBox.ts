import { decimalText } from '../http/query';

/** A rectangle in geographic coordinates; its list form is south, north, west, east. */
export interface AppBoundingBox {
  south: number;
  north: number;
  west: number;
  east: number;
}

/** The value of a latitude or longitude that is missing. */
export const MISSING_COORDINATE = 200;

/** A point is valid when the latitude lies in [-90, 90] and the longitude in [-180, 180]. */
export function isValidPoint(lat: number, lon: number): boolean {
  return lat >= -90 && lat <= 90 && lon >= -180 && lon <= 180;
}

/** The list form: south, north, west, east. */
export function boxList(box: AppBoundingBox): [number, number, number, number] {
  return [box.south, box.north, box.west, box.east];
}

/** The text form used as a query value: the four numbers joined with "," without spaces. */
export function boxText(box: AppBoundingBox): string {
  return boxList(box).map(decimalText).join(',');
}

/** Whether `inner` lies wholly inside `outer` (edges included). */
export function boxContains(outer: AppBoundingBox, inner: AppBoundingBox): boolean {
  return (
    inner.south >= outer.south &&
    inner.north <= outer.north &&
    inner.west >= outer.west &&
    inner.east <= outer.east
  );
}

/** Whether the point lies inside the box (edges included). */
export function boxContainsPoint(box: AppBoundingBox, lat: number, lon: number): boolean {
  return lat >= box.south && lat <= box.north && lon >= box.west && lon <= box.east;
}
