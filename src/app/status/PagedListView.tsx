import { Box } from '@mui/material';
import {
  forwardRef,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type HTMLAttributes,
  type Key,
  type ReactNode,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import type { PagedListController, PagedListStatus } from '../../data/PagedListController';
import { PictureGateContext } from '../NetworkPicture';
import { PictureGate } from '../pictureGate';
import { CenteredProgress, NextPageProgress } from './CenteredProgress';
import { FirstPageErrorView } from './FirstPageErrorView';
import { FixedRowList } from './FixedRowList';
import { FloatingHeader } from './FloatingHeader';
import { NextPageErrorLine } from './NextPageErrorLine';
import type { ScrollMemory } from './ScrollMemory';
import './PagedListView.css';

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
  /** With `itemHeight`: the class that draws rows not built yet (while the list is flung). */
  placeholderClassName?: string;
  /** Kept by the screen's model: a rebuilt list scrolls back to where it stood. */
  scrollMemory?: ScrollMemory;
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

// memoised: a page that arrives renders the list again, not the line below it
const ListHeader = memo(function ListHeader({ context }: { context: ListContext }) {
  return context.headerHeight === null ? null : <div style={{ height: context.headerHeight }} />;
});

const ListFooter = memo(function ListFooter({ context }: { context: ListContext }) {
  return (
    <>
      {context.status === 'ongoing' && <NextPageProgress />}
      {context.status === 'subsequentPageError' && <NextPageErrorLine onRetry={context.retry} />}
      {context.footer}
    </>
  );
});

const LIST_STYLE = { flex: 1, minHeight: 0 } as const;
// rows are built this far beyond the viewport; one object, so that a new render of the view
// does not hand the list a changed setting
const VIEWPORT_INCREASE = { top: 200, bottom: 400 } as const;

// stable component types, so that the list never remounts its header and footer
const LIST_COMPONENTS: Components<unknown, ListContext> = {
  List: ListRoot,
  Item: ItemRoot,
  Header: ListHeader,
  Footer: ListFooter,
};

/**
 * An endless list bound to a paged list controller: one view per status, the next page asked
 * for at the look-ahead position, rows virtualised so that thousands scroll smoothly.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { controller, renderItem, itemKey, scrollMemory } = props;
  // a change is rendered in the next animation frame: the answer that brings a page is taken in
  // by its own task and rendered in a frame's callback, rather than both between two frames
  const subscribe = useCallback(
    (onChange: () => void) => {
      let frame: number | null = null;
      const unsubscribe = controller.subscribe(() => {
        frame ??= requestAnimationFrame(() => {
          frame = null;
          onChange();
        });
      });
      return () => {
        unsubscribe();
        if (frame !== null) cancelAnimationFrame(frame);
      };
    },
    [controller],
  );
  useSyncExternalStore(subscribe, controller.getVersion, controller.getVersion);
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
  // rows that stand as placeholders count as built for the look-ahead: a fling asks for the
  // next page as early as a slow scroll does
  const onRowsHeld = useCallback(
    (first: number, end: number) => {
      for (let index = first; index < end; index += 1) controller.onItemBuilt(index);
    },
    [controller],
  );
  const computeItemKey = useMemo(
    () => (itemKey ? (index: number, item: T) => itemKey(item, index) : undefined),
    [itemKey],
  );

  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [floatingHeight, setFloatingHeight] = useState(0);
  const [pictureGate] = useState(() => new PictureGate());
  useEffect(() => {
    if (scroller === null) return;
    const onScroll = () => {
      pictureGate.scrolled(scroller.scrollTop);
      if (scrollMemory) scrollMemory.top = scroller.scrollTop;
    };
    // before the list's own listener, while the layout is still clean: read after the list has
    // rendered its new rows, the position would cost a layout of its own
    const options = { passive: true, capture: true };
    scroller.addEventListener('scroll', onScroll, options);
    return () => {
      scroller.removeEventListener('scroll', onScroll, options);
      pictureGate.close();
    };
  }, [scroller, pictureGate, scrollMemory]);

  const onBuildingChange = useCallback(
    (building: boolean) => (building ? pictureGate.pause() : pictureGate.resume()),
    [pictureGate],
  );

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
    (el: HTMLElement | Window | null) => {
      const element = el instanceof HTMLElement ? el : null;
      // before the rows are laid out for the top: they are built where the list stood
      if (element !== null && scrollMemory !== undefined && scrollMemory.top > 0)
        element.scrollTop = scrollMemory.top;
      setScroller(element);
    },
    [scrollMemory],
  );

  return (
    <div className="lv-paged-list">
      {props.header}
      <div className="lv-paged-list__body">
        {props.floatingHeader && (
          <FloatingHeader scroller={scroller} overList={listShown} onHeight={setFloatingHeight}>
            {props.floatingHeader}
          </FloatingHeader>
        )}
        {listShown ? (
          <PictureGateContext.Provider value={pictureGate}>
            {props.itemHeight === undefined ? (
              <Virtuoso<T, ListContext>
                style={LIST_STYLE}
                data={items as T[]}
                aria-label={props.label}
                scrollerRef={scrollerRef}
                // the list's own key when the screen gives none (an undefined prop would replace it)
                {...(computeItemKey ? { computeItemKey } : {})}
                itemContent={itemContent}
                // an undefined count would replace the list's own default and pad the list by NaN
                {...(props.initialItemCount === undefined
                  ? {}
                  : { initialItemCount: Math.min(props.initialItemCount, items.length) })}
                increaseViewportBy={VIEWPORT_INCREASE}
                {...(scrollMemory !== undefined && scrollMemory.top > 0
                  ? { initialScrollTop: scrollMemory.top }
                  : {})}
                context={context}
                components={LIST_COMPONENTS as Components<T, ListContext>}
              />
            ) : (
              <FixedRowList<T>
                items={items}
                rowHeight={props.itemHeight}
                renderRow={itemContent}
                {...(computeItemKey ? { rowKey: computeItemKey } : {})}
                {...(props.label === undefined ? {} : { label: props.label })}
                header={<ListHeader context={context} />}
                footer={<ListFooter context={context} />}
                scrollerRef={scrollerRef}
                {...(props.initialItemCount === undefined
                  ? {}
                  : { minRows: props.initialItemCount })}
                {...(props.placeholderClassName === undefined
                  ? {}
                  : { placeholderClassName: props.placeholderClassName })}
                onRowsHeld={onRowsHeld}
                onBuildingChange={onBuildingChange}
              />
            )}
          </PictureGateContext.Provider>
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
      </div>
    </div>
  );
}
