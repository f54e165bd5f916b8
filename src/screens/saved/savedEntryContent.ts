import type { AppContent } from '../../data/records/AppContent';
import type { AppContentCategory } from '../../data/records/AppContentCategory';
import type { SavedCategory, SavedEntrySummary } from '../../data/records/SavedEntriesRecord';

/** A saved entry's categories as the rows and the title bar take them, parents linked. */
export function savedCategories(list: readonly SavedCategory[]): AppContentCategory[] {
  const made = list.map((c): AppContentCategory => ({
    ...c,
    childCategories: [],
    parentCategory: null,
  }));
  for (const category of made) {
    category.parentCategory = made.find((c) => c.id === category.parent) ?? null;
  }
  // a sub-category whose parent was not kept still is no top-level one
  return made.map((c) =>
    c.parent !== 0 && c.parentCategory === null
      ? {
          ...c,
          parentCategory: {
            id: c.parent,
            name: '',
            parent: 0,
            childCategories: [],
            parentCategory: null,
          },
        }
      : c,
  );
}

/** The short record an `EntryRow` draws for a saved entry. */
export function savedRowContent(
  summary: SavedEntrySummary,
  imageUrl: string,
  categories: readonly SavedCategory[],
): AppContent {
  const resolved = savedCategories(categories);
  return {
    id: summary.id,
    title: summary.title,
    imageUrl,
    categoryIds: resolved.map((c) => c.id),
    fetchedAt: summary.savedAt,
    categories: resolved,
  };
}
