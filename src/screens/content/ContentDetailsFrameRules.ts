import { debugLog } from '../../data/debugLog';
import { addressForLog, checkAddress } from '../../platform/addressCheck';

/** The rules of an embedded frame of the entry HTML, apart from any rendering. */

/** An address a frame may load: absolute (or protocol-relative) http(s) with a host. */
export function parseFrameAddress(value: string): URL | null {
  const text = value.trim();
  const check = checkAddress(text.startsWith('//') ? `https:${text}` : text);
  return check.ok ? check.url : null;
}

/**
 * The attribute holding the frame's address: the first, in source order, whose name contains
 * "src" (lazy loaders put it in data-src) and whose value is an address with a host. A frame
 * without one is not shown, and the log says why.
 */
export function frameAddressAttribute(
  attributes: ReadonlyArray<readonly [string, string]>,
): string | null {
  for (const [name, value] of attributes) {
    if (name.toLowerCase().includes('src') && parseFrameAddress(value)) return name;
  }
  const sources = attributes.filter(([name]) => name.toLowerCase().includes('src'));
  debugLog(
    `frame not shown, no address it may load: ${
      sources.map(([, value]) => addressForLog(value)).join(', ') || '(none)'
    }`,
  );
  return null;
}

/** Scripts run only when the site set no sandbox or exactly "allow-scripts". */
export function frameAllowsScripts(sandbox: string | null): boolean {
  return sandbox === null || sandbox === 'allow-scripts';
}

/**
 * The sandbox the app puts on the frame. Never top navigation or popups, so the frame cannot
 * leave the app or open windows; the frame keeps its own origin only when that origin differs
 * from the app's, so the site's code never runs with the app's origin.
 */
export function frameSandboxTokens(
  address: URL,
  siteSandbox: string | null,
  appOrigin: string,
): string {
  const tokens: string[] = [];
  if (frameAllowsScripts(siteSandbox)) tokens.push('allow-scripts');
  if (address.origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

/** Height at a given width: the source's own proportions when it gives both, else half the width. */
export function frameHeight(
  width: number,
  widthAttribute: string | null,
  heightAttribute: string | null,
): number {
  const w = parseNumber(widthAttribute);
  const h = parseNumber(heightAttribute);
  if (w === null || h === null || w <= 0 || h <= 0) return width / 2;
  return (h / w) * width;
}

function parseNumber(value: string | null): number | null {
  if (value === null || value.trim() === '') return null;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : null;
}
