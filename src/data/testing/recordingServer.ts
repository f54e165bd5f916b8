/// <reference types="node" />
// A loopback server for tests: records every request exactly as it arrived and answers
// with whatever the test has queued (or a default).
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and raw query as sent, e.g. "/wp-json/wp/v2/posts?page=1". */
  url: string;
  path: string;
  /** The raw query string without "?" ("" when none). */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** Never answer (for time-out and cancellation tests). */
  hang?: boolean;
}

export type Responder = (request: RecordedRequest) => Answer;

export interface RecordingServer {
  /** "http://127.0.0.1:PORT". */
  origin: string;
  /** The site base address on this server: origin + "/wp-json". */
  baseUrl: string;
  requests: RecordedRequest[];
  /** Answers requests whose path ends with `pathSuffix` (or all, when it is "*"). */
  on(pathSuffix: string, responder: Responder | Answer): void;
  /** Resolves once `count` requests have arrived. */
  waitForRequests(count: number): Promise<void>;
  /** Requests whose socket was closed before an answer was sent. */
  aborted: RecordedRequest[];
  close(): Promise<void>;
}

export async function startRecordingServer(): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const aborted: RecordedRequest[] = [];
  const routes: Array<[string, Responder]> = [];
  const waiters: Array<{ count: number; resolve: () => void }> = [];
  const hanging = new Set<ServerResponse>();

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = req.url ?? '/';
      const q = url.indexOf('?');
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url,
        path: q < 0 ? url : url.slice(0, q),
        rawQuery: q < 0 ? '' : url.slice(q + 1),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      for (const waiter of [...waiters]) {
        if (requests.length >= waiter.count) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve();
        }
      }
      const route = [...routes]
        .reverse()
        .find(([suffix]) => suffix === '*' || recorded.path.endsWith(suffix));
      const answer: Answer = route ? route[1](recorded) : { body: '[]' };
      if (answer.hang) {
        hanging.add(res);
        res.on('close', () => {
          if (!res.writableEnded) aborted.push(recorded);
          hanging.delete(res);
        });
        return;
      }
      res.writeHead(answer.status ?? 200, {
        'content-type': 'application/json; charset=UTF-8',
        ...answer.headers,
      });
      res.end(answer.body ?? '');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;

  return {
    origin,
    baseUrl: `${origin}/wp-json`,
    requests,
    aborted,
    on(pathSuffix, responder) {
      routes.push([pathSuffix, typeof responder === 'function' ? responder : () => responder]);
    },
    waitForRequests(count) {
      if (requests.length >= count) return Promise.resolve();
      return new Promise((resolve) => waiters.push({ count, resolve }));
    },
    async close() {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A `SiteConfig` pointing at a test server. */
export function testSiteConfig(baseUrl: string, user = '', appPassword = '') {
  return { baseUrl, user, appPassword, placesUrl: '', placesKey: '' };
}
