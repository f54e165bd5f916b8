import type { AppContentDetails } from '../records/AppContent';
import type { AppContentCategory } from '../records/AppContentCategory';
import type { SiteApi } from '../http/SiteApi';

/** How many full records are held; an entry opened again from these shows at once. */
export const HELD_RECORDS = 24;

/**
 * What the app holds of one site client's entries, shared by every model over it: the category
 * tree (loaded once, by whichever model asks first) and the latest full records by id.
 */
export class ContentMemory {
  /** The linked category tree, in load order; empty until loaded. */
  readonly categories = new Map<number, AppContentCategory>();
  /** The load of the tree under way, which a second asker waits for instead of asking again. */
  categoriesLoading: Promise<void> | null = null;
  readonly #records = new Map<number, AppContentDetails>();

  /** The full record last fetched with this id, or null. */
  record(id: number): AppContentDetails | null {
    return this.#records.get(id) ?? null;
  }

  /** Holds a fetched record, dropping the one used longest ago beyond `HELD_RECORDS`. */
  keepRecord(record: AppContentDetails): void {
    this.#records.delete(record.id);
    this.#records.set(record.id, record);
    for (const id of this.#records.keys()) {
      if (this.#records.size <= HELD_RECORDS) break;
      this.#records.delete(id);
    }
  }
}

const memories = new WeakMap<SiteApi, ContentMemory>();

/** The memory of this site client, made on first use; it goes with the client. */
export function contentMemoryOf(siteApi: SiteApi): ContentMemory {
  let memory = memories.get(siteApi);
  if (!memory) {
    memory = new ContentMemory();
    memories.set(siteApi, memory);
  }
  return memory;
}
