import { MISSING_COORDINATE } from './AppBoundingBox';
import { ParseError } from './errors';
import { parseJson } from './HttpResponse';
import {
  integerOr,
  isJsonObject,
  requireInteger,
  requireObject,
  requireText,
  textListOr,
  textOr,
  type JsonObject,
} from './readJson';

/** A picture kept with a saved entry, under the address the entry names it by. */
export interface SavedPicture {
  url: string;
  /** The media type the site answered with ("image/jpeg"). */
  type: string;
  bytes: Uint8Array;
}

/** A category as a saved entry keeps it: enough to draw its tag and name its top category. */
export interface SavedCategory {
  id: number;
  name: string;
  parent: number;
}

/** An entry kept on the device for reading offline. */
export interface SavedEntry {
  id: number;
  title: string;
  imageUrl: string;
  categories: SavedCategory[];
  contentHtml: string;
  authorName: string | null;
  /** Degrees; `MISSING_COORDINATE` when the entry is not on the map. */
  lat: number;
  lon: number;
  link: string;
  galleryUrls: string[];
  readTime: number;
  videoUrl: string | null;
  /** When it was saved, ms since the epoch. */
  savedAt: number;
  pictures: SavedPicture[];
}

/**
 * What lists and the map need of a saved entry, without its text and pictures: the rows are
 * drawn from these alone (their pictures from the covers, one small record each).
 */
export interface SavedEntrySummary {
  id: number;
  title: string;
  imageUrl: string;
  categories: SavedCategory[];
  lat: number;
  lon: number;
  savedAt: number;
}

export function summaryOf(entry: SavedEntry): SavedEntrySummary {
  const { id, title, imageUrl, categories, lat, lon, savedAt } = entry;
  return { id, title, imageUrl, categories, lat, lon, savedAt };
}

/** The picture a row shows: the featured one, when it was kept. */
export function coverOf(entry: SavedEntry): SavedPicture | undefined {
  return entry.imageUrl === '' ? undefined : entry.pictures.find((p) => p.url === entry.imageUrl);
}

/** The version this build writes; readers accept it and every older one. */
export const RECORD_VERSION = 1;
/** The index's version: 2 keeps the categories, so rows need no record. */
export const INDEX_VERSION = 2;

/** Entry ids are positive integers: the box keeps its own records under other keys. */
export function requireEntryId(object: JsonObject, member: string): number {
  const id = requireInteger(object, 'id', member);
  if (id <= 0) throw new ParseError(member === '' ? 'id' : `${member}.id`, 'a positive integer');
  return id;
}

/** The members of an entry other than its pictures, as JSON. */
export function entryJson(entry: SavedEntry): JsonObject {
  return {
    id: entry.id,
    title: entry.title,
    imageUrl: entry.imageUrl,
    categories: entry.categories.map(({ id, name, parent }) => ({ id, name, parent })),
    contentHtml: entry.contentHtml,
    authorName: entry.authorName,
    lat: entry.lat,
    lon: entry.lon,
    link: entry.link,
    galleryUrls: entry.galleryUrls,
    readTime: entry.readTime,
    videoUrl: entry.videoUrl,
    savedAt: entry.savedAt,
  };
}

/**
 * Reads the members of an entry (pictures aside). Members a later build added are ignored and
 * members an older one lacked take their defaults, so records of every version read.
 */
export function readEntryJson(json: unknown, member = ''): Omit<SavedEntry, 'pictures'> {
  const object = requireObject(json, member);
  const at = (key: string) => (member === '' ? key : `${member}.${key}`);
  const categories = object.categories ?? [];
  if (!Array.isArray(categories)) throw new ParseError(at('categories'), 'an array');
  return {
    id: requireEntryId(object, member),
    title: requireText(object, 'title', member),
    imageUrl: textOr(object, 'imageUrl', '', member),
    categories: readCategories(categories, at('categories')),
    contentHtml: textOr(object, 'contentHtml', '', member),
    authorName: textOr(object, 'authorName', null, member),
    lat: coordinate(object, 'lat', member),
    lon: coordinate(object, 'lon', member),
    link: textOr(object, 'link', '', member),
    galleryUrls: textListOr(object, 'galleryUrls', member),
    readTime: integerOr(object, 'readTime', 0, member),
    videoUrl: textOr(object, 'videoUrl', null, member),
    savedAt: integerOr(object, 'savedAt', 0, member),
  };
}

function readCategories(list: unknown[], member: string): SavedCategory[] {
  return list.map((c: unknown, i) => {
    const category = requireObject(c, `${member}[${i}]`);
    return {
      id: requireInteger(category, 'id', `${member}[${i}]`),
      name: requireText(category, 'name', `${member}[${i}]`),
      parent: integerOr(category, 'parent', 0, `${member}[${i}]`),
    };
  });
}

function coordinate(object: JsonObject, key: string, parent: string): number {
  const value = object[key];
  if (value === undefined || value === null) return MISSING_COORDINATE;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new ParseError(parent === '' ? key : `${parent}.${key}`, 'a number');
  }
  return value;
}

