/*
 * Runs the SQL for posts, users, categories and map markers, and updates the reaction counts of a
 * post. Callers pass conditions and sort orders as SQL text, which is pasted into the statement,
 * and the values separately, which are bound to its question marks; the two must agree in number
 * and order. A count method and its find method build the same WHERE clause, so a total and a page
 * taken with one filter describe the same set. Results are cast to the row interfaces without a
 * check, so a column list and its interface have to change together.
 */
import type { SiteDb } from './siteDb';

/**
 * Has the members named in POST_COLUMNS. The gallery, on_map and bundle values arrive as text, not
 * as a list or a boolean, and the lat and lon columns that the map queries test are not selected.
 */
export interface PostRow {
  id: number;
  slug: string;
  date: string;
  author: number;
  title: string;
  content: string;
  excerpt: string;
  featured: string;
  gallery: string;
  on_map: string;
  lat_text: string;
  lon_text: string;
  bundle: string;
  read_time: number;
  video_url: string | null;
  likes: number;
  dislikes: number;
}

export interface UserRow {
  id: number;
  name: string;
  slug: string;
  role: string;
  description: string;
  social: string | null;
}

export interface CategoryRow {
  id: number;
  name: string;
  slug: string;
  parent: number;
  description: string;
  count: number;
}

/**
 * The conditions are joined with AND, and an empty list means no restriction. A filter for one
 * author would hold the condition author = ? with args [4]; orderArgs fills question marks inside
 * orderBy in the same way.
 */
export interface PostFilter {
  where: string[];
  args: unknown[];
  orderBy: string;
  orderArgs: unknown[];
}

const POST_COLUMNS = `id, slug, date, author, title, content, excerpt, featured, gallery, on_map,
  lat_text, lon_text, bundle, read_time, video_url, likes, dislikes`;

/**
 * Three gives ?,?,? and zero gives an empty string, so callers deal with empty lists before they
 * build a query.
 */
