/*
 * Checks which built files are chosen for preloading, using a small hand-made bundle in place of a
 * real build. The bundle has a page entry, a later module that imports it, a shared chunk and a
 * stylesheet.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { chunkFilesOf } from './appCodePreloadPlugin';

/**
 * Holds just the fields the chooser reads, hence the cast.
 */
const chunk = (fileName: string, facade: string | null, imports: string[], isEntry = false) =>
  ({ type: 'chunk', fileName, facadeModuleId: facade, imports, isEntry }) as Rollup.OutputChunk;

describe('chunkFilesOf', () => {
  const bundle = {
    'assets/index-a.js': chunk('assets/index-a.js', '/app/src/start.ts', [], true),
    'assets/main-b.js': chunk('assets/main-b.js', '/app/src/main.tsx', [
      'assets/index-a.js',
      'assets/react-c.js',
    ]),
    'assets/react-c.js': chunk('assets/react-c.js', null, []),
    'assets/main-b.css': { type: 'asset', fileName: 'assets/main-b.css' } as Rollup.OutputAsset,
  } as Rollup.OutputBundle;

  // main-b imports index-a and react-c; index-a is marked as an entry, so it is dropped, and the
  // module's own chunk comes first.
  it('names the later module and what it imports, but not the page entry already loaded', () => {
    expect(chunkFilesOf(bundle, 'src/main.tsx')).toEqual([
      '/assets/main-b.js',
      '/assets/react-c.js',
    ]);
  });

  it('names nothing for a module the build does not hold', () => {
    expect(chunkFilesOf(bundle, 'src/other.tsx')).toEqual([]);
  });
});
