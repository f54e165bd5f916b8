/*
 * Describes the categories table to the shared collection routes, which own paging, ordering,
 * `include` and `_fields`. On a list request `filter` fills `where` and `args` first, and the same
 * pair then goes to `count` for the totals and to `find` for the page; `categoryJson` shapes each
 * row at the end.
 */
import type { Hono } from 'hono';
import { collectionRoutes } from './collectionRoutes';
import type { SiteContext } from './SiteContext';
import type { CategoryRow } from './SiteStore';
import { searchForm } from './text';

function categoryJson(row: CategoryRow, origin: string): Record<string, unknown> {
  const api = `${origin}/wp-json/wp/v2`;
  return {
    id: row.id,
    count: row.count,
    description: row.description,
    link: `${origin}/category/${row.slug}/`,
    name: row.name,
    slug: row.slug,
    taxonomy: 'category',
    parent: row.parent,
    meta: [],
    _links: {
      self: [{ href: `${api}/categories/${row.id}` }],
      collection: [{ href: `${api}/categories` }],
      'wp:post_type': [{ href: `${api}/posts?categories=${row.id}` }],
    },
  };
}

export function categoriesRoutes(app: Hono, site: SiteContext): void {
  collectionRoutes<CategoryRow>(app, site, {
    name: 'categories',
    orders: { name: 'sort_key', id: 'id', slug: 'slug', count: 'count', include: 'id' },
    filter(q, where, args) {
      // Presence is tested apart from the value because `parent=0` is a real filter that selects
      // top-level categories, while an absent parameter leaves every level in.
      if (q.text('parent') !== null) {
        where.push('parent = ?');
        args.push(q.int('parent', 0, 0, Number.MAX_SAFE_INTEGER));
      }
      if (q.text('hide_empty') === 'true' || q.text('hide_empty') === '1') where.push('count > 0');
      const search = q.text('search')?.trim() ?? '';
      if (search !== '') {
        // `instr` matches the term literally, so `%` and `_` are no wildcards. The argument is
        // pushed right after its condition because placeholders pair with `args` by position.
        where.push('instr(search_form(name), ?) > 0');
        args.push(searchForm(search));
      }
    },
    count: (where, args) => site.store.countCategories(where, args),
    find: (where, args, orderBy, limit, offset) =>
      site.store.findCategories(where, args, orderBy, limit, offset),
    byId: (id) => site.store.findCategories(['id = ?'], [id], 'id', 1, 0)[0],
    toJson: categoryJson,
    missing: { code: 'rest_term_invalid', message: 'Элемент не существует.' },
  });
}
