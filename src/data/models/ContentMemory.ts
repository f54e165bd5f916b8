import type { AppContentDetails } from '../records/AppContent';
import type { AppContentCategory } from '../records/AppContentCategory';
import type { SiteApi } from '../http/SiteApi';

/** How many full records are held; an entry opened again from these shows at once. */
export const HELD_RECORDS = 24;

/** How long a record asked for ahead of its screen stays fresh enough for that screen. */
export const ASKED_AHEAD_MS = 10_000;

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
  readonly #askedAhead = new Map<number, { answer: Promise<AppContentDetails>; at: number }>();

  /** The full record last fetched with this id, or null. */
  record(id: number): AppContentDetails | null {
    return this.#records.get(id) ?? null;
  }

  /** Keeps the answer of a record asked for before the screen that shows it asks. */
  askAhead(id: number, answer: Promise<AppContentDetails>, now: number): void {
    this.#askedAhead.set(id, { answer, at: now });
  }

  /** Drops an answer asked for ahead, if it is still the one kept for the id. */
  forgetAskedAhead(id: number, answer: Promise<AppContentDetails>): void {
    if (this.#askedAhead.get(id)?.answer === answer) this.#askedAhead.delete(id);
  }

  /** Whether a record asked for ahead, still fresh, waits to be taken. */
  isAskedAhead(id: number, now: number): boolean {
    const asked = this.#askedAhead.get(id);
    return asked !== undefined && now - asked.at <= ASKED_AHEAD_MS;
  }

  /** The answer asked for ahead, once: a later call asks the site anew. Null when stale or none. */
  takeAskedAhead(id: number, now: number): Promise<AppContentDetails> | null {
    const fresh = this.isAskedAhead(id, now);
    const asked = this.#askedAhead.get(id);
    this.#askedAhead.delete(id);
    return fresh && asked ? asked.answer : null;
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
