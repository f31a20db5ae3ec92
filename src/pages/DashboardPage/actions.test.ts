/*
 * Checks where a tap on a category chip or a dashboard tile leads. The page openers are replaced
 * by spies, while the categories and posts are read from a real temporary store filled once for
 * all cases. Each case calls one of the two actions and compares the spies' calls, so the route
 * depends on the stored rows as well as on the record passed in.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { DashboardItemModel } from '../../model/dashboarditem';
import { DBProvider } from '../../store/dbprovider';
import { tempStore, type TempStore } from '../../test/fixtures/store';

const opened = vi.hoisted(() => ({ single: vi.fn(), category: vi.fn(), contactList: vi.fn(), contactForm: vi.fn(), prepared: vi.fn(), dropped: vi.fn() }));
vi.mock('../SinglePage/open', () => ({ openSinglePage: opened.single }));
vi.mock('../CategoryPage/open', () => ({ openCategoryPage: opened.category }));
vi.mock('../ContactListPage/open', () => ({
  openContactListPage: opened.contactList,
  // The comma expression records the id and then returns a resolved promise, which the action can
  // hand on to `openContactListPage` as its second argument.
  prepareContactListPage: (id: number) => (opened.prepared(id), Promise.resolve()),
  dropPreparedContactListPage: opened.dropped,
}));
vi.mock('../ContactPage/open', () => ({ openContactPage: opened.contactForm }));

/**
 * Imported only after the mocks are declared, so the actions bind to the spies and not to the real
 * page openers.
 */
const { actionTapCategoryItem, openDashboardItem } = await import('./actions');

const cat = (item_id: number, parent: number, title_en: string): CategoryItemModel => ({
  item_id,
  parent,
  title_en,
  title: `${title_en} ने`,
  sort: item_id,
});

// 1 has two sub-categories; 4 is an introduction with one post (a favourite); 5 is a
// publication category with a sub-category; 7 has no posts; 9 is a contact entry with a
// sub-category.
const CATEGORIES = [
  cat(1, 0, 'Family Law'),
  cat(2, 1, 'Marriage'),
  cat(3, 1, 'Divorce'),
  cat(4, 0, 'Introduction'),
  cat(5, 0, 'Publications'),
  cat(6, 5, 'Reports'),
  cat(7, 0, 'Empty'),
  cat(8, 0, 'Contact Form and Helplines'),
  cat(9, 0, 'Contact Directory'),
  cat(10, 9, 'Offices'),
];
/**
 * Post 40 hangs on category 4 and is complete in both languages. Post 41 hangs on category 2 and
 * has no thumbnail, which is enough to keep it from opening.
 */
const POSTS = [
  { post_id: 40, sort: 1, title_en: 'Intro post', title: 'परिचय', post_content_en: '<p>i</p>', post_content: '<p>प</p>', thumbnail_url: 'https://img/t.png', categories: [{ item_id: 4, post_id: 40 }] },
  { post_id: 41, sort: 1, title_en: 'No thumbnail', post_content_en: '<p>n</p>', categories: [{ item_id: 2, post_id: 41 }] },
];

let store: TempStore;
beforeAll(async () => {
  store = tempStore();
  DBProvider.configure({ open: store.open });
  const db = new DBProvider();
  await db.syncCategoryItems(CATEGORIES);
  await db.syncPostItems(POSTS);
  // Marks post 40 as a favourite, so the two ways to reach it can be told apart: a category tile
  // passes `favourite: '1'`, the introduction chip passes an empty string.
  await db.addOrRemoveFromFav(40, false);
});
afterAll(async () => {
  await DBProvider.closeDatabase();
  await store.cleanup();
});
// The spies are shared by all cases, and several of those expect no call at all, so calls left
// from an earlier case would make them fail.
beforeEach(() => {
  for (const open of Object.values(opened)) open.mockReset();
});

const byId = (id: number) => CATEGORIES.find((c) => c.item_id === id)!;

