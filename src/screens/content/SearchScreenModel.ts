import type { AppContent } from '../../data/AppContent';
import { ChangeNotifier } from '../../data/ChangeNotifier';
import { ContentListModel } from '../../data/ContentListModel';
import type { SiteApi } from '../../data/SiteApi';
import { ScrollMemory } from '../../app/status/ScrollMemory';
import { DebouncedQuery } from '../authors/DebouncedQuery';
import { ENTRY_PAGE_SIZE, pagedEntries } from './pagedEntries';

// the one and last page of an empty query
const NO_ENTRIES = { total: 0, pageCount: 1, items: [] as AppContent[] };

/** The search screen's query, results and scroll position, for as long as it is on the stack. */
export class SearchScreenModel extends ChangeNotifier {
  readonly content: ContentListModel;
  readonly search = new DebouncedQuery(() => this.list.refresh());
  /** The query the list shows results for: the empty text follows it, not the field. */
  listedQuery = '';
  readonly list = pagedEntries<AppContent>((page) => {
    const query = this.search.query;
    if (page === 1 && query !== this.listedQuery) {
      this.listedQuery = query;
      this.notify();
    }
    // an empty or blank query lists nothing, without asking the site
    if (query.trim() === '') return Promise.resolve(NO_ENTRIES);
    return this.content.getContentList(page, ENTRY_PAGE_SIZE, { search: query });
  });
  readonly scroll = new ScrollMemory();

  constructor(api: SiteApi) {
    super();
    this.content = new ContentListModel(api, null);
  }

  setSiteApi(api: SiteApi): void {
    this.content.setSiteApi(api);
  }

  override dispose(): void {
    this.search.dispose();
    this.list.dispose();
    this.content.dispose();
    super.dispose();
  }
}
