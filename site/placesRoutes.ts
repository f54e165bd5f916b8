/*
 * Answers place autocomplete and place details from an in-memory gazetteer. Both routes first
 * record the call, with its key masked, in a log array owned by the caller, then check the key,
 * then the other parameters, and only then search. Outcomes are told by the status member of the
 * body. The place_id in a prediction is the value the details route looks up.
 */
import type { Hono } from 'hono';
import { createHash, timingSafeEqual } from 'node:crypto';
import { GAZETTEER, type GazetteerPlace } from './gazetteer';
import type { SiteContext } from './SiteContext';
import { searchForm } from './text';
import { json } from './wpResponses';

const MAX_PREDICTIONS = 5;
const MAX_INPUT = 256;
/**
 * Maps each name a client may ask for to the result members it keeps. The nested geometry names
 * keep the whole geometry, so "geometry/location" also brings the viewport when the place has one.
 */
const DETAIL_FIELDS: Record<string, string[]> = {
  name: ['name'],
  place_id: ['place_id'],
  formatted_address: ['formatted_address'],
  geometry: ['geometry'],
  'geometry/location': ['geometry'],
  'geometry/viewport': ['geometry'],
  type: ['types'],
  types: ['types'],
};

/**
 * timingSafeEqual throws on inputs of different length; hashing makes both 32 bytes whatever the
 * keys are. An empty expected key matches nothing, not even an empty given one.
 */
function sameKey(given: string, expected: string): boolean {
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b) && expected !== '';
}

function denied(): Response {
  return json({
    error_message: 'The provided API key is invalid.',
    predictions: [],
    status: 'REQUEST_DENIED',
  });
}

function invalid(message: string, extra: Record<string, unknown> = {}): Response {
  // status is spread last, so extra cannot replace it.
  return json({ error_message: message, ...extra, status: 'INVALID_REQUEST' });
}

function prediction(place: GazetteerPlace, input: string) {
  // The offset is found in the search form but reported against the plain address, so it lines up
  // only while searchForm keeps the text's length.
  const offset = searchForm(place.address).indexOf(input);
  // Relies on the address beginning with the name: "Прага, Чехия" loses its first 5 characters and
  // then the comma, leaving "Чехия".
  const secondary = place.address.slice(place.name.length).replace(/^,\s*/, '');
  let position = 0;
  const terms = place.address.split(', ').map((value) => {
    const term = { offset: position, value };
    // The 2 stands for the ", " removed by split: "Париж, Франция" gives offsets 0 and 7.
    position += value.length + 2;
    return term;
  });
  // A match that begins after the name, such as one at offset 7 in "Париж, Франция", is reported
  // for the whole address but not for main_text.
  return {
    description: place.address,
    matched_substrings: offset < 0 ? [] : [{ length: input.length, offset }],
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.name,
      main_text_matched_substrings:
        offset >= 0 && offset < place.name.length ? [{ length: input.length, offset }] : [],
      ...(secondary === '' ? {} : { secondary_text: secondary }),
    },
    terms,
    types: place.types,
  };
}

/** Prefix matches of the name come first, then any other match of the address. */
function findPlaces(input: string): GazetteerPlace[] {
  const starts: GazetteerPlace[] = [];
  const words: GazetteerPlace[] = [];
  const inside: GazetteerPlace[] = [];
  for (const place of GAZETTEER) {
    const name = searchForm(place.name);
    const address = searchForm(place.address);
    // The else chain puts a place in one list at most, so it cannot be suggested twice. Splitting
    // at hyphens lets "петербург" find "Санкт-Петербург" as a word start.
    if (name.startsWith(input)) starts.push(place);
    else if (address.split(/[\s,-]+/).some((w) => w.startsWith(input))) words.push(place);
    else if (address.includes(input)) inside.push(place);
  }
  // The cut comes after joining, so the weakest matches are the first to go; inside each group the
  // gazetteer's order stays.
  return [...starts, ...words, ...inside].slice(0, MAX_PREDICTIONS);
}

