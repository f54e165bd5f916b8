import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppPage } from '../../data/AppPage';
import { PagedListController } from '../../data/PagedListController';

/** Entry lists ask for the next page this many rows before the end of what is loaded. */
export const ENTRY_LIST_LOOK_AHEAD = 3;
export const ENTRY_PAGE_SIZE = 10;

/**
 * A paged list controller owned by the screen: its page handler asks `loadPage` (the latest one
 * given) and appends by the page count; results arriving after the screen has gone are dropped.
 */
export function usePagedEntries<T>(
  loadPage: (page: number) => Promise<AppPage<T>>,
): PagedListController<T> {
  const load = useRef(loadPage);
  useEffect(() => {
    load.current = loadPage;
  });
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const alive = useRef(false);
  const registered = useRef(false);
  const [controller] = useState(() => new PagedListController<T>(ENTRY_LIST_LOOK_AHEAD));

  // registered in a layout effect, so that it is in place before the list view asks for page 1,
  // and only on the controller that is kept (a strict-mode render may make a second one)
  useLayoutEffect(() => {
    if (disposeTimer.current !== null) clearTimeout(disposeTimer.current);
    disposeTimer.current = null;
    alive.current = true;
    if (!registered.current) {
      registered.current = true;
      controller.addPageRequestListener((page: number) => {
        load.current(page).then(
          (result) => {
            if (alive.current) controller.appendPageResult(page, result);
          },
          (error: unknown) => {
            if (alive.current) controller.setError(error);
          },
        );
      });
    }
    return () => {
      alive.current = false;
      // a view that mounts again at once (strict mode) keeps its controller
      disposeTimer.current = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);

  return controller;
}
