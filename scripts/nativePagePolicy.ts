import type { Plugin } from 'vite';
import { contentSecurityPolicy } from '../server/securityHeaders.ts';
import type { ClientConfig } from './clientConfig.ts';

// a policy in a meta element cannot say who may frame the page (the web view is the only one)
const HEADER_ONLY = new Set(['frame-ancestors', 'report-uri', 'sandbox']);

/**
 * The policy of a native build's page. Without an app server there is no header to carry it,
 * so the page carries it itself: the web server's policy, with the build's own absolute site,
 * places and tile addresses (and `extraPictureOrigins`) let through.
 */
export function nativePagePolicy(config: ClientConfig, extraPictureOrigins: string[] = []): string {
  const site = originOf(config.siteUrl);
  const tiles = originOf(config.tileUrl);
  const policy = contentSecurityPolicy({
    mediaOrigins: site === null ? [] : [site],
    tileOrigins: [...(tiles === null ? [] : [tiles]), ...extraPictureOrigins],
    connectOrigins: [site, originOf(config.placesUrl)].filter((o): o is string => o !== null),
  });
  return policy
    .split('; ')
    .filter((directive) => !HEADER_ONLY.has(directive.split(' ')[0] ?? ''))
    .join('; ');
}

/** The origin of an absolute http(s) address or tile template ({s} becomes a wildcard). */
function originOf(address: string): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim());
  if (match === null) return null;
  return `${match[1]?.toLowerCase()}://${(match[2] ?? '').replace('{s}.', '*.')}`;
}

/** Puts the native page policy into the page of a native build (first in its head). */
export function nativePagePolicyPlugin(
  native: boolean,
  config: ClientConfig,
  extraPictureOrigins: string[],
): Plugin {
  return {
    name: 'lorvena-native-page-policy',
    apply: 'build',
    transformIndexHtml() {
      if (!native) return [];
      return [
        {
          tag: 'meta',
          attrs: {
            'http-equiv': 'Content-Security-Policy',
            content: nativePagePolicy(config, extraPictureOrigins),
          },
          injectTo: 'head-prepend',
        },
      ];
    },
  };
}
