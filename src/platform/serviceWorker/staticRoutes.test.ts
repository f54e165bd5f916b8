/*
 * Checks how a tile address template becomes a URL pattern, and which routing rules are built from
 * it. Expected values are written out in full, so an extra or missing part fails the comparison.
 */
import { describe, expect, it } from 'vitest';
import { staticRoutes, tileUrlPattern } from './staticRoutes';

const ORIGIN = 'https://reader.example';

describe('the URL pattern of a tile address', () => {
  // The first template has no host and takes protocol and host from `ORIGIN`; the others bring
  // their own. In the last, `{y}{r}` side by side give a single `*`, and the colon and parentheses
  // of the query are escaped because they have a meaning in pattern syntax. A default port reads
  // as an empty string.
  it.each<[string, URLPatternInit]>([
    [
      '/tiles/{z}/{x}/{y}.png',
      { protocol: 'https', hostname: 'reader.example', port: '', pathname: '/tiles/*/*/*.png' },
    ],
    [
      'https://{s}.tile.example.org/{z}/{x}/{y}.png',
      { protocol: 'https', hostname: '*.tile.example.org', port: '', pathname: '/*/*/*.png' },
    ],
    [
      'http://127.0.0.1:5010/tiles/{z}/{x}/{y}{r}.png?key=a:b(c)',
      {
        protocol: 'http',
        hostname: '127.0.0.1',
        port: '5010',
        pathname: '/tiles/*/*/*.png',
        search: 'key=a\\:b\\(c\\)',
      },
    ],
  ])('%s', (template, pattern) => {
    expect(tileUrlPattern(template, ORIGIN)).toEqual(pattern);
  });
});

describe('the routes that skip the worker', () => {
  it('sends tiles to the network and the own hashed files to the version’s shell', () => {
    // Both rules take host and port from the origin, as the template is relative. The list is
    // compared in order, tiles first.
    expect(
      staticRoutes('http://127.0.0.1:4173', 'lorvena-shell-abc', '/tiles/{z}/{x}/{y}.png'),
    ).toEqual([
      {
        condition: {
          urlPattern: {
            protocol: 'http',
            hostname: '127.0.0.1',
            port: '4173',
            pathname: '/tiles/*/*/*.png',
          },
        },
        source: 'network',
      },
      {
        condition: {
          urlPattern: {
            protocol: 'http',
            hostname: '127.0.0.1',
            port: '4173',
            pathname: '/assets/*',
          },
        },
        source: { cacheName: 'lorvena-shell-abc' },
      },
    ]);
  });
});
