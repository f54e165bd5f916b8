/**
 * Whether any form holds text the reader has typed and not sent. Forms mark it; whatever would
 * throw the page away (a switch to a new version) asks first.
 */
export interface UnsentText {
  has(): boolean;
  subscribe(listener: () => void): () => void;
}

/** One form's mark: set while it holds unsent text, released when the form goes. */
export interface UnsentTextMark {
  set(unsent: boolean): void;
  release(): void;
}

const holding = new Set<symbol>();
const listeners = new Set<() => void>();

function mark(id: symbol, unsent: boolean): void {
  if (holding.has(id) === unsent) return;
  if (unsent) holding.add(id);
  else holding.delete(id);
  listeners.forEach((listener) => listener());
}

/** A new mark for one form, not holding anything until set. */
export function registerUnsentText(): UnsentTextMark {
  const id = Symbol('unsent text');
  return { set: (unsent) => mark(id, unsent), release: () => mark(id, false) };
}

/** Whether any form holds unsent text now. */
export function hasUnsentText(): boolean {
  return holding.size > 0;
}

/** The marks of all forms as one. */
export const unsentText: UnsentText = {
  has: hasUnsentText,
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
