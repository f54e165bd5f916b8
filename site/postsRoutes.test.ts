/*
 * Checks the post list and the single post over HTTP, against seeded entries whose ids and values
 * are written into the expectations. One site serves all the tests, which only read from it. The
 * first group covers searching, filtering, paging, ordering and the choice of members; the second
 * covers the full form of single entries and the error answers. Changing the seed therefore means
 * changing the numbers here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandIn } from './standInTestKit';

type Site = Awaited<ReturnType<typeof freshStandIn>>;
type Json = Record<string, unknown>;
let site: Site;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

/**
 * Cyrillic letters, spaces and commas have to be encoded before they go into the address.
 */
const q = (text: string) => encodeURIComponent(text);

/**
 * Gathers the paging counters, which come in headers, and the items, which come in the body. It
 * does not check the status, so a test expecting success has to do so or look at the items.
 */
async function list(
  query: string,
): Promise<{ status: number; total: string | null; pages: string | null; items: Json[] }> {
  const answer = await site.request(`/wp-json/wp/v2/posts?${query}`);
  return {
    status: answer.status,
    total: answer.headers.get('x-wp-total'),
    pages: answer.headers.get('x-wp-totalpages'),
    items: answer.body as Json[],
  };
}

describe('posts collection', () => {
  // The last two columns are the total and the page count. 25 matches at the default of 10 per
  // page make 3 pages, so page=3 is still valid; 4 ids at per_page=3 make 2.
  it.each([
    [
      'a title search, Cyrillic in any case',
      `search=${q('усадьба')}&search_columns=post_title`,
      '25',
      '3',
    ],
    [
      'the same search, upper case',
      `search=${q('УСАДЬБА')}&search_columns=post_title&page=3`,
      '25',
      '3',
    ],
    ['a search that finds nothing', `search=${q('Щъыэ')}&search_columns=post_title`, '0', '0'],
    ['one author', 'author=2', '7', '1'],
    ['no author at all', 'author=3', '0', '0'],
    ['the ids of a bundle', 'include=102,103,104,105&per_page=3', '4', '2'],
    ['any of several categories', 'categories=72,73&per_page=100', null, null],
  ])('%s', async (_name, query, total, pages) => {
    const answer = await list(query);
    expect(answer.status).toBe(200);
    // A null total marks a case where only the status and the array form are checked.
    if (total !== null) expect([answer.total, answer.pages]).toEqual([total, pages]);
    expect(Array.isArray(answer.items)).toBe(true);
  });

  it('answers an empty result with [] and no pages, and a page past the end with 400', async () => {
    // Page 1 of an empty result is a normal answer, although the page count is 0.
    expect(await list(`search=${q('Щъыэ')}`)).toMatchObject({
      status: 200,
      total: '0',
      pages: '0',
      items: [],
    });
    // The title search has 3 pages, so page 4 is the first one past the end.
    const past = await site.request(
      `/wp-json/wp/v2/posts?search=${q('Усадьба')}&search_columns=post_title&page=4`,
    );
    expect(past.status).toBe(400);
    expect(past.body).toMatchObject({
      code: 'rest_post_invalid_page_number',
      data: { status: 400 },
    });
  });

  // Each query has one bad value: per_page just outside 1 to 100, a fraction or letters where a
  // whole number is needed, a box with three sides, unknown names, or a list of 600 ids, which is
  // too long.
  it.each([
    ['per_page=0'],
    ['per_page=101'],
    ['per_page=abc'],
    ['page=0'],
    ['page=1.5'],
    ['categories=a,b'],
    ['include=-1'],
    ['lat=north&lon=37'],
    ['boundingbox=1,2,3'],
    ['search=x&search_columns=post_password'],
    ['orderby=random'],
    [`include=${Array.from({ length: 600 }, (_, i) => i + 1).join(',')}`],
  ])('refuses %s with rest_invalid_param', async (query) => {
    const answer = await site.request(`/wp-json/wp/v2/posts?${query}`);
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'rest_invalid_param', data: { status: 400 } });
  });

  it('keeps only the asked-for members, nested names keeping one sub-member', async () => {
    const { items } = await list(`include=101&_fields=${q('id,acf.on_map,acf.location,title')}`);
    // toEqual allows no extra members, so this also shows that acf lost its bundle while title,
    // asked for by its plain name, stayed whole.
    expect(items).toEqual([
      {
        id: 101,
        title: { rendered: 'Усадьба Архангельское' },
        acf: { on_map: 'true', location: { lat: '55.7847', lon: '37.285' } },
      },
    ]);
    // an empty list asks for nothing in particular, so every member stays
    const { items: whole } = await list('include=101&_fields=');
    expect(whole[0]).toHaveProperty('content.rendered');
  });

  it('filters any of the categories and lists sub-category ids first', async () => {
    const { items } = await list('categories=73&per_page=100&_fields=id,categories');
    // More than 10 items shows that per_page=100 took effect, since the default page would stop at
    // 10.
    expect(items.length).toBeGreaterThan(10);
    for (const item of items) expect(item.categories).toContain(73);
    // Filtering by 73 does not shorten the entry's own list: 68 is still there, and the order of
    // the two is compared as well.
    expect(items.find((i) => i.id === 101)).toEqual({ id: 101, categories: [73, 68] });
  });

  it('keeps the entries inside a box, and orders by distance with only a point', async () => {
    // The box is given as south, north, west, east: latitude 55 to 56.5 and longitude 36.5 to
    // 38.5.
    const box = await list(`boundingbox=${q('55,56.5,36.5,38.5')}&per_page=100&_fields=id,acf`);
    expect(box.items.length).toBeGreaterThan(5);
    for (const item of box.items) {
      const { on_map, location } = item.acf as {
        on_map: string;
        location: { lat: string; lon: string };
      };
      // on_map is text, not a boolean, so it is compared with the string.
      expect(on_map).toBe('true');
      expect(Number(location.lat)).toBeGreaterThanOrEqual(55);
      expect(Number(location.lon)).toBeLessThanOrEqual(38.5);
    }
    // No orderby is sent, because naming one would switch the distance order off.
    const near = await list('addresstype=&lat=48.8566&lon=2.3522&per_page=5&_fields=id,acf');
    const distances = near.items.map((item) => {
      const { lat, lon } = (item.acf as { location: { lat: string; lon: string } }).location;
      // 0.85 is the latitude 48.8566 in radians, rounded, so the longitude difference is scaled as
      // in the query's own order.
      return Math.hypot(Number(lat) - 48.8566, (Number(lon) - 2.3522) * Math.cos(0.85));
    });
    // sort works in place, so it gets a copy; otherwise the list would be compared with itself and
    // could not fail.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(distances[0]).toBeLessThan(1);
  });

  it('drops _embedded from a collection whose _fields names it without _links', async () => {
    const fields = 'id,_embedded';
    const without = await list(`include=101&_embed=author&_fields=${q(fields)}`);
    // _embedded is named in _fields but still missing; it appears in the next request, which names
    // _links as well.
    expect(without.items).toEqual([{ id: 101 }]);
    const withLinks = await list(`include=101&_embed=author&_fields=${q(`${fields},_links`)}`);
    const embedded = withLinks.items[0]?._embedded as { author: Json[] };
    expect(embedded.author[0]).toMatchObject({ id: 2, name: 'Анна Воронцова' });
    // Without _fields nothing is dropped, so both members are there.
    const whole = await list('include=101&_embed=author');
    expect(whole.items[0]).toHaveProperty('_embedded.author');
    expect(whole.items[0]).toHaveProperty('_links.self');
  });

  it('finds an entry by slug', async () => {
    const { items } = await list('slug=usadba-arhangelskoe&_fields=id,link');
    expect(items).toHaveLength(1);
    expect(items[0]?.id).toBe(101);
    // The link is built from the origin that the request came to, which here is the test site's
    // address.
    expect(items[0]?.link).toBe(`${site.url}/usadba-arhangelskoe/`);
  });
});

