/*
 * Checks that a synced server list leaves exactly the rows, links and counts it should, by running
 * the store's write functions on a real database and reading the tables back. The tests work on a
 * store opened afresh before each one, so row ids can be compared as fixed numbers. Most of them
 * store a first list, send a second and compare; where row identity matters, the comparison
 * includes row ids, so a delete followed by a new insert would show. Failure cases take a snapshot
 * first and expect it back unchanged after the rejected call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CategoryItemModel } from '../model/categoryitem';
import type { ContactCategoryItemModel } from '../model/contactcategoryitem';
import type { ContactItemModel } from '../model/contactitem';
import type { DashboardItemModel } from '../model/dashboarditem';
import type { PostItemModel } from '../model/postitem';
import { post, rows, rowsWithIds, tempStore, type TempStore } from '../test/fixtures/store';
import { addOrRemoveFromFav, getPostItemByID, getPostsItemByCategoryID } from './content-queries';
import type { SqlDatabase } from './sql';
import {
  deleteRecordById,
  insertOrUpdateCategoryItem,
  insertOrUpdateDashboardItem,
  insertOrUpdatePostItem,
  recordDownloadPath,
  syncCategoryItems,
  syncContactCategoryItems,
  syncContacts,
  syncDashboardItems,
  syncPostItems,
  SYNC_EXTENSIONS,
  type SyncCounts,
  type SyncExtension,
} from './sync';

/**
 * Reassigned before each test. Expectations such as row id 4 or a returned row id of 1 hold only
 * because the tables start out empty.
 */
let store: TempStore;
let db: SqlDatabase;
beforeEach(async () => {
  store = tempStore();
  db = await store.openStore();
});
afterEach(() => store.cleanup());

/**
 * Sorted by row id, so links come back in the order they were inserted; the tests on link order
 * depend on that.
 */
const links = (db: SqlDatabase) =>
  db.query('SELECT item_id, post_id FROM post_category ORDER BY id');

type KeyedSync = {
  name: string;
  table: string;
  /**
   * The loose record type lets one test body feed three syncs with different models; the wrappers
   * below cast it to the model each sync expects.
   */
  sync: (db: SqlDatabase, list: { item_id?: number; title_en?: string }[]) => Promise<SyncCounts>;
};

/**
 * The suite below runs in full for each entry, so a table listed here must keep the same rules for
 * keys, missing keys and empty lists.
 */
const keyedSyncs: KeyedSync[] = [
  {
    name: 'dashboard items',
    table: 'dashboard_item',
    sync: (d, list) => syncDashboardItems(d, list as DashboardItemModel[]),
  },
  {
    name: 'categories',
    table: 'category',
    sync: (d, list) => syncCategoryItems(d, list as CategoryItemModel[]),
  },
  {
    name: 'contact categories',
    table: 'contact_category',
    sync: (d, list) => syncContactCategoryItems(d, list as ContactCategoryItemModel[]),
  },
];

