/*
 * Runs PlaceSearchModel through SiteApi against an HTTP server started in the same process, so the
 * checks cover requests that were really sent. The server notes each request in `requests`, then
 * picks its reply from `answers` and its lateness from `delays`, both keyed by the typed text or
 * the place id. Tests fill these maps before calling the model. This state, the clock and the
 * model are shared variables replaced before each test, so the tests must run one after another.
 * Token age follows the hand-moved `clock`, while delays and pauses use real timers.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setDebugLogSink } from '../../data/http/debugLog';
import { ApiError } from '../../data/http/errors';
import { SiteApi } from '../../data/http/SiteApi';
import { sequentialUuid } from '../../platform/uuid';
import { PlaceSearchModel } from './PlaceSearchModel';

/** A stand-in of the address-search service that records every request it gets. */
interface Recorded {
  path: string;
  query: Array<[string, string]>;
}

let requests: Recorded[] = [];
let delays: Record<string, number> = {};
let answers: Record<string, { status?: number; body: unknown }> = {};
let baseUrl = '';
const server = createServer((req, res) => {
  const url = new URL(req.url ?? '/', 'http://x');
  // Recorded on arrival, before any delay, so a search that is later cancelled still counts as a
  // request.
  requests.push({ path: url.pathname, query: [...url.searchParams.entries()] });
  // Suggestion requests carry `input` and details requests `place_id`; either one serves as the
  // key into `answers` and `delays`.
  const input = url.searchParams.get('input') ?? url.searchParams.get('place_id') ?? '';
  const answer = answers[input] ?? { body: defaultAnswer(url.pathname, input) };
  setTimeout(() => {
    res.writeHead(answer.status ?? 200, { 'content-type': 'application/json; charset=utf-8' });
    res.end(JSON.stringify(answer.body));
  }, delays[input] ?? 0);
});

/**
 * The reply echoes its input, so a result can be traced to its query: "Каз" gives "Каз город" with
 * the id "id-Каз".
 */
