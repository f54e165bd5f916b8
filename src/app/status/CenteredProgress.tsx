import { Box, CircularProgress } from '@mui/material';
import { useRef } from 'react';
import { useInView } from './useInView';

/** The circular progress centred in the available area; `bottomSpace` keeps room for overlays. */
export function CenteredProgress(props: { bottomSpace?: number }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pb: `${props.bottomSpace ?? 0}px`,
      }}
    >
      <CircularProgress aria-label="Загрузка" />
    </Box>
  );
}

// The spinner's dash animation restyles and repaints it on the main thread at every frame, even
// out of view: the line waits below the rendered rows of a list, mostly out of view.
const NEXT_PAGE_LINE = {
  display: 'flex',
  justifyContent: 'center',
  py: 2,
  '&[data-paused] *': { animationPlayState: 'paused' },
} as const;

/** The progress line below a list's items while a later page loads; still while out of view. */
export function NextPageProgress() {
  const line = useRef<HTMLDivElement>(null);
  const inView = useInView(line);
  return (
    <Box ref={line} data-paused={inView ? undefined : ''} sx={NEXT_PAGE_LINE}>
      <CircularProgress size={28} aria-label="Загрузка" />
    </Box>
  );
}
