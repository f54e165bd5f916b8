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

/**
 * Reads an export file. Anything wrong in it (not JSON, another format, a newer version, one
 * broken entry or picture) fails the whole file with a `ParseError`, so that nothing is half
 * imported.
 */
export function readSavedEntriesExport(text: string): SavedEntry[] {
  const object = requireObject(parseJson(text, 'the file'), '');
  if (object.format !== EXPORT_FORMAT) throw new ParseError('format', `"${EXPORT_FORMAT}"`);
  const version = object.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) {
    throw new ParseError('version', 'a positive integer');
  }
  if (version > EXPORT_VERSION) throw new ParseError('version', `at most ${EXPORT_VERSION}`);
  const entries = object.entries;
  if (!Array.isArray(entries)) throw new ParseError('entries', 'an array');
  return entries.map((json: unknown, i) => {
    const member = `entries[${i}]`;
    const entry = readEntryJson(json, member);
    const list = requireObject(json, member).pictures ?? [];
    if (!Array.isArray(list)) throw new ParseError(`${member}.pictures`, 'an array');
    const pictures = list.map((p: unknown, j) => {
      const at = `${member}.pictures[${j}]`;
      const picture = requireObject(p, at);
      return pictureOf(requireText(picture, 'url', at), requireText(picture, 'dataUrl', at), at);
    });
    return { ...entry, pictures };
  });
}

export function dataUrlOf(picture: Pick<SavedPicture, 'type' | 'bytes'>): string {
  return `data:${picture.type || 'application/octet-stream'};base64,${base64Of(picture.bytes)}`;
}

function pictureOf(url: string, dataUrl: string, member: string): SavedPicture {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match || match[2] === undefined) throw new ParseError(`${member}.dataUrl`, 'a data URL');
  try {
    return { url, type: match[1] ?? '', bytes: bytesOfBase64(match[3] ?? '') };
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