describe.each(keyedSyncs)('sync of $name', ({ table, sync }) => {
  const initial = [
    { item_id: 1, title_en: 'one' },
    { item_id: 2, title_en: 'two' },
    { item_id: 3, title_en: 'three' },
  ];

  // With 1, 2 and 3 stored, a list of 2 and 4 updates 2, inserts 4 and removes 1 and 3, hence the
  // counts 1, 1 and 2.
  it('updates in place, inserts new keys, removes the missing ones', async () => {
    expect(await sync(db, initial)).toEqual({ inserted: 3, updated: 0, removed: 0 });
    const before = await rowsWithIds(db, table);
    const counts = await sync(db, [
      { item_id: 2, title_en: 'two again' },
      { item_id: 4, title_en: 'four' },
    ]);
    expect(counts).toEqual({ inserted: 1, updated: 1, removed: 2 });
    const after = await rowsWithIds(db, table);
    // Key 2 must still have the row id it had before, which shows an update in place. The new row
    // gets id 4, the next after the first three, although row 3 is gone by the end; reusing id 3
    // would fail here.
    expect(after.map((r) => [r.id, r.item_id, r.title_en])).toEqual([
      [before[1]!.id, 2, 'two again'],
      [4, 4, 'four'],
    ]);
  });

  // An empty answer means nothing to do, not that everything was deleted. The contacts sync
  // differs: there an empty list empties the table.
  it('an empty list writes and deletes nothing', async () => {
    await sync(db, initial);
    const before = await rowsWithIds(db, table);
    expect(await sync(db, [])).toEqual({ inserted: 0, updated: 0, removed: 0 });
    expect(await rowsWithIds(db, table)).toEqual(before);
  });

  it('the same list twice leaves the same rows', async () => {
    await sync(db, initial);
    const once = await rowsWithIds(db, table);
    await sync(db, initial);
    expect(await rowsWithIds(db, table)).toEqual(once);
  });

  it('a key twice in one list: the first inserts, the second updates that row', async () => {
    await sync(db, [
      { item_id: 5, title_en: 'first' },
      { item_id: 5, title_en: 'second' },
    ]);
    expect((await rows(db, table)).map((r) => [r.item_id, r.title_en])).toEqual([[5, 'second']]);
  });

  // Records without a key are matched by content, and by how often they occur: both 'no key' rows
  // stay, neither merged nor doubled. The second sync counts one update, for item 1; the three
  // matched rows without a key add nothing to the counts.
  it('records without key: the same list synced again leaves exactly the rows of one sync', async () => {
    const list = [{ title_en: 'no key' }, { item_id: 1, title_en: 'one' }, { title_en: 'no key' }, { title_en: 'other' }];
    expect(await sync(db, list)).toEqual({ inserted: 4, updated: 0, removed: 0 });
    const once = await rowsWithIds(db, table);
    expect(await sync(db, list)).toEqual({ inserted: 0, updated: 1, removed: 0 });
    await sync(db, list);
    expect(await rowsWithIds(db, table)).toEqual(once);
  });

  // Without a key, a changed record can't be recognised as the old one. 'changed' is therefore an
  // insert, 'no key' and 'other' are the two removals, and item 1 is the one update.
  it('records without key: a changed one replaces its row, one gone from the list loses it', async () => {
    await sync(db, [{ title_en: 'no key' }, { title_en: 'other' }, { item_id: 1 }]);
    expect(await sync(db, [{ title_en: 'changed' }, { item_id: 1 }])).toEqual({ inserted: 1, updated: 1, removed: 2 });
    expect((await rows(db, table)).map((r) => [r.item_id, r.title_en])).toEqual([
      [1, null],
      [null, 'changed'],
    ]);
  });
});

/** A value SQLite cannot bind, so the batch fails on that record. */
const bad = Symbol('unbindable') as unknown as string;

// Each list starts with a valid change to record 1 and fails on a later record, so a sync that
// wrote record by record without a transaction would leave 'changed' behind.
describe('a failing list leaves its table exactly as before', () => {
  it.each([
    {
      name: 'categories',
      table: 'category',
      run: (d: SqlDatabase) =>
        syncCategoryItems(d, [
          { item_id: 1, title_en: 'changed' },
          { item_id: 9, title: bad },
        ]),
    },
    {
      name: 'posts',
      table: 'post',
      run: (d: SqlDatabase) =>
        syncPostItems(d, [post(1, { title: 'changed' }), post(9, { title: bad })]),
    },
    {
      name: 'a post without post_id',
      table: 'post',
      run: (d: SqlDatabase) =>
        syncPostItems(d, [post(1, { title: 'changed' }), { title: 'no id' }]),
    },
  ])('$name', async ({ table, run }) => {
    // Both tables are filled whichever case runs, and post 1 gets a link, so there are rows and
    // links to lose if the rollback were incomplete.
    await syncCategoryItems(db, [{ item_id: 1, title_en: 'one' }, { item_id: 2 }]);
    await syncPostItems(db, [post(1, { categories: [{ item_id: 3 }] }), post(2)]);
    const before = await rowsWithIds(db, table);
    const linksBefore = await links(db);
    await expect(run(db)).rejects.toThrow();
    expect(await rowsWithIds(db, table)).toEqual(before);
    expect(await links(db)).toEqual(linksBefore);
  });
});

