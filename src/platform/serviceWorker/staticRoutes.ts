import { readTileTemplate } from './tileTemplate';

/**
 * Rules of the browser's static routing: the requests it answers without starting or waking the
 * worker's script. Only what the fetch handler would answer the same way goes here.
 */
export interface StaticRoute {
  condition: { urlPattern: URLPatternInit };
  /** "network" goes through the HTTP cache; a named cache falls back to the network on a miss */
  source: 'network' | { cacheName: string };
}

// characters with a meaning of their own in a URL pattern
const PATTERN_SYNTAX = /[\\:*?+(){}]/g;

/**
 * The URL pattern of a tile address template, relative to `origin` when it has no host of its
 * own; each placeholder matches any text.
 */
export function tileUrlPattern(template: string, origin: string): URLPatternInit {
  const { url, wildcards } = readTileTemplate(template, origin);
  const part = (value: string) =>
    wildcards(
      value.replace(PATTERN_SYNTAX, (c) => `\\${c}`),
      '*',
    );
  const pattern: URLPatternInit = {
    protocol: part(url.protocol.replace(/:$/, '')),
    hostname: part(url.hostname),
    port: part(url.port),
    pathname: part(url.pathname),
  };
  if (url.search !== '') pattern.search = part(url.search.slice(1));
  return pattern;
}

/**
 * Tiles straight to the network (the worker keeps none; the HTTP cache does) and the version's
 * hashed files straight from its shell.
 */
export function staticRoutes(
  origin: string,
  shellCache: string,
  tileTemplate: string,
): StaticRoute[] {
  const own = new URL(origin);
  return [
    { condition: { urlPattern: tileUrlPattern(tileTemplate, origin) }, source: 'network' },
    {
      condition: {
        urlPattern: {
          protocol: own.protocol.replace(/:$/, ''),
          hostname: own.hostname,
          port: own.port,
          pathname: '/assets/*',
        },
      },
      source: { cacheName: shellCache },
    },
  ];
}
