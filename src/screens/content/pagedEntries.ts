import type { AppPage } from '../../data/AppPage';
import { PagedListController } from '../../data/PagedListController';

/** Entry lists ask for the next page this many rows before the end of what is loaded. */
export const ENTRY_LIST_LOOK_AHEAD = 3;
export const ENTRY_PAGE_SIZE = 10;

/**
 * A paged list controller for a screen's model: its page handler asks `loadPage` and appends
 * by the page count; answers arriving after the model has been disposed are dropped.
 */
export function pagedEntries<T>(
  loadPage: (page: number) => Promise<AppPage<T>>,
  lookAhead = ENTRY_LIST_LOOK_AHEAD,
): PagedListController<T> {
  const controller = new PagedListController<T>(lookAhead);
  controller.addPageRequestListener((page: number) => {
    loadPage(page).then(
      (result) => {
        if (!controller.isDisposed) controller.appendPageResult(page, result);
      },
      (error: unknown) => {
        if (!controller.isDisposed) controller.setError(error);
      },
    );
  });
  return controller;
}
