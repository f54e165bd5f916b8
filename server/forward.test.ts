/*
 * Checks over HTTP how an answer passes through forward: which encoding reaches the browser,
 * whether the content survives, and what happens when a kept connection dies. One recording
 * upstream and one app in front of it are shared by the tests. A test first sets the upstream's
 * reply, then sends a request through the app and compares the answer, in some cases also the
 * requests the upstream recorded. The reply must be set before the request goes out, and the
 * shared state means the tests must run one after another.
 */
import { request } from 'node:http';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  appOver,
  rawRequest,
  recordingUpstream,
  type RecordingUpstream,
  type RunningApp,
} from './testing/recordingUpstream';

const MARKERS = '/wp-json/hvr/v1/map-posts?boundingbox=-90%2C90%2C-180%2C180';

/**
 * The rows come without the enclosing brackets, so a caller can send one array in pieces, with
 * `from` carrying on the ids. Values depend on the id alone: id 1000 gives lat 55.0030 (1000 % 997
 * = 3), lon 37.0090 and category 69.
 */
function markers(count: number, from = 0): string {
  const rows = Array.from({ length: count }, (_, i) => {
    const id = from + i;
    return `{"id":${id},"lat":"${(55 + (id % 997) / 1000).toFixed(4)}","lon":"${(37 + (id % 991) / 1000).toFixed(4)}","title":"Место ${id}","categories":[${68 + (id % 3)}]}`;
  });
  return rows.join(',');
}
const TWENTY_THOUSAND = `[${markers(20_000)}]`;

let upstream: RecordingUpstream;
let app: RunningApp;

beforeAll(async () => {
  upstream = await recordingUpstream();
  app = await appOver(upstream.url);
});
afterAll(() => {
  app.close();
  upstream.close();
});
// Some tests compare the recorded requests as exact lists, so none may remain from an earlier
// test.
beforeEach(() => upstream.reset());

/** The upstream answers the markers in the encoding given, whatever was asked. */
function answerMarkers(encoding: 'gzip' | 'br' | 'identity') {
  upstream.reply((_r, res) => {
    const plain = Buffer.from(TWENTY_THOUSAND);
    // Quality 5 keeps this quick: Node's default for Brotli is 11, which is slow on a body of more
    // than a megabyte.
    const body =
      encoding === 'gzip'
        ? gzipSync(plain)
        : encoding === 'br'
          ? brotliCompressSync(plain, { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } })
          : plain;
    res.writeHead(200, {
      'content-type': 'application/json; charset=UTF-8',
      'content-length': String(body.length),
      vary: 'Origin',
      ...(encoding === 'identity' ? {} : { 'content-encoding': encoding }),
    });
    res.end(body);
  });
}

