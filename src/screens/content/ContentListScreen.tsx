import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import ClearIcon from '@mui/icons-material/Clear';
import type { AppContent } from '../../data/AppContent';
import { ContentListModel } from '../../data/ContentListModel';
import { BackIconButton, MenuIconButton, TitleBar } from '../../app/frame';
import { contentDetailsPath, useAppNavigation, useSystemBack } from '../../app/navigation';
import { ModelScope, useCustomLocation, useNotifier, useScopeModel } from '../../app/scope';
import { CenteredProgress, EmptyView } from '../../app/status';
import { PagedListView } from '../../app/status/PagedListView';
import { useDebouncedQuery } from '../authors/useDebouncedQuery';
import { LOCATION_PANEL_CLOSED_HEIGHT, LocationPanel } from '../map/LocationPanel';
import { CategoryChipRow } from './CategoryChipRow';
import { ENTRY_ROW_HEIGHT, ENTRY_ROW_PLACEHOLDER_CLASS, EntryRow } from './EntryRow';
import { ENTRY_PAGE_SIZE, usePagedEntries } from './usePagedEntries';

export type ContentListRoute = '/places' | '/people' | '/blog';

interface ScreenParams {
  title: string;
  topCategory: number;
  usesLocation: boolean;
}

export const CONTENT_LIST_PARAMS: Record<ContentListRoute, ScreenParams> = {
  '/places': { title: 'Места', topCategory: 68, usesLocation: true },
  '/people': { title: 'Люди', topCategory: 69, usesLocation: true },
  '/blog': { title: 'Блог', topCategory: 70, usesLocation: false },
};

const FADE_MS = 300;

/** The places, people or blog list: chips, title search and, where it applies, the location. */
export function ContentListScreen({ route }: { route: ContentListRoute }) {
  const params = CONTENT_LIST_PARAMS[route];
  // a new route starts over with its own model, selection and search
  return (
    <ModelScope key={route} create={[(api) => new ContentListModel(api, params.topCategory)]}>
      <ContentList params={params} />
    </ModelScope>
  );
}

function ContentList({ params }: { params: ScreenParams }) {
  const model = useScopeModel(ContentListModel);
  const location = useCustomLocation();
  const { push } = useAppNavigation();
  // the chips are rebuilt whenever the model notifies (its category tree has loaded)
  useNotifier(model);
  const categories = model.filterCategories();

  const selected = useRef<number[]>([]);
  const [selectedIds, setSelectedIds] = useState<number[]>([]);

  const search = useDebouncedQuery(() => controller.refresh());
  const controller = usePagedEntries<AppContent>((page) =>
    model.getContentList(page, ENTRY_PAGE_SIZE, {
      categoryIds: selected.current,
      search: search.queryRef.current,
      location: params.usesLocation ? location.place : null,
    }),
  );

  // every change of the custom location reloads the list from page 1, on all three screens
  useEffect(() => {
    const reload = () => controller.refresh();
    location.addListener(reload);
    return () => location.removeListener(reload);
  }, [location, controller]);

  const toggleChip = (id: number) => {
    const next = selected.current.includes(id)
      ? selected.current.filter((x) => x !== id)
      : [...selected.current, id];
    selected.current = next;
    setSelectedIds(next);
    controller.refresh();
  };

  const [searchOpen, setSearchOpen] = useState(false);
  const field = useRef<HTMLInputElement | null>(null);
  const closeSearch = useCallback(() => {
    setSearchOpen(false);
    search.setText('');
  }, [search]);
  useSystemBack(searchOpen, closeSearch);
  useEffect(() => {
    if (searchOpen) field.current?.focus();
  }, [searchOpen]);

  const clearField = () => {
    search.setText('');
    const input = field.current;
    if (input) {
      input.focus();
      requestAnimationFrame(() => input.setSelectionRange(0, 0));
    }
  };

  // stable row props, so that rows already in the list are not rebuilt as it scrolls
  const hiddenCategories = useMemo(() => [params.topCategory], [params.topCategory]);
  const openEntry = useCallback(
    (entry: AppContent) => push(contentDetailsPath({ id: entry.id })),
    [push],
  );
  const renderItem = useCallback(
    (entry: AppContent) => (
      <EntryRow entry={entry} hideCategoryIds={hiddenCategories} onTap={openEntry} />
    ),
    [hiddenCategories, openEntry],
  );

  const bottomSpace = params.usesLocation ? 70 + LOCATION_PANEL_CLOSED_HEIGHT : 70;
  const spacer = 8 + (params.usesLocation ? LOCATION_PANEL_CLOSED_HEIGHT : 0);

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
      <TitleBar
        leading={
          <Stack>
            <Fade in={!searchOpen} timeout={FADE_MS} unmountOnExit>
              <Box>
                <MenuIconButton />
              </Box>
            </Fade>
            <Fade in={searchOpen} timeout={FADE_MS} unmountOnExit>
              <Box>
                <BackIconButton onClick={closeSearch} />
              </Box>
            </Fade>
          </Stack>
        }
        title={
          <Stack>
            <Fade in={!searchOpen} timeout={FADE_MS} unmountOnExit>
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>
                {params.title}
              </Box>
            </Fade>
            <Fade in={searchOpen} timeout={FADE_MS} mountOnEnter unmountOnExit>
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
            </Fade>
          </Stack>
        }
        actions={
          <Fade in={!searchOpen} timeout={FADE_MS} unmountOnExit>
            <IconButton aria-label="Поиск" size="large" onClick={() => setSearchOpen(true)}>
              <img src="/assets/images/ic_search.svg" alt="" width={24} height={24} />
            </IconButton>
          </Fade>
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
              selectedIds={selectedIds}
              onToggle={toggleChip}
            />
          }
          renderItem={renderItem}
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
