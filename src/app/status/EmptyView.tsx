import { Box, Typography, type TypographyProps } from '@mui/material';

/** A screen's empty text, centred in the list's area. */
export function EmptyView(props: {
  text: string;
  variant?: TypographyProps['variant'];
  bottomSpace?: number;
}) {
  return (
    <Box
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
