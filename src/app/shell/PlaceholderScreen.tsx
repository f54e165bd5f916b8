import { Box } from '@mui/material';
import { BackIconButton, MenuIconButton, TitleBar } from '../frame';

/** A screen that is not built yet: its title bar with the menu, or the back arrow when pushed. */
export function PlaceholderScreen(props: { title: string; pushed?: boolean }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <TitleBar
        leading={props.pushed ? <BackIconButton /> : <MenuIconButton />}
        title={props.title}
      />
    </Box>
  );
}
