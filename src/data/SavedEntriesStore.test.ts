/*
 * Checks how `SavedEntriesStore` keeps entries with their pictures on the device, exports and
 * imports them, and reports storage that fails. Entries are saved with pictures fetched from a
 * local recording server into a box store, either in memory or over the fake IndexedDB.
 * Persistence is shown by opening a second store over the same boxes, because the first one could
 * answer from its own memory. Some tests put bytes straight into a box or wrap a box store, to set
 * up old, broken or failing storage. The last tests call the record codec and the HTML picture
 * scan without a store.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { indexedDbBoxStore, memoryBoxStore, type BoxStore } from '../platform/boxStore';
import type { AppContentDetails } from './AppContent';
import { MISSING_COORDINATE } from './AppBoundingBox';
import { CONTENT_BOX_NAME } from './contentBox';
import { setDebugLogSink } from './debugLog';
import { ParseError, StorageFullError, StorageUnavailableError } from './errors';
import { decodeSavedEntry, encodeSavedEntry, RECORD_VERSION } from './SavedEntriesRecord';
import { pictureUrlsOfHtml, SAVED_ENTRIES_BOX, SavedEntriesStore } from './SavedEntriesStore';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
/**
 * The two bodies differ in content and length, so comparing bytes later shows which picture came
 * back and in which place.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

// A new server for each test, so rules one test adds, such as the 500 answers below, do not reach
// the next. The 404 for `/missing.jpg` has to win over the `.jpg` rule: the outcomes below count
// on exactly one missing picture.
beforeEach(async () => {
  server = await startRecordingServer();
  server.on('.jpg', { headers: { 'content-type': 'image/jpeg' }, body: JPEG });
  server.on('.png', { headers: { 'content-type': 'image/png' }, body: PNG });
  server.on('/missing.jpg', { status: 404, body: '' });
});
afterEach(async () => {
  await server.close();
});

/**
 * Reads `server.origin` when called, so it works only inside a running test. The defaults name
 * four distinct pictures: `featured.jpg` three times (image, gallery, text), `g1.jpg`, `body.png`
 * and `missing.jpg`. With the 404 that leaves three kept and one missing. The text's `src` values
 * are written with double quotes, single quotes and no quotes, and one holds `&amp;`, so a save
 * also exercises the HTML scan.
 */
function entry(overrides: Partial<AppContentDetails> = {}): AppContentDetails {
  const media = `${server.origin}/media`;
  return {
    id: 101,
    title: 'Усадьба Архангельское',
    imageUrl: `${media}/featured.jpg`,
    categoryIds: [73, 68],
    fetchedAt: 0,
    categories: [
      { id: 73, name: 'Усадьбы', parent: 68, childCategories: [], parentCategory: null },
      { id: 68, name: 'Места', parent: 0, childCategories: [], parentCategory: null },
    ],
    contentHtml:
      `<p>Текст</p><img class="a" src="${media}/body.png?w=1&amp;h=2">` +
      `<img src='${media}/featured.jpg'><img alt="" src=${media}/missing.jpg>`,
    author: {
      id: 2,
      name: 'Анна Воронцова',
      avatarUrl: '',
      description: '',
      facebookUrl: '',
      instagramUrl: '',
      vkUrl: '',
      onMapCount: 6,
    },
    likeCount: 12,
    dislikeCount: 3,
    lat: 55.7847,
    lon: 37.285,
    link: 'https://site/usadba',
    galleryUrls: [`${media}/g1.jpg`, `${media}/featured.jpg`],
    readTime: 5,
    videoUrl: null,
    relatedIds: [],
    relatedOnMapCount: 0,
    ...overrides,
  };
}

/**
 * Leaves out the origin, so expectations do not depend on the server's address, but keeps the
 * query, where a reference left undecoded would show as `&amp;`.
 */
const pictureNames = (pictures: Array<{ url: string }>) =>
  pictures.map((p) => new URL(p.url).pathname + new URL(p.url).search);

