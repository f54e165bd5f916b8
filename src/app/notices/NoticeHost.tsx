import { Snackbar, SnackbarContent } from '@mui/material';
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { noticeTextFor } from './noticeTextFor';

export const NOTICE_DURATION_MS = 4000;
const SWIPE_DISMISS_PX = 80;

export interface Notices {
  /** Shows the text as the floating notice, replacing the one shown at once. */
  showNotice(text: string): void;
  /** Applies the reporting rule and shows the notice unless the rule stays silent. */
  showErrorNotice(error: unknown): void;
  /** The same after the current frame has been drawn; nothing when there is no error. */
  showErrorNoticeAfterFrame(error: unknown): void;
}

const NoticeContext = createContext<Notices | null>(null);

interface Shown {
  id: number;
  text: string;
}

function SwipeableNotice(props: { text: string; onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current !== null) setOffset(e.clientX - start.current);
  };
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(offset) >= SWIPE_DISMISS_PX) props.onDismiss();
    else setOffset(0);
  };
  return (
    <SnackbarContent
      message={props.text}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        width: '100%',
        touchAction: 'pan-y',
        transform: `translateX(${offset}px)`,
        opacity: 1 - Math.min(Math.abs(offset) / (SWIPE_DISMISS_PX * 2), 0.6),
        transition: start.current === null ? 'transform 150ms, opacity 150ms' : 'none',
        whiteSpace: 'pre-line',
      }}
    />
  );
}

/** Holds the one floating notice of the app (one at a time, 4 s, swiped away sideways). */
export function NoticeHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const nextId = useRef(0);

  const showNotice = useCallback((text: string) => {
    nextId.current += 1;
    setShown({ id: nextId.current, text });
  }, []);
  const showErrorNotice = useCallback(
    (error: unknown) => {
      const text = noticeTextFor(error);
      if (text !== null) showNotice(text);
    },
    [showNotice],
  );
  const showErrorNoticeAfterFrame = useCallback(
    (error: unknown) => {
      if (error === null || error === undefined) return;
      requestAnimationFrame(() => setTimeout(() => showErrorNotice(error), 0));
    },
    [showErrorNotice],
  );
  const notices = useMemo(
    () => ({ showNotice, showErrorNotice, showErrorNoticeAfterFrame }),
    [showNotice, showErrorNotice, showErrorNoticeAfterFrame],
  );
  const close = (id: number) => setShown((current) => (current?.id === id ? null : current));

  return (
    <NoticeContext.Provider value={notices}>
      {props.children}
      {shown && (
        // a new key mounts a new bar, so the old one goes at once, without its closing animation
        <Snackbar
          key={shown.id}
          open
          autoHideDuration={NOTICE_DURATION_MS}
          onClose={(_event, reason) => {
            if (reason !== 'clickaway') close(shown.id);
          }}
          anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
          sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
        >
          <div style={{ width: '100%' }}>
            <SwipeableNotice text={shown.text} onDismiss={() => close(shown.id)} />
          </div>
        </Snackbar>
      )}
    </NoticeContext.Provider>
  );
}

export function useNotices(): Notices {
  const notices = useContext(NoticeContext);
  if (notices === null) throw new Error('NoticeHost is missing above this view');
  return notices;
}
