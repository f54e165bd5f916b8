/*
 * Opens the SQLite file behind the site and gives access to the key-value pairs in its `meta`
 * table. `openSiteDb` first looks at the stored seed version through a short-lived connection,
 * deletes the file if that version is another one, and only then opens the connection it returns.
 * `seedDatabase` uses `readMeta` and `writeMeta` on that connection to learn what is already
 * seeded and to record what it did.
 */
import Database from 'better-sqlite3';
import { existsSync, rmSync } from 'node:fs';
import { searchForm } from './text';

export type SiteDb = Database.Database;

/** Bumped whenever the schema or the seed changes, so an old data folder is seeded anew. */
export const SEED_VERSION = '2';

/**
 * Runs at every opening, hence IF NOT EXISTS throughout. That also means a changed column never
 * reaches an existing table; only a new `SEED_VERSION`, which replaces the file, brings it in.
 * `posts_map` is a partial index that holds just the posts with a map point, and it includes
 * `marker` so that a query for markers can be answered from the index.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  parent INTEGER NOT NULL,
  description TEXT NOT NULL,
  sort_key INTEGER NOT NULL,
  count INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  slug TEXT NOT NULL,
  role TEXT NOT NULL,
  description TEXT NOT NULL,
  social TEXT,
  name_search TEXT NOT NULL,
  sort_key INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS posts (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  date TEXT NOT NULL,
  author INTEGER NOT NULL,
  title TEXT NOT NULL,
  title_search TEXT NOT NULL,
  content TEXT NOT NULL,
  content_search TEXT NOT NULL,
  excerpt TEXT NOT NULL,
  featured TEXT NOT NULL,
  gallery TEXT NOT NULL,
  on_map TEXT NOT NULL,
  lat_text TEXT NOT NULL,
  lon_text TEXT NOT NULL,
  lat REAL,
  lon REAL,
  bundle TEXT NOT NULL,
  read_time INTEGER NOT NULL,
  video_url TEXT,
  likes INTEGER NOT NULL,
  dislikes INTEGER NOT NULL,
  -- the entry's element of the map-markers answer, kept ready so that big answers are cheap
  marker TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS posts_date ON posts (date DESC, id DESC);
CREATE INDEX IF NOT EXISTS posts_map ON posts (lat, lon, marker) WHERE lat IS NOT NULL;
CREATE INDEX IF NOT EXISTS posts_author ON posts (author, lat);
CREATE TABLE IF NOT EXISTS post_categories (
  post_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL,
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, category_id)
) WITHOUT ROWID;
CREATE INDEX IF NOT EXISTS post_categories_category ON post_categories (category_id, post_id);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mail TEXT NOT NULL,
  text TEXT NOT NULL,
  source TEXT NOT NULL,
  received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS inaccuracy (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  author TEXT NOT NULL,
  received_at TEXT NOT NULL
);
`;

/**
 * Opens the database file with its schema; a file of another seed version is replaced by a new
 * one. Seeding itself happens in `seedDatabase`, under an exclusive lock, so that two stand-ins
 * started on one data folder do not seed it twice.
 */
export function openSiteDb(file: string): SiteDb {
  if (existsSync(file)) {
    const old = new Database(file);
    const version = readVersion(old);
    old.close();
    // A null version means seeding never completed, so the file is kept and seeded later.
    // Replacing a file also discards the feedback and inaccuracy reports stored in it.
    if (version !== null && version !== SEED_VERSION) {
      // The write-ahead log and shared-memory files belong to the old database and must not be
      // left beside a new one; `force` ignores those that don't exist.
      for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
    }
  }
  const db = new Database(file);
  // Set first, so that the statements after it wait up to 10 seconds for another process's lock
  // instead of failing at once.
  db.pragma('busy_timeout = 10000');
  db.pragma('journal_mode = WAL');
  // Gives SQL the same folding that fills the `*_search` columns; a value that is not text, such
  // as NULL, becomes an empty string.
  db.function('search_form', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? searchForm(text) : '',
  );
  db.exec(SCHEMA);
  return db;
}

function readVersion(db: SiteDb): string | null {
  // In a file without a `meta` table `prepare` throws, which counts as having no version.
  try {
    const row = db.prepare(`SELECT value FROM meta WHERE key = 'seed_version'`).get() as
      { value: string } | undefined;
    return row?.value ?? null;
  } catch {
    return null;
  }
}

export function readMeta(db: SiteDb, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value ?? null;
}

export function writeMeta(db: SiteDb, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
