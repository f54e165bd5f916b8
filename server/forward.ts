import { failureTexts } from './failureTexts';
import type { Context } from 'hono';
import {
  Agent as HttpAgent,
  request as httpRequest,
  type ClientRequest,
  type IncomingMessage,
  type OutgoingHttpHeaders,
} from 'node:http';
import { Agent as HttpsAgent, request as httpsRequest } from 'node:https';
import { pipeline, Readable } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import {
  acceptedEncodings,
  compressor,
  compressWhole,
  isCompressible,
  liveEncoding,
  varyWithEncoding,
  type Encoding,
} from './answerEncoding';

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
  /** the body to send instead of the browser's (a relay sends only what it checked) */
  body?: Uint8Array;
  /** the answer is JSON whatever type the upstream names */
  json?: boolean;
  /**
   * Texts the answer must not carry to the browser (the secrets this request went out with):
   * the answer is read whole, and one that holds any of them becomes a generic error.
   */
  secrets?: string[];
}

/** The upstream could not be reached or did not answer in time. */
export class UpstreamUnavailable extends Error {}

// answers that went out with a secret are small JSON; a bigger one is not passed on unread
const GUARDED_LIMIT_BYTES = 1024 * 1024;
const agents = {
  http: new HttpAgent({ keepAlive: true, maxSockets: 256 }),
  https: new HttpsAgent({ keepAlive: true, maxSockets: 256 }),
};

/**
 * Forwards the request to the upstream and hands back its answer, streamed. The app's calls
 * travel with an allow-list of headers only; cookies and the browser's authorization never go
 * through. The answer reaches the browser compressed when it takes it: the upstream's own
 * encoding where the browser accepts it, else compressed here.
 */
export async function forward(c: Context, options: ForwardOptions): Promise<Response> {
  const method = c.req.method;
  const ranged = c.req.header('range') !== undefined;
  const accepted = acceptedEncodings(c.req.header('accept-encoding'));
  const guarded = options.secrets !== undefined && options.secrets.length > 0;

  const headers: OutgoingHttpHeaders = {};
  for (const name of REQUEST_HEADERS) {
    const value = c.req.header(name);
    if (value !== undefined) headers[name] = value;
  }
  const host = c.req.header('host');
  if (host !== undefined) headers['x-forwarded-host'] = host;
  headers['x-forwarded-proto'] = new URL(c.req.url).protocol.replace(':', '');
  // a guarded answer is read here, and a range applies to the plain bytes
  headers['accept-encoding'] =
    guarded || ranged || accepted.length === 0 ? 'identity' : accepted.join(', ');
  for (const [name, value] of Object.entries(options.extraHeaders ?? {})) headers[name] = value;

  const body =
    options.body ??
    (method === 'GET' || method === 'HEAD' ? undefined : new Uint8Array(await c.req.arrayBuffer()));
  if (body !== undefined) headers['content-length'] = String(body.byteLength);

  const upstream = await send(options.url, method, headers, body, options.timeoutMs);
  const status = upstream.statusCode ?? 502;
  const answer = new Headers();
  for (const name of RESPONSE_HEADERS) {
    const value = upstream.headers[name];
    if (typeof value === 'string') answer.set(name, value);
  }
  answer.set('vary', varyWithEncoding(headerText(upstream, 'vary')));
  answer.set('x-content-type-options', 'nosniff');
  if (options.json === true) answer.set('content-type', asJsonType(answer.get('content-type')));
  const noBody = method === 'HEAD' || status === 204 || status === 304;

  if (guarded) {
    return guardedAnswer(upstream, status, answer, options, accepted, noBody);
  }

  let stream: Readable = upstream;
  let length = headerText(upstream, 'content-length');
  let encoding: string | null = upstreamEncoding(upstream);
  if (encoding !== null && !accepted.includes(encoding as Encoding)) {
    const decoder = decoderFor(encoding);
    // an encoding the browser did not ask for and this server cannot undo goes on as it is
    if (decoder !== null) {
      stream = pipeline(stream, decoder, ignore);
      encoding = null;
      length = null;
    }
  }
  const plainLength = length === null ? null : Number(length);
  const best = liveEncoding(accepted, plainLength);
  if (
    encoding === null &&
    best !== undefined &&
    !ranged &&
    status !== 206 &&
    isCompressible(answer.get('content-type'), plainLength)
  ) {
    stream = pipeline(stream, compressor(best, plainLength), ignore);
    encoding = best;
    length = null;
  }
  if (encoding !== null) answer.set('content-encoding', encoding);
  if (length !== null) answer.set('content-length', length);
  if (noBody) {
    upstream.resume();
    return new Response(null, { status, headers: answer });
  }
  return new Response(Readable.toWeb(stream) as ReadableStream<Uint8Array>, {
    status,
    headers: answer,
  });
}

/** A kept-alive connection the site closed as it was taken gives this, before any answer. */
class StaleConnection extends Error {}

