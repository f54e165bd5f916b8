/*
 * Checks the readers that turn an entry's JSON into the short record, the full record and a
 * category. One complete entry serves as the base: the detail tests replace some of its top-level
 * members and compare what the reader then gives or throws. Category ids are resolved through a
 * small in-memory lookup, and a fixed time stands in for the clock wherever a record's contents
 * are compared. The entry readers fill in absent members with defaults, while the category reader
 * requires all of its members.
 */
import { describe, expect, it } from 'vitest';
import { readAppContent, readAppContentDetails, type AppContentDetails } from './AppContent';
import { readAppContentCategory, type AppContentCategory } from './AppContentCategory';
import { ParseError } from '../http/errors';
import { nearly, readsOrThrowsOnly } from '../testing/nearly';

/**
 * Passed as the readers' `now`, which otherwise defaults to Date.now() and would make `fetchedAt`
 * differ from run to run.
 */
const NOW = 1_700_000_000_000;
/**
 * Builds a category as it is before any tree is linked: top level, no children, no parent record.
 */
const category = (id: number, name: string): AppContentCategory => ({
  id,
  name,
  parent: 0,
  childCategories: [],
  parentCategory: null,
});
/**
 * Holds 9 but not 5, while the entry below lists both, so one id resolves and the other does not.
 */
const known = new Map([[9, category(9, 'Храмы')]]);
/**
 * A Map answers undefined for a missing key; CategoryLookup promises null.
 */
const lookup = (id: number) => known.get(id) ?? null;

/**
 * Like counts, coordinates and `on_map` are texts here, as the reader demands; `read_time`,
 * `bundle_map_count` and the ids are real integers.
 */
const fullEntry = {
  id: 42,
  title: { rendered: 'Усадьба &laquo;Тарханы&raquo;' },
  jetpack_featured_media_url: 'https://site/media/42.jpg',
  categories: [5, 9],
  content: { rendered: '<p>Текст</p>' },
  _embedded: { author: [{ id: 3, name: 'Анна' }] },
  like_count: { like: '12', dislike: '3' },
  acf: { on_map: 'true', location: { lat: '55.75', lon: '37.61' }, bundle: [7, 8] },
  link: 'https://site/tarhany/',
  gallery_img: ['https://site/a.jpg'],
  read_time: 4,
  video_url: 'https://site/v.mp4',
  bundle_map_count: 2,
};

describe('readAppContent', () => {
  // Id 5 stays in `categoryIds` although no category is found for it; `categories` gets just the
  // record for 9. The title's character references come out as « and ».
  it('reads a short record and resolves known categories only', () => {
    expect(readAppContent(fullEntry, lookup, NOW)).toEqual({
      id: 42,
      title: 'Усадьба «Тарханы»',
      imageUrl: 'https://site/media/42.jpg',
      categoryIds: [5, 9],
      fetchedAt: NOW,
      categories: [known.get(9)],
    });
  });

  // Id 1 is kept but cannot be resolved, since `categories` is filled only when a lookup is given.
  it('takes the defaults for absent members and has no categories without a lookup', () => {
    expect(readAppContent({ categories: [1] }, undefined, NOW)).toEqual({
      id: 0,
      title: '',
      imageUrl: '',
      categoryIds: [1],
      fetchedAt: NOW,
      categories: [],
    });
  });
});

