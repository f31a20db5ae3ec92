/**
 * The synchronisation writes. Each list sync makes its table match the server's list in ONE
 * batch (one transaction, one call to the engine): a failure leaves the table as it was, and
 * a screen reading meanwhile sees the old rows or the new, never a mix. Only the stored keys
 * (and, for posts, the category ids of their links) are read beforehand; whether a record
 * becomes an UPDATE or an INSERT is decided here from them, so no statement of the batch
 * depends on the outcome of another.
 *
 * Other store modules ride in the same batch: `SYNC_EXTENSIONS` lists, per table, builders
 * that get what the sync is about to write (`ListSyncWrite`) and return statements of their
 * own, which run after the table's statements inside the same transaction — so an index kept
 * beside a table (a search index, say) can never disagree with it. The builders are plain
 * functions, listed here statically, so the page and the web worker run the same list.
 */
import { CATEGORY_COLUMNS, CategoryItemModel } from '../model/categoryitem';
import { CONTACT_CATEGORY_COLUMNS, ContactCategoryItemModel } from '../model/contactcategoryitem';
import { ContactItemModel } from '../model/contactitem';
import type { ColumnList } from '../model/convert';
import { DASHBOARD_COLUMNS, DashboardItemModel } from '../model/dashboarditem';
import type { PostCategoryItemModel } from '../model/postcategoryitem';
import { POST_COLUMNS, PostItemModel } from '../model/postitem';
import { serializeWrite } from './queue';
import { TABLE_COLUMNS } from './schema';
import { contactSearchStatements, postSearchRefresh, postSearchStatements } from './search-index';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlStatement, SqlValue } from './sql';

/** What a sync wrote: rows inserted, rows updated (in place) and rows removed. */
export interface SyncCounts {
  readonly inserted: number;
  readonly updated: number;
  readonly removed: number;
}

/** What a list sync is about to write to its table, for the builders riding in its batch. */
export interface ListSyncWrite<T> {
  readonly table: string;
  /** The records inserted or updated, in list order (a key listed twice comes twice). */
  readonly written: readonly T[];
  /** The keys whose rows are deleted (keyless rows that left the list are not named). */
  readonly removedKeys: readonly number[];
  /** True when the table is emptied first and refilled from `written` (contacts). */
  readonly replacesAll: boolean;
}

/**
 * Statements to run after a list sync's own, in its transaction; may return none. A builder
 * may read the store first (`db`, for what its own rows were made from): it runs in the
 * sync's turn of the write queue, so no other write can make what it read stale.
 */
export type SyncExtension<T> = (
  write: ListSyncWrite<T>,
  db: SqlExecutor,
) => SqlStatement[] | Promise<SqlStatement[]>;

/** The statements of one list sync, what they will write, and its counts. */
export interface ListSyncPlan<T> {
  readonly statements: readonly SqlStatement[];
  readonly write: ListSyncWrite<T>;
  readonly counts: SyncCounts;
}

/**
 * The statement builders that ride in each list sync's batch, run in this order. Add a
 * builder here (not by registering it at run time) so that the sync in the web worker, which
 * loads only this module's imports, runs it too.
 */
export const SYNC_EXTENSIONS: {
  readonly dashboard_item: readonly SyncExtension<DashboardItemModel>[];
  readonly category: readonly SyncExtension<CategoryItemModel>[];
  readonly post: readonly SyncExtension<PostItemModel>[];
  readonly contact_category: readonly SyncExtension<ContactCategoryItemModel>[];
  readonly contacts: readonly SyncExtension<ContactItemModel>[];
} = {
  dashboard_item: [],
  category: [],
  // The search index: what it holds of posts and contacts changes with them, or not at all.
  post: [postSearchStatements],
  contact_category: [],
  contacts: [contactSearchStatements],
};

/** The plan's statements and those of the table's builders, as one batch. */
async function commit<T>(
  db: SqlDatabase,
  plan: ListSyncPlan<T>,
  extensions: readonly SyncExtension<T>[],
): Promise<SyncCounts> {
  const statements = [...plan.statements];
  for (const extend of extensions) {
    for (const statement of await extend(plan.write, db)) statements.push(statement);
  }
  if (statements.length > 0) await db.batch(statements);
  return plan.counts;
}

