/*
 * Checks the build fingerprint and its stamp file against a throwaway project made afresh for each
 * test. The fingerprint has to move with sources and build settings and hold still for everything
 * else; the stamp has to vouch for a finished build only.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildStamp, isBuilt, markBuilt, unmarkBuilt } from './buildStamp.mjs';

let root: string;
/**
 * One variable of each kind: a build setting that counts, a LORVENA_ setting excluded as a
 * server's own, and one without a build prefix.
 */
const env = { LORVENA_SITE_URL: '/wp-json', LORVENA_STANDIN_PORT: '4010', HOME: '/root' };

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'lorvena-stamp-'));
  mkdirSync(join(root, 'src'));
  writeFileSync(join(root, 'src', 'main.ts'), 'export {};');
  writeFileSync(join(root, 'index.html'), '<!doctype html>');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

describe('buildStamp', () => {
  // Each row gives a change to the files and the environment for the second stamp; rows about
  // settings leave the files alone.
  it.each([
    [
      'a source changes',
      () => writeFileSync(join(root, 'src', 'main.ts'), 'export const a = 1;'),
      env,
    ],
    ['a source is added', () => writeFileSync(join(root, 'src', 'more.ts'), ''), env],
    ['a build setting changes', () => undefined, { ...env, LORVENA_SITE_URL: 'https://x/wp-json' }],
    ['a build setting is added', () => undefined, { ...env, LORVENA_TILE_CREDIT: 'Карта' }],
  ])('changes when %s', (_, change, after) => {
    const before = buildStamp(root, env);
    change();
    expect(buildStamp(root, after)).not.toBe(before);
  });

  // main.test.ts lies inside a fingerprinted folder but is filtered out by its name.
  it.each([
    ['a test changes', () => writeFileSync(join(root, 'src', 'main.test.ts'), 'it()'), env],
    ['the stand-in moves', () => undefined, { ...env, LORVENA_STANDIN_PORT: '4110' }],
    ['another program’s variable changes', () => undefined, { ...env, HOME: '/home/a' }],
  ])('stays when %s', (_, change, after) => {
    const before = buildStamp(root, env);
    change();
    expect(buildStamp(root, after)).toBe(before);
  });

  // The steps follow a build's life: no folder, then a page with a matching stamp, then the stamp
  // removed while index.html stays, which must count as not built.
  it('tells a finished build from a missing, older or interrupted one', () => {
    const stamp = buildStamp(root, env);
    expect(isBuilt(root, 'dist', stamp)).toBe(false);
    mkdirSync(join(root, 'dist'));
    writeFileSync(join(root, 'dist', 'index.html'), '');
    markBuilt(root, 'dist', stamp);
    expect([isBuilt(root, 'dist', stamp), isBuilt(root, 'dist', 'older')]).toEqual([true, false]);
    unmarkBuilt(root, 'dist');
    expect(isBuilt(root, 'dist', stamp)).toBe(false);
  });
});
