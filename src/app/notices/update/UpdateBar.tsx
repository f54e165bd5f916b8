/*
 * Shows the state of a new version as a bar with the matching sentence. It keeps no state: the
 * buttons call back to the owner, and the bar changes or goes when a new status comes down.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Button, IconButton, Snackbar, SnackbarContent } from '@mui/material';
import { colors } from '../../shell/theme';
import type { AppUpdateStatus } from './AppUpdateModel';
import { updateTexts } from './updateTexts';

/** The offer of a new version at the bottom of the screen: it stays until taken or closed. */
export function UpdateBar(props: {
  /**
   * `none` is left out of the type, so the caller has to render nothing in that case.
   */
  status: Exclude<AppUpdateStatus, 'none'>;
  onAccept: () => void;
  onDismiss: () => void;
}) {
  // Only an offer has buttons. Once accepted and deferred, the bar is text alone, with nothing to
  // press or close, and no hiding time is set for either state.
  const offered = props.status === 'offered';
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      sx={{ bottom: { xs: 'calc(16px + env(safe-area-inset-bottom))' } }}
    >
      <SnackbarContent
        role="status"
        message={offered ? updateTexts.offered : updateTexts.deferred}
        sx={{ width: '100%', flexWrap: 'nowrap' }}
        action={
          offered && (
            <>
              <Button onClick={props.onAccept} sx={{ color: colors.highlight, fontWeight: 700 }}>
                {updateTexts.switch}
              </Button>
              <IconButton aria-label={updateTexts.close} onClick={props.onDismiss} color="inherit">
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          )
        }
      />
    </Snackbar>
  );
}
