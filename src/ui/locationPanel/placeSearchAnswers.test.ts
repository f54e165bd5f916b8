/*
 * Exercises the two readers of place-search answers with hand-written bodies, without any network.
 * Good bodies are compared with the whole Place they should yield, so a field added or lost shows
 * up as a failure. Bad bodies are split by error type: a status that is not accepted must give
 * ApiError, while an accepted status with a malformed member must give ParseError. Both readers
 * share the status check but accept different statuses, so ZERO_RESULTS is tested for each.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ParseError } from '../../data/http/errors';
import { readAutocompleteAnswer, readDetailsAnswer } from './placeSearchAnswers';

/**
 * Builds the Place expected from one prediction. The 200s are written out instead of importing the
 * constant, so a change of the missing-coordinate mark fails here.
 */
const suggestion = (name: string, placeId: string) => ({
  placeId,
  name,
  lat: 200,
  lon: 200,
  boundingbox: null,
  addresstype: '',
  types: [],
  isGoogle: true,
});

describe('readAutocompleteAnswer', () => {
  it('reads the predictions in order', () => {
    // The first prediction carries types and the second has none, yet both are expected with an
    // empty list: types of predictions are not read.
    const body = {
      status: 'OK',
      predictions: [
        { description: 'Казань, Татарстан, Россия', place_id: 'p-kazan', types: ['locality'] },
        { description: 'Казанская улица, Санкт-Петербург', place_id: 'p-street' },
      ],
    };
    expect(readAutocompleteAnswer(body)).toEqual([
      suggestion('Казань, Татарстан, Россия', 'p-kazan'),
      suggestion('Казанская улица, Санкт-Петербург', 'p-street'),
    ]);
  });

  it('reads ZERO_RESULTS as no suggestions, whatever else the body holds', () => {
    expect(readAutocompleteAnswer({ status: 'ZERO_RESULTS' })).toEqual([]);
  });

  // Without an error_message the text still ends in a colon and a space, as in 'OVER_QUERY_LIMIT:
  // '.
  it.each([
    [
      { status: 'REQUEST_DENIED', error_message: 'The provided API key is invalid.' },
      'REQUEST_DENIED: The provided API key is invalid.',
    ],
    [{ status: 'OVER_QUERY_LIMIT' }, 'OVER_QUERY_LIMIT: '],
  ])('turns a refusal into the service status and message: %j', (body, message) => {
    const error = catchError(() => readAutocompleteAnswer(body));
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, code: null, key: null });
  });

  // An empty array is an object to typeof, so the first case proves that arrays are refused as the
  // answer itself.
  it.each([
    [[], 'the answer'],
    [{ status: 'OK', predictions: {} }, 'predictions'],
    [
      { status: 'OK', predictions: [{ description: 5, place_id: 'x' }] },
      'predictions[0].description',
    ],
  ])('fails on a malformed answer, naming the member: %j', (body, member) => {
    const error = catchError(() => readAutocompleteAnswer(body));
    expect(error).toBeInstanceOf(ParseError);
    // Only the start of the message is compared, which pins the path of the member but not the
    // wording of what was expected.
    expect((error as Error).message.startsWith(`${member} must be`)).toBe(true);
  });
});

describe('readDetailsAnswer', () => {
  const kazan = {
    place_id: 'p-kazan',
    formatted_address: 'Казань, Республика Татарстан, Россия',
    types: ['locality', 'political'],
    geometry: {
      location: { lat: 55.796, lng: 49.108 },
      viewport: {
        northeast: { lat: 55.93, lng: 49.38 },
        southwest: { lat: 55.6, lng: 48.82 },
      },
    },
  };

  it('reads a city with its viewport as the box (south, north, west, east)', () => {
    expect(readDetailsAnswer({ status: 'OK', result: kazan })).toEqual({
      placeId: 'p-kazan',
      name: 'Казань, Республика Татарстан, Россия',
      lat: 55.796,
      lon: 49.108,
      boundingbox: { south: 55.6, north: 55.93, west: 48.82, east: 49.38 },
      addresstype: '',
      types: ['locality', 'political'],
      isGoogle: true,
    });
  });

  // Each missing number is marked by itself: a viewport with one corner still gives a box, with
  // 200 on the two sides that corner would supply.
  it.each([
    ['no geometry', {}, { lat: 200, lon: 200, boundingbox: null }],
    [
      'a location without lng',
      { geometry: { location: { lat: 10 } } },
      { lat: 10, lon: 200, boundingbox: null },
    ],
    [
      'a viewport missing its north-east corner',
      { geometry: { location: { lat: 1, lng: 2 }, viewport: { southwest: { lat: 0, lng: 1 } } } },
      { lat: 1, lon: 2, boundingbox: { south: 0, north: 200, west: 1, east: 200 } },
    ],
  ])('marks missing coordinates with 200: %s', (_name, geometry, expected) => {
    const place = readDetailsAnswer({
      status: 'OK',
      result: { place_id: 'x', formatted_address: 'Где-то', ...geometry },
    });
    expect(place).toMatchObject({ ...expected, types: [] });
  });

  it('fails with the service status when it is not OK (ZERO_RESULTS included)', () => {
    const error = catchError(() =>
      readDetailsAnswer({ status: 'ZERO_RESULTS', error_message: 'no such place' }),
    );
    expect(error).toBeInstanceOf(ApiError);
    expect((error as Error).message).toBe('ZERO_RESULTS: no such place');
  });

  it('fails on a coordinate of the wrong type', () => {
    // A numeric text is not converted: '55.7' is present but no number, so it throws instead of
    // becoming 200.
    const result = { ...kazan, geometry: { location: { lat: '55.7', lng: 49 } } };
    expect(() => readDetailsAnswer({ status: 'OK', result })).toThrow(ParseError);
  });
});

/**
 * Returns what was thrown, so that a test can check both class and message. The last throw stands
 * outside the try; inside it, the catch would return it as if the reader had failed.
 */
function catchError(f: () => unknown): unknown {
  try {
    f();
  } catch (e) {
    return e;
  }
  throw new Error('expected a failure');
}
