import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { basicAuthorization } from '../server/upstreamSecrets';
import { STAND_IN_SITE_APP_PASSWORD, STAND_IN_SITE_USER } from '../common/standInSecrets';
import { MAX_BODY_BYTES } from './readJsonBody';
import { freshStandIn } from './standInTestKit';

type Json = Record<string, unknown>;
let site: Awaited<ReturnType<typeof freshStandIn>>;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

/**
 * The message must not be empty, while for the code and key only the type is fixed.
 */
const customErrorShape = {
  'error-message': expect.stringMatching(/.+/),
  'error-code': expect.any(Number),
  'error-key': expect.any(String),
};

/**
 * A string body is sent as it stands, which lets a test send broken JSON; other values are
 * serialized, and undefined sends no body at all.
 */
function post(path: string, body?: unknown, headers: Record<string, string> = {}) {
  return site.request(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('map markers', () => {
  it('answers every value as a JSON string, only for entries on the map', async () => {
    // The box is ordered as lowest latitude, highest latitude, western longitude, eastern
    // longitude, so this one covers the whole world.
    const answer = await site.request('/wp-json/hvr/v1/map-posts?boundingbox=-90,90,-180,180');
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toContain('charset=UTF-8');
    const markers = answer.body as Json[];
    expect(markers.length).toBeGreaterThan(200);
    for (const m of markers) {
      // The comparison covers the order of the members as well as their names, and an extra member
      // would fail it.
      expect(Object.keys(m)).toEqual(['id', 'lat', 'lon']);
      expect([typeof m.id, typeof m.lat, typeof m.lon]).toEqual(['string', 'string', 'string']);
    }
    const ids = markers.map((m) => m.id);
    expect(ids).toContain('101');
    // 103 is marked "false" and 110 "True": neither is on the map
    expect(ids).not.toContain('103');
    expect(ids).not.toContain('110');
  });

  it('keeps the markers inside the box, across the antimeridian too', async () => {
    const moscow = (await site.request('/wp-json/hvr/v1/map-posts?boundingbox=55.5,56,37,38'))
      .body as Json[];
    // Without this check an empty answer would pass the loop below without testing anything.
    expect(moscow.length).toBeGreaterThan(0);
    for (const m of moscow) expect(Number(m.lat)).toBeGreaterThanOrEqual(55.5);
    // A western edge of 170 greater than the eastern edge of -50 means that the box runs over the
    // 180th meridian.
    const wrapped = (await site.request('/wp-json/hvr/v1/map-posts?boundingbox=-90,90,170,-50'))
      .body as Json[];
    expect(wrapped.map((m) => m.id)).toContain('111'); // Buenos Aires, west of -50
    // In a wrapped box a longitude satisfies one edge or the other, never both: 175 passes by the
    // first test and -58 by the second.
    for (const m of wrapped) expect(Number(m.lon) >= 170 || Number(m.lon) <= -50).toBe(true);
  });

  // Covers a missing parameter, an empty one, too few numbers and four parts that are not numbers.
  it.each([[''], ['?boundingbox='], ['?boundingbox=1,2,3'], ['?boundingbox=a,b,c,d']])(
    'refuses %s with the custom error body',
    async (query) => {
      const answer = await site.request(`/wp-json/hvr/v1/map-posts${query}`);
      expect(answer.status).toBe(400);
      expect(answer.body).toMatchObject(customErrorShape);
    },
  );
});

describe('reactions', () => {
  // `reaction` picks the count that goes up, and `minus=true` also takes one from the opposite
  // count. Step two turns 1 and 0 into 0 and 1; step three raises dislikes to 2 while likes stay
  // at 0 instead of reaching -1; step four gives 1 and 1. Each step builds on the one before.
  it('counts in the database and takes from the other count, never below 0', async () => {
    // entry 104 starts at 0 likes and 0 dislikes
    const steps: Array<[string, Json]> = [
      ['reaction=true&minus=false', { like: '1', dislike: '0' }],
      ['reaction=false&minus=true', { like: '0', dislike: '1' }],
      ['reaction=false&minus=true', { like: '0', dislike: '2' }],
      ['reaction=true&minus=true', { like: '1', dislike: '1' }],
    ];
    for (const [query, counts] of steps) {
      const answer = await post(`/wp-json/hvr/v1/reaction?id=104&${query}`);
      expect([answer.status, answer.body]).toEqual([200, counts]);
    }
    // Reading the entry through the posts route shows that the counts were stored and not merely
    // returned.
    const entry = await site.request('/wp-json/wp/v2/posts/104?_fields=like_count');
    expect(entry.body).toEqual({ like_count: { like: '1', dislike: '1' } });
  });

  // An unknown but well-formed id gives 404, while malformed or missing parameters give 400. The
  // flags take only the words `true` and `false`, so `minus=1` is refused.
  it.each([
    ['id=999999&reaction=true&minus=false', 404],
    ['id=abc&reaction=true&minus=false', 400],
    ['reaction=true', 400],
    ['id=101&reaction=maybe&minus=false', 400],
    ['id=101&reaction=true&minus=1', 400],
  ])('refuses %s', async (query, status) => {
    const answer = await post(`/wp-json/hvr/v1/reaction?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(customErrorShape);
  });
});

describe('feedback', () => {
  it('stores a message, shown newest last in the test view', async () => {
    for (const text of ['Первое письмо', 'Второе письмо']) {
      const answer = await post('/wp-json/hvr/v1/app-feedback', {
        mail: 'reader@example.org',
        text,
        source: 'app',
      });
      expect(answer.status).toBe(200);
    }
    const stored = (await site.request('/__stand-in/feedback')).body as Json[];
    // Only the last two messages are compared, so earlier feedback in the shared database would
    // not disturb the test.
    expect(stored.slice(-2).map((f) => [f.mail, f.text, f.source])).toEqual([
      ['reader@example.org', 'Первое письмо', 'app'],
      ['reader@example.org', 'Второе письмо', 'app'],
    ]);
  });

  // The oversized text repeats a letter that takes two bytes in UTF-8, so it is about twice the
  // limit in bytes and must give 413 rather than 400.
  it.each([
    ['not JSON', '{"mail":', 400],
    ['an array', '[]', 400],
    ['a number as mail', { mail: 5, text: 'x', source: 'app' }, 400],
    ['no text', { mail: 'a@b.cd', source: 'app' }, 400],
    ['an oversized body', { mail: 'a@b.cd', text: 'я'.repeat(MAX_BODY_BYTES), source: 'app' }, 413],
  ])('refuses %s', async (_name, body, status) => {
    const answer = await post('/wp-json/hvr/v1/app-feedback', body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject(customErrorShape);
  });
});

describe('inaccuracy reports', () => {
  const good = basicAuthorization(STAND_IN_SITE_USER, STAND_IN_SITE_APP_PASSWORD);

  // A missing header and a scheme other than Basic count alike as no authorization, while a wrong
  // user and a wrong password each have their own code. Every case sends a valid body, so only the
  // credentials can cause the refusal.
  it.each([
    ['no authorization', {}, 'rest_cannot_create'],
    [
      'a wrong password',
      { authorization: basicAuthorization(STAND_IN_SITE_USER, 'wrong') },
      'incorrect_password',
    ],
    [
      'an unknown user',
      { authorization: basicAuthorization('someone', STAND_IN_SITE_APP_PASSWORD) },
      'invalid_username',
    ],
    ['another scheme', { authorization: 'Bearer abc' }, 'rest_cannot_create'],
  ])('answers 401 to %s, storing nothing', async (_name, headers, code) => {
    const answer = await post('/wp-json/wp/v2/inaccuracy', { title: 'T', content: 'C' }, headers);
    expect(answer.status).toBe(401);
    expect(answer.body).toMatchObject({ code, data: { status: 401 } });
    // An empty list is right only while no report has been accepted, so these cases have to run
    // before the test that stores two.
    expect((await site.request('/__stand-in/inaccuracy')).body).toEqual([]);
  });

  it('stores a report of the configured user, also with the password written without spaces', async () => {
    const first = await post(
      '/wp-json/wp/v2/inaccuracy',
      { title: 'Усадьба Архангельское', content: 'Неверная дата' },
      {
        authorization: good,
      },
    );
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      type: 'inaccuracy',
      title: { raw: 'Усадьба Архангельское' },
    });
    // Both passwords are reduced to letters and digits before they are compared, so the grouped
    // and the ungrouped spelling are the same password.
    const bare = basicAuthorization(
      STAND_IN_SITE_USER,
      STAND_IN_SITE_APP_PASSWORD.replace(/ /g, ''),
    );
    expect(
      (
        await post(
          '/wp-json/wp/v2/inaccuracy',
          { title: 'T', content: 'Ещё' },
          { authorization: bare },
        )
      ).status,
    ).toBe(201);
    const stored = (await site.request('/__stand-in/inaccuracy')).body as Json[];
    // The full list is compared, which also shows that reports are listed in the order they were
    // stored.
    expect(stored.map((r) => [r.title, r.content])).toEqual([
      ['Усадьба Архангельское', 'Неверная дата'],
      ['T', 'Ещё'],
    ]);
  });

  it.each([
    ['bad JSON', '{', 400],
    ['a number as title', { title: 1, content: 'x' }, 400],
  ])('refuses %s from the configured user', async (_name, body, status) => {
    // Valid credentials take the request past the 401 answers, so the 400 comes from the body.
    const answer = await post('/wp-json/wp/v2/inaccuracy', body, { authorization: good });
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ code: expect.any(String), data: { status } });
  });
});
