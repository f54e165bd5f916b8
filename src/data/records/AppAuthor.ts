import { ParseError } from '../http/errors';
import { integerOr, memberPath, optionalObject, requireObject, textOr } from './readJson';

/** A site user with the role "author". Every member is always set. */
export interface AppAuthor {
  id: number;
  name: string;
  /** The largest avatar (by size key in text order); "" when none. */
  avatarUrl: string;
  description: string;
  facebookUrl: string;
  instagramUrl: string;
  vkUrl: string;
  /** How many of the author's entries are on the map. */
  onMapCount: number;
}

/** The site asks for these members of a user, in this order. */
export const AUTHOR_FIELDS = [
  'id',
  'name',
  'avatar_urls',
  'description',
  'social',
  'on_map_count',
] as const;

/** Reads one author; `at` names where the object sits ("_embedded.author[0]"). */
export function readAppAuthor(json: unknown, at = ''): AppAuthor {
  const object = requireObject(json, at);
  const social = optionalObject(object, 'social', at);
  const socialAt = memberPath(at, 'social');
  return {
    id: integerOr(object, 'id', 0, at),
    name: textOr(object, 'name', '', at),
    avatarUrl: largestAvatar(
      optionalObject(object, 'avatar_urls', at),
      memberPath(at, 'avatar_urls'),
    ),
    description: textOr(object, 'description', '', at),
    facebookUrl: social ? textOr(social, 'facebook', '', socialAt) : '',
    instagramUrl: social ? textOr(social, 'instagram', '', socialAt) : '',
    vkUrl: social ? textOr(social, 'vk', '', socialAt) : '',
    onMapCount: integerOr(object, 'on_map_count', 0, at),
  };
}

/** The value under the last key in code-unit order ("96" after "100" and "24"). */
function largestAvatar(urls: Record<string, unknown> | undefined, at: string): string {
  if (urls === undefined) return '';
  const keys = Object.keys(urls).sort();
  const last = keys[keys.length - 1];
  if (last === undefined) return '';
  const value = urls[last];
  if (typeof value !== 'string') throw new ParseError(`${at}.${last}`, 'a text');
  return value;
}
