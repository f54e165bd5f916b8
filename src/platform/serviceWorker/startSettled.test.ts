/*
 * Runs the wait for a settled start against a made-up page on a fake clock. Each test starts the
 * wait, moves time in steps with page events in between, and reads after how many milliseconds it
 * resolved. The page's clock, its timers and the measured times all follow the same fake time, so
 * the expected moments are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenStartSettled, type SettlingPage } from './startSettled';

/**
 * A page on vitest's fake clock; `fetched()` is a resource of the page finishing, `touched()`
 * the reader's input.
 */
function fakePage(readyState: DocumentReadyState) {
  let onLoad: (() => void) | null = null;
  // Set while an observer exists and cleared by its disconnect, so resources finishing after the
  // start has settled reach nobody.
  let onResource: (() => void) | null = null;
  const onInput = new Set<() => void>();
  const observer = class {
    constructor(callback: () => void) {
      onResource = callback;
    }
    observe() {}
    disconnect() {
      onResource = null;
    }
  };
  const page: SettlingPage = {
    document: { readyState },
    performance: { now: () => Date.now() },
    addEventListener: (type: string, listener: () => void) => {
      if (type === 'load') onLoad = listener;
      else onInput.add(listener);
    },
    removeEventListener: (_type: string, listener: () => void) => onInput.delete(listener),
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    PerformanceObserver: observer as unknown as typeof PerformanceObserver,
  };
  return {
    page,
    load: () => onLoad?.(),
    fetched: () => onResource?.(),
    touched: () => onInput.forEach((listener) => listener()),
    listening: () => onInput.size > 0,
  };
}

/** Milliseconds from now until the start is taken as settled; null while it is not. */
function settledAt(page: SettlingPage) {
  const begun = Date.now();
  let at: number | null = null;
  void whenStartSettled(page, 2000, 15_000).then(() => (at = Date.now() - begun));
  return () => at;
}

/**
 * The async advance also lets promise callbacks run, which `settledAt` needs to record its time.
 */
const step = async (ms: number) => {
  await vi.advanceTimersByTimeAsync(ms);
};

describe('the wait for a settled start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the load, then for a quiet spell after the last fetch', async () => {
    const { page, load, fetched } = fakePage('loading');
    const at = settledAt(page);
    await step(5000);
    expect(at()).toBeNull();
    // The quiet time runs from the load at 5000, then anew from the fetch at 6500. The check at
    // 7000 finds 500 ms of quiet and waits 1500 more, so it settles at 8500: not yet at 8000, done
    // by 8600.
    load();
    await step(1500);
    fetched();
    await step(1500);
    expect(at()).toBeNull();
    await step(600);
    expect(at()).toBe(5000 + 1500 + 2000);
  });

  it('gives up waiting for quiet at the cap, and starts at once on a loaded page', async () => {
    const { page, fetched } = fakePage('complete');
    const at = settledAt(page);
    // A fetch each second never leaves 2000 ms of quiet. At 14,000 the remaining wait is the
    // smaller of 1000 to quiet and 1000 to the cap, so the check at 15,000 ends it.
    for (let i = 0; i < 20; i++) {
      fetched();
      await step(1000);
    }
    expect(at()).toBe(15_000);
  });

  it("waits out the reader's input, before and after the cap, and stops listening once settled", async () => {
    const quiet = fakePage('complete');
    const quietAt = settledAt(quiet.page);
    await step(1000);
    quiet.touched();
    await step(1500);
    expect(quietAt()).toBeNull();
    await step(600);
    expect(quietAt()).toBe(1000 + 2000);

    // a map that keeps loading tiles while the reader zooms it: the cap waits for a pause
    const busy = fakePage('complete');
    const busyAt = settledAt(busy.page);
    // The last touch falls at 19,500, half a second before the loop ends, so the pause is complete
    // at 21,500, well past the 15,000 cap.
    for (let i = 0; i < 40; i++) {
      busy.fetched();
      busy.touched();
      await step(500);
    }
    expect(busyAt()).toBeNull();
    await step(2100);
    expect(busyAt()).toBe(20_000 + 2000 - 500);
    expect(busy.listening()).toBe(false);
  });

  it('without resource timing counts the quiet time from the load', async () => {
    const { page } = fakePage('complete');
    delete page.PerformanceObserver;
    const at = settledAt(page);
    await step(2500);
    expect(at()).toBe(2000);
  });
});
