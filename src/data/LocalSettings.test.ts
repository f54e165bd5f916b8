import { describe, expect, it } from 'vitest';
import { localStoragePreferences, memoryPreferences } from '../platform/preferences';
import { CustomLocationModel } from './CustomLocationModel';
import { ParseError } from './errors';
import { LocalSettings, type FormDraft } from './LocalSettings';
import { storedPlace, type Place } from './Place';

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
    expect(JSON.parse(store.entries().contentReactions ?? '')).toEqual({ '15': true, '7': false });
    const restarted = new LocalSettings(memoryPreferences(store.entries()));
    expect(restarted.readReactions()).toEqual(
      new Map([
        ['7', false],
        ['15', true],
      ]),
    );
  });

  it.each([
    ['not JSON', '{'],
    ['not an object', '[true]'],
    ['a value that is not a boolean', '{"15":1}'],
  ])('fails to read reactions that are %s', (_name, text) => {
    const settings = new LocalSettings(memoryPreferences({ contentReactions: text }));
    expect(() => settings.readReactions()).toThrow(ParseError);
  });

  it('stores a city with its box and removes the key for none', () => {
    const store = memoryPreferences();
    const settings = new LocalSettings(store);
    settings.saveCustomLocation(kazan);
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
    expect(store.entries()).toEqual({});
  });
});

describe('CustomLocationModel', () => {
  it('starts with the stored place and saves each change before notifying', () => {
    const store = memoryPreferences({ customLocation: JSON.stringify(storedPlace(kazan)) });
    const model = new CustomLocationModel(new LocalSettings(store));
    expect(model.place).toEqual(kazan);
    const seen: Array<string | undefined> = [];
    model.addListener(() => seen.push(store.entries().customLocation));
    model.setPlace(null);
    expect(model.place).toBeNull();
    expect(seen).toEqual([undefined]);
  });

  it.each([
    ['not JSON', 'Казань'],
    ['without a latitude', JSON.stringify({ ...storedPlace(kazan), lat: undefined })],
  ])('starts without a place when the stored one is %s, and drops it', (_name, text) => {
    const store = memoryPreferences({ customLocation: text, contentReactions: '{}' });
    const model = new CustomLocationModel(new LocalSettings(store));
    expect(model.place).toBeNull();
    expect(store.entries()).toEqual({ contentReactions: '{}' });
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
    expect(store.get('customLocation')).toBe('x');
    store.remove('customLocation');
    expect(store.get('customLocation')).toBeNull();
  });

  it('reads what an earlier run stored', () => {
    const values = new Map([['lorvena:contentReactions', '{"1":true}']]);
    const storage = {
      getItem: (k: string) => values.get(k) ?? null,
      setItem: (k: string, v: string) => values.set(k, v),
      removeItem: (k: string) => values.delete(k),
    } as unknown as Storage;
    const settings = new LocalSettings(localStoragePreferences(storage));
    expect(settings.readReactions()).toEqual(new Map([['1', true]]));
    settings.saveReactions(new Map([['2', false]]));
    expect(values.get('lorvena:contentReactions')).toBe('{"2":false}');
  });
});

describe('form drafts', () => {
  it('keeps a form’s texts across a restart, apart from other forms', () => {
    const store = memoryPreferences();
    const settings = new LocalSettings(store);
    settings.saveFormDraft('feedback', { email: 'a@b.ru', message: 'Здравствуйте' });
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
    expect(settings.readFormDraft('feedback')).toBeNull();
  });
});