describe('readAppContentDetails', () => {
  // The spread is shallow: an override of `acf` replaces the whole object, so a row that gives
  // only `on_map` also loses the location and the bundle. An override of undefined acts as an
  // absent member.
  const read = (overrides: Record<string, unknown>): AppContentDetails =>
    readAppContentDetails({ ...fullEntry, ...overrides }, lookup, NOW);

  it('reads every member of a full record', () => {
    expect(read({})).toMatchObject({
      id: 42,
      title: 'Усадьба «Тарханы»',
      contentHtml: '<p>Текст</p>',
      author: { id: 3, name: 'Анна', avatarUrl: '' },
      likeCount: 12,
      dislikeCount: 3,
      lat: 55.75,
      lon: 37.61,
      link: 'https://site/tarhany/',
      galleryUrls: ['https://site/a.jpg'],
      readTime: 4,
      videoUrl: 'https://site/v.mp4',
      relatedIds: [7, 8],
      relatedOnMapCount: 2,
      categories: [known.get(9)],
    });
  });

  // Coordinates are read only when `on_map` is exactly "true"; with "True" the location is not
  // looked at and both stay 200. Behind an open gate, a text that does not parse, such as "север"
  // or "", also gives 200. Count texts that do not parse fall back to 0 in the same way.
  it.each<[string, Record<string, unknown>, Partial<AppContentDetails>]>([
    [
      'on_map "false" closes the gate',
      { acf: { on_map: 'false', location: { lat: '55.75', lon: '37.61' } } },
      { lat: 200, lon: 200 },
    ],
    [
      'on_map "True" is not "true"',
      { acf: { on_map: 'True', location: { lat: '55.75', lon: '37.61' } } },
      { lat: 200, lon: 200 },
    ],
    [
      'a coordinate that is not a number',
      { acf: { on_map: 'true', location: { lat: 'север', lon: '' } } },
      { lat: 200, lon: 200 },
    ],
    ['no location behind an open gate', { acf: { on_map: 'true' } }, { lat: 200, lon: 200 }],
    ['bundle false is no list', { acf: { bundle: false } }, { relatedIds: [] }],
    ['acf as an empty array (no custom fields)', { acf: [] }, { lat: 200, relatedIds: [] }],
    ['like_count absent', { like_count: undefined }, { likeCount: 0, dislikeCount: 0 }],
    [
      'counts that are empty or not numbers',
      { like_count: { like: '', dislike: 'много' } },
      { likeCount: 0, dislikeCount: 0 },
    ],
    ['no embedded author', { _embedded: {} }, { author: null }],
    [
      'absent members',
      {
        content: undefined,
        link: undefined,
        gallery_img: undefined,
        read_time: undefined,
        video_url: undefined,
        bundle_map_count: undefined,
      },
      {
        contentHtml: '',
        link: '',
        galleryUrls: [],
        readTime: 0,
        videoUrl: null,
        relatedOnMapCount: 0,
      },
    ],
    ['an empty video address is no video', { video_url: '' }, { videoUrl: null }],
  ])('%s', (_name, overrides, expected) => {
    // Compares just the members a row names; the rest still hold the base entry's values.
    expect(read(overrides)).toMatchObject(expected);
  });

  // Some of these lie close to accepted input: `bundle: false` reads as no list, but a list
  // holding "7" throws, and an absent author gives null, but an empty author list throws.
  it.each<[string, Record<string, unknown>, string]>([
    ['a category id that is text', { categories: [5, '9'] }, 'categories[1] must be an integer'],
    ['a title that is a number', { title: { rendered: 5 } }, 'title.rendered must be a text'],
    [
      'an empty author list',
      { _embedded: { author: [] } },
      '_embedded.author must be a non-empty array',
    ],
    [
      'an author name that is a number',
      { _embedded: { author: [{ name: 1 }] } },
      '_embedded.author[0].name must be a text',
    ],
    [
      'a like count that is a number',
      { like_count: { like: 12 } },
      'like_count.like must be a text',
    ],
    ['on_map as a boolean', { acf: { on_map: true } }, 'acf.on_map must be a text'],
    ['a bundle id that is text', { acf: { bundle: ['7'] } }, 'acf.bundle[0] must be an integer'],
    ['a gallery that is a text', { gallery_img: 'a.jpg' }, 'gallery_img must be an array'],
    ['read_time as text', { read_time: '4' }, 'read_time must be an integer'],
  ])('fails on %s', (_name, overrides, message) => {
    // Two calls, because one toThrow checks the error's class and the other a part of its message.
    expect(() => read(overrides)).toThrow(ParseError);
    expect(() => read(overrides)).toThrow(message);
  });

  it('returns a record or throws its ParseError for any JSON', () => {
    // No time is passed, as only the kind of outcome counts here, not the record's contents.
    readsOrThrowsOnly(nearly(fullEntry), (json) => readAppContentDetails(json, lookup), ParseError);
    readsOrThrowsOnly(nearly(fullEntry), (json) => readAppContent(json, lookup), ParseError);
  });
});

describe('readAppContentCategory', () => {
  it('reads id, name and parent', () => {
    // Parent 68 is stored as a bare id; `parentCategory` stays null and `childCategories` empty,
    // because reading one category does not link the tree.
    expect(readAppContentCategory({ id: 71, name: 'Усадьбы', parent: 68 })).toEqual({
      id: 71,
      name: 'Усадьбы',
      parent: 68,
      childCategories: [],
      parentCategory: null,
    });
  });

  // There are no defaults here: an absent `id` or a null `parent` throws, where an entry without
  // an `id` would read as 0.
  it.each([
    [{ name: 'x', parent: 0 }, 'id must be an integer'],
    [{ id: 1, parent: 0 }, 'name must be a text'],
    [{ id: 1, name: 'x', parent: null }, 'parent must be an integer'],
    [[], 'value must be an object'],
  ])('fails on %j', (json, message) => {
    expect(() => readAppContentCategory(json)).toThrow(message);
  });

  it('returns a record or throws its ParseError for any JSON', () => {
    readsOrThrowsOnly(nearly({ id: 1, name: 'x', parent: 0 }), readAppContentCategory, ParseError);
  });
});
