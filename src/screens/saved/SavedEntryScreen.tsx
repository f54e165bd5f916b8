import BookmarkIcon from '@mui/icons-material/Bookmark';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { BackIconButton, TitleBar } from '../../app/frame';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation';
import { useNotices } from '../../app/notices';
import { useKeptOperation } from '../../app/stack';
import { CenteredProgress, EmptyView } from '../../app/status';
import { colors } from '../../app/theme';
import type { SavedEntry } from '../../data/SavedEntriesRecord';
import { ContentBody } from '../content/ContentBody';
import { ContentDetailsHeader } from '../content/ContentDetailsHeader';
import { ContentDetailsReadAloud } from '../content/ContentDetailsReadAloud';
import { ContentDetailsTextSize, textSizeSx, useTextSize } from '../content/ContentDetailsTextSize';
import { GallerySlider } from '../content/GallerySlider';
import { mainCategoryName } from '../content/mainCategoryName';
import { savedCategories } from './savedEntryContent';
import { savedFailureText } from './savedFailureText';
import { htmlWithKeptPictures, keptPicture, savedPictureUrls } from './savedPictures';
import { useSavedEntries } from './useSavedEntries';

type Loaded =
  { status: 'loading' } | { status: 'missing' } | { status: 'ready'; entry: SavedEntry };

/** The kept copy of one saved entry, read from the device alone. */
export function SavedEntryScreen({ id }: { id: number }) {
  const store = useSavedEntries();
  const { showNotice } = useNotices();
  const { push, back } = useAppNavigation();
  const textSize = useTextSize();
  // read once for the screen's time on the stack: a rebuilt view finds it read
  const { operation, snapshot } = useKeptOperation<Loaded>(`saved:${id}`, { status: 'loading' });
  const loaded = snapshot.value;
  const [galleryPage, setGalleryPage] = useState(0);

  useEffect(() => {
    if (operation.getSnapshot().value.status !== 'loading') return;
    void operation.run(
      () => store.get(id).catch(() => undefined),
      (entry): Loaded => (entry ? { status: 'ready', entry } : { status: 'missing' }),
    );
  }, [operation, store, id]);

  const entry = loaded.status === 'ready' ? loaded.entry : null;
  const view = useMemo(() => {
    if (entry === null) return null;
    const pictures = savedPictureUrls(entry);
    return {
      title: mainCategoryName(savedCategories(entry.categories)),
      gallery: entry.galleryUrls.map((url) => keptPicture(pictures, url)),
      html: htmlWithKeptPictures(entry.contentHtml, pictures),
    };
  }, [entry]);

  const remove = async () => {
    try {
      await store.remove(id);
      showNotice('Удалено из сохранённого');
      back();
    } catch (error) {
      showNotice(savedFailureText(error, 'Не удалось удалить'), 'alert');
    }
  };

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        leading={<BackIconButton />}
        title={view?.title ?? ''}
        actions={
          entry && (
            <>
              <ContentDetailsReadAloud title={entry.title} html={entry.contentHtml} />
              <ContentDetailsTextSize />
              <IconButton
                aria-label="Удалить из сохранённого"
                onClick={() => void remove()}
                size="large"
                color="primary"
              >
                <BookmarkIcon />
              </IconButton>
            </>
          )
        }
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          display: 'flex',
          flexDirection: 'column',
          pb: 'calc(24px + env(safe-area-inset-bottom))',
          ...textSizeSx(textSize.scale),
        }}
      >
        {loaded.status === 'loading' && <CenteredProgress />}
        {loaded.status === 'missing' && <EmptyView text="Эта запись больше не сохранена" />}
        {entry && view && (
          <>
            <ContentDetailsHeader title={entry.title} readTime={entry.readTime} />
            {view.gallery.length > 0 && (
              <Box sx={{ mt: 2 }}>
                <GallerySlider
                  urls={view.gallery}
                  page={galleryPage}
                  onPageChange={setGalleryPage}
                />
              </Box>
            )}
            <ContentBody html={view.html} />
            {entry.authorName !== null && (
              <Typography variant="bodyMedium" sx={{ px: 2, mt: 3, color: colors.muted }}>
                Автор: {entry.authorName}
              </Typography>
            )}
            <ButtonBase
              onClick={() => push(contentDetailsPath({ id: entry.id }))}
              sx={{
                alignSelf: 'flex-start',
                gap: 1,
                mx: 2,
                mt: 3,
                px: 2,
                height: 40,
                borderRadius: 20,
                bgcolor: 'grey.200',
              }}
            >
              <OpenInNewIcon sx={{ fontSize: 20 }} />
              <Typography variant="labelLarge" component="span">
                Открыть полную версию
              </Typography>
            </ButtonBase>
          </>
        )}
      </Box>
    </Box>
  );
}
