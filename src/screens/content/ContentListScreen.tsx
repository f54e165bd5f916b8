/*
 * Draws the three entry lists from one component, with the route choosing title, top category and
 * use of the location. The outer component creates the screen's model and the inner one renders
 * it, passing chip taps and typed text back to the model, which reloads the list. The title bar
 * has two faces, title and search field, switched by the model's searchOpen. Focus is the one
 * thing kept in the view, through refs, since it must not outlive it.
 */
import { useCallback, useEffect, useMemo, useRef, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ClearIcon from '@mui/icons-material/Clear';
import type { AppContent } from '../../data/records/AppContent';
import { BackIconButton, MenuIconButton, TitleBar } from '../../app/frame';
import {
  contentDetailsPath,
  useAppNavigation,
  useSystemBack,
} from '../../app/navigation/navigation';
import { ModelScope, useCustomLocation, useNotifier, useScopeModel } from '../../app/scope';
import { CenteredProgress, EmptyView } from '../../app/status';
import { PagedListView } from '../../ui/pagedList/PagedListView';
import { LOCATION_PANEL_CLOSED_HEIGHT, LocationPanel } from '../../ui/locationPanel/LocationPanel';
import { CategoryChipRow } from './CategoryChipRow';
import {
  ENTRY_ROW_HEIGHT,
  ENTRY_ROW_PLACEHOLDER_CLASS,
  EntryRow,
} from '../../ui/entryRow/EntryRow';
import { ContentListScreenModel } from './ContentListScreenModel';
import { TitleFade } from './TitleFade';
import { useEntryScreenPrefetch } from './useEntryScreenPrefetch';

export type ContentListRoute = '/places' | '/people' | '/blog';

/**
 * Passed whole to the screen model as its options, which reads the category and the location flag
 * but not the title.
 */
interface ScreenParams {
  title: string;
  topCategory: number;
  /**
   * Decides two things together: whether the model sends the chosen place with its requests, and
   * whether the view shows the location panel and leaves room for it.
   */
  usesLocation: boolean;
}

/**
 * Typed by route, so a route added to the union does not compile until it has an entry here.
 */
export const CONTENT_LIST_PARAMS: Record<ContentListRoute, ScreenParams> = {
  '/places': { title: 'Места', topCategory: 68, usesLocation: true },
  '/people': { title: 'Люди', topCategory: 69, usesLocation: true },
  '/blog': { title: 'Блог', topCategory: 70, usesLocation: false },
};

/** The places, people or blog list: chips, title search and, where it applies, the location. */
export function ContentListScreen({ route }: { route: ContentListRoute }) {
  const params = CONTENT_LIST_PARAMS[route];
  // Comes from outside the model scope, so the custom place carries over from one list to another
  // while the models themselves are replaced.
  const location = useCustomLocation();
  // a new route starts over with its own model, selection and search
  return (
    <ModelScope
      key={route}
      keep={route}
      create={[(api) => new ContentListScreenModel(api, location, params)]}
    >
      <ContentList params={params} />
    </ModelScope>
  );
}

/**
 * Has to be rendered inside the ModelScope above, where its model is looked up.
 */
function ContentList({ params }: { params: ScreenParams }) {
  const model = useScopeModel(ContentListScreenModel);
  useEntryScreenPrefetch();
  const { push } = useAppNavigation();
  // the chips are rebuilt whenever the model notifies (its category tree has loaded)
  useNotifier(model);
  // The search notifies apart from the model, which does not pass its changes on. Without this
  // line the controlled field would not follow the typed text.
  useNotifier(model.search);
  // Whatever whileShown returns serves as the effect's cleanup, run on unmount or when the model
  // changes.
  useEffect(() => model.search.whileShown(), [model]);
  const { search, list: controller } = model;
  const categories = model.content.filterCategories();
  const searchOpen = model.searchOpen;

  const field = useRef<HTMLInputElement | null>(null);
  // Shared by the back arrow and the system back. Closing also empties the search text, in the
  // model, so the list does not stay filtered by a field that is hidden.
  const closeSearch = useCallback(() => model.setSearchOpen(false), [model]);
  // Takes effect only while the search is open; otherwise back leaves the screen as usual.
  useSystemBack(searchOpen, closeSearch);
  // the field takes focus when the reader opens it, not when a kept screen comes back
  const focusOnOpen = useRef(false);
  // A rebuilt view may start with searchOpen already true. Its ref is then still false, so the
  // effect runs without taking focus or raising the keyboard.
  useEffect(() => {
    if (searchOpen && focusOnOpen.current) field.current?.focus();
    // Used up on each run, so one press of the search button gives focus at most once.
    focusOnOpen.current = false;
  }, [searchOpen]);
  const openSearch = () => {
    // Raised before the model is told, because that call leads to the render whose effect reads
    // it.
    focusOnOpen.current = true;
    model.setSearchOpen(true);
  };

  // Empties the text but leaves the search open, unlike closeSearch.
  const clearField = () => {
    search.setText('');
    const input = field.current;
    if (input) {
      input.focus();
      // Waits a frame so that the emptied value can be rendered before the caret is placed at the
      // start.
      requestAnimationFrame(() => input.setSelectionRange(0, 0));
    }
  };

  // stable row props, so that rows already in the list are not rebuilt as it scrolls
  const hiddenCategories = useMemo(() => [params.topCategory], [params.topCategory]);
  // Depends on the model and push alone, so scrolling and typing leave it the same function, and
  // with it renderItem below.
  const openEntry = useCallback(
    (entry: AppContent) => {
      // the record is on its way while the entry screen is still being put up
      model.content.askContentAhead(entry.id);
      push(contentDetailsPath({ id: entry.id }));
    },
    [model, push],
  );
  // The list's own top category is hidden in its rows, since each row would repeat it: on
  // "/places" that is 68.
  const renderItem = useCallback(
    (entry: AppContent) => (
      <EntryRow entry={entry} hideCategoryIds={hiddenCategories} onTap={openEntry} />
    ),
    [hiddenCategories, openEntry],
  );
  // The model replaces its selection array, notifies, then refreshes the list. From an empty
  // selection, tapping chip 5 gives [5] and tapping it again gives [].
  const toggleChip = useCallback((id: number) => model.toggleChip(id), [model]);

  // Space kept below the centred progress and the empty text: 70 on the blog, and 70 plus the
  // closed panel's height on the other two lists.
  const bottomSpace = params.usesLocation ? 70 + LOCATION_PANEL_CLOSED_HEIGHT : 70;
  // Height of the footer after the last row: 8 on the blog, with the closed panel's height added
  // where there is one, so that the last row can scroll clear of it.
  const spacer = 8 + (params.usesLocation ? LOCATION_PANEL_CLOSED_HEIGHT : 0);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TitleBar
        leading={
          <Stack>
            <TitleFade shown={!searchOpen}>
              <MenuIconButton />
            </TitleFade>
            <TitleFade shown={searchOpen}>
              <BackIconButton onClick={closeSearch} />
            </TitleFade>
          </Stack>
        }
        title={
          <Stack>
            <TitleFade shown={!searchOpen} kind="text">
              {params.title}
            </TitleFade>
            <TitleFade shown={searchOpen}>
              <InputBase
                value={search.text}
                onChange={(e) => search.setText(e.target.value)}
                inputRef={field}
                fullWidth
                inputProps={{
                  'aria-label': 'Поиск',
                  enterKeyHint: 'search',
                  autoComplete: 'off',
                  spellCheck: false,
                }}
                onKeyDown={(e) => {
                  // Enter starts no search of its own, as typing already feeds the query; it only
                  // drops focus, which puts the on-screen keyboard away.
                  if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
                }}
                endAdornment={
                  search.query !== '' ? (
                    <IconButton
                      aria-label="Очистить"
                      onMouseDown={(e) => e.preventDefault()}
                      onClick={clearField}
                    >
                      <ClearIcon />
                    </IconButton>
                  ) : undefined
                }
                sx={{ typography: 'bodyLarge', pr: 0.5 }}
              />
            </TitleFade>
          </Stack>
        }
        actions={
          <TitleFade shown={!searchOpen} kind="control">
            <IconButton aria-label="Поиск" size="large" onClick={openSearch}>
              <img src="/assets/images/ic_search.svg" alt="" width={24} height={24} />
            </IconButton>
          </TitleFade>
        }
      />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        // dragging the list puts the keyboard away
        onTouchMove={() => field.current?.blur()}
      >
        <PagedListView
          controller={controller}
          label={params.title}
          header={
            <CategoryChipRow
              categories={categories}
              selectedIds={model.selectedIds}
              onToggle={toggleChip}
            />
          }
          renderItem={renderItem}
          scrollMemory={model.scroll}
          itemHeight={ENTRY_ROW_HEIGHT}
          placeholderClassName={ENTRY_ROW_PLACEHOLDER_CLASS}
          firstPageProgress={<CenteredProgress bottomSpace={bottomSpace} />}
          emptyView={<EmptyView text="Ничего не найдено." bottomSpace={bottomSpace} />}
          footer={<Box sx={{ height: spacer }} />}
        />
      </Box>
      {params.usesLocation && <LocationPanel />}
    </Box>
  );
}

/** Children laid over one another in one grid cell, so that a cross-fade does not jump. */
function Stack({ children }: { children: ReactNode }) {
  // Every child is assigned the same grid area, so the cell takes the size of the largest and both
  // faces of a fade keep their place. The zero minimum width lets a long title shrink instead of
  // widening the bar.
  return (
    <Box
      sx={{
        display: 'grid',
        alignItems: 'center',
        minWidth: 0,
        '& > *': { gridArea: '1 / 1', minWidth: 0 },
      }}
    >
      {children}
    </Box>
  );
}
