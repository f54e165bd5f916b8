import { ParseError } from '../../data/http/errors';
import type { AppMapMarker } from './AppMapMarker';
import { isValidMarker, readCoordinateText } from './AppMapMarker';

/**
 * Reads the map-posts answer: a JSON array of objects with the string members "id", "lat"
 * and "lon", in the array's order. A missing member or another type fails the whole answer;
 * a coordinate that does not read as a number drops its marker.
 */
export function readMapPosts(json: unknown): AppMapMarker[] {
  if (!Array.isArray(json)) throw new ParseError('', 'an array');
  const markers: AppMapMarker[] = [];
  for (let i = 0; i < json.length; i++) {
    const element: unknown = json[i];
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new ParseError(`[${i}]`, 'an object');
    }
    const record = element as Record<string, unknown>;
    const marker = {
      id: stringMember(record, 'id', i),
      lat: readCoordinateText(stringMember(record, 'lat', i)),
      lon: readCoordinateText(stringMember(record, 'lon', i)),
    };
    if (isValidMarker(marker)) markers.push(marker);
  }
  return markers;
}

function stringMember(record: Record<string, unknown>, key: string, index: number): string {
  const value = record[key];
  if (typeof value !== 'string') throw new ParseError(`[${index}].${key}`, 'a string');
  return value;
}
