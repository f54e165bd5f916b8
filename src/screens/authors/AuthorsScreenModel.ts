import type { AppAuthor } from '../../data/AppAuthor';
import { AuthorListModel } from '../../data/AuthorListModel';
import type { SiteApi } from '../../data/SiteApi';
import { ScrollMemory } from '../../app/status/ScrollMemory';
import { pagedEntries } from '../content/pagedEntries';
import { DebouncedQuery } from './DebouncedQuery';

// the next page is asked for this many rows before the end of what has been loaded
const LOOK_AHEAD = 10;

/** The authors screen's query, loaded pages and scroll position, for its time on the stack. */
export class AuthorsScreenModel {
  readonly authors: AuthorListModel;
  readonly search = new DebouncedQuery(() => this.list.refresh());
  readonly list = pagedEntries<AppAuthor>(
    (page) => this.authors.getAuthorList(page, this.search.query),
    LOOK_AHEAD,
  );
  readonly scroll = new ScrollMemory();

  constructor(api: SiteApi) {
    this.authors = new AuthorListModel(api);
  }

  setSiteApi(api: SiteApi): void {
    this.authors.setSiteApi(api);
  }

  dispose(): void {
    this.search.dispose();
    this.list.dispose();
    this.authors.dispose();
  }
}
