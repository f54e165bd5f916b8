/**
 * The one check of every address the app opens or frames. Addresses come from the site (an
 * author's social links, frames in an entry's body) and from the build's settings; only the
 * schemes a caller names get through, anything else (javascript:, data:, file:, intent:, …) is
 * refused.
 */

/** Web pages: what every caller allows unless it names more. */
export const WEB_SCHEMES: readonly string[] = ['http:', 'https:'];

export type AddressCheck = { ok: true; url: URL } | { ok: false; reason: string };

export interface AddressCheckOptions {
  /** Schemes let through, each with its colon ("https:"); web pages by default. */
  schemes?: readonly string[];
  /** What relative addresses resolve against; without one they are refused. */
  base?: string;
}

/**
 * Parses the address as a browser would (spaces around it and tabs or line breaks inside are
 * dropped, so "java\tscript:" is seen for what it is) and lets it through only with an allowed
 * scheme; web addresses must name a host.
 */
export function checkAddress(text: string, options: AddressCheckOptions = {}): AddressCheck {
  const schemes = options.schemes ?? WEB_SCHEMES;
  // an empty address would resolve to the page itself
  if (text.trim() === '') return { ok: false, reason: 'empty' };
  let url: URL;
  try {
    url = options.base === undefined ? new URL(text) : new URL(text, options.base);
  } catch {
    return { ok: false, reason: 'not an address' };
  }
  const scheme = url.protocol.toLowerCase();
  if (!schemes.includes(scheme)) return { ok: false, reason: `scheme ${scheme} not allowed` };
  if ((scheme === 'http:' || scheme === 'https:') && url.hostname === '') {
    return { ok: false, reason: 'no host' };
  }
  if ((scheme === 'mailto:' || scheme === 'tel:') && url.pathname.trim() === '') {
    return { ok: false, reason: `empty ${scheme} address` };
  }
  return { ok: true, url };
}

/** The scheme and host of an address for a log line, never its path or query. */
export function addressForLog(text: string): string {
  const match = /^\s*([a-z][a-z0-9+.-]*:)(\/\/[^/?#\s]*)?/i.exec(text);
  return match ? `${match[1]?.toLowerCase()}${match[2] ?? ''}…` : '(not an address)';
}