function insertStatement(table: string, map: Record<string, SqlValue>): SqlStatement {
  const columns = Object.keys(map);
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    args: Object.values(map),
  };
}

function updateStatement(
  table: string,
  keyColumn: string,
  map: Record<string, SqlValue>,
  key: SqlValue,
): SqlStatement {
  const columns = Object.keys(map);
  return {
    sql: `UPDATE ${table} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE ${keyColumn} = ?`,
    args: [...Object.values(map), key],
  };
}

export class UnknownTableError extends Error {
  override name = 'UnknownTableError';
}

function deleteStatement(table: string, column: string, id: SqlValue): SqlStatement {
  // Names are spliced into the statement text, so only the store's own are accepted.
  if (!Object.hasOwn(TABLE_COLUMNS, table) || !TABLE_COLUMNS[table]!.includes(column)) {
    throw new UnknownTableError(`no column "${column}" in a table "${table}" of the store`);
  }
  return { sql: `DELETE FROM ${table} WHERE ${column} = ?`, args: [id] };
}

type KeyRow = { key: SqlValue };

async function storedKeys(db: SqlDatabase, table: string, keyColumn: string): Promise<Set<number>> {
  const rows = await db.query<KeyRow>(`SELECT ${keyColumn} AS key FROM ${table}`);
  const keys = new Set<number>();
  for (const row of rows) if (typeof row.key === 'number') keys.add(row.key);
  return keys;
}

/**
 * Decides UPDATE or INSERT for each record in list order. A key already stored, or inserted
 * earlier in this list, is updated; a new key is inserted.
 */
class UpsertPlanner {
  private readonly known: Set<number>;

  constructor(stored: Set<number>) {
    this.known = new Set(stored);
  }

  /** True when the key is stored or came earlier in the list; remembers it either way. */
  seenBefore(key: number): boolean {
    if (this.known.has(key)) return true;
    this.known.add(key);
    return false;
  }
}

/** Keys stored but missing from a non-empty list; an empty list never removes anything. */
function removedKeys(stored: Set<number>, listKeys: (number | undefined)[]): number[] {
  if (listKeys.length === 0) return [];
  const downloaded = new Set(listKeys);
  return [...stored].filter((key) => !downloaded.has(key));
}

/** A table whose rows a list sync matches to records by one key column. */
export interface KeyedTable<T> {
  readonly table: string;
  readonly keyColumn: string;
  readonly key: (record: T) => number | undefined;
  readonly columns: ColumnList<T>;
  readonly toMap: (record: T) => Record<string, SqlValue>;
}

export const DASHBOARD_TABLE: KeyedTable<DashboardItemModel> = {
  table: 'dashboard_item',
  keyColumn: 'item_id',
  key: (item) => item.item_id,
  columns: DASHBOARD_COLUMNS,
  toMap: DashboardItemModel.toMap,
};

export const CATEGORY_TABLE: KeyedTable<CategoryItemModel> = {
  table: 'category',
  keyColumn: 'item_id',
  key: (item) => item.item_id,
  columns: CATEGORY_COLUMNS,
  toMap: CategoryItemModel.toMap,
};

export const CONTACT_CATEGORY_TABLE: KeyedTable<ContactCategoryItemModel> = {
  table: 'contact_category',
  keyColumn: 'item_id',
  key: (item) => item.item_id,
  columns: CONTACT_CATEGORY_COLUMNS,
  toMap: ContactCategoryItemModel.toMap,
};

/** The stored rows without a key, by their content (the record's columns), each with its id. */
type KeylessRows = Map<string, number[]>;

function contentOf(columns: ColumnList<never>, row: Record<string, unknown>): string {
  return JSON.stringify(columns.map(([column]) => row[column] ?? null));
}

