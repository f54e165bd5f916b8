/**
 * What the app server refuses to forward. The site reads a few query parameters on every route
 * (a method override, another route, a JSONP callback, an envelope), and honours method-override
 * headers: any of them would let a caller turn a forwarded call, or the credentialed report,
 * into a different request.
 */
const GLOBAL_PARAMETERS = new Set(['_jsonp', '_method', 'rest_route', '_envelope']);
const OVERRIDE_HEADERS = ['x-http-method-override', 'x-http-method', 'x-method-override'];

/** The first refused parameter of a query (without its "?"), or null. */
export function refusedParameter(query: string): string | null {
  for (const pair of query.split('&')) {
    const raw = pair.split('=')[0] ?? '';
    if (raw === '') continue;
    for (const name of siteReadings(raw)) {
      if (GLOBAL_PARAMETERS.has(name)) return name;
    }
  }
  return null;
}

/**
 * The names a PHP site reads for a raw query name: decoded, leading blanks dropped, an array
 * suffix cut off, and blanks, dots and an open bracket turned into "_". Case is ignored, so no
 * spelling slips past.
 */
function siteReadings(raw: string): string[] {
  let name = raw.replace(/\+/g, ' ');
  try {
    name = decodeURIComponent(name);
  } catch {
    name = name.replace(/%([0-9a-f]{2})/gi, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  }
  name = name.replace(/^[\s\0]+/, '').toLowerCase();
  const bracket = name.indexOf('[');
  const base = bracket >= 0 && name.indexOf(']', bracket) > 0 ? name.slice(0, bracket) : name;
  return [name, base, base.replace(/[ .[]/g, '_'), name.replace(/[ .[]/g, '_')];
}

/** The first method-override header the request carries, or null. */
export function overrideHeader(header: (name: string) => string | undefined): string | null {
  return OVERRIDE_HEADERS.find((name) => header(name) !== undefined) ?? null;
}

/**
 * The inaccuracy report's body as the site gets it: a JSON object of the two text members
 * "title" and "content" and nothing else, written anew. Anything else gives null.
 */
export function reportBody(bytes: Uint8Array): Uint8Array | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const keys = Object.keys(value);
  const { title, content } = value as Record<string, unknown>;
  if (keys.length !== 2 || typeof title !== 'string' || typeof content !== 'string') return null;
  return new TextEncoder().encode(JSON.stringify({ title, content }));
}

/**
 * A path as the site would route it, for matching: decoded, lower case (the site matches its
 * routes without regard to case), repeated and trailing slashes dropped.
 */
export function routedPath(path: string): string {
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // a broken escape cannot name one of our routes
  }
  return decoded
    .toLowerCase()
    .replace(/\/{2,}/g, '/')
    .replace(/\/+$/, '');
}
