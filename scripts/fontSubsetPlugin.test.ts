/*
 * Checks the font subsets at three levels: range parsing and its agreement with the stylesheet,
 * the shaping of text by cut and full files, and what a real Vite build emits. The shaping tests
 * use HarfBuzz, so a lost kerning pair or mark position shows up as well as a missing glyph.
 */
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import * as hb from 'harfbuzzjs';
import { build, type Rolldown } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { codePointsOf, FONT_SUBSETS, fontSubsetPlugin, subsetFile } from './fontSubsetPlugin';

/**
 * Serves both to load the untyped converter and to find the font files inside their packages.
 */
const require = createRequire(import.meta.url);
// the converter has no types of its own; this is the one call the test makes
const fontverter = require('fontverter') as {
  convert(font: Buffer, to: 'truetype'): Promise<Buffer>;
};

const root = resolve(import.meta.dirname, '..');
/**
 * A new folder for each run, so the caching test cannot meet files left by an earlier one.
 */
const cacheDir = mkdtempSync(join(tmpdir(), 'font-subsets-'));
afterAll(() => rmSync(cacheDir, { recursive: true, force: true }));

describe('codePointsOf', () => {
  it.each([
    ['U+0301', [0x301]],
    ['U+0490-0491, U+2116', [0x490, 0x491, 0x2116]],
    ['u+04b0-04B1', [0x4b0, 0x4b1]],
  ])('reads %s', (range, points) => {
    expect(codePointsOf(range)).toEqual(points);
  });

  // Covers missing parts, a reversed range and a point past the last one, U+10FFFF. The wildcard
  // form is valid CSS but is refused too.
  it.each(['', 'U+', '0400-045F', 'U+045F-0400', 'U+0400-', 'U+110000', 'U+04??'])(
    'refuses %j',
    (range) => {
      expect(() => codePointsOf(range)).toThrow('not a unicode-range');
    },
  );
});

