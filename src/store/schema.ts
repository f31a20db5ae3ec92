/**
 * The store's file, version, tables and the open lifecycle. The CREATE and DROP statements
 * are kept character for character as every installed database has them (the tabs between
 * some names and types included); SQLite reads a tab as white space.
 */
import { prepareSearchIndex } from './search-tables';
import type { SqlDatabase, SqlDriverOpen, SqlExecutor } from './sql';

export const DATABASE_NAME = 'kalvorax_new';
export const DATABASE_VERSION = 1;

export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS dashboard_item (id INTEGER PRIMARY KEY, item_id INTEGER,title TEXT,title_en\tTEXT,sort INTEGER,parent INTEGER,category_parent INTEGER,post_content TEXT,post_content_en TEXT,type TEXT,thumbnail TEXT,thumbnail_url TEXT,color TEXT,show_on_dashboard INTEGER,date\tTEXT,modified_date\tTEXT)',
  'CREATE TABLE IF NOT EXISTS post (id INTEGER PRIMARY KEY, post_id INTEGER,title TEXT,title_en\tTEXT,sort INTEGER,post_content TEXT,post_content_en TEXT,short_content TEXT,short_content_en TEXT,thumbnail TEXT,thumbnail_url TEXT,date\tTEXT,modified_date\tTEXT,published_date_en\tTEXT,published_date_np\tTEXT,download_path\tTEXT,favourite\tTEXT)',
  'CREATE TABLE IF NOT EXISTS category (id INTEGER PRIMARY KEY, item_id INTEGER,title TEXT,title_en\tTEXT,post_content TEXT,post_content_en TEXT,sort INTEGER,parent INTEGER,thumbnail TEXT,thumbnail_url TEXT,date\tTEXT,modified_date\tTEXT)',
  'CREATE TABLE IF NOT EXISTS post_category (id INTEGER PRIMARY KEY, item_id INTEGER,post_id INTEGER,date\tTEXT,modified_date\tTEXT)',
  'CREATE TABLE IF NOT EXISTS contact_category (id INTEGER PRIMARY KEY, item_id INTEGER,title TEXT,title_en\tTEXT,thumbnail TEXT,thumbnail_url TEXT,sort INTEGER,parent INTEGER,date\tTEXT,modified_date\tTEXT)',
  'CREATE TABLE IF NOT EXISTS contacts (id INTEGER PRIMARY KEY, item_id INTEGER,district_id INTEGER,district_name TEXT,district_name_en\tTEXT,parent\tINTEGER,category_parent\tINTEGER,title TEXT,title_en\tTEXT,local_name TEXT,local_name_en\tTEXT,phone TEXT,phone_en\tTEXT,sort INTEGER,date\tTEXT,modified_date\tTEXT)',
];

/** "districts" is a table of older installs that nothing reads any more. */
export const DROP_TABLE_STATEMENTS: readonly string[] = [
  'DROP TABLE IF EXISTS dashboard_item',
  'DROP TABLE IF EXISTS post',
  'DROP TABLE IF EXISTS post_category',
  'DROP TABLE IF EXISTS category',
  'DROP TABLE IF EXISTS contact_category',
  'DROP TABLE IF EXISTS contacts',
  'DROP TABLE IF EXISTS districts',
];

/**
 * Lookup indexes on the columns the sync and the queries filter, join and sort by. Without
 * them every upsert and every category listing scans its table. They are made at every open
 * (IF NOT EXISTS), so files created before they existed get them too.
 */
