import type { Hono } from 'hono';
import { filterOrKeep, requestedFields } from './fieldsFilter';
import { pagingHeaders } from './pagingHeaders';
import { QueryParams } from './QueryParams';
import type { SiteContext } from './SiteContext';
import { searchForm } from './text';
import { userJson } from './userJson';
import { json, noRoute, wpError } from './wpResponses';

const ORDER: Record<string, string> = { name: 'sort_key', id: 'id', slug: 'slug', include: 'id' };

export function usersRoutes(app: Hono, site: SiteContext): void {
  app.get('/wp-json/wp/v2/users', (c) => {
    const q = QueryParams.of(c.req.url);
    const page = q.int('page', 1, 1, Number.MAX_SAFE_INTEGER);
    const perPage = q.int('per_page', 10, 1, 100);
    const fields = requestedFields(q.list('_fields'));
    const orderby = q.oneOf('orderby', ['name', 'id', 'slug', 'include'] as const, 'name');
    const order = q.oneOf('order', ['asc', 'desc'] as const, 'asc').toUpperCase();
    const where: string[] = [];
    const args: unknown[] = [];
    const roles = q.list('roles').concat(q.list('role'));
    if (roles.length > 0) {
      where.push(`role IN (${roles.map(() => '?').join(',')})`);
      args.push(...roles);
    }
    const include = q.intList('include');
    if (include.length > 0) {
      where.push(`id IN (${include.map(() => '?').join(',')})`);
      args.push(...include);
    }
    const search = q.text('search')?.trim() ?? '';
    if (search !== '') {
      where.push('(instr(name_search, ?) > 0 OR instr(slug, ?) > 0)');
      args.push(searchForm(search), search.toLowerCase());
    }
    const total = site.store.countUsers(where, args);
    const rows = site.store.findUsers(
      where,
      args,
      `${ORDER[orderby] ?? 'sort_key'} ${order}, id ${order}`,
      perPage,
      (page - 1) * perPage,
    );
    const origin = site.origin(c.req.raw);
    const items = rows.map((row) => {
      const item = userJson(site.store, row, origin);
      return filterOrKeep(item, fields);
    });
    return json(items, 200, pagingHeaders(total, perPage));
  });

  app.get('/wp-json/wp/v2/users/:id', (c) => {
    const raw = c.req.param('id');
    if (!/^\d+$/.test(raw)) return noRoute();
    const q = QueryParams.of(c.req.url);
    const user = raw.length <= 15 ? site.store.user(Number(raw)) : undefined;
    if (!user) return wpError(404, 'rest_user_invalid_id', 'Неверный ID пользователя.');
    const item = userJson(site.store, user, site.origin(c.req.raw));
    return json(filterOrKeep(item, requestedFields(q.list('_fields'))));
  });
}
