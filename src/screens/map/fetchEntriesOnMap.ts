import { readAppPage } from '../../data/records/AppPage';
import { collectAllPages } from '../../data/http/collectAllPages';
import type { Query } from '../../data/http/query';
import type { SiteApi } from '../../data/http/SiteApi';
import type { AppMapMarker } from './AppMapMarker';
import { isValidMarker } from './AppMapMarker';
import { readOnMapMarker } from './readOnMapMarker';

const ON_MAP_FIELDS = ['id', 'acf.on_map', 'acf.location'].join(',');

/**
 * The valid markers of one author's entries, of the entries with the given ids, or of both
 * filters together, read through every page of the posts collection with one client.
 */
export async function fetchEntriesOnMap(
  siteApi: SiteApi,
  author: number | null,
  ids: readonly number[],
): Promise<AppMapMarker[]> {
  const client = siteApi.createClient();
  try {
    return await collectAllPages(async (page) => {
      const query: Query = [
        ['page', page],
        ['per_page', 100],
      ];
      if (author !== null) query.push(['author', author]);
      if (ids.length > 0) query.push(['include', ids.join(',')]);
      query.push(['_fields', ON_MAP_FIELDS]);
      const result = await readAppPage(await client.get('/wp/v2/posts', query), readOnMapMarker);
      return { ...result, items: result.items.filter(isValidMarker) };
    });
  } finally {
    client.close();
  }
}
