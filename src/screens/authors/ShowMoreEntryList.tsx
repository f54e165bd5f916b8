import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppContent } from '../../data/AppContent';
import type { AppPage } from '../../data/AppPage';
import { useNotices } from '../../app/notices';
import { useNotifier } from '../../app/scope';
import { ShowMoreEntries } from './ShowMoreEntries';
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
  /** The list as the screen's model keeps it; the other props then only make a new one. */
  model?: ShowMoreEntries;
}

/** Entries shown a few at a time, with a "Показать еще" row that loads the next page. */
export function ShowMoreEntryList(props: ShowMoreEntryListProps) {
  const { afterLoad, onOpenEntry } = props;
  const { showErrorNotice } = useNotices();
  // a screen's model may keep the list, so that a rebuilt view shows what was loaded
  const [list] = useState(
    () =>
      props.model ??
      new ShowMoreEntries(
        props.total,
        props.initialEntries,
        props.nextPage,
        props.pageSize,
        props.loadPage,
      ),
  );
  useNotifier(list);
  const { entries, loading } = list;
  const alive = useRef(false);

  const load = useCallback(
    () =>
      list.load().catch((error: unknown) => {
        if (alive.current) showErrorNotice(error);
      }),
    [list, showErrorNotice],
  );

  useEffect(() => {
    alive.current = true;
    if (!list.started) void load();
    return () => {
      alive.current = false;
    };
  }, [list, load]);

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
      ) : list.hasMore ? (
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
