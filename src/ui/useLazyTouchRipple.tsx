import TouchRipple, {
  type TouchRippleActions,
  type TouchRippleProps,
} from '@mui/material/ButtonBase/TouchRipple';
import {
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefAttributes,
  type SyntheticEvent,
} from 'react';

// typed by the toolkit as a render function; at run time it is a forwardRef component
const Ripple = TouchRipple as unknown as ComponentType<
  TouchRippleProps & RefAttributes<TouchRippleActions>
>;

/** The press handlers a control spreads onto its root to drive its ripple. */
export interface TouchRippleHandlers {
  onMouseDown: (event: SyntheticEvent) => void;
  onMouseUp: (event: SyntheticEvent) => void;
  onMouseLeave: (event: SyntheticEvent) => void;
  onContextMenu: (event: SyntheticEvent) => void;
  onDragLeave: (event: SyntheticEvent) => void;
  onTouchStart: (event: SyntheticEvent) => void;
  onTouchEnd: (event: SyntheticEvent) => void;
  onTouchMove: (event: SyntheticEvent) => void;
  onBlur: (event: SyntheticEvent) => void;
}

/**
 * The toolkit's touch ripple, mounted only when the control is first pressed: rows of long
 * lists mount by the dozen while scrolling and are seldom pressed. The control's root needs
 * `position: relative` and `overflow` left visible or hidden as the look requires.
 */
export function useLazyTouchRipple(): { ripple: ReactNode; handlers: TouchRippleHandlers } {
  const [mounted, setMounted] = useState(false);
  const state = useRef<{ actions: TouchRippleActions | null; queued: Array<() => void> }>({
    actions: null,
    queued: [],
  });
  const controls = useMemo(() => {
    const s = state.current;
    // calls made before the ripple has mounted run, in order, once it has
    const call = (run: (actions: TouchRippleActions) => void) => {
      if (s.actions !== null) run(s.actions);
      else {
        s.queued.push(() => {
          if (s.actions !== null) run(s.actions);
        });
        setMounted(true);
      }
    };
    const start = (event: SyntheticEvent) => call((a) => a.start(event));
    // nothing to stop before the first press
    const stop = (event: SyntheticEvent) => {
      if (s.actions !== null || s.queued.length > 0) call((a) => a.stop(event));
    };
    const ref = (actions: TouchRippleActions | null) => {
      s.actions = actions;
      if (actions === null) return;
      const queued = s.queued;
      s.queued = [];
      for (const run of queued) run();
    };
    const handlers: TouchRippleHandlers = {
      onMouseDown: start,
      onMouseUp: stop,
      onMouseLeave: stop,
      onContextMenu: stop,
      onDragLeave: stop,
      onTouchStart: start,
      onTouchEnd: stop,
      onTouchMove: stop,
      onBlur: stop,
    };
    return { ref, handlers };
  }, []);
  return {
    ripple: mounted ? <Ripple ref={controls.ref} /> : null,
    handlers: controls.handlers,
  };
}
