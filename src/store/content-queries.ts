/** What the screens read of the content tables, plus the favourite toggle. */
import { CategoryItemModel } from '../model/categoryitem';
import { DashboardItemModel } from '../model/dashboarditem';
import { PostItemModel } from '../model/postitem';
import type { SqlDatabase, SqlRow, SqlValue } from './sql';
import { serializeWrite } from './queue';

/** A single-item query found nothing. */
export class NoSuchElementError extends Error {
  override name = 'NoSuchElementError';
}

/** Reserved category ids of the category page: the favourites and the downloads list. */
export const FAVOURITES_CATEGORY_ID = 999999;
export const DOWNLOADS_CATEGORY_ID = 999998;

export const LEGAL_HELPLINE_TITLE = 'Free Legal Service';
const ABOUT_APP_PATTERN = '%about app%';

/** SQLite's historic limit on bound parameters per statement is 999. */
const MAX_IN_LIST = 500;

async function first<T>(rows: Promise<SqlRow[]>, map: (row: SqlRow) => T, what: string) {
  const [row] = await rows;
  if (!row) throw new NoSuchElementError(`no ${what}`);
  return map(row);
}

export async function getPostItems(db: SqlDatabase): Promise<PostItemModel[]> {
  return (await db.query('SELECT * FROM post')).map(PostItemModel.fromMap);
}

/**
 * The posts linked to a category, each once, by sort then English publication date (NULL
 * first). Only the nine columns a listing shows are read.
 */
export async function getPostsItemByCategoryID(
  db: SqlDatabase,
  categoryId: number,
): Promise<PostItemModel[]> {
  const rows = await db.query(
    'SELECT p.post_id,title,title_en,thumbnail,thumbnail_url,download_path,favourite, post_content, post_content_en FROM post p JOIN post_category c ON p.post_id = c.post_id WHERE c.item_id = ?  GROUP BY p.post_id ORDER BY p.sort, p.published_date_en',
    [categoryId],
  );
  return rows.map(PostItemModel.fromMap);
}

/**
 * The rows of a category's list: the posts of getPostsItemByCategoryID in its order, without
 * the two content columns. A thousand posts of HTML would otherwise be read and copied out of
 * the store only to show titles and thumbnails; a tapped row reads its post by id. Posts of
 * equal sort and date come by post_id, the order the grouping gives them anyway, named here
 * so that the first screen's rows (read another way) are always the head of this list.
 */
const POST_LIST_SQL =
  'SELECT p.post_id,title,title_en,thumbnail,thumbnail_url,download_path,favourite FROM post p JOIN post_category c ON p.post_id = c.post_id WHERE c.item_id = ? GROUP BY p.post_id ORDER BY p.sort, p.published_date_en, p.post_id';

/**
 * The first rows of POST_LIST_SQL: the posts walked in list order (post_order_idx), each kept
 * if it is linked to the category, until the limit. A long category is done after a few dozen
 * posts, where the whole list reads and sorts all of its posts; a short one costs at most one
 * walk over the index. Each post once, as the grouping gives it: the sync keeps post_id unique.
 */
const POST_LIST_HEAD_SQL =
  'SELECT p.post_id,title,title_en,thumbnail,thumbnail_url,download_path,favourite FROM post p WHERE EXISTS (SELECT 1 FROM post_category c WHERE c.item_id = ? AND c.post_id = p.post_id) ORDER BY p.sort, p.published_date_en, p.post_id LIMIT ?';

/**
 * The list rows of a category's posts (without their content); with `limit`, only the first
 * that many of that same order (a first screen: most of a long list's cost is handing over
 * its rows).
 */
export async function getPostListItemsByCategoryID(
  db: SqlDatabase,
  categoryId: number,
  limit?: number,
): Promise<PostItemModel[]> {
  const rows = await (limit === undefined
    ? db.query(POST_LIST_SQL, [categoryId])
    : db.query(POST_LIST_HEAD_SQL, [categoryId, limit]));
  return rows.map(PostItemModel.fromMap);
}

export async function getFavPostItems(db: SqlDatabase): Promise<PostItemModel[]> {
  return (await db.query('SELECT * FROM post WHERE favourite = ?', ['1'])).map(
    PostItemModel.fromMap,
  );
}

/**
 * Posts with a recorded download path. The argument is the two-character text '' (not the
 * empty text): NULL never matches, while any stored path, even the empty one, does.
 */
export async function getDownloadedPostItems(db: SqlDatabase): Promise<PostItemModel[]> {
  return (await db.query('SELECT * FROM post WHERE download_path <> ?', ["''"])).map(
    PostItemModel.fromMap,
  );
}

