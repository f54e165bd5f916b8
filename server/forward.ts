import type { Context } from 'hono';

/** Request headers the app's calls may carry upstream. */
const REQUEST_HEADERS = [
  'accept',
  'accept-language',
  'content-type',
  'if-none-match',
  'if-modified-since',
  // the video element seeks with ranges
  'range',
  'if-range',
];

/** Answer headers passed back to the browser. */
const RESPONSE_HEADERS = [
  'content-type',
  'x-wp-total',
  'x-wp-totalpages',
  'cache-control',
  'etag',
  'last-modified',
  'expires',
  'accept-ranges',
  'content-range',
];

export interface ForwardOptions {
  /** the full upstream address, query included */
  url: string;
  /** headers to set on the way out (authorization, user-agent), never echoed back */
  extraHeaders?: Record<string, string>;
  timeoutMs: number;
}

/** The upstream could not be reached or did not answer in time. */
export class UpstreamUnavailable extends Error {}

/**
 * Forwards the request to the upstream and hands back its answer. The app's own calls travel
 * with an allow-list of headers only; cookies and the browser's authorization never go through.
 */
export async function forward(c: Context, options: ForwardOptions): Promise<Response> {
  const headers = new Headers();
  for (const name of REQUEST_HEADERS) {
    const value = c.req.header(name);
    if (value !== undefined) headers.set(name, value);
  }
  const host = c.req.header('host');
  if (host !== undefined) headers.set('x-forwarded-host', host);
  headers.set('x-forwarded-proto', new URL(c.req.url).protocol.replace(':', ''));
  for (const [name, value] of Object.entries(options.extraHeaders ?? {})) headers.set(name, value);

  const method = c.req.method;
  const body = method === 'GET' || method === 'HEAD' ? undefined : await c.req.arrayBuffer();
  let upstream: Response;
  try {
    upstream = await fetch(options.url, {
      method,
      headers,
      body,
      redirect: 'manual',
      signal: AbortSignal.timeout(options.timeoutMs),
    });
  } catch (cause) {
    throw new UpstreamUnavailable(`upstream ${new URL(options.url).origin} unavailable`, { cause });
  }
  const answer = new Headers();
  for (const name of RESPONSE_HEADERS) {
    const value = upstream.headers.get(name);
    if (value !== null) answer.set(name, value);
  }
  // fetch has already undone any content encoding, so the length holds only for plain bodies
  const length = upstream.headers.get('content-length');
  if (length !== null && upstream.headers.get('content-encoding') === null) {
    answer.set('content-length', length);
  }
  answer.set('x-content-type-options', 'nosniff');
  return new Response(upstream.body, { status: upstream.status, headers: answer });
}
