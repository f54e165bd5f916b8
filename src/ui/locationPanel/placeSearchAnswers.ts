/*
 * Turns the parsed JSON of a place search into Place records. Both readers first pass the body
 * through checkStatus, which throws ApiError for a status they do not accept, and only then look
 * at the members. Wrongly typed members throw ParseError with their path, while absent coordinates
 * become MISSING_COORDINATE. Nothing is kept between calls.
 */
import { MISSING_COORDINATE } from '../../data/records/AppBoundingBox';
import type { AppBoundingBox } from '../../data/records/AppBoundingBox';
import { ApiError, ParseError } from '../../data/http/errors';
import type { Place } from '../../data/records/Place';

type Json = Record<string, unknown>;

/**
 * Arrays are excluded by hand because typeof gives 'object' for them as well as for null.
 */
function isObject(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The prefix in where ends with its own dot, so 'predictions[0].' and 'description' join into the
 * path shown in the error. An empty text passes.
 */
function text(obj: Json, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw new ParseError(`${where}${key}`, 'a text');
  return v;
}

/** A number along the path, or the missing coordinate when any step is absent. */
function coordinate(obj: Json, path: readonly string[], where: string): number {
  let v: unknown = obj;
  for (const step of path) {
    // A step through something that is not an object counts as absent too, so a geometry of 5
    // gives the missing mark. Only a value found at the end of the path can fail for its type.
    if (!isObject(v) || v[step] === undefined || v[step] === null) return MISSING_COORDINATE;
    v = v[step];
  }
  if (typeof v !== 'number') throw new ParseError(`${where}${path.join('.')}`, 'a number');
  return v;
}

/** Fails with the service's own status and message unless the answer is one of `accepted`. */
function checkStatus(body: unknown, accepted: readonly string[]): Json {
  if (!isObject(body)) throw new ParseError('the answer', 'a JSON object');
  const status = body.status;
  if (typeof status === 'string' && accepted.includes(status)) return body;
  const message = typeof body.error_message === 'string' ? body.error_message : '';
  // A body without a status is refused here as well, with a message that begins 'undefined: '.
  throw new ApiError(`${String(status)}: ${message}`);
}

/** The suggestions of an autocomplete answer, in the service's order. */
export function readAutocompleteAnswer(body: unknown): Place[] {
  const answer = checkStatus(body, ['OK', 'ZERO_RESULTS']);
  // Leaves before predictions is looked at, so an empty answer need not hold that member.
  if (answer.status === 'ZERO_RESULTS') return [];
  const predictions = answer.predictions;
  if (!Array.isArray(predictions)) throw new ParseError('predictions', 'an array');
  return predictions.map((p: unknown, i) => {
    // One malformed prediction fails the whole answer; the index tells which one it was.
    const where = `predictions[${i}].`;
    if (!isObject(p)) throw new ParseError(`predictions[${i}]`, 'an object');
    return {
      placeId: text(p, 'place_id', where),
      name: text(p, 'description', where),
      lat: MISSING_COORDINATE,
      lon: MISSING_COORDINATE,
      boundingbox: null,
      addresstype: '',
      types: [],
      isGoogle: true,
    };
  });
}

/** The resolved place of a details answer. */
export function readDetailsAnswer(body: unknown): Place {
  const answer = checkStatus(body, ['OK']);
  const result = answer.result;
  if (!isObject(result)) throw new ParseError('result', 'an object');
  const where = 'result.';
  // Absent or null types are read as none; anything else must be an array of texts.
  const types = result.types ?? [];
  if (!Array.isArray(types) || types.some((t) => typeof t !== 'string')) {
    throw new ParseError('result.types', 'an array of texts');
  }
  // Stays null only without a viewport object. A viewport lacking a corner still gives a box, with
  // the missing mark on that corner's sides.
  let boundingbox: AppBoundingBox | null = null;
  const geometry = result.geometry;
  if (isObject(geometry) && isObject(geometry.viewport)) {
    const vp = geometry.viewport;
    const at = 'result.geometry.viewport.';
    boundingbox = {
      south: coordinate(vp, ['southwest', 'lat'], at),
      north: coordinate(vp, ['northeast', 'lat'], at),
      west: coordinate(vp, ['southwest', 'lng'], at),
      east: coordinate(vp, ['northeast', 'lng'], at),
    };
  }
  return {
    placeId: text(result, 'place_id', where),
    name: text(result, 'formatted_address', where),
    lat: coordinate(result, ['geometry', 'location', 'lat'], where),
    lon: coordinate(result, ['geometry', 'location', 'lng'], where),
    boundingbox,
    addresstype: '',
    types: types as string[],
    isGoogle: true,
  };
}
