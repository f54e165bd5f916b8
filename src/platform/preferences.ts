/** A key-value store of texts, read synchronously; writes are not awaited. */
export interface PreferenceStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

// the app may share its origin with other pages, so its keys carry a prefix
const PREFIX = 'lorvena:';

/**
 * The browser's localStorage behind an in-memory layer: a write holds for the rest of the
 * run even when the browser refuses to persist it (storage full, private mode, disabled).
 */
export function localStoragePreferences(
  storage: Storage | null = defaultStorage(),
): PreferenceStore {
  const written = new Map<string, string | null>();
  return {
    get(key) {
      if (written.has(key)) return written.get(key) ?? null;
      try {
        return storage?.getItem(PREFIX + key) ?? null;
      } catch {
        return null;
      }
    },
    set(key, value) {
      written.set(key, value);
      try {
        storage?.setItem(PREFIX + key, value);
      } catch {
        // not persisted; the value in memory stays
      }
    },
    remove(key) {
      written.set(key, null);
      try {
        storage?.removeItem(PREFIX + key);
      } catch {
        // as above
      }
    },
  };
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    // reading localStorage itself throws where storage is disabled
    return null;
  }
}

/** A twin for tests; `initial` is the store as a previous run left it. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): PreferenceStore & { entries(): Record<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    get: (key) => values.get(key) ?? null,
    set: (key, value) => void values.set(key, value),
    remove: (key) => void values.delete(key),
    entries: () => Object.fromEntries(values),
  };
}
