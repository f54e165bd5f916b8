import MoreVertIcon from '@mui/icons-material/MoreVert';
import { Box, IconButton, List, ListItem, Menu, MenuItem } from '@mui/material';
import { useEffect, useState } from 'react';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { savedPath, useAppNavigation } from '../../app/navigation';
import { useNotices, type Notices } from '../../app/notices';
import { CenteredProgress, EmptyView } from '../../app/status';
import type { AppContent } from '../../data/AppContent';
import type { SavedEntrySummary } from '../../data/SavedEntriesRecord';
import type { SavedEntriesStore } from '../../data/SavedEntriesStore';
import { fileExchange } from '../../platform/fileExchange';
import { EntryRow } from '../content/EntryRow';
import { savedRowContent } from './savedEntryContent';
import { keptPicture, savedPictureUrls } from './savedPictures';
import { useSavedEntries } from './useSavedEntries';

const TOP_CATEGORIES = [68, 69, 70];
const EXPORT_TYPE = 'application/json';

/** The saved entries, newest first, with export to a file and import from one. */
export function SavedListScreen() {
  const { showNotice } = useNotices();
  const [loadFailed, setLoadFailed] = useState(false);
  const store = useSavedEntries(() => setLoadFailed(true));
  const { push } = useAppNavigation();
  const list = store.summaries;

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TitleBar
        leading={<MenuIconButton />}
        title="Сохранённое"
        actions={<SavedFileMenu store={store} showNotice={showNotice} />}
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        {loadFailed ? (
          <EmptyView text="Не удалось прочитать сохранённое" />
        ) : list === null ? (
          <CenteredProgress />
        ) : list.length === 0 ? (
          <EmptyView text="Здесь будут записи, которые вы сохраните для чтения без интернета" />
        ) : (
          <List aria-label="Сохранённые записи" disablePadding>
            {list.map((summary) => (
              <ListItem key={summary.id} disablePadding>
                <SavedRow
                  store={store}
                  summary={summary}
                  onTap={() => push(savedPath(summary.id))}
                />
              </ListItem>
            ))}
          </List>
        )}
      </Box>
    </Box>
  );
}

/** One saved entry as an entry row, its picture from the kept copy. */
function SavedRow(props: {
  store: SavedEntriesStore;
  summary: SavedEntrySummary;
  onTap: () => void;
}) {
  const { store, summary } = props;
  const [content, setContent] = useState<AppContent>(() => savedRowContent(summary, '', []));
  useEffect(() => {
    let alive = true;
    store.get(summary.id).then(
      (entry) => {
        if (!alive || !entry) return;
        const image =
          entry.imageUrl === '' ? '' : keptPicture(savedPictureUrls(entry), entry.imageUrl);
        setContent(savedRowContent(summary, image, entry.categories));
      },
      () => undefined,
    );
    return () => {
      alive = false;
    };
  }, [store, summary]);
  return <EntryRow entry={content} onTap={props.onTap} hideCategoryIds={TOP_CATEGORIES} />;
}

function SavedFileMenu(props: { store: SavedEntriesStore; showNotice: Notices['showNotice'] }) {
  const { store, showNotice } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);

  const exportFile = async () => {
    setAnchor(null);
    try {
      const text = await store.exportFile();
      const day = new Date().toISOString().slice(0, 10);
      await fileExchange().saveText(`lorvena-saved-${day}.json`, text, EXPORT_TYPE);
    } catch {
      showNotice('Не удалось сохранить файл', 'alert');
    }
  };

  const importFile = async () => {
    setAnchor(null);
    const text = await fileExchange().pickText('.json,application/json');
    if (text === null) return;
    try {
      const { added } = await store.importFile(text);
      showNotice(added === 0 ? 'Новых записей в файле нет' : `Добавлено записей: ${added}`);
    } catch {
      showNotice('Этот файл не подходит: в нём нет сохранённых записей', 'alert');
    }
  };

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
        <MenuItem onClick={() => void exportFile()} disabled={(store.summaries?.length ?? 0) === 0}>
          Экспорт в файл
        </MenuItem>
        <MenuItem onClick={() => void importFile()}>Импорт из файла</MenuItem>
      </Menu>
    </>
  );
}
