/*
 * Lists the saved entries from the store's summaries and offers export to a file and import from
 * one. The screen owns the import progress: the file menu reports it upward, and the screen draws
 * the bar and passes back whether an import is running. Rows are memoised and get stable
 * callbacks, since each progress report renders the whole screen again. Each row reads its own
 * cover from the store and releases the object address it made when it goes away.
 */
import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, LinearProgress, Menu, MenuItem, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { savedPath, useAppNavigation } from '../../app/navigation';
import { noticeTextFor, useNotices, type Notices } from '../../app/notices';
import { CenteredProgress, EmptyView } from '../../app/status';
import { FixedRowList } from '../../app/status/FixedRowList';
import { ParseError, StorageUnavailableError } from '../../data/errors';
import type { SavedEntrySummary } from '../../data/SavedEntriesRecord';
import type { SavedEntriesStore } from '../../data/SavedEntriesStore';
import { fileExchange } from '../../platform/fileExchange';
import { ENTRY_ROW_HEIGHT, ENTRY_ROW_PLACEHOLDER_CLASS, EntryRow } from '../content/EntryRow';
import { savedFailureText } from './savedFailureText';
import { savedRowContent } from './savedEntryContent';
import { useSavedEntries } from './useSavedEntries';

/**
 * Kept outside the components so that every row passes on the same array instead of a new one per
 * render.
 */
const TOP_CATEGORIES = [68, 69, 70];
const EXPORT_TYPE = 'application/json';

/** The saved entries, newest first, with export to a file and import from one. */
export function SavedListScreen() {
  const { showNotice } = useNotices();
  const store = useSavedEntries();
  const { push } = useAppNavigation();
  // Null when no import runs, otherwise the fraction done: 0.42 shows as 42 %. Zero is a running
  // import, so the checks compare with null.
  const [importing, setImporting] = useState<number | null>(null);
  // Null until the summaries are read, which is different from an empty list: the first shows
  // progress, the second the hint. A load error is checked before both.
  const list = store.summaries;
  const open = useCallback((id: number) => push(savedPath(id)), [push]);
  // Changes only with the store or `open`, so progress updates alone don't give the list a new
  // renderer.
  const renderRow = useCallback(
    (_index: number, summary: SavedEntrySummary) => (
      <SavedRow store={store} summary={summary} onOpen={open} />
    ),
    [store, open],
  );

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TitleBar
        leading={<MenuIconButton />}
        title="Сохранённое"
        actions={
          <SavedFileMenu
            store={store}
            showNotice={showNotice}
            importing={importing !== null}
            onImportProgress={setImporting}
          />
        }
      />
      {importing !== null && (
        <Box sx={{ px: 2, py: 1 }}>
          <Typography variant="bodyMedium" component="p" sx={{ mb: 0.5 }}>
            {`Импорт записей: ${Math.round(importing * 100)} %`}
          </Typography>
          <LinearProgress
            variant="determinate"
            value={importing * 100}
            aria-label="Импорт записей"
          />
        </Box>
      )}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {store.loadError !== null ? (
          <EmptyView text={loadErrorText(store.loadError)} />
        ) : list === null ? (
          <CenteredProgress />
        ) : list.length === 0 ? (
          <EmptyView text="Здесь будут записи, которые вы сохраните для чтения без интернета" />
        ) : (
          <FixedRowList
            items={list}
            rowHeight={ENTRY_ROW_HEIGHT}
            renderRow={renderRow}
            rowKey={rowKey}
            label="Сохранённые записи"
            placeholderClassName={ENTRY_ROW_PLACEHOLDER_CLASS}
          />
        )}
      </Box>
    </Box>
  );
}

/**
 * Keyed by entry id and not by index, so that a row's identity follows its entry when others are
 * added or removed above it.
 */
const rowKey = (_index: number, summary: SavedEntrySummary) => summary.id;

/**
 * Unavailable storage has a text of its own; any other failure gets the general one.
 */
function loadErrorText(error: unknown): string {
  if (error instanceof StorageUnavailableError) return noticeTextFor(error) ?? '';
  return 'Не удалось прочитать сохранённое';
}

