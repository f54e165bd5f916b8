/*
 * Registers the users collection by handing collectionRoutes a query filter, store lookups and a
 * row converter. The filter adds SQL conditions and their values in step, and the count and page
 * queries take both lists.
 */
import type { Hono } from 'hono';
import { collectionRoutes } from './collectionRoutes';
import type { SiteContext } from './SiteContext';
import type { UserRow } from './SiteStore';
import { searchForm } from './text';
import { userJson } from './userJson';

export function usersRoutes(app: Hono, site: SiteContext): void {
  collectionRoutes<UserRow>(app, site, {
    name: 'users',
    orders: { name: 'sort_key', id: 'id', slug: 'slug', include: 'id' },
    filter(q, where, args) {
      const roles = q.list('roles').concat(q.list('role'));
      if (roles.length > 0) {
        // One placeholder per role, so two roles give `role IN (?,?)`; with none the condition is
        // skipped, as `IN ()` would be empty.
        where.push(`role IN (${roles.map(() => '?').join(',')})`);
        args.push(...roles);
      }
      const search = q.text('search')?.trim() ?? '';
      if (search !== '') {
        where.push('(instr(name_search, ?) > 0 OR instr(slug, ?) > 0)');
        // Order matters: the first value binds to the name_search placeholder, the second to the
        // slug one.
        args.push(searchForm(search), search.toLowerCase());
      }
    },
    count: (where, args) => site.store.countUsers(where, args),
    find: (where, args, orderBy, limit, offset) =>
      site.store.findUsers(where, args, orderBy, limit, offset),
    byId: (id) => site.store.user(id),
    toJson: (row, origin) => userJson(site.store, row, origin),
    missing: { code: 'rest_user_invalid_id', message: 'Неверный ID пользователя.' },
  });
}
