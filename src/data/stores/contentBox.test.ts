/*
 * Checks the binary format of short entry records and the box that stores them. The first import
 * installs a global IndexedDB in Node, so one round trip runs against both the memory and the
 * IndexedDB store. The remaining tests work on bytes written as spaced hex, editing one valid
 * record to reach the decoder's tolerant and failing paths.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { indexedDbBoxStore, memoryBoxStore } from '../../platform/boxStore';
import type { AppContent } from '../records/AppContent';
import { decodeContentRecord, encodeContentRecord, openContentBox } from './contentBox';
import { ParseError } from '../http/errors';

/**
 * `fetchedAt` does not fit in 32 bits, and the title's UTF-8 length exceeds its character count,
 * so the round trip exercises the 8-byte integers and byte-based text lengths.
 */
const record: AppContent = {
  id: 42,
  title: 'Усадьба «Тарханы»',
  imageUrl: 'https://site/media/42.jpg',
  categoryIds: [68, 72],
  fetchedAt: 1_700_000_000_123,
  categories: [{ id: 68, name: 'Места', parent: 0, childCategories: [], parentCategory: null }],
};
/**
 * Categories are not encoded; decoding yields an empty list.
 */
const stored = { ...record, categories: [] };

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/\s/g, ''), 'hex'));

// version 1, type 0, 5 fields: id 7, title "A", imageUrl "", categoryIds [3], fetchedAt 1000
const VERSION_1 = `01 00 05
  00 01 0700000000000000
  01 02 01000000 41
  02 02 00000000
  03 03 01000000 01 0300000000000000
  04 01 e803000000000000`;

describe('content box records', () => {
  it.each([
    ['memory', memoryBoxStore()],
    ['IndexedDB', indexedDbBoxStore('test-box-')],
  ])('keeps the five fields through the %s store', async (_name, store) => {
    const box = await openContentBox(store);
    await box.put(42, record);
    expect(await box.get(42)).toEqual(stored);
    expect(await box.get(43)).toBeUndefined();
    // A second put under the same id replaces the record, and a box newly opened on the same store
    // sees it.
    await box.put(42, { ...record, title: 'новее' });
    expect((await (await openContentBox(store)).get(42))?.title).toBe('новее');
    box.close();
  });

  it('reads records written by the first format', () => {
    const first = { id: 7, title: 'A', imageUrl: '', categoryIds: [3], fetchedAt: 1000 };
    // Comparing exact bytes pins the layout, including field order and little-endian numbers.
    expect(hex(encodeContentRecord({ ...first, categories: [] }))).toBe(
      VERSION_1.replace(/\s/g, ''),
    );
    expect(decodeContentRecord(fromHex(VERSION_1))).toEqual({ ...first, categories: [] });
  });

  // The count rises to 6 and field 9 carries the two-byte text "OK"; the reader decodes it to get
  // past it, then ignores the unknown index.
  it('skips fields a later build may add', () => {
    const later = fromHex(VERSION_1.replace('01 00 05', '01 00 06') + ' 09 02 02000000 4f4b');
    expect(decodeContentRecord(later).id).toBe(7);
  });

  // The cut-off case keeps 40 characters, which end halfway through field 1's tag; the half byte
  // is dropped, so reading the tag runs out of bytes.
  it.each([
    [
      'a missing field',
      VERSION_1.replace('01 00 05', '01 00 04').replace(/04 01 e803000000000000$/, ''),
      'field 4 (fetchedAt) must be present',
    ],
    [
      'a field of another type',
      VERSION_1.replace('00 01 0700000000000000', '00 02 01000000 37'),
      'field 0 (id) must be an integer',
    ],
    [
      'a list holding a text',
      VERSION_1.replace('01 0300000000000000', '02 00000000'),
      'field 3 (categoryIds) must be a list of integers',
    ],
    ['a cut-off record', VERSION_1.slice(0, 40), 'record must be complete'],
    [
      'an unknown format version',
      VERSION_1.replace('01 00 05', '02 00 05'),
      'record format must be version 1',
    ],
    ['another type id', VERSION_1.replace('01 00 05', '01 01 05'), 'record type must be 0'],
  ])('fails on %s', (_name, bytes, message) => {
    // Kept as a function because each `toThrow` below runs the decoder afresh.
    const read = () => decodeContentRecord(fromHex(bytes));
    expect(read).toThrow(ParseError);
    expect(read).toThrow(message);
  });
});
