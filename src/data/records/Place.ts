import { MISSING_COORDINATE, type AppBoundingBox } from './AppBoundingBox';
import { ParseError } from '../http/errors';
import { decimalText } from '../http/query';
import {
  booleanOr,
  parseDecimalNumber,
  requireObject,
  requireText,
  textListOr,
  textOr,
} from './readJson';

/** A place: an address-search suggestion, a resolved place or the stored custom location. */
export interface Place {
  placeId: string;
  /** The text shown for the place. */
  name: string;
  /** `MISSING_COORDINATE` when missing. */
  lat: number;
  lon: number;
  /** The area the place covers (a city's extent). */
  boundingbox: AppBoundingBox | null;
  /** Kind of address; "" for places from the address-search service. */
  addresstype: string;
  types: string[];
  /** From the address-search service: choosing it first fetches its details. */
  isGoogle: boolean;
}

/** The stored JSON form of a place, keys in their fixed order. */
export function storedPlace(place: Place): Record<string, unknown> {
  const stored: Record<string, unknown> = {
    place_id: place.placeId,
    display_name: place.name,
    addresstype: place.addresstype,
    is_google: place.isGoogle,
    types: [...place.types],
  };
  if (place.lat >= -90 && place.lat <= 90) stored.lat = decimalText(place.lat);
  if (place.lon >= -180 && place.lon <= 180) stored.lon = decimalText(place.lon);
  if (place.boundingbox) {
    const { south, north, west, east } = place.boundingbox;
    stored.boundingbox = [south, north, west, east].map(decimalText);
  }
  return stored;
}

/** Reads the stored form; a missing coordinate text or a bad box fails with a `ParseError`. */
export function readStoredPlace(json: unknown): Place {
  const object = requireObject(json, '');
  return {
    placeId: anyText(object.place_id),
    name: requireText(object, 'display_name'),
    lat: parseDecimalNumber(requireText(object, 'lat')) ?? MISSING_COORDINATE,
    lon: parseDecimalNumber(requireText(object, 'lon')) ?? MISSING_COORDINATE,
    boundingbox: readStoredBox(object.boundingbox),
    addresstype: textOr(object, 'addresstype', ''),
    types: textListOr(object, 'types'),
    isGoogle: booleanOr(object, 'is_google', false),
  };
}

/** Any JSON value as text ("" for absent or null). */
function anyText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

function readStoredBox(value: unknown): AppBoundingBox | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value) || value.length < 4) {
    throw new ParseError('boundingbox', 'an array of four decimal texts');
  }
  const [south, north, west, east] = value.slice(0, 4).map((element: unknown, index) => {
    const n = typeof element === 'string' ? parseDecimalNumber(element) : null;
    if (n === null) throw new ParseError(`boundingbox[${index}]`, 'a decimal text');
    return n;
  }) as [number, number, number, number];
  return { south, north, west, east };
}
