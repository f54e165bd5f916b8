import Box from '@mui/material/Box';

interface AccentBarProps {
  /** a short bar under a heading, or a tall one closing a confirmation */
  orientation?: 'horizontal' | 'vertical';
}

/** A thin bar in the theme's secondary (gold) colour. */
export function AccentBar({ orientation = 'horizontal' }: AccentBarProps) {
  const vertical = orientation === 'vertical';
  return (
    <Box
      aria-hidden
      sx={{
        bgcolor: 'secondary.main',
        width: vertical ? 2 : 40,
        height: vertical ? 96 : 2,
        mx: 'auto',
        flexShrink: 0,
      }}
    />
  );
}
