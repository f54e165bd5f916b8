import type { AppAuthor } from '../../data/records/AppAuthor';
import type { AppContent } from '../../data/records/AppContent';
import type { AppPage } from '../../data/records/AppPage';
import { AuthorListModel } from '../../data/models/AuthorListModel';
import { ChangeNotifier } from '../../data/models/ChangeNotifier';
import { ContentListModel } from '../../data/models/ContentListModel';
import type { SiteApi } from '../../data/http/SiteApi';
import { ScrollMemory } from '../../app/status/ScrollMemory';
import { ShowMoreEntries } from '../../ui/showMore/ShowMoreEntries';

export const AUTHOR_ENTRIES_PAGE_SIZE = 5;

export type AuthorDetailsState =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'failed'; error: unknown }
  | { status: 'ready'; author: AppAuthor; firstPage: AppPage<AppContent>; more: ShowMoreEntries };

/** One author and their entries, loaded once for the screen's time on the stack. */
export class AuthorDetailsModel extends ChangeNotifier {
  readonly authors: AuthorListModel;
  readonly contents: ContentListModel;
  readonly scroll = new ScrollMemory();
  state: AuthorDetailsState = { status: 'loading' };
  /** Whether the view has told the reader about the failure, so that it is told once. */
  reported = false;
  #started = false;

  constructor(
    api: SiteApi,
    readonly id: number | null,
  ) {
    super();
    this.authors = new AuthorListModel(api);
    this.contents = new ContentListModel(api, null);
  }

  /** Asks for the author and the first page of entries, both at once; only the first call asks. */
  load(): void {
    if (this.#started) return;
    this.#started = true;
    const id = this.id;
    if (id === null) {
      this.set({ status: 'missing' });
      return;
    }
    const author = this.authors.getAuthor(id);
    const firstPage = this.contents.getContentList(1, AUTHOR_ENTRIES_PAGE_SIZE, { authorId: id });
    void Promise.allSettled([author, firstPage]).then(([a, p]) => {
      if (a.status === 'fulfilled' && p.status === 'fulfilled') {
        const more = new ShowMoreEntries(
          p.value.total,
          p.value.items,
          2,
          AUTHOR_ENTRIES_PAGE_SIZE,
          (page, pageSize) => this.contents.getContentList(page, pageSize, { authorId: id }),
        );
        this.set({ status: 'ready', author: a.value, firstPage: p.value, more });
        return;
      }
      // the author's failure is the one reported when both fail
      const error = a.status === 'rejected' ? a.reason : (p as PromiseRejectedResult).reason;
      this.set({ status: 'failed', error });
    });
  }

  /** Asks again after a failure (the reader's "Повторить"). */
  retry(): void {
    if (this.state.status !== 'failed') return;
    this.#started = false;
    this.reported = false;
    this.set({ status: 'loading' });
    this.load();
  }

  private set(state: AuthorDetailsState): void {
    this.state = state;
    this.notify();
  }

  setSiteApi(api: SiteApi): void {
    this.authors.setSiteApi(api);
    this.contents.setSiteApi(api);
  }

  override dispose(): void {
    if (this.state.status === 'ready') this.state.more.dispose();
    this.authors.dispose();
    this.contents.dispose();
    super.dispose();
  }
}
