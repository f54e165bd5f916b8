/*
 * Checks how reactions, a chosen place, the text size and form drafts pass through texts in a
 * key-value store. The cases compare the value read and often the store's entries too, because a
 * read can itself change the store: a text that does not parse or has the wrong shape is removed,
 * and reactions are trimmed to their valid members. A restart is played by copying the entries
 * into a new store under a new `LocalSettings`. The log sink is shared module state, so the cases
 * that count lines install their own and take it out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  localStoragePreferences,
  memoryPreferences,
  type PreferenceStore,
} from '../platform/preferences';
import { CustomLocationModel } from './CustomLocationModel';
import { setDebugLogSink } from './debugLog';
import { CUSTOM_LOCATION_KEY, LocalSettings, REACTIONS_KEY, type FormDraft } from './LocalSettings';
import { storedPlace, type Place } from './Place';
import { DEFAULT_TEXT_SIZE_STEP, TEXT_SIZE_KEY, TextSize } from './TextSize';

const kazan: Place = {
  placeId: 'ChIJ-kazan',
  name: 'Казань',
  lat: 55.7963,
  lon: 49.1088,
  boundingbox: { south: 55.6, north: 55.93, west: 48.82, east: 49.39 },
  addresstype: '',
  types: ['locality'],
  isGoogle: true,
};

describe('LocalSettings', () => {
  it('starts empty on a fresh install', () => {
    const settings = new LocalSettings(memoryPreferences());
    expect(settings.readReactions()).toEqual(new Map());
    expect(settings.readCustomLocation()).toBeNull();
  });

  it('stores reactions as one JSON object that survives a restart', () => {
    const store = memoryPreferences();
    new LocalSettings(store).saveReactions(
      new Map([
        ['15', true],
        ['7', false],
      ]),
    );
    // Integer-like keys of an object come out in ascending order, so 7 precedes 15 however they
    // were saved; neither comparison here depends on order.
    expect(JSON.parse(store.entries().contentReactions ?? '')).toEqual({ '15': true, '7': false });
    // The second store gets only the written entries, so nothing held in memory by the first
    // instance can answer the read.
    const restarted = new LocalSettings(memoryPreferences(store.entries()));
    expect(restarted.readReactions()).toEqual(
      new Map([
        ['7', false],
        ['15', true],
      ]),
    );
  });

  it('stores a city with its box and removes the key for none', () => {
    const store = memoryPreferences();
    const settings = new LocalSettings(store);
    settings.saveCustomLocation(kazan);
    // The box is stored as strings in the order south, north, west, east, and the read has to turn
    // them back into named numbers.
    expect(JSON.parse(store.entries().customLocation ?? '').boundingbox).toEqual([
      '55.6',
      '55.93',
      '48.82',
      '49.39',
    ]);
    expect(new LocalSettings(memoryPreferences(store.entries())).readCustomLocation()).toEqual(
      kazan,
    );
    settings.saveCustomLocation(null);
    // Saving null deletes the key; a stored text `null` would leave an entry here.
    expect(store.entries()).toEqual({});
  });
});

describe('CustomLocationModel', () => {
  it('starts with the stored place and saves each change before notifying', () => {
    const store = memoryPreferences({ customLocation: JSON.stringify(storedPlace(kazan)) });
    const model = new CustomLocationModel(new LocalSettings(store));
    expect(model.place).toEqual(kazan);
    const seen: Array<string | undefined> = [];
    // Reads the store at the moment of the notification. If `setPlace` notified before saving,
    // this would record the old JSON text instead of undefined.
    model.addListener(() => seen.push(store.entries().customLocation));
    model.setPlace(null);
    expect(model.place).toBeNull();
    expect(seen).toEqual([undefined]);
  });

  it('starts without a place when the stored one cannot be read', () => {
    const store = memoryPreferences({ customLocation: 'Казань', contentReactions: '{}' });
    const model = new CustomLocationModel(new LocalSettings(store));
    expect(model.place).toBeNull();
    // Building the model was enough to drop the unreadable place; the entry beside it is
    // untouched.
    expect(store.entries()).toEqual({ contentReactions: '{}' });
  });
});

describe('stored preferences that do not read', () => {
  // `JSON.stringify` leaves out members that are undefined, so this text is valid JSON for a place
  // with no `lat` at all.
  const withoutLat = JSON.stringify({ ...storedPlace(kazan), lat: undefined });
  // Each call builds a new reader over the given store, so a second read goes back to the store
  // and not to a value kept by the first.
  const readers: Record<string, (store: PreferenceStore) => unknown> = {
    [REACTIONS_KEY]: (store) => new LocalSettings(store).readReactions(),
    [CUSTOM_LOCATION_KEY]: (store) => new LocalSettings(store).readCustomLocation(),
    [TEXT_SIZE_KEY]: (store) => new TextSize(store).step,
  };
  let lines: string[];
  beforeEach(() => {
    lines = [];
    setDebugLogSink((line) => lines.push(line));
  });
  afterEach(() => setDebugLogSink(null));

  // The rows fail at different stages: `{` is not JSON, `[true]` and `null` parse but are not
  // objects of reactions, and `9` and `1.5` are numbers that are not accepted as a text size step.
  it.each<[string, string, unknown]>([
    [REACTIONS_KEY, '{', new Map()],
    [REACTIONS_KEY, '[true]', new Map()],
    [REACTIONS_KEY, 'null', new Map()],
    [REACTIONS_KEY, '"like"', new Map()],
    [REACTIONS_KEY, '', new Map()],
    [CUSTOM_LOCATION_KEY, 'Казань', null],
    [CUSTOM_LOCATION_KEY, '{}', null],
    [CUSTOM_LOCATION_KEY, withoutLat, null],
    [CUSTOM_LOCATION_KEY, '{"display_name":"x","lat":"1","lon":"2","boundingbox":[1]}', null],
    [TEXT_SIZE_KEY, 'большой', DEFAULT_TEXT_SIZE_STEP],
    [TEXT_SIZE_KEY, '9', DEFAULT_TEXT_SIZE_STEP],
    [TEXT_SIZE_KEY, '1.5', DEFAULT_TEXT_SIZE_STEP],
  ])('%s %j gives way to the default, once, with a log line', (key, text, fallback) => {
    const store = memoryPreferences({ [key]: text, other: 'kept' });
    const read = readers[key]!;
    expect(read(store)).toEqual(fallback);
    expect(store.entries()).toEqual({ other: 'kept' });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(new RegExp(`^stored ${key} dropped: `));
    // The first read removed the key, so this one finds nothing stored: it gives the same default
    // and the line count stays at 1.
    expect(read(store)).toEqual(fallback);
    expect(lines).toHaveLength(1);
  });

  it('keeps the reactions that read and drops the members that do not', () => {
    const store = memoryPreferences({ [REACTIONS_KEY]: '{"15":true,"7":1,"8":false,"9":null}' });
    expect(new LocalSettings(store).readReactions()).toEqual(
      new Map([
        ['15', true],
        ['8', false],
      ]),
    );
    // The read writes the trimmed object back: 7 held a number and 9 held null, so only 15 and 8
    // remain in the store.
    expect(JSON.parse(store.entries()[REACTIONS_KEY] ?? '')).toEqual({ '15': true, '8': false });
    // One line names all the dropped members together, rather than one line for each.
    expect(lines).toEqual([`stored ${REACTIONS_KEY}: dropped members that are not booleans: 7, 9`]);
  });
});

describe('localStoragePreferences', () => {
  it('keeps a write for the run when the browser refuses to persist it', () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    } as unknown as Storage;
    const store = localStoragePreferences(refusing);
    store.set('customLocation', 'x');
    // `getItem` of this storage returns null whatever was set, so the value can only come from the
    // copy kept in memory. Removing the key must clear that copy too.
    expect(store.get('customLocation')).toBe('x');
    store.remove('customLocation');
    expect(store.get('customLocation')).toBeNull();
  });

  it('reads what an earlier run stored', () => {
    // The browser's storage holds the key with a prefix that `LocalSettings` does not know; the
    // store adds it on reads and writes.
    const values = new Map([['lorvena:contentReactions', '{"1":true}']]);
    const storage = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => values.set(k, v),
      removeItem: (k: string) => values.delete(k),
    } as unknown as Storage;
    const settings = new LocalSettings(localStoragePreferences(storage));
    expect(settings.readReactions()).toEqual(new Map([['1', true]]));
    settings.saveReactions(new Map([['2', false]]));
    // A save replaces the whole object: reaction 1, read just before, is gone since the new map
    // lacks it.
    expect(values.get('lorvena:contentReactions')).toBe('{"2":false}');
  });
});

describe('form drafts', () => {
  it('keeps a form’s texts across a restart, apart from other forms', () => {
    const store = memoryPreferences();
    const settings = new LocalSettings(store);
    settings.saveFormDraft('feedback', { email: 'a@b.ru', message: 'Здравствуйте' });
    // The form's name is part of the stored key, so a draft for item 7 is not found under item 8.
    settings.saveFormDraft('inaccuracy:7', { description: 'Дата неверна' });
    const restarted = new LocalSettings(memoryPreferences(store.entries()));
    expect(restarted.readFormDraft('feedback')).toEqual({
      email: 'a@b.ru',
      message: 'Здравствуйте',
    });
    expect(restarted.readFormDraft('inaccuracy:7')).toEqual({ description: 'Дата неверна' });
    expect(restarted.readFormDraft('inaccuracy:8')).toBeNull();
  });

  it.each<[string, FormDraft | null]>([
    ['all fields empty', { email: '', message: '' }],
    ['none', null],
  ])('removes the draft for %s', (_name, draft) => {
    const store = memoryPreferences();
    const settings = new LocalSettings(store);
    // One filled field keeps this first draft from being the all-empty case, so the second save is
    // the one that has to remove it.
    settings.saveFormDraft('feedback', { email: 'a@b.ru', message: '' });
    settings.saveFormDraft('feedback', draft);
    expect(store.entries()).toEqual({});
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '["текст"]'],
    ['a field that is not a text', '{"message":5}'],
  ])('reads a stored draft that is %s as none', (_name, text) => {
    const settings = new LocalSettings(memoryPreferences({ 'formDraft:feedback': text }));
    // A single field that is not a text rejects the whole draft, unlike reactions, where the valid
    // members are kept.
    expect(settings.readFormDraft('feedback')).toBeNull();
  });
});
