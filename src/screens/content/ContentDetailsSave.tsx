/*
 * Toggles whether the entry is in the device's saved store and reports the outcome as a notice.
 * The icon, the label and the direction of the next press all follow from what the store says
 * about the entry's id, while a local busy flag blocks the button and shows progress until the
 * operation ends.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { BarIconButton } from '../../app/frame/BarIconButton';
import { useState } from 'react';
import { useNotices } from '../../app/notices';
import type { AppContentDetails } from '../../data/records/AppContent';
import { savedFailureText } from '../../app/notices/savedFailureText';
import { useSavedEntries } from '../../app/scope/useSavedEntries';

const BOOKMARK = 'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2z';
const BOOKMARK_BORDER =
  'M17 3H7c-1.1 0-1.99.9-1.99 2L5 21l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15l-5-2.18L7 18V5h10v13z';

/** The title-bar toggle that keeps the entry on the device for reading offline. */
export function ContentDetailsSave({ entry }: { entry: AppContentDetails }) {
  const { showNotice } = useNotices();
  const store = useSavedEntries();
  const [busy, setBusy] = useState(false);
  // Read on each render and captured by toggle, so one press sticks to one direction, and a
  // failure notice names the action that was tried.
  const saved = store.isSaved(entry.id);

  const toggle = async () => {
    setBusy(true);
    try {
      if (saved) {
        await store.remove(entry.id);
        showNotice('Удалено из сохранённого');
      } else {
        // Missing pictures do not count as a failure: the entry is saved all the same, and the
        // notice merely says that some are absent.
        const { missingPictures } = await store.save(entry);
        showNotice(missingPictures > 0 ? 'Сохранено, но не все картинки' : 'Сохранено');
      }
    } catch (error) {
      // Errors end here as an alert, which is why the click handler can discard the promise.
      showNotice(
        savedFailureText(error, saved ? 'Не удалось удалить' : 'Не удалось сохранить'),
        'alert',
      );
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button
      // disabled.
      setBusy(false);
    }
  };

  return (
    <BarIconButton
      label={saved ? 'Удалить из сохранённого' : 'Сохранить'}
      pressed={saved}
      // while the list loads; a store that cannot be had still answers a press with why
      disabled={busy || (store.summaries === null && store.loadError === null)}
      onClick={() => void toggle()}
      primary
    >
      {busy ? (
        <CircularProgress size={22} aria-label="Сохранение" />
      ) : (
        <svg className="lv-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
          <path d={saved ? BOOKMARK : BOOKMARK_BORDER} />
        </svg>
      )}
    </BarIconButton>
  );
}
