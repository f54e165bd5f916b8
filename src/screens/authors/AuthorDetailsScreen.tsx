/*
 * Shows one author, chosen by the id in the route, with a coloured header, social links, a map row
 * and a list of entries. The outer component puts the model in scope, the middle one starts the
 * load, redraws when the model notifies and reports failures, and the last one draws an author
 * that is ready. Loaded entries, the scroll memory and the reported flag sit on the model rather
 * than in component state, so a view mounted anew over the same model carries on from them.
 */
import { useCallback, useEffect, useRef } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { AppAuthor } from '../../data/records/AppAuthor';
import type { AppContent } from '../../data/records/AppContent';
import type { AppPage } from '../../data/records/AppPage';
import { urlLauncher } from '../../platform/urlLauncher';
import { DetailScreenFrame } from '../../ui/DetailScreenFrame';
import {
  contentDetailsPath,
  entriesMapPath,
  useAppNavigation,
} from '../../app/navigation/navigation';
import { useAuthorDetailsId } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { ModelScope, useNotifier, useScopeModel } from '../../app/scope';
import { colors } from '../../app/shell/theme';
import { AUTHOR_ENTRIES_PAGE_SIZE, AuthorDetailsModel } from './AuthorDetailsModel';
import { AuthorAvatar } from '../../ui/AuthorAvatar';
import type { ShowMoreEntries } from '../../ui/showMore/ShowMoreEntries';
import { ShowMoreEntryList } from '../../ui/showMore/ShowMoreEntryList';
import { scrollToEnd } from '../../ui/showMore/scrollToEnd';
import { FirstPageErrorView } from '../../app/status';
import { isConnectionFailure } from '../../data/http/errors';

const AVATAR_SIZE = 120;

/** The route "/author-details?id=N": one author with their entries, five at a time. */
export function AuthorDetailsScreen() {
  // May be null: the key is then 'none', and the model goes straight to its missing state without
  // asking the site.
  const id = useAuthorDetailsId();
  return (
    // a new id is a new author: the body starts over
    <ModelScope
      key={id ?? 'none'}
      keep={`author:${id}`}
      create={[(api) => new AuthorDetailsModel(api, id)]}
    >
      <AuthorDetails />
    </ModelScope>
  );
}

function AuthorDetails() {
  const model = useScopeModel(AuthorDetailsModel);
  // The model changes its state outside React, so without this subscription the view would stay on
  // the loading spinner.
  useNotifier(model);
  const { showErrorNoticeAfterFrame, showNotice } = useNotices();
  const loaded = model.state;
  const body = useRef<HTMLDivElement | null>(null);
  const stopScroll = useRef<(() => void) | null>(null);

  // Safe to run again for the same model: load returns early once started, so a remount sends no
  // second pair of requests.
  useEffect(() => model.load(), [model]);
  // Runs after a state change and tells of a missing author or a failed load. Loading and ready
  // leave through the return, so the flag stays false for a later failure.
  useEffect(() => {
    if (model.reported) return;
    if (loaded.status === 'missing') showNotice('Автор не найден', 'alert');
    else if (loaded.status === 'failed') showErrorNoticeAfterFrame(loaded.error);
    else return;
    // Set on the model without notifying, as nothing drawn depends on it. A retry clears it, so a
    // second failure is told again.
    model.reported = true;
  }, [model, loaded, showNotice, showErrorNoticeAfterFrame]);

  // Reads the ref at unmount, not at mount, so it stops whichever scroll was started last.
  useEffect(() => () => stopScroll.current?.(), []);

  // Handed to the entry list. It ends the previous scroll before starting another, so that two
  // never pull at the same element, and does nothing while the body is detached.
  const afterLoad = useCallback(() => {
    if (!body.current) return;
    stopScroll.current?.();
    stopScroll.current = scrollToEnd(body.current);
  }, []);
  // One element serves two users: the scroll to the end and the model's scroll memory. The
  // callback is memoised because React detaches and attaches a ref again whenever its function
  // changes, which would happen on each render.
  const bodyRef = useCallback(
    (element: HTMLDivElement | null) => {
      body.current = element;
      return model.scroll.attach(element);
    },
    [model],
  );

  // Retry is offered for connection failures; a missing author or another kind of failure leaves
  // the frame without a body, and the notice does the telling.
  return (
    <DetailScreenFrame title="Автор" scrollerRef={bodyRef}>
      {loaded.status === 'loading' && (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress thickness={4} aria-label="Загрузка" />
        </Box>
      )}
      {loaded.status === 'failed' && isConnectionFailure(loaded.error) && (
        <FirstPageErrorView onRetry={() => model.retry()} />
      )}
      {loaded.status === 'ready' && (
        <AuthorBody
          author={loaded.author}
          firstPage={loaded.firstPage}
          more={loaded.more}
          afterLoad={afterLoad}
        />
      )}
    </DetailScreenFrame>
  );
}

