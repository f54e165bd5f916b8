/*
 * Turns the query string of a request into checked values. The scalar readers build on text and
 * intList builds on list, so the rules for repeated keys live in those two methods. An absent
 * parameter yields null, the fallback or an empty list, while a malformed one makes the typed
 * readers throw a ParamError carrying its name.
 */
import { ParamError } from './wpResponses';

/**
 * Fifteen digits at most keep Number exact, since 999999999999999 is still below 2^53.
 */
const INTEGER = /^[+-]?\d{1,15}$/;
/**
 * Takes 5., .5 and 1e3, but refuses an empty string and 0x10, which Number would read as 0 and 16.
 */
const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
/** Longest list the endpoints take in one value, so a query cannot grow without bound. */
const MAX_LIST = 500;

/** Reads query values the way the site's REST layer does: scalars take the last value. */
export class QueryParams {
  constructor(private readonly params: URLSearchParams) {}

  static of(url: string): QueryParams {
    return new QueryParams(new URL(url).searchParams);
  }

  /**
   * Also true for the bracketed spelling alone, in which case text still returns null.
   */
  has(name: string): boolean {
    return this.params.has(name) || this.params.has(`${name}[]`);
  }

  text(name: string): string | null {
    const values = this.params.getAll(name);
    return values.length === 0 ? null : (values[values.length - 1] ?? null);
  }

  /** A list given as "a,b", as repeated keys, or as `name[]` keys. */
  list(name: string): string[] {
    // Plain keys come before bracketed ones whatever their order in the URL: id[]=3&id=1,2 gives
    // 1, 2, 3. Duplicates are kept and count towards the limit.
    const items = [...this.params.getAll(name), ...this.params.getAll(`${name}[]`)]
      .flatMap((v) => v.split(','))
      .map((v) => v.trim())
      .filter((v) => v !== '');
    if (items.length > MAX_LIST)
      throw new ParamError(name, `${name} содержит слишком много значений.`);
    return items;
  }

  int(name: string, fallback: number, min: number, max: number): number {
    const raw = this.text(name);
    if (raw === null) return fallback;
    const value = raw.trim();
    // A present but empty value fails here; the fallback is for absent parameters only.
    if (!INTEGER.test(value)) throw new ParamError(name, `${name} не является integer.`);
    const n = Number(value);
    if (n < min || n > max) {
      throw new ParamError(
        name,
        `${name} должен быть между ${min} (включительно) и ${max} (включительно)`,
      );
    }
    return n;
  }

  intList(name: string): number[] {
    return this.list(name).map((v) => {
      if (!INTEGER.test(v) || Number(v) < 0)
        throw new ParamError(name, `${name}[0] не является integer.`);
      return Number(v);
    });
  }

  number(name: string): number | null {
    const raw = this.text(name);
    // Unlike int, a blank value counts as absent.
    if (raw === null || raw.trim() === '') return null;
    if (!NUMBER.test(raw.trim())) throw new ParamError(name, `${name} не является number.`);
    return Number(raw.trim());
  }

  /** A box "south,north,west,east" of four numbers. */
  box(name: string): [number, number, number, number] | null {
    const raw = this.text(name);
    if (raw === null) return null;
    const parts = raw.split(',').map((p) => p.trim());
    // Only the count and the form are checked, so west may be greater than east.
    if (parts.length !== 4 || !parts.every((p) => NUMBER.test(p))) {
      throw new ParamError(
        name,
        `${name} должен содержать четыре числа: юг, север, запад, восток.`,
      );
    }
    const [s, n, w, e] = parts.map(Number) as [number, number, number, number];
    return [s, n, w, e];
  }

  oneOf<T extends string>(name: string, allowed: readonly T[], fallback: T): T {
    const raw = this.text(name);
    if (raw === null) return fallback;
    if (!(allowed as readonly string[]).includes(raw)) {
      throw new ParamError(name, `${name} не является одним из ${allowed.join(', ')}.`);
    }
    return raw as T;
  }
}
