/*
 * Drives `workerFetch` through a `SiteApi` client against a local HTTP server, with a message
 * channel in place of a real worker thread. A request crosses the channel to a `FetchAnswerer`,
 * which fetches it in this same process and posts the answer back. Where a test passes in a page
 * fetch, that fetch records its URLs, so an empty list proves that the request went by the worker.
 * Workers that fail are plain objects whose `onerror` the test calls by hand. The server is shared
 * by the tests, and its record of requests is emptied before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, isTransportError } from '../errors';
import { SiteApi } from '../SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from '../../testing/recordingServer';
import { FETCH_WORKER_READY, type FetchWorkerRequest } from './fetchProtocol';
import { FetchAnswerer } from './FetchAnswerer';
import { workerFetch } from './workerFetch';
import { serveInertHtml } from '../../records/inertHtmlService';
import type { InertHtmlAnswer } from '../../records/inertHtmlProtocol';

let server: RecordingServer;
/**
 * Collected for `afterAll` to close, since an open port with a message handler can keep the Node
 * process running.
 */
const ports: MessagePort[] = [];
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(async () => {
  for (const port of ports) port.close();
  await server.close();
});
beforeEach(() => {
  server.requests.length = 0;
});

/** The worker's own code on the far end of a message channel, with this process's fetch. */
function channelWorker(): Worker {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const answerer = new FetchAnswerer(
    (answer, transfer) => port2.postMessage(answer, transfer),
    (input, init) => fetch(input, init),
    (_service, port) => serveInertHtml(port),
  );
  port2.onmessage = (event: MessageEvent<FetchWorkerRequest>) => answerer.handle(event.data);
  // Posted before the page side listens: `workerFetch` sets `onmessage` only after this function
  // has returned. The message waits in the queue of `port1` until then.
  port2.postMessage(FETCH_WORKER_READY);
  return {
    postMessage: (message: unknown, transfer: Transferable[] = []) =>
      port1.postMessage(message, transfer),
    // A setter, because assigning `onmessage` on the port also starts it and releases the queued
    // ready message. With a plain property here the handler would never reach the port, and
    // `start()` would stay pending.
    set onmessage(handler: (event: MessageEvent) => void) {
      port1.onmessage = handler;
    },
    onerror: null,
    terminate: () => port1.close(),
  } as unknown as Worker;
}

/** A site client over a worker fetch whose worker is running, and the page fetches it made. */
async function api(makeWorker: () => Worker = channelWorker, base = server.baseUrl) {
  const pageFetches: string[] = [];
  const transport = workerFetch(makeWorker, (input, init) => {
    pageFetches.push(input);
    return fetch(input, init);
  });
  const ready = await transport.start();
  return {
    site: new SiteApi(testSiteConfig(base, 'editor', 'secret'), transport),
    ready,
    pageFetches,
  };
}