async function storedKeyless<T>(db: SqlDatabase, target: KeyedTable<T>): Promise<KeylessRows> {
  const rows = await db.query<SqlRow>(
    `SELECT * FROM ${target.table} WHERE ${target.keyColumn} IS NULL ORDER BY id`,
  );
  const byContent: KeylessRows = new Map();
  for (const row of rows) {
    const content = contentOf(target.columns as ColumnList<never>, row);
    const ids = byContent.get(content);
    if (ids) ids.push(row.id as number);
    else byContent.set(content, [row.id as number]);
  }
  return byContent;
}

/**
 * The statements that make a keyed table match `list`. A record without key can never be
 * matched by key, so it is matched by content: a stored keyless row with the same columns is
 * kept as it is, a keyless record without such a row is inserted, and a stored keyless row
 * that no record matches any more is deleted. So the same list synced again and again leaves
 * exactly the rows that one sync left.
 */
export function planKeyedSync<T>(
  target: KeyedTable<T>,
  stored: Set<number>,
  keyless: KeylessRows,
  list: readonly T[],
): ListSyncPlan<T> {
  const planner = new UpsertPlanner(stored);
  const statements: SqlStatement[] = [];
  const written: T[] = [];
  const unmatched = new Map([...keyless].map(([content, ids]) => [content, [...ids]]));
  let inserted = 0;
  let updated = 0;
  for (const record of list) {
    const key = target.key(record);
    const map = target.toMap(record);
    if (key === undefined) {
      const same = unmatched.get(contentOf(target.columns as ColumnList<never>, map));
      if (same && same.length > 0) {
        same.shift();
        continue;
      }
      statements.push(insertStatement(target.table, map));
      inserted += 1;
    } else if (planner.seenBefore(key)) {
      statements.push(updateStatement(target.table, target.keyColumn, map, key));
      updated += 1;
    } else {
      statements.push(insertStatement(target.table, map));
      inserted += 1;
    }
    written.push(record);
  }
  const removed = removedKeys(stored, list.map(target.key));
  for (const key of removed) statements.push(deleteStatement(target.table, target.keyColumn, key));
  let removedRows = removed.length;
  if (list.length > 0) {
    for (const ids of unmatched.values()) {
      for (const id of ids) statements.push(deleteStatement(target.table, 'id', id));
      removedRows += ids.length;
    }
  }
  return {
    statements,
    write: { table: target.table, written, removedKeys: removed, replacesAll: false },
    counts: { inserted, updated, removed: removedRows },
  };
}

async function syncKeyedList<T>(
  db: SqlDatabase,
  target: KeyedTable<T>,
  extensions: readonly SyncExtension<T>[],
  list: readonly T[],
): Promise<SyncCounts> {
  return serializeWrite(db, async () => {
    const stored = await storedKeys(db, target.table, target.keyColumn);
    const keyless = await storedKeyless(db, target);
    return commit(db, planKeyedSync(target, stored, keyless, list), extensions);
  });
}

export function syncDashboardItems(db: SqlDatabase, list: readonly DashboardItemModel[]) {
  return syncKeyedList(db, DASHBOARD_TABLE, SYNC_EXTENSIONS.dashboard_item, list);
}

export function syncCategoryItems(db: SqlDatabase, list: readonly CategoryItemModel[]) {
  return syncKeyedList(db, CATEGORY_TABLE, SYNC_EXTENSIONS.category, list);
}

export function syncContactCategoryItems(
  db: SqlDatabase,
  list: readonly ContactCategoryItemModel[],
) {
  return syncKeyedList(db, CONTACT_CATEGORY_TABLE, SYNC_EXTENSIONS.contact_category, list);
}

/** The device's own columns: a server update of a post never touches them. */
const DEVICE_COLUMNS = new Set(['favourite', 'download_path']);

function serverColumns(post: PostItemModel): Record<string, SqlValue> {
  const map = PostItemModel.toMap(post);
  for (const column of DEVICE_COLUMNS) delete map[column];
  return map;
}

type LinkRow = { post_id: SqlValue; item_id: SqlValue };