describe('syncPostItems', () => {
  it('writes each post with its links, rewritten whatever they were', async () => {
    await syncPostItems(db, [post(40, { categories: [{ item_id: 1 }, { item_id: 2 }] })]);
    await syncPostItems(db, [post(40, { categories: [{ item_id: 3 }, { item_id: 5 }] })]);
    expect(await links(db)).toEqual([
      { item_id: 3, post_id: 40 },
      { item_id: 5, post_id: 40 },
    ]);
    // An explicit empty categories list removes the links of the post but not the post itself.
    await syncPostItems(db, [post(40, { categories: [] })]);
    expect(await links(db)).toEqual([]);
    expect(await rows(db, 'post')).toHaveLength(1);
  });

  // The stored links must equal the new list in number and order: [3, 3] gives two rows, and [5,
  // 3] must not stay as [3, 5]. Comparing the links as sets would miss both cases.
  it.each([
    { name: 'same links', before: [3, 5], after: [3, 5] },
    { name: 'one more', before: [3], after: [3, 5] },
    { name: 'one fewer', before: [3, 5], after: [5] },
    { name: 'a link twice', before: [3], after: [3, 3] },
    { name: 'new order', before: [3, 5], after: [5, 3] },
    { name: 'none before', before: [], after: [4] },
  ])('links after a re-sync: $name', async ({ before, after }) => {
    const withLinks = (ids: number[]) => ids.map((item_id) => ({ item_id }));
    await syncPostItems(db, [
      post(1, { categories: withLinks(before) }),
      post(2, { categories: withLinks([9]) }),
    ]);
    // Post 2 sends the same link both times, to show that rewriting the links of post 1 leaves
    // those of its neighbour alone.
    await syncPostItems(db, [
      post(1, { categories: withLinks(after) }),
      post(2, { categories: withLinks([9]) }),
    ]);
    const stored = await links(db);
    expect(stored.filter((l) => l.post_id === 1).map((l) => l.item_id)).toEqual(after);
    expect(stored.filter((l) => l.post_id === 2).map((l) => l.item_id)).toEqual([9]);
  });

  it('links carry the post id of their post, whatever the link record says', async () => {
    await syncPostItems(db, [post(7, { categories: [{ item_id: 1, post_id: 99 }] })]);
    expect(await links(db)).toEqual([{ item_id: 1, post_id: 7 }]);
  });

  it('a post missing from the list loses its row and links, favourite and path with them', async () => {
    await syncPostItems(db, [
      post(1, { categories: [{ item_id: 3 }] }),
      post(2, { categories: [{ item_id: 3 }, { item_id: 4 }] }),
    ]);
    // Passing false is what marks the post as favourite: the same call in the device column test
    // below leads to a stored value of '1'.
    await addOrRemoveFromFav(db, 2, false);
    await recordDownloadPath(db, 2, '/files/a.pdf');
    await syncPostItems(db, [post(1, { categories: [{ item_id: 3 }] })]);
    expect((await rows(db, 'post')).map((r) => r.post_id)).toEqual([1]);
    expect(await links(db)).toEqual([{ item_id: 3, post_id: 1 }]);
    // Post 2 returns after its removal and must start as a new row; a favourite found here would
    // mean that something of the old row had survived.
    await syncPostItems(db, [post(1), post(2)]);
    expect(await getPostItemByID(db, 2)).not.toHaveProperty('favourite');
  });

  it('a post twice in one list ends with the second occurrence and its links', async () => {
    await syncPostItems(db, [
      post(8, { title_en: 'first', categories: [{ item_id: 1 }] }),
      post(8, { title_en: 'second', categories: [{ item_id: 2 }] }),
    ]);
    expect((await rows(db, 'post')).map((r) => r.title_en)).toEqual(['second']);
    expect(await links(db)).toEqual([{ item_id: 2, post_id: 8 }]);
  });

  // The favourite and the download path are set on the device and not sent by the server, so a
  // sync must not overwrite them. A server column is cleared when the new record leaves it out, as
  // short_content is here, and it then reads back as an absent property.
  it('the device columns survive a server update; everything else follows the server', async () => {
    await syncPostItems(db, [post(1, { short_content: 'old', categories: [{ item_id: 3 }] })]);
    await addOrRemoveFromFav(db, 1, false);
    await recordDownloadPath(db, 1, '/files/p.pdf');
    await syncPostItems(db, [post(1, { title_en: 'new', categories: [{ item_id: 3 }] })]);
    const stored = await getPostItemByID(db, 1);
    expect(stored).toMatchObject({
      title_en: 'new',
      favourite: '1',
      download_path: '/files/p.pdf',
    });
    expect(stored).not.toHaveProperty('short_content');
  });

  it('the same answer twice leaves the same post rows and the same links', async () => {
    const answer = [post(1, { categories: [{ item_id: 3 }] }), post(2, { categories: [] })];
    await syncPostItems(db, answer);
    const once = await rowsWithIds(db, 'post');
    await syncPostItems(db, answer);
    expect(await rowsWithIds(db, 'post')).toEqual(once);
    expect(await links(db)).toEqual([{ item_id: 3, post_id: 1 }]);
  });

  it('an empty list keeps every post and link', async () => {
    await syncPostItems(db, [post(1, { categories: [{ item_id: 3 }] })]);
    await syncPostItems(db, []);
    expect(await rows(db, 'post')).toHaveLength(1);
    expect(await links(db)).toHaveLength(1);
  });
});

