/** The reader's input that work kept off a busy page (downloads, code fetched ahead) waits out. */
export type ReaderInput = 'pointerdown' | 'pointermove' | 'keydown' | 'wheel';
export const READER_INPUT_EVENTS: readonly ReaderInput[] = [
  'pointerdown',
  'pointermove',
  'keydown',
  'wheel',
];
/** Listened for on the way down, without holding up scrolling. */
export const READER_INPUT_OPTIONS = { capture: true, passive: true } as const;
