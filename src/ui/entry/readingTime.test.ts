/*
 * Checks the Russian plural at its edges: 21 takes the form of 1, while 11 and 111 do not, because
 * the last two digits are looked at first.
 */
import { describe, expect, it } from 'vitest';
import { readingTimeText } from './readingTime';

describe('readingTimeText', () => {
  it.each([
    [0, '0 минут'],
    [1, '1 минута'],
    [2, '2 минуты'],
    [4, '4 минуты'],
    [5, '5 минут'],
    [11, '11 минут'],
    [12, '12 минут'],
    [14, '14 минут'],
    [21, '21 минута'],
    [22, '22 минуты'],
    [24, '24 минуты'],
    [25, '25 минут'],
    [101, '101 минута'],
    [111, '111 минут'],
    [112, '112 минут'],
  ])('%i → %s', (n, text) => {
    expect(readingTimeText(n)).toBe(text);
  });
});
