/*
 * Checks how a run of steps is split into slices by a time budget, and that stopping it holds back
 * the remaining steps and `done`. A fake clock stands in for the browser: time moves only when a
 * step calls `tick`, and later slices wait in a queue until `runQueued` drains it. Each test can
 * therefore look at the state after the first, synchronous slice and again after the rest.
 */
import { describe, expect, it } from 'vitest';
import { runInSlices, type SliceClock } from './timeSlices';

/** Each step takes `stepMs`; queued slices run when the test says so. */
function fakeClock(stepMs: number) {
  let time = 0;
  const queue: Array<() => void> = [];
  const clock: SliceClock = {
    now: () => time,
    later(work) {
      queue.push(work);
      return () => queue.splice(queue.indexOf(work), 1);
    },
  };
  return {
    clock,
    tick: () => (time += stepMs),
    runQueued() {
      let slices = 0;
      // A slice that runs may queue the next one, so the loop goes on until nothing is added.
      while (queue.length > 0) {
        queue.shift()?.();
        slices += 1;
      }
      return slices;
    },
  };
}

describe('runInSlices', () => {
  // With 2 ms steps and an 8 ms budget a slice ends after 4 steps, so 20 steps take 5 slices, 4 of
  // them later. A 10 ms step overruns the budget alone, yet each slice still runs one.
  it.each([
    // count, step ms, budget ms, steps in the first slice, later slices
    [0, 1, 8, 0, 0],
    [5, 1, 8, 5, 0],
    [20, 2, 8, 4, 4],
    [3, 10, 8, 1, 2],
  ])(
    'runs %i steps of %i ms with a %i ms budget: %i at once, then %i more slices',
    (count, stepMs, budget, firstSlice, laterSlices) => {
      const f = fakeClock(stepMs);
      const seen: number[] = [];
      let done = 0;
      runInSlices(
        count,
        (i) => (seen.push(i), f.tick()),
        () => (done += 1),
        budget,
        f.clock,
      );
      expect(seen).toHaveLength(firstSlice);
      expect(done).toBe(count === firstSlice ? 1 : 0);
      expect(f.runQueued()).toBe(laterSlices);
      expect(seen).toEqual([...Array(count).keys()]);
      expect(done).toBe(1);
    },
  );

  it('stops between slices and within one, without calling done', () => {
    const f = fakeClock(5);
    const seen: number[] = [];
    let done = false;
    const stop = runInSlices(
      10,
      (i) => (seen.push(i), f.tick()),
      () => (done = true),
      8,
      f.clock,
    );
    expect(seen).toEqual([0, 1]);
    stop();
    f.runQueued();
    expect(seen).toEqual([0, 1]);

    // a step of a later slice that stops the run ends it there
    const inside: number[] = [];
    const stopInside = runInSlices(
      10,
      (i) => {
        inside.push(i);
        f.tick();
        // Step 3 falls in the second slice, when `stopInside` has been assigned; the first slice
        // runs before `runInSlices` returns.
        if (i === 3) stopInside();
      },
      () => (done = true),
      8,
      f.clock,
    );
    f.runQueued();
    expect(inside).toEqual([0, 1, 2, 3]);
    expect(done).toBe(false);
  });
});