describe('counts of the post and contact syncs', () => {
  it('posts: inserted, updated and removed as written', async () => {
    expect(await syncPostItems(db, [post(1), post(2), post(3)])).toEqual({ inserted: 3, updated: 0, removed: 0 });
    // Posts 1, 2 and 3 are stored. Post 2 is an update, the first 4 an insert and the second 4 an
    // update of that new row; 1 and 3 are removed. Counts follow the records written, not the
    // distinct keys.
    expect(await syncPostItems(db, [post(2), post(4), post(4)])).toEqual({ inserted: 1, updated: 2, removed: 2 });
    expect(await syncPostItems(db, [])).toEqual({ inserted: 0, updated: 0, removed: 0 });
  });

  // Contacts are replaced as a whole and not matched by key, so updated stays 0 and removed is the
  // number of rows stored before.
  it('contacts: every stored row removed, every listed one inserted', async () => {
    const contact = (item_id: number) => ({ item_id, parent: 4 }) as ContactItemModel;
    expect(await syncContacts(db, [contact(1), contact(2)])).toEqual({ inserted: 2, updated: 0, removed: 0 });
    expect(await syncContacts(db, [contact(3)])).toEqual({ inserted: 1, updated: 0, removed: 2 });
  });
});

describe('statements of other modules in a list sync', () => {
  // This is the live list that the post sync reads, shared by the whole module, so a builder
  // pushed here would also run in later tests unless it is taken out again.
  const extensions = SYNC_EXTENSIONS.post as SyncExtension<PostItemModel>[];
  afterEach(() => {
    // Only the builder added here goes; the store's own (the search index) stay.
    const added = extensions.indexOf(sideTable);
    // The check matters because indexOf gives -1 when a test failed before its push, and
    // splice(-1, 1) would then remove the last builder of the store itself.
    if (added >= 0) extensions.splice(added, 1);
  });

  /** A side table kept beside the posts, as a search index would be. */
  const sideTable: SyncExtension<PostItemModel> = (write) => [
    ...write.removedKeys.map((id) => ({ sql: 'DELETE FROM side WHERE post_id = ?', args: [id] })),
    ...write.written.map((p) => ({ sql: 'INSERT OR REPLACE INTO side (post_id, title) VALUES (?, ?)', args: [p.post_id!, p.title_en ?? null] })),
  ];

  it('run in the same transaction as the sync: both commit, or neither', async () => {
    // NOT NULL on title is the lever for the failure further down: a post without title_en makes
    // the extension's own statement fail while the post itself is valid.
    await db.execute('CREATE TABLE side (post_id INTEGER PRIMARY KEY, title TEXT NOT NULL)');
    extensions.push(sideTable);
    await syncPostItems(db, [post(1), post(2)]);
    // Post 1 arrives in removedKeys and is deleted from the side table; posts 2 and 3 arrive in
    // written, where 2 replaces its row and 3 is added.
    await syncPostItems(db, [post(2, { title_en: 'two' }), post(3)]);
    expect(await db.query('SELECT post_id, title FROM side ORDER BY post_id')).toEqual([
      { post_id: 2, title: 'two' },
      { post_id: 3, title: 'Post 3' },
    ]);
    // A statement of the extension fails (NOT NULL): the posts stay as they were too.
    const before = await rows(db, 'post');
    await expect(syncPostItems(db, [post(5, { title_en: undefined })])).rejects.toThrow(/NOT NULL/);
    expect(await rows(db, 'post')).toEqual(before);
  });
});

