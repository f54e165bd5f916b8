/*
 * Checks how a user's JSON becomes an author record: which defaults fill the gaps, which avatar is
 * picked and what message a member of the wrong type gives. The success rows are compared as whole
 * records, built by laying a row's expected members over one record of defaults. A last test runs
 * the reader over what `nearly` makes of a complete object and accepts a ParseError as the one
 * kind of failure.
 */
import { describe, expect, it } from 'vitest';
import { readAppAuthor, type AppAuthor } from './AppAuthor';
import { ParseError } from '../http/errors';
import { nearly, readsOrThrowsOnly } from '../testing/nearly';

/**
 * What `{}` reads as. Rows name just the members that differ from it, so a value landing in the
 * wrong member also fails the row.
 */
const empty: AppAuthor = {
  id: 0,
  name: '',
  avatarUrl: '',
  description: '',
  facebookUrl: '',
  instagramUrl: '',
  vkUrl: '',
  onMapCount: 0,
};

describe('readAppAuthor', () => {
  // Avatar keys are sorted as text: "100" comes before "96" because "1" sorts before "9", so a96
  // wins where a numeric sort would give a100.
  it.each<[string, Record<string, unknown>, Partial<AppAuthor>]>([
    ['nothing set', {}, {}],
    ['all null', { id: null, name: null, avatar_urls: null, social: null, on_map_count: null }, {}],
    [
      'plain members',
      { id: 3, name: 'Анна', description: 'Краевед', on_map_count: 5 },
      { id: 3, name: 'Анна', description: 'Краевед', onMapCount: 5 },
    ],
    [
      'the avatar under 96 of 24, 48, 96',
      { avatar_urls: { '24': 'a24', '48': 'a48', '96': 'a96' } },
      { avatarUrl: 'a96' },
    ],
    [
      '96 after 100 in text order',
      { avatar_urls: { '100': 'a100', '96': 'a96' } },
      { avatarUrl: 'a96' },
    ],
    ['an empty avatar object', { avatar_urls: {} }, {}],
    [
      'only vk among the links',
      { social: { vk: 'https://vk.com/a' } },
      { vkUrl: 'https://vk.com/a' },
    ],
    [
      'all three links',
      { social: { facebook: 'f', instagram: 'i', vk: null } },
      { facebookUrl: 'f', instagramUrl: 'i' },
    ],
  ])('%s', (_name, json, expected) => {
    expect(readAppAuthor(json)).toEqual({ ...empty, ...expected });
  });

  // Null and absent members take defaults, but a present value of another type throws. The message
  // starts with the member's path, or with "value" when the whole input is no object.
  it.each<[unknown, string]>([
    [{ id: '3' }, 'id must be an integer'],
    [{ name: 7 }, 'name must be a text'],
    [{ avatar_urls: ['a'] }, 'avatar_urls must be an object'],
    [{ avatar_urls: { '96': 1 } }, 'avatar_urls.96 must be a text'],
    [{ social: 'vk' }, 'social must be an object'],
    [{ social: { vk: 1 } }, 'social.vk must be a text'],
    [{ on_map_count: 1.5 }, 'on_map_count must be an integer'],
    ['author', 'value must be an object'],
  ])('fails on %j', (json, message) => {
    expect(() => readAppAuthor(json)).toThrow(message);
  });

  it('returns a record or throws its ParseError for any JSON', () => {
    const full = {
      id: 1,
      name: 'a',
      avatar_urls: { '24': 'x', '96': 'y' },
      description: 'd',
      social: { facebook: 'f', instagram: 'i', vk: 'v' },
      on_map_count: 2,
    };
    readsOrThrowsOnly(nearly(full), readAppAuthor, ParseError);
  });
});
