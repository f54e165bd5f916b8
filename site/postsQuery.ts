/*
 * Translates the query of a post list into SQL conditions, their arguments and an order. Values
 * travel as "?" arguments, and the SQL text itself is put together from fixed pieces. Each
 * condition and its arguments are pushed together, because the placeholders are matched by
 * position. The order's arguments are returned apart from those of the conditions.
 */
import type { QueryParams } from './QueryParams';
import type { PostFilter } from './SiteStore';
import { searchForm } from './text';
import { ParamError } from './wpResponses';

/**
 * The column names are written straight into the SQL, so they must stay fixed identifiers. Content
 * and excerpt share one column.
 */
const SEARCH_COLUMNS: Record<string, string> = {
  post_title: 'title_search',
  post_content: 'content_search',
  post_excerpt: 'content_search',
};

/**
 * "relevance" is accepted but has no case of its own below, so it sorts by date.
 */
const ORDER_COLUMNS = ['date', 'id', 'title', 'slug', 'include', 'relevance'] as const;

function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/**
 * The type guard narrows lat only, which is why lon is compared with null again before the
 * distance order.
 */
function validPoint(lat: number | null, lon: number | null): lat is number {
  return lat !== null && lon !== null && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
}

/** Turns the query of the posts collection into SQL conditions and an order. */
export function postsFilter(q: QueryParams): PostFilter {
  const where: string[] = [];
  const args: unknown[] = [];

  const search = q.text('search')?.trim() ?? '';
  if (search !== '') {
    const names = q.list('search_columns');
    const columns = (names.length > 0 ? names : ['post_title', 'post_content', 'post_excerpt']).map(
      (name) => {
        const column = SEARCH_COLUMNS[name];
        if (!column)
          throw new ParamError(
            'search_columns',
            `search_columns[0] не является одним из post_title, post_content, post_excerpt.`,
          );
        return column;
      },
    );
    // Content and excerpt lead to the same column, so without this it would be tested twice for
    // each term.
    const unique = [...new Set(columns)];
    for (const term of search.split(/\s+/).slice(0, 20)) {
      // Every term adds its own condition, met by any one of the columns. With instr, "%" and "_"
      // in a term are ordinary characters, unlike with LIKE.
      where.push(`(${unique.map((c) => `instr(${c}, ?) > 0`).join(' OR ')})`);
      // One argument per column: three terms over two columns push six.
      args.push(...unique.map(() => searchForm(term)));
    }
  }

  const categories = q.intList('categories');
  if (categories.length > 0) {
    // EXISTS keeps a post to one row even when it is in several of the categories; a join would
    // repeat it.
    where.push(
      `EXISTS (SELECT 1 FROM post_categories pc WHERE pc.post_id = posts.id AND pc.category_id IN (${placeholders(categories.length)}))`,
    );
    args.push(...categories);
  }
  const include = q.intList('include');
  // An empty list means no restriction, whereas an empty IN () would match nothing.
  if (include.length > 0) {
    where.push(`id IN (${placeholders(include.length)})`);
    args.push(...include);
  }
  const exclude = q.intList('exclude');
  if (exclude.length > 0) {
    where.push(`id NOT IN (${placeholders(exclude.length)})`);
    args.push(...exclude);
  }
  const authors = q.intList('author');
  if (authors.length > 0) {
    where.push(`author IN (${placeholders(authors.length)})`);
    args.push(...authors);
  }
  const slugs = q.list('slug');
  if (slugs.length > 0) {
    where.push(`slug IN (${placeholders(slugs.length)})`);
    args.push(...slugs);
  }

  // location keys: a box keeps the entries inside it; a point alone keeps the entries on the map
  const lat = q.number('lat');
  const lon = q.number('lon');
  const box = q.box('boundingbox');
  const hasPoint = validPoint(lat, lon);
  if (box) {
    const [south, north, west, east] = box;
    where.push('lat IS NOT NULL AND lat BETWEEN ? AND ?');
    args.push(south, north);
    // When west is greater than east the box crosses the 180th meridian: 170 to -170 keeps 175 and
    // -175, which BETWEEN could not.
    where.push(west <= east ? 'lon BETWEEN ? AND ?' : '(lon >= ? OR lon <= ?)');
    args.push(west, east);
  } else if (hasPoint) {
    where.push('lat IS NOT NULL');
  }

  const order = q.oneOf('order', ['asc', 'desc'], 'desc').toUpperCase();
  const orderby = q.oneOf('orderby', ORDER_COLUMNS, 'date');
  // Distance is only the default order for a point, also beside a box; an explicit orderby wins.
  if (hasPoint && lon !== null && !q.has('orderby')) {
    // nearest first; longitude degrees shrink with the cosine of the latitude
    const k = Math.cos((lat * Math.PI) / 180);
    // Squared distance sorts the same as distance, so no root is needed. k is squared to match: at
    // latitude 60 it is 0.5, and the squared longitude difference counts by 0.25.
    return {
      where,
      args,
      orderBy: '((lat - ?) * (lat - ?) + (lon - ?) * (lon - ?) * ?) ASC, id DESC',
      orderArgs: [lat, lat, lon, lon, k * k],
    };
  }
  switch (orderby) {
    case 'id':
      return { where, args, orderBy: `id ${order}`, orderArgs: [] };
    case 'title':
      return { where, args, orderBy: `title_search ${order}, id ${order}`, orderArgs: [] };
    case 'slug':
      return { where, args, orderBy: `slug ${order}`, orderArgs: [] };
    case 'include':
      // Sorts by position in the given list: for ",103,101," id 103 is at 1 and id 101 at 5. The
      // commas keep 10 from matching inside 101. The order parameter has no effect here, and with
      // no include the posts fall back to id order.
      return {
        where,
        args,
        orderBy: `instr(?, ',' || id || ',') ASC, id`,
        orderArgs: [`,${include.join(',')},`],
      };
    default:
      return { where, args, orderBy: `date ${order}, id ${order}`, orderArgs: [] };
  }
}
