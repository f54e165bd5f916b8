/*
 * Runs the app server over a small build written by hand into a temporary directory, in front of a
 * local upstream that records what reaches it. Tests compare the browser's answer with the
 * recorded calls, so they can tell a request that was refused from one that was forwarded. The
 * record is emptied before each test, which makes entry 0 the first call forwarded in that test.
 * Most tests use one shared server; those that need other options create an app of their own over
 * the same upstream.
 */
import { serve } from '@hono/node-server';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { brotli } from '../scripts/precompressPlugin';
import { createAppServer, TILE_USER_AGENT, type AppServerOptions } from './createAppServer';
import { rawRequest } from './testing/recordingUpstream';

interface Recorded {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

const secrets = {
  siteUser: 'editor-bot',
  siteAppPassword: 'abcd efgh ijkl mnop qrst uvwx',
  placesKey: 'k'.repeat(39),
};

let upstream: Server;
let upstreamUrl: string;
/**
 * Replaced by a new array before each test. The upstream's handler looks the variable up on each
 * request, so it writes to the current array.
 */
let recorded: Recorded[] = [];
let appUrl: string;
let dist: string;
let closeApp: () => void;

/**
 * Port 0 lets the system choose a free port, which is known only once the server listens; hence
 * the address is read in the callback.
 */
function listen(server: Server): Promise<string> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      resolve(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    });
  });
}

/** The app server in front of the recording upstream, over `dist` unless told otherwise. */
function appOverUpstream(options: Partial<AppServerOptions> = {}) {
  return createAppServer({
    distDir: dist,
    siteOrigin: upstreamUrl,
    placesOrigin: upstreamUrl,
    tileTemplate: `${upstreamUrl}/tiles/{z}/{x}/{y}.png`,
    secrets,
    ...options,
  });
}

/**
 * The filler brings the page to over 1,600 bytes, well above the 128 below which nothing is
 * compressed, so the gzip test has something to see. The root element is the mark by which tests
 * recognise the app.
 */
const INDEX = `<!doctype html><div id="root"></div><!-- ${'app '.repeat(400)} -->`;
/**
 * Each repeat is 6 characters but 11 bytes in UTF-8, about 6,600 bytes in all, so a mix-up of
 * characters and bytes or a damaged encoding would show when the text is compared.
 */
const BIG_SCRIPT = `console.log(${JSON.stringify('Карта '.repeat(600))});`;

