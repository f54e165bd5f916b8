import { useAppNavigation } from '../navigation/navigation';
import { BarIconButton } from './BarIconButton';

/** The back arrow of a pushed screen's title bar; closes the screen unless told otherwise. */
export function BackIconButton(props: { onClick?: () => void }) {
  const { back } = useAppNavigation();
  return (
    <BarIconButton label="Назад" onClick={props.onClick ?? back} primary>
      <svg className="lv-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20z" />
      </svg>
    </BarIconButton>
  );
}
