// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { TITLE_FADE_MS, TitleFade } from './TitleFade';

// Unmounting comes first, so a pending fade timer is cleared while the fake clock is still in
// place.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('TitleFade', () => {
  it('keeps a control while it fades out, drops it after, and keeps one shown again', () => {
    vi.useFakeTimers();
    // Both states share one tree shape, so rerender updates the same TitleFade instead of mounting
    // another.
    const view = (shown: boolean) => (
      <TitleFade shown={shown}>
        <button type="button">Меню</button>
      </TitleFade>
    );
    const { rerender } = render(view(true));
    rerender(view(false));
    const leaving = screen.getByRole('button', { name: 'Меню' });
    expect(leaving.parentElement?.className).toContain('lv-title-fade--leaving');
    // At 299 of 300 ms the removal timer is still pending.
    act(() => vi.advanceTimersByTime(TITLE_FADE_MS - 1));
    // back before the fade is over: the same element fades back in
    rerender(view(true));
    // 600 ms would fire the old timer if showing again had not cancelled it.
    act(() => vi.advanceTimersByTime(TITLE_FADE_MS * 2));
    // Identity, not just presence: the button was never remounted.
    expect(screen.getByRole('button', { name: 'Меню' })).toBe(leaving);
    expect(leaving.parentElement?.className).not.toContain('leaving');
    rerender(view(false));
    act(() => vi.advanceTimersByTime(TITLE_FADE_MS));
    expect(screen.queryByRole('button', { name: 'Меню' })).toBeNull();
  });

  // The initial state is taken from `shown`, so no timer is needed here.
  it('mounts nothing while hidden from the start', () => {
    render(
      <TitleFade shown={false}>
        <input aria-label="Поиск" />
      </TitleFade>,
    );
    expect(screen.queryByRole('textbox')).toBeNull();
  });
});
