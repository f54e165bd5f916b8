/*
 * Checks that a category with no parent wins wherever it stands in the list, that the first one is
 * used when all have parents, and that an empty list gives ''.
 */
import { describe, expect, it } from 'vitest';
import { mainCategoryName } from './mainCategoryName';

const places = { name: 'Места', parentCategory: null };
const churches = { name: 'Храмы', parentCategory: places };
const museums = { name: 'Музеи', parentCategory: places };

describe('mainCategoryName', () => {
  it.each([
    ['no categories', [], ''],
    ['a sub-category listed before its top category', [churches, places], 'Места'],
    ['only sub-categories', [museums, churches], 'Музеи'],
  ])('%s', (_case, categories, name) => {
    expect(mainCategoryName(categories)).toBe(name);
  });
});