function defaultAnswer(path: string, input: string): unknown {
  if (path.endsWith('/details/json')) {
    return {
      status: 'OK',
      result: {
        place_id: input,
        formatted_address: `Адрес ${input}`,
        geometry: { location: { lat: 55.75, lng: 37.61 } },
      },
    };
  }
  return {
    status: 'OK',
    predictions: [{ description: `${input} город`, place_id: `id-${input}` }],
  };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

let log: string[] = [];
let clock = 0;
let uuid = sequentialUuid();
let model: PlaceSearchModel;

beforeEach(() => {
  requests = [];
  delays = {};
  answers = {};
  log = [];
  clock = 1_000_000;
  uuid = sequentialUuid();
  setDebugLogSink((line) => log.push(line));
  const api = new SiteApi({
    baseUrl: `${baseUrl}/wp-json`,
    user: '',
    appPassword: '',
    placesUrl: baseUrl,
    placesKey: 'k-123',
  });
  // `now` reads the variable at each call, so a test that moves `clock` later also ages the token
  // this model holds.
  model = new PlaceSearchModel(api, { uuid, now: () => clock });
});
afterEach(() => {
  model.dispose();
  setDebugLogSink(null);
});

const tokenOf = (r: Recorded | undefined) => r?.query.find(([k]) => k === 'sessiontoken')?.[1];
/**
 * "pending" means only that the promise had not settled within 150 ms; a rejection passes through
 * to the caller.
 */
const settled = <T>(p: Promise<T>) =>
  Promise.race([p.then(() => 'settled'), new Promise((r) => setTimeout(() => r('pending'), 150))]);

describe('PlaceSearchModel.searchPlace', () => {
  it('asks for suggestions with the keys in their order and holds the answer', async () => {
    await model.searchPlace('Каз');
    // Queries are compared as arrays of pairs, so a change in parameter order fails as well as a
    // changed value.
    expect(requests).toEqual([
      {
        path: '/maps/api/place/autocomplete/json',
        query: [
          ['input', 'Каз'],
          ['sessiontoken', uuid.made[0]],
          ['key', 'k-123'],
          ['language', 'ru'],
        ],
      },
    ]);
    expect(model.results.map((p) => [p.name, p.placeId, p.isGoogle])).toEqual([
      ['Каз город', 'id-Каз', true],
    ]);
    expect(model.isSearching).toBe(false);
  });

  it('asks nothing under two characters, nor for a repeated query', async () => {
    await model.searchPlace('К');
    await model.searchPlace('Ка');
    // This repeat equals the model's current `query` and returns before anything is sent.
    await model.searchPlace('Ка');
    await model.searchPlace('');
    expect(requests.map((r) => r.query[0]?.[1])).toEqual(['Ка']);
    expect(model.results).toEqual([]);
    expect(model.query).toBe('');
  });

  it('shows searching while the request runs, and notifies on both edges', async () => {
    const seen: boolean[] = [];
    model.addListener(() => seen.push(model.isSearching));
    await model.searchPlace('Омск');
    expect(seen).toEqual([true, false]);
  });

  it('a newer search cancels the pending one, which never settles', async () => {
    delays = { Мос: 300 };
    // Kept without awaiting: once superseded this promise never settles, and awaiting it would
    // hang the test.
    const first = model.searchPlace('Мос');
    await new Promise((r) => setTimeout(r, 50));
    await model.searchPlace('Москва');
    expect(await settled(first)).toBe('pending');
    expect(model.results.map((p) => p.name)).toEqual(['Москва город']);
    expect(log).toContain('previous searchPlace operation has been cancelled');
    // the cancelled answer arriving late changes nothing
    await new Promise((r) => setTimeout(r, 300));
    // About 50 + 150 + 300 = 500 ms have passed since the first search, well beyond its 300 ms
    // delay.
    expect(model.results.map((p) => p.name)).toEqual(['Москва город']);
  });

  it('a short query after a pending search drops that search and its late answer', async () => {
    delays = { Тв: 200 };
    void model.searchPlace('Тв');
    await new Promise((r) => setTimeout(r, 50));
    // One character is under the minimum, so this call sends nothing and takes the branch that
    // cancels the slot.
    await model.searchPlace('Т');
    await new Promise((r) => setTimeout(r, 300));
    expect(model.results).toEqual([]);
    expect(model.isSearching).toBe(false);
  });

  it.each([
    [
      'a refusal in the body',
      { body: { status: 'REQUEST_DENIED', error_message: 'Bad key' } },
      'REQUEST_DENIED: Bad key',
    ],
    ['an unsuccessful HTTP status', { status: 500, body: {} }, 'Unknown error'],
  ])('fails with an ApiError on %s and empties the results', async (_name, answer, message) => {
    // Fills the results first, so that finding them empty later shows the failure cleared them.
    await model.searchPlace('Тула');
    answers = { Тверь: answer };
    // One promise serves both checks below; a second call with the same text would return early
    // instead of failing again.
    const failure = model.searchPlace('Тверь');
    await expect(failure).rejects.toBeInstanceOf(ApiError);
    await expect(failure).rejects.toThrow(message);
    expect(model.results).toEqual([]);
    expect(model.isSearching).toBe(false);
  });
});

describe('session token', () => {
  it('is shared by the suggestions and the details of one choice, then renewed', async () => {
    await model.searchPlace('Ка');
    await model.searchPlace('Каз');
    const place = await model.fetchPlaceDetails('id-Каз');
    await model.searchPlace('Казань');
    const [a, b, details, next] = requests;
    expect(tokenOf(a)).toBe(uuid.made[0]);
    expect(tokenOf(b)).toBe(uuid.made[0]);
    expect(details?.path).toBe('/maps/api/place/details/json');
    expect(details?.query).toEqual([
      ['place_id', 'id-Каз'],
      ['sessiontoken', uuid.made[0]],
      ['key', 'k-123'],
      ['fields', 'name,geometry,place_id,formatted_address,type'],
      ['language', 'ru'],
    ]);
    expect(tokenOf(next)).toBe(uuid.made[1]);
    // One token was made for the first search and one after the details request ended the session.
    expect(log.filter((l) => l === 'new Google Places Api session token generated')).toHaveLength(
      2,
    );
    expect(place).toMatchObject({ name: 'Адрес id-Каз', lat: 55.75, lon: 37.61, isGoogle: true });
  });

  // The life is 180,000 ms and the comparison is strict: at 179,999 the token is kept, at exactly
  // 180,000 it is replaced.
  it.each([
    [2 * 60 * 1000 + 59_999, 'the same'],
    [3 * 60 * 1000, 'a new'],
    [4 * 60 * 1000, 'a new'],
  ])('%i ms after its making, the next request carries %s token', async (elapsed, which) => {
    await model.searchPlace('Ке');
    clock += elapsed / 2;
    // Even in the longest row the token is 120,000 ms old here, so it is reused and the last
    // request needs at most `made[1]`.
    await model.searchPlace('Кем'); // a use in between does not extend the life
    clock += elapsed / 2;
    await model.searchPlace('Кемь');
    const expected = which === 'the same' ? uuid.made[0] : uuid.made[1];
    expect(tokenOf(requests[2])).toBe(expected);
  });

  it('is dropped after a failed details request too', async () => {
    answers = { bad: { body: { status: 'NOT_FOUND' } } };
    await model.searchPlace('Ом');
    const seen: boolean[] = [];
    // Added after the search has finished, so only the two notifications of the details request
    // are seen.
    model.addListener(() => seen.push(model.isLoadingDetails));
    await expect(model.fetchPlaceDetails('bad')).rejects.toThrow('NOT_FOUND: ');
    expect(seen).toEqual([true, false]);
    await model.searchPlace('Омс');
    // Index 2 because the failed details request was recorded too, between the two searches.
    expect(tokenOf(requests[2])).toBe(uuid.made[1]);
  });
});
