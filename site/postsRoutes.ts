/*
 * Serves WordPress-style endpoints for a paged list of posts and for one post by id. Both read
 * their options from the query string, take rows from the site's store, look categories up
 * separately and build the item with `postJson`; `filterOrKeep` comes last and trims it to
 * `_fields`. The list counts its matches before it reads any rows, so a page past the end is
 * refused without a fetch.
 */
import type { Hono } from 'hono';
import { filterOrKeep, requestedFields } from './fieldsFilter';
import { pagingHeaders } from './pagingHeaders';
import { postJson } from './postJson';
import { postsFilter } from './postsQuery';
import { QueryParams } from './QueryParams';
import type { SiteContext } from './SiteContext';
import { json, noRoute, wpError } from './wpResponses';

function wantsAuthorEmbed(q: QueryParams): boolean {
  if (!q.has('_embed')) return false;
  const values = q.list('_embed');
  // `_embed` present but with no values counts as a yes; otherwise one accepted value is enough.
  return values.length === 0 || values.some((v) => v === '1' || v === 'true' || v === 'author');
}

export function postsRoutes(app: Hono, site: SiteContext): void {
  app.get('/wp-json/wp/v2/posts', (c) => {
    const q = QueryParams.of(c.req.url);
    const page = q.int('page', 1, 1, Number.MAX_SAFE_INTEGER);
    const perPage = q.int('per_page', 10, 1, 100);
    const fields = requestedFields(q.list('_fields'));
    const embed = wantsAuthorEmbed(q);
    const filter = postsFilter(q);
    const origin = site.origin(c.req.raw);

    const total = site.store.countPosts(filter);
    const pages = Math.ceil(total / perPage);
    // With 25 matches and 10 per page there are 3 pages, so page 4 gets the error. With no matches
    // `pages` is 0, and without the `total > 0` test even page 1 would fail instead of giving an
    // empty list.
    if (page > pages && total > 0) {
      return wpError(
        400,
        'rest_post_invalid_page_number',
        'Запрошенный номер страницы больше, чем количество доступных страниц.',
      );
    }
    const rows = site.store.findPosts(filter, perPage, (page - 1) * perPage);
    // One lookup for the whole page of rows; a post absent from the map gets an empty list below.
    const categories = site.store.categoriesOf(rows.map((r) => r.id));
    // as on the real site, a collection drops `_embedded` when `_fields` names it without `_links`
    const dropEmbedded = fields !== null && !fields.has('_links');
    const items = rows.map((row) => {
      const item = postJson(
        site.store,
        row,
        categories.get(row.id) ?? [],
        origin,
        embed && !dropEmbedded,
      );
      return filterOrKeep(item, fields);
    });
    return json(items, 200, pagingHeaders(total, perPage));
  });

  app.get('/wp-json/wp/v2/posts/:id', (c) => {
    const q = QueryParams.of(c.req.url);
    const raw = c.req.param('id');
    if (!/^\d+$/.test(raw)) return noRoute();
    // Sixteen digits can pass the largest integer a number holds exactly, and a rounded id could
    // find another post, so longer ids count as unknown.
    const row = raw.length <= 15 ? site.store.post(Number(raw)) : undefined;
    if (!row) return wpError(404, 'rest_post_invalid_id', 'Неверный ID записи.');
    const fields = requestedFields(q.list('_fields'));
    const categories = site.store.categoriesOf([row.id]).get(row.id) ?? [];
    // Unlike the list, this route embeds the author whatever `_fields` says about `_links`.
    const item = postJson(site.store, row, categories, site.origin(c.req.raw), wantsAuthorEmbed(q));
    return json(filterOrKeep(item, fields));
  });
}