describe('saving entries', () => {
  it('keeps the text and every picture under its own box, across a new run', async () => {
    const store = indexedDbBoxStore('saved-test-');
    const first = new SavedEntriesStore(store, { now: () => 5000 });
    expect(await first.load()).toEqual([]);
    // A picture that cannot be fetched does not fail the save; it is only counted in the outcome.
    expect(await first.save(entry())).toEqual({ missingPictures: 1 });
    expect(first.isSaved(101)).toBe(true);

    // a new run of the app (an update) reads what the old one wrote
    const second = new SavedEntriesStore(store);
    // The summary has neither text nor pictures, and its categories are cut down to id, name and
    // parent. `savedAt` is the first store's fixed clock, since the second store was given none.
    expect(await second.load()).toEqual([
      {
        id: 101,
        title: 'Усадьба Архангельское',
        imageUrl: entry().imageUrl,
        categories: [
          { id: 73, name: 'Усадьбы', parent: 68 },
          { id: 68, name: 'Места', parent: 0 },
        ],
        lat: 55.7847,
        lon: 37.285,
        savedAt: 5000,
      },
    ]);
    const saved = await second.get(101);
    expect(saved?.contentHtml).toBe(entry().contentHtml);
    expect(saved?.authorName).toBe('Анна Воронцова');
    expect(saved?.categories.map((c) => c.name)).toEqual(['Усадьбы', 'Места']);
    // featured, gallery, then the text's pictures, each once; the 404 is left out
    expect(pictureNames(saved?.pictures ?? [])).toEqual([
      '/media/featured.jpg',
      '/media/g1.jpg',
      '/media/body.png?w=1&h=2',
    ]);
    // The types come from the server's `content-type` answers, in the same order as the addresses
    // above.
    expect(saved?.pictures.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/png']);
    expect(saved?.pictures[2]?.bytes).toEqual(PNG);

    // The content box can use the same entry id as its key, so a save that went to the wrong box
    // would show up here.
    const previews = await store.open(CONTENT_BOX_NAME);
    expect(await previews.get(101)).toBeUndefined();
  });

  it('refreshes a saved entry, keeping pictures that fail now and the first save time', async () => {
    const boxes = memoryBoxStore();
    let now = 1000;
    // The clock reads the variable at each call, so moving `now` between the saves gives the
    // second one a later time.
    const store = new SavedEntriesStore(boxes, { now: () => now });
    const first = entry();
    await store.save(first);
    now = 2000;
    server.on('*', { status: 500 });
    const outcome = await store.save({ ...first, title: 'Новое название' });
    // A picture counts as missing only when neither this fetch nor the earlier record supplies it.
    // `missing.jpg` was never kept, so it is the one counted, while the other three survive.
    expect(outcome.missingPictures).toBe(1);
    const saved = await store.get(101);
    expect(saved?.title).toBe('Новое название');
    expect(saved?.savedAt).toBe(1000);
    expect(saved?.pictures).toHaveLength(3);
  });

  it('removes an entry and lists the newest first', async () => {
    let now = 1;
    const boxes = memoryBoxStore();
    // Each reading of the clock gives a larger number, so the save times differ and the
    // newest-first order is certain. The entries name no pictures, so nothing needs fetching.
    const store = new SavedEntriesStore(boxes, { now: () => now++ });
    await store.save(entry({ id: 1, imageUrl: '', galleryUrls: [], contentHtml: '' }));
    await store.save(entry({ id: 2, imageUrl: '', galleryUrls: [], contentHtml: '' }));
    await store.save(entry({ id: 3, imageUrl: '', galleryUrls: [], contentHtml: '' }));
    expect(store.summaries?.map((s) => s.id)).toEqual([3, 2, 1]);
    await store.remove(2);
    expect(store.summaries?.map((s) => s.id)).toEqual([3, 1]);
    expect(await store.get(2)).toBeUndefined();
    // A store opened afresh shows that the removal reached the stored index and not just the list
    // in memory.
    expect((await new SavedEntriesStore(boxes).load()).map((s) => s.id)).toEqual([3, 1]);
  });

  it('refuses to write over an index it cannot read', async () => {
    const boxes = memoryBoxStore();
    const box = await boxes.open(SAVED_ENTRIES_BOX);
    // Key -1 holds the index; entry ids are positive, so the two cannot collide. This text is
    // valid JSON, and its absent version reads as 1, so it is the check that `entries` is an array
    // that rejects it.
    await box.put(-1, new TextEncoder().encode('{"entries": 5}'));
    const store = new SavedEntriesStore(boxes);
    await expect(store.load()).rejects.toBeInstanceOf(ParseError);
    // Saving has to fail too: an index written now would list the new entry alone and lose track
    // of whatever the unreadable one named.
    await expect(store.save(entry())).rejects.toBeInstanceOf(ParseError);
    expect(new TextDecoder().decode(await box.get(-1))).toBe('{"entries": 5}');
  });
});

describe('export and import', () => {
  async function storeWith(boxes: BoxStore, ids: number[]) {
    const store = new SavedEntriesStore(boxes, { now: () => 100 });
    for (const id of ids) await store.save(entry({ id }));
    return store;
  }

  it('brings every entry and picture back into an emptied store', async () => {
    const text = await (await storeWith(memoryBoxStore(), [101, 102])).exportFile();
    const file = JSON.parse(text) as { format: string; version: number; entries: unknown[] };
    expect(file.format).toBe('lorvena-saved');
    expect(file.version).toBe(1);
    expect(JSON.stringify(file.entries[0])).toContain('"dataUrl":"data:image/png;base64,');

    const fresh = new SavedEntriesStore(memoryBoxStore());
    expect(await fresh.importFile(text)).toEqual({ added: 2, kept: 0, droppedPictures: 0 });
    const back = await fresh.get(102);
    // `JPEG` appears twice because the featured and gallery pictures are separate addresses that
    // the server answers with the same body.
    expect(back?.pictures.map((p) => p.bytes)).toEqual([JPEG, JPEG, PNG]);
    expect(back?.lat).toBe(55.7847);
  });

  it('merges: what is already saved stays, the rest is added', async () => {
    const text = await (await storeWith(memoryBoxStore(), [101, 102])).exportFile();
    const boxes = memoryBoxStore();
    const store = new SavedEntriesStore(boxes, { now: () => 900 });
    // The id matches an entry in the file but the title differs, so the title read at the end
    // tells which copy won.
    await store.save(entry({ id: 102, title: 'Своя копия', lat: MISSING_COORDINATE }));
    await store.save(entry({ id: 7 }));
    expect(await store.importFile(text)).toEqual({ added: 1, kept: 1, droppedPictures: 0 });
    // `sort()` without a comparator orders numbers as text, giving 101, 102, 7. Both sides are
    // sorted the same way, so this compares only which ids are present.
    expect(store.summaries?.map((s) => s.id).sort()).toEqual([101, 102, 7].sort());
    expect((await store.get(102))?.title).toBe('Своя копия');
  });

  // The first four files fail in the frame, before an entry is read; the rest fail while entries
  // are read. In the broken-entry case id 5 is good and `"6"` is text instead of a number: the
  // good one must not be added either, so the whole file has to be checked before anything is
  // written.
  it.each([
    ['not JSON', 'это не файл'],
    ['another format', '{"format":"other","version":1,"entries":[]}'],
    ['a newer version', '{"format":"lorvena-saved","version":2,"entries":[]}'],
    ['entries not a list', '{"format":"lorvena-saved","version":1,"entries":{}}'],
    [
      'one broken entry among good ones',
      '{"format":"lorvena-saved","version":1,"entries":[{"id":5,"title":"a"},{"id":"6","title":"b"}]}',
    ],
    ['an id of 0', '{"format":"lorvena-saved","version":1,"entries":[{"id":0,"title":"a"}]}'],
    ['an id of -1', '{"format":"lorvena-saved","version":1,"entries":[{"id":-1,"title":"a"}]}'],
    [
      'an id that is a fraction',
      '{"format":"lorvena-saved","version":1,"entries":[{"id":1.5,"title":"a"}]}',
    ],
    [
      'a picture that is not a data URL',
      '{"format":"lorvena-saved","version":1,"entries":[{"id":5,"title":"a","pictures":[{"url":"u","dataUrl":"https://x"}]}]}',
    ],
  ])('rejects %s and changes nothing', async (_name, text) => {
    const store = await storeWith(memoryBoxStore(), [101]);
    await expect(store.importFile(text)).rejects.toBeInstanceOf(ParseError);
    expect(store.summaries?.map((s) => s.id)).toEqual([101]);
  });
});

describe('a device without a lasting store', () => {
  // An id and a title are all the reader requires; other members take their defaults and an absent
  // picture list counts as empty.
  const file = (ids: number[]) =>
    JSON.stringify({
      format: 'lorvena-saved',
      version: 1,
      entries: ids.map((id) => ({ id, title: `Запись ${id}` })),
    });

  it('refuses to save or import into memory, so that nothing claims a save a reload loses', async () => {
    const boxes = memoryBoxStore({ lasting: false });
    const store = new SavedEntriesStore(boxes);
    await expect(store.load()).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(store.loadError).toBeInstanceOf(StorageUnavailableError);
    // Null means the list was never loaded, unlike an empty array, which would claim that nothing
    // is saved.
    expect(store.summaries).toBeNull();
    await expect(store.save(entry())).rejects.toBeInstanceOf(StorageUnavailableError);
    await expect(store.importFile(file([5]))).rejects.toBeInstanceOf(StorageUnavailableError);
    expect(store.isSaved(101)).toBe(false);
    // Looks into the box itself: no index may have been written, even to memory.
    expect(await (await boxes.open(SAVED_ENTRIES_BOX)).get(-1)).toBeUndefined();
  });

  it('says the same when the device store does not open, and when it is full', async () => {
    // This store calls itself lasting, so the refusal comes from `open` failing and not from the
    // check on `lasting`. The raw `DOMException` must reach the caller as a
    // `StorageUnavailableError`.
    const refusing: BoxStore = {
      lasting: true,
      open: () => Promise.reject(new DOMException('no', 'InvalidStateError')),
    };
    setDebugLogSink(() => {});
    await expect(new SavedEntriesStore(refusing).save(entry())).rejects.toBeInstanceOf(
      StorageUnavailableError,
    );

    const inner = memoryBoxStore();
    // Only the writes are replaced; reads still go to the inner box. Loading therefore succeeds,
    // and the quota error arises at the write itself.
    const full: BoxStore = {
      lasting: true,
      async open(name) {
        const box = await inner.open(name);
        const quota = () => Promise.reject(new DOMException('full', 'QuotaExceededError'));
        return { ...box, put: quota, putMany: quota };
      },
    };
    const store = new SavedEntriesStore(full);
    await expect(store.save(entry())).rejects.toBeInstanceOf(StorageFullError);
    await expect(store.importFile(file([5]))).rejects.toBeInstanceOf(StorageFullError);
    // The list is empty and not null: it did load, and the entries whose writes failed were not
    // left in it.
    expect(store.summaries).toEqual([]);
    setDebugLogSink(null);
  });
});

describe('saved entries at scale', () => {
  // `savedAt` equals the id, so the highest id is the newest. `imageUrl` equals the picture's
  // address, which is what makes that picture the entry's cover.
  const small = (id: number) => ({
    id,
    title: `Запись ${id}`,
    imageUrl: `/p/${id}.png`,
    categories: [{ id: 68, name: 'Места', parent: 0 }],
    savedAt: id,
    pictures: [{ url: `/p/${id}.png`, dataUrl: 'data:image/png;base64,iVBORw==' }],
  });
  const fileOf = (entries: unknown[]) =>
    JSON.stringify({ format: 'lorvena-saved', version: 1, entries });

  /** A box store that counts the reads of entry records (the index and covers aside). */
  function countingStore() {
    const inner = memoryBoxStore();
    const reads = { records: 0 };
    const boxes: BoxStore = {
      lasting: true,
      async open(name) {
        const box = await inner.open(name);
        if (name !== SAVED_ENTRIES_BOX) return box;
        return {
          ...box,
          // Positive keys are entry records, so reading the index at -1 is not counted. Boxes with
          // other names are returned unwrapped above.
          get: (key) => {
            if (key > 0) reads.records += 1;
            return box.get(key);
          },
        };
      },
    };
    return { boxes, reads };
  }

  it('imports in slices with progress, and lists and draws rows without a full record', async () => {
    const { boxes, reads } = countingStore();
    const store = new SavedEntriesStore(boxes);
    const progress: number[] = [];
    const entries = Array.from({ length: 3000 }, (_, i) => small(i + 1));
    const outcome = await store.importFile(fileOf(entries), (f) => progress.push(f));
    expect(outcome).toEqual({ added: 3000, kept: 0, droppedPictures: 0 });
    expect(progress.at(-1)).toBe(1);
    // Compares the reports with a sorted copy, so progress may repeat a value but never go back.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.length).toBeGreaterThan(3);

    const reopened = new SavedEntriesStore(boxes);
    const list = await reopened.load();
    expect(list).toHaveLength(3000);
    expect(list[0]).toMatchObject({ id: 3000, categories: [{ id: 68, name: 'Места', parent: 0 }] });
    expect(await reopened.cover(3000)).toEqual({
      type: 'image/png',
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
    });
    // The counter has run since before the import, so this covers importing, listing and drawing a
    // cover. The single `get` below then raises it to 1, which shows that the zero does not come
    // from a counter that never counts.
    expect(reads.records).toBe(0);
    expect((await reopened.get(7))?.title).toBe('Запись 7');
    expect(reads.records).toBe(1);
  });

  it('takes no imported picture larger than a saved one may be', async () => {
    const store = new SavedEntriesStore(memoryBoxStore());
    // The smallest run of whole base64 groups over the limit. The limit is 15,728,640 bytes; three
    // more make 15,728,643, or 20,971,524 characters. The check before decoding computes
    // 15,728,643 - 2 = 15,728,641, which is above the limit, so the picture is dropped undecoded.
    // One group fewer would decode to exactly the limit and be kept.
    const huge = 'A'.repeat(Math.ceil(((15 * 1024 * 1024 + 3) * 4) / 3));
    const entries = [
      { ...small(1), pictures: [{ url: '/p/1.png', dataUrl: `data:image/png;base64,${huge}` }] },
      small(2),
    ];
    // An oversized picture costs the entry only that picture, so both entries count as added.
    expect(await store.importFile(fileOf(entries))).toEqual({
      added: 2,
      kept: 0,
      droppedPictures: 1,
    });
    expect((await store.get(1))?.pictures).toEqual([]);
    expect(await store.cover(1)).toBeUndefined();
    expect((await store.get(2))?.pictures).toHaveLength(1);
  });

  it('upgrades the index of an older build once, from the records', async () => {
    const boxes = memoryBoxStore();
    const box = await boxes.open(SAVED_ENTRIES_BOX);
    const record = {
      ...(await minimal()),
      imageUrl: '/f.png',
      categories: [{ id: 69, name: 'Люди', parent: 0 }],
      pictures: [{ url: '/f.png', type: 'image/png', bytes: PNG }],
    };
    await box.put(5, encodeSavedEntry(record));
    // A version 1 index, whose summary has no categories. Its `savedAt` of 3 differs from the
    // record's default of 0, so the expected list shows that the time stays as indexed while the
    // categories come from the record.
    const older = { version: 1, entries: [{ id: 5, title: 'Т', imageUrl: '/f.png', savedAt: 3 }] };
    await box.put(-1, new TextEncoder().encode(JSON.stringify(older)));
    setDebugLogSink(() => {});
    const list = await new SavedEntriesStore(boxes).load();
    setDebugLogSink(null);
    expect(list).toEqual([
      {
        id: 5,
        title: 'Т',
        imageUrl: '/f.png',
        categories: [{ id: 69, name: 'Люди', parent: 0 }],
        lat: MISSING_COORDINATE,
        lon: MISSING_COORDINATE,
        savedAt: 3,
      },
    ]);
    // The test stored no cover itself, so this one can only stem from the record's picture whose
    // address equals `imageUrl`.
    expect(await new SavedEntriesStore(boxes).cover(5)).toEqual({ type: 'image/png', bytes: PNG });
    // The index is written back as version 2, so the next load no longer takes it for an older
    // one.
    expect(JSON.parse(new TextDecoder().decode(await box.get(-1))).version).toBe(2);
  });
});

describe('stored records', () => {
  it('reads a record written with fewer members, and rejects broken ones', async () => {
    const saved = decodeSavedEntry(encodeSavedEntry({ ...(await minimal()), pictures: [] }));
    expect(saved).toMatchObject({ id: 5, title: 'Т', imageUrl: '', lat: MISSING_COORDINATE });

    const header = new TextEncoder().encode('{"id":5,"title":"Т"}');
    // Builds the record by hand: version byte, header length as four little-endian bytes, then the
    // header. The length fits in the first of the four because the header is shorter than 256
    // bytes. The header has no `pictures` member, which reads as no pictures.
    const older = new Uint8Array([RECORD_VERSION, header.length, 0, 0, 0, ...header]);
    expect(decodeSavedEntry(older)).toMatchObject({ id: 5, readTime: 0, galleryUrls: [] });

    const good = encodeSavedEntry({
      ...(await minimal()),
      pictures: [{ url: 'u', type: 'image/png', bytes: PNG }],
    });
    // Each input fails at a different check. The empty one is shorter than the five leading bytes;
    // the second lacks its last byte, so a picture of size 6 has only 5 bytes left; the third has
    // a version one above the newest readable.
    for (const broken of [
      new Uint8Array(0),
      good.slice(0, good.length - 1),
      Uint8Array.of(RECORD_VERSION + 1, ...good.slice(1)),
    ]) {
      expect(() => decodeSavedEntry(broken)).toThrow(ParseError);
    }
  });

  // Tag and attribute names match in either case, and `src` need not come first. `data-src` does
  // not count as `src`, nor `imgx` as an image tag.
  it('finds the pictures of a text in order, with references decoded', () => {
    expect(
      pictureUrlsOfHtml(
        '<IMG SRC="/a.jpg?x=1&amp;y=2"><img data-src="/no.jpg"><img alt="" src=\'/b.png\'><imgx src="/c">',
      ),
    ).toEqual(['/a.jpg?x=1&y=2', '/b.png']);
  });
});

/**
 * Goes through the real reader, so the optional members hold exactly the defaults a sparse record
 * would get. The result has no `pictures`, so callers add them before encoding.
 */
async function minimal() {
  const { readEntryJson } = await import('./SavedEntriesRecord');
  return readEntryJson({ id: 5, title: 'Т' });
}
