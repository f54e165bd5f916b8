/*
 * Drives `SiteApi` clients and `readAppPage` over real HTTP against a recording server that notes
 * incoming requests and gives prepared answers. One server serves the whole file: a test registers
 * an answer for its path, sends through a fresh client, then checks either the recorded request or
 * what the call resolved or rejected with. The cases follow a request's life, from headers and
 * address through status check and decoding to time-out, closing and the reading of list pages.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readAppPage } from './AppPage';
import { ApiError, isTimeoutError, isTransportError, ParseError } from './errors';
import { SiteApi } from './SiteApi';
import {
  startRecordingServer,
  testSiteConfig,
  type RecordingServer,
} from './testing/recordingServer';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied in place, since the server keeps the array; tests can then read their own requests
  // from index 0.
  server.requests.length = 0;
});

describe('HttpClient requests', () => {
  it('sends the JSON content type on every request, authorization only when asked', async () => {
    const api = new SiteApi(
      testSiteConfig(server.baseUrl, 'editor', 'abcd EFGH 1234 ijkl MNOP 5678'),
    );
    // Credentials are configured here as well, so the missing header shows that they go out only
    // when `createClient` is passed true.
    await api.createClient().get('/wp/v2/posts', [['page', 1]]);
    await api.createClient(true).post('/wp/v2/inaccuracy', { body: { title: 'Т', content: 'x' } });
    const [get, post] = server.requests;
    expect(get?.url).toBe('/wp-json/wp/v2/posts?page=1');
    expect(get?.headers['content-type']).toBe('application/json');
    expect(get?.headers.authorization).toBeUndefined();
    expect(post?.method).toBe('POST');
    expect(post?.headers['content-type']).toBe('application/json');
    expect(post?.headers.authorization).toBe(
      'Basic ' + Buffer.from('editor:abcd EFGH 1234 ijkl MNOP 5678', 'utf8').toString('base64'),
    );
    expect(JSON.parse(post?.body ?? '')).toEqual({ title: 'Т', content: 'x' });
  });

  it('sends no authorization when no credentials are configured', async () => {
    const api = new SiteApi(testSiteConfig(server.baseUrl));
    // Asking is not enough: with an empty user or password the client gets a null authorization
    // and leaves the header out.
    await api.createClient(true).post('/wp/v2/inaccuracy', { body: {} });
    expect(server.requests[0]?.headers.authorization).toBeUndefined();
  });

  it('encodes credentials as UTF-8 bytes', async () => {
    const api = new SiteApi(testSiteConfig(server.baseUrl, 'редактор', 'пароль'));
    await api.createClient(true).get('/x');
    // `btoa` throws on characters above U+00FF, so the Cyrillic text must become UTF-8 bytes
    // first: these 15 characters encode to 29 bytes.
    expect(server.requests[0]?.headers.authorization).toBe(
      'Basic ' + Buffer.from('редактор:пароль', 'utf8').toString('base64'),
    );
  });

  it('refuses a relative base address where there is no page to resolve it against', async () => {
    const api = new SiteApi(testSiteConfig('/wp-json'));
    // The address is resolved before the sending step, so its `TypeError` arrives as it is, not
    // wrapped as a `TransportError`.
    await expect(api.createClient().get('/wp/v2/posts')).rejects.toThrow(/relative address/);
  });
});

describe('status check', () => {
  // The columns after the content type are the expected message, code and key. Each member is
  // judged separately: an empty message falls back to "Unknown error" while its code 3 is still
  // kept.
  it.each<[string, number, string, string | undefined, string, number | null, string | null]>([
    [
      '404 without a JSON object',
      404,
      '<html>nope</html>',
      undefined,
      'Resource not found',
      null,
      null,
    ],
    ['404 with a JSON array', 404, '[1]', undefined, 'Resource not found', null, null],
    [
      '500 with message and code',
      500,
      '{"error-message":"Сбой базы","error-code":7,"error-key":"db"}',
      undefined,
      'Сбой базы',
      7,
      'db',
    ],
    [
      '500 with an empty message',
      500,
      '{"error-message":"","error-code":3}',
      undefined,
      'Unknown error',
      3,
      null,
    ],
    [
      '403 with null members',
      403,
      '{"error-message":null,"error-code":null,"error-key":null}',
      undefined,
      'Unknown error',
      null,
      null,
    ],
  ])('%s', async (_name, status, body, contentType, message, code, key) => {
    server.on('/status', {
      status,
      body,
      headers: contentType === undefined ? {} : { 'content-type': contentType },
    });
    // The rejection is caught as a value so that several checks can run on it; a request that
    // wrongly succeeded would fail the `ApiError` check.
    const error = await new SiteApi(testSiteConfig(server.baseUrl))
      .createClient()
      .get('/status')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    // only the site's own text is meant for the reader as it is
    const siteText = !['Resource not found', 'Unknown error'].includes(message);
    expect(error).toMatchObject({ message, code, key, status, siteText });
  });

  // "é" as one Latin-1 byte: not valid UTF-8 on its own
  const latin1 = Buffer.concat([
    Buffer.from('{"error-message":"caf'),
    Buffer.from([0xe9, 0x22, 0x7d]),
  ]);
  const utf8 = Buffer.from('{"error-message":"Сервер занят"}', 'utf8');
  const cp1251 = Buffer.concat([
    Buffer.from('{"error-message":"'),
    Buffer.from([0xce, 0xf8, 0xe8, 0xe1, 0xea, 0xe0]),
    Buffer.from('"}'),
  ]);
  // The message is the probe for the decoding: bytes read in the wrong charset give other letters,
  // or no JSON at all and so "Unknown error".
  it.each<[string, string, Buffer, string]>([
    ['JSON without a charset is UTF-8', 'application/json', utf8, 'Сервер занят'],
    ['a JSON type with a suffix likewise', 'application/problem+json', utf8, 'Сервер занят'],
    ['JSON without a charset that is not UTF-8 stays Latin-1', 'application/json', latin1, 'café'],
    ['an empty content type is Latin-1', '', latin1, 'café'],
    ['another type without a charset is Latin-1', 'text/plain', latin1, 'café'],
    ['a named charset is used', 'application/json; charset=windows-1251', cp1251, 'Ошибка'],
    ['a named UTF-8', 'application/json; charset="UTF-8"', utf8, 'Сервер занят'],
  ])('%s', async (_name, contentType, body, message) => {
    // An unsuccessful status is needed here, because only error bodies are decoded by the content
    // type's charset.
    server.on('/charset', { status: 400, body, headers: { 'content-type': contentType } });
    const client = new SiteApi(testSiteConfig(server.baseUrl)).createClient();
    await expect(client.get('/charset')).rejects.toMatchObject({ message, siteText: true });
  });

  it('passes 2xx answers on with the body as strict UTF-8 JSON', async () => {
    server.on('/created', { status: 201, body: '{"ok":"да"}' });
    // The bytes are "[", 0xFF and "]"; 0xFF never occurs in UTF-8, so `get` still resolves and the
    // failure comes from `json()`.
    server.on('/broken', { body: Buffer.from([0x5b, 0xff, 0x5d]) });
    const client = new SiteApi(testSiteConfig(server.baseUrl)).createClient();
    await expect((await client.get('/created')).json()).resolves.toEqual({ ok: 'да' });
    await expect((await client.get('/broken')).json()).rejects.toBeInstanceOf(ParseError);
  });
});

describe('failures and closing', () => {
  it('turns a refused connection into a TransportError', async () => {
    // Starting a server and closing it yields an address where nothing listens any more, so the
    // connection is refused.
    const other = await startRecordingServer();
    const baseUrl = other.baseUrl;
    await other.close();
    const error = await new SiteApi(testSiteConfig(baseUrl))
      .createClient()
      .get('/x')
      .catch((e: unknown) => e);
    expect(isTransportError(error)).toBe(true);
  });

  it('fails with a TimeoutError when no answer comes in time', async () => {
    server.on('/slow', { hang: true });
    // Undefined keeps the platform's fetch; 50 ms replaces the default of 100 seconds. The timer
    // aborts with a `TimeoutError` as its reason, and that reason is what the caller receives.
    const api = new SiteApi(testSiteConfig(server.baseUrl), undefined, { timeoutMs: 50 });
    const error = await api
      .createClient()
      .get('/slow')
      .catch((e: unknown) => e);
    expect(isTimeoutError(error)).toBe(true);
  });

  it('close() aborts the running requests and refuses new ones', async () => {
    server.on('/hang', { hang: true });
    const client = new SiteApi(testSiteConfig(server.baseUrl)).createClient();
    const running = client.get('/hang');
    // Without this wait, `close()` could abort the request before it reached the server, and the
    // count of one below would not hold.
    await server.waitForRequests(1);
    client.close();
    await expect(running).rejects.toSatisfy(isTransportError);
    await expect(client.get('/x')).rejects.toSatisfy(isTransportError);
    // Still one: a closed client throws before it calls fetch, so "/x" never went out.
    expect(server.requests).toHaveLength(1);
  });
});

describe('readAppPage', () => {
  // The body has two items in each row, so 25 and 0 can only come from the headers. "2.5" gives 0,
  // not 2: a value is not cut down to its leading digits.
  it.each<[string, Record<string, string>, number, number]>([
    ['counters from the headers', { 'X-WP-Total': '25', 'X-WP-TotalPages': '3' }, 25, 3],
    ['missing headers give 0', {}, 0, 0],
    ['non-decimal values give 0', { 'x-wp-total': '2.5', 'x-wp-totalpages': 'many' }, 0, 0],
  ])('%s', async (_name, headers, total, pageCount) => {
    server.on('/page', { headers, body: '[{"n":1},{"n":2}]' });
    const response = await new SiteApi(testSiteConfig(server.baseUrl)).createClient().get('/page');
    const page = await readAppPage(response, (json) => json);
    expect(page).toEqual({ total, pageCount, items: [{ n: 1 }, { n: 2 }] });
  });

  it('names the element whose reading failed', async () => {
    server.on('/bad-page', { body: '[1, "x"]' });
    const response = await new SiteApi(testSiteConfig(server.baseUrl))
      .createClient()
      .get('/bad-page');
    // The reader names just its own member, "id"; `readAppPage` puts the element's index in front.
    // Element 0 is a number and passes, "x" at index 1 fails, hence "[1].id".
    const readNumber = (json: unknown) => {
      if (typeof json !== 'number') throw new ParseError('id', 'an integer');
      return json;
    };
    await expect(readAppPage(response, readNumber)).rejects.toThrow('[1].id must be an integer');
  });
});
