/*
 * Tests the fixed-window counter alone, on a clock moved by hand, and then through a running app
 * over HTTP. The HTTP cases share one app and one recording upstream, so counts carry over from
 * one request to the next and the order of the calls matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clientKey, RateLimiter } from './RateLimiter';
import {
  appOver,
  recordingUpstream,
  type RecordingUpstream,
  type RunningApp,
} from './testing/recordingUpstream';

describe('RateLimiter', () => {
  it('lets the limit through per window and client, then says when to come back', () => {
    let now = 1_000_000;
    const limiter = new RateLimiter({ limit: 2, windowMs: 60_000 }, () => now);
    expect(limiter.hit('10.0.0.1')).toEqual({ allowed: true });
    expect(limiter.hit('10.0.0.1')).toEqual({ allowed: true });
    expect(limiter.hit('10.0.0.2')).toEqual({ allowed: true });
    now += 20_500;
    // The window has 60,000 - 20,500 = 39,500 ms left, and 39.5 s is rounded up to 40.
    expect(limiter.hit('10.0.0.1')).toEqual({ allowed: false, retryAfterS: 40 });
    now += 39_500;
    // Exactly 60,000 ms have passed since the window began, which already counts as finished, so a
    // new one starts.
    expect(limiter.hit('10.0.0.1')).toEqual({ allowed: true });
  });

  it('forgets finished windows once many clients have come', () => {
    let now = 0;
    const limiter = new RateLimiter({ limit: 1, windowMs: 1000 }, () => now);
    for (let i = 0; i < 10_000; i++) limiter.hit(`10.0.${i >> 8}.${i & 255}`);
    now = 1000;
    limiter.hit('192.168.0.1');
    // The newcomer finds the map at the threshold and every window finished, so the sweep empties
    // it before the newcomer is added.
    expect(limiter.clients).toBe(1);
  });

  it('a limit of 0 is no limit', () => {
    const limiter = new RateLimiter({ limit: 0, windowMs: 1000 });
    for (let i = 0; i < 100; i++) expect(limiter.hit('a').allowed).toBe(true);
  });

  // `::` is filled with zero groups up to eight before the first four are kept, and leading zeros
  // are dropped: `2001:0db8::1` gives 2001, db8, 0, 0.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});

describe('the posting relays', () => {
  let upstream: RecordingUpstream;
  let app: RunningApp;
  const rule = { limit: 2, windowMs: 60_000 };

  beforeAll(async () => {
    upstream = await recordingUpstream();
    app = await appOver(upstream.url, {
      rateLimits: { inaccuracy: rule, feedback: rule },
      trustedProxies: 1,
    });
  });
  afterAll(() => {
    app.close();
    upstream.close();
  });

  // All requests leave this one process, so the forwarded address is what tells the clients apart.
  const send = (path: string, client: string) =>
    fetch(app.url + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': client },
      body: '{"title":"t","content":"c"}',
    });

  it('refuse a client past its limit with 429 and Retry-After, each relay apart', async () => {
    // Sent one at a time, so the statuses come in the order the requests were counted.
    const statuses = async (path: string, client: string, times: number) => {
      const out: number[] = [];
      for (let i = 0; i < times; i++) out.push((await send(path, client)).status);
      return out;
    };
    expect(await statuses('/wp-json/wp/v2/inaccuracy', '198.51.100.1', 3)).toEqual([200, 200, 429]);
    const refused = await send('/wp-json/wp/v2/inaccuracy', '198.51.100.1');
    // With the wait rounded up to whole seconds, 59 or more holds while under two seconds of the
    // window have passed.
    expect(Number(refused.headers.get('retry-after'))).toBeGreaterThanOrEqual(59);
    expect(await refused.json()).toMatchObject({ 'error-code': 429 });
    // the same client may still write to the editors, and another client may report
    expect(await statuses('/wp-json/hvr/v1/app-feedback', '198.51.100.1', 3)).toEqual([
      200, 200, 429,
    ]);
    expect(await statuses('/wp-json/wp/v2/inaccuracy', '198.51.100.2', 1)).toEqual([200]);
    // spellings the site routes the same way count the same
    expect((await send('/wp-json/WP/v2//inaccuracy/', '198.51.100.2')).status).toBe(200);
    // This client's third report: the two before it used up the limit under other spellings of the
    // path.
    expect((await send('/wp-json/wp/v2/Inaccuracy', '198.51.100.2')).status).toBe(429);
    // an address the client writes in front of what the proxy saw counts for nothing
    expect((await send('/wp-json/wp/v2/inaccuracy', '198.51.100.1, 198.51.100.9')).status).toBe(
      200,
    );
    // Eleven requests were sent and four got 429; the refused ones never reach the upstream.
    expect(upstream.recorded).toHaveLength(7);
  });

  it('leave the other calls alone', async () => {
    // Five calls are more than the two a relay would let through.
    for (let i = 0; i < 5; i++) {
      expect((await fetch(`${app.url}/wp-json/wp/v2/posts`, {})).status).toBe(200);
    }
  });
});
