import type { ReactNode } from 'react';
import { pressRippleHandlers } from './pressRipple';
import './frame.css';

/** A round icon control of the title bar, 48 px, with a press ripple that renders nothing. */
export function BarIconButton(props: {
  label: string;
  onClick: () => void;
  /** drawn in the primary colour rather than the muted one */
  primary?: boolean;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={props.label}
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