export const INDEXES: readonly { readonly table: string; readonly sql: string }[] = [
  { table: 'post', sql: 'CREATE INDEX IF NOT EXISTS post_post_id_idx ON post (post_id)' },
  { table: 'post', sql: 'CREATE INDEX IF NOT EXISTS post_favourite_idx ON post (favourite)' },
  // Holds every column of a category list's rows: the list reads this index alone. Read from
  // the table, each row's columns after the post's content meant reading that content's
  // overflow pages, most of a second for a 1,000-post category on a slow phone.
  {
    table: 'post',
    sql: 'CREATE INDEX IF NOT EXISTS post_list_idx ON post (post_id, sort, published_date_en, title, title_en, thumbnail, thumbnail_url, download_path, favourite)',
  },
  {
    table: 'post_category',
    sql: 'CREATE INDEX IF NOT EXISTS post_category_post_id_idx ON post_category (post_id)',
  },
  // A category's first screen reads the posts in list order from here and stops after the
  // first screen's rows, instead of reading all of a long category's posts to sort them.
  {
    table: 'post',
    sql: 'CREATE INDEX IF NOT EXISTS post_order_idx ON post (sort, published_date_en, post_id, title, title_en, thumbnail, thumbnail_url, download_path, favourite)',
  },
  // Both columns: the first screen asks of each post in list order whether it is linked.
  {
    table: 'post_category',
    sql: 'CREATE INDEX IF NOT EXISTS post_category_item_post_idx ON post_category (item_id, post_id)',
  },
  {
    table: 'category',
    sql: 'CREATE INDEX IF NOT EXISTS category_item_id_idx ON category (item_id)',
  },
  {
    table: 'category',
    sql: 'CREATE INDEX IF NOT EXISTS category_parent_sort_idx ON category (parent, sort)',
  },
  {
    table: 'dashboard_item',
    sql: 'CREATE INDEX IF NOT EXISTS dashboard_item_item_id_idx ON dashboard_item (item_id)',
  },
  {
    table: 'contact_category',
    sql: 'CREATE INDEX IF NOT EXISTS contact_category_item_id_idx ON contact_category (item_id)',
  },
  {
    table: 'contact_category',
    sql: 'CREATE INDEX IF NOT EXISTS contact_category_parent_sort_idx ON contact_category (parent, sort)',
  },
  {
    table: 'contacts',
    sql: 'CREATE INDEX IF NOT EXISTS contacts_parent_sort_idx ON contacts (parent, sort)',
  },
];

export async function createTables(db: SqlExecutor): Promise<void> {
  for (const sql of CREATE_TABLE_STATEMENTS) await db.execute(sql);
}

export async function dropTables(db: SqlExecutor): Promise<void> {
  for (const sql of DROP_TABLE_STATEMENTS) await db.execute(sql);
}

/** Create callback: a new or empty file (user version 0). */
export async function initDB(db: SqlExecutor): Promise<void> {
  await createTables(db);
}

/** Upgrade callback: rebuilds every table empty; the next download refills them. */
export async function onUpgrade(
  db: SqlExecutor,
  _oldVersion: number,
  _newVersion: number,
): Promise<void> {
  await dropTables(db);
  await createTables(db);
}

/**
 * Makes the lookup indexes of the tables present (a file of a newer version may lack some),
 * in one batch: each call to the browser's worker waits for a free main thread, which at a
 * start is busy drawing the home, and a dozen statements one by one cost a dozen such waits.
 */
export async function createIndexes(db: SqlDatabase): Promise<void> {
  const rows = await db.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table'",
  );
  const tables = new Set(rows.map((row) => row.name));
  await db.batch(INDEXES.filter((index) => tables.has(index.table)).map(({ sql }) => ({ sql })));
}

/**
 * Brings an open file to the store's version. A file already at it gets no callback and no
 * transaction; otherwise one transaction runs the callback its version calls for (0: create,
 * lower: upgrade, higher: none) and sets the version, so a crash halfway leaves the old file.
 */
export async function prepareDatabase(db: SqlDatabase): Promise<void> {
  const version = await db.getUserVersion();
  if (version !== DATABASE_VERSION) {
    await db.transaction(async (tx) => {
      if (version === 0) await initDB(tx);
      else if (version < DATABASE_VERSION) await onUpgrade(tx, version, DATABASE_VERSION);
      await tx.execute(`PRAGMA user_version = ${DATABASE_VERSION}`);
    });
  }
  await createIndexes(db);
  try {
    await db.transaction(prepareSearchIndex);
  } catch (error) {
    // Search is one feature among many: a file or engine that cannot hold the index still
    // opens, and the search page says that it cannot search.
    console.log(`search index: ${String(error)}`);
  }
}

/** Opens the store's file through a driver and prepares it; a failure closes the file again. */
export async function openStoreDatabase(
  open: SqlDriverOpen,
  name: string = DATABASE_NAME,
): Promise<SqlDatabase> {
  const db = await open(name);
  try {
    await prepareDatabase(db);
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
  return db;
}

/** The table a CREATE TABLE statement makes, and its columns in order, read from its text. */
function tableOfStatement(statement: string): [string, string[]] {
  const name = /^CREATE TABLE IF NOT EXISTS (\w+) \(/.exec(statement)?.[1];
  if (!name) throw new Error(`not a CREATE TABLE statement: ${statement.slice(0, 40)}`);
  const body = statement.slice(statement.indexOf('(') + 1, statement.lastIndexOf(')'));
  return [name, body.split(',').map((definition) => definition.trim().split(/\s+/)[0]!)];
}

/**
 * The columns of each table, read from the statements above (the one source); also the
 * allowlist of `deleteRecordById`.
 */
export const TABLE_COLUMNS: Readonly<Record<string, readonly string[]>> = Object.fromEntries(
  CREATE_TABLE_STATEMENTS.map(tableOfStatement),
);
