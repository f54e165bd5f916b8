/*
 * Takes errors through the whole trip of a worker message: made into a plain object, cloned, then
 * rebuilt, and compared with the original.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, ParseError, TimeoutError, TransportError } from './errors';
import { receivedError, sendableError } from './sentError';

// what crosses a worker's boundary is copied by structured clone
const across = (error: unknown) => receivedError(structuredClone(sendableError(error)));

describe('sent errors', () => {
  it.each([
    new ApiError('Нет такой записи', 7, 'no_post', 404, true),
    new TimeoutError(),
    new TransportError('Failed to fetch'),
    new ParseError('[2].lat', 'a number'),
  ])('keep the class and the fields the app reads: %s', (error) => {
    const back = across(error);
    expect(back).toBeInstanceOf(error.constructor);
    // An Error's message is not enumerable, so the spread leaves it out and it is added by hand on
    // both sides.
    expect({ ...back, message: back.message }).toEqual({ ...error, message: error.message });
  });

  it('keep the name and text of anything else', () => {
    const back = across(new RangeError('too far'));
    expect([back.name, back.message]).toEqual(['RangeError', 'too far']);
    // A thrown value that is no Error is wrapped in one first, so its text comes back as the
    // message.
    expect(across('plain text').message).toBe('plain text');
  });
});
