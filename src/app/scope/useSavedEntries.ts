import { useEffect } from 'react';
import { useBoxStore, useNotifier } from '.';
import { SavedEntriesStore } from '../../data/stores/SavedEntriesStore';
import type { BoxStore } from '../../platform/boxStore';

// one store per box store, so that every screen sees the same saved list
const stores = new WeakMap<BoxStore, SavedEntriesStore>();

export function savedEntriesFor(boxStore: BoxStore): SavedEntriesStore {
  let store = stores.get(boxStore);
  if (!store) {
    store = new SavedEntriesStore(boxStore);
    stores.set(boxStore, store);
  }
  return store;
}

/**
 * The saved entries of the app, loaded on first use; the view re-renders on every change.
 * `onLoadError` hears of an index that cannot be read.
 */
export function useSavedEntries(onLoadError?: (error: unknown) => void): SavedEntriesStore {
  const store = savedEntriesFor(useBoxStore());
  useNotifier(store);
  useEffect(() => {
    store.load().catch((error: unknown) => onLoadError?.(error));
    // the error handler may change on every render; one load is enough
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return store;
}
