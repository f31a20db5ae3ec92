/**
 * The access object of the local store. Screens make their own `new DBProvider()` only to
 * call operations; every object reaches the one shared connection, opened on first use.
 */
import type { CategoryItemModel } from '../model/categoryitem';
import type { ContactCategoryItemModel } from '../model/contactcategoryitem';
import type { ContactItemModel } from '../model/contactitem';
import type { DashboardItemModel } from '../model/dashboarditem';
import type { PostItemModel } from '../model/postitem';
import * as contacts from './contact-queries';
import * as content from './content-queries';
import { DATABASE_NAME, openStoreDatabase } from './schema';
import { searchIndexBehind } from './search-tables';
import type { SearchResults } from './search-queries';
import type { SqlDatabase, SqlDriverOpen } from './sql';
import type { SyncCounts } from './sync';

// Search and the synchronisation writes (and through them the record schemas and the HTML
// text extractor) are loaded on first use: a start only opens the store and reads.
const searchQueries = () => import('./search-queries');
const searchFill = () => import('./search-fill');
const syncWrites = () => import('./sync');

export interface DBProviderOptions {
  /** Opens a database file by name. */
  open: SqlDriverOpen;
}

// The driver is chosen where the app is composed (app/database.ts for the app, the test's
// own for tests and tools): the store does not know the platforms.
const unconfigured: SqlDriverOpen = () =>
  Promise.reject(new Error('No database driver: call DBProvider.configure first.'));

let opener: SqlDriverOpen = unconfigured;
/**
 * The opening connection, shared by every caller: two operations that start before the first
 * open has finished wait for the same one instead of opening the file twice.
 */
let connection: Promise<SqlDatabase> | undefined;
let shared: DBProvider | undefined;
/** The fill of the search index under way on the shared connection, if any. */
let catchingUp: { db: SqlDatabase; done: Promise<void> } | undefined;

export class DBProvider {
  /** The shared access object. */
  static get dbProvider(): DBProvider {
    shared ??= new DBProvider();
    return shared;
  }

  /**
   * Chooses the driver (node code and tests). A connection already open stays open for its
   * holders but is no longer handed out; call `closeDatabase` first to close it.
   */
  static configure(options: DBProviderOptions): void {
    opener = options.open;
    connection = undefined;
  }

  /** Closes the shared connection; the next operation opens it again. */
  static async closeDatabase(): Promise<void> {
    const current = connection;
    connection = undefined;
    const db = await current?.catch(() => undefined);
    await db?.close();
  }

  /** The open database, opened (and created or upgraded) by the first call. */
  get database(): Promise<SqlDatabase> {
    return DBProvider.dbProvider.createDatabase();
  }

  /** Opens the store's file once; a failed open is forgotten so the next call tries again. */
  createDatabase(): Promise<SqlDatabase> {
    if (!connection) {
      const opening = openStoreDatabase(opener, DATABASE_NAME);
      connection = opening;
      opening.catch(() => {
        if (connection === opening) connection = undefined;
      });
    }
    return connection;
  }

  // Content queries

  async getPostItems(): Promise<PostItemModel[]> {
    return content.getPostItems(await this.database);
  }

  async getPostsItemByCategoryID(categoryId: number): Promise<PostItemModel[]> {
    return content.getPostsItemByCategoryID(await this.database, categoryId);
  }

  async getPostListItemsByCategoryID(categoryId: number, limit?: number): Promise<PostItemModel[]> {
    return content.getPostListItemsByCategoryID(await this.database, categoryId, limit);
  }

  async getFavPostItems(): Promise<PostItemModel[]> {
    return content.getFavPostItems(await this.database);
  }

  async getDownloadedPostItems(): Promise<PostItemModel[]> {
    return content.getDownloadedPostItems(await this.database);
  }

  async getPostItemByID(postId: number): Promise<PostItemModel> {
    return content.getPostItemByID(await this.database, postId);
  }

  async addOrRemoveFromFav(postId: number, markedNow: boolean): Promise<boolean> {
    return content.addOrRemoveFromFav(await this.database, postId, markedNow);
  }

  async getCategoryItems(): Promise<CategoryItemModel[]> {
    return content.getCategoryItems(await this.database);
  }

  async getCategoryItemsByParentID(parentId: number): Promise<CategoryItemModel[]> {
    return content.getCategoryItemsByParentID(await this.database, parentId);
  }

