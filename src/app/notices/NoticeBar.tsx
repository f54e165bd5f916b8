/*
 * Draws one notice at the bottom of the screen and reports when it should go, by time or by a
 * sideways swipe. The bar has no hidden state of its own: both ways end in the caller's `onClose`,
 * and the notice goes when the caller stops rendering it.
 */
import { Snackbar, SnackbarContent } from '@mui/material';
import { useRef, useState, type PointerEvent } from 'react';
import { NOTICE_DURATION_MS, type NoticeRole } from './NoticeHost';
const SWIPE_DISMISS_PX = 80;

function SwipeableNotice(props: { text: string; role: string; onDismiss: () => void }) {
  const start = useRef<number | null>(null);
  const [offset, setOffset] = useState(0);
  const onPointerDown = (e: PointerEvent) => {
    start.current = e.clientX;
  };
  const onPointerMove = (e: PointerEvent) => {
    if (start.current !== null) setOffset(e.clientX - start.current);
  };
  // Shared by release and cancel. The ref is cleared first, so the render after `setOffset(0)`
  // finds no drag and slides the bar back with a transition. Distance counts either way: -120
  // dismisses, 30 springs back.
  const onPointerEnd = () => {
    if (start.current === null) return;
    start.current = null;
    if (Math.abs(offset) >= SWIPE_DISMISS_PX) props.onDismiss();
    else setOffset(0);
  };
  return (
    <SnackbarContent
      message={props.text}
      role={props.role}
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

/** One notice: 4 s at the bottom, swiped away sideways. A new notice mounts a new bar. */
export function NoticeBar(props: { text: string; role: NoticeRole; onClose: () => void }) {
  return (
    <Snackbar
      open
      autoHideDuration={NOTICE_DURATION_MS}
      onClose={(_event, reason) => {
        // A tap elsewhere on the screen must not take the notice away before it is read.
        if (reason !== 'clickaway') props.onClose();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
    >
      <div style={{ width: '100%' }}>
        <SwipeableNotice text={props.text} role={props.role} onDismiss={props.onClose} />
      </div>
    </Snackbar>
  );
}
