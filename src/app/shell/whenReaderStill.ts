import {
  READER_INPUT_EVENTS as INPUT_EVENTS,
  READER_INPUT_OPTIONS as INPUT_OPTIONS,
} from '../../platform/readerInput';

/** How long the reader leaves the page alone before deferred work starts. */
export const READER_STILL_MS = 1000;

/** What of the page the wait reads. */
export interface StillPage {
  performance: Pick<Performance, 'now'>;
  addEventListener(type: string, listener: () => void, options: typeof INPUT_OPTIONS): void;
  removeEventListener(type: string, listener: () => void, options: typeof INPUT_OPTIONS): void;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

/**
 * Runs `work` after `delayMs`, once the reader has not touched the page for `stillMs`: code
 * fetched ahead is evaluated on the main thread, and in the middle of a pan or a zoom its
 * evaluation would cost the frames the reader is watching. Returns a cancel.
 */
export function afterReaderStill(
  work: () => void,
  delayMs: number,
  stillMs = READER_STILL_MS,
  page: StillPage = window as unknown as StillPage,
): () => void {
  let lastInput = -Infinity;
  let timer: unknown = null;
  let done = false;
  const onInput = () => {
    lastInput = page.performance.now();
  };
  const stop = () => {
    done = true;
    if (timer !== null) page.clearTimeout(timer);
    for (const type of INPUT_EVENTS) page.removeEventListener(type, onInput, INPUT_OPTIONS);
  };
  const check = () => {
    timer = null;
    const wait = stillMs - (page.performance.now() - lastInput);
    if (wait > 0) {
      timer = page.setTimeout(check, wait);
      return;
    }
    stop();
    work();
  };
  for (const type of INPUT_EVENTS) page.addEventListener(type, onInput, INPUT_OPTIONS);
  timer = page.setTimeout(check, delayMs);
  return () => {
    if (!done) stop();
  };
}
