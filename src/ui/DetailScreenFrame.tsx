import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';
import type { ReactNode, Ref } from 'react';
import { BackIconButton, TitleBar } from '../app/frame';

/**
 * The frame of a pushed detail screen: the title bar with back, and below it the screen's own
 * scroller, which `scrollerRef` hands to the screen (its scroll memory, scrolls it starts).
 */
export function DetailScreenFrame(props: {
  title: ReactNode;
  actions?: ReactNode;
  scrollerRef?: Ref<HTMLDivElement>;
  /** added to the scroller's look (text size, room at the bottom) */
  scrollerSx?: SxProps<Theme>;
  children: ReactNode;
}) {
  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <TitleBar leading={<BackIconButton />} title={props.title} actions={props.actions} />
      <Box
        ref={props.scrollerRef}
        component="main"
        sx={[
          {
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            overflowX: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            pb: 'env(safe-area-inset-bottom)',
          },
          ...(Array.isArray(props.scrollerSx) ? props.scrollerSx : [props.scrollerSx]),
        ]}
      >
        {props.children}
      </Box>
    </Box>
  );
}
