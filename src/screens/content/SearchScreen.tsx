/*
 * Draws the search screen in two layers: the outer component provides a kept SearchScreenModel,
 * and the inner one reads it and lays out the title bar, the floating field and the paged list.
 * Typed text goes to the model's search object, whose callback refreshes the list. The list's page
 * handler then reads the query and records it as the listed one, which decides what an empty list
 * says. Tapping a row pushes the entry's details path.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import type { AppContent } from '../../data/records/AppContent';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation/navigation';
import { ModelScope, useNotifier, useScopeModel } from '../../app/scope';
import { CenteredProgress, EmptyView } from '../../app/status';
import { PagedListView } from '../../ui/pagedList/PagedListView';
import { FloatingSearchBar } from '../../ui/search/FloatingSearchBar';
import {
  ENTRY_ROW_HEIGHT,
  ENTRY_ROW_PLACEHOLDER_CLASS,
  EntryRow,
} from '../../ui/entryRow/EntryRow';
import { SearchScreenModel } from './SearchScreenModel';
import { useEntryScreenPrefetch } from './useEntryScreenPrefetch';

/** Finds entries by words in their titles. */
export function SearchScreen() {
  // The scope has to stand above the component that reads the model, hence the split in two.
  return (
    <ModelScope keep="search" create={[(api) => new SearchScreenModel(api)]}>
      <Search />
    </ModelScope>
  );
}

function Search() {
  const model = useScopeModel(SearchScreenModel);
  useEntryScreenPrefetch();
  // Two subscriptions, because the listed query is announced by the model itself, while the
  // field's text and query belong to its search object.
  useNotifier(model);
  useNotifier(model.search);
  // What whileShown returns becomes the effect's cleanup, run on unmount or when the model
  // changes.
  useEffect(() => model.search.whileShown(), [model]);
  const { push } = useAppNavigation();
  const { search, list: controller, listedQuery } = model;
  // stable row props, so that rows already in the list are not rebuilt as it scrolls
  const openEntry = useCallback(
    (entry: AppContent) => push(contentDetailsPath({ id: entry.id })),
    [push],
  );
  // A new function here would come with a new onTap, and a memoised row would then render again.
  const renderItem = useCallback(
    (entry: AppContent) => <EntryRow entry={entry} onTap={openEntry} />,
    [openEntry],
  );

  // Null until the search bar has mounted its input, so the touch handler calls blur optionally.
  const field = useRef<HTMLInputElement | null>(null);

  // A listed query of two spaces gives an empty box when there are no rows; only a query with
  // visible characters gives the "nothing found" text.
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
              // a kept screen that comes back leaves focus with the control that opened the entry
              autoFocus={search.text === ''}
              inputRef={field}
            />
          }
          renderItem={renderItem}
          scrollMemory={model.scroll}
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