beforeAll(async () => {
  upstream = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded at the end of the request, when the body is complete, and before the answer is
      // sent, so a test that has its answer also finds the record.
      recorded.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      // The reply is the same for whatever range is asked; tests check that the header arrived and
      // that status, content-range and body come back untouched.
      if (req.headers.range !== undefined) {
        res.writeHead(206, { 'content-type': 'video/mp4', 'content-range': 'bytes 0-1/10' });
        res.end('ab');
        return;
      }
      // The cookie is sent with each ordinary answer so that the test that cookies are kept out
      // has one to miss.
      res.writeHead(200, {
        'content-type': 'application/json; charset=UTF-8',
        'x-wp-total': '25',
        'x-wp-totalpages': '3',
        'set-cookie': 'session=1',
      });
      res.end('[]');
    });
  });
  upstreamUrl = await listen(upstream);

  dist = mkdtempSync(join(tmpdir(), 'lorvena-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), INDEX);
  // The source map really exists on disk, so a 404 for it shows a refusal and not just a missing
  // file.
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js.map'), '{"version":3}');
  // Exactly 14 bytes, on which the range and HEAD tests count. It is too short to be compressed
  // and has no Brotli twin.
  writeFileSync(join(dist, 'assets', 'index-AbC123_x.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'big-AbC123_x.js'), BIG_SCRIPT);
  // Only this script gets a twin, so with Brotli it is answered from the ready file and with gzip
  // it is compressed live.
  writeFileSync(join(dist, 'assets', 'big-AbC123_x.js.br'), brotli(Buffer.from(BIG_SCRIPT)));
  mkdirSync(join(dist, 'icons'));
  writeFileSync(
    join(dist, 'icons', 'icon.svg'),
    `<svg xmlns="http://www.w3.org/2000/svg">${' '.repeat(300)}</svg>`,
  );
  const app = appOverUpstream({ bodyLimitBytes: 1024, forwardStandInViews: true });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise((resolve) => server.once('listening', resolve));
  appUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  closeApp = () => server.close();
});

afterAll(() => {
  closeApp();
  upstream.close();
});

beforeEach(() => {
  recorded = [];
});

/**
 * Put together here by hand, without the server's own helper, so that an error in that helper
 * could not hide itself.
 */
const basic =
  'Basic ' + Buffer.from(`${secrets.siteUser}:${secrets.siteAppPassword}`).toString('base64');

describe('forwarding', () => {
  // Only the POST to the inaccuracy path gets the server's credential. The last row asks the same
  // path with GET and expects none, so the choice depends on method and path together.
  it.each([
    ['POST', '/wp-json/wp/v2/inaccuracy', basic],
    ['POST', '/wp-json/hvr/v1/app-feedback', undefined],
    ['POST', '/wp-json/hvr/v1/reaction?id=1&reaction=true&minus=false', undefined],
    ['GET', '/wp-json/wp/v2/posts?page=1', undefined],
    ['GET', '/wp-json/wp/v2/inaccuracy', undefined],
  ])('%s %s carries authorization %s', async (method, path, expected) => {
    // The caller sends a credential of its own each time, so an expected undefined means that it
    // was dropped on the way, not merely that none was added.
    const answer = await fetch(appUrl + path, {
      method,
      headers: { authorization: 'Basic c3RvbGVuOnRva2Vu', 'content-type': 'application/json' },
      body: method === 'POST' && !path.includes('?') ? '{"title":"t","content":"c"}' : undefined,
    });
    expect(answer.status).toBe(200);
    expect(recorded[0]?.url).toBe(path);
    expect(recorded[0]?.headers.authorization).toBe(expected);
  });

  it('passes the paging headers back and keeps cookies out', async () => {
    const answer = await fetch(`${appUrl}/wp-json/wp/v2/posts`);
    expect(answer.headers.get('x-wp-total')).toBe('25');
    expect(answer.headers.get('x-wp-totalpages')).toBe('3');
    expect(answer.headers.get('set-cookie')).toBeNull();
  });

  it('puts the service key in its place on address-search calls only', async () => {
    await fetch(
      `${appUrl}/maps/api/place/autocomplete/json?input=%D0%9C%D0%BE&sessiontoken=t&key=&language=ru`,
    );
    // The empty key parameter is filled where it stands: the order of the parameters and the
    // percent-encoding of the input stay as the browser sent them.
    expect(recorded[0]?.url).toBe(
      `/maps/api/place/autocomplete/json?input=%D0%9C%D0%BE&sessiontoken=t&key=${secrets.placesKey}&language=ru`,
    );
    // Outside the address search a parameter that happens to be called key passes through with its
    // own value.
    await fetch(`${appUrl}/wp-json/wp/v2/posts?key=x`);
    expect(recorded[1]?.url).toBe('/wp-json/wp/v2/posts?key=x');
  });

  it('asks for tiles with the app User-Agent and refuses impossible ones', async () => {
    await fetch(`${appUrl}/tiles/3/4/5.png`);
    expect(recorded[0]?.url).toBe('/tiles/3/4/5.png');
    expect(recorded[0]?.headers['user-agent']).toBe(TILE_USER_AGENT);
    // At zoom 3 a side has 2^3 = 8 tiles, numbered 0 to 7, so x = 8 does not exist. Tile 0/0
    // exists at any zoom, so the next refusal is for zoom 19 itself.
    expect((await fetch(`${appUrl}/tiles/3/8/1.png`)).status).toBe(400);
    expect((await fetch(`${appUrl}/tiles/19/0/0.png`)).status).toBe(400);
    // Just the first tile was forwarded; the two refused ones never reached the upstream.
    expect(recorded).toHaveLength(1);
  });

  it('lets the video seek: ranges go up, partial answers come back', async () => {
    const answer = await fetch(`${appUrl}/media/video/sample.mp4`, {
      headers: { range: 'bytes=0-1' },
    });
    expect(recorded[0]?.headers.range).toBe('bytes=0-1');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe('bytes 0-1/10');
    expect(await answer.text()).toBe('ab');
  });

  it('forwards the stand-in pages of the social networks only when told to, its test views never', async () => {
    await fetch(`${appUrl}/__stand-in/social/vk`);
    expect(recorded[0]?.url).toBe('/__stand-in/social/vk');
    // The variant with a trailing slash makes sure that the refusal does not hang on the exact
    // spelling of the path.
    for (const view of ['feedback', 'inaccuracy', 'places-requests', 'places-requests/']) {
      expect((await fetch(`${appUrl}/__stand-in/${view}`)).status).toBe(404);
    }
    // This app leaves forwardStandInViews unset, so the page that was forwarded above is now a
    // 404.
    const app = appOverUpstream({ distDir: mkdtempSync(join(tmpdir(), 'lorvena-dist-')) });
    expect((await app.request('/__stand-in/social/vk')).status).toBe(404);
    // Still the single call from the start of the test: neither the test views nor the second
    // app's request went up.
    expect(recorded).toHaveLength(1);
  });

  it('refuses a body over the limit without forwarding it', async () => {
    const answer = await fetch(`${appUrl}/wp-json/hvr/v1/app-feedback`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'x'.repeat(5000) }),
    });
    expect(answer.status).toBe(413);
    expect(recorded).toHaveLength(0);
  });

  it('never returns the secrets', async () => {
    // The first two calls make the server use a secret towards the upstream, and the third answers
    // from the build.
    for (const path of [
      '/wp-json/wp/v2/inaccuracy',
      '/maps/api/place/details/json?place_id=x&key=',
      '/map',
    ]) {
      const answer = await fetch(appUrl + path, {
        method: path.includes('inaccuracy') ? 'POST' : 'GET',
        body: path.includes('inaccuracy') ? '{}' : undefined,
      });
      const text = (await answer.text()) + JSON.stringify([...answer.headers]);
      expect(text).not.toContain(secrets.placesKey);
      expect(text).not.toContain(secrets.siteAppPassword);
      // Skips the six characters of "Basic " to look for the encoded credential alone.
      expect(text).not.toContain(basic.slice(6));
    }
  });
});