describe('syncs started together', () => {
  it('run one after the other: no duplicate rows, the later answer wins', async () => {
    // None of the calls waits for another. If two post syncs overlapped, both could find the table
    // empty and insert post 2 twice. Run in turn, the first stores 1 and 2, then the second
    // removes 1, updates 2 and adds 3.
    await Promise.all([
      syncPostItems(db, [post(1), post(2, { title_en: 'first' })]),
      syncPostItems(db, [post(2, { title_en: 'second' }), post(3)]),
      syncCategoryItems(db, [{ item_id: 1 }]),
      syncCategoryItems(db, [{ item_id: 1 }, { item_id: 2 }]),
    ]);
    expect((await rows(db, 'post')).map((r) => [r.post_id, r.title_en])).toEqual([
      [2, 'second'],
      [3, 'Post 3'],
    ]);
    expect((await rows(db, 'category')).map((r) => r.item_id)).toEqual([1, 2]);
  });
});

describe('syncContacts', () => {
  const contact = (item_id: number, extra: Partial<ContactItemModel> = {}): ContactItemModel => ({
    item_id,
    parent: 4,
    category_parent: 9,
    title_en: `C${item_id}`,
    ...extra,
  });

  it('replaces the whole table; an empty list empties it', async () => {
    await syncContacts(db, [contact(1), contact(2)]);
    await syncContacts(db, [contact(3)]);
    expect((await rows(db, 'contacts')).map((r) => r.item_id)).toEqual([3]);
    await syncContacts(db, []);
    expect(await rows(db, 'contacts')).toEqual([]);
  });

  // The bad entry sits in the middle, at index 250 of ids 100 to 599, with valid contacts on both
  // sides. Since this sync also removes the old rows, contact 1 survives only if that removal is
  // rolled back too.
  it('500 contacts with one bad entry: none is stored and the old rows stay', async () => {
    await syncContacts(db, [contact(1)]);
    const list = Array.from({ length: 500 }, (_, i) => contact(100 + i));
    list[250] = contact(350, { title: bad });
    await expect(syncContacts(db, list)).rejects.toThrow();
    expect((await rows(db, 'contacts')).map((r) => r.item_id)).toEqual([1]);
  });
});