describe('one post', () => {
  // Names _embedded without _links. A list would drop it, but a single post keeps it, and the
  // author checks below depend on that.
  const fields = q(
    'id,title,jetpack_featured_media_url,categories,content,_embedded,like_count,acf,link,gallery_img,read_time,video_url,bundle_map_count',
  );

  async function post(id: number): Promise<Json> {
    const answer = await site.request(`/wp-json/wp/v2/posts/${id}?_embed=author&_fields=${fields}`);
    expect(answer.status).toBe(200);
    return answer.body as Json;
  }

  it('gives the showcase entry with every member in the site form', async () => {
    const entry = await post(101);
    // The bundle has four ids and bundle_map_count is 2, so the count covers only part of the
    // bundle. The like counts are strings and read_time is a number.
    expect(entry).toMatchObject({
      id: 101,
      categories: [73, 68],
      like_count: { like: '12', dislike: '3' },
      acf: { on_map: 'true', bundle: [102, 103, 104, 105] },
      read_time: 5,
      video_url: null,
      bundle_map_count: 2,
    });
    expect(entry.gallery_img).toHaveLength(3);
    expect(entry.jetpack_featured_media_url).toBe(`${site.url}/media/pictures/900x600/e101-0.png`);
    const author = (entry._embedded as { author: Json[] }).author[0];
    expect(author).toMatchObject({ id: 2, on_map_count: 6 });
    // Integer-like keys are enumerated in ascending order in JavaScript, so this comparison does
    // not depend on the order in which they were sent.
    expect(Object.keys(author?.avatar_urls as Json)).toEqual(['24', '48', '96']);
    const html = (entry.content as { rendered: string }).rendered;
    // The content must arrive with its markup intact, the script and the onerror handler included,
    // because only the origin placeholder is replaced on the way out. The data-src piece proves
    // that replacement.
    for (const piece of [
      '<h2>',
      '<ul>',
      '<img ',
      `data-src="${site.url}/media/frame/`,
      'width="560" height="315"',
      'sandbox="allow-forms allow-scripts"',
      '<script>window.__lorvenaInjected = true;</script>',
      'onerror="window.__lorvenaInjected=true"',
      '<noscript>',
    ]) {
      expect(html).toContain(piece);
    }
  });

  // toMatchObject ignores members that are not listed, but arrays must agree in length: the single
  // matcher for 102 means exactly one gallery picture. Entry 110 shows that "True" keeps its
  // capital, and 106 and 107 that entities and tags in titles are passed on.
  it.each([
    [
      102,
      {
        read_time: 1,
        gallery_img: [expect.any(String)],
        video_url: expect.stringMatching(/\/media\/video\/sample\.webm$/),
      },
    ],
    [103, { read_time: 21, bundle_map_count: 2, acf: { on_map: 'false', bundle: [101, 104] } }],
    [104, { read_time: 0, acf: { bundle: false } }],
    [105, { read_time: 2, categories: [] }],
    [106, { read_time: 11, title: { rendered: 'Музей &laquo;Дом Гоголя&raquo;' } }],
    [107, { read_time: 22, title: { rendered: 'Как <em>живут</em> русские храмы Ниццы' } }],
    [110, { read_time: 24, acf: { on_map: 'True' } }],
    [111, { read_time: 111 }],
  ])('entry %i', async (id, expected) => {
    expect(await post(id)).toMatchObject(expected);
  });

  it('leaves _embedded out for an entry without author, and keeps it by id otherwise', async () => {
    // Entry 104 has no author, so the member is absent even though the request asks for it.
    expect(await post(104)).not.toHaveProperty('_embedded');
    expect(await post(103)).toHaveProperty('_embedded.author');
  });

  // A number too large to be a real id still gets the answer for an unknown post, while "abc" does
  // not fit the route at all and gets rest_no_route.
  it.each([
    ['/wp-json/wp/v2/posts/999999', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/posts/99999999999999999999999', 404, 'rest_post_invalid_id'],
    ['/wp-json/wp/v2/posts/abc', 404, 'rest_no_route'],
    ['/wp-json/wp/v2/nothing', 404, 'rest_no_route'],
  ])('%s answers %i %s', async (path, status, code) => {
    const answer = await site.request(path);
    expect(answer.status).toBe(status);
    // The body repeats the HTTP status in data.status, so the two are checked against the same
    // value.
    expect(answer.body).toMatchObject({ code, message: expect.any(String), data: { status } });
  });
});