function placeholders(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/** The site's queries; every value travels as a bound parameter. */
export class SiteStore {
  constructor(readonly db: SiteDb) {}

  /**
   * The orderArgs are left out because this statement has no ORDER BY; binding them would supply
   * more values than there are question marks.
   */
  countPosts(filter: PostFilter): number {
    const where = filter.where.length > 0 ? `WHERE ${filter.where.join(' AND ')}` : '';
    return this.db
      .prepare(`SELECT COUNT(*) FROM posts ${where}`)
      .pluck()
      .get(...filter.args) as number;
  }

  findPosts(filter: PostFilter, limit: number, offset: number): PostRow[] {
    const where = filter.where.length > 0 ? `WHERE ${filter.where.join(' AND ')}` : '';
    // Values are bound by position, so they follow the text: conditions, sort order, limit,
    // offset. With args [4], no orderArgs, limit 10 and offset 20, the bound values are 4, 10, 20.
    return this.db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM posts ${where} ORDER BY ${filter.orderBy} LIMIT ? OFFSET ?`,
      )
      .all(...filter.args, ...filter.orderArgs, limit, offset) as PostRow[];
  }

  post(id: number): PostRow | undefined {
    return this.db.prepare(`SELECT ${POST_COLUMNS} FROM posts WHERE id = ?`).get(id) as
      PostRow | undefined;
  }

  /** Category ids of each post, in the order the post lists them. */
  categoriesOf(postIds: number[]): Map<number, number[]> {
    // Starting with an empty list for each id means a post without categories is still found in
    // the map.
    const out = new Map<number, number[]>(postIds.map((id) => [id, []]));
    if (postIds.length === 0) return out;
    const rows = this.db
      .prepare(
        `SELECT post_id, category_id FROM post_categories WHERE post_id IN (${placeholders(postIds.length)})
         ORDER BY post_id, position`,
      )
      .all(...postIds) as Array<{ post_id: number; category_id: number }>;
    for (const row of rows) out.get(row.post_id)?.push(row.category_id);
    return out;
  }

  /** How many of these entries the site shows on the map. */
  onMapCount(ids: number[]): number {
    if (ids.length === 0) return 0;
    // Duplicate ids count once, because IN tests rows rather than list items. Being on the map is
    // decided by lat being set, not by the on_map text.
    return this.db
      .prepare(
        `SELECT COUNT(*) FROM posts WHERE lat IS NOT NULL AND id IN (${placeholders(ids.length)})`,
      )
      .pluck()
      .get(...ids) as number;
  }

  authorOnMapCount(userId: number): number {
    return this.db
      .prepare('SELECT COUNT(*) FROM posts WHERE author = ? AND lat IS NOT NULL')
      .pluck()
      .get(userId) as number;
  }

  user(id: number): UserRow | undefined {
    return this.db
      .prepare('SELECT id, name, slug, role, description, social FROM users WHERE id = ?')
      .get(id) as UserRow | undefined;
  }

  /**
   * There is no separate list for sort values here, so orderBy must not contain question marks;
   * findCategories has the same rule.
   */
  findUsers(
    where: string[],
    args: unknown[],
    orderBy: string,
    limit: number,
    offset: number,
  ): UserRow[] {
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.db
      .prepare(
        `SELECT id, name, slug, role, description, social FROM users ${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as UserRow[];
  }

  countUsers(where: string[], args: unknown[]): number {
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.db
      .prepare(`SELECT COUNT(*) FROM users ${clause}`)
      .pluck()
      .get(...args) as number;
  }

  findCategories(
    where: string[],
    args: unknown[],
    orderBy: string,
    limit: number,
    offset: number,
  ): CategoryRow[] {
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.db
      .prepare(
        `SELECT id, name, slug, parent, description, count FROM categories ${clause} ORDER BY ${orderBy} LIMIT ? OFFSET ?`,
      )
      .all(...args, limit, offset) as CategoryRow[];
  }

  countCategories(where: string[], args: unknown[]): number {
    const clause = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
    return this.db
      .prepare(`SELECT COUNT(*) FROM categories ${clause}`)
      .pluck()
      .get(...args) as number;
  }

  /** The JSON array of the markers inside a box, joined by the database itself. */
  markersJson(south: number, north: number, west: number, east: number): string {
    // A west edge greater than the east edge means the box crosses the 180th meridian: from 170 to
    // -170 it takes in 175 and -175. Both forms hold two question marks in west, east order, so
    // the binding below fits either.
    const lonClause = west <= east ? 'lon BETWEEN ? AND ?' : '(lon >= ? OR lon <= ?)';
    // The marker column already holds JSON text, so rows are joined without parsing. With no rows
    // group_concat gives NULL, which would turn the whole result into NULL; coalesce makes it an
    // empty array instead.
    return this.db
      .prepare(
        `SELECT '[' || coalesce(group_concat(marker, ','), '') || ']' FROM posts
         WHERE lat IS NOT NULL AND lat BETWEEN ? AND ? AND ${lonClause}`,
      )
      .pluck()
      .get(south, north, west, east) as string;
  }

  /** Adds one to a count and, with `minus`, takes one from the other (never below 0). */
  react(
    id: number,
    like: boolean,
    minus: boolean,
  ): { likes: number; dislikes: number } | undefined {
    // Column names cannot be bound as parameters, so they are picked from this fixed pair.
    const [up, down] = like ? ['likes', 'dislikes'] : ['dislikes', 'likes'];
    // A like with minus turns 3 likes and 2 dislikes into 4 and 1, and 3 and 0 into 4 and 0.
    // RETURNING gives the new counts from the same statement, so no second query can see another
    // change in between; an unknown id updates nothing and gives undefined.
    const sql = minus
      ? `UPDATE posts SET ${up} = ${up} + 1, ${down} = MAX(${down} - 1, 0) WHERE id = ? RETURNING likes, dislikes`
      : `UPDATE posts SET ${up} = ${up} + 1 WHERE id = ? RETURNING likes, dislikes`;
    return this.db.prepare(sql).get(id) as { likes: number; dislikes: number } | undefined;
  }
}
