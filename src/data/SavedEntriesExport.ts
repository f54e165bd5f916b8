import { ParseError } from './errors';
import { parseJson } from './HttpResponse';
import { requireObject, requireText } from './readJson';
import { entryJson, readEntryJson, type SavedEntry, type SavedPicture } from './SavedEntriesRecord';

/** The file's own name for its kind, so that another JSON file is never taken for one. */
export const EXPORT_FORMAT = 'lorvena-saved';
/** The version this build writes; it reads this one and every older one. */
export const EXPORT_VERSION = 1;

/** The export file's text: the entries with their pictures as data URLs. */
export function exportSavedEntries(entries: readonly SavedEntry[]): string {
  return JSON.stringify({
    format: EXPORT_FORMAT,
    version: EXPORT_VERSION,
    entries: entries.map((entry) => ({
      ...entryJson(entry),
      pictures: entry.pictures.map((p) => ({ url: p.url, dataUrl: dataUrlOf(p) })),
    })),
  });
}

/** The most pictures an entry keeps, and the largest one: the same when saving and importing. */
export const MAX_PICTURES = 60;
export const MAX_PICTURE_BYTES = 15 * 1024 * 1024;

/**
 * Checks an export file's frame (JSON, its format, a version this build reads) and gives its
 * entries unread, to be read one by one with `readExportedEntry`.
 */
export function openSavedEntriesExport(text: string): unknown[] {
  const object = requireObject(parseJson(text, 'the file'), '');
  if (object.format !== EXPORT_FORMAT) throw new ParseError('format', `"${EXPORT_FORMAT}"`);
  const version = object.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ParseError('version', 'a positive integer');
  }
  if (version > EXPORT_VERSION) throw new ParseError('version', `at most ${EXPORT_VERSION}`);
  const entries = object.entries;
  if (!Array.isArray(entries)) throw new ParseError('entries', 'an array');
  return entries;
}

export interface ExportedEntry {
  entry: SavedEntry;
  /** Pictures left out: larger than saving keeps, or beyond the number it keeps. */
  droppedPictures: number;
}

/** Reads the file's entry at `index`; a broken entry or picture fails with a `ParseError`. */
export function readExportedEntry(json: unknown, index: number): ExportedEntry {
  const member = `entries[${index}]`;
  const entry = readEntryJson(json, member);
  const list = requireObject(json, member).pictures ?? [];
  if (!Array.isArray(list)) throw new ParseError(`${member}.pictures`, 'an array');
  const pictures: SavedPicture[] = [];
  let droppedPictures = 0;
  list.forEach((p: unknown, j) => {
    const at = `${member}.pictures[${j}]`;
    const picture = requireObject(p, at);
    const read = pictureOf(
      requireText(picture, 'url', at),
      requireText(picture, 'dataUrl', at),
      at,
    );
    if (read === null || pictures.length >= MAX_PICTURES) droppedPictures += 1;
    else pictures.push(read);
  });
  return { entry: { ...entry, pictures }, droppedPictures };
}

/**
 * Reads a whole export file at once. Anything wrong in it (not JSON, another format, a newer
 * version, one broken entry or picture) fails the whole file with a `ParseError`.
 */
export function readSavedEntriesExport(text: string): SavedEntry[] {
  return openSavedEntriesExport(text).map((json, i) => readExportedEntry(json, i).entry);
}

export function dataUrlOf(picture: Pick<SavedPicture, 'type' | 'bytes'>): string {
  return `data:${picture.type || 'application/octet-stream'};base64,${base64Of(picture.bytes)}`;
}

/** The picture of a data URL; null when it is larger than a saved picture may be. */
function pictureOf(url: string, dataUrl: string, member: string): SavedPicture | null {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match || match[2] === undefined) throw new ParseError(`${member}.dataUrl`, 'a data URL');
  const data = match[3] ?? '';
  // judged before decoding: four characters of base64 hold three bytes
  if (Math.floor((data.length * 3) / 4) - 2 > MAX_PICTURE_BYTES) return null;
  try {
    const bytes = bytesOfBase64(data);
    return bytes.length > MAX_PICTURE_BYTES ? null : { url, type: match[1] ?? '', bytes };
  } catch {
    throw new ParseError(`${member}.dataUrl`, 'base64 data');
  }
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  // in slices, so that large pictures do not overflow the argument list
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function bytesOfBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
