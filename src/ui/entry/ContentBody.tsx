import { useEffect, useLayoutEffect, useMemo, useRef, useState, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import { useStackEntry } from '../../app/navigation/stack';
import { afterNextPaint } from '../../app/shell/afterNextPaint';
import {
  bodyCopy,
  sanitizedBodyLater,
  sanitizedBodyNow,
  type SanitizedBody,
} from './sanitizedBody';
import { EmbeddedFrame } from './EmbeddedFrame';
import './entryBlocks.css';

export interface ContentBodyProps {
  /** The entry's body as the site gives it. */
  html: string;
  /**
   * Places the frames once the body's first frame is drawn, so that the text is not held up
   * by a layout read and the frames' own drawing; without it they come in that first frame.
   */
  framesAfterPaint?: boolean;
}

// Links in the body are shown as links, but a tap opens nothing.
function ignoreLinkTaps(event: MouseEvent) {
  if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
}

/**
 * The entry's HTML body, sanitised, with its frames embedded across the body's width. The
 * clean nodes are put into the page as they are (no second parse, no elements built for
 * them), before the first paint; the frames are drawn into their slots (with
 * `framesAfterPaint`, just after it).
 */
export function ContentBody({ html, framesAfterPaint = false }: ContentBodyProps) {
  const holder = useRef<HTMLDivElement | null>(null);
  const ready = useMemo(() => sanitizedBodyNow(html), [html]);
  // a body not prepared ahead waits for the page's parser, which loads only for it
  const [late, setLate] = useState<{ html: string; body: SanitizedBody } | null>(null);
  useEffect(() => {
    if (ready !== null) return;
    let live = true;
    sanitizedBodyLater(html).then(
      (made) => {
        if (live) setLate({ html, body: made });
      },
      (error: unknown) => console.error('entry body not sanitised', error),
    );
    return () => {
      live = false;
    };
  }, [html, ready]);
  const body = ready ?? (late?.html === html ? late.body : null);
  const [slots, setSlots] = useState<readonly HTMLElement[]>([]);
  const [layout, setLayout] = useState<FrameLayout | null>(null);
  const entry = useStackEntry();
  // the body in the page: kept while its screen is hidden, so that it comes back as it was
  const inserted = useRef<{ body: SanitizedBody; slots: HTMLElement[] } | null>(null);

  useLayoutEffect(() => {
    const element = holder.current;
    if (!element || body === null) return;
    if (inserted.current?.body !== body) {
      const made = bodyCopy(body);
      element.replaceChildren(made.nodes);
      inserted.current = { body, slots: made.slots };
      setSlots(made.slots);
    }
    const copy = inserted.current;
    let observer: ResizeObserver | null = null;
    let cancelPlacing = () => {};
    if (copy.slots.length > 0) {
      // the body's width and where each frame stands, read at once: one layout for all
      const measure = () =>
        setLayout((shown) => sameLayout(shown, measureFrames(element, copy.slots)));
      const place = () => {
        measure();
        if (typeof ResizeObserver !== 'undefined') {
          observer = new ResizeObserver(measure);
          observer.observe(element);
        }
      };
      if (framesAfterPaint) cancelPlacing = afterNextPaint(place);
      else place();
    }
    return () => {
      cancelPlacing();
      observer?.disconnect();
      if (entry?.state === 'hidden' && inserted.current?.body === body) return;
      inserted.current = null;
      element.replaceChildren();
      setSlots([]);
      setLayout(null);
    };
  }, [body, entry, framesAfterPaint]);

  return (
    <div ref={holder} className="lv-entry-body" data-testid="content-body" onClick={ignoreLinkTaps}>
      {layout !== null &&
        slots.map((slot, index) => {
          const frame = body?.frames[index];
          return frame
            ? createPortal(
                <EmbeddedFrame
                  attributes={frame.attributes}
                  sourceAttribute={frame.sourceAttribute}
                  bodyWidth={layout.width}
                  offset={layout.offsets[index] ?? 0}
                />,
                slot,
                String(index),
              )
            : null;
        })}
    </div>
  );
}

/** The body's border-box width, and how far right of its left edge each frame slot stands. */
interface FrameLayout {
  width: number;
  offsets: number[];
}

function measureFrames(body: HTMLElement, slots: readonly HTMLElement[]): FrameLayout {
  const box = body.getBoundingClientRect();
  return { width: box.width, offsets: slots.map((s) => s.getBoundingClientRect().left - box.left) };
}

// the layout shown when the new one differs by no more than half a pixel, so nothing redraws
function sameLayout(shown: FrameLayout | null, next: FrameLayout): FrameLayout {
  if (shown === null || shown.offsets.length !== next.offsets.length) return next;
  const near = (a: number, b: number) => Math.abs(a - b) <= 0.5;
  const same =
    near(shown.width, next.width) && shown.offsets.every((o, i) => near(o, next.offsets[i] ?? 0));
  return same ? shown : next;
}
