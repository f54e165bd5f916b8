import { Box, CircularProgress } from '@mui/material';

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

/** The progress line below a list's items while a later page loads. */
export function NextPageProgress() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <CircularProgress size={28} aria-label="Загрузка" />
    </Box>
  );
}