/** The stored category ids of every post, in link order. */
async function storedLinks(db: SqlDatabase): Promise<Map<number, SqlValue[]>> {
  const rows = await db.query<LinkRow>('SELECT post_id, item_id FROM post_category ORDER BY id');
  const links = new Map<number, SqlValue[]>();
  for (const row of rows) {
    if (typeof row.post_id !== 'number') continue;
    const list = links.get(row.post_id);
    if (list) list.push(row.item_id);
    else links.set(row.post_id, [row.item_id]);
  }
  return links;
}

const INSERT_LINK = 'INSERT INTO post_category (item_id, post_id) VALUES (?, ?)';

/**
 * Rewrites a post's links to `categories`. The stored ids are known, so links that already
 * read exactly so are left alone (same rows, no write) and a post without stored links needs
 * no DELETE; `known` is kept up to date for a post listed twice.
 */
function linkStatements(
  known: Map<number, SqlValue[]>,
  postId: number,
  categories: readonly PostCategoryItemModel[] | undefined,
): SqlStatement[] {
  const wanted = (categories ?? []).map((link) => link.item_id ?? null);
  const stored = known.get(postId) ?? [];
  if (stored.length === wanted.length && stored.every((id, i) => id === wanted[i])) return [];
  known.set(postId, wanted);
  const statements: SqlStatement[] = [];
  if (stored.length > 0) statements.push(deleteStatement('post_category', 'post_id', postId));
  for (const itemId of wanted) statements.push({ sql: INSERT_LINK, args: [itemId, postId] });
  return statements;
}

export class MissingKeyError extends Error {
  override name = 'MissingKeyError';
}

/** The statements that make the posts and their links match `list` (every post has its key). */
export function planPostSync(
  stored: Set<number>,
  links: Map<number, SqlValue[]>,
  list: readonly PostItemModel[],
): ListSyncPlan<PostItemModel> {
  const planner = new UpsertPlanner(stored);
  const statements: SqlStatement[] = [];
  let inserted = 0;
  for (const post of list) {
    const postId = post.post_id as number;
    if (planner.seenBefore(postId)) {
      statements.push(updateStatement('post', 'post_id', serverColumns(post), postId));
    } else {
      statements.push(insertStatement('post', PostItemModel.toMap(post)));
      inserted += 1;
    }
    for (const statement of linkStatements(links, postId, post.categories)) {
      statements.push(statement);
    }
  }
  const removed = removedKeys(
    stored,
    list.map((post) => post.post_id),
  );
  for (const key of removed) {
    statements.push(deleteStatement('post', 'post_id', key));
    statements.push(deleteStatement('post_category', 'post_id', key));
  }
  return {
    statements,
    write: { table: 'post', written: list, removedKeys: removed, replacesAll: false },
    counts: { inserted, updated: list.length - inserted, removed: removed.length },
  };
}

/**
 * Posts and their category links. A post without `post_id` fails the whole list before
 * anything is written: its links could never be found again.
 */
export async function syncPostItems(
  db: SqlDatabase,
  list: readonly PostItemModel[],
): Promise<SyncCounts> {
  const missing = list.findIndex((post) => post.post_id === undefined);
  if (missing >= 0) {
    throw new MissingKeyError(`posts[${missing}] has no post_id; nothing was stored`);
  }
  return serializeWrite(db, async () => {
    const stored = await storedKeys(db, 'post', 'post_id');
    const links = await storedLinks(db);
    return commit(db, planPostSync(stored, links, list), SYNC_EXTENSIONS.post);
  });
}

/** Empties the contact table and refills it from the list, all or nothing. */
export function planContactSync(
  storedCount: number,
  list: readonly ContactItemModel[],
): ListSyncPlan<ContactItemModel> {
  return {
    statements: [
      { sql: 'DELETE FROM contacts' },
      ...list.map((contact) => insertStatement('contacts', ContactItemModel.toMap(contact))),
    ],
    write: { table: 'contacts', written: list, removedKeys: [], replacesAll: true },
    counts: { inserted: list.length, updated: 0, removed: storedCount },
  };
}

