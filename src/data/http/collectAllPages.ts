import type { AppPage } from '../records/AppPage';

/**
 * Every item of a collection: pages 1, 2, … in turn, stopping after the page whose number
 * reaches that page's `pageCount` (so a count of 0 ends after page 1).
 */
export async function collectAllPages<T>(
  fetchPage: (page: number) => Promise<AppPage<T>>,
): Promise<T[]> {
  const items: T[] = [];
  for (let page = 1; ; page += 1) {
    const result = await fetchPage(page);
    items.push(...result.items);
    if (page >= result.pageCount) return items;
  }
}
