/*
 * Turns one stored row into the JSON object of a post. Columns holding JSON text are parsed, and
 * stored paths and placeholders become addresses at the given origin. The links follow, and the
 * author is embedded when asked for. The store is read only for the bundle's map count and the
 * author; the category ids come from the caller and keep their order.
 */
import { absolute, withOrigin } from './origin';
import type { PostRow, SiteStore } from './SiteStore';
import { userJson } from './userJson';

/** One entry in the site's full form, with `_embedded.author` when asked and the entry has an author. */
export function postJson(
  store: SiteStore,
  row: PostRow,
  categories: number[],
  origin: string,
  embedAuthor: boolean,
): Record<string, unknown> {
  const api = `${origin}/wp-json/wp/v2`;
  // The stored text false means no bundle. It is passed on as false, and the map count is then 0
  // without asking the store.
  const bundle = JSON.parse(row.bundle) as number[] | false;
  const gallery = JSON.parse(row.gallery) as string[];
  // featured_media is derived from the post's id: post 101 with a picture gets 1010, one without
  // gets 0. The like counts go out as strings.
  const json: Record<string, unknown> = {
    id: row.id,
    date: row.date,
    date_gmt: row.date,
    guid: { rendered: `${origin}/?p=${row.id}` },
    modified: row.date,
    modified_gmt: row.date,
    slug: row.slug,
    status: 'publish',
    type: 'post',
    link: `${origin}/${row.slug}/`,
    title: { rendered: row.title },
    content: { rendered: withOrigin(row.content, origin), protected: false },
    excerpt: { rendered: row.excerpt, protected: false },
    author: row.author,
    featured_media: row.featured === '' ? 0 : row.id * 10,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: { footnotes: '' },
    categories,
    tags: [],
    acf: {
      on_map: row.on_map,
      location: { lat: row.lat_text, lon: row.lon_text },
      bundle,
    },
    jetpack_featured_media_url: absolute(row.featured, origin),
    like_count: { like: String(row.likes), dislike: String(row.dislikes) },
    gallery_img: gallery.map((path) => absolute(path, origin)),
    read_time: row.read_time,
    video_url: row.video_url === null ? null : absolute(row.video_url, origin),
    bundle_map_count: bundle === false ? 0 : store.onMapCount(bundle),
  };
  const links: Record<string, unknown> = {
    self: [{ href: `${api}/posts/${row.id}` }],
    collection: [{ href: `${api}/posts` }],
    about: [{ href: `${api}/types/post` }],
  };
  // An author of 0 means none, and the link is left out.
  if (row.author > 0) links.author = [{ embeddable: true, href: `${api}/users/${row.author}` }];
  links['wp:term'] = [
    { taxonomy: 'category', embeddable: true, href: `${api}/categories?post=${row.id}` },
  ];
  json._links = links;
  if (embedAuthor && row.author > 0) {
    const user = store.user(row.author);
    // An author id that the store does not know leaves _embedded out instead of failing.
    if (user) {
      const embedded = userJson(store, user, origin);
      // Changes the object in place, so userJson has to build a new one for each call.
      delete embedded.meta;
      json._embedded = { author: [embedded] };
    }
  }
  return json;
}
