import type { MouseEvent, ReactNode } from 'react';
import { pressRippleHandlers } from './pressRipple';
import './frame.css';

/** A round icon control of the title bar, 48 px, with a press ripple that renders nothing. */
export function BarIconButton(props: {
  label: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  /** drawn in the primary colour rather than the muted one */
  primary?: boolean;
  disabled?: boolean;
  /** a toggle's state */
  pressed?: boolean;
  /** a button that opens a menu: whether it is open */
  menuOpen?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
      aria-pressed={props.pressed}
      aria-haspopup={props.menuOpen === undefined ? undefined : 'menu'}
      aria-expanded={props.menuOpen}
      disabled={props.disabled}
      onClick={props.onClick}
      className={
        props.primary ? 'lv-button lv-bar-icon-button lv-primary' : 'lv-button lv-bar-icon-button'
      }
      {...pressRippleHandlers}
    >
      {props.children}
      <span className="lv-ripples lv-ripples--centred" aria-hidden="true" />
    </button>
  );
}
