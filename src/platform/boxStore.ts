import { openDB, type IDBPDatabase } from 'idb';

/** A named key-value box of byte records. */
export interface Box {
  get(key: number): Promise<Uint8Array | undefined>;
  put(key: number, value: Uint8Array): Promise<void>;
  /** Writes them all in one go: all are written, or the promise rejects. */
  putMany(records: ReadonlyArray<readonly [number, Uint8Array]>): Promise<void>;
  close(): void;
}

/** Where boxes are kept on the device. */
export interface BoxStore {
  /** Whether what is put survives the app: false for a store in memory only. */
  readonly lasting: boolean;
  open(name: string): Promise<Box>;
}

const VALUES = 'values';

/** Boxes in IndexedDB, one database per box. */
export function indexedDbBoxStore(prefix = 'lorvena-box-'): BoxStore {
  return {
    lasting: true,
    async open(name) {
      const db: IDBPDatabase = await openDB(prefix + name, 1, {
        upgrade(database) {
          database.createObjectStore(VALUES);
        },
      });
      return {
        async get(key) {
          return asBytes(await db.get(VALUES, key));
        },
        async put(key, value) {
          await db.put(VALUES, value, key);
        },
        async putMany(records) {
          const tx = db.transaction(VALUES, 'readwrite');
          // the puts are queued at once; the transaction's end says whether all were written
          for (const [key, value] of records) void tx.store.put(value, key).catch(() => undefined);
          await tx.done;
        },
        close: () => db.close(),
      };
    },
  };
}

// anything but bytes was not written by us and reads as absent
function asBytes(value: unknown): Uint8Array | undefined {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) {
    return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  }
  return undefined;
}

/**
 * Boxes in memory, shared by every open of the same name: a twin for tests, which stands for
 * the device's store, and the start-up's stand-in where the device has none (`lasting` false).
 */
export function memoryBoxStore({ lasting = true }: { lasting?: boolean } = {}): BoxStore {
  const boxes = new Map<string, Map<number, Uint8Array>>();
  return {
    lasting,
    async open(name) {
      let values = boxes.get(name);
      if (!values) {
        values = new Map();
        boxes.set(name, values);
      }
      const box = values;
      return {
        get: async (key) => box.get(key)?.slice(),
        put: async (key, value) => void box.set(key, value.slice()),
        putMany: async (records) => {
          for (const [key, value] of records) box.set(key, value.slice());
        },
        close: () => {},
      };
    },
  };
}