describe('single-record writes', () => {
  // The returned number has two meanings: the row id after an insert, the count of changed rows
  // after an update. Here 2 is the id of the second category and the 1 after it is one row
  // updated. Records without a key are inserted each time, even with equal content, unlike in a
  // list sync.
  it('the upsert yields the new row id, then the rows updated', async () => {
    await insertOrUpdateCategoryItem(db, { item_id: 1 });
    expect(await insertOrUpdateCategoryItem(db, { item_id: 2, title: 'a' })).toBe(2);
    expect(await insertOrUpdateCategoryItem(db, { item_id: 2, title: 'b' })).toBe(1);
    expect(await insertOrUpdateDashboardItem(db, { title: 'no key' })).toBe(1);
    expect(await insertOrUpdateDashboardItem(db, { title: 'no key' })).toBe(2);
  });

  // A listing returns only some columns. Saving such a partial record must leave the columns it
  // lacks as they are, where a list sync would clear them.
  it('a post read back from a listing keeps its links and unlisted columns', async () => {
    await syncPostItems(db, [
      post(5, {
        short_content: 'summary',
        published_date_en: '2024',
        categories: [{ item_id: 3 }],
      }),
    ]);
    const [listed] = await getPostsItemByCategoryID(db, 3);
    expect(listed).not.toHaveProperty('short_content');
    expect(await insertOrUpdatePostItem(db, { ...listed!, download_path: '/files/x.pdf' })).toBe(1);
    expect(await getPostItemByID(db, 5)).toMatchObject({
      short_content: 'summary',
      published_date_en: '2024',
      sort: 5,
      download_path: '/files/x.pdf',
    });
    expect(await links(db)).toEqual([{ item_id: 3, post_id: 5 }]);
  });

  it('a post with categories rewrites its links; a new post yields its row id', async () => {
    expect(await insertOrUpdatePostItem(db, post(6, { categories: [{ item_id: 1 }] }))).toBe(1);
    await insertOrUpdatePostItem(db, post(6, { categories: [{ item_id: 2 }] }));
    expect(await links(db)).toEqual([{ item_id: 2, post_id: 6 }]);
  });

  it('a post without post_id is refused and nothing is written', async () => {
    await expect(insertOrUpdatePostItem(db, { title: 'x' })).rejects.toThrow('no post_id');
    expect(await rows(db, 'post')).toEqual([]);
  });

  // The full row, id included, must equal the old one except for the path. An unknown post yields
  // 0 and gets no row.
  it('recording a download changes only the path', async () => {
    await syncPostItems(db, [post(1, { short_content: 's', categories: [{ item_id: 3 }] })]);
    const before = await rowsWithIds(db, 'post');
    expect(await recordDownloadPath(db, 1, '/d/1.pdf')).toBe(1);
    expect(await rowsWithIds(db, 'post')).toEqual([{ ...before[0], download_path: '/d/1.pdf' }]);
    expect(await links(db)).toHaveLength(1);
    expect(await recordDownloadPath(db, 99, '/d/none.pdf')).toBe(0);
  });
});

describe('deleteRecordById', () => {
  it('deletes by the given column and yields the count', async () => {
    await syncPostItems(db, [post(1, { categories: [{ item_id: 3 }, { item_id: 4 }] })]);
    expect(await deleteRecordById(db, 'post_category', 'post_id', 1)).toBe(2);
    expect(await deleteRecordById(db, 'post', 'post_id', 2)).toBe(0);
  });

  // Table and column names can't be bound as arguments, so they have to match names the store
  // knows. The column must belong to that very table: item_id exists in post_category but not in
  // post. 'constructor' is found on any plain object through its prototype, so a lookup has to
  // accept own properties only.
  it.each([
    { name: 'an unknown table', table: 'users', column: 'id' },
    { name: 'a column of another table', table: 'post', column: 'item_id' },
    { name: 'an injected name', table: 'post WHERE 1=1; --', column: 'post_id' },
    { name: 'an inherited property', table: 'constructor', column: 'post_id' },
  ])('refuses $name', async ({ table, column }) => {
    await syncPostItems(db, [post(1)]);
    await expect(deleteRecordById(db, table, column, 1)).rejects.toThrow('of the store');
    expect(await rows(db, 'post')).toHaveLength(1);
  });
});
