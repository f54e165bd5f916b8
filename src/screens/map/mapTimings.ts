/**
 * Marks for the markers benchmark: the frames in which clusters were drawn. Kept on the
 * window only when the page asks for it (`?bench=1`).
 */
export interface MapTimingMarks {
  drawn: Array<{ at: number; markers: number; items: number }>;
}

function marks(): MapTimingMarks | null {
  if (typeof window === 'undefined') return null;
  const w = window as Window & { __lorvenaMapTimings?: MapTimingMarks };
  if (w.__lorvenaMapTimings === undefined) {
    if (!new URLSearchParams(window.location.search).has('bench')) return null;
    w.__lorvenaMapTimings = { drawn: [] };
  }
  return w.__lorvenaMapTimings;
}

export const mapTimings = {
  clustersDrawn(info: { markers: number; items: number }): void {
    const m = marks();
    // the frame that shows them
    if (m) requestAnimationFrame(() => m.drawn.push({ at: performance.now(), ...info }));
  },
};
