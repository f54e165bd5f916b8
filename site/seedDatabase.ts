/*
 * Fills the database with categories, users and posts, and changes the size of the large set when
 * a different number is asked for. `seedDatabase` runs it all in one transaction: `seedBase` only
 * when no seed version is stored, `seedLarge` when the database is fresh or the number differs,
 * then the category counts and the version. Posts of all three sets go through the function made
 * by `entryWriter`, which derives slug, excerpt, search texts and map point from an entry. Dates
 * count back from fixed starting points, so they don't depend on the day of seeding.
 */
import { AUTHORS } from './authors';
import { CATEGORIES } from './categories';
import type { EntrySeed } from './EntrySeed';
import { FIRST_LARGE_ID, generatedEntries, largeEntries } from './generatedEntries';
import { showcaseEntries } from './showcaseEntries';
import { readMeta, SEED_VERSION, writeMeta, type SiteDb } from './siteDb';
import { plainText, searchForm, slugify } from './text';

const SHOWCASE_DATE = Date.UTC(2025, 5, 1, 10, 0, 0);
const GENERATED_DATE = Date.UTC(2025, 4, 1, 9, 0, 0);
const LARGE_DATE = Date.UTC(2024, 0, 1, 0, 0, 0);

function wpDate(ms: number): string {
  // Cuts off milliseconds and zone: `SHOWCASE_DATE` gives 2025-06-01T10:00:00, as `Date.UTC`
  // counts months from 0. The fixed width lets the text sort by time.
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * Gives each item its rank in Russian alphabetical order, stored later as `sort_key` so that SQL
 * needs no Russian collation. Objects are looked up by identity, so callers must pass the same
 * ones.
 */
function inOrder<T>(items: readonly T[], name: (item: T) => string): Map<T, number> {
  const sorted = [...items].sort((a, b) => name(a).localeCompare(name(b), 'ru'));
  return new Map(sorted.map((item, i) => [item, i]));
}

/** Latitude and longitude as numbers, only for entries the site shows on the map. */
function mapPoint(entry: EntrySeed): [number | null, number | null] {
  if (entry.onMap !== 'true') return [null, null];
  const lat = Number(entry.latText);
  const lon = Number(entry.lonText);
  // `Number('')` is 0, so without the emptiness tests a blank coordinate would become a real point
  // at 0 degrees. Text that is no number gives NaN, which fails the range tests.
  const valid =
    entry.latText !== '' && entry.lonText !== '' && Math.abs(lat) <= 90 && Math.abs(lon) <= 180;
  return valid ? [lat, lon] : [null, null];
}

function entryWriter(db: SiteDb) {
  const insertPost = db.prepare(`
    INSERT INTO posts (id, slug, date, author, title, title_search, content, content_search, excerpt,
      featured, gallery, on_map, lat_text, lon_text, lat, lon, bundle, read_time, video_url, likes, dislikes, marker)
    VALUES (@id, @slug, @date, @author, @title, @titleSearch, @content, @contentSearch, @excerpt,
      @featured, @gallery, @onMap, @latText, @lonText, @lat, @lon, @bundle, @readTime, @videoUrl, @likes, @dislikes, @marker)`);
  // `position` keeps the order in which the entry lists its categories; a category listed twice
  // keeps its first place.
  const insertCategory = db.prepare(
    'INSERT OR IGNORE INTO post_categories (post_id, category_id, position) VALUES (?, ?, ?)',
  );
  const slugTaken = db.prepare('SELECT 1 FROM posts WHERE slug = ?').pluck();
  return (entry: EntrySeed, date: number, uniqueSlugs: boolean) => {
    const text = plainText(entry.content).replace(/\s+/g, ' ').trim();
    // A title with no usable letters or digits falls back to the id. The column is UNIQUE, so a
    // second «Заметки без рубрики» with id 500 would become `zametki-bez-rubriki-500`. When
    // `uniqueSlugs` is false the id is added at once, which saves a lookup per entry.
    let slug = slugify(entry.title) || `entry-${entry.id}`;
    if (uniqueSlugs && slugTaken.get(slug) !== undefined) slug = `${slug}-${entry.id}`;
    if (!uniqueSlugs) slug = `${slug}-${entry.id}`;
    const [lat, lon] = mapPoint(entry);
    insertPost.run({
      id: entry.id,
      slug,
      date: wpDate(date),
      author: entry.author,
      title: entry.title,
      titleSearch: searchForm(plainText(entry.title)),
      content: entry.content,
      contentSearch: searchForm(text),
      excerpt: `<p>${text.slice(0, 160)}${text.length > 160 ? '&hellip;' : ''}</p>`,
      featured: entry.featured,
      gallery: JSON.stringify(entry.gallery),
      onMap: entry.onMap,
      latText: entry.latText,
      lonText: entry.lonText,
      lat,
      lon,
      bundle: JSON.stringify(entry.bundle),
      readTime: entry.readTime,
      videoUrl: entry.videoUrl,
      likes: entry.likes,
      dislikes: entry.dislikes,
      marker: JSON.stringify({ id: String(entry.id), lat: entry.latText, lon: entry.lonText }),
    });
    entry.categories.forEach((category, position) =>
      insertCategory.run(entry.id, category, position),
    );
  };
}

function updateCategoryCounts(db: SiteDb): void {
  db.exec(`UPDATE categories SET count =
    (SELECT COUNT(*) FROM post_categories pc WHERE pc.category_id = categories.id)`);
}

function seedBase(db: SiteDb): void {
  const categoryOrder = inOrder(CATEGORIES, (c) => c.name);
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, name, slug, parent, description, sort_key) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const c of CATEGORIES) {
    insertCategory.run(
      c.id,
      c.name,
      slugify(c.name),
      c.parent,
      c.description,
      categoryOrder.get(c),
    );
  }
  const userOrder = inOrder(AUTHORS, (a) => a.name);
  const insertUser = db.prepare(
    'INSERT INTO users (id, name, slug, role, description, social, name_search, sort_key) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  for (const a of AUTHORS) {
    insertUser.run(
      a.id,
      a.name,
      slugify(a.name),
      a.role,
      a.description,
      a.social === null ? null : JSON.stringify(a.social),
      searchForm(a.name),
      userOrder.get(a),
    );
  }
  const write = entryWriter(db);
  for (const entry of showcaseEntries()) {
    // Entry 101 gets 10:00 and each following id an hour less, so newest first means lowest id
    // first.
    write(entry, SHOWCASE_DATE - (entry.id - 101) * 3_600_000, true);
  }
  // Steps of 17 hours: the first entry is dated 2025-05-01T09:00:00, the second
  // 2025-04-30T16:00:00.
  generatedEntries().forEach((entry, i) => write(entry, GENERATED_DATE - i * 61_200_000, true));
}