export function getPostItemByID(db: SqlDatabase, postId: number): Promise<PostItemModel> {
  return first(
    db.query('SELECT * FROM post WHERE  post_id = ? ', [postId]),
    PostItemModel.fromMap,
    `post with post_id ${postId}`,
  );
}

/** Flips the mark the caller shows; true when a row was changed. */
export async function addOrRemoveFromFav(
  db: SqlDatabase,
  postId: number,
  markedNow: boolean,
): Promise<boolean> {
  const { changes } = await serializeWrite(db, () =>
    db.run('UPDATE post SET favourite = ? WHERE post_id = ?', [markedNow ? 0 : 1, postId]),
  );
  return changes > 0;
}

export async function getCategoryItems(db: SqlDatabase): Promise<CategoryItemModel[]> {
  return (await db.query('SELECT * FROM category')).map(CategoryItemModel.fromMap);
}

/** Sub-categories by sort (NULL first; equal sorts in storage order). */
export async function getCategoryItemsByParentID(
  db: SqlDatabase,
  parentId: number,
): Promise<CategoryItemModel[]> {
  const rows = await db.query('SELECT * FROM category WHERE parent = ? ORDER BY sort, id', [
    parentId,
  ]);
  return rows.map(CategoryItemModel.fromMap);
}

async function count(db: SqlDatabase, sql: string, id: number): Promise<number> {
  const [row] = await db.query<{ count: number }>(sql, [id]);
  return Number(row?.count ?? 0);
}

export function getCountByCatID(db: SqlDatabase, categoryId: number): Promise<number> {
  return count(db, 'SELECT count(id) as count from category WHERE parent = ?', categoryId);
}

/** Counts link rows: a post linked twice to the category counts twice. */
export function getPostCountByCatID(db: SqlDatabase, categoryId: number): Promise<number> {
  return count(db, 'SELECT count(id) as count from post_category WHERE  item_id = ?', categoryId);
}

export async function getDashboardItems(db: SqlDatabase): Promise<DashboardItemModel[]> {
  return (await db.query('SELECT * FROM dashboard_item')).map(DashboardItemModel.fromMap);
}

/** Sub-categories of several parents in one query per 500 parents, grouped by parent. */
async function categoriesByParents(
  db: SqlDatabase,
  parents: readonly number[],
): Promise<Map<number, CategoryItemModel[]>> {
  const groups = new Map<number, CategoryItemModel[]>(parents.map((p) => [p, []]));
  const unique = [...groups.keys()];
  for (let start = 0; start < unique.length; start += MAX_IN_LIST) {
    const chunk: SqlValue[] = unique.slice(start, start + MAX_IN_LIST);
    const rows = await db.query(
      `SELECT * FROM category WHERE parent IN (${chunk.map(() => '?').join(', ')}) ORDER BY sort, id`,
      chunk,
    );
    for (const row of rows) {
      const category = CategoryItemModel.fromMap(row);
      groups.get(category.parent as number)?.push(category);
    }
  }
  return groups;
}

/**
 * Every tile with its sub-categories (those whose parent is the tile's `category_parent`);
 * a tile without `category_parent` gets an empty list. Each tile gets its own list objects.
 */
export async function getDashboardItemsWithCategories(
  db: SqlDatabase,
): Promise<DashboardItemModel[]> {
  const items = await getDashboardItems(db);
  const parents = items.flatMap((item) =>
    item.category_parent === undefined ? [] : [item.category_parent],
  );
  const groups = await categoriesByParents(db, parents);
  return items.map((item) => ({
    ...item,
    categories:
      item.category_parent === undefined
        ? []
        : (groups.get(item.category_parent) ?? []).map((category) => ({ ...category })),
  }));
}

/** The "about app" tile: the first whose English title contains those words, in any case. */
export function getDashboardItemByTitle(db: SqlDatabase): Promise<DashboardItemModel> {
  return first(
    db.query('SELECT * FROM dashboard_item WHERE title_en LIKE ?', [ABOUT_APP_PATTERN]),
    DashboardItemModel.fromMap,
    'dashboard item titled "about app"',
  );
}

/** The tile titled exactly "Free Legal Service", with its sub-categories. */
export async function getLegalHelplineItem(db: SqlDatabase): Promise<DashboardItemModel> {
  const item = await first(
    db.query('SELECT * FROM dashboard_item WHERE  title_en = ?', [LEGAL_HELPLINE_TITLE]),
    DashboardItemModel.fromMap,
    `dashboard item titled "${LEGAL_HELPLINE_TITLE}"`,
  );
  item.categories =
    item.category_parent === undefined
      ? []
      : await getCategoryItemsByParentID(db, item.category_parent);
  return item;
}
