import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterReaderStill, type StillPage } from './whenReaderStill';

function fakePage() {
  const listeners = new Map<string, Set<() => void>>();
  // Date.now moves with the fake timers, so input times and timeouts share one clock.
  const page: StillPage = {
    performance: { now: () => Date.now() },
    addEventListener: (type, listener) => {
      if (!listeners.has(type)) listeners.set(type, new Set());
      listeners.get(type)?.add(listener);
    },
    removeEventListener: (type, listener) => listeners.get(type)?.delete(listener),
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  };
  const input = (type: string) => listeners.get(type)?.forEach((l) => l());
  const listening = () => [...listeners.values()].reduce((n, set) => n + set.size, 0);
  return { page, input, listening };
}

describe('afterReaderStill', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs after the delay when the reader leaves the page alone, and stops listening', () => {
    const { page, listening } = fakePage();
    const work = vi.fn();
    afterReaderStill(work, 1500, 1000, page);
    // With no input the last one counts as infinitely long ago, so the first check, at 1,500 ms,
    // has nothing left to wait for.
    vi.advanceTimersByTime(1499);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
    expect(listening()).toBe(0);
  });

  it('waits until the reader has been still for a while, whatever the input', () => {
    const { page, input } = fakePage();
    const work = vi.fn();
    // The inputs come at 400 to 2,000 ms. The check at 1,500 finds the one at 1,200 and waits 700
    // more; at 2,200 it finds the one at 2,000 and waits 800, so the work runs at 3,000.
    afterReaderStill(work, 1500, 1000, page);
    // a zoom by keys, then a drag, in steps shorter than the still time
    for (const type of ['keydown', 'keydown', 'wheel', 'pointerdown', 'pointermove']) {
      vi.advanceTimersByTime(400);
      input(type);
    }
    // 2,000 ms in, the last input 0 ms ago
    vi.advanceTimersByTime(999);
    expect(work).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const { page, listening } = fakePage();
    const work = vi.fn();
    const cancel = afterReaderStill(work, 1500, 1000, page);
    cancel();
    // Well past the delay and the still time together, so a timer left running would have shown.
    vi.advanceTimersByTime(5000);
    expect(work).not.toHaveBeenCalled();
    expect(listening()).toBe(0);
  });
});
