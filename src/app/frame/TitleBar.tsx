import type { ReactNode } from 'react';
import './frame.css';

/** The title bar of a screen: a leading button, the title, then the screen's actions. */
export function TitleBar(props: { leading?: ReactNode; title?: ReactNode; actions?: ReactNode }) {
  return (
    <header className="lv-title-bar">
      <div className="lv-title-bar__row">
        {props.leading}
        <h1 className={props.leading ? 'lv-title-bar__title' : 'lv-title-bar__title lv-alone'}>
          {props.title}
        </h1>
        {props.actions}
      </div>
    </header>
  );
}
