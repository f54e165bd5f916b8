/*
 * Checks the policy text built from a client configuration, and the plugin hook that puts it into
 * a page. One configuration made from environment values serves both cases: the first splits the
 * policy back into directives, the second calls the hook directly, with no build run.
 */
import { describe, expect, it } from 'vitest';
import { clientConfigFromEnv } from './clientConfig.ts';
import { nativePagePolicy, nativePagePolicyPlugin } from './nativePagePolicy.ts';

const nativeConfig = clientConfigFromEnv({
  LORVENA_NATIVE_BUILD: '1',
  LORVENA_SITE_URL: 'https://app.lorvena.example/wp-json',
  LORVENA_PLACES_URL: 'https://places.example',
  LORVENA_TILE_URL: 'https://{s}.tile.example/{z}/{x}/{y}.png',
});

describe('nativePagePolicy', () => {
  it('keeps scripts to the package and lets the build its own hosts, without header-only parts', () => {
    const policy = nativePagePolicy(nativeConfig, ['https://pictures.example']);
    // Keyed by directive name, so the checks do not depend on the order of the directives.
    const directives = new Map(
      policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)] as const),
    );
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    // Only origins get in: the site address loses its `/wp-json` path.
    expect(directives.get('connect-src')).toEqual([
      "'self'",
      'https://app.lorvena.example',
      'https://places.example',
    ]);
    // The tile template's `{s}.` turns into `*.` and its path is cut off.
    expect(directives.get('img-src')).toEqual(
      expect.arrayContaining(['https://app.lorvena.example', 'https://*.tile.example']),
    );
    expect(directives.get('img-src')).toContain('https://pictures.example');
    expect(directives.has('frame-ancestors')).toBe(false);
  });

  it('is put into the page of a native build only', () => {
    const plugin = nativePagePolicyPlugin(true, nativeConfig, []);
    const hook = plugin.transformIndexHtml as () => Array<{ tag: string; attrs: object }>;
    // The omitted second argument defaults to an empty list, the same as the plugin was given.
    expect(hook()).toEqual([
      expect.objectContaining({
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: nativePagePolicy(nativeConfig) },
      }),
    ]);
    const web = nativePagePolicyPlugin(false, nativeConfig, []);
    expect((web.transformIndexHtml as () => unknown[])()).toEqual([]);
  });
});
