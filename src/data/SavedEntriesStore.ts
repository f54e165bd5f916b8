import type { Box, BoxStore } from '../platform/boxStore';
import type { AppContentDetails } from './AppContent';
import { ChangeNotifier } from './ChangeNotifier';
import { debugLog } from './debugLog';
import { StorageFullError, StorageUnavailableError } from './errors';
import { decodeCharacterReferences } from './htmlText';
import {
  exportSavedEntries,
  MAX_PICTURE_BYTES,
  MAX_PICTURES,
  openSavedEntriesExport,
  readExportedEntry,
} from './SavedEntriesExport';
import {
  coverOf,
  decodeCover,
  decodeSavedEntry,
  decodeSavedIndex,
  encodeCover,
  encodeSavedEntry,
  encodeSavedIndex,
  summaryOf,
  type SavedEntry,
  type SavedEntrySummary,
  type SavedPicture,
} from './SavedEntriesRecord';

/** The box of saved entries: its own name, apart from the preview cache. */
export const SAVED_ENTRIES_BOX = 'SavedEntries';
/** The pictures the rows show, one small record per entry, so that rows read no full record. */
export const SAVED_COVERS_BOX = 'SavedEntryCovers';
// entry records sit under their entry ids (positive); the index under a key no entry has
const INDEX_KEY = -1;
const PICTURE_TIMEOUT_MS = 30_000;
// an import works in slices of this long, the screen drawing (and its progress) in between
const SLICE_MS = 12;
// records written in one transaction
const WRITE_BATCH = 200;
const EMPTY = new Uint8Array(0);

/** Fetches one picture; rejects when it cannot be had. */
export type PictureFetcher = (url: string) => Promise<{ type: string; bytes: Uint8Array }>;

export interface SavedEntriesStoreOptions {
  fetchPicture?: PictureFetcher;
  now?: () => number;
  /** Lets the page draw between the slices of an import. */
  nextTurn?: () => Promise<void>;
}

/** What a save did: pictures it could not fetch are left out (the text is kept all the same). */
export interface SaveOutcome {
  missingPictures: number;
}

export interface ImportOutcome {
  added: number;
  /** Entries of the file that were already saved; the device's copy stays. */
  kept: number;
  /** Pictures of the added entries left out: larger, or more, than saving keeps. */
  droppedPictures: number;
}

/** How far an import is, from 0 to 1. */
export type ImportProgress = (fraction: number) => void;

/**
 * The entries the reader keeps for reading offline, with their pictures, in the box
 * "SavedEntries". Changes run one at a time; listeners hear of each. Nothing is saved where
 * the device keeps nothing lasting: every change then fails with `StorageUnavailableError`.
 */
export class SavedEntriesStore extends ChangeNotifier {
  /** Newest first; null until `load` has read the index. */
  summaries: readonly SavedEntrySummary[] | null = null;
  /** Why the index could not be read, while it cannot. */
  loadError: unknown = null;

