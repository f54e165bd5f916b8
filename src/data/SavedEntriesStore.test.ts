import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { indexedDbBoxStore, memoryBoxStore, type BoxStore } from '../platform/boxStore';
import type { AppContentDetails } from './AppContent';
import { MISSING_COORDINATE } from './AppBoundingBox';
import { CONTENT_BOX_NAME } from './contentBox';
import { ParseError } from './errors';
import { decodeSavedEntry, encodeSavedEntry, RECORD_VERSION } from './SavedEntriesRecord';
import { pictureUrlsOfHtml, SAVED_ENTRIES_BOX, SavedEntriesStore } from './SavedEntriesStore';
import { startRecordingServer, type RecordingServer } from './testing/recordingServer';

let server: RecordingServer;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

beforeEach(async () => {
  server = await startRecordingServer();
  server.on('.jpg', { headers: { 'content-type': 'image/jpeg' }, body: JPEG });
  server.on('.png', { headers: { 'content-type': 'image/png' }, body: PNG });
  server.on('/missing.jpg', { status: 404, body: '' });
});
afterEach(async () => {
  await server.close();
});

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

const pictureNames = (pictures: Array<{ url: string }>) =>
  pictures.map((p) => new URL(p.url).pathname + new URL(p.url).search);

describe('saving entries', () => {
  it('keeps the text and every picture under its own box, across a new run', async () => {
    const store = indexedDbBoxStore('saved-test-');
    const first = new SavedEntriesStore(store, { now: () => 5000 });
    expect(await first.load()).toEqual([]);
    expect(await first.save(entry())).toEqual({ missingPictures: 1 });
    expect(first.isSaved(101)).toBe(true);

    // a new run of the app (an update) reads what the old one wrote
    const second = new SavedEntriesStore(store);
    expect(await second.load()).toEqual([
      {
        id: 101,
        title: 'Усадьба Архангельское',
        imageUrl: entry().imageUrl,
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
    expect(saved?.pictures.map((p) => p.type)).toEqual(['image/jpeg', 'image/jpeg', 'image/png']);
    expect(saved?.pictures[2]?.bytes).toEqual(PNG);

    const previews = await store.open(CONTENT_BOX_NAME);
    expect(await previews.get(101)).toBeUndefined();
  });

  it('refreshes a saved entry, keeping pictures that fail now and the first save time', async () => {
    const boxes = memoryBoxStore();
    let now = 1000;
    const store = new SavedEntriesStore(boxes, { now: () => now });
    const first = entry();
    await store.save(first);
    now = 2000;
    server.on('*', { status: 500 });
    const outcome = await store.save({ ...first, title: 'Новое название' });
    expect(outcome.missingPictures).toBe(1);
    const saved = await store.get(101);
    expect(saved?.title).toBe('Новое название');
    expect(saved?.savedAt).toBe(1000);
    expect(saved?.pictures).toHaveLength(3);
  });

  it('removes an entry and lists the newest first', async () => {
    let now = 1;
    const boxes = memoryBoxStore();
    const store = new SavedEntriesStore(boxes, { now: () => now++ });
    await store.save(entry({ id: 1, imageUrl: '', galleryUrls: [], contentHtml: '' }));
    await store.save(entry({ id: 2, imageUrl: '', galleryUrls: [], contentHtml: '' }));
    await store.save(entry({ id: 3, imageUrl: '', galleryUrls: [], contentHtml: '' }));
    expect(store.summaries?.map((s) => s.id)).toEqual([3, 2, 1]);
    await store.remove(2);
    expect(store.summaries?.map((s) => s.id)).toEqual([3, 1]);
    expect(await store.get(2)).toBeUndefined();
    expect((await new SavedEntriesStore(boxes).load()).map((s) => s.id)).toEqual([3, 1]);
  });

  it('refuses to write over an index it cannot read', async () => {
    const boxes = memoryBoxStore();
    const box = await boxes.open(SAVED_ENTRIES_BOX);
    await box.put(-1, new TextEncoder().encode('{"entries": 5}'));
    const store = new SavedEntriesStore(boxes);
    await expect(store.load()).rejects.toBeInstanceOf(ParseError);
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
    expect(await fresh.importFile(text)).toEqual({ added: 2, kept: 0 });
    const back = await fresh.get(102);
    expect(back?.pictures.map((p) => p.bytes)).toEqual([JPEG, JPEG, PNG]);
    expect(back?.lat).toBe(55.7847);
  });

  it('merges: what is already saved stays, the rest is added', async () => {
    const text = await (await storeWith(memoryBoxStore(), [101, 102])).exportFile();
    const boxes = memoryBoxStore();
    const store = new SavedEntriesStore(boxes, { now: () => 900 });
    await store.save(entry({ id: 102, title: 'Своя копия', lat: MISSING_COORDINATE }));
    await store.save(entry({ id: 7 }));
    expect(await store.importFile(text)).toEqual({ added: 1, kept: 1 });
    expect(store.summaries?.map((s) => s.id).sort()).toEqual([101, 102, 7].sort());
    expect((await store.get(102))?.title).toBe('Своя копия');
  });

  it.each([
    ['not JSON', 'это не файл'],
    ['another format', '{"format":"other","version":1,"entries":[]}'],
    ['a newer version', '{"format":"lorvena-saved","version":2,"entries":[]}'],
    ['entries not a list', '{"format":"lorvena-saved","version":1,"entries":{}}'],
    [
      'one broken entry among good ones',
      '{"format":"lorvena-saved","version":1,"entries":[{"id":5,"title":"a"},{"id":"6","title":"b"}]}',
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

describe('stored records', () => {
  it('reads a record written with fewer members, and rejects broken ones', async () => {
    const saved = decodeSavedEntry(encodeSavedEntry({ ...(await minimal()), pictures: [] }));
    expect(saved).toMatchObject({ id: 5, title: 'Т', imageUrl: '', lat: MISSING_COORDINATE });

    const header = new TextEncoder().encode('{"id":5,"title":"Т"}');
    const older = new Uint8Array([RECORD_VERSION, header.length, 0, 0, 0, ...header]);
    expect(decodeSavedEntry(older)).toMatchObject({ id: 5, readTime: 0, galleryUrls: [] });

    const good = encodeSavedEntry({
      ...(await minimal()),
      pictures: [{ url: 'u', type: 'image/png', bytes: PNG }],
    });
    for (const broken of [
      new Uint8Array(0),
      good.slice(0, good.length - 1),
      Uint8Array.of(RECORD_VERSION + 1, ...good.slice(1)),
    ]) {
      expect(() => decodeSavedEntry(broken)).toThrow(ParseError);
    }
  });

  it('finds the pictures of a text in order, with references decoded', () => {
    expect(
      pictureUrlsOfHtml(
        '<IMG SRC="/a.jpg?x=1&amp;y=2"><img data-src="/no.jpg"><img alt="" src=\'/b.png\'><imgx src="/c">',
      ),
    ).toEqual(['/a.jpg?x=1&y=2', '/b.png']);
  });
});

async function minimal() {
  const { readEntryJson } = await import('./SavedEntriesRecord');
  return readEntryJson({ id: 5, title: 'Т' });
}
