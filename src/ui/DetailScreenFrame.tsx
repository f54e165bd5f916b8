import type { CSSProperties, ReactNode, Ref } from 'react';
import { BackIconButton, TitleBar } from '../app/frame';
import './DetailScreenFrame.css';

/** The class of a detail screen's scroller, by which what sits in it finds it. */
export const DETAIL_SCROLLER_CLASS = 'lv-detail-screen__scroller';

/**
 * The frame of a pushed detail screen: the title bar with back, and below it the screen's own
 * scroller, which `scrollerRef` hands to the screen (its scroll memory, scrolls it starts).
 * Plain elements with a static sheet: a screen opened by a tap renders no toolkit styles.
 */
export function DetailScreenFrame(props: {
  title: ReactNode;
  actions?: ReactNode;
  scrollerRef?: Ref<HTMLDivElement>;
  /** added to the scroller's classes (text size, room at the bottom) */
  scrollerClassName?: string;
  scrollerStyle?: CSSProperties;
  children: ReactNode;
}) {
  const scrollerClass = props.scrollerClassName
    ? `${DETAIL_SCROLLER_CLASS} ${props.scrollerClassName}`
    : DETAIL_SCROLLER_CLASS;
  return (
    <div className="lv-detail-screen">
      <TitleBar leading={<BackIconButton />} title={props.title} actions={props.actions} />
      <main ref={props.scrollerRef} className={scrollerClass} style={props.scrollerStyle}>
        {props.children}
      </main>
    </div>
  );
}
