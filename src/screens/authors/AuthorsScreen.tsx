import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { AppAuthor } from '../../data/AppAuthor';
import { AuthorListModel } from '../../data/AuthorListModel';
import { PagedListController } from '../../data/PagedListController';
import { MenuIconButton, TitleBar } from '../../app/frame';
import { authorDetailsPath, useAppNavigation } from '../../app/navigation';
import { ModelScope, useScopeModel } from '../../app/scope';
import { EmptyView } from '../../app/status';
import { PagedListView } from '../../app/status/PagedListView';
import { AuthorAvatar } from './AuthorAvatar';
import { FloatingSearchBar } from './FloatingSearchBar';
import { useDebouncedQuery } from './useDebouncedQuery';

// the next page is asked for this many rows before the end of what has been loaded
const LOOK_AHEAD = 10;
const AVATAR_SIZE = 80;

/** The route "/authors": the site's authors, narrowed by a part of a name. */
export function AuthorsScreen() {
  return (
    <ModelScope create={[(api) => new AuthorListModel(api)]}>
      <Authors />
    </ModelScope>
  );
}

function Authors() {
  const model = useScopeModel(AuthorListModel);
  const { push } = useAppNavigation();
  const [controller] = useState(() => new PagedListController<AppAuthor>(LOOK_AHEAD));
  const refresh = useCallback(() => controller.refresh(), [controller]);
  const search = useDebouncedQuery(refresh);
  const queryRef = search.queryRef;
  const field = useRef<HTMLInputElement | null>(null);

  useEffect(() => {
    let alive = true;
    const remove = controller.addPageRequestListener(async (page: number) => {
      try {
        const result = await model.getAuthorList(page, queryRef.current);
        if (alive) controller.appendPageResult(page, result);
      } catch (error) {
        if (alive) controller.setError(error);
      }
    });
    return () => {
      alive = false;
      remove();
    };
  }, [controller, model, queryRef]);

  // disposal waits a turn: a view that mounts again at once (strict mode) keeps its controller
  const disposeTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => {
    clearTimeout(disposeTimer.current);
    return () => {
      disposeTimer.current = setTimeout(() => controller.dispose(), 0);
    };
  }, [controller]);

  // dragging the list closes the keyboard, as a phone list does
  const hideKeyboard = () => {
    if (document.activeElement === field.current) field.current?.blur();
  };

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
          renderItem={(author: AppAuthor) => (
            <AuthorRow author={author} onTap={() => push(authorDetailsPath(author.id))} />
          )}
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
