import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { colors } from '../../app/shell/theme';
import { readingTimeText } from './readingTime';

/** The entry's header block: the accent bar, the title and the reading time. */
export function ContentDetailsHeader({ title, readTime }: { title: string; readTime: number }) {
  return (
    <Box
      component="header"
      sx={{
        mx: 2,
        mt: 2,
        px: 2,
        pt: 2,
        pb: 2.5,
        borderRadius: 2,
        bgcolor: 'primary.main',
        color: 'common.white',
        textAlign: 'center',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
      }}
    >
      <Box sx={{ width: 40, height: 3, borderRadius: 1.5, bgcolor: 'secondary.main' }} />
      <Typography variant="headlineLarge" component="h2" sx={{ overflowWrap: 'anywhere' }}>
        {title}
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: colors.muted }}>
        {readingTimeText(readTime)}
      </Typography>
    </Box>
  );
}
