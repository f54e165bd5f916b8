import { rewriteHtml } from '../../data/records/inertHtml';
import { dataUrlOf } from '../../data/records/SavedEntriesExport';
import type { SavedEntry } from '../../data/records/SavedEntriesRecord';

/** The saved pictures by the addresses the entry names them by, as data URLs. */
export function savedPictureUrls(entry: SavedEntry): Map<string, string> {
  return new Map(entry.pictures.map((p) => [p.url, dataUrlOf(p)]));
}

/** The kept copy of a picture, or the address itself when none was kept. */
export function keptPicture(pictures: ReadonlyMap<string, string>, url: string): string {
  return pictures.get(url) ?? url;
}

/**
 * The entry's HTML with its pictures pointing at the kept copies (data URLs, which the body's
 * sanitiser lets through for pictures); other picture sources are dropped, as they need the
 * network.
 */
export function htmlWithKeptPictures(html: string, pictures: ReadonlyMap<string, string>): string {
  return rewriteHtml(html, (element) => {
    if (element.tagName !== 'img') return;
    const src = element.getAttribute('src');
    const kept = src === null ? undefined : pictures.get(src.trim());
    if (kept !== undefined) element.setAttribute('src', kept);
    element.removeAttribute('srcset');
    element.removeAttribute('sizes');
    element.removeAttribute('loading');
  });
}
