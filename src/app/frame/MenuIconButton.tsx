import { BarIconButton } from './BarIconButton';
import { useOpenMenu } from './useOpenMenu';

/** The menu icon at the leading edge of a top-level screen's title bar. */
export function MenuIconButton() {
  const openMenu = useOpenMenu();
  return (
    <BarIconButton label="Меню" onClick={openMenu}>
      <img src="/assets/images/ic_menu.svg" alt="" width={24} height={24} />
    </BarIconButton>
  );
}
