/*
 * Shows one saved entry from its stored copy, with its pictures swapped for the kept ones, and
 * lets the user delete it or open the full version. The read runs as an operation kept under the
 * entry's id, and its snapshot moves from loading to either ready or missing. A ready entry is
 * turned once into a title, gallery addresses and html, which the frame and body then draw.
 * Deleting goes through the same store and leaves the screen only when it succeeds.
 */
import BookmarkIcon from '@mui/icons-material/Bookmark';
import OpenInNewIcon from '@mui/icons-material/OpenInNew';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useEffect, useMemo, useState } from 'react';
import { DetailScreenFrame } from '../../ui/DetailScreenFrame';
import { contentDetailsPath, useAppNavigation } from '../../app/navigation/navigation';
import { useNotices } from '../../app/notices';
import { useKeptOperation } from '../../app/navigation/stack';
import { CenteredProgress, EmptyView } from '../../app/status';
import { colors } from '../../app/shell/theme';
import type { SavedEntry } from '../../data/records/SavedEntriesRecord';
import { ContentBody } from '../../ui/entry/ContentBody';
import { ContentDetailsHeader } from '../../ui/entry/ContentDetailsHeader';
import { ContentDetailsReadAloud } from '../../ui/entry/ContentDetailsReadAloud';
import {
  ContentDetailsTextSize,
  TEXT_SCALED_CLASS,
  textSizeStyle,
  useTextSize,
} from '../../ui/entry/ContentDetailsTextSize';
import { GallerySlider } from '../../ui/entry/GallerySlider';
import { mainCategoryName } from '../../ui/entry/mainCategoryName';
import { savedCategories } from './savedEntryContent';
import { savedFailureText } from '../../app/notices/savedFailureText';
import { htmlWithKeptPictures, keptPicture, savedPictureUrls } from './savedPictures';
import { useSavedEntries } from '../../app/scope/useSavedEntries';
import './SavedEntryScreen.css';

/**
 * `missing` stands both for an entry the store doesn't have and for a read that failed.
 */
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
  // Plain component state, so unlike the loaded entry it starts again at the first page when the
  // view is rebuilt.
  const [galleryPage, setGalleryPage] = useState(0);

  useEffect(() => {
    // Asks the operation itself for its current state: once a read has finished, a rebuilt view or
    // a changed dependency doesn't start another.
    if (operation.getSnapshot().value.status !== 'loading') return;
    void operation.run(
      () => store.get(id).catch(() => undefined),
      (entry): Loaded => (entry ? { status: 'ready', entry } : { status: 'missing' }),
    );
  }, [operation, store, id]);

  // Null until the read succeeds; the actions and the body both hang on it, so neither is drawn
  // for a loading or missing entry.
  const entry = loaded.status === 'ready' ? loaded.entry : null;
  // Depends on the entry alone, so turning a gallery page or changing the text size reuses the
  // same addresses and html. The gallery and the body share one `pictures` lookup, built once per
  // entry.
  const view = useMemo(() => {
    if (entry === null) return null;
    const pictures = savedPictureUrls(entry);
    return {
      title: mainCategoryName(savedCategories(entry.categories)),
      gallery: entry.galleryUrls.map((url) => keptPicture(pictures, url)),
      html: htmlWithKeptPictures(entry.contentHtml, pictures),
    };
  }, [entry]);

  // The notice and the step back come after the awaited removal. If it fails, the user stays on
  // the entry and sees an alert instead.
  const remove = async () => {
    try {
      await store.remove(id);
      showNotice('Удалено из сохранённого');
      back();
    } catch (error) {
      showNotice(savedFailureText(error, 'Не удалось удалить'), 'alert');
    }
  };

  // Reading aloud takes the entry's stored html, while the body gets the html with kept pictures.
  // The title is empty until the entry is ready, so the frame can be drawn at once.
  return (
    <DetailScreenFrame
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
      scrollerClassName={`${TEXT_SCALED_CLASS} lv-saved-entry__scroller`}
      scrollerStyle={textSizeStyle(textSize.scale)}
    >
      {loaded.status === 'loading' && <CenteredProgress />}
      {loaded.status === 'missing' && <EmptyView text="Эта запись больше не сохранена" />}
      {entry && view && (
        <>
          <ContentDetailsHeader title={entry.title} readTime={entry.readTime} />
          {view.gallery.length > 0 && (
            <Box sx={{ mt: 2 }}>
              <GallerySlider urls={view.gallery} page={galleryPage} onPageChange={setGalleryPage} />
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
    </DetailScreenFrame>
  );
}
