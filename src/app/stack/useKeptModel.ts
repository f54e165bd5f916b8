import { useState } from 'react';
import type { Disposable } from './BackStack';
import { useStackEntry } from './stackContext';

/**
 * A model kept by the screen's stack entry under `key`, made on first use, so that a view rebuilt
 * for the screen finds it as it was; outside the stack, the view's own (never disposed by it).
 */
export function useKeptModel<T extends Disposable>(key: string, make: () => T): T {
  const entry = useStackEntry();
  const [model] = useState(() => (entry !== null ? entry.keep(key, make) : make()));
  return model;
}
