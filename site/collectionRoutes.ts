import type { Context, Hono } from 'hono';
import { filterOrKeep, requestedFields } from './fieldsFilter';
import { pagingHeaders } from './pagingHeaders';
import { QueryParams } from './QueryParams';
import type { SiteContext } from './SiteContext';
import { json, noRoute, wpError } from './wpResponses';

/** A standard collection of the site (`/wp-json/wp/v2/<name>` and `/<name>/:id`) over one table. */
export interface Collection<Row> {
  /** the collection's address below `/wp-json/wp/v2/` */
  name: string;
  /** each `orderby` the collection takes, with the column it sorts by; the first is the default */
  orders: Record<string, string>;
  /** the collection's own filters besides `include`, each a condition and its arguments */
  filter(q: QueryParams, where: string[], args: unknown[]): void;
  count(where: string[], args: unknown[]): number;
  find(where: string[], args: unknown[], orderBy: string, limit: number, offset: number): Row[];
  /** the row of one id, or undefined */
  byId(id: number): Row | undefined;
  toJson(row: Row, origin: string): Record<string, unknown>;
  /** the site's error when an id names nothing */
  missing: { code: string; message: string };
}

/** The list route and the item route of a collection, with paging, ordering and `_fields`. */
export function collectionRoutes<Row>(
  app: Hono,
  site: SiteContext,
  collection: Collection<Row>,
): void {
  const orders = Object.keys(collection.orders);
  const base = `/wp-json/wp/v2/${collection.name}`;

  app.get(base, (c) => {
    const q = QueryParams.of(c.req.url);
    const page = q.int('page', 1, 1, Number.MAX_SAFE_INTEGER);
    const perPage = q.int('per_page', 10, 1, 100);
    const fields = requestedFields(q.list('_fields'));
    const orderby = q.oneOf('orderby', orders, orders[0] ?? 'id');
    const order = q.oneOf('order', ['asc', 'desc'] as const, 'asc').toUpperCase();
    const where: string[] = [];
    const args: unknown[] = [];
    collection.filter(q, where, args);
    const include = q.intList('include');
    if (include.length > 0) {
      where.push(`id IN (${include.map(() => '?').join(',')})`);
      args.push(...include);
    }
    const total = collection.count(where, args);
    const column = collection.orders[orderby] ?? 'id';
    const rows = collection.find(
      where,
      args,
      `${column} ${order}, id ${order}`,
      perPage,
      (page - 1) * perPage,
    );
    const origin = site.origin(c.req.raw);
    const items = rows.map((row) => filterOrKeep(collection.toJson(row, origin), fields));
    return json(items, 200, pagingHeaders(total, perPage));
  });

  app.get(`${base}/:id`, (c: Context) => {
    const raw = c.req.param('id') ?? '';
    if (!/^\d+$/.test(raw)) return noRoute();
    const q = QueryParams.of(c.req.url);
    const row = raw.length <= 15 ? collection.byId(Number(raw)) : undefined;
    if (row === undefined) return wpError(404, collection.missing.code, collection.missing.message);
    const item = collection.toJson(row, site.origin(c.req.raw));
    return json(filterOrKeep(item, requestedFields(q.list('_fields'))));
  });
}
