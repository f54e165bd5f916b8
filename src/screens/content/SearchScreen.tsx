import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { AppContent } from '../../data/AppContent';
import { ContentListModel } from '../../data/ContentListModel';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation';
import { ModelScope, useScopeModel } from '../../app/scope';
import { CenteredProgress, EmptyView } from '../../app/status';
import { PagedListView } from '../../app/status/PagedListView';
import { FloatingSearchBar } from '../authors/FloatingSearchBar';
import { useDebouncedQuery } from '../authors/useDebouncedQuery';
import { ENTRY_ROW_HEIGHT, ENTRY_ROW_PLACEHOLDER_CLASS, EntryRow } from './EntryRow';
import { ENTRY_PAGE_SIZE, usePagedEntries } from './usePagedEntries';

// the one and last page of an empty query
const NO_ENTRIES = { total: 0, pageCount: 1, items: [] as AppContent[] };

/** Finds entries by words in their titles. */
export function SearchScreen() {
  return (
    <ModelScope create={[(api) => new ContentListModel(api, null)]}>
      <Search />
    </ModelScope>
  );
}

function Search() {
  const model = useScopeModel(ContentListModel);
  const { push } = useAppNavigation();
  const search = useDebouncedQuery(() => controller.refresh());
  // the query the list shows results for: the empty text follows it, not the field
  const [listedQuery, setListedQuery] = useState('');
  const controller = usePagedEntries<AppContent>((page) => {
    const query = search.queryRef.current;
    if (page === 1) setListedQuery(query);
    // an empty or blank query lists nothing, without asking the site
    if (query.trim() === '') return Promise.resolve(NO_ENTRIES);
    return model.getContentList(page, ENTRY_PAGE_SIZE, { search: query });
  });
  // stable row props, so that rows already in the list are not rebuilt as it scrolls
  const openEntry = useCallback(
    (entry: AppContent) => push(contentDetailsPath({ id: entry.id })),
    [push],
  );
  const renderItem = useCallback(
    (entry: AppContent) => <EntryRow entry={entry} onTap={openEntry} />,
    [openEntry],
  );

  const field = useRef<HTMLInputElement | null>(null);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TitleBar leading={<MenuIconButton />} title="Поиск" />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
        // dragging the list puts the keyboard away
        onTouchMove={() => field.current?.blur()}
      >
        <PagedListView
          controller={controller}
          label="Результаты поиска"
          floatingHeader={
            <FloatingSearchBar
              value={search.text}
              onChange={search.setText}
              hint="Что Вас интересует?"
              hasQuery={search.query !== ''}
              autoFocus
              inputRef={field}
            />
          }
          renderItem={renderItem}
          itemHeight={ENTRY_ROW_HEIGHT}
          placeholderClassName={ENTRY_ROW_PLACEHOLDER_CLASS}
          firstPageProgress={<CenteredProgress />}
          emptyView={listedQuery.trim() !== '' ? <EmptyView text="Ничего не найдено." /> : <Box />}
          footer={<Box sx={{ height: 24 }} />}
        />
      </Box>
    </Box>
  );
}