describe('the app itself', () => {
  // None of these paths names a file in the build, so the page itself comes back and the app can
  // route by address in the browser. It must be revalidated each time, since it names the hashed
  // files of the current build.
  it.each(['/map', '/content-details?id=3', '/some-entry/', '/a/b'])(
    '%s answers the app',
    async (path) => {
      const answer = await fetch(appUrl + path);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('<div id="root">');
      expect(answer.headers.get('cache-control')).toBe('no-cache');
      expect(answer.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );

  // These addresses end in a file extension. Answering them with the page would hand the browser
  // HTML where it expects a script or an image.
  it.each(['/assets/index-Gone1234.js', '/assets/images/none.svg', '/icons/none.png', '/sw2.js'])(
    'a missing file %s is a 404, not the app',
    async (path) => {
      expect((await fetch(appUrl + path)).status).toBe(404);
    },
  );

  it('sends its own files compressed when the browser takes it', async () => {
    const answer = await fetch(`${appUrl}/map`, { headers: { 'accept-encoding': 'gzip' } });
    // fetch unpacks the body but leaves this header in place, so the encoding and the readable
    // text can both be checked.
    expect(answer.headers.get('content-encoding')).toBe('gzip');
    expect(await answer.text()).toContain('<div id="root">');
  });

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ])('a script asked with "%s" comes as %s, the same text', async (accepted, encoding) => {
    const answer = await fetch(`${appUrl}/assets/big-AbC123_x.js`, {
      headers: { 'accept-encoding': accepted },
    });
    expect(answer.headers.get('content-encoding')).toBe(encoding);
    expect(answer.headers.get('content-type')).toMatch(/javascript/);
    expect(await answer.text()).toBe(BIG_SCRIPT);
  });

  // The page and the icon are compressed live and the script comes from its twin. The tag is made
  // from the plain file's size and time in either case, so it holds for both ways.
  it.each(['/map', '/icons/icon.svg', '/assets/big-AbC123_x.js'])(
    'sends %s again only when it has changed since the copy the browser holds',
    async (path) => {
      const first = await fetch(appUrl + path, { headers: { 'accept-encoding': 'br' } });
      const tag = first.headers.get('etag') ?? '';
      const modified = first.headers.get('last-modified') ?? '';
      expect(tag).toMatch(/^W\/"[0-9a-f]+-[0-9a-f]+"$/);
      // One match in a list of tags is enough. The date alone works as well, but is looked at only
      // when no tag is sent.
      const current: Record<string, string>[] = [
        { 'if-none-match': tag },
        { 'if-none-match': `"other", ${tag}` },
        { 'if-modified-since': modified },
      ];
      for (const headers of current) {
        const again = await fetch(appUrl + path, {
          headers: { 'accept-encoding': 'br', ...headers },
        });
        expect(again.status, JSON.stringify(headers)).toBe(304);
        expect(await again.text()).toBe('');
        expect(again.headers.get('etag')).toBe(tag);
      }
      // another copy, or one older than the file, gets the whole file
      const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
      // The tag stands for a file of one byte, which matches none of these. The date is a full
      // second early because the header carries whole seconds, so a smaller step could vanish in
      // rounding.
      const stale: Record<string, string>[] = [
        { 'if-none-match': 'W/"1-1"' },
        { 'if-modified-since': earlier },
      ];
      for (const headers of stale) {
        const changed = await fetch(appUrl + path, { headers });
        expect(changed.status).toBe(200);
        expect((await changed.text()).length).toBeGreaterThan(0);
      }
    },
  );

  it('lets hashed files be cached for good', async () => {
    const answer = await fetch(`${appUrl}/assets/index-AbC123_x.js`);
    expect(answer.status).toBe(200);
    // A year in seconds. It suits names that carry a hash, because changed content gets a new name
    // and the old address need never be asked again.
    expect(answer.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  });
});

describe('ranges, methods and what is not served', () => {
  // With 14 bytes the last position is 13: "10-" gives 10 to 13, "-2" starts at 14 - 2 = 12, and
  // an end of 1000 is cut to 13. A start at 14 or later, or a suffix of zero, selects nothing and
  // gives 416. Several ranges or an unknown unit are ignored, and the whole file goes out with
  // 200.
  it.each([
    ['bytes=0-3', 206, 'cons', 'bytes 0-3/14'],
    ['bytes=10-', 206, 'g(1)', 'bytes 10-13/14'],
    ['bytes=-2', 206, '1)', 'bytes 12-13/14'],
    ['bytes=5-1000', 206, 'le.log(1)', 'bytes 5-13/14'],
    ['bytes=100-200', 416, '', 'bytes */14'],
    ['bytes=14-', 416, '', 'bytes */14'],
    ['bytes=-0', 416, '', 'bytes */14'],
    ['bytes=0-1,4-5', 200, 'console.log(1)', undefined],
    ['pages=1-2', 200, 'console.log(1)', undefined],
  ])('Range %s on a file of the build gives %i', async (range, status, body, contentRange) => {
    const answer = await fetch(`${appUrl}/assets/index-AbC123_x.js`, {
      headers: { range, 'accept-encoding': 'identity' },
    });
    expect(answer.status).toBe(status);
    expect(await answer.text()).toBe(body);
    // A missing header reads as null, while the table writes undefined.
    expect(answer.headers.get('content-range') ?? undefined).toBe(contentRange);
  });

  it.each([
    ['TRACE', '/map'],
    ['TRACE', '/wp-json/wp/v2/posts'],
    ['PUT', '/wp-json/wp/v2/posts/1'],
    ['DELETE', '/wp-json/wp/v2/inaccuracy'],
    ['OPTIONS', '/wp-json/wp/v2/posts'],
    ['PATCH', '/assets/index-AbC123_x.js'],
    ['POST', '/index.html'],
    ['POST', '/media/pictures/a.jpg'],
    ['PROPFIND', '/tiles/1/0/0.png'],
  ])('%s %s is a 405 that names what is served', async (method, path) => {
    // fetch refuses to send TRACE, so these requests go through the raw client.
    const answer = await rawRequest(appUrl + path, { method });
    expect(answer.status).toBe(405);
    // Only the beginning is fixed, which leaves room for paths that accept further methods.
    expect(answer.headers.allow).toMatch(/^GET, HEAD/);
    expect(recorded).toHaveLength(0);
  });

  // The second row shows that the case of the extension does not matter. In the third the encoded
  // slashes survive URL parsing and become "../../package.json" only when decoded, so the check
  // has to look at the decoded name.
  it.each([
    '/assets/index-AbC123_x.js.map',
    '/assets/INDEX-AbC123_x.js.MAP',
    '/assets/..%2f..%2fpackage.json',
  ])('%s is not served', async (path) => {
    expect((await rawRequest(appUrl + path)).status).toBe(404);
  });

  it('answers HEAD on its own files with the length and no body', async () => {
    const answer = await rawRequest(`${appUrl}/assets/index-AbC123_x.js`, { method: 'HEAD' });
    expect(answer.status).toBe(200);
    // The length is that of the plain file, as a GET without compression would report it.
    expect(answer.headers['content-length']).toBe('14');
    expect(answer.body.length).toBe(0);
  });
});

describe('health and the access log', () => {
  it('says it is healthy while it serves a build, and when it is stopping', async () => {
    let stopping = false;
    // The option is a function and not a value, so changing the variable affects the next request
    // without building a new app.
    const app = appOverUpstream({ isStopping: () => stopping });
    const healthy = await app.request('/healthz');
    expect(healthy.status).toBe(200);
    expect(await healthy.json()).toEqual({ status: 'ok' });
    expect(healthy.headers.get('cache-control')).toBe('no-store');
    stopping = true;
    expect((await app.request('/healthz')).status).toBe(503);
    // An empty directory holds no build, so this app reports itself unhealthy although it is
    // running and not stopping.
    const unbuilt = appOverUpstream({ distDir: mkdtempSync(join(tmpdir(), 'lorvena-dist-')) });
    expect((await unbuilt.request('/healthz')).status).toBe(503);
  });

  it('writes one line per answer, without secrets or the values of the query', async () => {
    const lines: string[] = [];
    const app = appOverUpstream({ accessLog: (line) => lines.push(line) });
    // Served over a real connection, because the client address in the log line is checked below.
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const typed = 'Улица Пушкина 10';
    await fetch(
      `${url}/maps/api/place/autocomplete/json?input=${encodeURIComponent(typed)}&sessiontoken=abc&key=`,
    );
    await fetch(`${url}/wp-json/wp/v2/inaccuracy`, {
      method: 'POST',
      headers: { authorization: 'Basic c3RvbGVuOnRva2Vu' },
      body: '{"title":"t","content":"c"}',
    });
    await fetch(`${url}/map`);
    // A line may be written only after the browser has its answer, so the server gets a moment
    // before the lines are counted.
    await new Promise((resolve) => setTimeout(resolve, 50));
    server.close();
    expect(lines).toHaveLength(3);
    const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
    // A partial match, since the time and the duration differ from run to run. The query holds
    // parameter names only, in the order of the address.
    expect(records[0]).toMatchObject({
      method: 'GET',
      path: '/maps/api/place/autocomplete/json',
      query: ['input', 'sessiontoken', 'key'],
      status: 200,
      client: '127.0.0.1',
    });
    expect(records[1]).toMatchObject({ method: 'POST', path: '/wp-json/wp/v2/inaccuracy' });
    expect(records[2]).toMatchObject({ path: '/map', status: 200 });
    const all = lines.join('\n');
    // The typed address is searched for both as text and percent-encoded, next to the session
    // token's value, the server's secrets and the credential the caller sent.
    for (const hidden of [
      typed,
      encodeURIComponent(typed),
      'abc',
      secrets.placesKey,
      secrets.siteAppPassword,
      basic.slice(6),
      'c3RvbGVuOnRva2Vu',
    ]) {
      expect(all).not.toContain(hidden);
    }
  });
});

describe('an unreachable site', () => {
  it('ends the connection as a network failure, and the server lives on', async () => {
    // A directory of its own, left empty, which hides the shared one of the same name; only
    // forwarded calls are made here.
    const dist = mkdtempSync(join(tmpdir(), 'lorvena-dist-'));
    const app = createAppServer({
      distDir: dist,
      siteOrigin: 'http://127.0.0.1:9', // nothing listens there
      placesOrigin: 'http://127.0.0.1:9',
      tileTemplate: 'http://127.0.0.1:9/{z}/{x}/{y}.png',
      secrets,
    });
    const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
    await new Promise((resolve) => server.once('listening', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // fetch rejects when the connection breaks, but resolves for an error status, so a 502 answer
    // would fail this test.
    await expect(fetch(`${url}/wp-json/wp/v2/posts`)).rejects.toThrow();
    await expect(fetch(`${url}/wp-json/wp/v2/posts`)).rejects.toThrow();
    server.close();
  });
});
