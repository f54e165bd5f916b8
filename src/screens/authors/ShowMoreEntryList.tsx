import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppContent } from '../../data/AppContent';
import type { AppPage } from '../../data/AppPage';
import { useNotices } from '../../app/notices';
import { EntryRow } from '../content/EntryRow';

export interface ShowMoreEntryListProps {
  /** How many entries there are in all; nothing is loaded when it is 0. */
  total: number;
  /** Entries shown from the start; when empty the list loads its first page itself. */
  initialEntries: readonly AppContent[];
  /** The page asked for by the next load. */
  nextPage: number;
  pageSize: number;
  loadPage: (page: number, pageSize: number) => Promise<AppPage<AppContent>>;
  /** Run after a load started by the reader has finished (not after the initial one). */
  afterLoad: () => void;
  onOpenEntry: (entry: AppContent) => void;
}

/** Entries shown a few at a time, with a "Показать еще" row that loads the next page. */
export function ShowMoreEntryList({
  total,
  initialEntries,
  nextPage: firstNextPage,
  pageSize,
  loadPage,
  afterLoad,
  onOpenEntry,
}: ShowMoreEntryListProps) {
  const { showErrorNotice } = useNotices();
  const [entries, setEntries] = useState<readonly AppContent[]>(() => [...initialEntries]);
  const [loading, setLoading] = useState(false);
  // the site has no further page (it answered the last one, or an empty one)
  const [exhausted, setExhausted] = useState(false);
  const nextPage = useRef(firstNextPage);
  const busy = useRef(false);
  const alive = useRef(false);
  const initialLoadStarted = useRef(false);

  const load = useCallback(async (): Promise<void> => {
    if (total <= 0 || busy.current) return;
    busy.current = true;
    setLoading(true);
    const page = nextPage.current;
    try {
      const result = await loadPage(page, pageSize);
      if (!alive.current) return;
      nextPage.current = page + 1;
      setEntries((shown) => [...shown, ...result.items]);
      if (result.items.length === 0 || (result.pageCount > 0 && page >= result.pageCount)) {
        setExhausted(true);
      }
    } catch (error) {
      // the page number stays, so the next press asks for the same page again
      if (alive.current) showErrorNotice(error);
    } finally {
      busy.current = false;
      if (alive.current) setLoading(false);
    }
  }, [total, loadPage, pageSize, showErrorNotice]);

  useEffect(() => {
    alive.current = true;
    if (!initialLoadStarted.current && initialEntries.length === 0) {
      initialLoadStarted.current = true;
      void load();
    }
    return () => {
      alive.current = false;
    };
    // the first load belongs to the list's creation only
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showMore = async () => {
    await load();
    if (alive.current) afterLoad();
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {entries.map((entry, index) => (
        <EntryRow
          // an entry may come twice when the site's pages shift between loads
          key={`${index}:${entry.id}`}
          entry={entry}
          onTap={onOpenEntry}
        />
      ))}
      {loading ? (
        <Box
          sx={{ display: 'flex', justifyContent: 'center', py: 2, mt: entries.length > 0 ? 1 : 0 }}
        >
          <CircularProgress thickness={4} aria-label="Загрузка" />
        </Box>
      ) : entries.length < total && !exhausted ? (
        <ButtonBase
          onClick={() => void showMore()}
          sx={{ width: '100%', minHeight: 48, py: 1.5, gap: 1 }}
        >
          <Typography variant="labelLarge">Показать еще</Typography>
          <img src="/assets/images/ic_chevron_down.svg" alt="" width={24} height={24} />
        </ButtonBase>
      ) : null}
    </Box>
  );
}