async function send(
  url: string,
  method: string,
  headers: OutgoingHttpHeaders,
  body: Uint8Array | undefined,
  timeoutMs: number,
): Promise<IncomingMessage> {
  try {
    return await sendOnce(url, method, headers, body, timeoutMs);
  } catch (error) {
    // A request that met a connection the site had just closed was most likely never seen;
    // only reads are asked again, so a post is never sent twice.
    if (!(error instanceof StaleConnection) || (method !== 'GET' && method !== 'HEAD')) {
      throw error instanceof StaleConnection ? unavailableAt(url, error.cause) : error;
    }
    return sendOnce(url, method, headers, body, timeoutMs, true);
  }
}

function unavailableAt(url: string, cause: unknown): UpstreamUnavailable {
  return new UpstreamUnavailable(`upstream ${new URL(url).origin} unavailable`, { cause });
}

function sendOnce(
  url: string,
  method: string,
  headers: OutgoingHttpHeaders,
  body: Uint8Array | undefined,
  timeoutMs: number,
  retried = false,
): Promise<IncomingMessage> {
  const target = new URL(url);
  const secure = target.protocol === 'https:';
  return new Promise((resolve, reject) => {
    let answered = false;
    let req: ClientRequest | undefined;
    const unavailable = (cause: unknown) => {
      const code = (cause as NodeJS.ErrnoException | null)?.code;
      const stale =
        !retried &&
        !answered &&
        req?.reusedSocket === true &&
        (code === 'ECONNRESET' || code === 'EPIPE');
      reject(
        stale ? new StaleConnection('stale connection', { cause }) : unavailableAt(url, cause),
      );
    };
    try {
      req = (secure ? httpsRequest : httpRequest)(target, {
        method,
        headers,
        agent: secure ? agents.https : agents.http,
      });
    } catch (cause) {
      unavailable(cause);
      return;
    }
    const sent = req;
    sent.setTimeout(timeoutMs, () => sent.destroy(new Error('the upstream took too long')));
    req.on('error', unavailable);
    req.on('response', (res) => {
      answered = true;
      resolve(res);
    });
    req.end(body);
  });
}

async function guardedAnswer(
  upstream: IncomingMessage,
  status: number,
  answer: Headers,
  options: ForwardOptions,
  accepted: Encoding[],
  noBody: boolean,
): Promise<Response> {
  const encoding = upstreamEncoding(upstream);
  const decoder = encoding === null ? null : decoderFor(encoding);
  if (encoding !== null && decoder === null) return genericError(502);
  const raw = await readAll(decoder === null ? upstream : pipeline(upstream, decoder, ignore));
  if (raw === null) return genericError(502);
  const text = raw.toString('utf8');
  const secrets = options.secrets ?? [];
  const heard = [text, normalisedJson(text) ?? '', ...answer.values()];
  if (secrets.some((secret) => heard.some((t) => t.includes(secret)))) return genericError(502);
  if (options.json === true && !noBody && normalisedJson(text) === null) {
    return genericError(status >= 400 ? status : 502);
  }
  if (noBody) return new Response(null, { status, headers: answer });
  let out: Buffer = raw;
  const best = liveEncoding(accepted, raw.length);
  if (best !== undefined && isCompressible(answer.get('content-type'), raw.length)) {
    out = compressWhole(best, raw);
    answer.set('content-encoding', best);
  }
  answer.set('content-length', String(out.length));
  return new Response(new Uint8Array(out), { status, headers: answer });
}

/** The generic error that stands for an upstream answer not fit to pass on. */
function genericError(status: number): Response {
  return new Response(
    JSON.stringify({ 'error-message': failureTexts.unknown, 'error-code': status }),
    {
      status,
      headers: {
        'content-type': 'application/json; charset=UTF-8',
        'x-content-type-options': 'nosniff',
        'cache-control': 'no-store',
      },
    },
  );
}

function readAll(stream: Readable): Promise<Buffer | null> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    stream.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > GUARDED_LIMIT_BYTES) {
        stream.destroy();
        resolve(null);
        return;
      }
      chunks.push(chunk);
    });
    stream.on('end', () => resolve(Buffer.concat(chunks)));
    stream.on('error', () => resolve(null));
  });
}

/** JSON text as a browser would read it: escapes undone, so an escaped secret shows too. */
function normalisedJson(text: string): string | null {
  try {
    return JSON.stringify(JSON.parse(text));
  } catch {
    return null;
  }
}

function asJsonType(type: string | null): string {
  if (type !== null && /^application\/([\w.+-]+\+)?json\s*(;|$)/i.test(type.trim())) return type;
  const charset = /;\s*charset=([^;]+)/i.exec(type ?? '')?.[1]?.trim();
  return `application/json; charset=${charset ?? 'UTF-8'}`;
}

function upstreamEncoding(upstream: IncomingMessage): string | null {
  const value = headerText(upstream, 'content-encoding')?.trim().toLowerCase() ?? '';
  return value === '' || value === 'identity' ? null : value;
}

function decoderFor(encoding: string) {
  if (encoding === 'gzip' || encoding === 'x-gzip') return createGunzip();
  if (encoding === 'br') return createBrotliDecompress();
  if (encoding === 'deflate') return createInflate();
  return null;
}

function headerText(upstream: IncomingMessage, name: string): string | null {
  const value = upstream.headers[name];
  return typeof value === 'string' ? value : null;
}

// pipeline's errors reach the browser's stream, which ends the answer
function ignore(): void {}
