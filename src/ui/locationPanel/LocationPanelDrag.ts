import { useCallback, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

/** Movement below this many pixels is a tap, not a drag. */
const TAP_SLOP_PX = 8;
/** A flick faster than this (px per ms) decides the direction whatever the position. */
const FLICK_SPEED = 0.4;

export interface PanelDragState {
  /** Pixels the panel sits below its open position while a finger holds it; null when released. */
  dragOffset: number | null;
  handlers: {
    onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
    onPointerMove(e: ReactPointerEvent<HTMLElement>): void;
    onPointerUp(e: ReactPointerEvent<HTMLElement>): void;
    onPointerCancel(e: ReactPointerEvent<HTMLElement>): void;
  };
}

interface Gesture {
  pointerId: number;
  startY: number;
  startOffset: number;
  travel: number;
  lastY: number;
  lastTime: number;
  speed: number;
  dragging: boolean;
}

/**
 * Where a released drag settles: a flick goes its way, a slow release goes to the nearer end.
 * `offset` is the distance below the open position, `travel` the distance to the closed one.
 */
export function settlesOpen(offset: number, travel: number, speed: number): boolean {
  if (speed <= -FLICK_SPEED) return true;
  if (speed >= FLICK_SPEED) return false;
  return offset < travel / 2;
}

/**
 * Drags the panel between its closed and open positions with pointer events;
 * a tap on the grip toggles it.
 */
export function useLocationPanelDrag(options: {
  open: boolean;
  /** Distance between the open and closed positions, measured when a drag starts. */
  measureTravel: () => number;
  onSettle: (open: boolean) => void;
}): PanelDragState {
  const { open, measureTravel, onSettle } = options;
  const gesture = useRef<Gesture | null>(null);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (gesture.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      const travel = Math.max(0, measureTravel());
      gesture.current = {
        pointerId: e.pointerId,
        startY: e.clientY,
        startOffset: open ? 0 : travel,
        travel,
        lastY: e.clientY,
        lastTime: e.timeStamp,
        speed: 0,
        dragging: false,
      };
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    [open, measureTravel],
  );

  const onPointerMove = useCallback((e: ReactPointerEvent<HTMLElement>) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    if (!g.dragging && Math.abs(dy) < TAP_SLOP_PX) return;
    g.dragging = true;
    const dt = e.timeStamp - g.lastTime;
    if (dt > 0) g.speed = (e.clientY - g.lastY) / dt;
    g.lastY = e.clientY;
    g.lastTime = e.timeStamp;
    setDragOffset(Math.min(g.travel, Math.max(0, g.startOffset + dy)));
  }, []);

  const finish = useCallback(
    (e: ReactPointerEvent<HTMLElement>, cancelled: boolean) => {
      const g = gesture.current;
      if (g === null || g.pointerId !== e.pointerId) return;
      gesture.current = null;
      setDragOffset(null);
      if (!g.dragging) {
        if (!cancelled) onSettle(!open);
        return;
      }
      const offset = Math.min(g.travel, Math.max(0, g.startOffset + e.clientY - g.startY));
      onSettle(settlesOpen(offset, g.travel, g.speed));
    },
    [open, onSettle],
  );

  return {
    dragOffset,
    handlers: {
      onPointerDown,
      onPointerMove,
      onPointerUp: (e) => finish(e, false),
      onPointerCancel: (e) => finish(e, true),
    },
  };
}
