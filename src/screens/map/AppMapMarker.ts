import { isValidPoint, MISSING_COORDINATE } from '../../data/records/AppBoundingBox';

/** One entry's point on the map. 200 in `lat` or `lon` marks a missing coordinate. */
export interface AppMapMarker {
  readonly lat: number;
  readonly lon: number;
  /** The entry's id as the site sends it. */
  readonly id: string;
}

/** The integer id of the marker's entry, 0 when its id is not a decimal integer. */
export function markerEntryId(marker: AppMapMarker): number {
  const text = marker.id.trim();
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}

/** The validity rule, applied to every marker list before it is handed out. */
export function isValidMarker(marker: AppMapMarker): boolean {
  return isValidPoint(marker.lat, marker.lon);
}

/** A coordinate sent as text; 200 when it does not read as a decimal number. */
export function readCoordinateText(text: string): number {
  const trimmed = text.trim();
  // Number() would also take "", "0x1F" and "Infinity"; only decimal notation counts
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return MISSING_COORDINATE;
  return Number(trimmed);
}