describe('fetch on a worker', () => {
  it('sends the request as asked and hands back the whole answer', async () => {
    server.on('/wp/v2/posts', { status: 201, headers: { 'x-wp-total': '42' }, body: '[{"id":7}]' });
    const { site, ready, pageFetches } = await api();
    const answer = await site.createClient(true).post('/wp/v2/posts', { body: { title: 'Т' } });
    expect(ready).toBe(true);
    expect(pageFetches).toEqual([]);
    const [sent] = server.requests;
    expect(sent).toMatchObject({
      method: 'POST',
      url: '/wp-json/wp/v2/posts',
      body: '{"title":"Т"}',
    });
    // The `true` given to `createClient` asks for an authorized client, and the header must
    // survive the trip to the worker as a name and value pair.
    expect(sent?.headers.authorization).toMatch(/^Basic /);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-wp-total')).toBe('42');
    expect(await answer.json()).toEqual([{ id: 7 }]);
  });

  it('keeps the failures of the page fetch: error statuses, no body, refused connections', async () => {
    server.on('/wp/v2/missing', { status: 404, body: '{"code":"rest_no_route","message":"Нет"}' });
    const { site, pageFetches } = await api();
    await expect(site.createClient().get('/wp/v2/missing')).rejects.toBeInstanceOf(ApiError);
    server.on('/wp/v2/empty', { status: 204 });
    // For a 204 the worker posts an empty buffer and the page builds its response with a null
    // body. `TransferredResponse` then holds a zero-length buffer, so reading gives no bytes
    // instead of failing.
    expect((await site.createClient().get('/wp/v2/empty')).bytes()).toHaveLength(0);
    // No server is expected at this address, so the fetch on the worker rejects. The answerer
    // posts `ok: false`, and the page side turns that into a `TypeError`.
    const refused = await api(channelWorker, 'http://127.0.0.1:9/wp-json');
    const failure: unknown = await refused.site
      .createClient()
      .get('/wp/v2/posts')
      .catch((e: unknown) => e);
    expect(isTransportError(failure)).toBe(true);
    // A failed request is not a failed worker: only a worker that cannot run hands its requests to
    // the page fetch.
    expect([...pageFetches, ...refused.pageFetches]).toEqual([]);
  });

  it('a closed client stops the request on the worker too', async () => {
    server.on('/wp/v2/slow', { hang: true });
    const client = (await api()).site.createClient();
    const asked = client.get('/wp/v2/slow');
    // The request must have reached the server before the client closes, or there would be no
    // connection for the server to see dropped.
    await server.waitForRequests(1);
    client.close();
    const failure: unknown = await asked.catch((e: unknown) => e);
    expect(isTransportError(failure)).toBe(true);
    // Polled, because the page rejects at once while the abort still has to cross the channel and
    // end the worker's fetch.
    await expect.poll(() => server.aborted.length).toBeGreaterThan(0);
  });

  it('a request waits for a starting worker; if the worker fails, the page fetch does it all', async () => {
    // Never says it is ready and never answers, so a request posted to it stays among the waiting
    // ones until `onerror` is called.
    const silent = {
      onmessage: null,
      onerror: null as null | ((e: Event) => void),
      postMessage() {},
      terminate() {},
    };
    server.on('/wp/v2/posts', { body: '[1]' });
    const pageFetches: string[] = [];
    const transport = workerFetch(
      () => silent as unknown as Worker,
      (input, init) => {
        pageFetches.push(input);
        return fetch(input, init);
      },
    );
    const site = new SiteApi(testSiteConfig(server.baseUrl), transport);
    const first = site.createClient().get('/wp/v2/posts');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageFetches).toHaveLength(0);
    // Settles `start()` with false and sends the waiting request by the page fetch. The later
    // request goes there directly, which makes two page fetches for two requests.
    silent.onerror?.(new Event('error'));
    expect(await transport.start()).toBe(false);
    expect(await (await first).json()).toEqual([1]);
    expect(await (await site.createClient().get('/wp/v2/posts')).json()).toEqual([1]);
    expect(pageFetches).toHaveLength(2);
    expect(server.requests).toHaveLength(2);
  });

  it('serves bodies made inert over a port of the running worker; a failed worker reports it lost', async () => {
    const transport = workerFetch(channelWorker);
    await transport.start();
    const lost: string[] = [];
    const port = transport.connect('inertHtml', () => lost.push('first'));
    if (port === null) throw new Error('no port');
    ports.push(port);
    const answers: InertHtmlAnswer[] = [];
    port.onmessage = (event: MessageEvent<InertHtmlAnswer>) => answers.push(event.data);
    port.postMessage({ id: 1, html: '<p onclick="x()">Текст</p>' });
    port.postMessage({ id: 2, html: '<img src="a.png" onerror="y()">' });
    await expect.poll(() => answers.length).toBe(2);
    expect(answers).toEqual([
      { id: 1, html: '<p>Текст</p>' },
      { id: 2, html: '<img src="a.png">' },
    ]);

    // `Object.assign` returns this same object, so the `onerror` that `workerFetch` sets can be
    // called from here.
    const silent = { onmessage: null, onerror: null as null | ((e: Event) => void) };
    const failing = workerFetch(
      () => Object.assign(silent, { postMessage() {}, terminate() {} }) as unknown as Worker,
    );
    const lostPort = failing.connect('inertHtml', () => lost.push('second'));
    // A port is given out even before the worker is known to run; `lost` is what tells its owner
    // that nobody will answer.
    expect(lostPort).not.toBeNull();
    silent.onerror?.(new Event('error'));
    // 'first' is absent because its transport has a worker of its own, which has not failed.
    expect(lost).toEqual(['second']);
    // a worker known to have failed hands out no port
    expect(failing.connect('inertHtml', () => lost.push('third'))).toBeNull();
  });
});
