import { decodeWithCharset } from './charset';
import { ApiError, TimeoutError, TransportError } from './errors';
import { HttpResponse } from './HttpResponse';
import { encodeQuery, type Query } from './query';

/** Where the site is and how to sign in (build settings). */
export interface SiteConfig {
  /** The site's REST base address ending in "/wp-json"; may be relative in a browser. */
  baseUrl: string;
  /** Site user for Basic authorization; empty in web builds (the forwarding server adds it). */
  user: string;
  appPassword: string;
  /** Scheme and host of the address-search service; empty means the same origin. */
  placesUrl: string;
  placesKey: string;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/** No answer within this many milliseconds fails the request with a `TimeoutError`. */
export const REQUEST_TIMEOUT_MS = 100_000;

/** Makes one HTTP client per operation. Holds no state of its own. */
export class SiteApi {
  readonly config: SiteConfig;
  private readonly fetchImpl: FetchLike;
  private readonly timeoutMs: number;

  constructor(config: SiteConfig, fetchImpl?: FetchLike, options: { timeoutMs?: number } = {}) {
    this.config = config;
    // a browser's fetch must be called unbound from its window, never as a method of ours
    this.fetchImpl = fetchImpl ?? ((input, init) => fetch(input, init));
    this.timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** A fresh client; `authorized` adds Basic authorization when credentials are configured. */
  createClient(authorized = false): HttpClient {
    const { user, appPassword } = this.config;
    const authorization =
      authorized && user !== '' && appPassword !== ''
        ? `Basic ${base64Utf8(`${user}:${appPassword}`)}`
        : null;
    return new HttpClient(this.config, this.fetchImpl, authorization, this.timeoutMs);
  }
}

/** One operation's client: the header step, the status check and the time-out on every request. */
export class HttpClient {
  private readonly controllers = new Set<AbortController>();
  private closed = false;

  constructor(
    private readonly config: SiteConfig,
    private readonly fetchImpl: FetchLike,
    private readonly authorization: string | null,
    private readonly timeoutMs: number = REQUEST_TIMEOUT_MS,
  ) {}

  get isClosed(): boolean {
    return this.closed;
  }

  /** GET the base address followed by `path` ("/wp/v2/posts"). */
  async get(path: string, query: Query = []): Promise<HttpResponse> {
    return this.send('GET', siteAddress(this.config.baseUrl, path), query, undefined);
  }

  /** POST to the base address followed by `path`; `body` is sent as JSON text. */
  async post(path: string, options: { query?: Query; body?: unknown } = {}): Promise<HttpResponse> {
    return this.send(
      'POST',
      siteAddress(this.config.baseUrl, path),
      options.query ?? [],
      options.body,
    );
  }

  /** GET an address outside the site (the address-search service), with the same steps. */
  async getAbsolute(url: string, query: Query = []): Promise<HttpResponse> {
    return this.send('GET', resolveAddress(url), query, undefined);
  }

  /** Aborts every request of this client; later requests fail at once. */
  close(): void {
    this.closed = true;
    for (const controller of this.controllers) {
      controller.abort(new TransportError('The client was closed'));
    }
    this.controllers.clear();
  }

  private async send(
    method: string,
    address: string,
    query: Query,
    body: unknown,
  ): Promise<HttpResponse> {
    if (this.closed) throw new TransportError('The client was closed');
    const encoded = encodeQuery(query);
    const url = encoded === '' ? address : `${address}?${encoded}`;
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (this.authorization !== null) headers.authorization = this.authorization;

    const controller = new AbortController();
    this.controllers.add(controller);
    const timer = setTimeout(() => controller.abort(new TimeoutError()), this.timeoutMs);
    try {
      const response = await this.fetchImpl(url, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        signal: controller.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (response.status < 200 || response.status > 299) {
        throw apiErrorOf(response.status, bytes, response.headers.get('content-type'));
      }
      return new HttpResponse(response.status, response.headers, bytes);
    } catch (error) {
      throw failureOf(error, controller.signal);
    } finally {
      clearTimeout(timer);
      this.controllers.delete(controller);
    }
  }
}

function failureOf(error: unknown, signal: AbortSignal): unknown {
  if (error instanceof ApiError) return error;
  if (signal.aborted) {
    const reason: unknown = signal.reason;
    if (reason instanceof TimeoutError || reason instanceof TransportError) return reason;
    return new TransportError('The request was aborted', { cause: reason });
  }
  if (error instanceof TransportError || error instanceof TimeoutError) return error;
  // fetch rejects with a TypeError when the connection fails or breaks off
  if (error instanceof TypeError) {
    return new TransportError(error.message || 'The connection failed', { cause: error });
  }
  return error;
}

/** The `ApiError` of an unsuccessful answer, by the site's body rules. */
export function apiErrorOf(status: number, body: Uint8Array, contentType: string | null): ApiError {
  let json: unknown = null;
  try {
    json = JSON.parse(decodeWithCharset(body, contentType)) as unknown;
  } catch {
    json = null;
  }
  const object = isPlainObject(json) ? json : null;
  const errorMessage = object?.['error-message'];
  const errorCode = object?.['error-code'];
  const errorKey = object?.['error-key'];
  const siteText = typeof errorMessage === 'string' && errorMessage !== '';
  const message = siteText ? errorMessage : status === 404 ? 'Resource not found' : 'Unknown error';
  return new ApiError(
    message,
    typeof errorCode === 'number' && Number.isInteger(errorCode) ? errorCode : null,
    typeof errorKey === 'string' ? errorKey : null,
    status,
    siteText,
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The base address (relative ones resolved against the page) followed by the path. */
function siteAddress(baseUrl: string, path: string): string {
  return resolveAddress(baseUrl).replace(/\/+$/, '') + path;
}

function resolveAddress(address: string): string {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) return address;
  const here = (globalThis as { location?: { href?: string } }).location?.href;
  if (here === undefined) {
    throw new TypeError(`A relative address needs a page to resolve against: ${address}`);
  }
  return new URL(address, here).href;
}

function base64Utf8(text: string): string {
  let binary = '';
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}
