/*
 * Sends requests from a `SiteApi` built on `workerFetch` to a loopback server, then checks what
 * arrived there and what the caller got back. A message channel takes the worker's place, its far
 * port feeding a `FetchAnswerer` in the same process. Each `api()` call builds a fresh
 * `workerFetch`, which uses the page's fetch until its worker reports ready. The tests share one
 * server: its request list is emptied before each test, while its routes and aborted list carry
 * over.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError, isTransportError } from '../errors';
import { SiteApi } from '../SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from '../testing/recordingServer';
import type { FetchWorkerRequest } from './fetchProtocol';
import { FetchAnswerer } from './FetchAnswerer';
import { workerFetch } from './workerFetch';

let server: RecordingServer;
/**
 * Both ends of each channel, kept for closing at the end, since a port with a message handler
 * keeps Node's event loop alive.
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
  // Emptied in place because the server pushes to this same array and `waitForRequests` counts its
  // length.
  server.requests.length = 0;
});

/** The worker's own code on the far end of a message channel, with this process's fetch. */
function channelWorker(): Worker {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  const answerer = new FetchAnswerer(
    (answer, transfer) => port2.postMessage(answer, transfer),
    (input, init) => fetch(input, init),
  );
  port2.onmessage = (event: MessageEvent<FetchWorkerRequest>) => answerer.handle(event.data);
  return {
    postMessage: (message: unknown) => port1.postMessage(message),
    // `workerFetch` assigns its handler to the worker, so the setter passes it to `port1`;
    // assigning `onmessage` also starts a port's delivery.
    set onmessage(handler: (event: MessageEvent) => void) {
      port1.onmessage = handler;
    },
    onerror: null,
    terminate: () => port1.close(),
  } as unknown as Worker;
}

const api = (makeWorker: () => Worker = channelWorker) =>
  new SiteApi(testSiteConfig(server.baseUrl, 'editor', 'secret'), workerFetch(makeWorker));

describe('fetch on a worker', () => {
  it('sends the request as asked and hands back the whole answer', async () => {
    server.on('/wp/v2/posts', { status: 201, headers: { 'x-wp-total': '42' }, body: '[{"id":7}]' });
    const answer = await api()
      .createClient(true)
      .post('/wp/v2/posts', { body: { title: 'Т' } });
    const [sent] = server.requests;
    expect(sent).toMatchObject({
      method: 'POST',
      url: '/wp-json/wp/v2/posts',
      body: '{"title":"Т"}',
    });
    expect(sent?.headers.authorization).toMatch(/^Basic /);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(answer.status).toBe(201);
    expect(answer.headers.get('x-wp-total')).toBe('42');
    expect(await answer.json()).toEqual([{ id: 7 }]);
  });

  it('keeps the failures of the page fetch: error statuses, no body, refused connections', async () => {
    server.on('/wp/v2/missing', { status: 404, body: '{"code":"rest_no_route","message":"Нет"}' });
    await expect(api().createClient().get('/wp/v2/missing')).rejects.toBeInstanceOf(ApiError);
    server.on('/wp/v2/empty', { status: 204 });
    expect((await api().createClient().get('/wp/v2/empty')).bytes()).toHaveLength(0);
    const refused = new SiteApi(
      testSiteConfig('http://127.0.0.1:9/wp-json'),
      workerFetch(channelWorker),
    );
    const failure: unknown = await refused
      .createClient()
      .get('/wp/v2/posts')
      .catch((e: unknown) => e);
    expect(isTransportError(failure)).toBe(true);
  });

  it('a closed client stops the request on the worker too', async () => {
    server.on('/wp/v2/slow', { hang: true });
    const client = api().createClient();
    const asked = client.get('/wp/v2/slow');
    // Closing before the request has arrived could leave the server with nothing to record as
    // aborted.
    await server.waitForRequests(1);
    client.close();
    const failure: unknown = await asked.catch((e: unknown) => e);
    expect(isTransportError(failure)).toBe(true);
    // The server notices the closed socket on its own time, possibly after the client's promise
    // has rejected, hence the polling.
    await expect.poll(() => server.aborted.length).toBeGreaterThan(0);
  });

  it('falls back to the page fetch when the worker cannot start', async () => {
    const broken = () => {
      const worker = {
        onerror: null as null | ((event: Event) => void),
        onmessage: null,
        postMessage() {
          setTimeout(() => worker.onerror?.(new Event('error')), 0);
        },
        terminate() {},
      };
      return worker as unknown as Worker;
    };
    // Routes are searched newest first, so this answer wins over the 201 queued for the same path
    // by the first test.
    server.on('/wp/v2/posts', { body: '[1]' });
    // Both requests use one site and so share one `workerFetch` state; a second `api(broken)`
    // would begin afresh.
    const site = api(broken);
    expect(await (await site.createClient().get('/wp/v2/posts')).json()).toEqual([1]);
    expect(await (await site.createClient().get('/wp/v2/posts')).json()).toEqual([1]);
    expect(server.requests).toHaveLength(2);
  });
});
