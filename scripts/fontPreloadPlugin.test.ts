/*
 * Checks how font names from before hashing are matched to built files, using a hand-made bundle
 * with one case for each way to match or miss.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { fontFilesOf } from './fontPreloadPlugin';

/**
 * A name may be recorded in either list, so each case fills the one it tests.
 */
const asset = (fileName: string, names: string[], originalFileNames: string[] = []) =>
  ({ type: 'asset', fileName, names, originalFileNames }) as unknown as Rollup.OutputAsset;

describe('fontFilesOf', () => {
  const bundle = {
    'assets/lato-normal-cyrillic-a1.woff2': asset('assets/lato-normal-cyrillic-a1.woff2', [
      'lato-normal-cyrillic.woff2',
    ]),
    'assets/lato-latin-400-normal-b2.woff2': asset(
      'assets/lato-latin-400-normal-b2.woff2',
      [],
      ['node_modules/@fontsource/lato/files/lato-latin-400-normal.woff2'],
    ),
    // a face of the same name in another format is not the one the stylesheet asks for
    'assets/lato-bold-cyrillic-c3.woff': asset('assets/lato-bold-cyrillic-c3.woff', [
      'lato-bold-cyrillic.woff2',
    ]),
  } as unknown as Rollup.OutputBundle;

  // The Latin face is found by the base name of its original path and the normal Cyrillic one by
  // its built name. The bold one is skipped because its file ends in .woff. The result follows the
  // request, not the bundle, where the Cyrillic face comes first.
  it('gives the hashed addresses in the order asked, by built or original name, and skips the missing', () => {
    expect(
      fontFilesOf(bundle, [
        'lato-latin-400-normal.woff2',
        'lato-bold-cyrillic.woff2',
        'lato-normal-cyrillic.woff2',
      ]),
    ).toEqual(['/assets/lato-latin-400-normal-b2.woff2', '/assets/lato-normal-cyrillic-a1.woff2']);
  });
});