/**
 * Buttons appear in this order. Each entry reads its own address from the author, so another
 * network needs just a new entry here.
 */
const SOCIAL_LINKS = [
  {
    name: 'Facebook',
    icon: '/assets/images/ic_facebook.svg',
    url: (a: AppAuthor) => a.facebookUrl,
  },
  { name: 'VK', icon: '/assets/images/ic_vk.svg', url: (a: AppAuthor) => a.vkUrl },
  {
    name: 'Instagram',
    icon: '/assets/images/ic_instagram.svg',
    url: (a: AppAuthor) => a.instagramUrl,
  },
] as const;

function AuthorBody({
  author,
  firstPage,
  more,
  afterLoad,
}: {
  author: AppAuthor;
  firstPage: AppPage<AppContent>;
  /**
   * Made and disposed of by the model, not by this view. It was built for page 2 with the shared
   * page size, and the list below is given the same two values: page 1 brought up to five entries,
   * so page 2 starts at the sixth. Changing one side alone would skip or repeat entries.
   */
  more: ShowMoreEntries;
  afterLoad: () => void;
}) {
  const { push } = useAppNavigation();
  // Taken from the page's total rather than the length of its items, so the header can show 12
  // while five are loaded. At 0 the whole entries section is left out.
  const total = firstPage.total;
  // Networks without an address drop out: an author with just a VK address gets one button, and
  // one with none gets no row.
  const socials = SOCIAL_LINKS.map((s) => ({ ...s, href: s.url(author) })).filter(
    (s) => s.href !== '',
  );
  // These flags also steer the spacing. With no description, links or map row, the entries follow
  // the coloured header directly and need no divider.
  const hasDescription = author.description !== '';
  const hasMapRow = author.onMapCount > 0;
  const openEntry = useCallback(
    (entry: AppContent) => push(contentDetailsPath({ id: entry.id })),
    [push],
  );

  return (
    <>
      <Box
        component="header"
        sx={{
          bgcolor: 'primary.main',
          color: colors.white,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          px: 2,
          pt: 3,
          pb: 2.5,
        }}
      >
        <AuthorAvatar url={author.avatarUrl} size={AVATAR_SIZE} />
        <Box sx={{ width: 40, height: 3, bgcolor: 'secondary.main', mt: 2, mb: 1.5 }} />
        <Typography variant="headlineLarge" component="h2" sx={{ wordBreak: 'break-word' }}>
          {author.name}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: colors.muted, mt: 0.5 }}>
          {`Статьи: ${total}`}
        </Typography>
      </Box>

      {hasDescription && (
        <Typography
          variant="headlineMedium"
          component="p"
          sx={{ px: 2, pt: 2, pb: socials.length > 0 ? 0 : 2, whiteSpace: 'pre-line' }}
        >
          {author.description}
        </Typography>
      )}

      {socials.length > 0 && (
        <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, py: 1 }}>
          {socials.map((s) => (
            <IconButton
              key={s.name}
              aria-label={s.name}
              // an address the platform cannot open does nothing visible
              onClick={() => void urlLauncher().open(s.href)}
              sx={{ p: 0.5 }}
            >
              <img src={s.icon} alt="" width={40} height={40} />
            </IconButton>
          ))}
        </Box>
      )}

      {hasMapRow && (
        <>
          <Divider sx={{ borderColor: 'grey.300' }} />
          <ButtonBase
            onClick={() => push(entriesMapPath({ author: author.id, ids: [] }))}
            sx={{ width: '100%', minHeight: 56, gap: 1, px: 2 }}
          >
            <img src="/assets/images/ic_location.svg" alt="" width={24} height={24} />
            <Typography variant="labelLarge">Записи автора на карте</Typography>
          </ButtonBase>
        </>
      )}

      {total > 0 && (
        <Box component="section" aria-label="Статьи">
          {(hasDescription || socials.length > 0 || hasMapRow) && (
            <Divider sx={{ borderColor: 'grey.300', mb: 2 }} />
          )}
          <Typography
            variant="headlineSmall"
            component="h3"
            sx={{ fontWeight: 700, textAlign: 'center', textTransform: 'uppercase', pt: 1, pb: 1 }}
          >
            Статьи
          </Typography>
          <ShowMoreEntryList
            total={total}
            initialEntries={firstPage.items}
            nextPage={2}
            pageSize={AUTHOR_ENTRIES_PAGE_SIZE}
            loadPage={more.loadPageOf}
            model={more}
            afterLoad={afterLoad}
            onOpenEntry={openEntry}
          />
        </Box>
      )}
    </>
  );
}
