// Small typed readers over unknown JSON. Each names the member at fault in its ParseError.
import { ParseError } from '../http/errors';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** `member` joined to a parent path: "acf" + "location" → "acf.location". */
export function memberPath(parent: string, key: string): string {
  return parent === '' ? key : `${parent}.${key}`;
}

export function requireObject(value: unknown, member: string): JsonObject {
  if (!isJsonObject(value)) throw new ParseError(member, 'an object');
  return value;
}

/** The member when present and not null, else undefined. */
function present(object: JsonObject, key: string): unknown {
  const value = object[key];
  return value === null ? undefined : value;
}

/** An object member; undefined when absent or null. */
export function optionalObject(
  object: JsonObject,
  key: string,
  parent = '',
): JsonObject | undefined {
  const value = present(object, key);
  return value === undefined ? undefined : requireObject(value, memberPath(parent, key));
}

export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/** An integer member; `fallback` when absent or null. */
export function integerOr(object: JsonObject, key: string, fallback: number, parent = ''): number {
  const value = present(object, key);
  if (value === undefined) return fallback;
  if (!isJsonInteger(value)) throw new ParseError(memberPath(parent, key), 'an integer');
  return value;
}

/** A required integer member (present and not null). */
export function requireInteger(object: JsonObject, key: string, parent = ''): number {
  const value = object[key];
  if (!isJsonInteger(value)) throw new ParseError(memberPath(parent, key), 'an integer');
  return value;
}

/** A text member; `fallback` when absent or null. */
export function textOr<F extends string | null>(
  object: JsonObject,
  key: string,
  fallback: F,
  parent = '',
): string | F {
  const value = present(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'string') throw new ParseError(memberPath(parent, key), 'a text');
  return value;
}

/** A required text member (present and not null). */
export function requireText(object: JsonObject, key: string, parent = ''): string {
  const value = object[key];
  if (typeof value !== 'string') throw new ParseError(memberPath(parent, key), 'a text');
  return value;
}

/** A boolean member; `fallback` when absent or null. */
export function booleanOr(
  object: JsonObject,
  key: string,
  fallback: boolean,
  parent = '',
): boolean {
  const value = present(object, key);
  if (value === undefined) return fallback;
  if (typeof value !== 'boolean') throw new ParseError(memberPath(parent, key), 'a boolean');
  return value;
}

/** A list member whose elements pass `check`; empty when absent or null. */
function listOr<T>(
  object: JsonObject,
  key: string,
  parent: string,
  check: (v: unknown) => v is T,
  what: string,
): T[] {
  const value = present(object, key);
  if (value === undefined) return [];
  const member = memberPath(parent, key);
  if (!Array.isArray(value)) throw new ParseError(member, 'an array');
  return value.map((element: unknown, index) => {
    if (!check(element)) throw new ParseError(`${member}[${index}]`, what);
    return element;
  });
}

export function integerListOr(object: JsonObject, key: string, parent = ''): number[] {
  return listOr(object, key, parent, isJsonInteger, 'an integer');
}

export function textListOr(object: JsonObject, key: string, parent = ''): string[] {
  return listOr(object, key, parent, (v): v is string => typeof v === 'string', 'a text');
}

/** A decimal integer written as text ("12"); null when it is not one. */
export function parseDecimalInteger(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal number written as text ("55.75", "-1e3"); null when it is not one. */
export function parseDecimalNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}