// A stored record: the version (1 byte), the length of the JSON header (4 bytes, little-endian),
// the header in UTF-8 (the entry and, per picture, its address, type and byte count), then the
// pictures' bytes one after the other in the header's order.

/** The stored bytes of a saved entry, pictures included. */
export function encodeSavedEntry(entry: SavedEntry): Uint8Array {
  const header = new TextEncoder().encode(
    JSON.stringify({
      ...entryJson(entry),
      pictures: entry.pictures.map((p) => ({ url: p.url, type: p.type, size: p.bytes.length })),
    }),
  );
  const size = entry.pictures.reduce((sum, p) => sum + p.bytes.length, 5 + header.length);
  const out = new Uint8Array(size);
  out[0] = RECORD_VERSION;
  new DataView(out.buffer).setUint32(1, header.length, true);
  out.set(header, 5);
  let offset = 5 + header.length;
  for (const picture of entry.pictures) {
    out.set(picture.bytes, offset);
    offset += picture.bytes.length;
  }
  return out;
}

/** Reads stored bytes back; a broken record fails with a `ParseError`. */
export function decodeSavedEntry(bytes: Uint8Array): SavedEntry {
  if (bytes.length < 5) throw new ParseError('saved entry', 'complete');
  const version = bytes[0] ?? 0;
  if (version < 1 || version > RECORD_VERSION) {
    throw new ParseError('saved entry version', `1 to ${RECORD_VERSION}`);
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const headerLength = view.getUint32(1, true);
  if (5 + headerLength > bytes.length) throw new ParseError('saved entry', 'complete');
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(5, 5 + headerLength));
  } catch {
    throw new ParseError('saved entry', 'valid UTF-8');
  }
  const header = parseJson(text, 'saved entry');
  const entry = readEntryJson(header);
  const list = isJsonObject(header) ? (header.pictures ?? []) : [];
  if (!Array.isArray(list)) throw new ParseError('pictures', 'an array');
  let offset = 5 + headerLength;
  const pictures = list.map((p: unknown, i): SavedPicture => {
    const picture = requireObject(p, `pictures[${i}]`);
    const size = requireInteger(picture, 'size', `pictures[${i}]`);
    if (size < 0 || offset + size > bytes.length) throw new ParseError('saved entry', 'complete');
    const data = bytes.slice(offset, offset + size);
    offset += size;
    return {
      url: requireText(picture, 'url', `pictures[${i}]`),
      type: textOr(picture, 'type', '', `pictures[${i}]`),
      bytes: data,
    };
  });
  return { ...entry, pictures };
}

/** The index of saved entries, newest first. */
export function encodeSavedIndex(summaries: readonly SavedEntrySummary[]): Uint8Array {
  return new TextEncoder().encode(JSON.stringify({ version: INDEX_VERSION, entries: summaries }));
}

export interface SavedIndex {
  summaries: SavedEntrySummary[];
  /** Written by an older build: its summaries lack what rows need, read from the records. */
  older: boolean;
}

export function decodeSavedIndex(bytes: Uint8Array): SavedIndex {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new ParseError('saved index', 'valid UTF-8');
  }
  const object = requireObject(parseJson(text, 'saved index'), '');
  const version = integerOr(object, 'version', 1);
  if (version < 1 || version > INDEX_VERSION) {
    throw new ParseError('version', `1 to ${INDEX_VERSION}`);
  }
  const entries = object.entries;
  if (!Array.isArray(entries)) throw new ParseError('entries', 'an array');
  const summaries = entries.map((e: unknown, i): SavedEntrySummary => {
    const member = `entries[${i}]`;
    const summary = requireObject(e, member);
    const categories = summary.categories ?? [];
    if (!Array.isArray(categories)) throw new ParseError(`${member}.categories`, 'an array');
    return {
      id: requireEntryId(summary, member),
      title: textOr(summary, 'title', '', member),
      imageUrl: textOr(summary, 'imageUrl', '', member),
      categories: readCategories(categories, `${member}.categories`),
      lat: coordinate(summary, 'lat', member),
      lon: coordinate(summary, 'lon', member),
      savedAt: integerOr(summary, 'savedAt', 0, member),
    };
  });
  return { summaries, older: version < INDEX_VERSION };
}

// A cover: the length of its media type (1 byte), the type in ASCII, then the picture's bytes.

export function encodeCover(picture: Pick<SavedPicture, 'type' | 'bytes'>): Uint8Array {
  const named = new TextEncoder().encode(picture.type);
  // media types are short ASCII; one that is not is left unnamed
  const type = named.length <= 255 ? named : new Uint8Array(0);
  const out = new Uint8Array(1 + type.length + picture.bytes.length);
  out[0] = type.length;
  out.set(type, 1);
  out.set(picture.bytes, 1 + type.length);
  return out;
}

/** A stored cover, or undefined for none (an empty or broken record). */
export function decodeCover(bytes: Uint8Array): { type: string; bytes: Uint8Array } | undefined {
  const length = bytes[0];
  if (length === undefined || bytes.length <= 1 + length) return undefined;
  return {
    type: new TextDecoder().decode(bytes.subarray(1, 1 + length)),
    bytes: bytes.subarray(1 + length),
  };
}
