import RefreshIcon from '@mui/icons-material/Refresh';
import { ButtonBase, Typography } from '@mui/material';

export const NEXT_PAGE_ERROR_TEXT = 'Что-то пошло не так. Нажмите, чтобы повторить.';

/** Stands below a list's items when a later page failed, read out as it comes; a tap asks again. */
export function NextPageErrorLine(props: { onRetry: () => void }) {
  return (
    <div role="alert">
      <ButtonBase
        onClick={props.onRetry}
        sx={{ width: '100%', flexDirection: 'column', py: 2, px: 2, gap: 0.5 }}
      >
        <Typography variant="bodyMedium" sx={{ textAlign: 'center' }}>
          {NEXT_PAGE_ERROR_TEXT}
        </Typography>
        <RefreshIcon fontSize="small" />
      </ButtonBase>
    </div>
  );
}
