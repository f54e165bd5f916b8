// The text content of an HTML fragment without a DOM (titles are read in Node as well):
// tags and comments dropped, character references decoded.
import { decodeHTML } from 'entities/decode';

/**
 * Decodes the character references of a text as a browser does in text content: every named
 * reference of HTML (the legacy ones also without the closing semicolon), numeric ones with the
 * windows-1252 meaning of C1 numbers; unknown ones stay as they are.
 */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}

/** The text of all text nodes of an HTML fragment, in document order. */
export function htmlText(html: string): string {
  let out = '';
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf('<', i);
    if (lt < 0) {
      out += decodeCharacterReferences(html.slice(i));
      break;
    }
    out += decodeCharacterReferences(html.slice(i, lt));
    const next = html[lt + 1] ?? '';
    if (html.startsWith('<!--', lt)) {
      const end = html.indexOf('-->', lt + 4);
      i = end < 0 ? html.length : end + 3;
    } else if (/[A-Za-z/!?]/.test(next)) {
      i = tagEnd(html, lt + 1);
    } else {
      // a "<" that opens no tag is text
      out += '<';
      i = lt + 1;
    }
  }
  return out;
}

/** The index after the ">" that closes the tag starting at `from`, skipping quoted values. */
function tagEnd(html: string, from: number): number {
  let quote: string | null = null;
  for (let j = from; j < html.length; j += 1) {
    const c = html[j];
    if (quote !== null) {
      if (c === quote) quote = null;
    } else if (c === '"' || c === "'") {
      // quotes count only inside attribute values, after "="
      if (/=\s*$/.test(html.slice(Math.max(from, j - 8), j))) quote = c;
    } else if (c === '>') {
      return j + 1;
    }
  }
  return html.length;
}