describe('the subset fonts', () => {
  // Compares text, not parsed ranges: the range in FONT_SUBSETS must be spelled as in the
  // stylesheet, apart from runs of whitespace.
  it('are cut to the range of the face that uses them', () => {
    const faces = readFileSync(join(root, 'src/app/shell/baseline.css'), 'utf8').match(
      /@font-face\s*{[^}]*}/g,
    );
    for (const [file, { range }] of Object.entries(FONT_SUBSETS)) {
      const uses = (faces ?? []).filter((face) => face.includes(`url('${file}')`));
      // Without this, a file no face uses would pass, as the loop below would have nothing to
      // check.
      expect(uses, file).not.toHaveLength(0);
      for (const face of uses)
        expect(face.replace(/\s+/g, ' ')).toContain(`unicode-range: ${range};`);
    }
  });

  interface Shaped {
    path: string;
    advance: number;
    dx: number;
    dy: number;
    cluster: number;
  }

  // Describes each glyph by its outline rather than its number, since cutting a font may renumber
  // glyphs and the two files could then not be compared.
  function shaper(ttf: Buffer) {
    const font = new hb.Font(new hb.Face(new hb.Blob(ttf)));
    return {
      unicodes: [...new hb.Face(new hb.Blob(ttf)).collectUnicodes()],
      shape(text: string, language: string): Shaped[] {
        const buffer = new hb.Buffer();
        buffer.addText(text);
        buffer.guessSegmentProperties();
        // Fonts can draw the same letter differently by language, so it is set explicitly after
        // the guess.
        buffer.setLanguage(language);
        hb.shape(font, buffer);
        const positions = buffer.getGlyphPositions();
        return buffer.getGlyphInfos().map((glyph, i) => ({
          path: font.glyphToPath(glyph.codepoint),
          advance: positions[i]?.xAdvance ?? NaN,
          dx: positions[i]?.xOffset ?? NaN,
          dy: positions[i]?.yOffset ?? NaN,
          cluster: glyph.cluster,
        }));
      },
    };
  }

  const russian = 'АБВГДЕЁЖЗИЙКЛМНОПРСТУФХЦЧШЩЪЫЬЭЮЯабвгдеёжзийклмнопрстуфхцчшщъыьэюя';
  const vowels = 'АЕИОУЫЭЮЯаеиоуыэюя';

  it.each(Object.entries(FONT_SUBSETS))(
    '%s draws every text of its range as the full file does',
    async (file, { name, range }) => {
      const source = require.resolve(file);
      const cut = await subsetFile(source, range, name, cacheDir);
      expect(statSync(cut).size).toBeLessThan(statSync(source).size / 4);
      const full = shaper(await fontverter.convert(readFileSync(source), 'truetype'));
      const small = shaper(await fontverter.convert(readFileSync(cut), 'truetype'));

      const points = codePointsOf(range);
      // Points of the range that the full font lacks are not expected in the cut one. Both lists
      // get the same default sort, which orders numbers as text but is enough for comparing.
      expect(small.unicodes.sort()).toEqual(full.unicodes.filter((p) => points.includes(p)).sort());

      const texts = [
        // each glyph alone, then every pair of the alphabet for kerning
        ...points.map((point) => String.fromCodePoint(point)),
        ...[...russian].flatMap((a) => [...russian].map((b) => a + b)),
        // the stress mark over each vowel, and words with it
        ...[...vowels].map((vowel) => `${vowel}\u0301`),
        'за\u0301мок',
        'ЗАМО\u0301К',
        'Ґанок',
        'Ұлытау',
        '№',
      ];
      // Bulgarian and Serbian can have letter shapes of their own in Cyrillic fonts, which a cut
      // must keep. The 66 letters alone give 4,356 pairs for each language.
      for (const language of ['ru', 'bg', 'sr']) {
        for (const text of texts) {
          expect(small.shape(text, language), `${text} (${language})`).toEqual(
            full.shape(text, language),
          );
        }
      }
    },
  );

  // An unchanged modification time shows the second call reused the file instead of writing it
  // again; a range shorter by U+0450-045F must lead to another path.
  it('are made once for the same file, range and subsetter', async () => {
    const source = require.resolve('lato-font/fonts/lato-bold/lato-bold.woff2');
    const first = await subsetFile(source, 'U+0400-045F', 'cyrillic', cacheDir);
    const made = statSync(first).mtimeMs;
    expect(await subsetFile(source, 'U+0400-045F', 'cyrillic', cacheDir)).toBe(first);
    expect(statSync(first).mtimeMs).toBe(made);
    expect(await subsetFile(source, 'U+0400-044F', 'cyrillic', cacheDir)).not.toBe(first);
  });

  // Builds from an in-memory entry that reaches the fonts both ways, by stylesheet and by script,
  // and writes nothing to disk.
  it('take the place of the full files in a build', async () => {
    // The leading null character is Rollup's convention for virtual modules, telling other plugins
    // to leave the id alone.
    const entry = '\0font-entry';
    const output = (await build({
      configFile: false,
      root,
      logLevel: 'silent',
      plugins: [
        fontSubsetPlugin(),
        {
          name: 'font-entry',
          resolveId: (id) => (id === 'font-entry' ? entry : null),
          // the app's stylesheet, and a script that takes a file's address
          load: (id) =>
            id === entry
              ? `import '/src/app/shell/baseline.css';
                 import bold from 'lato-font/fonts/lato-bold/lato-bold.woff2?url';
                 console.log(bold);`
              : null,
        },
      ],
      build: { write: false, rollupOptions: { input: 'font-entry' } },
    })) as Rolldown.RolldownOutput;
    // Strips the eight-character hash to compare names. A chunk with such a name gets an infinite
    // size, so it fails the size check.
    const lato = output.output
      .filter((item) => /^assets\/lato-(normal|bold)/.test(item.fileName))
      .map((item) => [
        item.fileName.replace(/-[\w-]{8}\.woff2$/, '.woff2'),
        item.type === 'asset' ? item.source.length : Number.POSITIVE_INFINITY,
      ]);
    // The whole list is compared, so a full lato-bold.woff2 emitted beside its subset would fail
    // here.
    expect(lato.map(([name]) => name).sort()).toEqual([
      'assets/lato-bold-cyrillic.woff2',
      'assets/lato-normal-cyrillic.woff2',
    ]);
    for (const [, size] of lato) expect(size).toBeLessThan(30_000);
    const texts = output.output.flatMap((item) =>
      item.type === 'chunk' ? [item.code] : typeof item.source === 'string' ? [item.source] : [],
    );
    const style = texts.find((text) => text.includes('@font-face'));
    expect(style).toMatch(/url\([^)]*lato-normal-cyrillic-[\w-]{8}\.woff2\)/);
    const script = texts.find((text) => text.includes('console.log'));
    // The script's address must name the cut file too, not just the stylesheet's.
    expect(script).toMatch(/\/assets\/lato-bold-cyrillic-[\w-]{8}\.woff2\b/);
  });
});
