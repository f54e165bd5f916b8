import { useCallback, useEffect, useMemo, useRef, useState, type SyntheticEvent } from 'react';
import { flushSync } from 'react-dom';
import { stepOverDeadEntry } from '../../app/navigation/systemBack';
import { frameHeight, frameSandboxTokens, parseFrameAddress } from './ContentDetailsFrameRules';
import { frameGuardDocument } from './frameGuard';
import { DETAIL_SCROLLER_CLASS } from '../DetailScreenFrame';

export interface EmbeddedFrameProps {
  /** The element's attributes in source order. */
  attributes: ReadonlyArray<readonly [string, string]>;
  /** The name of the attribute that holds the frame's address. */
  sourceAttribute: string;
  /** The greatest width available to the body. */
  bodyWidth: number;
  /** How far right of the body's left edge the frame would start where it stands. */
  offset: number;
}

// "fullscreen" here already grants it; the old attribute beside it only draws a warning
const FRAME_FEATURES = 'fullscreen; encrypted-media; picture-in-picture';
const REFERRER_POLICY = 'strict-origin-when-cross-origin';
// frames are made a screen ahead of the reader, not all at once with the entry
const NEAR_VIEW = '100% 0px';

/**
 * An embedded frame of the entry body, sandboxed and as wide as the body (moved left by its
 * offset, which the body measures). It sits in a holder page that lets it show its own address
 * only: a link inside it is refused, and the frame is given its own page again, however often
 * that happens.
 */
export function EmbeddedFrame({
  attributes,
  sourceAttribute,
  bodyWidth,
  offset,
}: EmbeddedFrameProps) {
  const attribute = (name: string) => attributes.find(([n]) => n === name)?.[1] ?? null;
  const source = attribute(sourceAttribute) ?? '';
  const sandbox = attribute('sandbox');
  const title = attribute('title') ?? 'Встроенное содержимое';
  const height = frameHeight(bodyWidth, attribute('width'), attribute('height'));
  // the box is there only once the body has a width
  const [box, setBox] = useState<HTMLSpanElement | null>(null);
  const near = useNearView(box);
  // a new holder for each refused navigation: a removed frame takes the pages it went through
  // with it, so the reader's back never steps through the frame's history
  const [generation, setGeneration] = useState(0);

  const address = useMemo(() => parseFrameAddress(source), [source]);
  const href = address?.href ?? null;
  const holder = useMemo(
    () =>
      address === null
        ? ''
        : frameGuardDocument({
            address,
            title,
            sandbox: frameSandboxTokens(address, sandbox, window.location.origin),
            allow: FRAME_FEATURES,
            referrerPolicy: REFERRER_POLICY,
          }),
    [address, title, sandbox],
  );
  // the history as the refused holder had it, until its successor has loaded
  const refused = useRef<HistoryMark | null>(null);
  const watchHolder = useCallback((event: SyntheticEvent<HTMLIFrameElement>) => {
    // the refused holder was removed before the browser had its error page in the history, or
    // after: then that page is an entry no screen stands for, which back would step onto
    const before = refused.current;
    refused.current = null;
    if (before !== null && holdsDeadEntry(before)) stepOverDeadEntry();
    // loaded once the frame's own page has: a refusal from now on is a navigation away from it
    // (one before would be of its own address, and giving that back would only repeat it)
    const page = event.currentTarget.contentDocument;
    const mark = historyMark();
    page?.addEventListener('securitypolicyviolation', (violation) => {
      if (violation.effectiveDirective !== 'frame-src') return;
      refused.current ??= mark;
      // removed in this task, not at React's next render: the sooner the frame is gone, the
      // likelier its error page never reaches the history
      flushSync(() => setGeneration((g) => g + 1));
    });
  }, []);

  if (!address || href === null || bodyWidth <= 0) return null;
  return (
    <span
      ref={setBox}
      data-testid="embedded-frame"
      style={{
        display: 'block',
        marginTop: 16,
        position: 'relative',
        left: -offset,
        width: bodyWidth,
        height,
      }}
    >
      {near && (
        <iframe
          key={generation}
          srcDoc={holder}
          title={title}
          data-frame-address={href}
          allow={FRAME_FEATURES}
          width={bodyWidth}
          height={height}
          style={{ display: 'block', border: 0, width: bodyWidth, height }}
          onLoad={watchHolder}
        />
      )}
    </span>
  );
}

interface HistoryMark {
  length: number;
  state: string;
}

function historyMark(): HistoryMark {
  return { length: window.history.length, state: JSON.stringify(window.history.state) };
}

/** The history grew while the app's own entry stayed the same: a frame's page went into it. */
function holdsDeadEntry(before: HistoryMark): boolean {
  const now = historyMark();
  return now.length > before.length && now.state === before.state;
}

/** True from the moment the element comes within a screen of the viewport on. */
function useNearView(element: Element | null): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    if (near || element === null) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    // the margin reaches only as far as the root: the scroller, not the viewport, it sits in
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { root: scrollerOf(element), rootMargin: NEAR_VIEW },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [element, near]);
  return near;
}

/** The nearest ancestor that scrolls vertically, or null for the viewport. */
function scrollerOf(element: Element): Element | null {
  // a detail screen's own scroller is known by its class: no style is read to find it
  const known = element.closest(`.${DETAIL_SCROLLER_CLASS}`);
  if (known !== null) return known;
  for (let node = element.parentElement; node !== null; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}