  private readonly fetchPicture: PictureFetcher;
  private readonly now: () => number;
  private readonly nextTurn: () => Promise<void>;
  private ids = new Set<number>();
  private boxes: Promise<{ entries: Box; covers: Box }> | null = null;
  private loading: Promise<SavedEntrySummary[]> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly boxStore: BoxStore,
    options: SavedEntriesStoreOptions = {},
  ) {
    super();
    this.fetchPicture = options.fetchPicture ?? fetchPictureOverHttp;
    this.now = options.now ?? Date.now;
    this.nextTurn = options.nextTurn ?? (() => new Promise((done) => setTimeout(done, 0)));
  }

  /** Reads the index once; an unreadable index fails, and nothing is written over it. */
  load(): Promise<SavedEntrySummary[]> {
    this.loading ??= this.readIndex().then(
      (list) => {
        this.setList(list);
        return list;
      },
      (error: unknown) => {
        this.loading = null;
        this.loadError = error;
        this.notify();
        throw error;
      },
    );
    return this.loading;
  }

  isSaved(id: number): boolean {
    return this.ids.has(id);
  }

  /** The saved entry in full, or undefined when it is not saved (or its record no longer reads). */
  async get(id: number): Promise<SavedEntry | undefined> {
    const bytes = await (await this.openBoxes()).entries.get(id);
    if (bytes === undefined || bytes.length === 0) return undefined;
    return decodeSavedEntry(bytes);
  }

  /** The picture the entry's row shows, or undefined when none was kept. */
  async cover(id: number): Promise<{ type: string; bytes: Uint8Array } | undefined> {
    const bytes = await (await this.openBoxes()).covers.get(id);
    return bytes === undefined ? undefined : decodeCover(bytes);
  }

  /**
   * Saves the entry with its pictures (the featured one, the gallery and those in the text).
   * Saving a saved entry again refreshes it; a picture that fails now keeps its earlier copy.
   */
  save(entry: AppContentDetails): Promise<SaveOutcome> {
    return this.exclusive(async () => {
      const list = await this.load();
      const earlier = await this.get(entry.id).catch(() => undefined);
      const urls = pictureUrlsOfEntry(entry);
      const pictures: SavedPicture[] = [];
      let missing = 0;
      await Promise.all(
        urls.map(async (url) => {
          try {
            const { type, bytes } = await this.fetchPicture(url);
            if (bytes.length > MAX_PICTURE_BYTES) throw new Error('picture too large');
            pictures.push({ url, type, bytes });
          } catch {
            const kept = earlier?.pictures.find((p) => p.url === url);
            if (kept) pictures.push(kept);
            else missing += 1;
          }
        }),
      );
      // in the entry's order, whatever order the answers came in
      pictures.sort((a, b) => urls.indexOf(a.url) - urls.indexOf(b.url));
      const saved: SavedEntry = {
        id: entry.id,
        title: entry.title,
        imageUrl: entry.imageUrl,
        categories: entry.categories.map(({ id, name, parent }) => ({ id, name, parent })),
        contentHtml: entry.contentHtml,
        authorName: entry.author?.name ?? null,
        lat: entry.lat,
        lon: entry.lon,
        link: entry.link,
        galleryUrls: entry.galleryUrls,
        readTime: entry.readTime,
        videoUrl: entry.videoUrl,
        savedAt: earlier?.savedAt ?? this.now(),
        pictures,
      };
      const boxes = await this.openBoxes();
      await this.writing(async () => {
        await boxes.entries.put(entry.id, encodeSavedEntry(saved));
        const cover = coverOf(saved);
        await boxes.covers.put(entry.id, cover ? encodeCover(cover) : EMPTY);
        await this.writeIndex(boxes.entries, [
          summaryOf(saved),
          ...list.filter((s) => s.id !== entry.id),
        ]);
      });
      return { missingPictures: missing };
    });
  }

  remove(id: number): Promise<void> {
    return this.exclusive(async () => {
      const list = await this.load();
      const boxes = await this.openBoxes();
      await this.writing(async () => {
        // off the index first: a record left behind is harmless, an index naming nothing is not
        await this.writeIndex(
          boxes.entries,
          list.filter((s) => s.id !== id),
        );
        await boxes.entries.put(id, EMPTY);
        await boxes.covers.put(id, EMPTY);
      });
    });
  }

  /** The export file of every saved entry whose record reads. */
  async exportFile(): Promise<string> {
    const list = await this.load();
    const entries: SavedEntry[] = [];
    for (const summary of list) {
      const entry = await this.get(summary.id).catch(() => undefined);
      if (entry) entries.push(entry);
    }
    return exportSavedEntries(entries);
  }

  /**
   * Adds the entries of an export file to those saved, in slices (the page draws in between,
   * `onProgress` hears how far it is). A malformed file fails with a `ParseError` before
   * anything is written; the index is written last, so a failure while writing leaves the
   * saved list as it was.
   */
  importFile(text: string, onProgress?: ImportProgress): Promise<ImportOutcome> {
    return this.exclusive(async () => {
      const list = await this.load();
      const boxes = await this.openBoxes();
      const entries = openSavedEntriesExport(text);
      const total = Math.max(1, entries.length);
      const known = new Set(list.map((s) => s.id));
      const records: Array<readonly [number, Uint8Array]> = [];
      const covers: Array<readonly [number, Uint8Array]> = [];
      const added: SavedEntrySummary[] = [];
      let kept = 0;
      let droppedPictures = 0;
      let sliceStart = performance.now();
      // read and encode: half of the way
      for (let i = 0; i < entries.length; i += 1) {
        if (performance.now() - sliceStart > SLICE_MS) {
          onProgress?.((i / total) * 0.5);
          await this.nextTurn();
          sliceStart = performance.now();
        }
        const read = readExportedEntry(entries[i], i);
        const { entry } = read;
        if (known.has(entry.id)) {
          kept += 1;
          continue;
        }
        known.add(entry.id);
        droppedPictures += read.droppedPictures;
        records.push([entry.id, encodeSavedEntry(entry)]);
        const cover = coverOf(entry);
        covers.push([entry.id, cover ? encodeCover(cover) : EMPTY]);
        added.push(summaryOf(entry));
        // the file's copy of the entry is no longer needed
        entries[i] = null;
      }
      // write: the other half
      await this.writing(async () => {
        for (let i = 0; i < records.length; i += WRITE_BATCH) {
          onProgress?.(0.5 + (i / Math.max(1, records.length)) * 0.5);
          await boxes.entries.putMany(records.slice(i, i + WRITE_BATCH));
          await boxes.covers.putMany(covers.slice(i, i + WRITE_BATCH));
        }
        if (added.length > 0) {
          const merged = [...list, ...added].sort((a, b) => b.savedAt - a.savedAt);
          await this.writeIndex(boxes.entries, merged);
        }
      });
      onProgress?.(1);
      return { added: added.length, kept, droppedPictures };
    });
  }

  private openBoxes(): Promise<{ entries: Box; covers: Box }> {
    this.boxes ??= this.openLastingBoxes().catch((error: unknown) => {
      this.boxes = null;
      throw error;
    });
    return this.boxes;
  }

  private async openLastingBoxes(): Promise<{ entries: Box; covers: Box }> {
    // a store in memory would take the entries and lose them on the next start
    if (!this.boxStore.lasting) throw new StorageUnavailableError();
    try {
      const [entries, covers] = await Promise.all([
        this.boxStore.open(SAVED_ENTRIES_BOX),
        this.boxStore.open(SAVED_COVERS_BOX),
      ]);
      return { entries, covers };
    } catch (error) {
      debugLog(`saved entries: the device store does not open: ${describe(error)}`);
      throw new StorageUnavailableError('the device store does not open', { cause: error });
    }
  }

  private async readIndex(): Promise<SavedEntrySummary[]> {
    const boxes = await this.openBoxes();
    const bytes = await boxes.entries.get(INDEX_KEY);
    if (bytes === undefined) return [];
    const index = decodeSavedIndex(bytes);
    if (!index.older) return index.summaries;
    return this.upgradeIndex(boxes, index.summaries);
  }

  /** An index of an older build lacks the rows' categories and covers: read once from the records. */
  private async upgradeIndex(
    boxes: { entries: Box; covers: Box },
    older: SavedEntrySummary[],
  ): Promise<SavedEntrySummary[]> {
    const list: SavedEntrySummary[] = [];
    for (const summary of older) {
      const entry = await this.get(summary.id).catch(() => undefined);
      if (entry === undefined) {
        list.push(summary);
        continue;
      }
      const cover = coverOf(entry);
      await boxes.covers.put(entry.id, cover ? encodeCover(cover) : EMPTY);
      list.push({ ...summaryOf(entry), savedAt: summary.savedAt });
    }
    await boxes.entries.put(INDEX_KEY, encodeSavedIndex(list));
    debugLog(`saved entries: index of ${list.length} upgraded`);
    return list;
  }

  private async writeIndex(box: Box, list: SavedEntrySummary[]): Promise<void> {
    await box.put(INDEX_KEY, encodeSavedIndex(list));
    this.loading = Promise.resolve(list);
    this.setList(list);
  }

  private setList(list: readonly SavedEntrySummary[]): void {
    this.summaries = list;
    this.ids = new Set(list.map((s) => s.id));
    this.loadError = null;
    this.notify();
  }

  // a write the device refuses for want of room says so; the detail goes to the log
  private async writing(task: () => Promise<void>): Promise<void> {
    try {
      await task();
    } catch (error) {
      debugLog(`saved entries: a write failed: ${describe(error)}`);
      if (isQuotaError(error)) throw new StorageFullError({ cause: error });
      throw error;
    }
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

function isQuotaError(error: unknown): boolean {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED';
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/** The entry's pictures to keep: featured, gallery, then those of the text, each once. */
export function pictureUrlsOfEntry(
  entry: Pick<AppContentDetails, 'imageUrl' | 'galleryUrls' | 'contentHtml'>,
): string[] {
  const urls = [entry.imageUrl, ...entry.galleryUrls, ...pictureUrlsOfHtml(entry.contentHtml)];
  return [...new Set(urls.filter((u) => u !== '' && !u.startsWith('data:')))].slice(
    0,
    MAX_PICTURES,
  );
}

const IMG_SOURCE = /<img\b[^>]*?\ssrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/gi;

/** The addresses of the pictures an entry's HTML shows, in order. */
export function pictureUrlsOfHtml(html: string): string[] {
  const urls: string[] = [];
  for (const match of html.matchAll(IMG_SOURCE)) {
    const raw = match[1] ?? match[2] ?? match[3] ?? '';
    const url = decodeCharacterReferences(raw).trim();
    if (url !== '') urls.push(url);
  }
  return urls;
}

async function fetchPictureOverHttp(url: string): Promise<{ type: string; bytes: Uint8Array }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PICTURE_TIMEOUT_MS);
  try {
    const response = await fetch(url, { signal: controller.signal });
    if (!response.ok) throw new Error(`picture answered ${response.status}`);
    const type = response.headers.get('content-type')?.split(';')[0]?.trim() ?? '';
    if (type !== '' && !type.startsWith('image/')) throw new Error(`not a picture: ${type}`);
    return { type, bytes: new Uint8Array(await response.arrayBuffer()) };
  } finally {
    clearTimeout(timer);
  }
}
