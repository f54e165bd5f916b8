import { Box } from '@mui/material';
import {
  forwardRef,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { PagedListController, PagedListStatus } from '../../data/PagedListController';
import { CenteredProgress, NextPageProgress } from './CenteredProgress';
import { FirstPageErrorView } from './FirstPageErrorView';
import { NextPageErrorLine } from './NextPageErrorLine';

export interface PagedListViewProps<T> {
  controller: PagedListController<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** The screen's empty view (status no items found). */
  emptyView: ReactNode;
  /** Replaces the centred progress while the first page loads. */
  firstPageProgress?: ReactNode;
  /** Pinned above the list (a chip row); it never scrolls away. */
  header?: ReactNode;
  /** Over the top of the list: slides away as the reader scrolls down, returns on the way up. */
  floatingHeader?: ReactNode;
  /** After the last item and the progress or error line (room for overlays). */
  footer?: ReactNode;
  itemKey?: (item: T, index: number) => Key;
  /** The accessible name of the list. */
  label?: string;
  /** Rows rendered before the list has measured itself (tests, first paint). */
  initialItemCount?: number;
  /** The height of every row, when all rows have the same one: the list need not measure them. */
  itemHeight?: number;
}

const ListRoot = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(
  function ListRoot(props, ref) {
    return <div {...props} ref={ref} role="list" />;
  },
);

const ItemRoot = (props: HTMLAttributes<HTMLDivElement>) => <div {...props} role="listitem" />;

interface ListContext {
  status: PagedListStatus;
  retry: () => void;
  footer: ReactNode;
  headerHeight: number | null;
}

function ListHeader({ context }: { context: ListContext }) {
  return context.headerHeight === null ? null : <div style={{ height: context.headerHeight }} />;
}

function ListFooter({ context }: { context: ListContext }) {
  return (
    <>
      {context.status === 'ongoing' && <NextPageProgress />}
      {context.status === 'subsequentPageError' && <NextPageErrorLine onRetry={context.retry} />}
      {context.footer}
    </>
  );
}

const LIST_STYLE = { flex: 1, minHeight: 0 } as const;

// stable component types, so that the list never remounts its header and footer
const LIST_COMPONENTS: Components<unknown, ListContext> = {
  List: ListRoot,
  Item: ItemRoot,
  Header: ListHeader,
  Footer: ListFooter,
};

/**
 * How far the floating header is pushed up: it scrolls away with the list and snaps fully back
 * into view as soon as the reader scrolls back a little.
 */
function useFloatingOffset(
  scroller: HTMLElement | null,
  height: number,
): { offset: number; snapping: boolean } {
  const [state, setState] = useState({ offset: 0, snapping: false });
  useEffect(() => {
    // without a floating header there is nothing to move: no state change on every scroll
    if (scroller === null || height === 0) return;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const top = Math.max(0, scroller.scrollTop);
      const delta = top - last;
      last = top;
      setState((current) => {
        let next: { offset: number; snapping: boolean };
        if (top <= 0) next = { offset: 0, snapping: false };
        else if (delta < 0) next = { offset: 0, snapping: current.offset !== 0 };
        else next = { offset: Math.max(-height, current.offset - delta), snapping: false };
        // the same state keeps the list from re-rendering while the header stays put
        return next.offset === current.offset && next.snapping === current.snapping
          ? current
          : next;
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, height]);
  return state;
}

function useHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (element === null) return;
    setHeight(element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

/**
 * An endless list bound to a paged list controller: one view per status, the next page asked
 * for at the look-ahead position, rows virtualised so that thousands scroll smoothly.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { controller, renderItem, itemKey } = props;
  useSyncExternalStore(controller.subscribe, controller.getVersion, controller.getVersion);
  const status = controller.status;
  const items = controller.state.items ?? [];

  // page 1 is asked for when the view is built while the list waits for it
  useEffect(() => {
    controller.onViewBuilt();
  }, [controller]);
  // rows are built during rendering; the page request runs after it, outside the render.
  // Stable as long as the screen's renderItem is, so that memoised rows are not rebuilt.
  const itemContent = useCallback(
    (index: number, item: T) => {
      queueMicrotask(() => controller.onItemBuilt(index));
      return renderItem(item, index);
    },
    [controller, renderItem],
  );
  const computeItemKey = useMemo(
    () => (itemKey ? (index: number, item: T) => itemKey(item, index) : undefined),
    [itemKey],
  );

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [floating, setFloating] = useState<HTMLElement | null>(null);
  const floatingHeight = useHeight(floating);
  const { offset, snapping } = useFloatingOffset(scroller, floatingHeight);

  const retry = useCallback(() => controller.retryLastFailedRequest(), [controller]);
  const listShown =
    status === 'ongoing' || status === 'completed' || status === 'subsequentPageError';

  let statusView: ReactNode = null;
  switch (status) {
    case 'loadingFirstPage':
      statusView = props.firstPageProgress ?? <CenteredProgress />;
      break;
    case 'noItemsFound':
      statusView = props.emptyView;
      break;
    case 'firstPageError':
      statusView = <FirstPageErrorView onRetry={retry} />;
      break;
    default:
      break;
  }

  const headerHeight = props.floatingHeader ? floatingHeight : null;
  const context = useMemo<ListContext>(
    () => ({ status, retry, footer: props.footer, headerHeight }),
    [status, retry, props.footer, headerHeight],
  );
  const scrollerRef = useCallback(
    (el: HTMLElement | Window | null) => setScroller(el instanceof HTMLElement ? el : null),
    [],
  );

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {props.header}
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {props.floatingHeader && (
          <Box
            ref={setFloating}
            sx={{
              position: listShown ? 'absolute' : 'relative',
              top: 0,
              left: 0,
              right: 0,
              zIndex: 1,
              transform: listShown ? `translateY(${offset}px)` : undefined,
              transition: snapping ? 'transform 200ms ease-out' : 'none',
            }}
          >
            {props.floatingHeader}
          </Box>
        )}
        {listShown ? (
          <Virtuoso<T, ListContext>
            style={LIST_STYLE}
            data={items as T[]}
            aria-label={props.label}
            scrollerRef={scrollerRef}
            // the list's own key when the screen gives none (an undefined prop would replace it)
            {...(computeItemKey ? { computeItemKey } : {})}
            itemContent={itemContent}
            {...(props.itemHeight === undefined ? {} : { fixedItemHeight: props.itemHeight })}
            // an undefined count would replace the list's own default and pad the list by NaN
            {...(props.initialItemCount === undefined
              ? {}
              : { initialItemCount: Math.min(props.initialItemCount, items.length) })}
            increaseViewportBy={{ top: 200, bottom: 400 }}
            context={context}
            components={LIST_COMPONENTS as Components<T, ListContext>}
          />
        ) : (
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              overflowY: 'auto',
            }}
          >
            {statusView}
          </Box>
        )}
      </Box>
    </Box>
  );
}
