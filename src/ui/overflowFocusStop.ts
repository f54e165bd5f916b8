import { useEffect, type RefObject } from 'react';

// One observer for every strip: rows of long lists mount by the dozen.
let observer: ResizeObserver | null = null;
// observed element -> the strip it belongs to (the strip itself or one of its items)
const stripOf = new WeakMap<Element, HTMLElement>();

function update(strip: HTMLElement) {
  if (strip.scrollWidth > strip.clientWidth) strip.tabIndex = 0;
  else strip.removeAttribute('tabindex');
}

/**
 * Makes a strip that scrolls sideways a focus stop while its content overflows it, so that the
 * keyboard can reach it and scroll it with the arrow keys; a strip that shows all it holds
 * stays out of the tab order. Its items are watched too: a web font arriving widens them
 * without resizing the strip. Returns the function that stops watching.
 */
export function watchOverflowFocusStop(strip: HTMLElement): () => void {
  if (typeof ResizeObserver === 'undefined') {
    strip.tabIndex = 0;
    return () => {};
  }
  observer ??= new ResizeObserver((entries) => {
    const strips = new Set<HTMLElement>();
    for (const entry of entries) {
      const owner = stripOf.get(entry.target);
      if (owner) strips.add(owner);
    }
    for (const s of strips) update(s);
  });
  const watched = [strip, ...Array.from(strip.children)];
  for (const element of watched) {
    stripOf.set(element, strip);
    observer.observe(element);
  }
  return () => {
    for (const element of watched) {
      observer?.unobserve(element);
      stripOf.delete(element);
    }
  };
}

/** Watches the strip in `ref` from mount, and again whenever `items` (what it holds) changes. */
export function useOverflowFocusStop(ref: RefObject<HTMLElement | null>, items: unknown) {
  useEffect(() => {
    const strip = ref.current;
    return strip ? watchOverflowFocusStop(strip) : undefined;
  }, [ref, items]);
}
