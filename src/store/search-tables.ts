/**
 * The search index's tables and their bookkeeping: made at every open (schema.ts), checked
 * against the stored rows when search first asks whether it is behind. The statements that
 * keep the index in step with the syncs are in search-index.ts.
 */
import { serializeWrite } from './queue';
import type { SqlDatabase, SqlExecutor, SqlValue } from './sql';

/** Raise when the tables or what goes into them change: the index is then made anew. */
export const SEARCH_INDEX_VERSION = 3;

// Words are cut before the text reaches the index (foldForIndex in search-index.ts).
const TOKENIZER = "tokenize = 'ascii'";
const CONTENTLESS = "content = '', contentless_delete = 1";

export const SEARCH_TABLE_STATEMENTS: readonly string[] = [
  `CREATE VIRTUAL TABLE IF NOT EXISTS post_title_search USING fts5(title, title_en, ${TOKENIZER}, ${CONTENTLESS})`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS post_search USING fts5(body, body_en, ${TOKENIZER}, ${CONTENTLESS})`,
  `CREATE VIRTUAL TABLE IF NOT EXISTS contact_search USING fts5(title, title_en, place, place_en, ${TOKENIZER}, ${CONTENTLESS})`,
  'CREATE TABLE IF NOT EXISTS post_search_source (post_id INTEGER PRIMARY KEY, hash TEXT)',
];

const STATE_TABLE =
  'CREATE TABLE IF NOT EXISTS search_state (name TEXT PRIMARY KEY, value TEXT) WITHOUT ROWID';

/** The search index's own tables (FTS5 adds shadow tables named after its two). */
export function isSearchTable(name: string): boolean {
  return /^(post_search|post_title_search|contact_search|search_state)/.test(name);
}

const DROP_SEARCH_TABLES: readonly string[] = [
  'DROP TABLE IF EXISTS post_title_search',
  'DROP TABLE IF EXISTS post_search',
  'DROP TABLE IF EXISTS contact_search',
  'DROP TABLE IF EXISTS post_search_source',
];

/** State names: the version, the row id a post fill goes on after, a pending contact fill. */
const VERSION = 'version';
export const POSTS_FROM = 'posts_from';
export const CONTACTS_PENDING = 'contacts_pending';

export async function stateOf(db: SqlExecutor, name: string): Promise<string | undefined> {
  const rows = await db.query<{ value: SqlValue }>(
    'SELECT value FROM search_state WHERE name = ?',
    [name],
  );
  const value = rows[0]?.value;
  return value == null ? undefined : String(value);
}

export async function setState(db: SqlExecutor, name: string, value: string): Promise<void> {
  await db.run('INSERT OR REPLACE INTO search_state (name, value) VALUES (?, ?)', [name, value]);
}

async function count(db: SqlExecutor, sql: string): Promise<number> {
  const rows = await db.query<{ n: SqlValue }>(sql);
  return Number(rows[0]?.n ?? 0);
}

/**
 * Makes the index tables present, at every open. A file without them (made before search
 * existed), or with an older version of them, gets them empty and a fill from its stored rows
 * pending.
 */
export async function prepareSearchIndex(db: SqlExecutor): Promise<void> {
  await db.execute(STATE_TABLE);
  const version = await stateOf(db, VERSION);
  if (version !== String(SEARCH_INDEX_VERSION)) {
    for (const sql of DROP_SEARCH_TABLES) await db.execute(sql);
    for (const sql of SEARCH_TABLE_STATEMENTS) await db.execute(sql);
    await setState(db, VERSION, String(SEARCH_INDEX_VERSION));
    // A new file has nothing to fill; one from before search existed has.
    if ((await count(db, 'SELECT count(*) AS n FROM post')) > 0) {
      await setState(db, POSTS_FROM, '0');
    }
    if ((await count(db, 'SELECT count(*) AS n FROM contacts')) > 0) {
      await setState(db, CONTACTS_PENDING, '1');
    }
    return;
  }
  for (const sql of SEARCH_TABLE_STATEMENTS) await db.execute(sql);
}

/**
 * Whether the index agrees with its tables in the number of rows (an upgrade that emptied the
 * tables, a write that bypassed the sync); the part that disagrees gets a fill pending.
 * Counting the index's rows reads much of the file (tens of ms on a phone, before any page
 * could be read), so it is not part of the open: it runs once per connection, the first time
 * search asks whether the index is behind.
 */
async function checkRowCounts(db: SqlExecutor): Promise<void> {
  const posts = await count(db, 'SELECT count(DISTINCT post_id) AS n FROM post');
  const indexed = await count(db, 'SELECT count(*) AS n FROM post_search_source');
  if (posts !== indexed && (await stateOf(db, POSTS_FROM)) === undefined) {
    await setState(db, POSTS_FROM, '0');
  }
  const contacts = await count(db, 'SELECT count(*) AS n FROM contacts');
  const indexedContacts = await count(db, 'SELECT count(*) AS n FROM contact_search');
  if (contacts !== indexedContacts) await setState(db, CONTACTS_PENDING, '1');
}

const countsChecked = new WeakSet<SqlDatabase>();

async function checkRowCountsOnce(db: SqlDatabase): Promise<void> {
  if (countsChecked.has(db)) return;
  countsChecked.add(db);
  try {
    // Queued with the store's writes: a sync that commits meanwhile is counted whole or not at all.
    await serializeWrite(db, () => db.transaction(checkRowCounts));
  } catch (error) {
    // A file or engine without the index: search says so by itself.
    console.log(`search index check: ${String(error)}`);
  }
}

/** True when some stored rows are not in the index yet (a fill is pending or under way). */
export async function searchIndexBehind(db: SqlDatabase): Promise<boolean> {
  await checkRowCountsOnce(db);
  return (
    (await stateOf(db, POSTS_FROM)) !== undefined ||
    (await stateOf(db, CONTACTS_PENDING)) !== undefined
  );
}
