import type { AppContent } from '../../data/AppContent';
import type { AppPage } from '../../data/AppPage';
import { ChangeNotifier } from '../../data/ChangeNotifier';

export type PageLoader = (page: number, pageSize: number) => Promise<AppPage<AppContent>>;

/** Entries loaded a page at a time on request; the screen's model keeps them. */
export class ShowMoreEntries extends ChangeNotifier {
  entries: readonly AppContent[];
  loading = false;
  /** The site has no further page (it answered the last one, or an empty one). */
  exhausted = false;
  /** Whether the load with no entries at hand has begun. */
  started: boolean;
  #nextPage: number;

  constructor(
    readonly total: number,
    initialEntries: readonly AppContent[],
    nextPage: number,
    readonly pageSize: number,
    readonly loadPageOf: PageLoader,
  ) {
    super();
    this.entries = [...initialEntries];
    this.#nextPage = nextPage;
    this.started = initialEntries.length > 0;
  }

  get hasMore(): boolean {
    return !this.loading && this.entries.length < this.total && !this.exhausted;
  }

  /** Loads the next page; a failure keeps the page number, so the next call asks again. */
  async load(): Promise<void> {
    this.started = true;
    if (this.total <= 0 || this.loading || this.isDisposed) return;
    this.loading = true;
    this.notify();
    const page = this.#nextPage;
    try {
      const result = await this.loadPageOf(page, this.pageSize);
      if (this.isDisposed) return;
      this.#nextPage = page + 1;
      this.entries = [...this.entries, ...result.items];
      if (result.items.length === 0 || (result.pageCount > 0 && page >= result.pageCount)) {
        this.exhausted = true;
      }
    } finally {
      this.loading = false;
      this.notify();
    }
  }
}
