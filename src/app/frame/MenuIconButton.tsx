import { IconButton } from '@mui/material';
import { useOpenMenu } from './useOpenMenu';

/** The menu icon at the leading edge of a top-level screen's title bar. */
export function MenuIconButton() {
  const openMenu = useOpenMenu();
  return (
    <IconButton aria-label="Меню" onClick={openMenu} size="large">
      <img src="/assets/images/ic_menu.svg" alt="" width={24} height={24} />
    </IconButton>
  );
}
