/**
 * The synchronisation writes. Each list sync makes its table match the server's list in ONE
 * batch (one transaction, one call to the engine): a failure leaves the table as it was, and
 * a screen reading meanwhile sees the old rows or the new, never a mix. Only the stored keys
 * (and, for posts, the category ids of their links) are read beforehand; whether a record
 * becomes an UPDATE or an INSERT is decided here from them, so no statement of the batch
 * depends on the outcome of another.
 */
import { CategoryItemModel } from '../model/categoryitem';
import { ContactCategoryItemModel } from '../model/contactcategoryitem';
import { ContactItemModel } from '../model/contactitem';
import { DashboardItemModel } from '../model/dashboarditem';
import type { PostCategoryItemModel } from '../model/postcategoryitem';
import { POST_COLUMNS, PostItemModel } from '../model/postitem';
import { TABLE_COLUMNS } from './schema';
import type { SqlDatabase, SqlExecutor, SqlStatement, SqlValue } from './sql';

type KeyRow = { key: SqlValue };

/*
 * Writers of one database run one after another: a sync reads the stored keys and then
 * commits its batch, and another write slipping in between would make that decision stale.
 */
const writeLocks = new WeakMap<SqlDatabase, Promise<unknown>>();

export function serializeWrite<T>(db: SqlDatabase, work: () => Promise<T>): Promise<T> {
  const previous = writeLocks.get(db) ?? Promise.resolve();
  const result = previous.then(work, work);
  writeLocks.set(
    db,
    result.catch(() => undefined),
  );
  return result;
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

async function storedKeys(db: SqlDatabase, table: string, keyColumn: string): Promise<Set<number>> {
  const rows = await db.query<KeyRow>(`SELECT ${keyColumn} AS key FROM ${table}`);
  const keys = new Set<number>();
  for (const row of rows) if (typeof row.key === 'number') keys.add(row.key);
  return keys;
}

/**
 * Decides UPDATE or INSERT for each record in list order. A key already stored, or inserted
 * earlier in this list, is updated; a new key is inserted; an absent key never matches a row
 * and is always inserted.
 */
class UpsertPlanner {
  private readonly known: Set<number>;

  constructor(stored: Set<number>) {
    this.known = new Set(stored);
  }

  /** True when the key is stored or came earlier in the list; remembers it either way. */
  seenBefore(key: number | undefined): boolean {
    if (key === undefined) return false;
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

interface KeyedTable<T> {
  readonly table: string;
  readonly keyColumn: string;
  readonly key: (record: T) => number | undefined;
  readonly toMap: (record: T) => Record<string, SqlValue>;
}

async function syncKeyedList<T>(db: SqlDatabase, target: KeyedTable<T>, list: readonly T[]) {
  await serializeWrite(db, async () => {
    const stored = await storedKeys(db, target.table, target.keyColumn);
    const planner = new UpsertPlanner(stored);
    const statements: SqlStatement[] = [];
    for (const record of list) {
      const key = target.key(record);
      const map = target.toMap(record);
      statements.push(
        planner.seenBefore(key)
          ? updateStatement(target.table, target.keyColumn, map, key ?? null)
          : insertStatement(target.table, map),
      );
    }
    for (const key of removedKeys(stored, list.map(target.key))) {
      statements.push(deleteStatement(target.table, target.keyColumn, key));
    }
    if (statements.length > 0) await db.batch(statements);
  });
  return 0;
}

const dashboardTable: KeyedTable<DashboardItemModel> = {
  table: 'dashboard_item',
  keyColumn: 'item_id',
  key: (item) => item.item_id,
  toMap: DashboardItemModel.toMap,
};

const categoryTable: KeyedTable<CategoryItemModel> = {
  table: 'category',
  keyColumn: 'item_id',
  key: (item) => item.item_id,
  toMap: CategoryItemModel.toMap,
};

const contactCategoryTable: KeyedTable<ContactCategoryItemModel> = {
  table: 'contact_category',
  keyColumn: 'item_id',
  key: (item) => item.item_id,
  toMap: ContactCategoryItemModel.toMap,
};

export function syncDashboardItems(db: SqlDatabase, list: readonly DashboardItemModel[]) {
  return syncKeyedList(db, dashboardTable, list);
}

export function syncCategoryItems(db: SqlDatabase, list: readonly CategoryItemModel[]) {
  return syncKeyedList(db, categoryTable, list);
}

export function syncContactCategoryItems(
  db: SqlDatabase,
  list: readonly ContactCategoryItemModel[],
) {
  return syncKeyedList(db, contactCategoryTable, list);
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

/**
 * Posts and their category links. A post without `post_id` fails the whole list before
 * anything is written: its links could never be found again.
 */
export async function syncPostItems(db: SqlDatabase, list: readonly PostItemModel[]) {
  const missing = list.findIndex((post) => post.post_id === undefined);
  if (missing >= 0) {
    throw new MissingKeyError(`posts[${missing}] has no post_id; nothing was stored`);
  }
  await serializeWrite(db, async () => {
    const stored = await storedKeys(db, 'post', 'post_id');
    const links = await storedLinks(db);
    const planner = new UpsertPlanner(stored);
    const statements: SqlStatement[] = [];
    for (const post of list) {
      const postId = post.post_id as number;
      statements.push(
        planner.seenBefore(postId)
          ? updateStatement('post', 'post_id', serverColumns(post), postId)
          : insertStatement('post', PostItemModel.toMap(post)),
        ...linkStatements(links, postId, post.categories),
      );
    }
    for (const key of removedKeys(
      stored,
      list.map((post) => post.post_id),
    )) {
      statements.push(deleteStatement('post', 'post_id', key));
      statements.push(deleteStatement('post_category', 'post_id', key));
    }
    if (statements.length > 0) await db.batch(statements);
  });
  return 0;
}

/** Empties the contact table and refills it from the list, all or nothing. */
export async function syncContacts(db: SqlDatabase, list: readonly ContactItemModel[]) {
  await serializeWrite(db, async () => {
    await db.batch([
      { sql: 'DELETE FROM contacts' },
      ...list.map((contact) => insertStatement('contacts', ContactItemModel.toMap(contact))),
    ]);
  });
}

async function upsertOne(
  tx: SqlExecutor,
  table: string,
  keyColumn: string,
  key: number | undefined,
  map: Record<string, SqlValue>,
): Promise<number> {
  if (key !== undefined) {
    const update = updateStatement(table, keyColumn, map, key);
    const { changes } = await tx.run(update.sql, update.args);
    if (changes > 0) return changes;
  }
  const insert = insertStatement(table, map);
  return (await tx.run(insert.sql, insert.args)).lastInsertRowid;
}

/** Rows updated, or the new row id when the key was not stored. */
export function insertOrUpdateDashboardItem(db: SqlDatabase, item: DashboardItemModel) {
  return serializeWrite(db, () =>
    db.transaction((tx) =>
      upsertOne(tx, 'dashboard_item', 'item_id', item.item_id, dashboardTable.toMap(item)),
    ),
  );
}

export function insertOrUpdateCategoryItem(db: SqlDatabase, item: CategoryItemModel) {
  return serializeWrite(db, () =>
    db.transaction((tx) =>
      upsertOne(tx, 'category', 'item_id', item.item_id, CategoryItemModel.toMap(item)),
    ),
  );
}

export function insertOrUpdateContactCategoryItem(db: SqlDatabase, item: ContactCategoryItemModel) {
  return serializeWrite(db, () =>
    db.transaction((tx) =>
      upsertOne(
        tx,
        'contact_category',
        'item_id',
        item.item_id,
        ContactCategoryItemModel.toMap(item),
      ),
    ),
  );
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
    db.transaction(async (tx) => {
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
