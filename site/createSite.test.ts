/*
 * Starts whole sites on free ports and checks what holds across routes: which origin the absolute
 * addresses carry, what survives a restart, and how the large data set comes and goes. Read-only
 * checks use one shared site. Tests that change data or options start their own site in a
 * temporary folder, so the shared one keeps its seeded state for the comparison with a second
 * fresh site.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn } from './createSite';
import { freshStandIn, requestFrom } from './standInTestKit';

type Json = Record<string, unknown>;
let site: Awaited<ReturnType<typeof freshStandIn>>;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

/**
 * Joins the raw text of the main lists, fetched with the given headers, so that addresses inside
 * HTML content are searched as well as those in JSON members. The page counts are fixed to the
 * size of the seed.
 */
async function everything(headers: Record<string, string> = {}): Promise<string> {
  const texts: string[] = [];
  for (const [path, pages] of [
    ['/wp-json/wp/v2/posts?_embed=author&per_page=100', 4],
    ['/wp-json/wp/v2/users?per_page=100', 1],
    ['/wp-json/wp/v2/categories?per_page=100', 2],
  ] as const) {
    for (let page = 1; page <= pages; page++) {
      const answer = await site.request(`${path}&page=${page}`, { headers });
      expect(answer.status).toBe(200);
      texts.push(answer.text);
    }
  }
  return texts.join('\n');
}

/**
 * The backslash ends a match because the text is raw JSON, where a quote after an address inside
 * HTML appears as `\"`.
 */
const ADDRESS = /https?:\/\/[^"'\s<>\\]+/g;

describe('absolute addresses', () => {
  it('all point at the stand-in itself', async () => {
    // `match` gives null when nothing is found, which makes an empty set; the size check below
    // then fails instead of letting an empty list pass.
    const addresses = new Set((await everything()).match(ADDRESS));
    expect(addresses.size).toBeGreaterThan(100);
    // The slash after the origin matters: without it, an address on port 40101 would pass as one
    // on port 4010.
    const outside = [...addresses].filter((a) => !a.startsWith(`${site.url}/`));
    expect(outside).toEqual([]);
  });

  it('follow the forwarding server, and ignore a host that is not a host name', async () => {
    const forwarded = await everything({
      'x-forwarded-host': 'reader.test:5173',
      'x-forwarded-proto': 'https',
    });
    const outside = (forwarded.match(ADDRESS) ?? []).filter(
      (a) => !a.startsWith('https://reader.test:5173/'),
    );
    expect(outside).toEqual([]);
    const bad = await site.request('/wp-json/wp/v2/posts/101?_fields=link', {
      headers: { 'x-forwarded-host': 'x"><script>alert(1)</script>' },
    });
    // The malformed host is dropped, and the link is built on the site's own address.
    expect((bad.body as Json).link).toBe(`${site.url}/usadba-arhangelskoe/`);
  });
});

describe('the data folder', () => {
  it('keeps what changed across restarts, and seeds the same data every time', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lorvena-site-restart-'));
    try {
      const first = await startStandIn({ port: 0, dataDir: dir });
      const react = await requestFrom(
        first.url,
        '/wp-json/hvr/v1/reaction?id=101&reaction=true&minus=false',
        {
          method: 'POST',
        },
      );
      expect(react.body).toEqual({ like: '13', dislike: '3' });
      await first.close();
      // The second start reuses the folder, so seeding runs again over an existing database and
      // must leave the changed counts of entry 101 alone.
      const again = await startStandIn({ port: 0, dataDir: dir });
      const entry = await requestFrom(again.url, '/wp-json/wp/v2/posts/101?_fields=like_count');
      await again.close();
      expect(entry.body).toEqual({ like_count: { like: '13', dislike: '3' } });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    const other = await freshStandIn();
    try {
      for (const path of [
        '/wp-json/wp/v2/posts?per_page=100&page=3',
        '/wp-json/hvr/v1/map-posts?boundingbox=-90,90,-180,180',
      ]) {
        // The two sites listen on different ports, so each origin is replaced by the same word
        // before the texts are compared.
        const mine = (await site.request(path)).text.split(site.url).join('ORIGIN');
        const theirs = (await other.request(path)).text.split(other.url).join('ORIGIN');
        expect(theirs).toBe(mine);
      }
    } finally {
      await other.close();
    }
  });

  it('adds and removes the large set of map entries on request', async () => {
    const world = '/wp-json/hvr/v1/map-posts?boundingbox=-90,90,-180,180';
    const base = ((await site.request(world)).body as unknown[]).length;
    const dir = mkdtempSync(join(tmpdir(), 'lorvena-site-large-'));
    try {
      const large = await startStandIn({ port: 0, dataDir: dir, large: 3000 });
      const markers = (await requestFrom(large.url, world)).body as unknown[];
      const found = await requestFrom(large.url, '/wp-json/wp/v2/posts?per_page=1');
      await large.close();
      // Each extra entry carries a marker, so the whole-world box grows by exactly the requested
      // 3000.
      expect(markers.length).toBe(base + 3000);
      expect(Number(found.headers.get('x-wp-total'))).toBeGreaterThan(3300);
      // Leaving out `large` counts as 0, which removes the generated entries from the same folder
      // on the next start.
      const small = await startStandIn({ port: 0, dataDir: dir });
      const after = (await requestFrom(small.url, world)).body as unknown[];
      await small.close();
      expect(after.length).toBe(base);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