function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('a forwarded JSON answer', () => {
  // The first two rows pass the upstream's bytes on untouched, identity is compressed by the app,
  // br for a browser taking gzip is decoded and packed again, and the last two are decoded and
  // sent plain. A q of 0 refuses an encoding, so the last row ends like the one without a header.
  it.each([
    // [upstream sends, browser takes, wire encoding]
    ['gzip', 'gzip, deflate, br', 'gzip'],
    ['br', 'br, gzip', 'br'],
    ['identity', 'gzip, deflate, br', 'gzip'],
    ['identity', 'br', 'br'],
    ['br', 'gzip', 'gzip'],
    ['gzip', '', undefined],
    ['gzip', 'br;q=0, gzip;q=0', undefined],
  ] as const)(
    'sent as %s to a browser taking "%s" arrives as %s, intact',
    async (sent, takes, wire) => {
      answerMarkers(sent);
      const answer = await rawRequest(app.url + MARKERS, {
        headers: takes === '' ? {} : { 'accept-encoding': takes },
      });
      expect(answer.status).toBe(200);
      expect(answer.headers['content-encoding']).toBe(wire);
      expect(answer.headers.vary).toBe('Origin, Accept-Encoding');
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // forward keeps the upstream's length for an untouched body and drops it once it decodes or
      // compresses, so the header may be absent.
      const length = answer.headers['content-length'];
      if (length !== undefined) expect(Number(length)).toBe(answer.body.length);
      expect(decoded(wire, answer.body)).toBe(TWENTY_THOUSAND);
      // The string's length counts a Cyrillic letter as one where UTF-8 takes two bytes, so this
      // bound is slightly tighter than a fifth of the plain bytes.
      if (wire !== undefined) expect(answer.body.length).toBeLessThan(TWENTY_THOUSAND.length / 5);
    },
  );

  it.each([
    // [body bytes, browser takes, wire encoding]: Brotli packs the small answers tighter,
    // gzip the long ones as tight and sooner
    [300, 'gzip, deflate, br, zstd', 'br'],
    [4_000, 'gzip, deflate, br, zstd', 'br'],
    [4_000, 'gzip', 'gzip'],
    [200_000, 'gzip, deflate, br, zstd', 'gzip'],
    [200_000, 'br', 'br'],
  ] as const)('a plain answer of %i bytes for "%s" comes as %s', async (bytes, takes, wire) => {
    // A row takes a little over 80 bytes, so the body stays just under the nominal size: 300 gives
    // 3 rows, 247 bytes.
    const count = Math.max(1, Math.floor(bytes / 90));
    const plain = `[${markers(count)}]`;
    upstream.reply((_r, res) => {
      // forward chooses the encoding with the announced length in hand, so this header is what
      // lets the size steer the choice.
      res.writeHead(200, {
        'content-type': 'application/json; charset=UTF-8',
        'content-length': String(Buffer.byteLength(plain)),
      });
      res.end(plain);
    });
    const answer = await rawRequest(app.url + MARKERS, { headers: { 'accept-encoding': takes } });
    expect(answer.headers['content-encoding']).toBe(wire);
    // The compressed size is unknown when the headers go out; the upstream's larger length would
    // leave the browser waiting for bytes that never come.
    expect(answer.headers['content-length']).toBeUndefined();
    expect(decoded(wire, answer.body)).toBe(plain);
    expect(answer.body.length).toBeLessThan(Buffer.byteLength(plain) / 2);
  });

  it('asks the upstream for what the browser takes', async () => {
    answerMarkers('identity');
    await rawRequest(app.url + MARKERS, { headers: { 'accept-encoding': 'gzip;q=0.5, br' } });
    await rawRequest(app.url + MARKERS);
    // A br without a q counts as 1 and so goes before gzip at 0.5. For the request without the
    // header, forward names identity, since sending no header would leave the upstream free to
    // pick an encoding.
    expect(upstream.recorded.map((r) => r.headers['accept-encoding'])).toEqual([
      'br, gzip',
      'identity',
    ]);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    answerMarkers('gzip');
    const answer = await rawRequest(app.url + MARKERS, {
      method: 'HEAD',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(upstream.recorded[0]?.method).toBe('HEAD');
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(answer.body.length).toBe(0);
  });

  it('leaves a small answer and a range as they are', async () => {
    upstream.reply((_r, res) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '2' });
      res.end('[]');
    });
    const small = await rawRequest(`${app.url}/wp-json/wp/v2/posts`, {
      headers: { 'accept-encoding': 'br' },
    });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.body.toString()).toBe('[]');

    upstream.reply((r, res) => {
      res.writeHead(206, {
        'content-type': 'text/plain',
        'content-range': 'bytes 0-3/4000',
        'content-length': '4',
      });
      // The body shows what was asked for: abcd comes back only if forward requested identity
      // despite the browser's br and gzip, because the range counts plain bytes.
      res.end(r.headers['accept-encoding'] === 'identity' ? 'abcd' : 'xxxx');
    });
    const ranged = await rawRequest(`${app.url}/media/notes.txt`, {
      headers: { range: 'bytes=0-3', 'accept-encoding': 'br, gzip' },
    });
    expect(ranged.status).toBe(206);
    expect(ranged.headers['content-encoding']).toBeUndefined();
    expect(ranged.headers['content-range']).toBe('bytes 0-3/4000');
    expect(ranged.body.toString()).toBe('abcd');
  });

  it('streams a long answer: the browser has its start before the upstream has sent the end', async () => {
    let sendRest: () => void = () => {};
    let upstreamDone = false;
    upstream.reply((_r, res) => {
      // The executor runs at once, so sendRest belongs to the current request before its first
      // bytes leave.
      const rest = new Promise<void>((resolve) => (sendRest = resolve));
      res.writeHead(200, { 'content-type': 'application/json' });
      // The start is long because a compressor may hold back a short one until more input comes.
      res.write(`[${markers(50_000)}`);
      void rest.then(() => {
        res.end(`,${markers(50_000, 50_000)}]`);
        upstreamDone = true;
      });
    });
    for (const encoding of ['gzip', 'identity']) {
      upstreamDone = false;
      const received = await new Promise<{ early: boolean; text: string }>((resolve, reject) => {
        const req = request(
          app.url + MARKERS,
          { headers: { 'accept-encoding': encoding } },
          (res) => {
            const chunks: Buffer[] = [];
            let early = false;
            res.on('data', (chunk: Buffer) => {
              // The first chunk releases the rest, so if forward gathered the whole answer first,
              // neither side would move and the test would time out.
              if (chunks.length === 0) {
                early = !upstreamDone;
                sendRest();
              }
              chunks.push(chunk);
            });
            // Chunks are joined before decoding, as one may end inside a two-byte letter.
            res.on('end', () =>
              resolve({
                early,
                text: decoded(res.headers['content-encoding'], Buffer.concat(chunks)),
              }),
            );
          },
        );
        req.on('error', reject);
        req.end();
      });
      expect(received.early, encoding).toBe(true);
      const parsed = JSON.parse(received.text) as Array<{ id: number }>;
      expect(parsed).toHaveLength(100_000);
      expect(parsed[99_999]?.id).toBe(99_999);
    }
  });
});

