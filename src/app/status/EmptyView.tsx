import { Box, Typography, type TypographyProps } from '@mui/material';

/** A screen's empty text, centred in the list's area; read out when it comes (a search finds nothing). */
export function EmptyView(props: {
  text: string;
  variant?: TypographyProps['variant'];
  bottomSpace?: number;
}) {
  return (
    <Box
      role="status"
      sx={{
        flex: 1,
        minHeight: 120,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 3,
        pb: `${props.bottomSpace ?? 0}px`,
      }}
    >
      <Typography variant={props.variant ?? 'bodyLarge'}>{props.text}</Typography>
    </Box>
  );
}
