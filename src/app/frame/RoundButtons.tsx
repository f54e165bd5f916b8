import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { ButtonBase } from '@mui/material';
import { colors } from '../shell/theme';
import { useAppNavigation } from '../navigation/navigation';
import { useOpenMenu } from './useOpenMenu';

export const ROUND_BUTTON_SIZE = 44;

const round = {
  width: ROUND_BUTTON_SIZE,
  height: ROUND_BUTTON_SIZE,
  borderRadius: '50%',
  overflow: 'hidden',
  boxShadow: '0 1px 4px rgba(0, 0, 0, 0.25)',
} as const;

/** A small circle with the filled menu picture, for screens without a title bar. */
export function RoundMenuButton() {
  const openMenu = useOpenMenu();
  return (
    <ButtonBase aria-label="Меню" onClick={openMenu} sx={{ ...round, bgcolor: 'transparent' }}>
      <img
        src="/assets/images/ic_menu_filled.svg"
        alt=""
        width={ROUND_BUTTON_SIZE}
        height={ROUND_BUTTON_SIZE}
      />
    </ButtonBase>
  );
}

/** A circle of the same size in the primary colour with a white back arrow; closes the screen. */
export function RoundBackButton(props: { onClick?: () => void }) {
  const { back } = useAppNavigation();
  return (
    <ButtonBase
      aria-label="Назад"
      onClick={props.onClick ?? back}
      sx={{ ...round, bgcolor: colors.primary, color: colors.white }}
    >
      <ArrowBackIcon fontSize="small" />
    </ButtonBase>
  );
}

/** The back button when the screen was pushed over another, else the menu button. */
export function RoundMenuOrBackButton() {
  const { canGoBack } = useAppNavigation();
  return canGoBack ? <RoundBackButton /> : <RoundMenuButton />;
}
