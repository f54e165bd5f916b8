import { cubicBezier } from '../easing';
export const easeIn = cubicBezier(0.42, 0, 1, 1);

export interface ScrollToEndOptions {
  durationMs?: number;
  curve?: (t: number) => number;
}

/**
 * Once the next frame has been drawn, scrolls the element to its end with an animation
 * (300 ms, ease-in). Returns a function that stops a scroll still waiting or running.
 */
export function scrollToEnd(
  element: HTMLElement,
  { durationMs = 300, curve = easeIn }: ScrollToEndOptions = {},
): () => void {
  let handle = 0;
  let stopped = false;
  const step = (from: number, started: number) => (now: number) => {
    if (stopped) return;
    // the end is read each frame: pictures loading meanwhile may make the content taller
    const to = Math.max(0, element.scrollHeight - element.clientHeight);
    const t = Math.min(1, (now - started) / durationMs);
    element.scrollTop = from + (to - from) * curve(t);
    if (t < 1) handle = requestAnimationFrame(step(from, started));
  };
  handle = requestAnimationFrame(() => {
    handle = requestAnimationFrame((now) => step(element.scrollTop, now)(now));
  });
  return () => {
    stopped = true;
    cancelAnimationFrame(handle);
  };
}