export async function syncContacts(
  db: SqlDatabase,
  list: readonly ContactItemModel[],
): Promise<SyncCounts> {
  return serializeWrite(db, async () => {
    const [{ n }] = (await db.query<{ n: number }>('SELECT COUNT(*) AS n FROM contacts')) as [
      { n: number },
    ];
    return commit(db, planContactSync(n, list), SYNC_EXTENSIONS.contacts);
  });
}

/** Rows updated, or the new row id when the key was not stored. */
function upsertOne<T>(db: SqlDatabase, target: KeyedTable<T>, record: T): Promise<number> {
  const key = target.key(record);
  const map = target.toMap(record);
  return serializeWrite(db, () =>
    db.transaction(async (tx) => {
      if (key !== undefined) {
        const update = updateStatement(target.table, target.keyColumn, map, key);
        const { changes } = await tx.run(update.sql, update.args);
        if (changes > 0) return changes;
      }
      const insert = insertStatement(target.table, map);
      return (await tx.run(insert.sql, insert.args)).lastInsertRowid;
    }),
  );
}

export function insertOrUpdateDashboardItem(db: SqlDatabase, item: DashboardItemModel) {
  return upsertOne(db, DASHBOARD_TABLE, item);
}

export function insertOrUpdateCategoryItem(db: SqlDatabase, item: CategoryItemModel) {
  return upsertOne(db, CATEGORY_TABLE, item);
}

export function insertOrUpdateContactCategoryItem(db: SqlDatabase, item: ContactCategoryItemModel) {
  return upsertOne(db, CONTACT_CATEGORY_TABLE, item);
}

/**
 * Writes one post given by a screen. Such a post is often read back from the store: the
 * category listing selects only nine columns and no query yields `categories`. So only the
 * fields the record has are written (an absent field keeps its stored column), and the links
 * are rewritten only when `categories` is present (an empty list removes them). A new post
 * is inserted with NULL for its absent fields. Yields the rows updated, or the new row id.
 */
export function insertOrUpdatePostItem(db: SqlDatabase, post: PostItemModel): Promise<number> {
  const postId = post.post_id;
  if (postId === undefined) {
    return Promise.reject(new MissingKeyError('the post has no post_id; nothing was stored'));
  }
  const present: Record<string, SqlValue> = {};
  for (const [column] of POST_COLUMNS) {
    const value = post[column];
    if (value !== undefined) present[column] = value as SqlValue;
  }
  return serializeWrite(db, () =>
    db.transaction(async (tx: SqlExecutor) => {
      const update = updateStatement('post', 'post_id', present, postId);
      let result = (await tx.run(update.sql, update.args)).changes;
      if (result === 0) {
        const insert = insertStatement('post', PostItemModel.toMap(post));
        result = (await tx.run(insert.sql, insert.args)).lastInsertRowid;
      }
      if (post.categories !== undefined) {
        await tx.run('DELETE FROM post_category WHERE post_id = ?', [postId]);
        for (const link of post.categories) {
          await tx.run(INSERT_LINK, [link.item_id ?? null, postId]);
        }
      }
      for (const statement of await postSearchRefresh(tx, post)) {
        await tx.run(statement.sql, statement.args);
      }
      return result;
    }),
  );
}

/** Records where a publication was saved; the post's other columns and links stay. */
export async function recordDownloadPath(
  db: SqlDatabase,
  postId: number,
  path: string | null,
): Promise<number> {
  const { changes } = await serializeWrite(db, () =>
    db.run('UPDATE post SET download_path = ? WHERE post_id = ?', [path, postId]),
  );
  return changes;
}

/** Deletes the rows whose `column` equals `id`; yields the number deleted. */
export async function deleteRecordById(
  db: SqlDatabase,
  table: string,
  column: string,
  id: number,
): Promise<number> {
  const statement = deleteStatement(table, column, id);
  const { changes } = await serializeWrite(db, () => db.run(statement.sql, statement.args));
  return changes;
}
