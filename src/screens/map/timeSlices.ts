/** What a sliced run needs from its surroundings; the browser's own by default. */
export interface SliceClock {
  now(): number;
  /** Runs `work` in a task of its own, after the browser has had its turn. */
  later(work: () => void): () => void;
}

/** Runs `work` in a task of its own, without a timer's delay; the returned function cancels it. */
export function inOwnTask(work: () => void): () => void {
  // a message task is not clamped the way nested timeouts are
  const channel = new MessageChannel();
  let cancelled = false;
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) work();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

const browserClock: SliceClock = {
  now: () => performance.now(),
  later: inOwnTask,
};

/**
 * Runs `step(0)` … `step(count - 1)` in order, the first slice at once and each next slice in
 * a task of its own once a slice has held the thread for `budgetMs`, so that drawing many
 * things never makes one long task. Calls `done` after the last step; the returned function
 * stops the run (and `done` is not called).
 */
export function runInSlices(
  count: number,
  step: (index: number) => void,
  done: () => void,
  budgetMs: number,
  clock: SliceClock = browserClock,
): () => void {
  let next = 0;
  let cancelLater: (() => void) | null = null;
  let stopped = false;
  const slice = () => {
    cancelLater = null;
    const start = clock.now();
    while (next < count) {
      step(next);
      next += 1;
      if (stopped) return;
      if (next < count && clock.now() - start >= budgetMs) {
        cancelLater = clock.later(slice);
        return;
      }
    }
    done();
  };
  slice();
  return () => {
    stopped = true;
    cancelLater?.();
  };
}
