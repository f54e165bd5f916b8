import { MISSING_COORDINATE } from '../../data/records/AppBoundingBox';
import { ParseError } from '../../data/http/errors';
import type { JsonObject } from '../../data/records/readJson';
import { isJsonObject, requireInteger, requireObject, textOr } from '../../data/records/readJson';
import type { AppMapMarker } from './AppMapMarker';
import { readCoordinateText } from './AppMapMarker';

/**
 * Reads one element of the posts collection asked for "id", "acf.on_map" and "acf.location".
 * An entry that is not on the map gets 200 in both coordinates; a member of the wrong type
 * fails the reading.
 */
export function readOnMapMarker(json: unknown): AppMapMarker {
  const record = requireObject(json, '');
  const id = String(requireInteger(record, 'id'));
  const acf = fieldGroup(record, 'acf', '');
  const onMap = acf === null ? '' : textOr(acf, 'on_map', '', 'acf');
  if (onMap !== 'true') return { id, lat: MISSING_COORDINATE, lon: MISSING_COORDINATE };
  const location = acf === null ? null : fieldGroup(acf, 'location', 'acf');
  return {
    id,
    lat: readCoordinateText(location === null ? '' : textOr(location, 'lat', '', 'acf.location')),
    lon: readCoordinateText(location === null ? '' : textOr(location, 'lon', '', 'acf.location')),
  };
}

/** An object member; null when absent, null, or the site's empty group (false or []). */
function fieldGroup(object: JsonObject, key: string, parent: string): JsonObject | null {
  const value = object[key];
  if (value === undefined || value === null || value === false) return null;
  if (Array.isArray(value) && value.length === 0) return null;
  if (!isJsonObject(value))
    throw new ParseError(parent === '' ? key : `${parent}.${key}`, 'an object');
  return value;
}
