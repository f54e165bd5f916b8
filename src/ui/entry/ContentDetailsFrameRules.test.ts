/*
 * Checks the rules that decide which attribute gives a frame its address, which sandbox tokens the
 * frame gets and how tall it is. Each rule is called directly with plain values, so no page or
 * rendering is needed. Each table row is a test of its own, with the expected result last.
 * ContentBody's tests check the same rules through a rendered body.
 */
import { describe, expect, it } from 'vitest';
import {
  frameAddressAttribute,
  frameHeight,
  frameSandboxTokens,
  parseFrameAddress,
} from './ContentDetailsFrameRules';

describe('frameAddressAttribute', () => {
  // Attributes count in markup order, with no ranking by name: about:blank is passed over, then
  // data-lazy-src wins although the data-src after it is usable too.
  it.each<[string, Array<[string, string]>, string | null]>([
    [
      'plain src',
      [
        ['width', '560'],
        ['src', 'https://video.example/embed/1'],
      ],
      'src',
    ],
    ['only data-src', [['data-src', 'https://video.example/embed/1']], 'data-src'],
    [
      'the first usable one in source order',
      [
        ['src', 'about:blank'],
        ['data-lazy-src', 'https://video.example/embed/2'],
        ['data-src', 'https://video.example/embed/3'],
      ],
      'data-lazy-src',
    ],
    ['protocol-relative', [['src', '//video.example/embed/1']], 'src'],
    ['a relative path has no host', [['src', '/embed/1']], null],
    ['javascript: has no host', [['src', 'javascript:alert(1)']], null],
    ['data: is not loaded', [['src', 'data:text/html,<script>1</script>']], null],
    ['srcdoc markup is not an address', [['srcdoc', '<p>hi</p>']], null],
    ['no source at all', [['width', '560']], null],
  ])('%s', (_case, attributes, name) => {
    expect(frameAddressAttribute(attributes)).toBe(name);
  });
});

describe('frameSandboxTokens', () => {
  const app = 'http://127.0.0.1:4811';
  const foreign = parseFrameAddress('https://video.example/embed/1')!;
  // Same scheme, host and port as the app. With both tokens, a frame from there could reach the
  // app's page and lift its own sandbox.
  const own = parseFrameAddress('http://127.0.0.1:4811/media/frame.html')!;
  it.each<[string, URL, string | null, string]>([
    [
      'no sandbox: scripts, own origin kept abroad',
      foreign,
      null,
      'allow-scripts allow-same-origin',
    ],
    ['exactly allow-scripts', foreign, 'allow-scripts', 'allow-scripts allow-same-origin'],
    ['several tokens disable scripts', foreign, 'allow-forms allow-scripts', 'allow-same-origin'],
    ['an empty sandbox disables scripts', foreign, '', 'allow-same-origin'],
    ['the app origin is never shared', own, null, 'allow-scripts'],
    [
      'the site cannot grant top navigation',
      foreign,
      'allow-top-navigation allow-popups',
      'allow-same-origin',
    ],
  ])('%s', (_case, address, sandbox, tokens) => {
    expect(frameSandboxTokens(address, sandbox, app)).toBe(tokens);
  });
});

describe('frameHeight', () => {
  // Both sizes must be plain positive numbers to set the proportions, as in 360 × 315 / 560 =
  // 202.5; a missing, zero, percentage or non-numeric one gives 180.
  it.each<[string | null, string | null, number]>([
    ['560', '315', 202.5],
    [null, null, 180],
    ['560', null, 180],
    ['100%', '315', 180],
    ['0', '315', 180],
    ['560', 'abc', 180],
  ])('width %s height %s in 360 → %f', (w, h, expected) => {
    expect(frameHeight(360, w, h)).toBe(expected);
  });
});
