import type { AppPage } from '../records/AppPage';
import { ChangeNotifier } from './ChangeNotifier';

/** What a paged list shows, derived from its state. */
export type PagedListStatus =
  | 'ongoing'
  | 'completed'
  | 'loadingFirstPage'
  | 'subsequentPageError'
  | 'noItemsFound'
  | 'firstPageError';

export interface PagedListState<T> {
  /** Everything loaded so far; null before the first page arrives. */
  items: T[] | null;
  /** The page to ask for next; null once the last page is in. */
  nextPageKey: number | null;
  /** The failure of the last page request; null when none. */
  error: unknown;
}

export type PageRequestListener = (pageKey: number) => void;
export type StatusListener = (status: PagedListStatus) => void;

/** The status a state shows; the first condition that holds wins. */
export function pagedListStatus<T>(state: PagedListState<T>): PagedListStatus {
  const { items, nextPageKey, error } = state;
  const failed = error !== null && error !== undefined;
  if (items && items.length > 0 && nextPageKey !== null && !failed) return 'ongoing';
  if (items && items.length > 0 && nextPageKey === null) return 'completed';
  if (items === null && !failed) return 'loadingFirstPage';
  if (items && items.length > 0 && nextPageKey !== null && failed) return 'subsequentPageError';
  if (items && items.length === 0) return 'noItemsFound';
  return 'firstPageError';
}

function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/**
 * The state of an endless list fed page by page. The controller asks its page request
 * listeners for page 1 whenever the list is waiting for its first page; the view reports
 * the items it builds (`onItemBuilt`) so that the next page is asked for `lookAhead` items
 * before the end. A refresh that arrives while the first page loads is repeated once that
 * page (or its failure) has arrived.
 */
export class PagedListController<T> extends ChangeNotifier {
  readonly firstPageKey = 1;
  readonly lookAhead: number;

  #state: PagedListState<T> = { items: null, nextPageKey: 1, error: null };
  #status: PagedListStatus = 'loadingFirstPage';
  #repeatRefresh = false;
  /** The page asked for and not yet answered, in the current state. */
  #requested: number | null = null;
  #pageListeners: PageRequestListener[] = [];
  #statusListeners: StatusListener[] = [];
  #cancelFrame: (() => void) | null = null;
  #firstPageScheduled = false;

  constructor(lookAhead: number) {
    super();
    this.lookAhead = lookAhead;
    this.#statusListeners.push((status) => this.#repeatRefreshRule(status));
  }

  get state(): Readonly<PagedListState<T>> {
    return this.#state;
  }

  get status(): PagedListStatus {
    return this.#status;
  }

  /** Whether a refresh came while the first page was loading and is still to be repeated. */
  get repeatRefresh(): boolean {
    return this.#repeatRefresh;
  }

  /** Adds a handler for page requests; returns the function that removes it. */
  addPageRequestListener(listener: PageRequestListener): () => void {
    this.#pageListeners.push(listener);
    this.#scheduleFirstPage();
    return () => this.removePageRequestListener(listener);
  }

  removePageRequestListener(listener: PageRequestListener): void {
    const index = this.#pageListeners.indexOf(listener);
    if (index >= 0) this.#pageListeners.splice(index, 1);
  }

  /** Adds a listener of status changes; returns the function that removes it. */
  addStatusListener(listener: StatusListener): () => void {
    this.#statusListeners.push(listener);
    return () => {
      const index = this.#statusListeners.indexOf(listener);
      if (index >= 0) this.#statusListeners.splice(index, 1);
    };
  }

  /** Appends a page; `nextKey` is the page to ask for next. Clears the error. */
  appendPage(items: readonly T[], nextKey: number): void {
    this.#set({
      items: [...(this.#state.items ?? []), ...items],
      nextPageKey: nextKey,
      error: null,
    });
  }

  /** Appends the last page: nothing more will be asked for. */
  appendLastPage(items: readonly T[]): void {
    this.#set({ items: [...(this.#state.items ?? []), ...items], nextPageKey: null, error: null });
  }

  /**
   * The page handlers' rule: page `pageKey` is the last when it reaches the page count
   * (a count of 0 keeps the next key, which an empty list never asks for).
   */
  appendPageResult(pageKey: number, page: AppPage<T>): void {
    const last = pageKey === page.pageCount || (page.pageCount > 0 && pageKey > page.pageCount);
    if (last) this.appendLastPage(page.items);
    else this.appendPage(page.items, pageKey + 1);
  }

  /** Keeps the items and the next key and records the failure. */
  setError(error: unknown): void {
    this.#set({ ...this.#state, error: error ?? new Error('The page could not be loaded') });
  }

  /** Clears the error and asks again for the page that failed. */
  retryLastFailedRequest(): void {
    this.#set({ ...this.#state, error: null });
    const { nextPageKey } = this.#state;
    if (this.#status === 'loadingFirstPage') this.#request(this.firstPageKey);
    else if (this.#status === 'ongoing' && nextPageKey !== null) this.#request(nextPageKey);
  }

  /** Forgets everything and asks for page 1 again. */
  refresh(): void {
    this.#repeatRefresh = this.#status === 'loadingFirstPage';
    this.#reset();
  }

  /** The view calls this whenever it has built the item at `index`. */
  onItemBuilt(index: number): void {
    const { items, nextPageKey } = this.#state;
    if (this.#status !== 'ongoing' || items === null || nextPageKey === null) return;
    if (index === Math.max(0, items.length - this.lookAhead)) this.#request(nextPageKey);
  }

  /** The view calls this when it is built; asks for page 1 while it is waiting for one. */
  onViewBuilt(): void {
    if (this.#status === 'loadingFirstPage') this.#request(this.firstPageKey);
  }

  override dispose(): void {
    this.#cancelFrame?.();
    this.#cancelFrame = null;
    this.#pageListeners = [];
    this.#statusListeners = [];
    super.dispose();
  }

  #reset(): void {
    this.#set({ items: null, nextPageKey: this.firstPageKey, error: null });
    this.#scheduleFirstPage();
  }

  #repeatRefreshRule(status: PagedListStatus): void {
    if (status === 'loadingFirstPage' || !this.#repeatRefresh) return;
    this.#repeatRefresh = false;
    this.#cancelFrame?.();
    this.#cancelFrame = afterNextFrame(() => {
      this.#cancelFrame = null;
      if (!this.isDisposed) this.#reset();
    });
  }

  #set(state: PagedListState<T>): void {
    if (this.isDisposed) return;
    this.#state = state;
    this.#requested = null;
    const status = pagedListStatus(state);
    const changed = status !== this.#status;
    this.#status = status;
    this.notify();
    if (changed) for (const listener of [...this.#statusListeners]) listener(status);
  }

  // page 1 is asked for once the listeners that came in this turn are all in place
  #scheduleFirstPage(): void {
    if (this.#firstPageScheduled) return;
    this.#firstPageScheduled = true;
    queueMicrotask(() => {
      this.#firstPageScheduled = false;
      this.onViewBuilt();
    });
  }

  #request(pageKey: number): void {
    if (this.isDisposed || this.#requested === pageKey || this.#pageListeners.length === 0) return;
    this.#requested = pageKey;
    for (const listener of [...this.#pageListeners]) listener(pageKey);
  }
}
