import { useLayoutEffect, useRef, useState, type DependencyList } from 'react';
import { useStackEntry } from './stackContext';

/** Something a view makes that can stop its work while its screen is hidden. */
export interface PausableResource {
  pause(): void;
  resume(): void;
  dispose(): void;
}

/**
 * Makes the resource in a layout effect and disposes of it when the view goes, but not while
 * its screen is only hidden under another one: it is paused then, and resumed as it was when
 * the screen comes back. Should the screen go deeper than the kept ones, it is disposed then.
 * Null until made.
 */
export function useScreenResource<T extends PausableResource>(
  make: () => T,
  deps: DependencyList,
): T | null {
  const entry = useStackEntry();
  const [resource, setResource] = useState<T | null>(null);
  const held = useRef<{ resource: T; release: () => boolean } | null>(null);
  useLayoutEffect(() => {
    let made: T;
    const kept = held.current;
    held.current = null;
    // taken back only if the entry still held it (a parked entry has disposed of it)
    if (kept !== null && kept.release()) {
      made = kept.resource;
      made.resume();
    } else {
      made = make();
    }
    setResource(made);
    return () => {
      if (entry?.state === 'hidden') {
        made.pause();
        held.current = { resource: made, release: entry.hold(made) };
        return;
      }
      made.dispose();
      setResource(null);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the caller names what remakes it
  }, [entry, ...deps]);
  return resource;
}