/** One saved entry as an entry row: drawn from the index, its picture from the entry's cover. */
const SavedRow = memo(function SavedRow(props: {
  store: SavedEntriesStore;
  summary: SavedEntrySummary;
  onOpen: (id: number) => void;
}) {
  const { store, summary, onOpen } = props;
  const cover = useCoverAddress(store, summary);
  // While the cover is being read the row is built with an empty picture address, then rebuilt
  // once the address is known.
  const content = useMemo(
    () => savedRowContent(summary, cover ?? '', summary.categories),
    [summary, cover],
  );
  const tap = useCallback(() => onOpen(summary.id), [onOpen, summary.id]);
  return <EntryRow entry={content} onTap={tap} hideCategoryIds={TOP_CATEGORIES} />;
});

/**
 * The address of the row's picture: the kept cover as an object address while the row lives,
 * the picture's own address when none was kept; null while it is read.
 */
function useCoverAddress(store: SavedEntriesStore, summary: SavedEntrySummary): string | null {
  const { id, imageUrl } = summary;
  // Three states: an empty string for an entry without a picture, null while the cover is read,
  // and otherwise an address to show.
  const [address, setAddress] = useState<string | null>(imageUrl === '' ? '' : null);
  useEffect(() => {
    if (imageUrl === '') return;
    // Cleared by the cleanup, so an answer that comes after the row has gone creates no object
    // address that nobody would revoke.
    let alive = true;
    let made: string | null = null;
    store.cover(id).then(
      (cover) => {
        if (!alive) return;
        // No kept cover falls back to the picture's own address, as does a failed read below.
        if (cover === undefined) {
          setAddress(imageUrl);
          return;
        }
        made = URL.createObjectURL(new Blob([cover.bytes as BlobPart], { type: cover.type }));
        setAddress(made);
      },
      () => alive && setAddress(imageUrl),
    );
    // An object address holds its blob in memory until revoked. `made` is set only for one created
    // here, so the picture's own address is never passed to revoke.
    return () => {
      alive = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [store, id, imageUrl]);
  return address;
}

function SavedFileMenu(props: {
  store: SavedEntriesStore;
  showNotice: Notices['showNotice'];
  importing: boolean;
  onImportProgress: (fraction: number | null) => void;
}) {
  const { store, showNotice, importing, onImportProgress } = props;
  // The button that opened the menu, doubling as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  const exportFile = async () => {
    setAnchor(null);
    try {
      const text = await store.exportFile();
      // The first ten characters of the ISO form, such as 2024-05-01. This is the UTC day, which
      // near midnight can differ from the local one.
      const day = new Date().toISOString().slice(0, 10);
      await fileExchange().saveText(`lorvena-saved-${day}.json`, text, EXPORT_TYPE);
    } catch {
      showNotice('Не удалось сохранить файл', 'alert');
    }
  };

  // Null from the picker ends it before any progress is reported, so no bar flashes up. From then
  // on progress goes from 0 through the store's reports back to null.
  const importFile = async () => {
    setAnchor(null);
    const text = await fileExchange().pickText('.json,application/json');
    if (text === null) return;
    onImportProgress(0);
    try {
      const { added, droppedPictures } = await store.importFile(text, onImportProgress);
      // Nothing added is tested first, whatever was dropped. With 3 added and 2 pictures dropped
      // the notice gives both numbers; with none dropped, only the 3.
      showNotice(
        added === 0
          ? 'Новых записей в файле нет'
          : droppedPictures > 0
            ? `Добавлено записей: ${added}; пропущено слишком больших картинок: ${droppedPictures}`
            : `Добавлено записей: ${added}`,
      );
    } catch (error) {
      showNotice(
        error instanceof ParseError
          ? 'Этот файл не подходит: в нём нет сохранённых записей'
          : savedFailureText(error, 'Не удалось добавить записи из файла'),
        'alert',
      );
    } finally {
      // Runs after success and failure alike; without it the bar would stay and both menu items
      // would remain disabled.
      onImportProgress(null);
    }
  };

  // Export also needs at least one summary, so it is disabled while the list is still loading;
  // import is held back only by a running import.
  return (
    <>
      <IconButton
        aria-label="Ещё"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
        size="large"
        color="primary"
      >
        <MoreVertIcon />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        <MenuItem
          onClick={() => void exportFile()}
          disabled={importing || (store.summaries?.length ?? 0) === 0}
        >
          Экспорт в файл
        </MenuItem>
        <MenuItem onClick={() => void importFile()} disabled={importing}>
          Импорт из файла
        </MenuItem>
      </Menu>
    </>
  );
}
