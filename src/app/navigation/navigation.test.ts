/*
 * Checks the address helpers of the navigation module: incoming links are reduced to a slug or
 * recognised as routes, and arguments written into a path are read back from its query. Builders
 * and readers are mostly tested as pairs, while hand-written queries cover malformed input.
 */
import { describe, expect, it } from 'vitest';
import {
  contentDetailsPath,
  deepLinkSlug,
  entriesMapPath,
  isAppPath,
  mapFocusPath,
  readContentDetailsArgs,
  readEntriesMapArgs,
  readMapRouteArgs,
} from './navigation';

const query = (path: string) => new URLSearchParams(path.split('?')[1] ?? '');

describe('deep links', () => {
  // The slug is the first segment that is not blank once decoded, so `/%20%20/x` gives `x`; one
  // that cannot be decoded comes back raw.
  it.each([
    ['https://lorvena.example/some-entry/', 'some-entry'],
    ['/a/b', 'a'],
    ['/%20%20/x', 'x'],
    ['/%D0%BC%D0%B5%D1%81%D1%82%D0%BE', 'место'],
    ['/', null],
    ['', null],
    ['https://lorvena.example', null],
    ['/%E0%A4%A/x', '%E0%A4%A'],
  ])('%s names %s', (link, slug) => {
    expect(deepLinkSlug(link)).toBe(slug);
  });

  it('tells routes from deep links', () => {
    expect(['/map', '/places/', '/content-details'].map(isAppPath)).toEqual([true, true, true]);
    expect(['/', '/some-entry', '/map/extra'].map(isAppPath)).toEqual([false, false, false]);
  });
});

describe('route arguments survive their addresses', () => {
  it('details by id or by slug', () => {
    expect(readContentDetailsArgs(query(contentDetailsPath({ id: 42 })))).toEqual({
      id: 42,
      slug: null,
    });
    // Unencoded, the `&` would end the slug at `a b`.
    expect(readContentDetailsArgs(query(contentDetailsPath({ slug: 'a b&c' })))).toEqual({
      id: null,
      slug: 'a b&c',
    });
    expect(readContentDetailsArgs(new URLSearchParams('id=4x'))).toEqual({ id: null, slug: null });
  });

  it('the map focus, and garbage as no focus', () => {
    expect(readMapRouteArgs(query(mapFocusPath({ lat: 55.75, lon: -37.6, id: '17' })))).toEqual({
      focus: { lat: 55.75, lon: -37.6, id: '17' },
    });
    // Empty parts need a check of their own: `Number('')` is 0, a valid coordinate.
    for (const bad of ['focus=1,2', 'focus=a,2,3', 'focus=,2,3', 'focus=1,2,', '']) {
      expect(readMapRouteArgs(new URLSearchParams(bad))).toEqual({ focus: null });
    }
  });

  it('the entries map by author or by ids', () => {
    expect(entriesMapPath({ author: 5 })).toBe('/entries-map?author=5');
    expect(readEntriesMapArgs(query(entriesMapPath({ ids: [1, 2, 3] })))).toEqual({
      author: null,
      ids: [1, 2, 3],
    });
    // A bad id drops out alone; the rest keep their order.
    expect(readEntriesMapArgs(new URLSearchParams('ids=1,x,3'))).toEqual({
      author: null,
      ids: [1, 3],
    });
  });
});
