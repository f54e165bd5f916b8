/**
 * Marks for the markers benchmark: the frames in which clusters were drawn. Kept on the
 * window only when the page asks for it (`?bench=1`).
 */
export interface MapTimingMarks {
  drawn: Array<{ at: number; markers: number; items: number }>;
  /** Main-thread steps over large lists, with their durations. */
  steps: Array<{ name: string; ms: number; size: number }>;
}

function marks(): MapTimingMarks | null {
  if (typeof window === 'undefined') return null;
  const w = window as Window & { __lorvenaMapTimings?: MapTimingMarks };
  if (w.__lorvenaMapTimings === undefined) {
    if (!new URLSearchParams(window.location.search).has('bench')) return null;
    w.__lorvenaMapTimings = { drawn: [], steps: [] };
  }
  return w.__lorvenaMapTimings;
}

export const mapTimings = {
  /** Runs `work`, noting how long it held the thread when the page asks for marks. */
  step<T>(name: string, size: number, work: () => T): T {
    const m = marks();
    if (m === null) return work();
    const start = performance.now();
    const result = work();
    m.steps.push({ name, ms: performance.now() - start, size });
    return result;
  },
  clustersDrawn(info: { markers: number; items: number }): void {
    const m = marks();
    // the frame that shows them
    if (m) requestAnimationFrame(() => m.drawn.push({ at: performance.now(), ...info }));
  },
};