describe('actionTapCategoryItem', () => {
  it.each([
    { name: 'sub-categories open a category page', category: byId(1), nepali: false, expected: { title: 'Family Law', type: 'category', categoryId: 1, parentTitle: 'Tile' } },
    { name: 'in Nepali the page gets the Nepali title', category: byId(1), nepali: true, expected: { title: 'Family Law ने', type: 'category', categoryId: 1, parentTitle: 'Tile' } },
    { name: 'publications open the publication list', category: byId(5), nepali: false, expected: { title: 'Publications', type: 'publication', categoryId: 5, parentTitle: 'Tile' } },
    { name: 'a category without English title opens nothing', category: { ...byId(1), title_en: undefined }, nepali: false, expected: undefined },
    { name: 'a category without id opens nothing', category: { ...byId(1), item_id: undefined }, nepali: false, expected: undefined },
  ])('$name', async ({ category, nepali, expected }) => {
    await actionTapCategoryItem(category, 'Tile', nepali);
    // Comparing the whole call list also checks the number of calls: exactly one with one
    // argument, or none where `expected` is undefined.
    expect(opened.category.mock.calls).toEqual(expected ? [[expected]] : []);
    expect(opened.single).not.toHaveBeenCalled();
  });

  // Category 4 has no sub-categories and one post, so the post opens directly. Nepali is on, so
  // title and content come from the Nepali fields.
  it('an introduction with one post opens it, without its marks', async () => {
    await actionTapCategoryItem(byId(4), 'Tile', true);
    expect(opened.single).toHaveBeenCalledWith({
      title: 'परिचय',
      content: '<p>प</p>',
      thumbnail: 'https://img/t.png',
      source: 'category',
      id: 40,
      favourite: '',
      downloadPath: '',
    });
  });
});

describe('actionTapCategoryItem: the contact directory', () => {
  it.each([
    { nepali: false, title: 'Contact Form and Helplines' },
    { nepali: true, title: 'Contact Form and Helplines ने' },
  ])('a contact entry without sub-categories opens it (nepali: $nepali)', async ({ nepali, title }) => {
    await actionTapCategoryItem(byId(8), 'Tile', nepali);
    // Its reads start with the count, before the count says it is a directory.
    expect(opened.prepared.mock.calls).toEqual([[8]]);
    // The second argument is the promise of the reads already started, so the page receives them
    // along with its title and parent id.
    expect(opened.contactList.mock.calls).toEqual([[{ title, parentId: 8 }, expect.any(Promise)]]);
    expect(opened.category).not.toHaveBeenCalled();
    expect(opened.dropped).not.toHaveBeenCalled();
  });

  // Category 9 has the child 10, so the count rules out the directory after its reads have begun.
  // They must be dropped exactly once, since no contact list page will take them up.
  it('a contact entry with sub-categories opens a category page and drops the reads started', async () => {
    await actionTapCategoryItem(byId(9), 'Tile', false);
    expect(opened.category.mock.calls).toEqual([[{ title: 'Contact Directory', type: 'category', categoryId: 9, parentTitle: 'Tile' }]]);
    expect(opened.contactList).not.toHaveBeenCalled();
    expect(opened.dropped).toHaveBeenCalledTimes(1);
  });
});

describe('openDashboardItem', () => {
  // `extra` is spread last so that a case can override any default, and an explicit
  // `thumbnail_url: undefined` removes the icon.
  const tile = (extra: DashboardItemModel): DashboardItemModel => ({ item_id: 9, title_en: 'T', title: 'ट', thumbnail_url: 'https://img/d.png', ...extra });

  // In the first row categories 4 and 1 are given in that order, and post 40 of category 4 is
  // expected. The second row shows that an empty first category opens nothing.
  it.each([
    { name: 'a category tile opens the first post of its first category, marks kept', item: tile({ type: 'category', categories: [byId(4), byId(1)] }), single: { id: 40, favourite: '1', source: 'category' } },
    { name: 'a category tile whose first category has no post opens nothing', item: tile({ type: 'category', categories: [byId(7)] }), single: undefined },
    { name: 'a first post without thumbnail opens nothing', item: tile({ type: 'category', categories: [byId(2)] }), single: undefined },
    { name: 'a category tile without categories opens nothing', item: tile({ type: 'category' }), single: undefined },
    { name: 'a single tile opens itself as a dashboard page', item: tile({ type: 'single', post_content_en: '<p>d</p>' }), single: { id: 9, source: 'dashboard', content: '<p>d</p>', favourite: '' } },
    { name: 'a single tile without thumbnail opens nothing', item: tile({ type: 'single', thumbnail_url: undefined }), single: undefined },
    { name: 'an unknown type opens nothing', item: tile({ type: 'banner' }), single: undefined },
  ])('$name', async ({ item, single }) => {
    await openDashboardItem(item, false);
    expect(opened.contactForm).not.toHaveBeenCalled();
    // Only the fields named in the row are compared, which leaves the title and thumbnail of these
    // calls unchecked here.
    if (single) expect(opened.single).toHaveBeenCalledWith(expect.objectContaining(single));
    else expect(opened.single).not.toHaveBeenCalled();
  });

  it('a contact tile opens the contact form', async () => {
    await openDashboardItem(tile({ type: 'contact' }), true);
    expect(opened.contactForm).toHaveBeenCalledTimes(1);
    expect(opened.single).not.toHaveBeenCalled();
  });
});
