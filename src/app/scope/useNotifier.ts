import { useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '../../data/models/ChangeNotifier';

/** Re-renders the view whenever the notifier notifies; returns the notifier's version. */
export function useNotifier(notifier: ChangeNotifier): number {
  return useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
}
