import { MISSING_COORDINATE } from './AppBoundingBox';
import { readAppAuthor, type AppAuthor } from './AppAuthor';
import type { AppContentCategory, CategoryLookup } from './AppContentCategory';
import { ParseError } from '../http/errors';
import { htmlText } from './htmlText';
import {
  integerListOr,
  integerOr,
  isJsonInteger,
  optionalObject,
  parseDecimalInteger,
  parseDecimalNumber,
  requireObject,
  textListOr,
  textOr,
  type JsonObject,
} from './readJson';

/** The short record of an entry: lists, search and the map card. */
export interface AppContent {
  id: number;
  /** Plain text: tags dropped, character references decoded. */
  title: string;
  /** The featured picture; "" when none. */
  imageUrl: string;
  /** The entry's category ids, in the site's order. */
  categoryIds: number[];
  /** When the record was made, ms since the epoch (local clock). */
  fetchedAt: number;
  /** `categoryIds` resolved through the lookup; unknown ids are left out. Never stored. */
  categories: AppContentCategory[];
}

/** The full record of an entry: the details screen. */
export interface AppContentDetails extends AppContent {
  contentHtml: string;
  author: AppAuthor | null;
  likeCount: number;
  dislikeCount: number;
  /** Degrees; `MISSING_COORDINATE` when the entry is not on the map. */
  lat: number;
  lon: number;
  link: string;
  galleryUrls: string[];
  /** Whole minutes; 0 when the site gives none. */
  readTime: number;
  videoUrl: string | null;
  relatedIds: number[];
  relatedOnMapCount: number;
}

/** The members asked for for a short record, in this order. */
export const SHORT_FIELDS = ['id', 'title', 'jetpack_featured_media_url', 'categories'] as const;

/** The members asked for for a full record, in this order. */
export const DETAIL_FIELDS = [
  ...SHORT_FIELDS,
  'content',
  '_embedded',
  'like_count',
  'acf',
  'link',
  'gallery_img',
  'read_time',
  'video_url',
  'bundle_map_count',
] as const;

/** Reads a short record; without a lookup `categories` is empty. */
export function readAppContent(
  json: unknown,
  lookup?: CategoryLookup,
  now: number = Date.now(),
): AppContent {
  const object = requireObject(json, '');
  const categoryIds = integerListOr(object, 'categories');
  const categories: AppContentCategory[] = [];
  if (lookup) {
    for (const id of categoryIds) {
      const category = lookup(id);
      if (category) categories.push(category);
    }
  }
  return {
    id: integerOr(object, 'id', 0),
    title: htmlText(renderedText(object, 'title')),
    imageUrl: textOr(object, 'jetpack_featured_media_url', ''),
    categoryIds,
    fetchedAt: now,
    categories,
  };
}

/** Reads a full record: the detail members, then the short-record rules on the same object. */
export function readAppContentDetails(
  json: unknown,
  lookup: CategoryLookup,
  now: number = Date.now(),
): AppContentDetails {
  const object = requireObject(json, '');
  const embedded = optionalObject(object, '_embedded');
  const likeCount = optionalObject(object, 'like_count');
  const acf = acfOf(object);
  const onMap = acf ? textOr(acf, 'on_map', '', 'acf') === 'true' : false;
  const location = onMap && acf ? optionalObject(acf, 'location', 'acf') : undefined;
  const details = {
    contentHtml: renderedText(object, 'content'),
    author: embedded ? embeddedAuthor(embedded) : null,
    likeCount: likeCount ? countOf(likeCount, 'like') : 0,
    dislikeCount: likeCount ? countOf(likeCount, 'dislike') : 0,
    lat: location ? coordinateOf(location, 'lat') : MISSING_COORDINATE,
    lon: location ? coordinateOf(location, 'lon') : MISSING_COORDINATE,
    link: textOr(object, 'link', ''),
    galleryUrls: textListOr(object, 'gallery_img'),
    readTime: integerOr(object, 'read_time', 0),
    // an empty address is no video: the screen would show a player that cannot play
    videoUrl: textOr(object, 'video_url', null) || null,
    relatedIds: acf ? relatedIdsOf(acf) : [],
    relatedOnMapCount: integerOr(object, 'bundle_map_count', 0),
  };
  return { ...readAppContent(object, lookup, now), ...details };
}

/** "member" → "rendered" as text; "" when either is absent. */
function renderedText(object: JsonObject, key: string): string {
  const holder = optionalObject(object, key);
  return holder ? textOr(holder, 'rendered', '', key) : '';
}

// the site's custom-field plugin answers an empty array when an entry has no fields
function acfOf(object: JsonObject): JsonObject | undefined {
  const acf = object.acf;
  if (Array.isArray(acf) && acf.length === 0) return undefined;
  return optionalObject(object, 'acf');
}

function embeddedAuthor(embedded: JsonObject): AppAuthor | null {
  const authors = embedded.author;
  if (authors === undefined || authors === null) return null;
  if (!Array.isArray(authors) || authors.length === 0) {
    throw new ParseError('_embedded.author', 'a non-empty array');
  }
  return readAppAuthor(authors[0], '_embedded.author[0]');
}

function countOf(likeCount: JsonObject, key: string): number {
  return parseDecimalInteger(textOr(likeCount, key, '', 'like_count')) ?? 0;
}

function coordinateOf(location: JsonObject, key: string): number {
  return parseDecimalNumber(textOr(location, key, '', 'acf.location')) ?? MISSING_COORDINATE;
}

function relatedIdsOf(acf: JsonObject): number[] {
  const bundle = acf.bundle;
  if (!Array.isArray(bundle)) return [];
  return bundle.map((id: unknown, index) => {
    if (!isJsonInteger(id)) throw new ParseError(`acf.bundle[${index}]`, 'an integer');
    return id;
  });
}

/**
 * Whether two full records say the same: every member the site gives (the categories as ids;
 * when each was made does not count).
 */
export function sameContentDetails(a: AppContentDetails, b: AppContentDetails): boolean {
  const said = ({ categories: _categories, fetchedAt: _fetchedAt, ...rest }: AppContentDetails) =>
    JSON.stringify(rest);
  return said(a) === said(b);
}
