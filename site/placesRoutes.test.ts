/*
 * Checks the place search and place details endpoints through the running site. The two helpers
 * build the request addresses and assert HTTP 200 even for refusals, so the tests read the outcome
 * from the body's status member. Some tests chain the calls, taking a place_id from a prediction
 * and asking for its details. The site and its request log are shared by all the tests here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_PLACES_KEY } from '../server/upstreamSecrets';
import { freshStandIn } from './standInTestKit';

type Json = Record<string, unknown>;
let site: Awaited<ReturnType<typeof freshStandIn>>;

beforeAll(async () => {
  site = await freshStandIn();
});
afterAll(() => site.close());

/**
 * Encoded once here, because autocomplete() puts its k argument into the address as it stands.
 */
const key = encodeURIComponent(STAND_IN_PLACES_KEY);

/**
 * A null input leaves the parameter out altogether, while a blank string is still sent; the tests
 * need both forms.
 */
async function autocomplete(input: string | null, k = key): Promise<Json> {
  const inputPart = input === null ? '' : `input=${encodeURIComponent(input)}&`;
  const answer = await site.request(
    `/maps/api/place/autocomplete/json?${inputPart}sessiontoken=8c1d3c0e-1111-4a4a-9b9b-123456789abc&key=${k}&language=ru`,
  );
  expect(answer.status).toBe(200); // the service answers 200 whatever the status
  return answer.body as Json;
}

async function details(
  placeId: string,
  fields = 'name,geometry,place_id,formatted_address,type',
): Promise<Json> {
  const answer = await site.request(
    `/maps/api/place/details/json?place_id=${encodeURIComponent(placeId)}&sessiontoken=s&key=${key}&fields=${encodeURIComponent(fields)}&language=ru`,
  );
  expect(answer.status).toBe(200);
  return answer.body as Json;
}

describe('autocomplete', () => {
  // "петербург" is not the start of the name but of the part after its hyphen, so it covers the
  // word match as well as the prefix match.
  it.each([
    ['Пар', 'OK', 'Париж, Франция'],
    ['харб', 'OK', 'Харбин, Китай'],
    ['петербург', 'OK', 'Санкт-Петербург, Россия'],
    ['Щъыэ', 'ZERO_RESULTS', null],
  ])('%s gives %s', async (input, status, first) => {
    const body = await autocomplete(input);
    expect(body.status).toBe(status);
    const predictions = body.predictions as Json[];
    // Looks at the first prediction only, so the ranking counts while further matches may follow.
    if (first === null) expect(predictions).toEqual([]);
    else expect(predictions[0]).toMatchObject({ description: first, place_id: expect.any(String) });
  });

  // Each case has a single thing wrong, so the expected status does not depend on which check runs
  // first.
  it.each([
    ['a missing input', null, key, 'INVALID_REQUEST'],
    ['a blank input', '  ', key, 'INVALID_REQUEST'],
    ['a wrong key', 'Москва', 'wrong', 'REQUEST_DENIED'],
    ['an empty key', 'Москва', '', 'REQUEST_DENIED'],
  ])('%s gives %s with an error message', async (_name, input, k, status) => {
    const body = await autocomplete(input, k);
    expect(body).toMatchObject({ status, error_message: expect.stringMatching(/.+/) });
  });
});

describe('details', () => {
  it('resolves a city with its viewport, and an exact address without one', async () => {
    const city = (await autocomplete('Прага')).predictions as Json[];
    const body = await details(city[0]?.place_id as string);
    expect(body.status).toBe('OK');
    const result = body.result as Json;
    expect(result).toMatchObject({
      formatted_address: 'Прага, Чехия',
      name: 'Прага',
      types: ['locality', 'political'],
    });
    const geometry = result.geometry as {
      location: Json;
      viewport: { northeast: Json; southwest: Json };
    };
    expect(geometry.location).toEqual({ lat: 50.0755, lng: 14.4378 });
    expect(geometry.viewport.southwest.lat as number).toBeLessThan(
      geometry.viewport.northeast.lat as number,
    );

    const street = (await autocomplete('Красная площадь')).predictions as Json[];
    const exact = (await details(street[0]?.place_id as string)).result as Json;
    expect(exact.formatted_address).toBe('Красная площадь, 1, Москва, Россия');
    // An address without a viewport lacks the member entirely, rather than carrying a null.
    expect(exact.geometry).not.toHaveProperty('viewport');
  });

  it('answers only the asked-for fields', async () => {
    // toEqual fails on extra members, so this also proves that geometry, address and types were
    // left out.
    const body = await details('lrvPlace0001', 'name,place_id');
    expect(body.result).toEqual({ name: 'Москва', place_id: 'lrvPlace0001' });
  });

  // The first two fail the pattern for an id; the third is well formed but belongs to no place.
  it.each([
    ['', 'INVALID_REQUEST'],
    ['../../etc', 'INVALID_REQUEST'],
    ['lrvPlace9999', 'NOT_FOUND'],
  ])('place_id %j gives %s', async (placeId, status) => {
    expect((await details(placeId)).status).toBe(status);
  });

  it('refuses an unknown field name', async () => {
    // One unsupported name refuses the whole request, although "name" alone would be answered.
    expect(await details('lrvPlace0001', 'name,price_level')).toMatchObject({
      status: 'INVALID_REQUEST',
    });
  });
});

describe('the test view of the service calls', () => {
  it('shows what was asked with the key masked', async () => {
    await autocomplete('Москва');
    await autocomplete('Москва', '');
    const log = (await site.request('/__stand-in/places-requests')).body as Json[];
    // Earlier tests have filled the same log, so only the last two entries belong to this one. The
    // refused call is among them because logging happens before the key check.
    const keys = log.slice(-2).map((entry) => (entry.query as Json).key);
    // The last four characters are shown only for keys longer than eight, so this expectation also
    // needs the configured key to be that long.
    expect(keys).toEqual([`****${STAND_IN_PLACES_KEY.slice(-4)}`, '']);
    expect(JSON.stringify(log)).not.toContain(STAND_IN_PLACES_KEY);
    expect((log.at(-1)?.query as Json).input).toBe('Москва');
  });
});
