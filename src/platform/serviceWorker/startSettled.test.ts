import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenStartSettled, type SettlingPage } from './startSettled';

/** A page whose clock is vitest's fake one; `fetched()` is a resource of the page finishing. */
function fakePage(readyState: DocumentReadyState) {
  let onLoad: (() => void) | null = null;
  let onResource: (() => void) | null = null;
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
    addEventListener: (_type, listener) => (onLoad = listener),
    setTimeout: (handler, ms) => setTimeout(handler, ms),
    PerformanceObserver: observer as unknown as typeof PerformanceObserver,
  };
  return { page, load: () => onLoad?.(), fetched: () => onResource?.() };
}

async function settledAfter(run: (step: (ms: number) => Promise<void>) => Promise<void>) {
  let settled = false;
  const begun = Date.now();
  let at = -1;
  const mark = () => {
    settled = true;
    at = Date.now() - begun;
  };
  const step = (ms: number) => vi.advanceTimersByTimeAsync(ms);
  return { mark, run: () => run(step), settled: () => settled, at: () => at };
}

describe('the wait for a settled start', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits for the load, then for a quiet spell after the last fetch', async () => {
    const { page, load, fetched } = fakePage('loading');
    const probe = await settledAfter(async (step) => {
      await step(5000);
      expect(probe.settled()).toBe(false);
      load();
      await step(1500);
      fetched();
      await step(1500);
      expect(probe.settled()).toBe(false);
      await step(600);
    });
    void whenStartSettled(page, 2000, 15_000).then(probe.mark);
    await probe.run();
    expect(probe.settled()).toBe(true);
    expect(probe.at()).toBe(5000 + 1500 + 2000);
  });

  it('gives up waiting for quiet at the cap, and starts at once on a loaded page', async () => {
    const { page, fetched } = fakePage('complete');
    const probe = await settledAfter(async (step) => {
      for (let i = 0; i < 20; i++) {
        fetched();
        await step(1000);
      }
    });
    void whenStartSettled(page, 2000, 15_000).then(probe.mark);
    await probe.run();
    expect(probe.at()).toBe(15_000);
  });

  it('without resource timing counts the quiet time from the load', async () => {
    const { page } = fakePage('complete');
    delete page.PerformanceObserver;
    const probe = await settledAfter((step) => step(2500));
    void whenStartSettled(page, 2000, 15_000).then(probe.mark);
    await probe.run();
    expect(probe.at()).toBe(2000);
  });
});
