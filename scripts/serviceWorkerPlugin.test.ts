/*
 * Checks how addresses and bytes turn into a revision per file and one version for them all, using
 * maps in memory with no build or disk. The cases start from the same small set of files and
 * compare manifests made from it as it is, reordered, or with one entry replaced or added.
 */
import { describe, expect, it } from 'vitest';
import { shellManifest } from './serviceWorkerPlugin';

/**
 * Overrides are spread last: a known name gets new bytes, an unknown one is added.
 */
const release = (overrides: Record<string, string | Uint8Array> = {}) =>
  new Map<string, string | Uint8Array>(
    Object.entries({
      'index.html': '<!doctype html><div id="root"></div>',
      'assets/main-AbCd1234.js': 'console.log(1)',
      'assets/images/ic_pin.svg': '<svg fill="#ffffff"/>',
      'manifest.webmanifest': '{"name":"Lorvena"}',
      'icons/icon-192.png': new Uint8Array([137, 80, 78, 71, 1]),
      ...overrides,
    }),
  );

describe('the manifest of a version', () => {
  it('names every file by its address with a hash of its bytes', () => {
    const { files } = shellManifest(release());
    expect(Object.keys(files).sort()).toEqual([
      '/assets/images/ic_pin.svg',
      '/assets/main-AbCd1234.js',
      '/icons/icon-192.png',
      '/index.html',
      '/manifest.webmanifest',
    ]);
    expect(Object.values(files).every((revision) => /^[0-9a-f]{16}$/.test(revision))).toBe(true);
  });

  it.each<[string, Record<string, string | Uint8Array>]>([
    ['a picture', { 'assets/images/ic_pin.svg': '<svg fill="#9f8753"/>' }],
    ['a binary icon', { 'icons/icon-192.png': new Uint8Array([137, 80, 78, 71, 2]) }],
    ['the manifest', { 'manifest.webmanifest': '{"name":"Lorvena 2"}' }],
    ['a new file', { 'assets/images/ic_new.svg': '<svg/>' }],
  ])('is a new version when %s changes, with only its revision changed', (_what, change) => {
    const before = shellManifest(release());
    const after = shellManifest(release(change));
    expect(after.version).not.toBe(before.version);
    // Walking the later manifest catches an added file too, as its earlier revision is undefined;
    // a removed file would not show up here.
    const changed = Object.keys(after.files).filter(
      (url) => after.files[url] !== before.files[url],
    );
    expect(changed).toEqual(Object.keys(change).map((name) => `/${name}`));
  });

  it('is the same version for the same bytes met in another order', () => {
    // `toEqual` ignores key order, so the version is what would differ if the names were not
    // sorted before hashing.
    const reversed = new Map([...release()].reverse());
    expect(shellManifest(reversed)).toEqual(shellManifest(release()));
  });
});
