/** A cubic Bézier timing curve through (0,0) and (1,1), as CSS `cubic-bezier(x1, y1, x2, y2)`. */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (p1: number, p2: number, s: number) =>
    3 * p1 * s * (1 - s) ** 2 + 3 * p2 * s ** 2 * (1 - s) + s ** 3;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(s) is monotonic for x1, x2 in [0, 1], so bisection finds the parameter for time t
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (coord(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return coord(y1, y2, (lo + hi) / 2);
  };
}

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
