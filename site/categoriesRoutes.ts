import type { Hono } from 'hono';
import { filterOrKeep, requestedFields } from './fieldsFilter';
import { pagingHeaders } from './pagingHeaders';
import { QueryParams } from './QueryParams';
import type { SiteContext } from './SiteContext';
import type { CategoryRow } from './SiteStore';
import { searchForm } from './text';
import { json, noRoute, wpError } from './wpResponses';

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

const ORDER: Record<string, string> = {
  name: 'sort_key',
  id: 'id',
  slug: 'slug',
  count: 'count',
  include: 'id',
};

export function categoriesRoutes(app: Hono, site: SiteContext): void {
  app.get('/wp-json/wp/v2/categories', (c) => {
    const q = QueryParams.of(c.req.url);
    const page = q.int('page', 1, 1, Number.MAX_SAFE_INTEGER);
    const perPage = q.int('per_page', 10, 1, 100);
    const fields = requestedFields(q.list('_fields'));
    const orderby = q.oneOf('orderby', ['name', 'id', 'slug', 'count', 'include'] as const, 'name');
    const order = q.oneOf('order', ['asc', 'desc'] as const, 'asc').toUpperCase();
    const where: string[] = [];
    const args: unknown[] = [];
    const include = q.intList('include');
    if (include.length > 0) {
      where.push(`id IN (${include.map(() => '?').join(',')})`);
      args.push(...include);
    }
    const parent = q.text('parent');
    if (parent !== null) {
      where.push('parent = ?');
      args.push(q.int('parent', 0, 0, Number.MAX_SAFE_INTEGER));
    }
    if (q.text('hide_empty') === 'true' || q.text('hide_empty') === '1') where.push('count > 0');
    const search = q.text('search')?.trim() ?? '';
    if (search !== '') {
      where.push('instr(search_form(name), ?) > 0');
      args.push(searchForm(search));
    }
    const total = site.store.countCategories(where, args);
    const rows = site.store.findCategories(
      where,
      args,
      `${ORDER[orderby] ?? 'sort_key'} ${order}, id ${order}`,
      perPage,
      (page - 1) * perPage,
    );
    const origin = site.origin(c.req.raw);
    const items = rows.map((row) => {
      const item = categoryJson(row, origin);
      return filterOrKeep(item, fields);
    });
    return json(items, 200, pagingHeaders(total, perPage));
  });

  app.get('/wp-json/wp/v2/categories/:id', (c) => {
    const raw = c.req.param('id');
    if (!/^\d+$/.test(raw)) return noRoute();
    const q = QueryParams.of(c.req.url);
    const row =
      raw.length <= 15
        ? site.store.findCategories(['id = ?'], [Number(raw)], 'id', 1, 0)[0]
        : undefined;
    if (!row) return wpError(404, 'rest_term_invalid', 'Элемент не существует.');
    const item = categoryJson(row, site.origin(c.req.raw));
    return json(filterOrKeep(item, requestedFields(q.list('_fields'))));
  });
}
