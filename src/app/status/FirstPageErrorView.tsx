/*
 * Shows a failure in the space a list would fill, with a title, a message and, if the caller can
 * retry, a button. The alert role has screen readers announce it when it appears.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, Button, Typography } from '@mui/material';

import { FIRST_PAGE_ERROR_MESSAGE, FIRST_PAGE_ERROR_TITLE } from './firstPageErrorTexts';

export { FIRST_PAGE_ERROR_MESSAGE, FIRST_PAGE_ERROR_TITLE };

/** Takes a list's place when its first page failed. */
export function FirstPageErrorView(props: {
  /**
   * Only an omitted text falls back to the default; an empty string is kept and leaves the heading
   * blank.
   */
  title?: string;
  /**
   * Line breaks in the text are kept on screen.
   */
  message?: string;
  /**
   * Without it no button is drawn.
   */
  onRetry?: () => void;
}) {
  return (
    <Box
      role="alert"
      sx={{
        flex: 1,
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        textAlign: 'center',
        px: 4,
        py: 3,
      }}
    >
      <Typography variant="titleLarge" component="h2">
        {props.title ?? FIRST_PAGE_ERROR_TITLE}
      </Typography>
      <Typography variant="bodyMedium" sx={{ mt: 1.5, whiteSpace: 'pre-line' }}>
        {props.message ?? FIRST_PAGE_ERROR_MESSAGE}
      </Typography>
      {props.onRetry && (
        <Button
          variant="contained"
          color="primary"
          disableElevation
          fullWidth
          startIcon={<RefreshIcon />}
          onClick={props.onRetry}
          sx={{ mt: 6, py: 1.5, color: '#fff' }}
        >
          Повторить
        </Button>
      )}
    </Box>
  );
}
