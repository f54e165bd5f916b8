import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';

interface SendButtonProps {
  sending: boolean;
  onSend(): void;
}

/** "Отправить"; while sending the label keeps its place under a turning indicator. */
export function SendButton({ sending, onSend }: SendButtonProps) {
  return (
    <Button
      variant="contained"
      color="primary"
      disableElevation
      aria-label="Отправить"
      aria-busy={sending}
      // not disabled: the button keeps its colour and simply ignores presses while sending
      onClick={() => {
        if (!sending) onSend();
      }}
      sx={{
        position: 'relative',
        borderRadius: 999,
        color: 'common.white',
        minWidth: 200,
        py: 1.25,
        px: 4,
      }}
    >
      <Box
        component="span"
        sx={{ typography: 'labelLarge', visibility: sending ? 'hidden' : 'visible' }}
      >
        Отправить
      </Box>
      {sending && (
        <CircularProgress
          size={20}
          thickness={5}
          sx={{
            color: 'common.white',
            position: 'absolute',
            top: '50%',
            left: '50%',
            mt: '-10px',
            ml: '-10px',
          }}
        />
      )}
    </Button>
  );
}
