import type { Box, BoxStore } from '../platform/boxStore';
import type { AppContentDetails } from './AppContent';
import { ChangeNotifier } from './ChangeNotifier';
import { decodeCharacterReferences } from './htmlText';
import { exportSavedEntries, readSavedEntriesExport } from './SavedEntriesExport';
import {
  decodeSavedEntry,
  decodeSavedIndex,
  encodeSavedEntry,
  encodeSavedIndex,
  summaryOf,
  type SavedEntry,
  type SavedEntrySummary,
  type SavedPicture,
} from './SavedEntriesRecord';

/** The box of saved entries: its own name, apart from the preview cache. */
export const SAVED_ENTRIES_BOX = 'SavedEntries';
// entry records sit under their entry ids; the index under a key no entry has
const INDEX_KEY = -1;
const MAX_PICTURES = 60;
const MAX_PICTURE_BYTES = 15 * 1024 * 1024;
const PICTURE_TIMEOUT_MS = 30_000;

/** Fetches one picture; rejects when it cannot be had. */
export type PictureFetcher = (url: string) => Promise<{ type: string; bytes: Uint8Array }>;

export interface SavedEntriesStoreOptions {
  fetchPicture?: PictureFetcher;
  now?: () => number;
}

/** What a save did: pictures it could not fetch are left out (the text is kept all the same). */
export interface SaveOutcome {
  missingPictures: number;
}

export interface ImportOutcome {
  added: number;
  /** Entries of the file that were already saved; the device's copy stays. */
  kept: number;
}

/**
 * The entries the reader keeps for reading offline, with their pictures, in the box
 * "SavedEntries". Changes run one at a time; listeners hear of each.
 */
export class SavedEntriesStore extends ChangeNotifier {
  /** Newest first; null until `load` has read the index. */
  summaries: readonly SavedEntrySummary[] | null = null;

  private readonly fetchPicture: PictureFetcher;
  private readonly now: () => number;
  private box: Promise<Box> | null = null;
  private loading: Promise<SavedEntrySummary[]> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly boxStore: BoxStore,
    options: SavedEntriesStoreOptions = {},
  ) {
    super();
    this.fetchPicture = options.fetchPicture ?? fetchPictureOverHttp;
    this.now = options.now ?? Date.now;
  }

  /** Reads the index once; an unreadable index fails, and nothing is written over it. */
  load(): Promise<SavedEntrySummary[]> {
    this.loading ??= this.readIndex().then(
      (list) => {
        this.summaries = list;
        this.notify();
        return list;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  isSaved(id: number): boolean {
    return this.summaries?.some((s) => s.id === id) ?? false;
  }

  /** The saved entry in full, or undefined when it is not saved (or its record no longer reads). */
  async get(id: number): Promise<SavedEntry | undefined> {
    const bytes = await (await this.openBox()).get(id);
    if (bytes === undefined || bytes.length === 0) return undefined;
    return decodeSavedEntry(bytes);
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
      const box = await this.openBox();
      await box.put(entry.id, encodeSavedEntry(saved));
      await this.writeIndex(box, [summaryOf(saved), ...list.filter((s) => s.id !== entry.id)]);
      return { missingPictures: missing };
    });
  }

  remove(id: number): Promise<void> {
    return this.exclusive(async () => {
      const list = await this.load();
      const box = await this.openBox();
      // off the index first: a record left behind is harmless, an index naming nothing is not
      await this.writeIndex(
        box,
        list.filter((s) => s.id !== id),
      );
      await box.put(id, new Uint8Array(0));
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
   * Adds the entries of an export file to those saved. A malformed file fails with a
   * `ParseError` before anything is written.
   */
  async importFile(text: string): Promise<ImportOutcome> {
    const entries = readSavedEntriesExport(text);
    return this.exclusive(async () => {
      const list = await this.load();
      const box = await this.openBox();
      const known = new Set(list.map((s) => s.id));
      const added: SavedEntrySummary[] = [];
      let kept = 0;
      for (const entry of entries) {
        if (known.has(entry.id)) {
          kept += 1;
          continue;
        }
        known.add(entry.id);
        await box.put(entry.id, encodeSavedEntry(entry));
        added.push(summaryOf(entry));
      }
      if (added.length > 0) {
        const merged = [...list, ...added].sort((a, b) => b.savedAt - a.savedAt);
        await this.writeIndex(box, merged);
      }
      return { added: added.length, kept };
    });
  }

  private openBox(): Promise<Box> {
    this.box ??= this.boxStore.open(SAVED_ENTRIES_BOX).catch((error: unknown) => {
      this.box = null;
      throw error;
    });
    return this.box;
  }

  private async readIndex(): Promise<SavedEntrySummary[]> {
    const bytes = await (await this.openBox()).get(INDEX_KEY);
    return bytes === undefined ? [] : decodeSavedIndex(bytes);
  }

  private async writeIndex(box: Box, list: SavedEntrySummary[]): Promise<void> {
    await box.put(INDEX_KEY, encodeSavedIndex(list));
    this.summaries = list;
    this.loading = Promise.resolve(list);
    this.notify();
  }

  private exclusive<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task, task);
    this.queue = run.catch(() => undefined);
    return run;
  }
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
