import { useAppNavigation } from '../navigation/navigation';
import { MENU_ICON } from './roundButtonIcons';
import { useOpenMenu } from './useOpenMenu';
import './frame.css';

export const ROUND_BUTTON_SIZE = 44;

/** A small circle with the filled menu picture, for screens without a title bar. */
export function RoundMenuButton() {
  const openMenu = useOpenMenu();
  return (
    <button
      type="button"
      aria-label="Меню"
      onClick={openMenu}
      className="lv-button lv-round-button"
    >
      <svg
        width={ROUND_BUTTON_SIZE}
        height={ROUND_BUTTON_SIZE}
        viewBox={MENU_ICON.viewBox}
        aria-hidden="true"
        focusable="false"
      >
        <circle {...MENU_ICON.circle} />
        <path
          d={MENU_ICON.strokes}
          fill="none"
          stroke={MENU_ICON.stroke}
          strokeWidth={MENU_ICON.strokeWidth}
          strokeLinecap="round"
        />
      </svg>
    </button>
  );
}

/** A circle of the same size in the primary colour with a white back arrow; closes the screen. */
export function RoundBackButton(props: { onClick?: () => void }) {
  const { back } = useAppNavigation();
  return (
    <button
      type="button"
      aria-label="Назад"
      onClick={props.onClick ?? back}
      className="lv-button lv-round-button lv-back"
    >
      <svg className="lv-icon lv-small" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
      </svg>
    </button>
  );
}

/** The back button when the screen was pushed over another, else the menu button. */
export function RoundMenuOrBackButton() {
  const { canGoBack } = useAppNavigation();
  return canGoBack ? <RoundBackButton /> : <RoundMenuButton />;
}
