/*
 * Exercises the media addresses over HTTP against one running site, which starts before the first
 * test and is shared until it closes after the last. Picture checks go through one helper that
 * reads the size out of the PNG bytes themselves, so a wrong drawing size fails even when the
 * address looks right. The other tests cover byte ranges of the video and the HTML pages.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandIn } from './standInTestKit';

let site: Awaited<ReturnType<typeof freshStandIn>>;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

async function pngSize(
  path: string,
): Promise<{ status: number; size?: [number, number]; cache?: string | null }> {
  const response = await fetch(site.url + path);
  const bytes = Buffer.from(await response.arrayBuffer());
  // Returns before the PNG checks, so the not-found cases can use this helper too.
  if (response.status !== 200) return { status: response.status };
  expect(response.headers.get('content-type')).toBe('image/png');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // IHDR is the first chunk of a PNG: after 8 signature bytes, 4 length bytes and 4 type bytes,
  // the width starts at byte 16 and the height at byte 20, both big-endian.
  return {
    status: 200,
    size: [bytes.readUInt32BE(16), bytes.readUInt32BE(20)],
    cache: response.headers.get('cache-control'),
  };
}

describe('generated pictures', () => {
  // Zoom 18 has 2^18 = 262144 tiles a side, so 262143 is the last column and row.
  it.each([
    ['/tiles/0/0/0.png', [256, 256]],
    ['/tiles/18/262143/262143.png', [256, 256]],
    ['/media/pictures/900x600/e101-0.png', [900, 600]],
    ['/media/pictures/600x900/e101-2.png', [600, 900]],
    ['/media/avatars/2-96.png', [96, 96]],
  ])('%s is a %j PNG', async (path, size) => {
    expect(await pngSize(path)).toMatchObject({ status: 200, size });
  });

  it('marks tiles as long-lived', async () => {
    expect((await pngSize('/tiles/3/4/5.png')).cache).toContain('max-age=31536000');
  });

  // Zoom 2 has columns and rows 0 to 3, so 4 is the first one outside.
  it.each([
    ['/tiles/19/0/0.png'],
    ['/tiles/2/4/0.png'],
    ['/tiles/2/0/4.png'],
    ['/tiles/a/0/0.png'],
    ['/media/pictures/99999x10/a.png'],
    ['/media/pictures/900x600/..%2F..%2Fsecret.png'],
    ['/media/avatars/2-4096.png'],
  ])('%s is not found', async (path) => {
    expect((await pngSize(path)).status).toBe(404);
  });
});

describe('video and pages', () => {
  it('serves the sample video whole and by ranges', async () => {
    const whole = await fetch(`${site.url}/media/video/sample.webm`);
    const size = (await whole.arrayBuffer()).byteLength;
    expect([whole.status, whole.headers.get('content-type')]).toEqual([200, 'video/webm']);
    const part = await fetch(`${site.url}/media/video/sample.webm`, {
      headers: { range: 'bytes=10-19' },
    });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`);
    expect((await part.arrayBuffer()).byteLength).toBe(10);
    // Positions run from 0 to size - 1, so a range starting at size has no byte to give.
    const beyond = await fetch(`${site.url}/media/video/sample.webm`, {
      headers: { range: `bytes=${size}-` },
    });
    expect(beyond.status).toBe(416);
  });

  it('serves frame pages and social pages as HTML', async () => {
    for (const path of [
      '/media/frame/player-arkhangelskoe',
      '/__stand-in/social/youtube',
      '/__stand-in/social/vk/anna-vorontsova',
    ]) {
      const answer = await site.request(path);
      expect([path, answer.status, answer.headers.get('content-type')]).toEqual([
        path,
        200,
        'text/html; charset=UTF-8',
      ]);
    }
    expect((await site.request('/__stand-in/social/myspace')).status).toBe(404);
    expect((await site.request('/media/frame/%3Cscript%3E')).status).toBe(404);
  });
});