describe('a kept connection the site closes as it is taken', () => {
  /** Answers the first request of each connection and drops the connection at the second. */
  function dropSecondRequestOfEachConnection() {
    // Requests are counted per socket, and the map is new on each call, so a socket kept from an
    // earlier test starts at one again.
    const seen = new WeakMap<object, number>();
    upstream.reply((_r, res, req) => {
      const count = (seen.get(req.socket) ?? 0) + 1;
      seen.set(req.socket, count);
      if (count > 1) {
        // The app sees a reset on a reused socket before any answer, which forward treats as a
        // stale connection.
        req.socket.destroy();
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end('[]');
    });
  }

  it('asks a read again on a fresh connection', async () => {
    dropSecondRequestOfEachConnection();
    const first = await rawRequest(`${app.url}${MARKERS}`);
    const second = await rawRequest(`${app.url}${MARKERS}`);
    expect([first.status, second.status]).toEqual([200, 200]);
    // Two reads make three requests: the first is answered, the second is dropped on the same
    // socket, and the third is its repeat.
    expect(upstream.recorded.map((r) => r.method)).toEqual(['GET', 'GET', 'GET']);
  });

  it('never sends a post twice', async () => {
    dropSecondRequestOfEachConnection();
    // This read opens the connection that the post then reuses; on a new one the post would come
    // first and be answered.
    await rawRequest(`${app.url}${MARKERS}`);
    // an unreachable site reads as no network: the connection ends without an answer
    await expect(
      rawRequest(`${app.url}/wp-json/wp/v2/inaccuracy`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ title: 'Заголовок', content: 'Текст' }),
      }),
    ).rejects.toThrow();
    // A dropped request is recorded too, so a repeated post would show as a second POST.
    expect(upstream.recorded.map((r) => r.method)).toEqual(['GET', 'POST']);
  });
});
