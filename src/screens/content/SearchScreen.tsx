import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import type { AppContent } from '../../data/AppContent';
import { ContentListModel } from '../../data/ContentListModel';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation';
import { ModelScope, useScopeModel } from '../../app/scope';
import { CenteredProgress, EmptyView } from '../../app/status';
import { PagedListView } from '../../app/status/PagedListView';
import { FLOATING_SEARCH_BAR_HEIGHT, FloatingSearchBar } from '../authors/FloatingSearchBar';
import { useDebouncedQuery } from '../authors/useDebouncedQuery';
import { EntryRow } from './EntryRow';
import { floatingBarOffset } from './floatingBarOffset';
import { ENTRY_PAGE_SIZE, usePagedEntries } from './usePagedEntries';

const NO_ENTRIES = { total: 0, pageCount: 0, items: [] as AppContent[] };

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
  const controller = usePagedEntries<AppContent>((page) => {
    const query = search.queryRef.current;
    // an empty or blank query lists nothing, without asking the site
    if (query.trim() === '') return Promise.resolve(NO_ENTRIES);
    return model.getContentList(page, ENTRY_PAGE_SIZE, { search: query });
  });

  const field = useRef<HTMLInputElement | null>(null);
  const [barOffset, setBarOffset] = useState(0);
  const lastTop = useRef(0);
  const onScroll = (top: number) => {
    setBarOffset((offset) =>
      floatingBarOffset(offset, lastTop.current, top, FLOATING_SEARCH_BAR_HEIGHT),
    );
    lastTop.current = top;
  };

  const hasQuery = search.query.trim() !== '';

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TitleBar leading={<MenuIconButton />} title="Поиск" />
      <Box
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
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            zIndex: 1,
            transform: `translateY(${-barOffset}px)`,
            transition: barOffset === 0 ? 'transform 200ms ease-out' : 'none',
          }}
        >
          <FloatingSearchBar
            value={search.text}
            onChange={search.setText}
            hint="Что Вас интересует?"
            hasQuery={search.query !== ''}
            autoFocus
            inputRef={field}
          />
        </Box>
        <PagedListView
          controller={controller}
          onScroll={onScroll}
          header={<Box sx={{ height: FLOATING_SEARCH_BAR_HEIGHT }} />}
          renderItem={(entry: AppContent) => (
            <EntryRow entry={entry} onTap={() => push(contentDetailsPath({ id: entry.id }))} />
          )}
          firstPageProgress={<CenteredProgress />}
          emptyView={hasQuery ? <EmptyView text="Ничего не найдено." /> : <Box />}
          footer={<Box sx={{ height: 24 }} />}
        />
      </Box>
    </Box>
  );
}
