/*
 * Lists authors page by page under a search field. Typing goes to the model's search, which holds
 * the text at once and refreshes the list after a quiet half second; the page loader then reads
 * the held query. The view keeps just a reference to the input, while the query, the pages and the
 * scroll position live in the scoped model and outlast it.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppAuthor } from '../../data/AppAuthor';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { authorDetailsPath, useAppNavigation } from '../../app/navigation';
import { ModelScope, useNotifier, useScopeModel } from '../../app/scope';
import { EmptyView } from '../../app/status';
import { PagedListView } from '../../app/status/PagedListView';
import { AuthorAvatar } from './AuthorAvatar';
import { FloatingSearchBar } from './FloatingSearchBar';
import { AuthorsScreenModel } from './AuthorsScreenModel';

const AVATAR_SIZE = 80;

/** The route "/authors": the site's authors, narrowed by a part of a name. */
export function AuthorsScreen() {
  return (
    <ModelScope keep="authors" create={[(api) => new AuthorsScreenModel(api)]}>
      <Authors />
    </ModelScope>
  );
}

function Authors() {
  const model = useScopeModel(AuthorsScreenModel);
  // Follows the search alone, for the field's text and the query flag; the paged list gets its own
  // controller below.
  useNotifier(model.search);
  // The returned function marks the screen hidden on cleanup. If the reader types and leaves
  // within 500 ms, the timer fires while hidden, no request goes out, and the refresh runs on
  // return.
  useEffect(() => model.search.whileShown(), [model]);
  const { search, list: controller } = model;
  const { push } = useAppNavigation();
  const field = useRef<HTMLInputElement | null>(null);
  // Memoised so that a keystroke, which redraws this component, does not hand the list a new row
  // renderer.
  const renderItem = useCallback(
    (author: AppAuthor) => (
      <AuthorRow author={author} onTap={() => push(authorDetailsPath(author.id))} />
    ),
    [push],
  );

  // dragging the list closes the keyboard, as a phone list does
  const hideKeyboard = () => {
    // Blurs the search field and nothing else, so focus on a row or a button survives scrolling.
    if (document.activeElement === field.current) field.current?.blur();
  };

  // Row keys join index and id, so an author repeated across pages still gets distinct keys, such
  // as 3:7 and 21:7.
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar leading={<MenuIconButton />} title="Авторы" />
      <Box
        component="main"
        onTouchMove={hideKeyboard}
        onWheel={hideKeyboard}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <PagedListView
          controller={controller}
          label="Авторы"
          floatingHeader={
            <FloatingSearchBar
              value={search.text}
              onChange={search.setText}
              hint="Поиск автора"
              hasQuery={search.query !== ''}
              inputRef={field}
            />
          }
          renderItem={renderItem}
          scrollMemory={model.scroll}
          firstPageProgress={
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <CircularProgress thickness={4} aria-label="Загрузка" />
            </Box>
          }
          emptyView={<EmptyView text="Авторы не найдены" variant="bodyLarge" />}
          itemKey={(author: AppAuthor, index: number) => `${index}:${author.id}`}
          footer={<Box sx={{ height: 24 }} />}
        />
      </Box>
    </Box>
  );
}

/**
 * The name is cut after three lines. Its zero minimum width lets it shrink inside the flex row, so
 * a long word breaks instead of pushing the row wider than the screen.
 */
function AuthorRow({ author, onTap }: { author: AppAuthor; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: 2,
        px: 2,
        py: 1,
        textAlign: 'left',
      }}
    >
      <AuthorAvatar url={author.avatarUrl} size={AVATAR_SIZE} bordered />
      <Typography
        variant="titleMedium"
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 3,
          WebkitBoxOrient: 'vertical',
          wordBreak: 'break-word',
        }}
      >
        {author.name}
      </Typography>
    </ButtonBase>
  );
}
