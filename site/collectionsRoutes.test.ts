/*
 * Checks the category and user collections over HTTP against the seeded data: paging totals, the
 * `_fields` selection, filters, optional members and error bodies. One site is started for the
 * whole run and shared by the tests, which only read from it, so their order does not matter. The
 * expected ids, names and counts come from the seed, and changing the seed means changing them
 * here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freshStandIn } from './standInTestKit';

type Json = Record<string, unknown>;
let site: Awaited<ReturnType<typeof freshStandIn>>;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

describe('categories', () => {
  it('needs two pages of 100, holding the fixed tree', async () => {
    const fields = encodeURIComponent('id,name,parent');
    const first = await site.request(
      `/wp-json/wp/v2/categories?page=1&per_page=100&_fields=${fields}`,
    );
    const second = await site.request(
      `/wp-json/wp/v2/categories?page=2&per_page=100&_fields=${fields}`,
    );
    // With 100 rows a page, two pages mean that the seed must hold between 101 and 200 categories.
    expect(first.headers.get('x-wp-totalpages')).toBe('2');
    const all = [...(first.body as Json[]), ...(second.body as Json[])];
    // The total header counts the rows before paging, so both pages together must add up to it.
    expect(all).toHaveLength(Number(first.headers.get('x-wp-total')));
    const byId = new Map(all.map((c) => [c.id, c]));
    // `toEqual` also proves that `_fields` dropped the other members: a leftover `slug` or `count`
    // would fail the comparison.
    expect([68, 69, 70].map((id) => byId.get(id))).toEqual([
      { id: 68, name: 'Места', parent: 0 },
      { id: 69, name: 'Люди', parent: 0 },
      { id: 70, name: 'Блог', parent: 0 },
    ]);
    expect([71, 72, 73, 80, 81].map((id) => byId.get(id)?.parent)).toEqual([68, 68, 68, 71, 71]);
    // a two-level branch under "Люди"
    const peopleBranches = all.filter((c) => c.parent === 69 && all.some((d) => d.parent === c.id));
    expect(peopleBranches.length).toBeGreaterThan(0);
    // Page 3 starts at offset (3 - 1) * 100 = 200, past the last row. The collection answers that
    // with an empty list and status 200, not with an error.
    const past = await site.request('/wp-json/wp/v2/categories?page=3&per_page=100');
    expect([past.status, past.body]).toEqual([200, []]);
  });

  it('refuses a page size over 100', async () => {
    // A size just over the limit is refused rather than lowered to 100, so a client cannot mistake
    // a shortened page for the one it asked for.
    const answer = await site.request('/wp-json/wp/v2/categories?per_page=101');
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ code: 'rest_invalid_param' });
  });
});

describe('users', () => {
  const fields = encodeURIComponent('id,name,avatar_urls,description,social,on_map_count');

  it('pages the authors by ten', async () => {
    const first = await site.request(
      `/wp-json/wp/v2/users?page=1&per_page=10&role=author&_fields=${fields}`,
    );
    expect(first.headers.get('x-wp-totalpages')).toBe('2');
    expect(Number(first.headers.get('x-wp-total'))).toBeGreaterThanOrEqual(14);
    expect(first.body).toHaveLength(10);
    const second = await site.request(
      `/wp-json/wp/v2/users?page=2&per_page=10&role=author&_fields=${fields}`,
    );
    const ids = [...(first.body as Json[]), ...(second.body as Json[])].map((u) => u.id);
    expect(ids).not.toContain(1); // the editors' account is no author
    // A repeated id would mean that the order of rows shifted between the two requests; the list
    // route sorts by id last to keep ties stable.
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('searches names case-insensitively', async () => {
    const answer = await site.request(
      `/wp-json/wp/v2/users?role=author&search=${encodeURIComponent('ворон')}`,
    );
    expect((answer.body as Json[]).map((u) => u.id)).toEqual([2]);
  });

  it.each([
    [
      2,
      {
        on_map_count: 6,
        social: {
          facebook: expect.any(String),
          instagram: expect.any(String),
          vk: expect.any(String),
        },
      },
    ],
    [3, { on_map_count: 0, description: expect.stringMatching(/.+/) }],
    [4, { social: { facebook: expect.stringMatching(/\/__stand-in\/social\/facebook\//) } }],
    [5, { on_map_count: 3, description: '' }],
  ])('author %i', async (id, expected) => {
    const answer = await site.request(`/wp-json/wp/v2/users/${id}?_fields=${fields}`);
    expect(answer.status).toBe(200);
    const user = answer.body as Json;
    expect(user).toMatchObject(expected);
    // JavaScript lists integer-like keys in ascending order whatever their order in the JSON, so
    // this checks which sizes exist, not how they were written.
    expect(Object.keys(user.avatar_urls as Json)).toEqual(['24', '48', '96']);
  });

  it('gives author 4 only a Facebook address and author 5 no social member', async () => {
    const four = (await site.request(`/wp-json/wp/v2/users/4?_fields=${fields}`)).body as Json;
    expect(Object.keys(four.social as Json)).toEqual(['facebook']);
    const five = (await site.request(`/wp-json/wp/v2/users/5?_fields=${fields}`)).body as Json;
    // The member has to be absent altogether; an empty `social` object would fail here.
    expect(five).not.toHaveProperty('social');
  });

  it('answers 404 rest_user_invalid_id for an unknown user', async () => {
    const answer = await site.request('/wp-json/wp/v2/users/4242');
    expect(answer.status).toBe(404);
    expect(answer.body).toMatchObject({ code: 'rest_user_invalid_id', data: { status: 404 } });
  });
});
