import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, extname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const CYRILLIC = 'U+0301, U+0400-045F, U+0490-0491, U+04B0-04B1, U+2116';

/**
 * Font files the app takes only a few scripts from, by the package path it imports them by, with
 * the unicode-range of the face that uses them. These carry every script of the family: the
 * build keeps only the range.
 */
export const FONT_SUBSETS: Readonly<Record<string, { name: string; range: string }>> = {
  'lato-font/fonts/lato-normal/lato-normal.woff2': { name: 'cyrillic', range: CYRILLIC },
  'lato-font/fonts/lato-bold/lato-bold.woff2': { name: 'cyrillic', range: CYRILLIC },
};

/** The code points of a CSS unicode-range ("U+0400-045F, U+2116"). */
export function codePointsOf(range: string): number[] {
  const points: number[] = [];
  for (const part of range.split(',')) {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (match === null) throw new Error(`not a unicode-range: ${range}`);
    const first = parseInt(match[1] ?? '', 16);
    const last = match[2] === undefined ? first : parseInt(match[2], 16);
    if (last < first || last > 0x10ffff) throw new Error(`not a unicode-range: ${range}`);
    for (let point = first; point <= last; point += 1) points.push(point);
  }
  return points;
}

// every layout feature and all hinting of the kept glyphs stay: only whole glyphs go
const SUBSET_OPTIONS = { targetFormat: 'woff2' } as const;

type SubsetFont = (font: Buffer, text: string, options: typeof SUBSET_OPTIONS) => Promise<Buffer>;

const require = createRequire(import.meta.url);
// loaded on first use: a config that needs no subset does not pay for the wasm
let subsetter: SubsetFont | undefined;
function subsetFont(): SubsetFont {
  subsetter ??= require('subset-font') as SubsetFont;
  return subsetter;
}

// the subsetter is part of the cache key: another harfbuzz may cut differently
function subsetterWasm(): string {
  const fromSubsetter = createRequire(require.resolve('subset-font'));
  return fromSubsetter.resolve('harfbuzzjs/dist/harfbuzz-subset.wasm');
}

/**
 * The subset of a font file to the code points of `range`, as WOFF2. Made once per source bytes,
 * range and subsetter: the result is kept under `cacheDir`, for dev servers and later builds.
 */
export async function subsetFile(
  source: string,
  range: string,
  name: string,
  cacheDir: string,
): Promise<string> {
  const bytes = readFileSync(source);
  const key = createHash('sha256')
    .update(bytes)
    .update(`\0${range}\0${JSON.stringify(SUBSET_OPTIONS)}\0`)
    .update(readFileSync(subsetterWasm()))
    .digest('hex')
    .slice(0, 16);
  // the file keeps its own name, so the build's asset is called after it
  const target = join(cacheDir, key, `${basename(source, extname(source))}-${name}.woff2`);
  if (existsSync(target)) return target;
  const text = String.fromCodePoint(...codePointsOf(range));
  const subset = await subsetFont()(bytes, text, SUBSET_OPTIONS);
  mkdirSync(join(cacheDir, key), { recursive: true });
  // written aside and renamed, so a build beside this one never reads half a file
  const partial = `${target}.${process.pid}.partial`;
  writeFileSync(partial, subset);
  renameSync(partial, target);
  return target;
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Points the references to the files in `FONT_SUBSETS`, in scripts and in stylesheets' `url()`,
 * at their subsets, in dev and in the build; the rest (the hashed name, the service worker's
 * list) is the usual asset handling. An alias, because a stylesheet's `url()` is resolved by
 * aliases only, not by plugins.
 */
export function fontSubsetPlugin(
  subsets: Readonly<Record<string, { name: string; range: string }>> = FONT_SUBSETS,
): Plugin {
  return {
    name: 'lorvena-font-subsets',
    async config(config) {
      const root = resolve(config.root ?? process.cwd());
      const cacheDir = join(root, 'node_modules', '.cache', 'font-subsets');
      const fromRoot = createRequire(join(root, 'package.json'));
      const alias = await Promise.all(
        Object.entries(subsets).map(async ([file, { name, range }]) => ({
          // the file alone or with a query (`?url`)
          find: new RegExp(`^${escapeRegExp(file)}(?=\\?|$)`),
          replacement: await subsetFile(fromRoot.resolve(file), range, name, cacheDir),
        })),
      );
      return { resolve: { alias } };
    },
  };
}
