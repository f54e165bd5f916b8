import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import type { ReactNode } from 'react';

const FADE_MS = 300;

interface FadeSwitchProps {
  showSecond: boolean;
  first: ReactNode;
  second: ReactNode;
}

/** Cross-fades (300 ms, linear) from the first child to the second; the hidden one unmounts. */
export function FadeSwitch({ showSecond, first, second }: FadeSwitchProps) {
  return (
    <Box sx={{ display: 'grid', width: '100%', '& > *': { gridArea: '1 / 1' } }}>
      <Fade in={!showSecond} timeout={FADE_MS} easing="linear" appear={false} unmountOnExit>
        <Box>{first}</Box>
      </Fade>
      <Fade in={showSecond} timeout={FADE_MS} easing="linear" unmountOnExit>
        <Box>{second}</Box>
      </Fade>
    </Box>
  );
}
