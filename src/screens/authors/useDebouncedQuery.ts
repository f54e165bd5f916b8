import { useCallback, useEffect, useRef, useState } from 'react';

export const SEARCH_DEBOUNCE_MS = 500;

export interface DebouncedQuery {
  /** What the field shows. */
  text: string;
  /** The last text taken from the field; follows it at once. */
  query: string;
  /** The held query for page handlers, which must read it when they run. */
  queryRef: { readonly current: string };
  setText: (text: string) => void;
}

/**
 * The search field's text and its held query. A changed text is held at once, and `onQuiet`
 * runs once the text has stayed unchanged for the delay; leaving the screen cancels it.
 */
export function useDebouncedQuery(
  onQuiet: () => void,
  delayMs = SEARCH_DEBOUNCE_MS,
): DebouncedQuery {
  const [text, setTextState] = useState('');
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const quiet = useRef(onQuiet);

  useEffect(() => {
    quiet.current = onQuiet;
  }, [onQuiet]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const setText = useCallback(
    (next: string) => {
      setTextState(next);
      if (next === queryRef.current) return;
      queryRef.current = next;
      setQuery(next);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => quiet.current(), delayMs);
    },
    [delayMs],
  );

  return { text, query, queryRef, setText };
}
