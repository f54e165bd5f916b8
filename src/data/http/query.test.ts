/*
 * Pins the exact query text that encodeQuery builds from ordered key and value pairs, and the
 * plain decimal form that decimalText gives to very small numbers. Whole strings are compared, so
 * key order, repeated keys and percent-encoding are all checked together.
 */
import { describe, expect, it } from 'vitest';
import { decimalText, encodeQuery, type Query } from './query';

describe('encodeQuery', () => {
  // The row type is spelled out so that the mixed arrays are checked as Query pairs instead of
  // being inferred as looser arrays.
  it.each<[string, Query, string]>([
    [
      'keys in the order set',
      [
        ['page', 1],
        ['per_page', 10],
        ['_fields', 'id'],
        ['app', true],
      ],
      'page=1&per_page=10&_fields=id&app=true',
    ],
    ['a space as "+"', [['search', 'a b']], 'search=a+b'],
    ['"," percent-encoded', [['_fields', 'id,title']], '_fields=id%2Ctitle'],
    [
      'a list repeats the key',
      [['search_columns', ['post_title', 'x']]],
      'search_columns=post_title&search_columns=x',
    ],
    [
      'an empty list writes nothing',
      [
        ['a', []],
        ['b', 1],
      ],
      'b=1',
    ],
    [
      'absent as "null", false as "false"',
      [
        ['a', null],
        ['b', false],
      ],
      'a=null&b=false',
    ],
    [
      'unreserved stay, the rest of UTF-8 is encoded',
      [['q', "Az09-._~!*'()/?&=+"]],
      'q=Az09-._~%21%2A%27%28%29%2F%3F%26%3D%2B',
    ],
    ['Cyrillic as UTF-8 bytes', [['search', 'Дом']], 'search=%D0%94%D0%BE%D0%BC'],
    ['keys are encoded too', [['a b', 'c']], 'a+b=c'],
    ['a lone surrogate does not throw', [['q', '\ud800']], 'q=%EF%BF%BD'],
    [
      'decimal numbers',
      [
        ['lat', 55.7558],
        ['lon', -37.5],
      ],
      'lat=55.7558&lon=-37.5',
    ],
    ['nothing', [], ''],
  ])('%s', (_name, query, expected) => {
    expect(encodeQuery(query)).toBe(expected);
  });

  it('never writes numbers in exponent form', () => {
    // String(1e-7) is "1e-7": the exponent 7 gives six zeros after "0.", then the digit 1. For
    // -2.5e-8 the sign is kept and seven zeros come before "25".
    expect(decimalText(1e-7)).toBe('0.0000001');
    expect(decimalText(-2.5e-8)).toBe('-0.000000025');
  });
});
