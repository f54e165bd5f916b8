import type { AppMapMarker } from './AppMapMarker';
import { decodeWithCharset } from '../../data/http/charset';
import { ParseError } from '../../data/http/errors';
import { parseJson } from '../../data/http/HttpResponse';
import { readMapPosts } from './readMapPosts';
import { scanMapPosts } from './scanMapPosts';

// The markers travel back as two number arrays and their ids in one text: far cheaper to copy
// between threads than 100,000 small objects or strings.
export interface PackedMarkers {
  lats: Float64Array;
  lons: Float64Array;
  /** The ids joined with ID_SEPARATOR, or the list itself when an id holds the separator. */
  ids: string | string[];
  count: number;
}

const ID_SEPARATOR = '\u0000';

export interface ParseRequest {
  seq: number;
  bytes: Uint8Array;
  contentType: string | null;
}

export type ParseResponse =
  | ({ seq: number; ok: true } & PackedMarkers)
  | { seq: number; ok: false; name: string; message: string; member?: string; expected?: string };

/** Decodes and reads a map-posts body into the valid markers, packed for the trip back. */
export function parseMapPostsBody(bytes: Uint8Array, contentType: string | null): PackedMarkers {
  const scanned = scanMapPosts(bytes, contentType);
  if (scanned !== null) return scanned;
  const markers = readMapPosts(parseJson(decodeWithCharset(bytes, contentType)));
  const lats = new Float64Array(markers.length);
  const lons = new Float64Array(markers.length);
  const ids: string[] = new Array(markers.length);
  let separatorFree = true;
  markers.forEach((m, i) => {
    lats[i] = m.lat;
    lons[i] = m.lon;
    ids[i] = m.id;
    if (m.id.includes(ID_SEPARATOR)) separatorFree = false;
  });
  return { lats, lons, ids: separatorFree ? ids.join(ID_SEPARATOR) : ids, count: markers.length };
}

function idList(packed: PackedMarkers): string[] {
  if (typeof packed.ids !== 'string') return packed.ids;
  return packed.count === 0 ? [] : packed.ids.split(ID_SEPARATOR);
}

/**
 * The marker records, made a slice at a time; `pause` runs between slices so that a long list
 * never holds the thread in one piece.
 */
export async function unpackMarkers(
  packed: PackedMarkers,
  pause: () => Promise<void> = async () => {},
  slice = 4_000,
): Promise<AppMapMarker[]> {
  const ids = idList(packed);
  const markers: AppMapMarker[] = new Array(packed.count);
  for (let start = 0; start < packed.count; start += slice) {
    if (start > 0) await pause();
    const end = Math.min(packed.count, start + slice);
    for (let i = start; i < end; i++) {
      markers[i] = { lat: packed.lats[i] ?? 200, lon: packed.lons[i] ?? 200, id: ids[i] ?? '' };
    }
  }
  return markers;
}

export function answerParseRequest(request: ParseRequest): ParseResponse {
  try {
    return { seq: request.seq, ok: true, ...parseMapPostsBody(request.bytes, request.contentType) };
  } catch (e) {
    if (e instanceof ParseError) {
      const { name, message, member, expected } = e;
      return { seq: request.seq, ok: false, name, message, member, expected };
    }
    const error = e instanceof Error ? e : new Error(String(e));
    return { seq: request.seq, ok: false, name: error.name, message: error.message };
  }
}