function detailsResult(place: GazetteerPlace, members: Set<string>): Record<string, unknown> {
  // The viewport is added only when the place has one, so the key is absent otherwise.
  const geometry: Record<string, unknown> = { location: { lat: place.lat, lng: place.lng } };
  if (place.viewport) {
    geometry.viewport = {
      northeast: { lat: place.viewport.north, lng: place.viewport.east },
      southwest: { lat: place.viewport.south, lng: place.viewport.west },
    };
  }
  const all: Record<string, unknown> = {
    formatted_address: place.address,
    geometry,
    name: place.name,
    place_id: place.placeId,
    types: place.types,
  };
  return Object.fromEntries(Object.entries(all).filter(([key]) => members.has(key)));
}

/**
 * A key as the test view shows it: whether one came and its last four characters, enough to
 * tell keys apart without handing one out.
 */
export function maskedKey(key: string): string {
  if (key === '') return '';
  // Four characters of a key of eight or fewer would give away at least half of it, so short keys
  // show none.
  return key.length <= 8 ? '****' : `****${key.slice(-4)}`;
}

/**
 * One logged call. A parameter that came twice keeps its last value, and key is already masked.
 */
export interface PlacesRequestLog {
  path: string;
  query: Record<string, string>;
}

/** The address-search service's autocomplete and details over the gazetteer. */
export function placesRoutes(app: Hono, site: SiteContext, log: PlacesRequestLog[]): void {
  // Masks the key in a copy and returns the untouched parameters, since the routes still need the
  // real key for their check. Past 200 entries the oldest is dropped.
  const remember = (url: string) => {
    const u = new URL(url);
    const query = Object.fromEntries(u.searchParams);
    if (query.key !== undefined) query.key = maskedKey(query.key);
    log.push({ path: u.pathname, query });
    if (log.length > 200) log.shift();
    return u.searchParams;
  };

  app.get('/maps/api/place/autocomplete/json', (c) => {
    const params = remember(c.req.url);
    // Comes before the input checks, so a wrong key with no input gives REQUEST_DENIED rather than
    // INVALID_REQUEST.
    if (!sameKey(params.get('key') ?? '', site.placesKey)) return denied();
    const raw = params.get('input');
    if (raw === null || raw.trim() === '') {
      return invalid("Invalid request. Missing the 'input' parameter.", { predictions: [] });
    }
    if (raw.length > MAX_INPUT)
      return invalid("Invalid request. The 'input' parameter is too long.", { predictions: [] });
    // findPlaces compares against names in search form, so the input has to be brought to the same
    // form first.
    const input = searchForm(raw.trim());
    const found = findPlaces(input);
    if (found.length === 0) return json({ predictions: [], status: 'ZERO_RESULTS' });
    return json({ predictions: found.map((p) => prediction(p, input)), status: 'OK' });
  });

  app.get('/maps/api/place/details/json', (c) => {
    const params = remember(c.req.url);
    if (!sameKey(params.get('key') ?? '', site.placesKey)) {
      return json({
        error_message: 'The provided API key is invalid.',
        html_attributions: [],
        status: 'REQUEST_DENIED',
      });
    }
    const placeId = params.get('place_id') ?? '';
    // A missing place_id has become "" and fails the same pattern.
    if (!/^[A-Za-z0-9_-]{1,128}$/.test(placeId)) {
      return invalid("Invalid request. Missing or malformed 'place_id' parameter.", {
        html_attributions: [],
      });
    }
    const members = new Set<string>();
    const fields = params.get('fields');
    // Without the parameter every listed field is answered. An empty "fields=" is different: it
    // yields one name, "", which is refused.
    const names =
      fields === null ? Object.keys(DETAIL_FIELDS) : fields.split(',').map((f) => f.trim());
    for (const name of names) {
      const mapped = DETAIL_FIELDS[name];
      if (!mapped) {
        return invalid(
          `Error while parsing 'fields' parameter: Unsupported field name '${name}'.`,
          {
            html_attributions: [],
          },
        );
      }
      mapped.forEach((m) => members.add(m));
    }
    // Looked up after the fields are checked, so an unsupported field is reported even when the id
    // is unknown too.
    const place = GAZETTEER.find((p) => p.placeId === placeId);
    if (!place) return json({ html_attributions: [], status: 'NOT_FOUND' });
    return json({ html_attributions: [], result: detailsResult(place, members), status: 'OK' });
  });
}
