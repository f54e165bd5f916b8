import type { AppMapMarker } from './AppMapMarker';
import { decodeWithCharset } from '../../data/charset';
import { ParseError } from '../../data/errors';
import { parseJson } from '../../data/HttpResponse';
import { readMapPosts } from './readMapPosts';

// The markers travel back as two number arrays and a list of ids: cheaper to copy between
// threads than 100,000 small objects.
export interface PackedMarkers {
  lats: Float64Array;
  lons: Float64Array;
  ids: string[];
}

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
  const markers = readMapPosts(parseJson(decodeWithCharset(bytes, contentType)));
  const lats = new Float64Array(markers.length);
  const lons = new Float64Array(markers.length);
  const ids: string[] = new Array(markers.length);
  markers.forEach((m, i) => {
    lats[i] = m.lat;
    lons[i] = m.lon;
    ids[i] = m.id;
  });
  return { lats, lons, ids };
}

export function unpackMarkers(packed: PackedMarkers): AppMapMarker[] {
  const markers: AppMapMarker[] = new Array(packed.ids.length);
  for (let i = 0; i < markers.length; i++) {
    markers[i] = {
      lat: packed.lats[i] ?? 200,
      lon: packed.lons[i] ?? 200,
      id: packed.ids[i] ?? '',
    };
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