function seedLarge(db: SiteDb, large: number): void {
  // Every id from `FIRST_LARGE_ID` up is taken to belong to the large set, so base entries must
  // stay below it. The old rows go first because the new ones may use the same ids.
  db.prepare('DELETE FROM post_categories WHERE post_id >= ?').run(FIRST_LARGE_ID);
  db.prepare('DELETE FROM posts WHERE id >= ?').run(FIRST_LARGE_ID);
  const write = entryWriter(db);
  let i = 0;
  for (const entry of largeEntries(large)) {
    write(entry, LARGE_DATE - i * 60_000, false);
    i++;
  }
}

/** Seeds a fresh database, and keeps the number of large-set entries equal to `large`. */
export function seedDatabase(db: SiteDb, large: number): void {
  db.transaction(() => {
    // Read under the exclusive lock, so a second process waits and then finds the version already
    // there. If a step throws, everything rolls back and the next start seeds again.
    const fresh = readMeta(db, 'seed_version') === null;
    if (fresh) seedBase(db);
    const current = Number(readMeta(db, 'large') ?? '0');
    if (fresh || current !== large) {
      seedLarge(db, large);
      writeMeta(db, 'large', String(large));
    }
    updateCategoryCounts(db);
    writeMeta(db, 'seed_version', SEED_VERSION);
  }).exclusive();
}
