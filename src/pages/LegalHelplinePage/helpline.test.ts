/*
 * Runs the helpline functions against a temporary store, with only the post page's opener replaced
 * by a spy. The store is configured once on DBProvider and shared by the tests, so rows written by
 * one test stay for those after it. Expected results therefore depend on the order of the tests in
 * the file.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DBProvider } from '../../store/dbprovider';
import { tempStore, type TempStore } from '../../test/fixtures/store';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created in vi.hoisted
 * to exist by then.
 */
const openSinglePage = vi.hoisted(() => vi.fn());
vi.mock('../SinglePage/open', () => ({ openSinglePage }));

const { fetchLegalHelplineItem, isShownEntry, openEntry } = await import('./helpline');

let store: TempStore;
beforeAll(async () => {
  // The functions under test create their own DBProvider by default; configuring the class rather
  // than an instance is what leads them to this store.
  store = tempStore();
  DBProvider.configure({ open: store.open });
});
afterAll(async () => {
  // The database is closed before the store that holds it is cleaned up.
  await DBProvider.closeDatabase();
  await store.cleanup();
});
beforeEach(() => openSinglePage.mockReset());

describe('the helpline strip', () => {
  // The match is a case-sensitive substring: extra words around the phrase still hide an entry,
  // lower case does not, and a missing title counts as empty and is shown.
  it.each([
    { title_en: 'Legal Service Form', shown: false },
    { title_en: 'Our Legal Service Form for you', shown: false },
    { title_en: 'legal service form', shown: true },
    { title_en: 'Who Can Get Free Legal Aid?', shown: true },
    { title_en: undefined, shown: true },
  ])('"$title_en" shown: $shown', ({ title_en, shown }) => {
    expect(isShownEntry({ item_id: 1, title_en })).toBe(shown);
  });
});

describe('the helpline item and its entries', () => {
  // This has to run before the next test, which stores a helpline item that is not removed.
  it('no helpline stored: the page gets none, and says nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(fetchLegalHelplineItem()).resolves.toBeNull();
    log.mockRestore();
  });

  it('reads the item with its entries, and an entry opens the first post of its category', async () => {
    const db = new DBProvider();
    await db.syncDashboardItems([
      {
        item_id: 3,
        title_en: 'Free Legal Service',
        title: 'निःशुल्क कानुनी सेवा',
        category_parent: 50,
        type: 'category',
      },
    ]);
    // Stored out of order on purpose: sort values 2, 1, 3 for ids 51, 52, 53 must come back as 52,
    // 51, 53.
    await db.syncCategoryItems([
      { item_id: 51, parent: 50, sort: 2, title_en: 'Legal Service Form' },
      { item_id: 52, parent: 50, sort: 1, title_en: 'Who can get aid?', title: 'को पाउँछ?' },
      { item_id: 53, parent: 50, sort: 3, title_en: 'No posts' },
    ]);
    // Post 8 has sort 1 and post 7 has sort 2, so post 8 is the first post although it is written
    // second.
    await db.syncPostItems([
      {
        post_id: 7,
        sort: 2,
        title_en: 'Second',
        title: 'दोस्रो',
        categories: [{ item_id: 52, post_id: 7 }],
      },
      {
        post_id: 8,
        sort: 1,
        title_en: 'First',
        title: 'पहिलो',
        post_content: '<p>प</p>',
        thumbnail_url: 'https://img/p.png',
        categories: [{ item_id: 52, post_id: 8 }],
      },
    ]);
    // The favourite expected below is empty whatever this call stores, since openEntry passes a
    // fixed empty string.
    await db.addOrRemoveFromFav(8, false);

    const item = await fetchLegalHelplineItem();
    expect(item?.categories?.map((c) => c.item_id)).toEqual([52, 51, 53]);

    await openEntry(item!.categories![0], true);
    expect(openSinglePage.mock.calls).toEqual([
      [
        {
          title: 'पहिलो',
          content: '<p>प</p>',
          thumbnail: 'https://img/p.png',
          source: 'category',
          id: 8,
          favourite: '',
          downloadPath: '',
        },
      ],
    ]);
    // Entry 53 has no posts, so openEntry returns early and the call count stays at the one from
    // above.
    await openEntry(item!.categories![2], false);
    expect(openSinglePage).toHaveBeenCalledTimes(1);
  });
});
