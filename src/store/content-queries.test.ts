/*
 * Runs the content queries for posts, categories and dashboard tiles against a fresh temporary
 * store per test, filled through the sync functions. Much of it compares two routes to the same
 * data: list rows with full rows, a limited list with the head of the whole one, and tiles loaded
 * with their categories with a separate query per tile. The rest pins down which columns a row
 * carries, how favourite and download marks select posts, and that a lookup of a single item
 * rejects when nothing matches.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, tempStore, type TempStore } from '../test/fixtures/store';
import {
  addOrRemoveFromFav,
  getCategoryItemsByParentID,
  getCountByCatID,
  getDashboardItemByTitle,
  getDashboardItems,
  getDashboardItemsWithCategories,
  getDownloadedPostItems,
  getFavPostItems,
  getLegalHelplineItem,
  getPostCountByCatID,
  getPostItemByID,
  getPostListItemsByCategoryID,
  getPostsItemByCategoryID,
  NoSuchElementError,
} from './content-queries';
import type { SqlDatabase } from './sql';
import { recordDownloadPath, syncCategoryItems, syncDashboardItems, syncPostItems } from './sync';

let store: TempStore;
let db: SqlDatabase;
beforeEach(async () => {
  store = tempStore();
  db = await store.openStore();
});
afterEach(() => store.cleanup());

const ids = (list: { post_id?: number }[]) => list.map((p) => p.post_id);

// The category page's list must show the same posts in the same order as the full query.
describe.each([
  { name: 'full rows', byCategory: getPostsItemByCategoryID },
  { name: 'list rows', byCategory: getPostListItemsByCategoryID },
])('posts of a category ($name)', ({ byCategory }) => {
  it('lists a post once per category, while the count counts its links', async () => {
    await syncPostItems(db, [
      post(1, { categories: [{ item_id: 3 }, { item_id: 3 }, { item_id: 5 }] }),
      post(2, { categories: [{ item_id: 5 }] }),
    ]);
    // Post 1 is linked to category 3 twice: it is listed once, but the count below is 2. A caller
    // must not take the count for the length of the list.
    expect(ids(await byCategory(db, 3))).toEqual([1]);
    expect(ids(await byCategory(db, 5))).toEqual([1, 2]);
    expect(await getPostCountByCatID(db, 3)).toBe(2);
    expect(await getPostCountByCatID(db, 7)).toBe(0);
  });

  it('orders by sort with NULL first, then by the English date', async () => {
    const linked = { categories: [{ item_id: 3 }] };
    await syncPostItems(db, [
      post(1, { ...linked, sort: 2 }),
      post(2, { ...linked, sort: undefined }),
      post(3, { ...linked, sort: 1, published_date_en: '2024-02' }),
      post(4, { ...linked, sort: 1, published_date_en: '2024-01' }),
    ]);
    // Post 2 has no sort and leads. Posts 4 and 3 tie at sort 1 and are separated by date, 2024-01
    // before 2024-02; post 1 with sort 2 comes last.
    expect(ids(await byCategory(db, 3))).toEqual([2, 4, 3, 1]);
  });
});

describe('a first screen of list rows', () => {
  it('is the head of the whole list, a doubly linked post once', async () => {
    const linked = { categories: [{ item_id: 3 }, { item_id: 3 }] };
    await syncPostItems(db, [
      post(1, { ...linked, sort: 2 }),
      post(2, { ...linked, sort: undefined }),
      post(3, { ...linked, sort: 1, published_date_en: '2024-02' }),
      post(4, { ...linked, sort: 1, published_date_en: '2024-01' }),
    ]);
    const whole = await getPostListItemsByCategoryID(db, 3);
    // Four posts with two links each make eight links. A limit applied to links instead of posts
    // would come up short at 3, and 9 goes past the end, where the whole list is expected.
    for (const limit of [1, 3, 4, 9]) {
      expect(await getPostListItemsByCategoryID(db, 3, limit)).toEqual(whole.slice(0, limit));
    }
  });

  it('is the head of the whole list however sorts and dates tie, whatever the other categories hold', async () => {
    // Stored out of post_id order; many posts share a sort (or have none) and a date (or none);
    // every other post belongs to another category only, and some to both.
    const order = [17, 4, 29, 11, 1, 23, 8, 30, 14, 2, 26, 20, 5, 12, 27, 9, 18, 3, 24, 15];
    // Post 20 gets neither sort nor date, being divisible by 4 and by 5. Multiples of 3 go to
    // category 8 alone, and 14 is the one id here that goes to both. Category 3 ends up with 12
    // posts and category 8 with 9.
    await syncPostItems(
      db,
      order.map((id) =>
        post(id, {
          sort: id % 4 === 0 ? undefined : id % 3,
          published_date_en: id % 5 === 0 ? undefined : `2024-0${(id % 2) + 1}`,
          categories:
            id % 3 === 0
              ? [{ item_id: 8 }]
              : id % 7 === 0
                ? [{ item_id: 8 }, { item_id: 3 }]
                : [{ item_id: 3 }],
        }),
      ),
    );
    for (const categoryId of [3, 8]) {
      const whole = await getPostListItemsByCategoryID(db, categoryId);
      // Keeps the loop below meaningful: with an empty or tiny list its comparisons would pass
      // without testing any ties.
      expect(whole.length).toBeGreaterThan(4);
      // The last round asks for one post more than there are, which must give the whole list.
      for (let limit = 1; limit <= whole.length + 1; limit++) {
        const head = await getPostListItemsByCategoryID(db, categoryId, limit);
        // The rest of the list goes on where the first screen ended: no post twice, none left out.
        expect([...ids(head), ...ids(whole.slice(limit))]).toEqual(ids(whole));
        // The check above compares ids; this one compares complete rows, so a limited query may
        // not fill the columns differently.
        expect(head).toEqual(whole.slice(0, limit));
      }
    }
  });
});

describe('listing columns', () => {
  it('reads only the nine listing columns', async () => {
    await syncPostItems(db, [
      post(1, { short_content: 's', published_date_en: 'd', categories: [{ item_id: 3 }] }),
    ]);
    const [listed] = await getPostsItemByCategoryID(db, 3);
    // toStrictEqual also fails on a key that is present but undefined, so the short content and
    // the date must be absent from the row, not just blank.
    expect(listed).toStrictEqual({ post_id: 1, title: 'पोस्ट 1', title_en: 'Post 1' });
  });

  it('list rows carry the marks and the thumbnail but never the content', async () => {
    await syncPostItems(db, [
      post(1, {
        thumbnail_url: 'https://x/1.png',
        post_content: '<p>ne</p>',
        post_content_en: '<p>en</p>',
        categories: [{ item_id: 3 }],
      }),
    ]);
    // The last argument is the post's present state, not the wanted one: false marks it and true
    // unmarks it.
    await addOrRemoveFromFav(db, 1, false);
    await recordDownloadPath(db, 1, '/files/1.pdf');
    const [listed] = await getPostListItemsByCategoryID(db, 3);
    expect(listed).toStrictEqual({
      post_id: 1,
      title: 'पोस्ट 1',
      title_en: 'Post 1',
      thumbnail_url: 'https://x/1.png',
      favourite: '1',
      download_path: '/files/1.pdf',
    });
  });
});

describe('favourites and downloads', () => {
  beforeEach(() => syncPostItems(db, [post(1), post(2), post(3)]));

  it('a toggle marks and unmarks; only "1" is a favourite', async () => {
    expect(await getFavPostItems(db)).toEqual([]);
    expect(await addOrRemoveFromFav(db, 2, false)).toBe(true);
    expect(await getFavPostItems(db)).toMatchObject([{ post_id: 2, favourite: '1' }]);
    expect(await addOrRemoveFromFav(db, 2, true)).toBe(true);
    expect(await getFavPostItems(db)).toEqual([]);
    // Unmarking leaves '0' in the column rather than NULL, so a favourites query that tested for
    // NOT NULL would still list this post.
    expect((await getPostItemByID(db, 2)).favourite).toBe('0');
  });

  it('toggling a post that is not stored yields false', async () => {
    // An unknown post is reported through the return value; the toggle neither throws nor creates
    // a row.
    expect(await addOrRemoveFromFav(db, 99, false)).toBe(false);
    expect(await getFavPostItems(db)).toEqual([]);
  });

  it('downloads: NULL is not listed, any recorded path is, the empty one too', async () => {
    await recordDownloadPath(db, 1, '/files/a.pdf');
    await recordDownloadPath(db, 2, '');
    // Post 3 has no recorded path and must stay out.
    expect(ids(await getDownloadedPostItems(db))).toEqual([1, 2]);
  });
});

describe('categories and tiles', () => {
  beforeEach(async () => {
    await syncCategoryItems(db, [
      { item_id: 10, parent: 1, sort: 2, title_en: 'b' },
      { item_id: 11, parent: 1, title_en: 'no sort' },
      { item_id: 12, parent: 1, sort: 1, title_en: 'a' },
      { item_id: 13, parent: 2, sort: 1, title_en: 'other' },
      { item_id: 14, parent: 1, sort: 1, title_en: 'a too' },
    ]);
    await syncDashboardItems(db, [
      { item_id: 1, title_en: 'Know Your RIGHTS', category_parent: 1 },
      { item_id: 2, title_en: 'ABOUT APP', category_parent: 2 },
      { item_id: 3, title_en: 'Free Legal Service' },
      { item_id: 4, title_en: 'Empty', category_parent: 77 },
      { item_id: 5, title_en: 'Same parent', category_parent: 1 },
    ]);
  });

  it('sub-categories by sort, NULL first, ties in storage order; counted by parent', async () => {
    const children = await getCategoryItemsByParentID(db, 1);
    // 11 has no sort, 12 and 14 tie at 1 and keep the order they were stored in, and 10 has sort
    // 2. Category 13 belongs to parent 2 and is left out.
    expect(children.map((c) => c.item_id)).toEqual([11, 12, 14, 10]);
    expect(await getCountByCatID(db, 1)).toBe(4);
    expect(await getCountByCatID(db, 99)).toBe(0);
  });

  it('tiles with categories give each tile what a per-tile query would', async () => {
    const tiles = await getDashboardItemsWithCategories(db);
    const expected = await Promise.all(
      (await getDashboardItems(db)).map(async (tile) => ({
        ...tile,
        categories:
          tile.category_parent === undefined
            ? []
            : await getCategoryItemsByParentID(db, tile.category_parent),
      })),
    );
    expect(tiles).toEqual(expected);
    // Tiles 1 and 5 share parent 1 with its four categories, and tile 2 has the single one of
    // parent 2. Tile 3 has no parent and tile 4 names one without categories; both get an empty
    // list, not undefined.
    expect(tiles.map((t) => t.categories!.length)).toEqual([4, 1, 0, 0, 4]);
    // Tiles with the same parent must get separate arrays, so that changing one tile's list cannot
    // alter the other's.
    expect(tiles[0]!.categories).not.toBe(tiles[4]!.categories);
  });

  it('finds the about tile in any case of letters', async () => {
    expect((await getDashboardItemByTitle(db)).item_id).toBe(2);
  });

  it('finds the helpline tile by its exact title, with its categories', async () => {
    // The stored helpline tile has no category_parent; this sync gives it parent 2, whose one
    // category is 13.
    await syncDashboardItems(db, [
      { item_id: 3, title_en: 'Free Legal Service', category_parent: 2 },
    ]);
    expect(await getLegalHelplineItem(db)).toMatchObject({
      item_id: 3,
      categories: [{ item_id: 13 }],
    });
  });

  // The rows hold functions because the table is built before beforeEach has opened a store; `db`
  // is passed in when the test runs.
  it.each([
    { name: 'a post id not stored', query: (d: SqlDatabase) => getPostItemByID(d, 404) },
    {
      name: 'no about tile',
      query: async (d: SqlDatabase) => {
        // beforeEach has stored 'ABOUT APP' as item 2, so this case relies on the sync dropping
        // tiles that the new list lacks. The helpline case below does the same with item 3.
        await syncDashboardItems(d, [{ item_id: 1, title_en: 'About the app' }]);
        return getDashboardItemByTitle(d);
      },
    },
    {
      name: 'a helpline title in small letters',
      query: async (d: SqlDatabase) => {
        // Differs from the stored title in case alone: the helpline lookup is case-sensitive,
        // while the about lookup is not.
        await syncDashboardItems(d, [{ item_id: 1, title_en: 'free legal service' }]);
        return getLegalHelplineItem(d);
      },
    },
  ])('single-item queries fail on $name', async ({ query }) => {
    await expect(query(db)).rejects.toBeInstanceOf(NoSuchElementError);
  });
});
