import type { Box, BoxStore } from '../../platform/boxStore';
import type { AppContent } from '../records/AppContent';
import { ParseError } from '../http/errors';

/** The box of short entry records kept for the map's cards. */
export const CONTENT_BOX_NAME = 'AppContentBase';
/** The type id of its records. */
export const CONTENT_TYPE_ID = 0;

// Layout of a stored value (little-endian throughout):
//   format version (1 byte, FORMAT_VERSION), type id (1 byte, 0),
//   field count (1 byte, 5), then per field: index (1 byte) and a tagged value.
// Tagged values: INT (8-byte signed integer), TEXT (4-byte byte length + UTF-8),
// LIST (4-byte count + tagged values), NULL. A reader skips field indexes it does not
// know, so that a later build may add fields; the version changes only if this layout does.
const FORMAT_VERSION = 1;
const FIELD_COUNT = 5;
const NULL = 0;
const INT = 1;
const TEXT = 2;
const LIST = 3;

type Value = number | string | Value[] | null;

class Writer {
  private bytes: number[] = [];

  byte(n: number): void {
    this.bytes.push(n & 0xff);
  }

  uint32(n: number): void {
    for (let i = 0; i < 4; i += 1) this.byte(n >>> (8 * i));
  }

  value(v: Value): void {
    if (v === null) {
      this.byte(NULL);
    } else if (typeof v === 'number') {
      if (!Number.isSafeInteger(v)) throw new ParseError('record value', 'an integer');
      this.byte(INT);
      const view = new DataView(new ArrayBuffer(8));
      view.setBigInt64(0, BigInt(v), true);
      for (let i = 0; i < 8; i += 1) this.byte(view.getUint8(i));
    } else if (typeof v === 'string') {
      const utf8 = new TextEncoder().encode(v);
      this.byte(TEXT);
      this.uint32(utf8.length);
      for (const b of utf8) this.byte(b);
    } else {
      this.byte(LIST);
      this.uint32(v.length);
      for (const element of v) this.value(element);
    }
  }

  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

class Reader {
  private offset = 0;
  private readonly view: DataView;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new ParseError('record', 'complete');
  }

  byte(): number {
    this.need(1);
    return this.view.getUint8(this.offset++);
  }

  uint32(): number {
    this.need(4);
    const n = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return n;
  }

  value(): Value {
    const tag = this.byte();
    switch (tag) {
      case NULL:
        return null;
      case INT: {
        this.need(8);
        const n = this.view.getBigInt64(this.offset, true);
        this.offset += 8;
        if (n > BigInt(Number.MAX_SAFE_INTEGER) || n < BigInt(Number.MIN_SAFE_INTEGER)) {
          throw new ParseError('record value', 'a safe integer');
        }
        return Number(n);
      }
      case TEXT: {
        const length = this.uint32();
        this.need(length);
        const utf8 = this.bytes.subarray(this.offset, this.offset + length);
        this.offset += length;
        try {
          return new TextDecoder('utf-8', { fatal: true }).decode(utf8);
        } catch {
          throw new ParseError('record text', 'valid UTF-8');
        }
      }
      case LIST: {
        const count = this.uint32();
        // each element takes at least one byte, so a larger count is a broken record
        this.need(count);
        const list: Value[] = [];
        for (let i = 0; i < count; i += 1) list.push(this.value());
        return list;
      }
      default:
        throw new ParseError('record value', `of a known kind (tag ${tag})`);
    }
  }
}

/** The stored bytes of a short record; `categories` is not stored. */
export function encodeContentRecord(record: AppContent): Uint8Array {
  const writer = new Writer();
  writer.byte(FORMAT_VERSION);
  writer.byte(CONTENT_TYPE_ID);
  writer.byte(FIELD_COUNT);
  const fields: Value[] = [
    record.id,
    record.title,
    record.imageUrl,
    record.categoryIds,
    record.fetchedAt,
  ];
  fields.forEach((value, index) => {
    writer.byte(index);
    writer.value(value);
  });
  return writer.result();
}

const FIELD_NAMES = ['id', 'title', 'imageUrl', 'categoryIds', 'fetchedAt'] as const;

/** Reads stored bytes back; a missing field or one of another type fails with a `ParseError`. */
export function decodeContentRecord(bytes: Uint8Array): AppContent {
  const reader = new Reader(bytes);
  const version = reader.byte();
  if (version !== FORMAT_VERSION)
    throw new ParseError('record format', `version ${FORMAT_VERSION}`);
  const typeId = reader.byte();
  if (typeId !== CONTENT_TYPE_ID) throw new ParseError('record type', `${CONTENT_TYPE_ID}`);
  const count = reader.byte();
  const fields = new Map<number, Value>();
  for (let i = 0; i < count; i += 1) {
    const index = reader.byte();
    fields.set(index, reader.value());
  }
  const field = (index: number): Value => {
    if (!fields.has(index))
      throw new ParseError(`field ${index} (${FIELD_NAMES[index]})`, 'present');
    return fields.get(index) ?? null;
  };
  const int = (index: number): number => {
    const v = field(index);
    if (typeof v !== 'number')
      throw new ParseError(`field ${index} (${FIELD_NAMES[index]})`, 'an integer');
    return v;
  };
  const text = (index: number): string => {
    const v = field(index);
    if (typeof v !== 'string')
      throw new ParseError(`field ${index} (${FIELD_NAMES[index]})`, 'a text');
    return v;
  };
  const ids = field(3);
  if (!Array.isArray(ids) || !ids.every((v): v is number => typeof v === 'number')) {
    throw new ParseError('field 3 (categoryIds)', 'a list of integers');
  }
  return {
    id: int(0),
    title: text(1),
    imageUrl: text(2),
    categoryIds: ids,
    fetchedAt: int(4),
    categories: [],
  };
}

/** The box "AppContentBase": short entry records by entry id. */
export interface ContentBox {
  get(id: number): Promise<AppContent | undefined>;
  put(id: number, record: AppContent): Promise<void>;
  close(): void;
}

/** Opens the box of short entry records in `store`. */
export async function openContentBox(store: BoxStore): Promise<ContentBox> {
  const box: Box = await store.open(CONTENT_BOX_NAME);
  return {
    async get(id) {
      const bytes = await box.get(id);
      return bytes === undefined ? undefined : decodeContentRecord(bytes);
    },
    put: (id, record) => box.put(id, encodeContentRecord(record)),
    close: () => box.close(),
  };
}
