import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { IconButton } from '@mui/material';
import { useAppNavigation } from '../navigation/navigation';

/** The back arrow of a pushed screen's title bar; closes the screen unless told otherwise. */
export function BackIconButton(props: { onClick?: () => void }) {
  const { back } = useAppNavigation();
  return (
    <IconButton aria-label="Назад" onClick={props.onClick ?? back} size="large" color="primary">
      <ArrowBackIcon />
    </IconButton>
  );
}
