import BookmarkIcon from '@mui/icons-material/Bookmark';
import BookmarkBorderIcon from '@mui/icons-material/BookmarkBorder';
import { CircularProgress, IconButton } from '@mui/material';
import { useState } from 'react';
import { useNotices } from '../../app/notices';
import type { AppContentDetails } from '../../data/AppContent';
import { savedFailureText } from '../saved/savedFailureText';
import { useSavedEntries } from '../saved/useSavedEntries';

/** The title-bar toggle that keeps the entry on the device for reading offline. */
export function ContentDetailsSave({ entry }: { entry: AppContentDetails }) {
  const { showNotice } = useNotices();
  const store = useSavedEntries();
  const [busy, setBusy] = useState(false);
  const saved = store.isSaved(entry.id);

  const toggle = async () => {
    setBusy(true);
    try {
      if (saved) {
        await store.remove(entry.id);
        showNotice('Удалено из сохранённого');
      } else {
        const { missingPictures } = await store.save(entry);
        showNotice(missingPictures > 0 ? 'Сохранено, но не все картинки' : 'Сохранено');
      }
    } catch (error) {
      showNotice(
        savedFailureText(error, saved ? 'Не удалось удалить' : 'Не удалось сохранить'),
        'alert',
      );
    } finally {
      setBusy(false);
    }
  };

  return (
    <IconButton
      aria-label={saved ? 'Удалить из сохранённого' : 'Сохранить'}
      aria-pressed={saved}
      // while the list loads; a store that cannot be had still answers a press with why
      disabled={busy || (store.summaries === null && store.loadError === null)}
      onClick={() => void toggle()}
      size="large"
      color="primary"
    >
      {busy ? (
        <CircularProgress size={22} aria-label="Сохранение" />
      ) : saved ? (
        <BookmarkIcon />
      ) : (
        <BookmarkBorderIcon />
      )}
    </IconButton>
  );
}
