import { useEffect } from 'react';

// The launch screen covers the app until its first screen has been drawn with its controls:
// a bare map or an empty frame is never shown on the way there.
let drawn = false;
const waiting: Array<() => void> = [];

/** Runs `then` once the app's first screen (or its error view) has been drawn. */
export function whenFirstScreenDrawn(then: () => void): void {
  if (drawn) then();
  else waiting.push(then);
}

function firstScreenDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const then of waiting.splice(0)) then();
}

/**
 * Placed beside a screen inside its suspense boundary: it takes effect only once the screen's
 * code is on hand and the screen itself has been committed.
 */
export function FirstScreenSignal(): null {
  useEffect(firstScreenDrawn, []);
  return null;
}
