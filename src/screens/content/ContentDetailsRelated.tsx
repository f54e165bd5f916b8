/*
 * Lists the entries linked to the shown one in small pages, opens a tapped one and can lead to the
 * map with all of them. The ids arrive with the entry, so the total is known before any row is
 * requested. Loaded rows sit in a kept model keyed by those ids, and each finished load scrolls
 * the screen's own scroller to its end.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useId, useRef, type RefObject } from 'react';
import {
  contentDetailsPath,
  entriesMapPath,
  useAppNavigation,
} from '../../app/navigation/navigation';
import { useScopeModel } from '../../app/scope';
import { useKeptModel } from '../../app/navigation/stack';
import type { AppContent } from '../../data/records/AppContent';
import { ContentListModel } from '../../data/models/ContentListModel';
import { ShowMoreEntries } from '../../ui/showMore/ShowMoreEntries';
import { ShowMoreEntryList } from '../../ui/showMore/ShowMoreEntryList';
import { scrollToEnd } from '../../ui/showMore/scrollToEnd';
import { ContentDetailsDivider } from './ContentDetailsDivider';

/**
 * Used both for the kept model and for the list, which have to agree on it. Seven ids, for
 * instance, span three pages: 3, 3 and 1.
 */
const RELATED_PAGE_SIZE = 3;

/** The entries related to this one, three at a time, and the way to all of them on the map. */
export function ContentDetailsRelated({
  relatedIds,
  showAllOnMap,
  scroller,
}: {
  /**
   * Keep this array's identity stable between renders: loadPage is rebuilt whenever it changes.
   * The kept rows depend on its contents and order instead, as ids 4 and 9 give the key
   * "related:4,9".
   */
  relatedIds: readonly number[];
  showAllOnMap: boolean;
  /**
   * Owned by the screen, not by this section; its current element is null until the scroller is
   * mounted.
   */
  scroller: RefObject<HTMLDivElement | null>;
}) {
  const model = useScopeModel(ContentListModel);
  const { push } = useAppNavigation();
  // Cancels the scroll started last, or null before the first one. A ref, since changing it must
  // not cause a render.
  const stopScroll = useRef<(() => void) | null>(null);
  const headingId = useId();
  // Stops a scroll still under way when the section goes. The ref is read at cleanup time, so it
  // is the latest scroll that gets stopped.
  useEffect(() => () => stopScroll.current?.(), []);

  const loadPage = useCallback(
    (page: number, pageSize: number) =>
      model.getContentList(page, pageSize, { includeIds: [...relatedIds] }),
    [model, relatedIds],
  );
  // the rows loaded so far belong to the screen: a rebuilt view shows them without a request
  const related = useKeptModel(
    `related:${relatedIds.join(',')}`,
    () => new ShowMoreEntries(relatedIds.length, [], 1, RELATED_PAGE_SIZE, loadPage),
  );
  // Any earlier scroll is stopped before the next begins, so two of them never pull at the same
  // element.
  const afterLoad = useCallback(() => {
    if (!scroller.current) return;
    stopScroll.current?.();
    stopScroll.current = scrollToEnd(scroller.current);
  }, [scroller]);
  const openEntry = useCallback(
    (entry: AppContent) => {
      // the record is on its way while the entry screen is still being put up
      model.askContentAhead(entry.id);
      // Pushed by id alone; the entry screen reads its arguments from the route and asks for the
      // record itself.
      push(contentDetailsPath({ id: entry.id }));
    },
    [model, push],
  );

  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{ display: 'flex', flexDirection: 'column', pt: 2 }}
    >
      <Typography
        variant="headlineSmall"
        component="h2"
        id={headingId}
        sx={{ fontWeight: 700, textAlign: 'center', textTransform: 'uppercase', pb: 1 }}
      >
        Связанные записи
      </Typography>
      <ShowMoreEntryList
        total={relatedIds.length}
        initialEntries={[]}
        nextPage={1}
        pageSize={RELATED_PAGE_SIZE}
        loadPage={loadPage}
        model={related}
        afterLoad={afterLoad}
        onOpenEntry={openEntry}
      />
      {showAllOnMap && (
        <>
          <ContentDetailsDivider />
          <ButtonBase
            onClick={() => push(entriesMapPath({ ids: relatedIds }))}
            sx={{ gap: 1, px: 2, minHeight: 56 }}
          >
            <img src="/assets/images/ic_location.svg" alt="" width={24} height={24} />
            <Typography
              variant="labelLarge"
              noWrap
              sx={{ minWidth: 0, fontSize: 'min(14px, 3.9vw)' }}
            >
              Посмотреть все объекты на карте
            </Typography>
          </ButtonBase>
        </>
      )}
    </Box>
  );
}