  async getCountByCatID(categoryId: number): Promise<number> {
    return content.getCountByCatID(await this.database, categoryId);
  }

  async getPostCountByCatID(categoryId: number): Promise<number> {
    return content.getPostCountByCatID(await this.database, categoryId);
  }

  async getDashboardItems(): Promise<DashboardItemModel[]> {
    return content.getDashboardItems(await this.database);
  }

  async getDashboardItemsWithCategories(): Promise<DashboardItemModel[]> {
    return content.getDashboardItemsWithCategories(await this.database);
  }

  async getDashboardItemByTitle(): Promise<DashboardItemModel> {
    return content.getDashboardItemByTitle(await this.database);
  }

  async getLegalHelplineItem(): Promise<DashboardItemModel> {
    return content.getLegalHelplineItem(await this.database);
  }

  // Contact queries

  async getContactCategoryItems(): Promise<ContactCategoryItemModel[]> {
    return contacts.getContactCategoryItems(await this.database);
  }

  async getContactCategoryItemsByParentID(groupId: number): Promise<ContactCategoryItemModel[]> {
    return contacts.getContactCategoryItemsByParentID(await this.database, groupId);
  }

  /** One page of 20 contacts; `pageKey` is the offset of its first contact. */
  async getContactsByParentID(ids: string, pageKey: number): Promise<ContactItemModel[]> {
    return contacts.getContactsByParentID(await this.database, ids, pageKey);
  }

  /** The first page of the group's first contact category, asked with the strip. */
  async getFirstContactPageOfGroup(groupId: number): Promise<ContactItemModel[]> {
    return contacts.getFirstContactPageOfGroup(await this.database, groupId);
  }

  // Search

  /** Posts, publications and contacts matching what the person typed; titles in `nepali`. */
  async search(input: string, nepali: boolean): Promise<SearchResults> {
    const [db, search] = await Promise.all([this.database, searchQueries()]);
    return search.searchStore(db, input, nepali);
  }

  /** True while stored rows are still missing from the search index. */
  async searchIndexBehind(): Promise<boolean> {
    return searchIndexBehind(await this.database);
  }

  /**
   * Fills the search index from the stored rows where it is behind (a file from before
   * search existed). Callers share one fill; it resolves when the index is complete.
   */
  async catchUpSearchIndex(): Promise<void> {
    const [db, fill] = await Promise.all([this.database, searchFill()]);
    if (catchingUp?.db !== db) {
      const done = fill.catchUpSearchIndex(db);
      catchingUp = { db, done };
      done.catch(() => {
        if (catchingUp?.done === done) catchingUp = undefined;
      });
    }
    return catchingUp.done;
  }

  // Synchronisation writes: each list sync yields the rows it inserted, updated and removed.

  async syncDashboardItems(list: readonly DashboardItemModel[]): Promise<SyncCounts> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.syncDashboardItems(db, list);
  }

  async syncCategoryItems(list: readonly CategoryItemModel[]): Promise<SyncCounts> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.syncCategoryItems(db, list);
  }

  async syncPostItems(list: readonly PostItemModel[]): Promise<SyncCounts> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.syncPostItems(db, list);
  }

  async syncContactCategoryItems(list: readonly ContactCategoryItemModel[]): Promise<SyncCounts> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.syncContactCategoryItems(db, list);
  }

  async syncContacts(list: readonly ContactItemModel[]): Promise<SyncCounts> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.syncContacts(db, list);
  }

  async insertOrUpdateDashboardItem(item: DashboardItemModel): Promise<number> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.insertOrUpdateDashboardItem(db, item);
  }

  async insertOrUpdateCategoryItem(item: CategoryItemModel): Promise<number> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.insertOrUpdateCategoryItem(db, item);
  }

  async insertOrUpdatePostItem(post: PostItemModel): Promise<number> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.insertOrUpdatePostItem(db, post);
  }

  async insertOrUpdateContactCategoryItem(item: ContactCategoryItemModel): Promise<number> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.insertOrUpdateContactCategoryItem(db, item);
  }

  /** Sets only the post's download path; its other columns and its links stay. */
  async recordDownloadPath(postId: number, path: string | null): Promise<number> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.recordDownloadPath(db, postId, path);
  }

  async deleteRecordById(table: string, column: string, id: number): Promise<number> {
    const [db, sync] = await Promise.all([this.database, syncWrites()]);
    return sync.deleteRecordById(db, table, column, id);
  }
}
