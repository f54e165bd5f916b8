import { ParseError } from '../http/errors';
import type { HttpResponse } from '../http/HttpResponse';

/** One page of a collection with the site's paging counters. */
export interface AppPage<T> {
  /** Items of the whole collection for this query ("x-wp-total"). */
  total: number;
  /** Pages for this query and page size ("x-wp-totalpages"). */
  pageCount: number;
  items: T[];
}

/** A paging counter: the header as a decimal integer; 0 when missing or not one. */
export function pageCounter(headers: Headers, name: string): number {
  const value = headers.get(name); // header names are compared without regard to case
  if (value === null || !/^\s*\+?\d+\s*$/.test(value)) return 0;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : 0;
}

/** Reads a page: the counters from the headers and each element of the JSON array, in order. */
export async function readAppPage<T>(
  response: HttpResponse,
  readItem: (json: unknown) => T,
): Promise<AppPage<T>> {
  const json = await response.json();
  return {
    total: pageCounter(response.headers, 'x-wp-total'),
    pageCount: pageCounter(response.headers, 'x-wp-totalpages'),
    items: readArray(json, readItem),
  };
}

/** Each element of a JSON array through `readItem`; a fault names the element's index. */
export function readArray<T>(json: unknown, readItem: (json: unknown) => T): T[] {
  if (!Array.isArray(json)) throw new ParseError('', 'an array');
  return json.map((element: unknown, index) => {
    try {
      return readItem(element);
    } catch (error) {
      throw error instanceof ParseError ? error.at(`[${index}]`) : error;
    }
  });
}
