/*
 * Checks that reaction counts are read from decimal texts, with an absent or non-numeric text
 * counting as 0 and a value of the wrong JSON type throwing.
 */
import { expect, it } from 'vitest';
import { ParseError } from '../http/errors';
import { readReactionCounts } from './ReactionCounts';
import { nearly, readsOrThrowsOnly } from '../testing/nearly';

it.each<[unknown, { like: number; dislike: number } | string]>([
  [
    { like: '7', dislike: '2' },
    { like: 7, dislike: 2 },
  ],
  [
    { like: '7', dislike: 'много' },
    { like: 7, dislike: 0 },
  ],
  [{}, { like: 0, dislike: 0 }],
  [{ like: 7 }, 'like must be a text'],
  [[], 'value must be an object'],
])('reads %j', (json, expected) => {
  // A string in the expected column is matched as part of the thrown message.
  if (typeof expected === 'string') expect(() => readReactionCounts(json)).toThrow(expected);
  else expect(readReactionCounts(json)).toEqual(expected);
});

it('returns counts or throws its ParseError for any JSON', () => {
  readsOrThrowsOnly(nearly({ like: '1', dislike: '2' }), readReactionCounts, ParseError);
});
