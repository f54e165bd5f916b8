/*
 * Runs entryScriptOf over small pieces of HTML with one base address and checks which script
 * address, or null, comes back.
 */
import { describe, expect, it } from 'vitest';
import { entryScriptOf } from './appBuild';

describe('entryScriptOf', () => {
  const base = 'https://reader.example/map';
  it.each<[string, string, string | null]>([
    [
      'a built page',
      '<head><script type="module" crossorigin src="/assets/start-Ab12.js"></script>',
      'https://reader.example/assets/start-Ab12.js',
    ],
    [
      'the source before the type, unquoted',
      "<script src=/assets/a.js type=module></script><script type='module' src='/b.js'>",
      'https://reader.example/assets/a.js',
    ],
    ['classic scripts are passed by', '<script src="/old.js"></script>', null],
    ['an inline module has no address', '<script type="module">1</script>', null],
    ['no script at all', '<p>Lorvena</p>', null],
  ])('%s', (_name, html, expected) => {
    expect(entryScriptOf(html, base)).toBe(expected);
  });
});
