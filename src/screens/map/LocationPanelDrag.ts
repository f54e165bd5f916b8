import { useCallback, useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';

/** Movement below this many pixels is a tap, not a drag. */
const TAP_SLOP_PX = 8;
/** A flick faster than this (px per ms) decides the direction whatever the position. */
const FLICK_SPEED = 0.4;

export interface PanelDragState {
  /** Pixels the panel sits below its open position while a finger holds it; null when released. */
  dragOffset: number | null;
  /** Whether the last press moved the panel: the click that ends it is no tap. */
  wasDragged(): boolean;
  /** For the panel's element: a press anywhere on it may become a drag. */
  onPointerDown(e: ReactPointerEvent<HTMLElement>): void;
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
 * Drags the panel between its closed and open positions with pointer events, from anywhere on
 * it. A press that does not move is left to the element under it (a tap on the grip toggles the
 * panel in its click, where focusing the field also brings up a phone's keyboard). The pointer
 * is not captured, so that a press's click still reaches its element; the press is followed on
 * the window instead, wherever the pointer goes.
 */
export function useLocationPanelDrag(options: {
  open: boolean;
  /** Distance between the open and closed positions, measured when a drag starts. */
  measureTravel: () => number;
  onSettle: (open: boolean) => void;
}): PanelDragState {
  const { open, measureTravel, onSettle } = options;
  const gesture = useRef<Gesture | null>(null);
  const dragged = useRef(false);
  const stopFollowing = useRef<(() => void) | null>(null);
  const latestSettle = useRef(onSettle);
  const [dragOffset, setDragOffset] = useState<number | null>(null);

  useEffect(() => {
    latestSettle.current = onSettle;
  });
  useEffect(() => () => stopFollowing.current?.(), []);

  const onMove = useCallback((e: PointerEvent) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    const dy = e.clientY - g.startY;
    if (!g.dragging && Math.abs(dy) < TAP_SLOP_PX) return;
    g.dragging = true;
    dragged.current = true;
    const dt = e.timeStamp - g.lastTime;
    if (dt > 0) g.speed = (e.clientY - g.lastY) / dt;
    g.lastY = e.clientY;
    g.lastTime = e.timeStamp;
    setDragOffset(Math.min(g.travel, Math.max(0, g.startOffset + dy)));
  }, []);

  const onEnd = useCallback((e: PointerEvent) => {
    const g = gesture.current;
    if (g === null || g.pointerId !== e.pointerId) return;
    gesture.current = null;
    stopFollowing.current?.();
    setDragOffset(null);
    if (!g.dragging) return;
    // a cancelled pointer (a scroll of the results taken over by the browser) may carry no
    // position of its own: the drag ends where it was
    const y = e.type === 'pointercancel' ? g.lastY : e.clientY;
    const offset = Math.min(g.travel, Math.max(0, g.startOffset + y - g.startY));
    latestSettle.current(settlesOpen(offset, g.travel, g.speed));
  }, []);

  const onPointerDown = useCallback(
    (e: ReactPointerEvent<HTMLElement>) => {
      if (gesture.current !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      dragged.current = false;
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
      window.addEventListener('pointermove', onMove);
      window.addEventListener('pointerup', onEnd);
      window.addEventListener('pointercancel', onEnd);
      stopFollowing.current = () => {
        window.removeEventListener('pointermove', onMove);
        window.removeEventListener('pointerup', onEnd);
        window.removeEventListener('pointercancel', onEnd);
        stopFollowing.current = null;
      };
    },
    [open, measureTravel, onMove, onEnd],
  );

  return {
    dragOffset,
    wasDragged: () => dragged.current,
    onPointerDown,
  };
}
