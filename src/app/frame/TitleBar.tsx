import { AppBar, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/** The title bar of a screen: a leading button, the title, then the screen's actions. */
export function TitleBar(props: { leading?: ReactNode; title?: ReactNode; actions?: ReactNode }) {
  return (
    <AppBar position="sticky" sx={{ top: 0, pt: 'env(safe-area-inset-top)' }}>
      <Toolbar disableGutters sx={{ px: 0.5, gap: 0.5, minHeight: { xs: 56 } }}>
        {props.leading}
        <Typography
          variant="headlineLarge"
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, ml: props.leading ? 0.5 : 2 }}
        >
          {props.title}
        </Typography>
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}
