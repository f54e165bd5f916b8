import { useState, type FocusEvent, type KeyboardEvent } from 'react';

const STEPS: Record<string, (index: number, count: number) => number> = {
  ArrowRight: (i, n) => Math.min(n - 1, i + 1),
  ArrowLeft: (i) => Math.max(0, i - 1),
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/**
 * One tab stop for a row of many controls (a toolbar): the arrow keys, Home and End move the
 * focus along it, and the row scrolls to follow the focus. The last control focused keeps the
 * row's tab stop. Items carry `data-roving-index`.
 */
export function useRovingFocus(count: number) {
  const [active, setActive] = useState(0);
  const current = Math.min(active, Math.max(0, count - 1));
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const step = STEPS[event.key];
    if (step === undefined || count === 0) return;
    event.preventDefault();
    const next = step(current, count);
    const item = event.currentTarget.querySelector<HTMLElement>(`[data-roving-index="${next}"]`);
    item?.focus();
  };
  const onFocus = (event: FocusEvent<HTMLElement>) => {
    const index = Number((event.target as HTMLElement).dataset.rovingIndex);
    if (Number.isInteger(index)) setActive(index);
  };
  const itemProps = (index: number) => ({
    tabIndex: index === current ? 0 : -1,
    'data-roving-index': index,
  });
  return { containerProps: { onKeyDown, onFocus }, itemProps };
}
