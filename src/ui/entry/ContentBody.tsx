import Box from '@mui/material/Box';
import { useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { FRAME_SLOT_ATTRIBUTE, bodyCopy, sanitizedBody } from './sanitizedBody';
import { EmbeddedFrame } from './EmbeddedFrame';

export interface ContentBodyProps {
  /** The entry's body as the site gives it. */
  html: string;
}

// Links in the body are shown as links, but a tap opens nothing.
function ignoreLinkTaps(event: MouseEvent) {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

/**
 * The entry's HTML body, sanitised, with its frames embedded across the body's width. The
 * clean nodes are put into the page as they are (no second parse, no elements built for
 * them), before the first paint; the frames are drawn into their slots.
 */
export function ContentBody({ html }: ContentBodyProps) {
  const holder = useRef<HTMLDivElement | null>(null);
  const body = useMemo(() => sanitizedBody(html), [html]);
  const [slots, setSlots] = useState<readonly HTMLElement[]>([]);
  const [box, setBox] = useState<HTMLDivElement | null>(null);
  const width = useBoxWidth(body.frames.length > 0 ? box : null);

  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    const copy = bodyCopy(body);
    element.replaceChildren(copy.nodes);
    setSlots(copy.slots);
    setBox(element);
    return () => {
      element.replaceChildren();
      setSlots([]);
    };
  }, [body]);

  return (
    <Box
      ref={holder}
      data-testid="content-body"
      onClick={ignoreLinkTaps}
      sx={(theme) => ({
        m: 0,
        px: 2,
        // whatever the entry's markup does, it stays inside the body: fixed and absolute
        // elements are placed within it, and nothing is painted beyond its box or over the app
        contain: 'layout paint',
        isolation: 'isolate',
        fontFamily: theme.typography.body1.fontFamily,
        fontSize: 16,
        lineHeight: 1.5,
        overflowWrap: 'anywhere',
        color: 'text.primary',
        '& p': { mt: '32px', mb: 0, mx: 0 },
        '& img, & video': { maxWidth: '100%', height: 'auto' },
        '& figure': { mx: 0 },
        '& table': { display: 'block', maxWidth: '100%', overflowX: 'auto' },
        '& pre': { overflowX: 'auto' },
        '& a': { color: 'secondary.main' },
        // a slot is no box of its own: the frame sits where the site's frame stood
        [`& [${FRAME_SLOT_ATTRIBUTE}]`]: { display: 'contents' },
      })}
    >
      {slots.map((slot, index) => {
        const frame = body.frames[index];
        return frame
          ? createPortal(
              <EmbeddedFrame
                attributes={frame.attributes}
                sourceAttribute={frame.sourceAttribute}
                bodyWidth={width}
                body={box}
              />,
              slot,
              String(index),
            )
          : null;
      })}
    </Box>
  );
}

// The border-box width of an element, kept current as it resizes.
function useBoxWidth(element: HTMLElement | null): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(element.getBoundingClientRect().width));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return width;
}
