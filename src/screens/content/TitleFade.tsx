import { useEffect, useState, type ReactNode } from 'react';
import './TitleFade.css';

export const TITLE_FADE_MS = 300;

/**
 * Shows its children while `shown`, fading them in when they come and out before they go: a
 * control of the title bar that gives way to another in the same place. Shown again while it
 * fades out, it fades back from where it was.
 */
export function TitleFade(props: {
  shown: boolean;
  /** `control`: one control as the bar's own item; `text`: a line cut short with an ellipsis. */
  kind?: 'control' | 'text';
  children: ReactNode;
}) {
  const { shown } = props;
  // still there while it fades out
  const [present, setPresent] = useState(shown);
  if (shown && !present) setPresent(true);
  useEffect(() => {
    if (shown || !present) return;
    const timer = setTimeout(() => setPresent(false), TITLE_FADE_MS);
    return () => clearTimeout(timer);
  }, [shown, present]);
  if (!present) return null;
  let className = 'lv-title-fade';
  if (props.kind !== undefined) className += ` lv-title-fade--${props.kind}`;
  if (!shown) className += ' lv-title-fade--leaving';
  // a span: the title stands in a heading, which holds phrasing content
  return <span className={className}>{props.children}</span>;
}
