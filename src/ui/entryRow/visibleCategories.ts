import type { AppContentCategory } from '../../data/records/AppContentCategory';

/**
 * The categories an entry row shows as tags: those in the hide list are left out,
 * unless the entry has no other category to show.
 */
export function visibleCategories(
  categories: readonly AppContentCategory[],
  hideIds: readonly number[],
): AppContentCategory[] {
  if (categories.length <= 1) return [...categories];
  return categories.filter((c) => !hideIds.includes(c.id));
}
