/*
 * Turns a stored user row into the JSON object served for it, building its addresses on the given
 * origin. The row supplies most fields; the store is asked for the on-map count.
 */
import { avatarPath } from './mediaPaths';
import { absolute } from './origin';
import type { SiteStore, UserRow } from './SiteStore';

const AVATAR_SIZES = [24, 48, 96];

/** A user as the users collection (and an embedded author) shows it. */
export function userJson(store: SiteStore, user: UserRow, origin: string): Record<string, unknown> {
  const base = `${origin}/wp-json/wp/v2/users`;
  const json: Record<string, unknown> = {
    id: user.id,
    name: user.name,
    url: '',
    description: user.description,
    link: `${origin}/author/${user.slug}/`,
    slug: user.slug,
    avatar_urls: Object.fromEntries(
      AVATAR_SIZES.map((size) => [String(size), absolute(avatarPath(user.id, size), origin)]),
    ),
  };
  // The column holds JSON text or null: null leaves the `social` key out altogether, while
  // malformed text makes JSON.parse throw out of this function.
  if (user.social !== null) {
    const social = JSON.parse(user.social) as Record<string, string>;
    json.social = Object.fromEntries(
      Object.entries(social).map(([k, v]) => [k, absolute(v, origin)]),
    );
  }
  json.on_map_count = store.authorOnMapCount(user.id);
  json.meta = [];
  json._links = {
    self: [{ href: `${base}/${user.id}` }],
    collection: [{ href: base }],
  };
  return json;
}
