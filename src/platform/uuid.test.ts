/*
 * Checks that two calls on either source give different strings, with 4 as the version digit and
 * 8, 9, a or b as the variant digit.
 */
import { describe, expect, it } from 'vitest';
import { cryptoUuid, sequentialUuid } from './uuid';

const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuid sources', () => {
  it('the platform generator and the twin both make distinct v4 UUIDs', () => {
    for (const source of [cryptoUuid(), sequentialUuid()]) {
      const a = source.v4();
      const b = source.v4();
      expect(a).toMatch(V4);
      expect(b).toMatch(V4);
      expect(a).not.toBe(b);
    }
  });
});
