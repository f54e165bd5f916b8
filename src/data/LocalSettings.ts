import { memoryPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog } from './debugLog';
import { ParseError } from './errors';
import { parseJson } from './HttpResponse';
import { readStoredPlace, storedPlace, type Place } from './Place';
import { isJsonObject } from './readJson';

export const REACTIONS_KEY = 'contentReactions';
export const CUSTOM_LOCATION_KEY = 'customLocation';
/** Followed by the form's name: the texts typed into that form and not sent yet. */
export const FORM_DRAFT_PREFIX = 'formDraft:';

/** The texts of a form's fields by field name. */
export type FormDraft = Readonly<Record<string, string>>;

/** The reader's reaction to each entry: entry id in decimal → true (like) or false (dislike). */
export type ReactionMap = Map<string, boolean>;

/** The reader's state kept on the device, over the preference store. One per process. */
export class LocalSettings {
  static #instance: LocalSettings | null = null;

  /** Gives the process-wide instance its store; called once at start-up. */
  static init(store: PreferenceStore): LocalSettings {
    LocalSettings.#instance = new LocalSettings(store);
    return LocalSettings.#instance;
  }

  /** The process-wide instance; before `init` it keeps its values in memory only. */
  static get instance(): LocalSettings {
    LocalSettings.#instance ??= new LocalSettings(memoryPreferences());
    return LocalSettings.#instance;
  }

  constructor(private readonly store: PreferenceStore) {}

  /**
   * The reaction memory; empty when nothing is stored. A text that is not a JSON object is
   * dropped (logged, the key removed, so this happens once); members that are not booleans are
   * dropped from it and the rest kept.
   */
  readReactions(): ReactionMap {
    const text = this.store.get(REACTIONS_KEY);
    if (text === null) return new Map();
    let json: unknown;
    try {
      json = parseJson(text, REACTIONS_KEY);
      if (!isJsonObject(json)) throw new ParseError(REACTIONS_KEY, 'an object');
    } catch (error) {
      this.drop(REACTIONS_KEY, error);
      return new Map();
    }
    const reactions: ReactionMap = new Map();
    const wrong: string[] = [];
    for (const [id, value] of Object.entries(json)) {
      if (typeof value === 'boolean') reactions.set(id, value);
      else wrong.push(id);
    }
    if (wrong.length > 0) {
      debugLog(
        `stored ${REACTIONS_KEY}: dropped members that are not booleans: ${wrong.join(', ')}`,
      );
      this.saveReactions(reactions);
    }
    return reactions;
  }

  /** Replaces the stored reaction memory. */
  saveReactions(reactions: ReadonlyMap<string, boolean>): void {
    this.store.set(REACTIONS_KEY, JSON.stringify(Object.fromEntries(reactions)));
  }

  /** The stored custom location, or null. An unreadable text is dropped (logged, once). */
  readCustomLocation(): Place | null {
    const text = this.store.get(CUSTOM_LOCATION_KEY);
    if (text === null) return null;
    try {
      return readStoredPlace(parseJson(text, CUSTOM_LOCATION_KEY));
    } catch (error) {
      this.drop(CUSTOM_LOCATION_KEY, error);
      return null;
    }
  }

  /** Stores the place in its stored form, or removes the key for null. */
  saveCustomLocation(place: Place | null): void {
    if (place === null) this.store.remove(CUSTOM_LOCATION_KEY);
    else this.store.set(CUSTOM_LOCATION_KEY, JSON.stringify(storedPlace(place)));
  }

  /**
   * The texts typed into the form `form` and not sent yet, or null. A draft that no longer
   * reads is dropped (logged, once): it holds nothing the form could show.
   */
  readFormDraft(form: string): FormDraft | null {
    const key = FORM_DRAFT_PREFIX + form;
    const text = this.store.get(key);
    if (text === null) return null;
    try {
      const json = parseJson(text, key);
      if (!isJsonObject(json)) throw new ParseError(key, 'an object');
      const draft: Record<string, string> = {};
      for (const [name, value] of Object.entries(json)) {
        if (typeof value !== 'string') throw new ParseError(`${key}.${name}`, 'a text');
        draft[name] = value;
      }
      return draft;
    } catch (error) {
      this.drop(key, error);
      return null;
    }
  }

  /** Keeps the form's texts; a draft whose fields are all empty is removed. */
  saveFormDraft(form: string, draft: FormDraft | null): void {
    const key = FORM_DRAFT_PREFIX + form;
    if (draft === null || Object.values(draft).every((value) => value === '')) {
      this.store.remove(key);
    } else {
      this.store.set(key, JSON.stringify(draft));
    }
  }

  // a stored value that does not read gives way to the default (no value), once
  private drop(key: string, error: unknown): void {
    debugLog(`stored ${key} dropped: ${error instanceof Error ? error.message : String(error)}`);
    this.store.remove(key);
  }
}
