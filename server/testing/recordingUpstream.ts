import { serve } from '@hono/node-server';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import {
  createServer,
  request,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createAppServer, type AppServerOptions } from '../createAppServer';

export interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

/**
 * The body stream of req is already read to its end when a handler runs, so the body must be taken
 * from the Recorded value. The handler has to end res itself, or the client keeps waiting.
 */
type Reply = (request: Recorded, res: ServerResponse, req: IncomingMessage) => void;

export interface RecordingUpstream {
  url: string;
  /** every request that reached it, in order */
  recorded: Recorded[];
  /** how it answers from now on (until `reset`) */
  reply(handler: Reply): void;
  reset(): void;
  close(): void;
}

const plainJson: Reply = (_request, res) => {
  res.writeHead(200, {
    'content-type': 'application/json; charset=UTF-8',
    'x-wp-total': '25',
    'x-wp-totalpages': '3',
    'set-cookie': 'session=1',
  });
  res.end('[]');
};

/** A loopback server that records exact requests and answers as the test tells it. */
export async function recordingUpstream(): Promise<RecordingUpstream> {
  const recorded: Recorded[] = [];
  let handler = plainJson;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body is complete only at this point. The request is recorded before it is answered, so a
    // client that has its answer can count on finding the request in the list.
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      recorded.push(request);
      handler(request, res, req);
    });
  });
  const url = await listen(server);
  return {
    url,
    recorded,
    reply: (next) => (handler = next),
    reset: () => {
      // Emptied in place because the returned object shares this array; assigning a new one would
      // leave holders of recorded looking at the old list.
      recorded.length = 0;
      handler = plainJson;
    },
    close: () => {
      // close() alone stops new connections but waits for active ones, so an answer a handler
      // never finished would keep the server open.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** A small built app: a page, a hashed script and its source map. */
export function tinyBuild(files: Record<string, string | Buffer> = {}): string {
  const dist = mkdtempSync(join(tmpdir(), 'lorvena-dist-'));
  mkdirSync(join(dist, 'assets'));
  const all: Record<string, string | Buffer> = {
    'index.html': '<!doctype html><div id="root"></div>',
    'assets/index-AbC123_x.js': 'console.log(1)',
    'assets/index-AbC123_x.js.map': '{"version":3,"sources":["src/main.tsx"]}',
    ...files,
  };
  // Entries in files replace defaults of the same name. Only the root and assets folders exist, so
  // a name in another subfolder makes the write throw.
  for (const [name, content] of Object.entries(all)) writeFileSync(join(dist, name), content);
  return dist;
}

export interface RunningApp {
  url: string;
  close(): void;
}

/** The app server over an upstream, on a free loopback port. */
export async function appOver(
  upstreamUrl: string,
  options: Partial<AppServerOptions> = {},
): Promise<RunningApp> {
  // The options are spread last and shallowly: passing secrets replaces the whole object, not
  // single members of it.
  const app = createAppServer({
    distDir: tinyBuild(),
    siteOrigin: upstreamUrl,
    placesOrigin: upstreamUrl,
    tileTemplate: `${upstreamUrl}/tiles/{z}/{x}/{y}.png`,
    secrets: { siteUser: '', siteAppPassword: '', placesKey: '' },
    ...options,
  });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => server.close(),
  };
}

function listen(server: ReturnType<typeof createServer>): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

export interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  /** the bytes as they came over the wire, still encoded */
  body: Buffer;
}

/** A request that sees the answer's bytes as sent (fetch would undo their encoding). */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<RawAnswer> {
  // Resolves for error statuses such as 404 or 500 too; only a failed connection or stream
  // rejects.
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(init.body);
  });
}
