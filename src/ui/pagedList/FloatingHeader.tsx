import { Box } from '@mui/material';
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';

/**
 * How far the floating header is pushed up: it scrolls away with the list and snaps fully back
 * into view as soon as the reader scrolls back a little.
 */
function useFloatingOffset(
  scroller: HTMLElement | null,
  height: number,
): { offset: number; snapping: boolean } {
  const [state, setState] = useState({ offset: 0, snapping: false });
  useEffect(() => {
    // without a floating header there is nothing to move: no state change on every scroll
    if (scroller === null || height === 0) return;
    let last = scroller.scrollTop;
    const onScroll = () => {
      const top = Math.max(0, scroller.scrollTop);
      const delta = top - last;
      last = top;
      setState((current) => {
        let next: { offset: number; snapping: boolean };
        if (top <= 0) next = { offset: 0, snapping: false };
        else if (delta < 0) next = { offset: 0, snapping: current.offset !== 0 };
        else next = { offset: Math.max(-height, current.offset - delta), snapping: false };
        // the same state keeps the header from re-rendering while it stays put
        return next.offset === current.offset && next.snapping === current.snapping
          ? current
          : next;
      });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, height]);
  return state;
}

function useHeight(element: HTMLElement | null): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    if (element === null) return;
    setHeight(element.offsetHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setHeight(element.offsetHeight));
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return height;
}

const FLOATING_BOX = { top: 0, left: 0, right: 0, zIndex: 1 } as const;

/**
 * The header over the top of a list: slides away as the reader scrolls down and returns on the
 * way up. It keeps its own scroll state, so that the list is not rendered again as it moves.
 */
export function FloatingHeader(props: {
  scroller: HTMLElement | null;
  /** Whether the list is shown below it; otherwise it stands in the flow above a status view. */
  overList: boolean;
  onHeight: (height: number) => void;
  children: ReactNode;
}) {
  const { onHeight } = props;
  const [element, setElement] = useState<HTMLElement | null>(null);
  const height = useHeight(element);
  useLayoutEffect(() => onHeight(height), [height, onHeight]);
  const { offset, snapping } = useFloatingOffset(props.scroller, height);
  return (
    <Box
      ref={setElement}
      sx={FLOATING_BOX}
      style={{
        position: props.overList ? 'absolute' : 'relative',
        transform: props.overList ? `translateY(${offset}px)` : undefined,
        transition: snapping ? 'transform 200ms ease-out' : 'none',
      }}
    >
      {props.children}
    </Box>
  );
}
