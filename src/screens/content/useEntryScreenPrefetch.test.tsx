// @vitest-environment jsdom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEntryScreenPrefetch } from './useEntryScreenPrefetch';

/**
 * Hoisted because vi.mock factories are moved above ordinary declarations and could not reach
 * plain constants. `arrive` does nothing until the factory replaces it.
 */
const code = vi.hoisted(() => ({ arrive: () => {}, loads: 0 }));
const warm = vi.hoisted(() => vi.fn());

// The load promise stays pending until a test calls `code.arrive()`, which separates fetching the
// code from having it.
vi.mock('./contentDetailsCode', () => {
  const arrived = new Promise<void>((resolve) => (code.arrive = resolve));
  return {
    contentDetailsCode: {
      prefetch: () => {
        code.loads += 1;
      },
      load: () => arrived,
    },
  };
});
vi.mock('../../ui/entry/ContentDetailsHtml', () => ({ warmContentSanitizer: warm }));
// The touch in the first case reaches this stub, so no real worker starts.
vi.mock('../../data/records/inertHtmlOffThread', () => ({
  sharedInertHtmlRewriter: () => ({ start: () => undefined }),
}));

// idle periods come only when the test says so
let idle: Array<() => void> = [];
/**
 * The queue is swapped out before it runs, so work queued meanwhile waits for the next call.
 */
const runIdle = () => {
  const due = idle;
  idle = [];
  for (const work of due) work();
};

beforeEach(() => {
  vi.useFakeTimers();
  idle = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  // Cancelling does nothing here, so the work of an unmounted hook still runs, and only its own
  // `live` flag can stop the warming.
  vi.stubGlobal('cancelIdleCallback', () => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// (one module state for the file: the code arrives once, in the first case)
describe('useEntryScreenPrefetch', () => {
  it('warms the sanitiser once the code is there, the reader still and the page idle', async () => {
    const hook = renderHook(() => useEntryScreenPrefetch());
    runIdle();
    expect(code.loads).toBe(1);
    await act(async () => {
      code.arrive();
      await Promise.resolve();
    });
    // a touch puts it off until the reader has left the page alone for a second
    window.dispatchEvent(new Event('pointerdown'));
    // 900 ms is short of the second of stillness; the next 200 ms pass it, but that only queues
    // idle work, so the sanitiser waits for one more runIdle.
    await act(() => vi.advanceTimersByTimeAsync(900));
    runIdle();
    expect(warm).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(warm).not.toHaveBeenCalled();
    await act(async () => {
      runIdle();
      // The sanitiser comes through a dynamic import, which has to settle before the call can be
      // counted.
      await vi.dynamicImportSettled();
    });
    expect(warm).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it('does nothing once the list is gone', async () => {
    // The mock is shared by the cases and still holds the first one's call.
    warm.mockClear();
    const hook = renderHook(() => useEntryScreenPrefetch());
    hook.unmount();
    runIdle();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    runIdle();
    await vi.dynamicImportSettled();
    expect(warm).not.toHaveBeenCalled();
  });
});
