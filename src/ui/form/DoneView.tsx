import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { AccentBar } from './AccentBar';

interface DoneViewProps {
  heading: string;
  /** two lines, joined by a line break */
  message: string;
}

/** What replaces a form once it has been sent. */
export function DoneView({ heading, message }: DoneViewProps) {
  return (
    <Stack role="status" spacing={2} sx={{ py: 2, alignItems: 'center' }}>
      <Typography
        component="h3"
        variant="headlineSmall"
        sx={{ fontWeight: 700, textTransform: 'uppercase' }}
      >
        {heading}
      </Typography>
      <Typography
        variant="bodyLarge"
        sx={{ color: 'text.secondary', textAlign: 'center', whiteSpace: 'pre-line' }}
      >
        {message}
      </Typography>
      <AccentBar orientation="vertical" />
    </Stack>
  );
}
